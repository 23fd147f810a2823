/*
 * Feeds malformed and well-formed JSON bodies to the record schemas and pins how the two builds
 * answer. The lenient build is driven by two tables: one pairs an odd input with the values it
 * must read as, the other lists inputs that must be refused because a screen built from them would
 * mislead. The strict build is checked against one complete booking and small departures from it.
 * The bare import of './strict' matters for its side effect: loading it calls installStrict, which
 * hands over the field builders behind the `.strict` schemas used in the last block.
 */
import { Empty } from './empty';
import * as R from './index';
import './strict';

/** Odd answers, family by family: fields fall back to their defaults, the main content fails. */

type Row = [string, R.Schema, unknown, unknown];

/**
 * Each row is a test name, a schema, the raw input and the part of the result to compare. Numeric
 * strings are converted ('120' becomes 120) while unreadable ones take the default ('cheap'
 * becomes 0), but flags are not converted: 'true' reads as false. Lists of numbers are stricter
 * than single ids: '2' is dropped from service_ids, yet reads as 2 for a branch id. For slots,
 * seven entries go in and two have a usable time, so dropped_slots is 5. For quick messages, one
 * label in either language is enough, so two of five stay and dropped_quick is 3.
 */
const readsAs: Row[] = [
  ['user: missing keys', R.User.lenient, {}, { name: '', email: '', guest: false, points: 0, points_worth: 0 }],
  [
    'user: nulls and wrong types',
    R.User.lenient,
    { name: null, guest: 'true', points: '120', points_worth: {} },
    { name: '', guest: false, points: 120, points_worth: 0 },
  ],
  ['branch: null hours', R.Branch.lenient, { id: '2', opens: null, closes: 9 }, { id: 2, opens: '', closes: '9' }],
  [
    'service: wrong-typed price, null sale',
    R.Service.lenient,
    { price: 'cheap', was_price: null, duration: '45' },
    { price: 0, was_price: null, duration: 45 },
  ],
  [
    'package: odd ids and services',
    R.Package.lenient,
    { service_ids: [1, '2', 'x', null], services: {} },
    { service_ids: [1], services: [] },
  ],
  [
    'booking: nested records',
    R.Booking.lenient,
    { branch: null, stylist: 'Layla', services: [null, { id: 3 }], payment: [] },
    { branch: { id: 0, name: '' }, stylist: null, services: [{ id: 3, price: 0 }], payment: null },
  ],
  ['promotion: null action', R.Promotion.lenient, { action: null, service_ids: null }, { action: '', service_ids: [] }],
  ['notification: read as text', R.Notification.lenient, { read: 'yes', link: 5 }, { read: false, link: '5' }],
  ['voucher: null image', R.Voucher.lenient, { image: null, balance: null }, { image: '', balance: 0 }],
  [
    'staff booking: number of any type',
    R.StaffBooking.lenient,
    { number: 1042, customer: null, paid: 1 },
    { number: '1042', customer: { name: '', can_message: false }, paid: false },
  ],
  ['schedule day: null hours', R.ScheduleDay.lenient, { hours: null, away: null }, { hours: '', away: false }],
  [
    'rewards: defaults the board names',
    R.RewardsBoard.lenient,
    { points: 40, rules: null, history: [] },
    { points: 40, next_reward_in: 100, rules: { earn: { en: '' } }, history: [] },
  ],
  [
    'commission: defaults the board names',
    R.CommissionAnswer.lenient,
    { lines: [{}] },
    { quota: 15000, rate: 5, days_left: null, lines: [{ percent: 100 }] },
  ],
  [
    'attendance: defaults the board names',
    R.AttendanceAnswer.lenient,
    { today: { off: false, has_pin: true, can_in: false, can_out: true }, days: [] },
    { summary: { late_min: 10, late_per_day: 3 }, days: [] },
  ],
  [
    'leave: null requests are none',
    R.LeaveAnswer.lenient,
    { requests: null },
    { balance: { per_month: 1.6 }, requests: [] },
  ],
  [
    'slots: null is a day with no times',
    R.SlotsAnswer.lenient,
    { slots: null },
    { slots: [], message: '', dropped_slots: 0 },
  ],
  [
    'slots: those without a time are left out and counted',
    R.SlotsAnswer.lenient,
    { slots: [{ time: '10:00' }, { time: null }, {}, 4, { time: ' ' }, { time: 1030 }, { time: '14:30:00' }] },
    { slots: [{ time: '10:00' }, { time: '14:30:00' }], dropped_slots: 5 },
  ],
  [
    'staff booking: quick messages without a key or a label are left out and counted',
    R.StaffBookingAnswer.lenient,
    {
      booking: { customer: { can_message: true }, can_confirm: false, can_complete: false, can_no_show: false },
      quick: [{ key: 'late', en: 'Running late' }, { key: 'late2', ar: 'سأتأخر' }, { key: 'x' }, { en: 'Hi' }, null],
    },
    {
      quick: [
        { key: 'late', en: 'Running late', ar: '' },
        { key: 'late2', en: '', ar: 'سأتأخر' },
      ],
      dropped_quick: 3,
    },
  ],
  [
    'home: null board parts where null means none',
    R.HomeBoard.lenient,
    { next_visit: null, promotions: [], packages: [], branches: [], contact: null },
    { next_visit: null, promotions: [], contact: null },
  ],
  [
    'staff profile: services as texts',
    R.StaffProfileAnswer.lenient,
    { profile: { services: [{ category: 'Hair', services: ['Cut', 3] }] } },
    { profile: { services: [{ category: 'Hair', services: ['Cut'] }] } },
  ],
];

