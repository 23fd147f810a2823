import { addDays, daysBetween, hhmm, isYmd, localNow, parseHhmm, type LocalNow } from './clock';
import { branchById, currentPrice, packageDefs, servicesByIds, type BranchRow } from './catalog';
import { onDayText, whenText, type WhenLang } from '../shared/when';
import { t } from './i18n';
import type Database from 'better-sqlite3';
import { isolate } from '../shared/bidi';
import { sql, type Db } from './db';
import { ApiError, fieldError, notFound } from './errors';
import { checkClientShare, checkCustomerHold, NO_HOLD_LIMITS, type Holder } from './hoarding';
import { ACTIVE, isUpcoming, minutesUntilEnd } from './upcoming';
import { notify, type Notice } from './notify';
import { syncReminders } from './reminders';
import { endWaitingFor, offerFreedTime } from './waitlist';
import { customerNotes, packageMarker } from '../shared/rules/notes';
import { priceBooking } from './rules/pricing';
import { availability, pickStylist, slotStarts, stylistById, stylistsFor, type StylistRow } from './staffing';

/** How far ahead the salon takes bookings, in days after today. */
export const BOOKING_WINDOW_DAYS = 60;
/** Customers may change or cancel a visit until this many minutes before it starts. */
export const CHANGE_CUTOFF_MIN = 60;

export interface BookingRow {
  id: number;
  number: string;
  customer_id: number | null;
  branch_id: number;
  stylist_id: number;
  stylist_chosen: number;
  date: string;
  start_min: number;
  end_min: number;
  status: string;
  price: number;
  notes: string | null;
  customer_confirmed_at: string | null;
}

/**
 * One service as it was sold: name, duration and price are copies made at booking time, so later
 * catalogue changes do not alter an existing booking.
 */
interface LineRow {
  service_id: number;
  name: string;
  name_ar: string;
  duration: number;
  price: number;
  share: number;
}

/**
 * The mere presence of this row marks a booking as paid, whatever amounts it holds.
 */
interface PaymentRow {
  discount: number;
  points_redeemed: number;
  points_value: number;
  amount_paid: number;
  points_earned: number;
  receipt_number: string | null;
}

const CUSTOMER_LABELS: Record<string, [string, string]> = {
  pending: ['Waiting for confirmation', 'بانتظار التأكيد'],
  // A customer's card is a visit (زيارة), so the adjectives are feminine.
  confirmed: ['Confirmed', 'مؤكدة'],
  completed: ['Completed', 'مكتملة'],
  cancelled: ['Cancelled', 'ملغاة'],
  no_show: ['Missed', 'لم يتم الحضور'],
};

const STAFF_LABELS: Record<string, [string, string]> = {
  // The team's card is a booking (حجز): masculine.
  ...CUSTOMER_LABELS,
  confirmed: ['Confirmed', 'مؤكد'],
  completed: ['Completed', 'مكتمل'],
  cancelled: ['Cancelled', 'ملغى'],
  pending: ['Pending', 'قيد الانتظار'],
  no_show: ['No-show', 'لم تحضر'],
};

/** The fields both the customer's and the staff view of a booking start with. */
const recordHead = (b: BookingRow, table: Record<string, [string, string]>) => {
  // A status without an entry in the table is shown as its raw text in both languages instead of
  // failing.
  const [en, ar] = table[b.status] ?? [b.status, b.status];
  return {
    id: b.id,
    number: b.number,
    date: b.date,
    start: hhmm(b.start_min),
    end: hhmm(b.end_min),
    status: b.status,
    status_label: en,
    status_label_ar: ar,
  };
};

/**
 * Derived from the row id, so it is as unique as the id: booking 7 becomes KR-10007. A new booking
 * can get its number only after it has been inserted.
 */
export const bookingNumber = (id: number) => `KR-${String(10000 + id)}`;

