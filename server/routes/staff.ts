/*
 * Serves a signed-in stylist's own pages: today, bookings, attendance, leave, commission, schedule
 * and profile. Each handler starts with requireStaff, and the stylist or user it returns decides
 * whose rows are read or written. The helpers above the routes work out a day's plan, a month's
 * sales and the leave balance, so endpoints that show the same figure get it from one place. Dates
 * are text that sorts in calendar order, and times are minutes of the day. Booking status changes,
 * time-in, time-out and new leave requests check and write inside one immediate transaction.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { checkCurrentPassword, currentToken, hashPassword, revokeOtherTokens } from '../auth';
import {
  bookingById,
  isUpcoming,
  parseCursor,
  pastBookings,
  staffFlags,
  staffRecord,
  staffRecords,
  upcomingBookings,
  type BookingRow,
} from '../bookings';
import { branchById } from '../catalog';
import {
  addDays,
  addMonths,
  daysBetween,
  firstOfMonth,
  hhmm,
  isYmd,
  lastOfMonth,
  monthOf,
  MONTH_RE,
  type LocalNow,
} from '../clock';
import { absoluteUrl, clockOf, idParam, langOfRequest, type Ctx } from '../context';
import { sql, type Db } from '../db';
import { ApiError, fieldError, notFound, parseWith, unprocessable } from '../errors';
import { timeText, whenText, type WhenLang } from '../../shared/when';
import { t, type Lang } from '../i18n';
import { notify } from '../notify';
import { syncReminders } from '../reminders';
import { offerLeaveDays } from '../waitlist';
import { checkGeofence, earlyMinutes, LATE_MIN, LATES_PER_DAY, lateMinutes, latesSummary } from '../rules/attendance';
import { commissionOf } from '../rules/commission';
import { ACCRUAL_PER_MONTH, annualBalance, days1, MAX_BALANCE, unpaidPart } from '../rules/leave';
import { pointsEarned } from '../rules/points';
import { money } from '../rules/pricing';
import * as f from '../schemas';
import { dayPlan, nextDays, works, type StylistRow } from '../staffing';
import {
  checkPixels,
  imageSize,
  imageTypeOf,
  removeUpload,
  saveUpload,
  stripMetadata,
  UPLOAD_MAX_BYTES,
} from '../uploads';
import { requireStaff } from '../users';

/** Past bookings per page of the staff list; "next" in the answer asks for the following page. */
export const STAFF_PAST_PAGE = 100;

/**
 * The booking detail endpoint returns this whole list, and the message endpoint takes back just a
 * key and looks the two texts up here. Changing a key makes a client that still sends the old one
 * fail with unknown_quick.
 */
export const QUICK_MESSAGES = [
  {
    key: 'running_late',
    en: 'I am running about 10 minutes late, sorry!',
    ar: 'سأتأخر قرابة 10 دقائق، أعتذر!',
  },
  { key: 'ready', en: 'We are ready for you. See you soon!', ar: 'نحن بانتظاركِ، نراكِ قريباً!' },
  {
    key: 'confirm_time',
    // The customer cannot answer a message in the app; she can change or cancel the visit there.
    en: 'Can you still make it? If not, please change or cancel your visit in the Korimo app.',
    ar: 'هل ما زال الموعد يناسبكِ؟ إن لم يكن، غيّري موعد زيارتكِ أو ألغيه من تطبيق كوريمو.',
  },
  { key: 'thanks', en: 'Thank you for visiting Korimo!', ar: 'شكراً لزيارتكِ كوريمو!' },
];

/**
 * Pending and cancelled cannot be set by staff. Whether the step is open from the booking's
 * present status is decided later, by staffFlags.
 */
const statusBody = z.object({ status: z.enum(['confirmed', 'completed', 'no_show']) });
/**
 * Both fields are optional here because the handler picks between them: quick wins when both are
 * sent, and without it a non-empty text is required. Trimming comes before the length check, so
 * outer spaces do not count towards the 200.
 */
const messageBody = z.object({ quick: z.string().max(50).optional(), text: f.text().trim().max(200).optional() });
const geoBody = z.object({
  lat: z.number().min(-90).max(90),
  lng: z.number().min(-180).max(180),
  accuracy: z.number().min(0).max(100000),
  mocked: z.boolean().optional(),
});
/**
 * extra_unpaid is the stylist's consent to unpaid days. It matters just for annual leave beyond
 * the free balance: a request without it is answered with needs_unpaid and the split, and can then
 * be sent again with true.
 */
const leaveBody = z.object({
  type: z.enum(['annual', 'sick', 'unpaid']),
  start_date: f.date,
  end_date: f.date,
  reason: f.shortText(500).optional(),
  extra_unpaid: z.boolean().optional(),
});
const rejoinBody = z.object({ rejoined_on: f.date });
/**
 * An empty phone passes here on purpose of the handler, which reads it as a wish to clear the
 * number.
 */
const profileBody = z.object({ phone: f.text().trim().max(30) });
const passwordBody = z.object({
  current_password: z.string().max(200),
  password: f.newPassword,
  password_confirmation: z.string().max(200),
});

const shiftText = (s: { start: number; end: number }) => `${hhmm(s.start)}-${hhmm(s.end)}`;

