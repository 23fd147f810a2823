/*
 * Lets a stylist change the status of her own bookings and write to their customers. Both actions
 * first pass through ownBooking, which limits them to the stylist's own rows, and both end in
 * notify with English and Arabic text. A status change does all its work in one transaction: the
 * check, the update, the reminders, the payment, the points and the notice. Message texts come
 * from translation keys, except for what a stylist types herself.
 */
import { bookingById, staffFlags, type BookingRow } from './bookings';
import type { LocalNow } from './clock';
import { sql, type Db } from './db';
import { fieldError, notFound, unprocessable } from './errors';
import { t, type MessageKey } from './i18n';
import { notify } from './notify';
import { syncReminders } from './reminders';
import { pointsEarned } from './rules/points';
import type { StylistRow } from './staffing';
import { whenText } from '../shared/when';

export type StaffStatus = 'confirmed' | 'completed' | 'no_show';

/**
 * The keys a client may send. Each needs a `quick_` translation, and the cast in quickText means
 * the compiler will not report a missing one.
 */
const QUICK_KEYS = ['running_late', 'ready', 'confirm_time', 'thanks'] as const;
type QuickKey = (typeof QUICK_KEYS)[number];
const quickText = (key: QuickKey) => `quick_${key}` as MessageKey;

/** The stylist's ready-made messages, with both languages' labels. */
export const quickMessages = () =>
  QUICK_KEYS.map((key) => ({ key, en: t('en', quickText(key)), ar: t('ar', quickText(key)) }));

/** Statuses in which the customer may still be written to. */
export const MESSAGE_STATUSES: ReadonlySet<string> = new Set(['pending', 'confirmed', 'completed']);

/** One of the stylist's own bookings; another stylist's is simply not found. */
export function ownBooking(db: Db, stylistId: number, id: number): BookingRow {
  // A missing booking and another stylist's get the same error, so the answer does not tell a
  // stylist which ids exist.
  const booking = bookingById(db, id);
  if (!booking || booking.stylist_id !== stylistId) throw notFound();
  return booking;
}

/**
 * The Record type makes the compiler demand a notice for each status added to StaffStatus.
 */
const NOTICES: Record<StaffStatus, { type: string; title: MessageKey; body: MessageKey }> = {
  confirmed: { type: 'booking', title: 'notice_confirmed_title', body: 'notice_confirmed_body' },
  completed: { type: 'reward', title: 'notice_completed_title', body: 'notice_completed_body' },
  no_show: { type: 'booking', title: 'notice_no_show_title', body: 'notice_no_show_body' },
};

/**
 * A booking with id 42 on 2026-03-11 gives "R-20260311-42"; the id keeps two receipts of one day
 * apart.
 */
export const receiptNumber = (b: BookingRow) => `R-${b.date.replaceAll('-', '')}-${b.id}`;

/**
 * Sets a booking's status as its stylist may by the booking's flags. Completing a visit records
 * its payment and pays the points of a full account; the customer hears of every change.
 */
export function setStaffStatus(
  db: Db,
  stylistId: number,
  id: number,
  status: StaffStatus,
  local: LocalNow,
  iso: string,
): void {
  // `immediate` takes the write lock before the booking is read, so two simultaneous completions
  // cannot both pass the check and pay twice. An error thrown anywhere inside rolls back the whole
  // change.
  db.transaction(() => {
    const booking = ownBooking(db, stylistId, id);
    const flags = staffFlags(booking, local);
    const allowed =
      status === 'confirmed' ? flags.can_confirm : status === 'completed' ? flags.can_complete : flags.can_no_show;
    if (!allowed) throw unprocessable('status_not_allowed');
    sql(db, 'UPDATE bookings SET status = ?, updated_at = ? WHERE id = ?').run(status, iso, booking.id);
    // Runs after the UPDATE, so a read of the booking on this connection sees the new status.
    syncReminders(db, booking.id, new Date(iso));
    // Stays undefined both for a booking without a customer and for one whose user row is gone;
    // the status change goes ahead either way.
    const customer = booking.customer_id
      ? (sql(db, 'SELECT id, guest FROM users WHERE id = ?').get(booking.customer_id) as
          { id: number; guest: number } | undefined)
      : undefined;
    if (status === 'completed') {
      // Guests and missing customers earn 0, yet the payment row is still written with the full
      // price.
      const earned = customer && !customer.guest ? pointsEarned(booking.price) : 0;
      sql(
        db,
        `INSERT INTO payments (booking_id, amount_paid, points_earned, receipt_number, paid_at) VALUES (?, ?, ?, ?, ?)`,
      ).run(booking.id, booking.price, earned, receiptNumber(booking), iso);
      // The balance and its entry change by the same amount in the same transaction; writing one
      // without the other would make them disagree.
      if (customer && earned > 0) {
        sql(db, 'UPDATE users SET points = points + ? WHERE id = ?').run(earned, customer.id);
        sql(
          db,
          `INSERT INTO points_entries (user_id, points, type, note, note_ar, created_at) VALUES (?, ?, 'earn', ?, ?, ?)`,
        ).run(
          customer.id,
          earned,
          t('en', 'points_visit', { number: booking.number }),
          t('ar', 'points_visit', { number: booking.number }),
          iso,
        );
      }
    }
    // Nobody to notify. A plain return still commits the work above, whereas a throw would undo
    // it.
    if (!customer) return;
    const notice = NOTICES[status];
    const params = (lang: 'en' | 'ar') => ({ when: whenText(lang, booking.date, booking.start_min) });
    notify(
      db,
      customer.id,
      {
        type: notice.type,
        title: t('en', notice.title),
        title_ar: t('ar', notice.title),
        body: t('en', notice.body, params('en')),
        body_ar: t('ar', notice.body, params('ar')),
        link: `booking:${booking.id}`,
      },
      iso,
    );
  }).immediate();
}

/**
 * Sends the customer of a booking a quick or a typed message, while the booking is in play and
 * the customer still has an account.
 */
export function messageCustomer(
  db: Db,
  stylist: StylistRow,
  id: number,
  message: { quick?: string; text?: string },
  iso: string,
): void {
  const booking = ownBooking(db, stylist.id, id);
  // The id alone is not enough, since the booking can still name a user whose row no longer
  // exists.
  const reachable = !!booking.customer_id && !!sql(db, 'SELECT 1 FROM users WHERE id = ?').get(booking.customer_id);
  if (!reachable || !MESSAGE_STATUSES.has(booking.status)) throw unprocessable('cannot_message');
  let en: string;
  let ar: string;
  // A quick key wins when both fields are sent, and an empty one is refused as unknown instead of
  // falling through to the text.
  if (message.quick !== undefined) {
    const key = QUICK_KEYS.find((q) => q === message.quick);
    if (!key) throw fieldError('quick', 'unknown_quick');
    en = t('en', quickText(key));
    ar = t('ar', quickText(key));
  } else {
    if (!message.text) throw fieldError('text', 'message_empty');
    // Typed text is not translated; readers of both languages get the same words.
    en = ar = message.text;
  }
  // The cast holds because `reachable` above has already ruled out a booking without a customer.
  notify(
    db,
    booking.customer_id as number,
    {
      type: 'message',
      title: t('en', 'notice_message_title', { name: stylist.name }),
      title_ar: t('ar', 'notice_message_title', { name: stylist.name }),
      body: en,
      body_ar: ar,
      link: `booking:${booking.id}`,
    },
    iso,
  );
}