export function bookingById(db: Db, id: number): BookingRow | undefined {
  return sql(db, 'SELECT * FROM bookings WHERE id = ?').get(id) as BookingRow | undefined;
}

const linesOf = (db: Db, id: number) =>
  sql(db, 'SELECT * FROM booking_services WHERE booking_id = ? ORDER BY sort').all(id) as LineRow[];

const paymentOf = (db: Db, id: number) =>
  sql(db, 'SELECT * FROM payments WHERE booking_id = ?').get(id) as PaymentRow | undefined;

export const isPaid = (db: Db, id: number) => !!paymentOf(db, id);

/** Minutes from now until the booking starts (negative once it has started). */
function minutesUntil(b: BookingRow, now: LocalNow): number {
  // Whole days are turned into minutes first, so the result holds across midnight: at 23:30
  // (1410), a visit tomorrow at 10:00 (600) is 1440 + 600 - 1410 = 630 minutes away.
  return daysBetween(now.date, b.date) * 1440 + b.start_min - now.minutes;
}

export { isUpcoming };

/** "I'm coming" is offered in the 48 hours before a visit that still holds its time. */
export const COMING_WINDOW_MIN = 48 * 60;

export function customerFlags(b: BookingRow, now: LocalNow, paid: boolean) {
  const until = minutesUntil(b, now);
  const open = ACTIVE.has(b.status) && until >= CHANGE_CUTOFF_MIN && !paid;
  const coming = ACTIVE.has(b.status) && until > 0 && until <= COMING_WINDOW_MIN && b.customer_confirmed_at === null;
  return { can_edit: open, can_cancel: open, can_confirm_coming: coming };
}

/**
 * A pending visit can be confirmed right up to its end, even after it has begun. Completing it or
 * marking it missed becomes possible from the starting minute on, when minutesUntil reaches 0.
 */
export function staffFlags(b: BookingRow, now: LocalNow) {
  const started = minutesUntil(b, now) <= 0;
  return {
    can_confirm: b.status === 'pending' && minutesUntilEnd(b, now) > 0,
    can_complete: ACTIVE.has(b.status) && started,
    can_no_show: ACTIVE.has(b.status) && started,
  };
}

/** Looks up rows of one table by id, all in one query; the table name is one of ours, never input. */
function byIds<T extends { id: number }>(
  db: Db,
  table: 'branches' | 'stylists' | 'users',
  ids: number[],
): Map<number, T> {
  if (!ids.length) return new Map();
  const rows = sql(db, `SELECT * FROM ${table} WHERE id IN (SELECT value FROM json_each(?))`).all(
    JSON.stringify([...new Set(ids)]),
  ) as T[];
  return new Map(rows.map((r) => [r.id, r]));
}

/** The service lines and payments of many bookings, in one query each. */
function childrenOf(db: Db, rows: BookingRow[]) {
  const ids = JSON.stringify(rows.map((b) => b.id));
  const lines = new Map<number, LineRow[]>(rows.map((b) => [b.id, []]));
  for (const l of sql(
    db,
    'SELECT * FROM booking_services WHERE booking_id IN (SELECT value FROM json_each(?)) ORDER BY booking_id, sort',
  ).all(ids) as (LineRow & { booking_id: number })[]) {
    lines.get(l.booking_id)?.push(l);
  }
  const payments = new Map(
    (
      sql(db, 'SELECT * FROM payments WHERE booking_id IN (SELECT value FROM json_each(?))').all(ids) as (PaymentRow & {
        booking_id: number;
      })[]
    ).map((p) => [p.booking_id, p]),
  );
  return { lines, payments };
}

