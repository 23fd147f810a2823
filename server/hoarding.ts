import crypto from 'node:crypto';
import type { BookingRow } from './bookings';
import { isUpcoming } from './upcoming';
import type { LocalNow } from './clock';
import { sql, type Db } from './db';
import { ApiError } from './errors';
import { freeStarts } from './rules/slots';
import type { Availability } from './staffing';

/** What bounds the visits one booker may hold. */
export interface Holder {
  /** Open visits from now on the account may hold. */
  maxOpen: number;
  /**
   * Where the booking comes from (a hash of the address), when the account is free to make (a
   * guest, an account whose mobile number is not proven); null for a proven number, which is bound
   * to a phone. Such visits count against their address as well as their account.
   */
  client: string | null;
  /** The share of a branch-day's free start times that one address may hold through such accounts. */
  clientShare: number;
}

export const NO_HOLD_LIMITS: Holder = { maxOpen: Infinity, client: null, clientShare: 1 };

/** The address as bookings keep it: enough to count by, without keeping the address itself. */
export const clientKey = (ip: string): string => crypto.createHash('sha256').update(ip).digest('hex').slice(0, 32);

/**
 * A customer holds one chair at a time and a bounded number of visits ahead: without this, one
 * account could take every free time of a day, or two stylists at the same hour. Accounts cost
 * nothing to make, so the visits they hold also count by the address they were booked from:
 * however many guests one address makes, it holds only a small share of any branch-day's times
 * (`checkClientShare`).
 */
export function checkCustomerHold(
  db: Db,
  customerId: number,
  visit: { date: string; start: number; end: number },
  local: LocalNow,
  holder: Holder,
  changing: number | null,
): void {
  const { maxOpen } = holder;
  const open = (
    sql(db, `SELECT * FROM bookings WHERE customer_id = ? AND status IN ('pending', 'confirmed') AND date >= ?`).all(
      customerId,
      local.date,
    ) as BookingRow[]
  ).filter((b) => b.id !== changing && isUpcoming(b, local));
  if (open.some((b) => b.date === visit.date && b.start_min < visit.end && visit.start < b.end_min)) {
    throw new ApiError(409, 'booking_overlap', { code: 'booking_overlap' });
  }
  if (changing === null && open.length >= maxOpen) {
    throw new ApiError(422, 'too_many_bookings', { code: 'too_many_bookings', params: { max: maxOpen } });
  }
}

/**
 * Refuses a visit that would let its address hold more than `holder.clientShare` of the day's
 * free start times for these services (as the booking wizard asks for them), counted with and
 * without the visits booked from this address. The first visit of an address on a day is always
 * taken, so a guest is never turned away from a nearly full day; it is stacking visits side by
 * side, stylist after stylist, that is stopped. `freeDay` gives the day of the stylists
 * who do the booked services, without the visit itself; it is worked out only when the address
 * already holds a visit that day.
 */
export function checkClientShare(
  db: Db,
  holder: Holder,
  freeDay: () => Availability,
  visit: { branch: number; date: string; stylistId: number; start: number; end: number },
  changing: number | null,
  local: LocalNow,
): void {
  if (holder.client === null || holder.clientShare >= 1) return;
  const mine = (
    sql(
      db,
      `SELECT * FROM bookings WHERE client_key = ? AND branch_id = ? AND date = ? AND status IN ('pending', 'confirmed')`,
    ).all(holder.client, visit.branch, visit.date) as BookingRow[]
  ).filter((b) => b.id !== changing && isUpcoming(b, local));
  if (!mine.length) return;
  const free = freeDay();
  if (!free.hours) return;
  const held = [...mine.map((b) => ({ stylistId: b.stylist_id, start: b.start_min, end: b.end_min })), visit];
  const without = free.days.map((d) => ({
    ...d,
    busy: d.busy.filter(
      (i) => !mine.some((b) => b.stylist_id === d.stylistId && b.start_min === i.start && b.end_min === i.end),
    ),
  }));
  const withAll = without.map((d) => ({
    ...d,
    busy: [...d.busy, ...held.filter((h) => h.stylistId === d.stylistId)],
  }));
  const after = visit.date === local.date ? local.minutes : null;
  const duration = visit.end - visit.start;
  const open = freeStarts(without, free.hours, duration, after).length;
  const left = freeStarts(withAll, free.hours, duration, after).length;
  if (open - left > open * holder.clientShare) {
    throw new ApiError(422, 'too_many_from_client', { code: 'too_many_from_client' });
  }
}
