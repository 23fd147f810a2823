/**
 * The manager's answers. Imported by path, not through the records' index: only the manager's
 * screens read them, and they stay out of the bundle everyone else starts with.
 */
import type * as z from 'zod/mini';
import { family, type Fields } from './fields';
import { quickMessage, staffBooking, staffBookingShape } from './staff';

/** A "Changed by <name> on <date>" line of a record a manager changed. */
export const change = (f: Fields) => f.obj({ by: f.text(), at: f.iso(), action: f.text() });
export type Change = z.output<ReturnType<typeof change>>;

const person = (f: Fields) => f.obj({ id: f.int(), name: f.text() });
const branchName = (f: Fields) => f.obj({ id: f.int(), name: f.text(), name_ar: f.text() });

/**
 * A stylist on the manager's day: her shift, where she stands ("in", "late", "no_time_out",
 * "not_in", "absent", "on_leave", "day_off", "scheduled"), her clocking and her bookings.
 * `version` goes back with a correction of her times.
 */
export const dayStylist = (f: Fields) =>
  f.obj({
    id: f.int(),
    name: f.text(),
    photo: f.address(),
    shift: f.orNull(f.shift()),
    state: f.text(),
    in: f.orNull(f.hhmm()),
    out: f.orNull(f.hhmm()),
    late: f.num(),
    correction: f.objOrNull({ by: f.text(), reason: f.text() }),
    version: f.text(),
    bookings: f.list(staffBooking(f)),
  });
export type DayStylist = z.output<ReturnType<typeof dayStylist>>;

/** GET manage/day: a branch's day; with no stylist listed the board cannot say who works. */
export const ManageDayAnswer = family((f) =>
  f.main({
    date: f.date(),
    today: f.date(),
    branch: branchName(f),
    branches: f.requiredList(branchName(f)),
    stylists: f.requiredList(dayStylist(f)),
  }),
);
export type ManageDayAnswer = z.output<typeof ManageDayAnswer.lenient>;

/** GET manage/bookings/<id>: the staff view of the booking, who has it, and who could take it instead. */
export const ManageBookingAnswer = family((f) =>
  f.main({
    booking: f.main({
      ...staffBookingShape(f, true),
      stylist: person(f),
      version: f.mainText(),
      can_move: f.requiredFlag(),
      can_cancel: f.requiredFlag(),
    }),
    quick: f.list(quickMessage(f)),
    free_stylists: f.list(person(f)),
    // Left out for a record no manager has changed.
    changes: f.optional(f.list(change(f))),
  }),
);
export type ManageBookingAnswer = z.output<typeof ManageBookingAnswer.lenient>;

/** A leave request with the figures a decision needs. */
const managedLeaveShape = (f: Fields) => ({
  id: f.int(),
  stylist: person(f),
  type: f.text(),
  status: f.text(),
  start: f.date(),
  end: f.date(),
  days: f.num(),
  unpaid_days: f.num(),
  paid_days: f.num(),
  balance: f.obj({ available: f.num(), free: f.num() }),
  reason: f.text(),
  admin_note: f.text(),
  created_at: f.iso(),
  bookings: f.int(),
  version: f.text(),
  // Left out for a record no manager has changed.
  changes: f.optional(f.list(change(f))),
});
export const managedLeave = (f: Fields) => f.obj(managedLeaveShape(f));
export type ManagedLeave = z.output<ReturnType<typeof managedLeave>>;

/** GET manage/leave: both lists must be readable, or "nothing waiting" could be a damaged answer. */
export const ManageLeaveAnswer = family((f) =>
  f.main({ pending: f.requiredList(managedLeave(f)), decided: f.requiredList(managedLeave(f)) }),
);
export type ManageLeaveAnswer = z.output<typeof ManageLeaveAnswer.lenient>;

/** A booking on a request's days, with the stylists free to take it. */
export const leaveBooking = (f: Fields) => f.obj({ ...staffBookingShape(f), free_stylists: f.list(person(f)) });
export type LeaveBooking = z.output<ReturnType<typeof leaveBooking>>;

/** GET manage/leave/<id>. */
export const ManageLeaveRequestAnswer = family((f) =>
  f.main({ request: f.main(managedLeaveShape(f)), bookings: f.requiredList(leaveBooking(f)) }),
);
export type ManageLeaveRequestAnswer = z.output<typeof ManageLeaveRequestAnswer.lenient>;

/** A name in both languages, as the manager's pickers list branches and categories. */
const named = (f: Fields) => f.obj({ id: f.int(), name: f.text(), name_ar: f.text() });

/** A service as the manager edits it: hidden ones too, with the branches that offer it. */
export const managedService = (f: Fields) =>
  f.obj({
    id: f.int(),
    name: f.text(),
    name_ar: f.text(),
    category_id: f.int(),
    duration: f.int(),
    price: f.num(),
    branch_ids: f.numbers(),
    hidden: f.flag(),
    image: f.address(),
    /** The sale running today, which a new price ends; null when none runs. */
    sale: f.objOrNull({ price: f.num(), ends: f.orNull(f.date()) }),
    version: f.text(),
    changes: f.optional(f.list(change(f))),
  });