export function customerRecords(db: Db, rows: BookingRow[], now: LocalNow) {
  if (!rows.length) return [];
  const branches = byIds<BranchRow>(
    db,
    'branches',
    rows.map((b) => b.branch_id),
  );
  const stylists = byIds<StylistRow>(
    db,
    'stylists',
    rows.filter((b) => b.stylist_chosen).map((b) => b.stylist_id),
  );
  const { lines, payments } = childrenOf(db, rows);
  return rows.map((b) =>
    customerRecordOf(
      b,
      branches.get(b.branch_id) as BranchRow,
      b.stylist_chosen ? stylists.get(b.stylist_id) : undefined,
      lines.get(b.id) ?? [],
      payments.get(b.id),
      now,
    ),
  );
}

/** The customer's view of one booking from its rows, however they were come by. */
function customerRecordOf(
  b: BookingRow,
  branch: Pick<BranchRow, 'id' | 'name' | 'name_ar' | 'phone'>,
  stylist: Pick<StylistRow, 'id' | 'name'> | undefined,
  lines: LineRow[],
  payment: PaymentRow | undefined,
  now: LocalNow,
) {
  return {
    ...recordHead(b, CUSTOMER_LABELS),
    branch: { id: branch.id, name: branch.name, name_ar: branch.name_ar, phone: branch.phone },
    stylist: stylist ? { id: stylist.id, name: stylist.name } : null,
    services: lines.map((l) => ({
      id: l.service_id,
      name: l.name,
      name_ar: l.name_ar,
      duration: l.duration,
      price: l.price,
    })),
    price: b.price,
    notes: b.notes,
    customer_confirmed_at: b.customer_confirmed_at,
    payment: payment
      ? {
          discount: payment.discount,
          points_redeemed: payment.points_redeemed,
          points_value: payment.points_value,
          amount_paid: payment.amount_paid,
          points_earned: payment.points_earned,
          receipt_number: payment.receipt_number,
        }
      : null,
    ...customerFlags(b, now, !!payment),
  };
}

export type CustomerRecord = ReturnType<typeof customerRecordOf>;

/**
 * One row in gives one record out, so the first element is always there.
 */
export const customerRecord = (db: Db, b: BookingRow, now: LocalNow) => customerRecords(db, [b], now)[0]!;

export function staffRecords(db: Db, rows: BookingRow[], now: LocalNow) {
  if (!rows.length) return [];
  const branches = byIds<BranchRow>(
    db,
    'branches',
    rows.map((b) => b.branch_id),
  );
  const customers = byIds<{ id: number; name: string }>(
    db,
    'users',
    rows.flatMap((b) => (b.customer_id ? [b.customer_id] : [])),
  );
  const { lines, payments } = childrenOf(db, rows);
  return rows.map((b) => {
    const branch = branches.get(b.branch_id);
    const customer = b.customer_id ? customers.get(b.customer_id) : undefined;
    return {
      ...recordHead(b, STAFF_LABELS),
      services: (lines.get(b.id) ?? []).map((l) => ({ name: l.name, name_ar: l.name_ar, duration: l.duration })),
      customer: { name: customer?.name ?? 'Former customer', can_message: !!customer },
      branch: branch ? { name: branch.name, name_ar: branch.name_ar } : null,
      price: b.price,
      paid: payments.has(b.id),
      notes: b.notes,
      customer_confirmed: b.customer_confirmed_at !== null,
      ...staffFlags(b, now),
    };
  });
}

export const staffRecord = (db: Db, b: BookingRow, now: LocalNow) => staffRecords(db, [b], now)[0]!;

/** Whose bookings a list shows: a customer's or a stylist's; the column name is ours, never input. */
type Owner = { customer: number } | { stylist: number };

/**
 * The result is placed directly in the SQL text, so it must remain one of these two fixed names;
 * the id itself is bound as a parameter.
 */
const ownerColumn = (owner: Owner) => ('customer' in owner ? 'customer_id' : 'stylist_id');
const ownerId = (owner: Owner) => ('customer' in owner ? owner.customer : owner.stylist);

