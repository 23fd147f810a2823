import { addDays, daysBetween, hhmm, isYmd, localNow, parseHhmm, type LocalNow } from './clock';
import {
  branchById,
  currentPrice,
  packageDefs,
  servicesByIds,
  type BranchRow,
} from './catalog';
import { whenText, type WhenLang } from '../shared/when';
import { sql, type Db } from './db';
import { ApiError, fieldError, notFound } from './errors';
import { checkCustomerHold } from './hoarding';
import { ACTIVE, isUpcoming, minutesUntilEnd } from './upcoming';
import { notify, type Notice } from './notify';
import { priceBooking } from './rules/pricing';
import { availability, pickStylist, slotStarts, stylistById, stylistsFor } from './staffing';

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
}

interface LineRow {
  service_id: number;
  name: string;
  name_ar: string;
  duration: number;
  price: number;
  share: number;
}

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
  confirmed: ['Confirmed', 'مؤكد'],
  completed: ['Completed', 'مكتمل'],
  cancelled: ['Cancelled', 'ملغى'],
  no_show: ['Missed', 'لم يتم الحضور'],
};

const STAFF_LABELS: Record<string, [string, string]> = {
  ...CUSTOMER_LABELS,
  pending: ['Pending', 'قيد الانتظار'],
  no_show: ['No-show', 'لم تحضر'],
};

/** The fields both the customer's and the staff view of a booking start with. */
const recordHead = (b: BookingRow, table: Record<string, [string, string]>) => {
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
  return daysBetween(now.date, b.date) * 1440 + b.start_min - now.minutes;
}

export { isUpcoming };

export function customerFlags(b: BookingRow, now: LocalNow, paid: boolean) {
  const open = ACTIVE.has(b.status) && minutesUntil(b, now) >= CHANGE_CUTOFF_MIN && !paid;
  return { can_edit: open, can_cancel: open };
}

export function staffFlags(b: BookingRow, now: LocalNow) {
  const started = minutesUntil(b, now) <= 0;
  return {
    can_confirm: b.status === 'pending' && minutesUntilEnd(b, now) > 0,
    can_complete: ACTIVE.has(b.status) && started,
    can_no_show: ACTIVE.has(b.status) && started,
  };
}