/**
 * start and end are both leave days. days counts the working days between them, not calendar days,
 * and unpaid_days is the part of days that is not paid from the balance: all of them for unpaid
 * leave, 0 for sick leave. rejoined_on stays null until the stylist reports being back.
 */
interface LeaveRow {
  id: number;
  type: 'annual' | 'sick' | 'unpaid';
  status: 'pending' | 'approved' | 'rejected' | 'cancelled';
  start: string;
  end: string;
  days: number;
  unpaid_days: number;
  reason: string;
  admin_note: string | null;
  rejoined_on: string | null;
}

/**
 * out_min is null while the stylist is still timed in. The shift columns are a copy of the plan
 * taken at time-in, null when no shift was planned, so later schedule changes do not alter how
 * late a past day was.
 */
interface AttendanceRow {
  date: string;
  branch_id: number;
  in_min: number;
  out_min: number | null;
  shift_start: number | null;
  shift_end: number | null;
}

/**
 * No month means the current local month. A value that is not a string, such as the list a
 * repeated parameter gives, is refused like a malformed one.
 */
function monthQuery(request: FastifyRequest, local: LocalNow): string {
  const month = (request.query as Record<string, unknown>).month;
  if (month === undefined) return monthOf(local.date);
  if (typeof month !== 'string' || !MONTH_RE.test(month)) throw fieldError('month', 'f_date');
  return month;
}

/**
 * The difference between first and last day leaves one of them out, hence the 1: a 30-day month
 * gives 29 + 1 = 30 dates.
 */
function monthDays(month: string): string[] {
  const first = firstOfMonth(month);
  return nextDays(first, daysBetween(first, lastOfMonth(month)) + 1);
}

/**
 * A day on leave is not also marked off, so the two can be counted apart. away means the plan
 * names a branch other than the stylist's home branch. The Arabic note falls back to the other
 * note when it is null, and a day with no note gets an empty string.
 */
function scheduleDay(db: Db, stylist: StylistRow, date: string, lang: Lang) {
  const plan = dayPlan(db, stylist.id, date);
  const branch = plan.branchId ? branchById(db, plan.branchId) : undefined;
  return {
    date,
    hours: plan.shift ? shiftText(plan.shift) : null,
    off: !plan.shift && !plan.leave,
    leave: plan.leave,
    branch: branch?.name ?? null,
    branch_ar: branch?.name_ar ?? null,
    away: !!branch && branch.id !== stylist.branch_id,
    note: (lang === 'ar' ? (plan.note_ar ?? plan.note) : plan.note) ?? '',
  };
}

/**
 * Returns one line per service of the stylist's completed bookings in the month, with the
 * commission share as the amount. The inner join on payments leaves out a completed booking that
 * has no payment row. Bookings are counted by distinct id, because a booking with three services
 * comes back as three rows.
 */
function salesOf(db: Db, stylistId: number, month: string) {
  const rows = sql(
    db,
    `SELECT b.id, b.date, b.price AS total, bs.name, bs.name_ar, bs.price, bs.share, u.name AS customer,
       (SELECT SUM(x.price) FROM booking_services x WHERE x.booking_id = b.id) AS listed
     FROM bookings b
     JOIN payments p ON p.booking_id = b.id
     JOIN booking_services bs ON bs.booking_id = b.id
     LEFT JOIN users u ON u.id = b.customer_id
     WHERE b.stylist_id = ? AND b.status = 'completed' AND b.date BETWEEN ? AND ?
     ORDER BY b.date DESC, b.start_min DESC, bs.sort`,
  ).all(stylistId, firstOfMonth(month), lastOfMonth(month)) as {
    id: number;
    date: string;
    /**
     * The price of the whole booking, repeated on each of its service rows, so it must not be
     * summed over rows.
     */
    total: number;
    name: string;
    name_ar: string;
    price: number;
    /**
     * A percentage: 40 stands for 40 of every 100 of the service's part of the price.
     */
    share: number;
    customer: string | null;
    /**
     * Sum of the listed prices of all services in the booking, the base for spreading total. When
     * it is 0 the amount becomes 0 instead of a division by zero.
     */
    listed: number;
  }[];
  // A package price is spread over its services in proportion to their listed prices.
  const lines = rows.map((r) => ({
    id: r.id,
    name: r.name,
    name_ar: r.name_ar,
    date: r.date,
    customer: r.customer ?? 'Former customer',
    percent: r.share,
    amount: money(((r.listed > 0 ? (r.price * r.total) / r.listed : 0) * r.share) / 100),
  }));
  // Sales add up the stylist's shares, not what customers paid. Services listed at 60 and 40 and
  // sold together for 80 count as 60 * 80 / 100 = 48 and 32; with shares of 50 and 25 percent the
  // amounts are 24 and 8, so sales are 32.
  const sales = lines.reduce((a, l) => a + l.amount, 0);
  return { lines, sales, bookings: new Set(rows.map((r) => r.id)).size };
}

/**
 * Both ends are included, and a day counts just when the plan has a shift. Five dates with two
 * days off give 3. The plan is looked up once per date, so callers should keep the range bounded.
 */