/** Active bookings that have not ended yet, soonest first. */
export function upcomingBookings(db: Db, owner: Owner, now: LocalNow, limit = -1): BookingRow[] {
  // Dates in YYYY-MM-DD form sort correctly as text, so plain comparison works. A visit under way
  // today still counts until end_min; at that very minute it moves to the past list. The default
  // limit of -1 means no limit in SQLite.
  return sql(
    db,
    `SELECT * FROM bookings WHERE ${ownerColumn(owner)} = @owner AND date >= @today
       AND status IN ('pending', 'confirmed') AND (date > @today OR end_min > @minutes)
     ORDER BY date, start_min, id LIMIT @limit`,
  ).all({ owner: ownerId(owner), today: now.date, minutes: now.minutes, limit }) as BookingRow[];
}

interface BookingPage {
  rows: BookingRow[];
  next: string | null;
}

/** Runs a page query (its `@from`/`@start`/`@id` the cursor) one row long, to tell whether more follow. */
function pageOf(
  query: ReturnType<typeof sql>,
  owner: Owner,
  now: LocalNow,
  size: number,
  after: PastCursor | null,
): BookingPage {
  const rows = query.all({
    owner: ownerId(owner),
    today: now.date,
    minutes: now.minutes,
    from: after?.date ?? null,
    start: after?.start ?? 0,
    id: after?.id ?? 0,
    limit: size + 1,
  }) as BookingRow[];
  const more = rows.length > size;
  const page = more ? rows.slice(0, size) : rows;
  return { rows: page, next: more ? cursorText(page[page.length - 1]!) : null };
}

/** One page of the upcoming bookings, soonest first, and the cursor of the next page when there is more. */
export function upcomingPage(db: Db, owner: Owner, now: LocalNow, size: number, after: PastCursor | null): BookingPage {
  const query = sql(
    db,
    `SELECT * FROM bookings WHERE ${ownerColumn(owner)} = @owner AND date >= @today
       AND status IN ('pending', 'confirmed') AND (date > @today OR end_min > @minutes)
       AND (@from IS NULL OR (date, start_min, id) > (@from, @start, @id))
     ORDER BY date, start_min, id LIMIT @limit`,
  );
  return pageOf(query, owner, now, size, after);
}

/** Where a page of bookings goes on from: the last row shown, as "date_start_id". */
export interface PastCursor {
  date: string;
  start: number;
  id: number;
}

/**
 * Holds exactly the three columns that pastBookings sorts by, for example 2026-03-01_600_42.
 * parseCursor must accept whatever this produces, so the two have to change together.
 */
export const cursorText = (b: BookingRow) => `${b.date}_${b.start_min}_${b.id}`;

/**
 * Returns null for any text that does not have the cursor's shape, and pastBookings takes null to
 * mean the first page. Twelve digits at most keep the id well within what a number holds exactly.
 */
export function parseCursor(text: unknown): PastCursor | null {
  const m = typeof text === 'string' ? /^(\d{4}-\d{2}-\d{2})_(\d{1,4})_(\d{1,12})$/.exec(text) : null;
  return m ? { date: m[1]!, start: Number(m[2]), id: Number(m[3]) } : null;
}

/**
 * One page of the bookings that are over (ended, cancelled, completed or missed), latest first,
 * and the cursor of the next page when there is more.
 */
export function pastBookings(db: Db, owner: Owner, now: LocalNow, size: number, after: PastCursor | null): BookingPage {
  const query = sql(
    db,
    `SELECT * FROM bookings WHERE ${ownerColumn(owner)} = @owner
       AND NOT (status IN ('pending', 'confirmed') AND (date > @today OR (date = @today AND end_min > @minutes)))
       AND (@from IS NULL OR (date, start_min, id) < (@from, @start, @id))
     ORDER BY date DESC, start_min DESC, id DESC LIMIT @limit`,
  );
  return pageOf(query, owner, now, size, after);
}

/**
 * What the customer asks for, not yet checked. A missing or null stylist means that anyone able to
 * do all the services will do.
 */
