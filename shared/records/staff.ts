import type * as z from 'zod/mini';
import { family, type Fields } from './fields';

/**
 * A booking as the stylist sees it. In a server's answer (`answer`) the flags that offer the
 * status actions and the message section must be readable: one read as false hides an action
 * without a word.
 */
export const staffBookingShape = (f: Fields, answer = false) => ({
  id: f.int(),
  number: f.label(),
  date: f.date(),
  start: f.hhmm(),
  end: f.hhmm(),
  status: f.text(),
  status_label: f.text(),
  status_label_ar: f.text(),
  services: f.list(f.obj({ name: f.text(), name_ar: f.text(), duration: f.num() })),
  customer: f.obj({ name: f.text(), can_message: answer ? f.requiredFlag() : f.flag() }),
  branch: f.objOrNull({ name: f.text(), name_ar: f.text() }),
  price: f.num(),
  paid: f.flag(),
  notes: f.textOrNull(),
  can_confirm: answer ? f.requiredFlag() : f.flag(),
  can_complete: answer ? f.requiredFlag() : f.flag(),
  can_no_show: answer ? f.requiredFlag() : f.flag(),
  customer_confirmed: f.flag(),
});
export const staffBooking = (f: Fields, answer = false) => f.obj(staffBookingShape(f, answer));
export const StaffBooking = family(staffBooking);
export type StaffBooking = z.output<typeof StaffBooking.lenient>;

export const quickMessage = (f: Fields) => f.obj({ key: f.text(), en: f.text(), ar: f.text() });
export type QuickMessage = z.output<ReturnType<typeof quickMessage>>;
const blank = (v: unknown) => !(typeof v === 'string' || typeof v === 'number') || String(v).trim() === '';
/** A quick message serves with a key to send and a label to show: without one it would send unseen text. */
const canSend = (raw: Record<string, unknown>) => !blank(raw.key) && !(blank(raw.en) && blank(raw.ar));

/**
 * A day of the schedule: a shift (`hours`), a day off (`off`), leave (`leave`, which may keep the
 * day's shift), or none of them when no shift is set for the day.
 */
export const scheduleDay = (f: Fields) =>
  f.obj({
    date: f.date(),
    hours: f.orNull(f.shift()),
    off: f.flag(),
    leave: f.flag(),
    // A day off is at no branch.
    branch: f.textOrNull(),
    branch_ar: f.textOrNull(),
    away: f.flag(),
    note: f.text(),
  });
export const ScheduleDay = family(scheduleDay);
export type ScheduleDay = z.output<typeof ScheduleDay.lenient>;

/** GET staff/today. */
export const TodayBoard = family((f) =>
  f.main({
    today: f.requiredList(staffBooking(f, true)),
    // null is "nothing booked ahead"; a booking that cannot be read must not read as none.
    next: f.requiredOrNull(staffBookingShape(f, true)),
    attendance: f.obj({ in: f.orNull(f.hhmm()), out: f.orNull(f.hhmm()) }),
    commission: f.obj({
      sales: f.num(),
      earned: f.num(),
      to_go: f.num(),
      quota: f.num(),
      progress: f.num(),
      reached: f.flag(),
    }),
    // Null when no shift is set for today; a day off or a leave day is `off_today`.
    hours: f.orNull(f.shift()),
    off_today: f.requiredFlag(),
    branch: f.text(),
    week: f.list(scheduleDay(f)),
    date: f.date(),
    upcoming: f.int(),
  }),
);
export type TodayBoard = z.output<typeof TodayBoard.lenient>;

/** GET staff/bookings: one page of either list; `next` is the cursor of the following page, null on the last. */
export const StaffBookingsAnswer = family((f) =>
  f.main({ bookings: f.requiredList(staffBooking(f, true)), next: f.textOrNull() }),
);
export type StaffBookingsAnswer = z.output<typeof StaffBookingsAnswer.lenient>;

/** GET staff/bookings/<id>. */
export const StaffBookingAnswer = family((f) =>
  f.main({
    booking: f.main(staffBookingShape(f, true)),
    quick: f.servingList(quickMessage(f), canSend),
    dropped_quick: f.droppedFrom('quick', canSend),
  }),
);
export type StaffBookingAnswer = z.output<typeof StaffBookingAnswer.lenient>;

export const attendanceDay = (f: Fields) =>
  f.obj({
    date: f.date(),
    in: f.hhmm(),
    out: f.orNull(f.hhmm()),
    late: f.num(),
    early: f.num(),
    worked: f.num(),
    // Sent only for a day a manager corrected.
    correction: f.optional(f.objOrNull({ by: f.text(), reason: f.text() })),
  });
