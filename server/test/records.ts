/*
 * Plain data that describes the app's records: a word such as 'text' or 'hhmm' names the kind of
 * value under a key, and a nested object describes a nested record. Smaller shapes are built into
 * larger ones, SERVICE into PACKAGE and CATEGORY, STAFF_BOOKING and SCHEDULE_DAY into TODAY, so a
 * change to one reaches all that hold it. They are constants read while the module loads, so a
 * shape must stand above those that use it.
 */
import { listOf, nullable, optional, someOf, type Shape } from './shape';

/** The records the app reads, key by key, as shapes for `shapeProblems`. */

export const USER: Shape = {
  name: 'text',
  email: nullable('text'),
  phone: nullable('text'),
  role: 'text',
  guest: 'bool',
  points: 'num',
  points_worth: 'num',
  next_reward_in: optional('num'),
  title: optional(nullable('text')),
};

/**
 * Friday has an opening time of its own but no closing time of its own.
 */
export const BRANCH: Shape = {
  id: 'int',
  name: 'text',
  name_ar: 'text',
  address: 'text',
  address_ar: 'text',
  opens: nullable('hhmm'),
  closes: nullable('hhmm'),
  friday_opens: nullable('hhmm'),
  phone: nullable('text'),
  map_url: 'text',
};

/**
 * was_price and deal_ends may be null, but deal and deal_ar may not, so a service without a deal
 * still needs a text there.
 */
export const SERVICE: Shape = {
  id: 'int',
  name: 'text',
  name_ar: 'text',
  price: 'num',
  was_price: nullable('num'),
  deal: 'text',
  deal_ar: 'text',
  // Only a service on sale has a last sale day.
  deal_ends: nullable('date'),
  duration: 'num',
  image: nullable('text'),
};

/**
 * The services come twice, as bare ids and as full records.
 */
export const PACKAGE: Shape = {
  id: 'any',
  title: 'text',
  title_ar: 'text',
  price: 'num',
  normal: 'num',
  saving: 'num',
  ends: nullable('date'),
  service_ids: someOf('num'),
  services: someOf(SERVICE),
};

export const CATEGORY: Shape = { name: 'text', image: nullable('text'), services: someOf(SERVICE) };

export const STYLIST: Shape = {
  id: 'int',
  name: 'text',
  photo: nullable('text'),
  title: nullable('text'),
  years: nullable('num'),
};

/**
 * The customer's view of a booking. Start and end may be null here, while STAFF_BOOKING demands
 * both. The payment is null as a whole or complete, as none of its keys may be null alone.
 */
export const BOOKING: Shape = {
  id: 'int',
  number: 'text',
  date: 'date',
  start: nullable('hhmm'),
  end: nullable('hhmm'),
  status: 'text',
  status_label: 'text',
  status_label_ar: 'text',
  branch: { id: 'int', name: 'text', name_ar: 'text', phone: nullable('text') },
  stylist: nullable({ id: 'int', name: 'text' }),
  services: someOf({ id: 'int', name: 'text', name_ar: 'text', duration: 'num', price: 'num' }),
  price: 'num',
  notes: nullable('text'),
  payment: nullable({
    discount: 'num',
    points_redeemed: 'num',
    points_value: 'num',
    amount_paid: 'num',
    points_earned: 'num',
    receipt_number: 'text',
  }),
  can_edit: 'bool',
  can_cancel: 'bool',
};

/**
 * The stylist's view: the customer is only a name and a flag for messaging, with no phone or
 * e-mail key, and the services carry no id or price.
 */
export const STAFF_BOOKING: Shape = {
  id: 'int',
  number: 'any',
  date: 'date',
  start: 'hhmm',
  end: 'hhmm',
  status: 'text',
  status_label: 'text',
  status_label_ar: 'text',
  services: someOf({ name: 'text', name_ar: 'text', duration: 'num' }),
  customer: { name: 'text', can_message: 'bool' },
  branch: nullable({ name: 'text', name_ar: 'text' }),
  price: 'num',
  paid: 'bool',
  notes: nullable('text'),
  can_confirm: 'bool',
  can_complete: 'bool',
  can_no_show: 'bool',
};

/**
 * The image may be null, which matches the picture tests, where promotions are the one group
 * allowed to lack one.
 */
export const PROMOTION: Shape = {
  title: 'text',
  title_ar: 'text',
  text: 'text',
  text_ar: 'text',
  badge: 'text',
  button: 'text',
  action: nullable('text'),
  url: 'text',
  service_ids: listOf('num'),
  image: nullable('text'),
  theme: 'text',
};