export interface BookingInput {
  branch: number;
  services: number[];
  stylist?: number | null;
  date: string;
  time: string;
  notes?: string;
}

/** A booking as saved, and the customer's view of it built from what the save had in hand. */
export interface SavedBooking {
  row: BookingRow;
  record: CustomerRecord;
}

type SaveArgs = [
  customerId: number,
  input: BookingInput,
  now: Date,
  existing: BookingRow | undefined,
  holder: Holder,
  idempotencyKey: string | undefined,
];

/** The save as one transaction function per database, made once rather than for every booking. */
const savers = new WeakMap<Db, Database.Transaction<(...args: SaveArgs) => SavedBooking>>();

/**
 * Creates a booking, or changes `existing`, in one immediate transaction: the free-time check and
 * the write cannot interleave with another request, so one slot is never sold twice.
 */
export function saveBooking(
  db: Db,
  customerId: number,
  input: BookingInput,
  now: Date,
  existing?: BookingRow,
  holder: Holder = NO_HOLD_LIMITS,
  idempotencyKey?: string,
): SavedBooking {
  let save = savers.get(db);
  if (!save) {
    save = db.transaction((...args: SaveArgs) => saveInTransaction(db, ...args));
    savers.set(db, save);
  }
  return save.immediate(customerId, input, now, existing, holder, idempotencyKey);
}

type NewBookingArgs = [customerId: number, input: BookingInput, now: Date, holder: Holder, idempotencyKey?: string];

interface Waiting {
  args: NewBookingArgs;
  resolve: (saved: SavedBooking) => void;
  reject: (error: unknown) => void;
}

/**
 * New bookings, saved as they arrive but committed together: the requests read in one turn of the
 * event loop are saved one after another in a single immediate transaction, each in a savepoint
 * of its own, so one that is refused (its time just taken, her limit reached) leaves no trace and
 * the others stand. Each sees the ones saved before it, so a slot is still sold once. Writing the
 * commit to the log is most of what a booking costs the storage; shared by the bookings that came
 * together, it costs each a fraction, and none is answered before its commit.
 */
export function newBookings(db: Db): (...args: NewBookingArgs) => Promise<SavedBooking> {
  let waiting: Waiting[] = [];
  const all = db.transaction((jobs: Waiting[]) =>
    jobs.map((job) => {
      // Should SQLite have rolled the whole transaction back (a full disk), the rest must not go on unbatched.
      if (!db.inTransaction) throw new Error('the bookings transaction ended early');
      const [customerId, input, now, holder, key] = job.args;
      try {
        return { ok: true as const, saved: saveBooking(db, customerId, input, now, undefined, holder, key) };
      } catch (error) {
        return { ok: false as const, error };
      }
    }),
  );
  const flush = () => {
    const jobs = waiting;
    waiting = [];
    let outcomes;
    try {
      outcomes = all.immediate(jobs);
    } catch (error) {
      // The commit itself failed: none of them was saved.
      for (const job of jobs) job.reject(error);
      return;
    }
    outcomes.forEach((o, i) => (o.ok ? jobs[i]!.resolve(o.saved) : jobs[i]!.reject(o.error)));
  };
  return (...args) =>
    new Promise<SavedBooking>((resolve, reject) => {
      if (!waiting.length) setImmediate(flush);
      waiting.push({ args, resolve, reject });
    });
}