export type AttendanceDay = z.output<ReturnType<typeof attendanceDay>>;

/** GET staff/attendance. */
export const AttendanceAnswer = family((f) =>
  f.main({
    today: f.obj({
      branch: f.text(),
      // The flags that decide whether the clock button shows.
      off: f.requiredFlag(),
      shift: f.orNull(f.shift()),
      in: f.orNull(f.hhmm()),
      out: f.orNull(f.hhmm()),
      worked: f.num(),
      has_pin: f.requiredFlag(),
      can_in: f.requiredFlag(),
      can_out: f.requiredFlag(),
    }),
    summary: f.obj({
      days: f.num(),
      worked: f.num(),
      lates: f.num(),
      late_min: f.num(10),
      late_per_day: f.num(3),
      lates_left: f.num(),
    }),
    days: f.requiredList(attendanceDay(f)),
  }),
);
export type AttendanceAnswer = z.output<typeof AttendanceAnswer.lenient>;

/** POST staff/attendance/in and /out. */
export const ClockAnswer = family((f) => f.main({ message: f.optional(f.text()) }));
export type ClockAnswer = z.output<typeof ClockAnswer.lenient>;

export const leaveRequest = (f: Fields) =>
  f.obj({
    id: f.int(),
    type: f.text(),
    status: f.text(),
    start: f.date(),
    end: f.date(),
    days: f.num(),
    unpaid_days: f.num(),
    reason: f.text(),
    admin_note: f.text(),
    can_cancel: f.requiredFlag(),
    can_rejoin: f.requiredFlag(),
  });
export type LeaveRequest = z.output<ReturnType<typeof leaveRequest>>;

/** GET staff/leave: a null list of requests is none. */
export const LeaveAnswer = family((f) =>
  f.main({
    balance: f.obj({
      available: f.num(),
      free: f.num(),
      pending: f.num(),
      used: f.num(),
      sick: f.num(),
      unpaid: f.num(),
      next: f.date(),
      per_month: f.num(1.6),
      at_max: f.flag(),
    }),
    requests: f.mainList(leaveRequest(f)),
  }),
);
/**
 * Null requests give an empty list, but `requests: {}` fails the read. A missing `per_month` reads
 * as 1.6.
 */
export type LeaveAnswer = z.output<typeof LeaveAnswer.lenient>;

/**
 * `percent` falls back to 100, not 0: a line sent as {} reads with percent 100.
 */
export const saleLine = (f: Fields) =>
  f.obj({ service: f.text(), date: f.date(), customer: f.text(), percent: f.num(100), amount: f.num() });
export type SaleLine = z.output<ReturnType<typeof saleLine>>;

/** GET staff/commission. */
export const CommissionAnswer = family((f) =>
  f.main({
    sales: f.num(),
    to_go: f.num(),
    earned: f.num(),
    potential: f.num(),
    quota: f.num(15000),
    rate: f.num(5),
    progress: f.num(),
    reached: f.flag(),
    bookings: f.num(),
    days_left: f.numOrNull(),
    lines: f.requiredList(saleLine(f)),
  }),
);
export type CommissionAnswer = z.output<typeof CommissionAnswer.lenient>;

/** GET staff/schedule. */
export const ScheduleAnswer = family((f) =>
  f.main({ days: f.requiredList(scheduleDay(f)), today: f.date(), working: f.num(), off: f.num(), leave: f.num() }),
);
export type ScheduleAnswer = z.output<typeof ScheduleAnswer.lenient>;

/** GET staff/profile. */
export const StaffProfileAnswer = family((f) =>
  f.main({
    profile: f.main({
      name: f.text(),
      photo: f.address(),
      title: f.text(),
      branch: f.text(),
      joined: f.date(),
      // Absent when the stylist has not given it; the row is then left out.
      experience: f.numOrNull(),
      email: f.text(),
      phone: f.textOrNull(),
      week: f.list(f.obj({ day: f.int(), off: f.flag(), hours: f.text() })),
      services: f.list(f.obj({ category: f.text(), services: f.texts() })),
    }),
  }),
);
export type StaffProfileAnswer = z.output<typeof StaffProfileAnswer.lenient>;
/**
 * Taken from the answer so the two can't drift apart. It is never null, because the answer is
 * refused when `profile` is.
 */
export type StaffProfile = StaffProfileAnswer['profile'];