/**
 * Carries both permission flags as real booleans, so a row that spreads it and overrides one flag
 * is testing that flag alone.
 */
const visit = { id: 1, can_edit: true, can_cancel: false };
/**
 * Holds the four flags that staffBookingShape requires when `answer` is true; the other fields may
 * be absent because they fall back to defaults. Spreading is shallow: a row that overrides
 * `customer` replaces the whole nested object, which is how `{ name: 'Huda' }` loses can_message.
 */
const staffVisit = {
  id: 2,
  customer: { can_message: true },
  can_confirm: true,
  can_complete: false,
  can_no_show: false,
};
/**
 * The four flags AttendanceAnswer requires under `today`. A row sets `off: undefined` to stand for
 * a flag that was not sent, since spreading cannot remove a key.
 */
const clock = { off: false, has_pin: true, can_in: true, can_out: false };

/**
 * Inputs the lenient build must refuse instead of filling in. The kind of list decides what null
 * means: requiredList refuses it, while mainList, used for leave requests, reads it as an empty
 * list, so that case sits in the table above. An object or text in place of a list is refused for
 * both kinds. Similarly, a null next visit means none, but the text 'soon' fails, because
 * unreadable data must not pass for an empty answer. When adding a row, keep the rest of the input
 * acceptable, or it will fail for another reason and prove nothing about its own rule.
 */