function saveInTransaction(
  db: Db,
  customerId: number,
  input: BookingInput,
  now: Date,
  existing: BookingRow | undefined,
  holder: Holder,
  idempotencyKey: string | undefined,
): SavedBooking {
  const local = localNow(now);
  // The same request again (a retry after a lost answer) gets the booking it made the first time.
  if (!existing && idempotencyKey) {
    const made = sql(db, 'SELECT booking_id FROM booking_requests WHERE user_id = ? AND key = ?').get(
      customerId,
      idempotencyKey,
    ) as { booking_id: number } | undefined;
    const first = made && bookingById(db, made.booking_id);
    if (first) return { row: first, record: customerRecord(db, first, local) };
  }
  const nowIso = now.toISOString();
  let fresh: BookingRow | undefined;
  if (existing) {
    fresh = bookingById(db, existing.id);
    if (!fresh || fresh.customer_id !== customerId) throw notFound();
    if (!customerFlags(fresh, local, isPaid(db, fresh.id)).can_edit) throw new ApiError(422, 'booking_locked');
  }
  const branch = branchById(db, input.branch);
  if (!branch) throw fieldError('branch', 'unknown_branch');
  if (new Set(input.services).size !== input.services.length) throw fieldError('services', 'duplicate_service');
  const services = servicesByIds(db, branch.id, input.services);
  if (services.size !== input.services.length) throw fieldError('services', 'unknown_service');
  checkDate(input.date, local);
  const start = parseHhmm(input.time);
  if (start === null) throw fieldError('time', 'f_time');

  const chosen = [...services.values()];
  const able = stylistsFor(db, branch.id, chosen);
  let candidates = able;
  if (input.stylist != null) {
    candidates = able.filter((s) => s.id === input.stylist);
    if (!candidates.length) throw fieldError('stylist', 'unknown_stylist');
  }
  const duration = chosen.reduce((a, s) => a + s.duration, 0);
  checkCustomerHold(
    db,
    customerId,
    { date: input.date, start, end: start + duration },
    local,
    holder,
    existing?.id ?? null,
  );
  const free = availability(db, branch, input.date, candidates, existing?.id ?? null);
  const after = input.date === local.date ? local.minutes : null;
  const stylistId = slotStarts(free, duration, after).includes(start) ? pickStylist(free, start, duration) : null;
  if (stylistId === null) throw new ApiError(409, 'slot_taken', { code: 'slot_taken' });
  checkClientShare(
    db,
    holder,
    () => (input.stylist != null ? availability(db, branch, input.date, able, existing?.id ?? null) : free),
    { branch: branch.id, date: input.date, stylistId, start, end: start + duration },
    existing?.id ?? null,
    local,
  );

  // A change keeps the price each already-booked service was sold at; added services cost today's price.
  const booked = new Map(existing ? linesOf(db, existing.id).map((l) => [l.service_id, l.price]) : []);
  const today = local.date;
  const prices = new Map(chosen.map((s) => [s.id, booked.get(s.id) ?? currentPrice(s, today)]));
  const priced = priceBooking(prices, packageDefs(db, branch.id, today));
  // Markers are the server's own: any sent back are replaced by the ones this pricing gives.
  const tags = priced.applied.map((a) => packageMarker(a.pkg.title)).join('');
  const notes = `${customerNotes(input.notes)}${tags}`.trim() || null;

  const stylistChosen = input.stylist != null ? 1 : 0;
  const fields = [
    branch.id,
    stylistId,
    stylistChosen,
    input.date,
    start,
    start + duration,
    priced.total,
    notes,
    nowIso,
  ] as const;
  let saved: BookingRow;
  const changes = {
    branch_id: branch.id,
    stylist_id: stylistId,
    stylist_chosen: stylistChosen,
    date: input.date,
    start_min: start,
    end_min: start + duration,
    status: 'pending',
    price: priced.total,
    notes,
  };
  if (fresh) {
    sql(
      db,
      `UPDATE bookings SET branch_id = ?, stylist_id = ?, stylist_chosen = ?, date = ?, start_min = ?,
       end_min = ?, price = ?, notes = ?, updated_at = ?, status = 'pending', client_key = ? WHERE id = ?`,
    ).run(...fields, holder.client, fresh.id);
    // "I'm coming" was said of the old time.
    const moved = fresh.date !== input.date || fresh.start_min !== start;
    if (moved) sql(db, 'UPDATE bookings SET customer_confirmed_at = NULL WHERE id = ?').run(fresh.id);
    sql(db, 'DELETE FROM booking_services WHERE booking_id = ?').run(fresh.id);
    saved = { ...fresh, ...changes, customer_confirmed_at: moved ? null : fresh.customer_confirmed_at };
  } else {
    // The write lock is held, so the next id is known before the insert, and the booking goes in with its number.
    const id = Number(sql(db, 'SELECT COALESCE(MAX(id), 0) + 1 FROM bookings').pluck().get());
    const number = bookingNumber(id);
    sql(
      db,
      `INSERT INTO bookings (id, number, branch_id, stylist_id, stylist_chosen, date, start_min, end_min, price, notes,
       created_at, updated_at, customer_id, client_key, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending')`,
    ).run(id, number, ...fields, nowIso, customerId, holder.client);
    saved = { id, number, customer_id: customerId, ...changes, customer_confirmed_at: null };
  }
  const id = saved.id;
  const insertLine = sql(
    db,
    `INSERT INTO booking_services (booking_id, sort, service_id, name, name_ar, duration, price)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const lines = chosen.map((s, i) => {
    const price = prices.get(s.id) as number;
    insertLine.run(id, i, s.id, s.name, s.name_ar, s.duration, price);
    return { service_id: s.id, name: s.name, name_ar: s.name_ar, duration: s.duration, price, share: 0 };
  });
  syncReminders(db, id, now);
  endWaitingFor(db, customerId, saved.date, nowIso);
  if (fresh) freeTime(db, fresh, saved, now);

  const when = (lang: WhenLang) => whenText(lang, saved.date, saved.start_min);
  const seated = candidates.find((s) => s.id === stylistId);
  tellStylistOf(
    db,
    seated?.user_id ?? null,
    saved,
    existing
      ? {
          title: 'Booking changed',
          title_ar: 'تم تعديل حجز',
          body: `${saved.number} is now on ${when('en')}.`,
          body_ar: `تغيّر موعد الحجز ${isolate(saved.number)} إلى ${when('ar')}.`,
        }
      : {
          title: 'New booking request',
          title_ar: 'طلب حجز جديد',
          body: `${saved.number} on ${when('en')} is waiting for your confirmation.`,
          body_ar: `الحجز ${isolate(saved.number)} ${when('ar')} بانتظار تأكيدكِ.`,
        },
    nowIso,
  );
  if (!existing && idempotencyKey) {
    sql(db, 'INSERT INTO booking_requests (user_id, key, booking_id, created_at) VALUES (?, ?, ?, ?)').run(
      customerId,
      idempotencyKey,
      id,
      nowIso,
    );
  }
  // A booking open for change is not paid, so its view carries no payment.
  const record = customerRecordOf(saved, branch, stylistChosen ? seated : undefined, lines, undefined, local);
  return { row: saved, record };
}

type NoticeText = Pick<Notice, 'title' | 'title_ar' | 'body' | 'body_ar'>;

/** Tells the booking's stylist about it in her inbox, when she has a staff account. */
function tellStylist(db: Db, b: BookingRow, text: NoticeText, nowIso: string): void {
  tellStylistOf(db, stylistById(db, b.stylist_id)?.user_id ?? null, b, text, nowIso);
}

function tellStylistOf(db: Db, stylistUser: number | null, b: BookingRow, text: NoticeText, nowIso: string): void {
  if (stylistUser) notify(db, stylistUser, { type: 'booking', ...text, link: `staff_booking:${b.id}` }, nowIso);
}

/**
 * What a change of a booking left free, offered to the waiting list: the old span, less what the
 * booking still takes of it (a visit moved by half an hour frees only the half hour).
 */
export function freeTime(db: Db, before: BookingRow, after: BookingRow | null, now: Date): void {
  const spans: [number, number][] = [[before.start_min, before.end_min]];
  const kept =
    after &&
    ACTIVE.has(after.status) &&
    after.date === before.date &&
    after.stylist_id === before.stylist_id &&
    after.branch_id === before.branch_id;
  const free = kept
    ? spans.flatMap(([s, e]) =>
        [
          [s, Math.min(e, after.start_min)],
          [Math.max(s, after.end_min), e],
        ].filter(([a, b]) => b! > a!),
      )
    : spans;
  for (const [start, end] of free) {
    offerFreedTime(
      db,
      { branchId: before.branch_id, date: before.date, stylistId: before.stylist_id, start: start!, end: end! },
      now,
      before.customer_id,
    );
  }
}

/** Cancels a booking and tells its stylist; the caller words how it came to be cancelled. */
export function cancelBooking(db: Db, b: BookingRow, text: Pick<NoticeText, 'body' | 'body_ar'>, nowIso: string): void {
  sql(db, `UPDATE bookings SET status = 'cancelled', updated_at = ? WHERE id = ?`).run(nowIso, b.id);
  const now = new Date(nowIso);
  syncReminders(db, b.id, now);
  tellStylist(db, b, { title: 'Booking cancelled', title_ar: 'تم إلغاء حجز', ...text }, nowIso);
  if (ACTIVE.has(b.status)) freeTime(db, b, null, now);
}

/** Her own booking of this id; anyone else's is not found, so that ids tell nothing. */
export function customersBooking(db: Db, customerId: number, id: number): BookingRow {
  const booking = bookingById(db, id);
  if (!booking || booking.customer_id !== customerId) throw notFound();
  return booking;
}

/** The customer calls off her visit while it may still be cancelled; her stylist is told. */
export function cancelByCustomer(db: Db, customerId: number, id: number, local: LocalNow, nowIso: string): BookingRow {
  return db.transaction(() => {
    const booking = customersBooking(db, customerId, id);
    if (!customerFlags(booking, local, isPaid(db, booking.id)).can_cancel) {
      throw new ApiError(422, 'booking_not_cancellable');
    }
    const params = (lang: WhenLang) => ({
      number: booking.number,
      when: whenText(lang, booking.date, booking.start_min),
    });
    cancelBooking(
      db,
      booking,
      {
        body: t('en', 'notice_cancelled_by_customer', params('en')),
        body_ar: t('ar', 'notice_cancelled_by_customer', params('ar')),
      },
      nowIso,
    );
    return bookingById(db, booking.id) as BookingRow;
  })();
}

/** Before an account goes, its open visits to come are released for other customers. */
export function releaseOpenVisits(db: Db, customerId: number, local: LocalNow, nowIso: string): void {
  const open = sql(db, `SELECT * FROM bookings WHERE customer_id = ? AND status IN ('pending', 'confirmed')`).all(
    customerId,
  ) as BookingRow[];
  for (const b of open.filter((b) => isUpcoming(b, local))) {
    const params = (lang: WhenLang) => ({ number: b.number, day: onDayText(lang, b.date) });
    cancelBooking(
      db,
      b,
      {
        body: t('en', 'notice_cancelled_account_closed', params('en')),
        body_ar: t('ar', 'notice_cancelled_account_closed', params('ar')),
      },
      nowIso,
    );
  }
}

/**
 * The format is checked first because the comparisons after it work on text and need YYYY-MM-DD.
 * Today is accepted, and so is the last day of the window: from 2026-03-01 that is 2026-04-30,
 * while 2026-05-01 is too far.
 */
export function checkDate(date: string, local: LocalNow, field = 'date'): void {
  if (!isYmd(date)) throw fieldError(field, 'f_date');
  if (date < local.date) throw new ApiError(422, 'date_past', { errors: { [field]: ['date_past'] } });
  if (date > addDays(local.date, BOOKING_WINDOW_DAYS)) {
    throw new ApiError(422, 'date_far', {
      params: { days: BOOKING_WINDOW_DAYS },
      errors: { [field]: ['date_far'] },
    });
  }
}
