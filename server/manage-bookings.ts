import { audit } from './audit';
import type { UserRow } from './auth';
import { bookingById, freeTime, staffRecord, type BookingRow } from './bookings';
import { branchById, servicesByIds } from './catalog';
import type { LocalNow } from './clock';
import { sql, type Db } from './db';
import { ApiError, fieldError, notFound, unprocessable } from './errors';
import { t } from './i18n';
import { notify } from './notify';
import { syncReminders } from './reminders';
import { freeStylists } from './rules/slots';
import { messageCustomer, setStaffStatus, type StaffStatus } from './staff-bookings';
import { availability, stylistById, stylistsFor, type StylistRow } from './staffing';
import { ACTIVE, isUpcoming } from './upcoming';
import { whenText, type WhenLang } from '../shared/when';

/**
 * What a manager's write is checked against: everything another hand could change on the
 * booking. Timestamps alone would not do, since two writes in one millisecond share one.
 */
export const bookingVersion = (b: BookingRow & { updated_at?: string }) =>
  [b.status, b.stylist_id, b.date, b.start_min, b.end_min, b.updated_at ?? ''].join('|');

export const changedMeanwhile = () => new ApiError(409, 'changed_meanwhile', { code: 'changed_meanwhile' });

export function managedBooking(db: Db, id: number): BookingRow & { updated_at: string } {
  const booking = bookingById(db, id) as (BookingRow & { updated_at: string }) | undefined;
  if (!booking) throw notFound();
  return booking;
}

function checkVersion(booking: BookingRow, version: string): void {
  if (bookingVersion(booking) !== version) throw changedMeanwhile();
}

/** A visit that has not ended and still stands may be moved or cancelled by the salon. */
export const canRearrange = (b: BookingRow, local: LocalNow) =>
  (b.status === 'pending' || b.status === 'confirmed') && isUpcoming(b, local);

/**
 * The other stylists who could take the booking as it stands: they do all its services, work at
 * its branch that day, and have its whole span free (its own time is not counted against her).
 */
export function freeStylistsFor(db: Db, booking: BookingRow): StylistRow[] {
  const branch = branchById(db, booking.branch_id);
  if (!branch) return [];
  const serviceIds = (
    sql(db, 'SELECT service_id FROM booking_services WHERE booking_id = ? ORDER BY sort').all(booking.id) as {
      service_id: number;
    }[]
  ).map((r) => r.service_id);
  const services = [...servicesByIds(db, branch.id, serviceIds).values()];
  if (services.length !== new Set(serviceIds).size) return [];
  const candidates = stylistsFor(db, branch.id, services).filter((s) => s.id !== booking.stylist_id);
  const a = availability(db, branch, booking.date, candidates, booking.id);
  if (!a.hours) return [];
  const free = new Set(freeStylists(a.days, a.hours, booking.start_min, booking.end_min - booking.start_min));
  return candidates.filter((s) => free.has(s.id));
}

/** The booking as the manager's booking page shows it. */
export function managerBookingRecord(db: Db, booking: BookingRow & { updated_at: string }, local: LocalNow) {
  const stylist = stylistById(db, booking.stylist_id);
  const rearrange = canRearrange(booking, local);
  return {
    ...staffRecord(db, booking, local),
    stylist: { id: booking.stylist_id, name: stylist?.name ?? '' },
    version: bookingVersion(booking),
    can_move: rearrange,
    can_cancel: rearrange,
  };
}

const customerOf = (db: Db, b: BookingRow) =>
  b.customer_id
    ? (sql(db, 'SELECT id FROM users WHERE id = ?').get(b.customer_id) as { id: number } | undefined)
    : undefined;

