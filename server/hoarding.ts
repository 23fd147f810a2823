import type { BookingRow } from './bookings';
import { isUpcoming } from './upcoming';
import type { LocalNow } from './clock';
import { sql, type Db } from './db';
import { ApiError } from './errors';

/**
 * A customer holds one chair at a time and a bounded number of visits ahead: without this, one
 * account could take every free time of a day, or two stylists at the same hour.
 */
export function checkCustomerHold(
  db: Db,
  customerId: number,
  visit: { date: string; start: number; end: number },
  local: LocalNow,
  maxOpen: number,
  changing: number | null,
): void {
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