const fails: [string, R.Schema, unknown][] = [
  // Absent or null main lists are damage, not "nothing here".
  ['visits: a null upcoming list', R.VisitsAnswer.lenient, { upcoming: null, past: [] }],
  ['visits: no past list', R.VisitsAnswer.lenient, { upcoming: [visit] }],
  [
    'home: a null packages list',
    R.HomeBoard.lenient,
    { next_visit: null, promotions: [], packages: null, branches: [] },
  ],
  [
    'home: a next visit that is text',
    R.HomeBoard.lenient,
    { next_visit: 'soon', promotions: [], packages: [], branches: [] },
  ],
  ['inbox: null items', R.InboxAnswer.lenient, { items: null, unread: 0 }],
  ['vouchers: no list', R.VouchersAnswer.lenient, { phone_verified: true }],
  ['rewards: a null history', R.RewardsBoard.lenient, { points: 40, history: null }],
  ['menu: no categories', R.MenuAnswer.lenient, { packages: [] }],
  ['branches: null', R.BranchesAnswer.lenient, { branches: null }],
  ['stylists: absent', R.StylistsAnswer.lenient, {}],
  ['today board: null bookings', R.TodayBoard.lenient, { today: null, next: null, off_today: false }],
  ['staff bookings: null', R.StaffBookingsAnswer.lenient, { bookings: null }],
  ['attendance: null days', R.AttendanceAnswer.lenient, { today: clock, days: null }],
  ['commission: no sale lines', R.CommissionAnswer.lenient, { sales: 10 }],
  ['schedule: null days', R.ScheduleAnswer.lenient, { days: null }],
  // Flags that decide what the user may do are read or refused.
  ['visits: a flag sent as text', R.VisitsAnswer.lenient, { upcoming: [{ ...visit, can_cancel: 'true' }], past: [] }],
  ['visit: a missing flag', R.BookingAnswer.lenient, { booking: { id: 1, can_edit: true } }],
  [
    'home: a next visit whose flag is null',
    R.HomeBoard.lenient,
    { next_visit: { ...visit, can_edit: null }, promotions: [], packages: [], branches: [] },
  ],
  ['vouchers: the verified flag as text', R.VouchersAnswer.lenient, { vouchers: [], phone_verified: 'true' }],
  ['vouchers: no verified flag', R.VouchersAnswer.lenient, { vouchers: [] }],
  ['today board: no day-off flag', R.TodayBoard.lenient, { today: [], next: null }],
  [
    'today board: a next booking whose flag is text',
    R.TodayBoard.lenient,
    { today: [], next: { ...staffVisit, can_no_show: 'false' }, off_today: false },
  ],
  ['staff booking: a flag as a number', R.StaffBookingAnswer.lenient, { booking: { ...staffVisit, can_confirm: 1 } }],
  [
    'staff booking: no message flag in the customer',
    R.StaffBookingAnswer.lenient,
    { booking: { ...staffVisit, customer: { name: 'Huda' } } },
  ],
  ['attendance: the pin flag as text', R.AttendanceAnswer.lenient, { today: { ...clock, has_pin: 'true' }, days: [] }],
  ['attendance: no leave flag', R.AttendanceAnswer.lenient, { today: { ...clock, off: undefined }, days: [] }],
  [
    'leave: a request whose cancel flag is null',
    R.LeaveAnswer.lenient,
    { requests: [{ id: 1, can_cancel: null, can_rejoin: false }] },
  ],
  ['me: a null role', R.MeAnswer.lenient, { user: { role: null, points: 0, points_worth: 0 } }],
  ['sign-in: a role that is a number', R.SignIn.lenient, { token: 't', user: { role: 3, points: 0, points_worth: 0 } }],

  ['visits: upcoming turned into an object', R.VisitsAnswer.lenient, { upcoming: { 0: {} }, past: [] }],
  ['visit: no booking record', R.BookingAnswer.lenient, { booking: null }],
  ['menu: categories as text', R.MenuAnswer.lenient, { categories: 'none' }],
  ['branches: an object for the list', R.BranchesAnswer.lenient, { branches: { id: 1 } }],
  ['stylists: a number for the list', R.StylistsAnswer.lenient, { stylists: 3 }],
  ['slots: an object for the list', R.SlotsAnswer.lenient, { slots: { time: '10:00' } }],
  ['home: promotions as an object', R.HomeBoard.lenient, { promotions: {} }],
  ['rewards: no points balance', R.RewardsBoard.lenient, { worth: 70 }],
  ['vouchers: an object for the list', R.VouchersAnswer.lenient, { vouchers: {} }],
  ['inbox: items as text', R.InboxAnswer.lenient, { items: 'x' }],
  ['sign-in: no token', R.SignIn.lenient, { user: { name: 'N' } }],
  ['sign-in: no user', R.SignIn.lenient, { token: 'abc', user: null }],
  ['me: no user', R.MeAnswer.lenient, {}],
  ['today board: today as an object', R.TodayBoard.lenient, { today: {} }],
  ['staff bookings: an object for the list', R.StaffBookingsAnswer.lenient, { bookings: {} }],
  ['staff booking: no record', R.StaffBookingAnswer.lenient, { booking: [] }],
  ['leave: requests as an object', R.LeaveAnswer.lenient, { requests: {} }],
  ['schedule: days as text', R.ScheduleAnswer.lenient, { days: 'x' }],
  ['staff profile: none', R.StaffProfileAnswer.lenient, { profile: null }],
  ['any answer: a list for a body', Empty.lenient, []],
];