function workingDays(db: Db, stylistId: number, start: string, end: string): number {
  let count = 0;
  for (let d = start; d <= end; d = addDays(d, 1)) if (dayPlan(db, stylistId, d).shift) count++;
  return count;
}

/**
 * Builds the figures of the leave page and the free balance that a new annual request is measured
 * against. available subtracts approved leave alone; free also subtracts what is still pending, so
 * two waiting requests cannot spend the same days. With 8 available and 5 pending, free is 3, and
 * it never drops below 0.
 */
function leaveBalance(db: Db, stylist: StylistRow, today: string) {
  const rows = sql(db, 'SELECT * FROM leave_requests WHERE stylist_id = ?').all(stylist.id) as LeaveRow[];
  // Unpaid days do not use up the balance: a request of 5 days with 2 unpaid takes 3.
  const paidDays = (r: LeaveRow) => r.days - r.unpaid_days;
  const year = today.slice(0, 4);
  const taken = new Map<string, number>();
  // Paid days are grouped by the month in which the leave starts, so a leave that runs over a
  // month's end is booked wholly to its first month. Cancelled and rejected requests are left out,
  // which gives their days back without any stored balance to correct.
  for (const r of rows.filter((r) => r.type === 'annual' && r.status === 'approved')) {
    const m = monthOf(r.start);
    taken.set(m, (taken.get(m) ?? 0) + paidDays(r));
  }
  // The sick and unpaid totals include requests still waiting for an answer, while used counts
  // approved ones alone. All three belong to the year in which the leave starts.
  const live = rows.filter((r) => r.status === 'approved' || r.status === 'pending');
  const thisYear = (r: LeaveRow) => r.start.startsWith(year);
  const available = annualBalance(stylist.joined, today, taken);
  const pending = days1(
    rows.filter((r) => r.type === 'annual' && r.status === 'pending').reduce((a, r) => a + paidDays(r), 0),
  );
  return {
    available,
    free: days1(Math.max(0, available - pending)),
    pending,
    used: days1(
      rows
        .filter((r) => r.type === 'annual' && r.status === 'approved' && thisYear(r))
        .reduce((a, r) => a + paidDays(r), 0),
    ),
    sick: days1(live.filter((r) => r.type === 'sick' && thisYear(r)).reduce((a, r) => a + r.days, 0)),
    unpaid: days1(live.filter(thisYear).reduce((a, r) => a + (r.type === 'unpaid' ? r.days : r.unpaid_days), 0)),
    next: firstOfMonth(addMonths(monthOf(today), 1)),
    per_month: ACCRUAL_PER_MONTH,
    max: MAX_BALANCE,
    at_max: available >= MAX_BALANCE,
  };
}

/**
 * The list shows these flags and the cancel and rejoin handlers enforce them, so both follow one
 * rule. Approved leave can be cancelled up to the day before it starts, pending leave at any time.
 * Rejoining opens the day after the last leave day and closes once a date is stored.
 */
const leaveFlags = (r: LeaveRow, today: string) => ({
  can_cancel: r.status === 'pending' || (r.status === 'approved' && r.start > today),
  can_rejoin: r.status === 'approved' && r.end < today && r.rejoined_on === null,
});