/** Moves a booking to another stylist who is free for its whole span; the customer hears of it. */
export function moveBooking(db: Db, manager: UserRow, id: number, stylistId: number, local: LocalNow, iso: string) {
  const booking = managedBooking(db, id);
  if (!canRearrange(booking, local)) throw unprocessable('not_rearrangeable');
  if (booking.stylist_id === stylistId) throw fieldError('stylist_id', 'move_same');
  const target = freeStylistsFor(db, booking).find((s) => s.id === stylistId);
  if (!target) throw fieldError('stylist_id', 'stylist_not_free');
  const before = stylistById(db, booking.stylist_id);
  sql(db, 'UPDATE bookings SET stylist_id = ?, stylist_chosen = 1, updated_at = ? WHERE id = ?').run(
    target.id,
    iso,
    booking.id,
  );
  // The reminders name the new stylist, and her old time is free for the waiting list.
  syncReminders(db, booking.id, new Date(iso));
  freeTime(db, booking, bookingById(db, booking.id) as BookingRow, new Date(iso));
  audit(
    db,
    manager,
    iso,
    'booking',
    booking.id,
    'move',
    { stylist_id: booking.stylist_id, stylist: before?.name ?? null },
    { stylist_id: target.id, stylist: target.name },
  );
  const customer = customerOf(db, booking);
  if (!customer) return;
  const body = (lang: WhenLang) =>
    t(lang, 'notice_moved_body', { when: whenText(lang, booking.date, booking.start_min), name: target.name });
  notify(
    db,
    customer.id,
    {
      type: 'booking',
      title: t('en', 'notice_moved_title'),
      title_ar: t('ar', 'notice_moved_title'),
      body: body('en'),
      body_ar: body('ar'),
      link: `booking:${booking.id}`,
    },
    iso,
  );
}

/** Cancels a booking on the salon's side, telling the customer why in the manager's words. */
export function cancelBooking(db: Db, manager: UserRow, id: number, message: string, local: LocalNow, iso: string) {
  const booking = managedBooking(db, id);
  if (!canRearrange(booking, local)) throw unprocessable('not_rearrangeable');
  const text = message.trim();
  if (!text) throw fieldError('message', 'message_empty');
  sql(db, `UPDATE bookings SET status = 'cancelled', updated_at = ? WHERE id = ?`).run(iso, booking.id);
  // A cancelled visit is not reminded of, and its time is offered to the waiting list.
  syncReminders(db, booking.id, new Date(iso));
  if (ACTIVE.has(booking.status)) freeTime(db, booking, null, new Date(iso));
  audit(
    db,
    manager,
    iso,
    'booking',
    booking.id,
    'cancel',
    { status: booking.status },
    { status: 'cancelled', message: text },
  );
  const customer = customerOf(db, booking);
  if (!customer) return;
  const body = (lang: WhenLang) =>
    t(lang, 'notice_salon_cancelled_body', { when: whenText(lang, booking.date, booking.start_min), message: text });
  notify(
    db,
    customer.id,
    {
      type: 'booking',
      title: t('en', 'notice_salon_cancelled_title'),
      title_ar: t('ar', 'notice_salon_cancelled_title'),
      body: body('en'),
      body_ar: body('ar'),
      link: `booking:${booking.id}`,
    },
    iso,
  );
}

/** The manager's writes to one booking, each checked against the version she loaded and audited. */
export const managerBookings = {
  move(db: Db, manager: UserRow, id: number, stylistId: number, version: string, local: LocalNow, iso: string) {
    db.transaction(() => {
      checkVersion(managedBooking(db, id), version);
      moveBooking(db, manager, id, stylistId, local, iso);
    }).immediate();
  },

  cancel(db: Db, manager: UserRow, id: number, message: string, version: string, local: LocalNow, iso: string) {
    db.transaction(() => {
      checkVersion(managedBooking(db, id), version);
      cancelBooking(db, manager, id, message, local, iso);
    }).immediate();
  },

  /** The stylist's own status actions, by the same rules, on the booking's stylist's behalf. */
  setStatus(db: Db, manager: UserRow, id: number, status: StaffStatus, version: string, local: LocalNow, iso: string) {
    db.transaction(() => {
      const booking = managedBooking(db, id);
      checkVersion(booking, version);
      setStaffStatus(db, booking.stylist_id, id, status, local, iso);
      audit(db, manager, iso, 'booking', id, 'status', { status: booking.status }, { status });
    }).immediate();
  },

  /** A message to the customer, signed with the manager's name. */
  message(db: Db, manager: UserRow, id: number, message: { quick?: string; text?: string }, iso: string) {
    const booking = managedBooking(db, id);
    const stylist = stylistById(db, booking.stylist_id);
    if (!stylist) throw notFound();
    messageCustomer(db, { ...stylist, name: manager.name }, id, message, iso);
  },
};