describe('lenient records', () => {
  test.each(readsAs)('%s', (_name, schema, input, expected) => {
    // parse throws on a refused input, so a row also fails if its schema stops accepting it.
    // toMatchObject ignores result keys that the row does not name, but arrays must match in
    // length: expecting `[{ id: 3, price: 0 }]` from `[null, { id: 3 }]` proves that the null
    // entry was dropped and not turned into a default record.
    expect(schema.parse(input)).toMatchObject(expected as object);
  });

  test.each(fails)('%s cannot be shown', (_name, schema, input) => {
    // safeParse returns the failure instead of throwing it. Just the outcome is compared, not
    // which field caused it.
    expect(schema.safeParse(input).success).toBe(false);
  });
});

describe('strict records', () => {
  // The baseline for this block: it must pass the strict schema as it stands, since the refusal
  // rows below each change one thing in it. A new key that the strict schema demands has to be
  // added here too; otherwise the acceptance test fails and the refusals would succeed merely
  // because that key is absent.
  const booking = {
    id: 1,
    number: 'K-1',
    date: '2026-03-11',
    start: '10:00',
    end: null,
    status: 'confirmed',
    status_label: 'Confirmed',
    status_label_ar: 'مؤكد',
    branch: { id: 1, name: 'P', name_ar: 'ب', phone: null },
    stylist: null,
    services: [{ id: 2, name: 'Cut', name_ar: 'قص', duration: 45, price: 150 }],
    price: 150,
    notes: null,
    payment: null,
    can_edit: true,
    can_cancel: true,
    customer_confirmed_at: null,
    can_confirm_coming: false,
  };

  test('accept a well-formed record, and keys the app does not read', () => {
    // z.object ignores unknown keys, so the server can add a field without breaking the contract.
    expect(R.Booking.strict.safeParse({ ...booking, extra: 1 }).success).toBe(true);
  });

  test('expect no count of left-out entries from the server', () => {
    // The count is made by the app while reading, so the strict droppedFrom is optional and its
    // absence is accepted.
    expect(R.SlotsAnswer.strict.safeParse({ slots: [{ time: '10:00' }], message: null }).success).toBe(true);
    // The same entry that the lenient build leaves out and counts fails the whole answer here,
    // because the strict servingList is a plain array with no filtering.
    expect(R.SlotsAnswer.strict.safeParse({ slots: [{ time: null }], message: null }).success).toBe(false);
  });

  // Each row breaks the baseline in one place. The first drops `number` by destructuring it away.
  // The price '150' is refused although the lenient build converts numeric strings, and '9:00'
  // fails because the hour needs two digits, where '09:00' would match. The last row copies the
  // first service and nulls its price, so the fault lies one level down and shows that nested
  // entries are checked as well.
  test.each([
    ['a missing key', (({ number: _, ...rest }) => rest)(booking)],
    ['a numeric string for a number', { ...booking, price: '150' }],
    ['null where none is allowed', { ...booking, number: null }],
    ['a time that is not HH:mm', { ...booking, start: '9:00' }],
    ['a flag sent as text', { ...booking, can_edit: 'true' }],
    ['a bad nested entry', { ...booking, services: [{ ...booking.services[0], price: null }] }],
  ])('refuse %s', (_name, value) => {
    expect(R.Booking.strict.safeParse(value).success).toBe(false);
  });
});