export function staffRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Another stylist's booking gets the same not-found answer as an unknown id, so the reply does
  // not reveal that it exists.
  const myBooking = (request: FastifyRequest, stylistId: number): BookingRow => {
    const booking = bookingById(db, idParam(request));
    if (!booking || booking.stylist_id !== stylistId) throw notFound();
    return booking;
  };

  // Returns a prepared statement, not rows: the caller binds the stylist and the earliest date.
  // Its order by date and start lets a caller take the first match as the soonest.
  const activeBookings = () =>
    sql(
      db,
      `SELECT * FROM bookings WHERE stylist_id = ? AND status IN ('pending', 'confirmed') AND date >= ?
       ORDER BY date, start_min`,
    );

  // Undefined means the stylist has not timed in on that date, and the handlers rely on this to
  // tell "not yet in" from "in but not out".
  const attendanceOn = (stylistId: number, date: string) =>
    sql(db, 'SELECT * FROM attendance WHERE stylist_id = ? AND date = ?').get(stylistId, date) as
      AttendanceRow | undefined;

  app.get('/staff/today', async (request) => {
    const { stylist } = requireStaff(ctx, request);
    const lang = langOfRequest(request);
    const { local } = clockOf(ctx);
    const plan = dayPlan(db, stylist.id, local.date);
    const today = sql(
      db,
      `SELECT * FROM bookings WHERE stylist_id = ? AND date = ? AND status <> 'cancelled' ORDER BY start_min`,
    ).all(stylist.id, local.date) as BookingRow[];
    // The query can compare dates alone, so isUpcoming then drops the visits of today that no
    // longer count as upcoming.
    const active = (activeBookings().all(stylist.id, local.date) as BookingRow[]).filter((b) => isUpcoming(b, local));
    // The first visit after today, since the list is in date order. Today's own visits are already
    // in the today list, so they are not repeated here.
    const next = active.find((b) => b.date > local.date);
    const att = attendanceOn(stylist.id, local.date);
    // A day whose plan names no branch falls back to the stylist's home branch.
    const branch = branchById(db, plan.branchId ?? stylist.branch_id);
    const { sales } = salesOf(db, stylist.id, monthOf(local.date));
    const c = commissionOf(sales);
    return {
      today: staffRecords(db, today, local),
      next: next ? staffRecord(db, next, local) : null,
      attendance: { in: att ? hhmm(att.in_min) : null, out: att?.out_min != null ? hhmm(att.out_min) : null },
      commission: {
        sales: c.sales,
        earned: c.earned,
        to_go: c.to_go,
        quota: c.quota,
        progress: c.progress,
        reached: c.reached,
      },
      hours: plan.shift ? shiftText(plan.shift) : null,
      off_today: !works(plan),
      branch: branch ? (lang === 'ar' ? branch.name_ar : branch.name) : null,
      week: nextDays(local.date, 7).map((d) => scheduleDay(db, stylist, d, lang)),
      date: local.date,
      upcoming: active.length,
    };
  });

  app.get('/staff/bookings', async (request) => {
    const { stylist } = requireStaff(ctx, request);
    const show = (request.query as Record<string, unknown>).show;
    if (show !== 'upcoming' && show !== 'past') throw fieldError('show', 'f_invalid');
    const { local } = clockOf(ctx);
    const owner = { stylist: stylist.id };
    if (show === 'upcoming') return { bookings: staffRecords(db, upcomingBookings(db, owner, local), local) };
    const raw = (request.query as Record<string, unknown>).after;
    const after = raw === undefined ? null : parseCursor(raw);
    // A cursor that cannot be read is refused. Treating it as absent would return the first page
    // again, and a client loading further pages would show the same bookings twice.
    if (raw !== undefined && !after) throw fieldError('after', 'f_invalid');
    const past = pastBookings(db, owner, local, STAFF_PAST_PAGE, after);
    return { bookings: staffRecords(db, past.rows, local), next: past.next };
  });

  app.get('/staff/bookings/:id', async (request) => {
    const { stylist } = requireStaff(ctx, request);
    const booking = myBooking(request, stylist.id);
    return { booking: staffRecord(db, booking, clockOf(ctx).local), quick: QUICK_MESSAGES };
  });

  app.patch('/staff/bookings/:id', async (request) => {
    const { stylist } = requireStaff(ctx, request);
    const body = parseWith(statusBody, request.body);
    const { local, iso } = clockOf(ctx);
    // The booking is read inside the transaction, which takes the write lock at its start. Two
    // requests at once therefore run one after the other, and the second is judged by the status
    // the first one left. A throw anywhere in here undoes the status, payment and points together.
    db.transaction(() => {
      const booking = myBooking(request, stylist.id);
      const flags = staffFlags(booking, local);
      const allowed =
        body.status === 'confirmed'
          ? flags.can_confirm
          : body.status === 'completed'
            ? flags.can_complete
            : flags.can_no_show;
      if (!allowed) throw unprocessable('status_not_allowed');
      sql(db, 'UPDATE bookings SET status = ?, updated_at = ? WHERE id = ?').run(body.status, iso, booking.id);
      // Runs after the status update and in the same transaction, so what it reads of the booking
      // is the new status.
      syncReminders(db, booking.id, ctx.now());
      const when = (lang: WhenLang) => whenText(lang, booking.date, booking.start_min);
      const link = `booking:${booking.id}`;
      // Undefined when the booking has no customer or the account is gone. The status change and
      // the payment still go through; just points and the notice are skipped.
      const customer = booking.customer_id
        ? (sql(db, 'SELECT id, guest FROM users WHERE id = ?').get(booking.customer_id) as
            { id: number; guest: number } | undefined)
        : undefined;
      if (body.status === 'completed') {
        // Guests earn nothing, but their visit still gets a payment row, with 0 points.
        const earned = customer && !customer.guest ? pointsEarned(booking.price) : 0;
        // This row is also what makes the visit count for commission, as salesOf joins on
        // payments. The receipt number joins the booking date without dashes and the booking id,
        // so booking 57 ends in "-57" and two bookings of one day get different numbers.
        sql(
          db,
          `INSERT INTO payments (booking_id, amount_paid, points_earned, receipt_number, paid_at) VALUES (?, ?, ?, ?, ?)`,
        ).run(booking.id, booking.price, earned, `R-${booking.date.replaceAll('-', '')}-${booking.id}`, iso);
        // The balance and its entry in the points history are written together so that they keep
        // matching. Zero points write neither.
        if (customer && earned > 0) {
          sql(db, 'UPDATE users SET points = points + ? WHERE id = ?').run(earned, customer.id);
          sql(
            db,
            `INSERT INTO points_entries (user_id, points, type, note, note_ar, created_at) VALUES (?, ?, 'earn', ?, ?, ?)`,
          ).run(customer.id, earned, `Visit ${booking.number}`, `زيارة ${booking.number}`, iso);
        }
      }
      // Leaves the transaction callback normally, so everything written above is still committed.
      if (!customer) return;
      // The keys match the values statusBody accepts, so body.status can index this directly. A
      // status added there needs a notice here.
      const notices = {
        confirmed: {
          type: 'booking',
          title: 'Your booking is confirmed',
          title_ar: 'تم تأكيد حجزكِ',
          body: `See you on ${when('en')} at Korimo.`,
          body_ar: `نراكِ ${when('ar')} في كوريمو.`,
        },
        completed: {
          type: 'reward',
          title: 'Thank you for your visit',
          title_ar: 'شكراً لزيارتكِ',
          body: `Your receipt is ready in My visits.`,
          body_ar: 'إيصالكِ جاهز في «زياراتي».',
        },
        no_show: {
          type: 'booking',
          title: 'We missed you today',
          title_ar: 'افتقدناكِ اليوم',
          body: `Your visit on ${when('en')} was marked as missed. Book again any time.`,
          body_ar: `سُجّلت زيارتكِ ${when('ar')} على أنها فائتة. يمكنكِ الحجز مجدداً في أي وقت.`,
        },
      } as const;
      notify(db, customer.id, { ...notices[body.status], link }, iso);
    }).immediate();
    return {};
  });

  app.post('/staff/bookings/:id/message', async (request) => {
    const { stylist } = requireStaff(ctx, request);
    const body = parseWith(messageBody, request.body);
    const booking = myBooking(request, stylist.id);
    const { iso } = clockOf(ctx);
    // Only a customer who still has an account can be written to.
    const reachable = !!booking.customer_id && !!sql(db, 'SELECT 1 FROM users WHERE id = ?').get(booking.customer_id);
    // Cancelled and missed visits cannot be written about, even when the customer still has an
    // account.
    if (!reachable || !['pending', 'confirmed', 'completed'].includes(booking.status)) {
      throw unprocessable('cannot_message');
    }
    let en: string;
    let ar: string;
    // Tested against undefined, so an empty quick is looked up and refused as unknown instead of
    // falling through to text.
    if (body.quick !== undefined) {
      const quick = QUICK_MESSAGES.find((q) => q.key === body.quick);
      if (!quick) throw fieldError('quick', 'unknown_quick');
      // The parentheses are needed: a line starting with a bare brace would be read as a block,
      // not as an assignment to en and ar.
      ({ en, ar } = quick);
    } else {
      if (!body.text) throw fieldError('text', 'message_empty');
      // The stylist's own words are not translated; the same text is stored for both languages.
      en = ar = body.text;
    }
    notify(
      db,
      booking.customer_id as number,
      {
        type: 'message',
        title: `Message from ${stylist.name}`,
        title_ar: `رسالة من ${stylist.name}`,
        body: en,
        body_ar: ar,
        link: `booking:${booking.id}`,
      },
      iso,
    );
    return {};
  });

  app.get('/staff/attendance', async (request) => {
    const { stylist } = requireStaff(ctx, request);
    const lang = langOfRequest(request);
    const { local } = clockOf(ctx);
    const month = monthQuery(request, local);
    const plan = dayPlan(db, stylist.id, local.date);
    const branch = branchById(db, plan.branchId ?? stylist.branch_id);
    // Read apart from the month's rows, because the month asked for may be another one while the
    // time-in and time-out buttons still depend on today.
    const att = attendanceOn(stylist.id, local.date);
    // Compared with null and not by truthiness, since 0 is a valid coordinate. The loose
    // comparison also covers a branch that was not found.
    const hasPin = branch?.lat != null && branch.lng != null;
    const rows = sql(
      db,
      'SELECT * FROM attendance WHERE stylist_id = ? AND date BETWEEN ? AND ? ORDER BY date DESC',
    ).all(stylist.id, firstOfMonth(month), lastOfMonth(month)) as AttendanceRow[];
    // A finished day is out minus in: 540 to 1020 gives 480 minutes. Today's open row counts up to
    // now, so at minute 600 it shows 60, and never less than 0. An earlier day without a time-out
    // counts 0, as its end is not known.
    const workedOf = (r: AttendanceRow) =>
      r.out_min !== null ? r.out_min - r.in_min : r.date === local.date ? Math.max(0, local.minutes - r.in_min) : 0;
    const days = rows.map((r) => ({
      date: r.date,
      in: hhmm(r.in_min),
      out: r.out_min === null ? null : hhmm(r.out_min),
      late: lateMinutes(r.in_min, r.shift_start),
      early: earlyMinutes(r.out_min, r.shift_end),
      worked: workedOf(r),
    }));
    const lates = latesSummary(days.map((d) => d.late));
    return {
      today: {
        branch: branch ? (lang === 'ar' ? branch.name_ar : branch.name) : null,
        off: plan.leave,
        shift: plan.shift ? shiftText(plan.shift) : null,
        in: att ? hhmm(att.in_min) : null,
        out: att?.out_min != null ? hhmm(att.out_min) : null,
        worked: att ? workedOf(att) : 0,
        has_pin: hasPin,
        can_in: hasPin && !plan.leave && !att,
        can_out: hasPin && !plan.leave && !!att && att.out_min === null,
      },
      summary: {
        days: days.length,
        worked: days.reduce((a, d) => a + d.worked, 0),
        lates: lates.lates,
        late_min: LATE_MIN,
        late_per_day: LATES_PER_DAY,
        lates_left: lates.lates_left,
        deducted_days: lates.deducted_days,
      },
      days,
    };
  });

  // Makes the handler for one direction. Both share the same checks in the same order, namely
  // leave, branch pin and location, and differ just in the far-away message and in what the
  // transaction writes.
  const clock = (direction: 'in' | 'out') => async (request: FastifyRequest) => {
    const { stylist } = requireStaff(ctx, request);
    const body = parseWith(geoBody, request.body);
    const lang = langOfRequest(request);
    const { local } = clockOf(ctx);
    const plan = dayPlan(db, stylist.id, local.date);
    if (plan.leave) throw unprocessable('on_leave_today');
    const branch = branchById(db, plan.branchId ?? stylist.branch_id);
    if (!branch || branch.lat === null || branch.lng === null) throw unprocessable('geo_no_pin');
    // A missing mocked flag counts as not mocked. The position is measured against the branch
    // planned for today, so a stylist sent to another branch times in there and not at the home
    // branch.
    const verdict = checkGeofence(
      { lat: body.lat, lng: body.lng, accuracy: body.accuracy, mocked: body.mocked === true },
      { lat: branch.lat, lng: branch.lng, radius: branch.radius_m },
    );
    if (!verdict.ok) {
      if (verdict.reason === 'mocked') throw unprocessable('geo_mocked');
      if (verdict.reason === 'inaccurate')
        throw unprocessable('geo_inaccurate', { accuracy: Math.round(body.accuracy) });
      // The two other reasons have thrown by now, so what remains is a position outside the
      // radius, and the verdict carries the distance to show.
      throw unprocessable(direction === 'in' ? 'geo_far' : 'geo_far_out', {
        distance: Math.round(verdict.distance),
        branch: lang === 'ar' ? branch.name_ar : branch.name,
      });
    }
    const time = timeText(lang, local.minutes);
    return db
      .transaction(() => {
        // Read under the write lock, so of two taps at once the second finds the first one's row
        // and gets already_in or already_out instead of writing again.
        const att = attendanceOn(stylist.id, local.date);
        if (direction === 'in') {
          if (att) throw unprocessable('already_in');
          // The planned shift is copied into the row; the attendance page judges lateness by this
          // copy, the same values used for the message below.
          sql(
            db,
            `INSERT INTO attendance (stylist_id, date, branch_id, in_min, shift_start, shift_end) VALUES (?, ?, ?, ?, ?, ?)`,
          ).run(stylist.id, local.date, branch.id, local.minutes, plan.shift?.start ?? null, plan.shift?.end ?? null);
          const late = lateMinutes(local.minutes, plan.shift?.start ?? null);
          return { message: late > 0 ? t(lang, 'timed_in_late', { time, late }) : t(lang, 'timed_in', { time }) };
        }
        if (!att) throw unprocessable('not_in');
        // Keeps the first time-out: a second one would overwrite it and lengthen the worked time.
        if (att.out_min !== null) throw unprocessable('already_out');
        sql(db, 'UPDATE attendance SET out_min = ? WHERE stylist_id = ? AND date = ?').run(
          local.minutes,
          stylist.id,
          local.date,
        );
        return { message: t(lang, 'timed_out', { time }) };
      })
      .immediate();
  };
  app.post('/staff/attendance/in', clock('in'));
  app.post('/staff/attendance/out', clock('out'));

  app.get('/staff/leave', async (request) => {
    const { stylist } = requireStaff(ctx, request);
    const { local } = clockOf(ctx);
    const rows = sql(db, 'SELECT * FROM leave_requests WHERE stylist_id = ? ORDER BY start DESC, id DESC').all(
      stylist.id,
    ) as LeaveRow[];
    return {
      balance: leaveBalance(db, stylist, local.date),
      requests: rows.map((r) => ({
        id: r.id,
        type: r.type,
        status: r.status,
        start: r.start,
        end: r.end,
        days: r.days,
        unpaid_days: r.unpaid_days,
        reason: r.reason,
        admin_note: r.admin_note ?? '',
        ...leaveFlags(r, local.date),
      })),
    };
  });

  app.post('/staff/leave', async (request, reply) => {
    const { stylist } = requireStaff(ctx, request);
    const body = parseWith(leaveBody, request.body);
    const { local, iso } = clockOf(ctx);
    // The checks below compare dates as text and count days from them, which needs real calendar
    // dates, so this comes first.
    if (!isYmd(body.start_date)) throw fieldError('start_date', 'f_date');
    if (!isYmd(body.end_date)) throw fieldError('end_date', 'f_date');
    if (body.end_date < body.start_date) throw fieldError('end_date', 'leave_range');
    // Sick leave may be reported afterwards: a start exactly 30 days ago still passes, 31 days ago
    // does not. Other leave can start today at the earliest.
    if (body.type === 'sick') {
      if (body.start_date < addDays(local.date, -30)) throw fieldError('start_date', 'leave_sick_past');
    } else if (body.start_date < local.date) {
      throw fieldError('start_date', 'leave_past');
    }
    // Since the end is not before the start, this bounds both. It also bounds the loop in
    // workingDays: at most 30 + 365 + 1 = 396 dates, for sick leave.
    if (body.end_date > addDays(local.date, 365)) throw fieldError('end_date', 'leave_far');
    // The overlap check, the balance and the insert share one immediate transaction, so two
    // requests sent together cannot both pass and claim the same dates or free days.
    db.transaction(() => {
      // Two ranges overlap when each starts no later than the other ends. Leave from the 10th to
      // the 12th clashes with a request for the 12th to the 14th, since sharing one day is enough.
      // Rejected and cancelled leave does not block.
      const clash = sql(
        db,
        `SELECT 1 FROM leave_requests WHERE stylist_id = ? AND status IN ('pending', 'approved')
         AND start <= ? AND end >= ?`,
      ).get(stylist.id, body.end_date, body.start_date);
      if (clash) throw unprocessable('leave_overlap');
      const days = workingDays(db, stylist.id, body.start_date, body.end_date);
      // A range made up of days off needs no leave, so it is refused instead of being stored with
      // 0 days.
      if (days === 0) throw unprocessable('leave_no_days');
      let unpaid = body.type === 'unpaid' ? days : 0;
      if (body.type === 'annual') {
        const { free } = leaveBalance(db, stylist, local.date);
        unpaid = unpaidPart(days, free);
        // Nothing has been written yet at this point. The error carries the free, unpaid and total
        // days, so the client can show the split and ask for consent.
        if (unpaid > 0 && body.extra_unpaid !== true) {
          throw new ApiError(422, 'needs_unpaid', {
            code: 'needs_unpaid',
            params: { free: days1(Math.max(0, free)), unpaid, days },
          });
        }
      }
      sql(
        db,
        `INSERT INTO leave_requests (stylist_id, type, status, start, end, days, unpaid_days, reason, created_at)
         VALUES (?, ?, 'pending', ?, ?, ?, ?, ?, ?)`,
      ).run(stylist.id, body.type, body.start_date, body.end_date, days, unpaid, body.reason ?? '', iso);
    }).immediate();
    return reply.code(201).send({});
  });

  // The stylist is part of the query, so someone else's leave id is answered as not found, like
  // one that does not exist.
  const myLeave = (request: FastifyRequest, stylistId: number): LeaveRow => {
    const row = sql(db, 'SELECT * FROM leave_requests WHERE id = ? AND stylist_id = ?').get(
      idParam(request),
      stylistId,
    ) as LeaveRow | undefined;
    if (!row) throw notFound();
    return row;
  };

  app.patch('/staff/leave/:id/cancel', async (request) => {
    const { stylist } = requireStaff(ctx, request);
    const row = myLeave(request, stylist.id);
    if (!leaveFlags(row, clockOf(ctx).local.date).can_cancel) throw unprocessable('leave_not_cancellable');
    db.transaction(() => {
      sql(db, `UPDATE leave_requests SET status = 'cancelled' WHERE id = ?`).run(row.id);
      // row still holds the status from before the update, which tells approved leave from
      // pending. The call comes after the update so that the leave is already cancelled when the
      // days are offered, and a throw here undoes the cancellation.
      if (row.status === 'approved') offerLeaveDays(db, stylist.id, row.start, row.end, ctx.now());
    })();
    return {};
  });

  app.patch('/staff/leave/:id/rejoin', async (request) => {
    const { stylist } = requireStaff(ctx, request);
    const body = parseWith(rejoinBody, request.body);
    const row = myLeave(request, stylist.id);
    const today = clockOf(ctx).local.date;
    if (!leaveFlags(row, today).can_rejoin) throw unprocessable('rejoin_not_allowed');
    // The date must lie after the last leave day and not in the future. For leave that ended on
    // the 10th, with today the 14th, the 11th to the 14th are accepted. can_rejoin has made sure
    // that at least one such day exists.
    if (!isYmd(body.rejoined_on) || body.rejoined_on <= row.end || body.rejoined_on > today) {
      throw fieldError('rejoined_on', 'rejoin_date');
    }
    sql(db, 'UPDATE leave_requests SET rejoined_on = ? WHERE id = ?').run(body.rejoined_on, row.id);
    return {};
  });

  app.get('/staff/commission', async (request) => {
    const { stylist } = requireStaff(ctx, request);
    const lang = langOfRequest(request);
    const { local } = clockOf(ctx);
    const month = monthQuery(request, local);
    const { lines, sales, bookings } = salesOf(db, stylist.id, month);
    const c = commissionOf(sales);
    // days_left counts today as well: on the 28th of a 30-day month it is 2 + 1 = 3. For any month
    // but the current one it is null.
    return {
      ...c,
      bookings,
      days_left: month === monthOf(local.date) ? daysBetween(local.date, lastOfMonth(month)) + 1 : null,
      lines: lines.map((l) => ({
        service: lang === 'ar' ? l.name_ar : l.name,
        date: l.date,
        customer: l.customer,
        percent: l.percent,
        amount: l.amount,
      })),
    };
  });

  app.get('/staff/schedule', async (request) => {
    const { stylist } = requireStaff(ctx, request);
    const lang = langOfRequest(request);
    const { local } = clockOf(ctx);
    const days = monthDays(monthQuery(request, local)).map((d) => scheduleDay(db, stylist, d, lang));
    // Each day falls into exactly one of the three counts, so they add up to the length of the
    // month. A day that has both hours and leave counts as leave.
    return {
      days,
      today: local.date,
      working: days.filter((d) => d.hours && !d.leave).length,
      off: days.filter((d) => d.off).length,
      leave: days.filter((d) => d.leave).length,
    };
  });

  app.get('/staff/profile', async (request) => {
    const { user, stylist } = requireStaff(ctx, request);
    const lang = langOfRequest(request);
    const branch = branchById(db, stylist.branch_id);
    const week = sql(db, 'SELECT * FROM stylist_week WHERE stylist_id = ?').all(stylist.id) as {
      weekday: number;
      starts: number;
      ends: number;
    }[];
    const categories = sql(
      db,
      `SELECT c.* FROM stylist_categories sc JOIN categories c ON c.id = sc.category_id
       WHERE sc.stylist_id = ? ORDER BY c.sort, c.id`,
    ).all(stylist.id) as { id: number; name: string; name_ar: string }[];
    // Prepared once and run again for each category below.
    const servicesIn = sql(db, 'SELECT name, name_ar FROM services WHERE category_id = ? ORDER BY sort, id');
    return {
      profile: {
        name: stylist.name,
        photo: absoluteUrl(request, stylist.photo),
        title: lang === 'ar' ? stylist.title_ar : stylist.title,
        branch: branch ? (lang === 'ar' ? branch.name_ar : branch.name) : null,
        joined: stylist.joined,
        experience: stylist.years,
        email: user.email,
        phone: user.phone,
        week: [0, 1, 2, 3, 4, 5, 6].map((day) => {
          // A weekday without a row is a day off. This is the regular week; changes for single
          // dates show in the schedule endpoint instead.
          const w = week.find((x) => x.weekday === day);
          return { day, off: !w, hours: w ? shiftText({ start: w.starts, end: w.ends }) : '' };
        }),
        services: categories.map((c) => ({
          category: lang === 'ar' ? c.name_ar : c.name,
          services: (servicesIn.all(c.id) as { name: string; name_ar: string }[]).map((s) =>
            lang === 'ar' ? s.name_ar : s.name,
          ),
        })),
      },
    };
  });

  app.patch('/staff/profile', async (request) => {
    const { user } = requireStaff(ctx, request);
    const body = parseWith(profileBody, request.body);
    // An empty phone skips the pattern and is stored as null on the next line.
    if (body.phone && !f.PHONE_RE.test(body.phone)) throw fieldError('phone', 'f_phone');
    sql(db, 'UPDATE users SET phone = ? WHERE id = ?').run(body.phone || null, user.id);
    return {};
  });

  app.post('/staff/profile/password', async (request) => {
    const { user } = requireStaff(ctx, request);
    const body = parseWith(passwordBody, request.body);
    if (body.password !== body.password_confirmation) throw fieldError('password_confirmation', 'password_mismatch');
    // Awaited before the update, so when it rejects, the stored password stays as it was.
    await checkCurrentPassword(user, body.current_password, ctx.config.scryptN);
    sql(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(
      await hashPassword(body.password, ctx.config.scryptN),
      user.id,
    );
    // Ends the stylist's other sessions but keeps the one making this request, so the device in
    // use stays signed in.
    revokeOtherTokens(db, user.id, currentToken(request));
    return {};
  });

  app.post('/staff/profile/photo', async (request) => {
    const { stylist } = requireStaff(ctx, request);
    if (!request.isMultipart()) throw fieldError('photo', 'photo_missing');
    let bytes: Buffer | null = null;
    for await (const part of request.parts({ limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 5 } })) {
      if (part.type === 'file') {
        // Each file is read to its end even when its field is not the photo, because an unread
        // file stream would hold up the loop over the parts.
        const data = await part.toBuffer();
        if (part.fieldname === 'photo') bytes = data;
      }
    }
    if (!bytes?.length) throw fieldError('photo', 'photo_missing');
    // The type comes from the bytes themselves, not from the file name or content type the client
    // sent.
    const type = imageTypeOf(bytes);
    if (!type) throw fieldError('photo', 'photo_type');
    const size = imageSize(bytes, type);
    if (!size) throw fieldError('photo', 'photo_type');
    checkPixels(size, 'photo');
    // The stripped copy is what gets stored, never the upload as it came. An image that cannot be
    // stripped is refused like a wrong type.
    const clean = stripMetadata(bytes, type);
    if (!clean) throw fieldError('photo', 'photo_type');
    // The file is written before the row points to it, so the database does not name a photo that
    // is not there yet.
    const stored = saveUpload(ctx.uploadsDir, clean, type);
    // The photo in place is read where it is replaced, so of two uploads at once neither leaves a file behind.
    let old: string | null = null;
    try {
      old = db.transaction(() => {
        const before = sql(db, 'SELECT photo FROM stylists WHERE id = ?').pluck().get(stylist.id) as string | null;
        sql(db, 'UPDATE stylists SET photo = ? WHERE id = ?').run(stored, stylist.id);
        return before;
      })();
    } catch (e) {
      // The row still names the earlier photo, so the new file would belong to nothing. The error
      // is then passed on.
      removeUpload(ctx.uploadsDir, stored);
      throw e;
    }
    // Done after the commit, because a failed update must leave the earlier photo in place. old is
    // null when the stylist had no photo.
    removeUpload(ctx.uploadsDir, old);
    return { photo: absoluteUrl(request, stored) };
  });
}