export type ManagedService = z.output<ReturnType<typeof managedService>>;

export const managedPackage = (f: Fields) =>
  f.obj({
    id: f.int(),
    title: f.text(),
    title_ar: f.text(),
    price: f.num(),
    ends: f.orNull(f.date()),
    hidden: f.flag(),
    service_ids: f.numbers(),
    version: f.text(),
    changes: f.optional(f.list(change(f))),
  });

export const managedOffer = (f: Fields) =>
  f.obj({
    id: f.int(),
    title: f.text(),
    title_ar: f.text(),
    text: f.text(),
    text_ar: f.text(),
    button: f.text(),
    button_ar: f.text(),
    action: f.textOrNull(),
    url: f.text(),
    service_ids: f.numbers(),
    image: f.address(),
    starts: f.orNull(f.date()),
    ends: f.orNull(f.date()),
    hidden: f.flag(),
    version: f.text(),
    changes: f.optional(f.list(change(f))),
  });

/** GET manage/menu: every list must be readable, or an empty menu could be a damaged answer. */
export const ManageMenuAnswer = family((f) =>
  f.main({
    categories: f.requiredList(named(f)),
    branches: f.requiredList(named(f)),
    services: f.requiredList(managedService(f)),
    packages: f.requiredList(managedPackage(f)),
    offers: f.requiredList(managedOffer(f)),
  }),
);
export type ManageMenuAnswer = z.output<typeof ManageMenuAnswer.lenient>;

/** POST manage/services, packages and offers: the new record's id. */
export const ManageCreated = family((f) => f.main({ id: f.int() }));

/**
 * POST manage/offers/<id>/picture: the stored picture's address. The offer page reloads the menu
 * after an upload rather than reading it; the contract test holds the server to it.
 * @internal
 */
export const ManagePicture = family((f) => f.main({ image: f.address() }));

const weekShift = (f: Fields) => f.obj({ weekday: f.int(), starts: f.hhmm(), ends: f.hhmm(), branch_id: f.int() });

/** A dated exception: "off", "training" or "work" (other hours or another branch). */
const teamDay = (f: Fields) =>
  f.obj({
    date: f.date(),
    kind: f.text(),
    starts: f.orNull(f.hhmm()),
    ends: f.orNull(f.hhmm()),
    branch_id: f.numOrNull(),
    /** What a change of this day goes back with; a day without an exception has "pattern". */
    version: f.text(),
  });

export const teamMember = (f: Fields) =>
  f.obj({
    id: f.int(),
    name: f.text(),
    photo: f.address(),
    branch_id: f.int(),
    week: f.list(weekShift(f)),
    service_ids: f.numbers(),
    quota: f.num(),
    commission_rate: f.num(),
    days: f.list(teamDay(f)),
    version: f.text(),
    changes: f.optional(f.list(change(f))),
  });
export type TeamMember = z.output<ReturnType<typeof teamMember>>;

/** GET manage/team. */
export const ManageTeamAnswer = family((f) => f.main({ today: f.date(), stylists: f.requiredList(teamMember(f)) }));
export type ManageTeamAnswer = z.output<typeof ManageTeamAnswer.lenient>;

/**
 * PUT manage/team/<id> and its days: the visits the change leaves uncovered, with who could
 * take each. A check answers them without saving; a saved change answers none.
 */
export const TeamChangeAnswer = family((f) => f.main({ bookings: f.requiredList(leaveBooking(f)) }));
export type TeamChangeAnswer = z.output<typeof TeamChangeAnswer.lenient>;

export const managedBranch = (f: Fields) =>
  f.obj({
    id: f.int(),
    name: f.text(),
    name_ar: f.text(),
    opens: f.hhmm(),
    closes: f.hhmm(),
    friday_opens: f.orNull(f.hhmm()),
    friday_closes: f.orNull(f.hhmm()),
    lat: f.numOrNull(),
    lng: f.numOrNull(),
    radius_m: f.int(),
    version: f.text(),
    changes: f.optional(f.list(change(f))),
  });

/** GET manage/branches. */
export const ManageBranchesAnswer = family((f) => f.main({ branches: f.requiredList(managedBranch(f)) }));
export type ManageBranchesAnswer = z.output<typeof ManageBranchesAnswer.lenient>;

/** A visit a change of a branch's hours leaves outside them, with the times that day its stylist could take it. */
export const branchBooking = (f: Fields) => f.obj({ ...staffBookingShape(f), free_times: f.texts() });
export type BranchBooking = z.output<ReturnType<typeof branchBooking>>;

/** PATCH manage/branches/<id>: as a check, the visits outside the new hours; once saved, none. */
export const BranchChangeAnswer = family((f) => f.main({ bookings: f.requiredList(branchBooking(f)) }));
export type BranchChangeAnswer = z.output<typeof BranchChangeAnswer.lenient>;