export const NOTIFICATION: Shape = {
  type: 'text',
  title: 'text',
  title_ar: 'text',
  body: 'text',
  body_ar: 'text',
  date: 'iso',
  read: 'bool',
  link: 'text',
};

/**
 * Here the languages are keys of one object, whereas the other records put Arabic in a second key
 * ending in _ar.
 */
const EN_AR: Shape = { en: 'text', ar: 'text' };

export const REWARDS: Shape = {
  points: 'num',
  next_reward_in: 'num',
  worth: 'num',
  rules: { earn: EN_AR, redeem: EN_AR },
  history: someOf({ points: 'num', date: 'iso', type: 'text', note: optional('text') }),
};

export const VOUCHER: Shape = {
  code: 'text',
  status: 'text',
  status_label: 'text',
  balance: 'num',
  amount: 'num',
  from: 'text',
  expires: 'date',
  message: 'text',
  image: nullable('text'),
  url: nullable('text'),
};

/**
 * Off, leave and away are separate flags, and the hours may be null.
 */
export const SCHEDULE_DAY: Shape = {
  date: 'date',
  hours: nullable('shift'),
  off: 'bool',
  leave: 'bool',
  // A day off is at no branch.
  branch: nullable('text'),
  branch_ar: nullable('text'),
  away: 'bool',
  note: 'text',
};

/**
 * Upcoming is a whole number here, not a list as in the customer's bookings answer. The commission
 * part holds six of the keys of COMMISSION.
 */
export const TODAY: Shape = {
  today: someOf(STAFF_BOOKING),
  next: nullable(STAFF_BOOKING),
  attendance: { in: nullable('hhmm'), out: nullable('hhmm') },
  commission: { sales: 'num', earned: 'num', to_go: 'num', quota: 'num', progress: 'num', reached: 'bool' },
  hours: nullable('shift'),
  off_today: 'bool',
  branch: 'text',
  week: someOf(SCHEDULE_DAY),
  date: 'date',
  upcoming: 'int',
};

/**
 * Today's arrival may still be null, but a day in the list needs one; only its departure may be
 * missing.
 */
export const ATTENDANCE: Shape = {
  today: {
    branch: 'text',
    off: 'bool',
    shift: nullable('shift'),
    in: nullable('hhmm'),
    out: nullable('hhmm'),
    worked: 'num',
    has_pin: 'bool',
    can_in: 'bool',
    can_out: 'bool',
  },
  summary: { days: 'num', worked: 'num', lates: 'num', late_min: 'num', late_per_day: 'num', lates_left: 'num' },
  days: someOf({ date: 'date', in: 'hhmm', out: nullable('hhmm'), late: 'num', early: 'num', worked: 'num' }),
};

/**
 * Day counts are 'num' and not 'int' because they can be fractions, such as 3.2 days free and 1.8
 * unpaid.
 */
export const LEAVE: Shape = {
  balance: {
    available: 'num',
    free: 'num',
    pending: 'num',
    used: 'num',
    sick: 'num',
    unpaid: 'num',
    next: 'date',
    per_month: 'num',
    at_max: 'bool',
  },
  requests: someOf({
    id: 'int',
    type: 'text',
    status: 'text',
    start: 'date',
    end: 'date',
    days: 'num',
    unpaid_days: 'num',
    reason: 'text',
    admin_note: 'text',
    can_cancel: 'bool',
    can_rejoin: 'bool',
  }),
};

export const COMMISSION: Shape = {
  sales: 'num',
  to_go: 'num',
  earned: 'num',
  potential: 'num',
  quota: 'num',
  rate: 'num',
  progress: 'num',
  reached: 'bool',
  bookings: 'num',
  days_left: nullable('num'),
  lines: someOf({ service: 'text', date: 'date', customer: 'text', percent: 'num', amount: 'num' }),
};

/**
 * Off and leave are numbers here but true or false inside each SCHEDULE_DAY.
 */
export const SCHEDULE: Shape = {
  days: someOf(SCHEDULE_DAY),
  today: 'date',
  working: 'num',
  off: 'num',
  leave: 'num',
};

/**
 * The week's hours are plain text that may not be null, even on a day off, unlike the nullable
 * shift in SCHEDULE_DAY. Services are grouped by category and listed by name alone.
 */
export const STAFF_PROFILE: Shape = {
  name: 'text',
  photo: nullable('text'),
  title: 'text',
  branch: 'text',
  joined: 'date',
  experience: 'num',
  email: 'text',
  phone: nullable('text'),
  week: someOf({ day: 'int', off: 'bool', hours: 'text' }),
  services: someOf({ category: 'text', services: someOf('text') }),
};