export function customerRecord(db: Db, b: BookingRow, now: LocalNow) {
  const branch = branchById(db, b.branch_id) as BranchRow;
  const stylist = b.stylist_chosen ? stylistById(db, b.stylist_id) : undefined;
  const payment = paymentOf(db, b.id);
  return {
    ...recordHead(b, CUSTOMER_LABELS),
    branch: { id: branch.id, name: branch.name, name_ar: branch.name_ar, phone: branch.phone },
    stylist: stylist ? { id: stylist.id, name: stylist.name } : null,
    services: linesOf(db, b.id).map((l) => ({
      id: l.service_id,
      name: l.name,
      name_ar: l.name_ar,
      duration: l.duration,
      price: l.price,
    })),
    price: b.price,
    notes: b.notes,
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

export function staffRecord(db: Db, b: BookingRow, now: LocalNow) {
  const branch = branchById(db, b.branch_id);
  const customer = b.customer_id
    ? (sql(db, 'SELECT name FROM users WHERE id = ?').get(b.customer_id) as { name: string } | undefined)
    : undefined;
  return {
    ...recordHead(b, STAFF_LABELS),
    services: linesOf(db, b.id).map((l) => ({ name: l.name, name_ar: l.name_ar, duration: l.duration })),
    customer: { name: customer?.name ?? 'Former customer', can_message: !!customer },
    branch: branch ? { name: branch.name, name_ar: branch.name_ar } : null,
    price: b.price,
    paid: isPaid(db, b.id),
    notes: b.notes,
    ...staffFlags(b, now),
  };
}

export interface BookingInput {
  branch: number;
  services: number[];
  stylist?: number | null;
  date: string;
  time: string;
  notes?: string;
}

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
  maxOpen = Infinity,
): BookingRow {
  const run = db.transaction((): BookingRow => {
    const local = localNow(now);
    const nowIso = now.toISOString();
    if (existing) {
      const fresh = bookingById(db, existing.id);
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
    checkCustomerHold(db, customerId, { date: input.date, start, end: start + duration }, local, maxOpen, existing?.id ?? null);
    const free = availability(db, branch.id, input.date, candidates, existing?.id ?? null);
    const after = input.date === local.date ? local.minutes : null;
    const stylistId = slotStarts(free, duration, after).includes(start)
      ? pickStylist(free, start, duration)
      : null;
    if (stylistId === null) throw new ApiError(409, 'slot_taken', { code: 'slot_taken' });

    // A change keeps the price each already-booked service was sold at; added services cost today's price.
    const booked = new Map(existing ? linesOf(db, existing.id).map((l) => [l.service_id, l.price]) : []);
    const today = local.date;
    const prices = new Map(chosen.map((s) => [s.id, booked.get(s.id) ?? currentPrice(s, today)]));
    const priced = priceBooking(prices, packageDefs(db, branch.id, today));
    const tags = priced.applied.map((a) => ` [Package: ${a.pkg.title}]`).join('');
    const notes = `${(input.notes ?? '').trim()}${tags}`.trim() || null;

    let id: number;
    const fields = [
      branch.id,
      stylistId,
      input.stylist != null ? 1 : 0,
      input.date,
      start,
      start + duration,
      priced.total,
      notes,
      nowIso,
    ] as const;
    if (existing) {
      id = existing.id;
      sql(
        db,
        `UPDATE bookings SET branch_id = ?, stylist_id = ?, stylist_chosen = ?, date = ?, start_min = ?,
         end_min = ?, price = ?, notes = ?, updated_at = ?, status = 'pending' WHERE id = ?`,
      ).run(...fields, id);
      sql(db, 'DELETE FROM booking_services WHERE booking_id = ?').run(id);
    } else {
      id = Number(
        sql(
          db,
          `INSERT INTO bookings (branch_id, stylist_id, stylist_chosen, date, start_min, end_min, price, notes,
           created_at, updated_at, customer_id, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending')`,
        ).run(...fields, nowIso, customerId).lastInsertRowid,
      );
      sql(db, 'UPDATE bookings SET number = ? WHERE id = ?').run(bookingNumber(id), id);
    }
    const insertLine = sql(
      db,
      `INSERT INTO booking_services (booking_id, sort, service_id, name, name_ar, duration, price)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    chosen.forEach((s, i) => insertLine.run(id, i, s.id, s.name, s.name_ar, s.duration, prices.get(s.id)));

    const saved = bookingById(db, id) as BookingRow;
    const when = (lang: WhenLang) => whenText(lang, saved.date, saved.start_min);
    tellStylist(
      db,
      saved,
      existing
        ? {
            title: 'Booking changed',
            title_ar: 'تم تعديل حجز',
            body: `${saved.number} is now on ${when('en')}.`,
            body_ar: `تغيّر موعد الحجز ${saved.number} إلى ${when('ar')}.`,
          }
        : {
            title: 'New booking request',
            title_ar: 'طلب حجز جديد',
            body: `${saved.number} on ${when('en')} is waiting for your confirmation.`,
            body_ar: `الحجز ${saved.number} ${when('ar')} بانتظار تأكيدكِ.`,
          },
      nowIso,
    );
    return saved;
  });
  return run.immediate();
}

type NoticeText = Pick<Notice, 'title' | 'title_ar' | 'body' | 'body_ar'>;

/** Tells the booking's stylist about it in her inbox, when she has a staff account. */
function tellStylist(db: Db, b: BookingRow, text: NoticeText, nowIso: string): void {
  const stylistUser = stylistById(db, b.stylist_id)?.user_id;
  if (stylistUser) notify(db, stylistUser, { type: 'booking', ...text, link: `staff_booking:${b.id}` }, nowIso);
}

/** Cancels a booking and tells its stylist; the caller words how it came to be cancelled. */
export function cancelBooking(
  db: Db,
  b: BookingRow,
  text: Pick<NoticeText, 'body' | 'body_ar'>,
  nowIso: string,
): void {
  sql(db, `UPDATE bookings SET status = 'cancelled', updated_at = ? WHERE id = ?`).run(nowIso, b.id);
  tellStylist(db, b, { title: 'Booking cancelled', title_ar: 'تم إلغاء حجز', ...text }, nowIso);
}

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
