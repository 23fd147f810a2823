import { openDb, type Db } from '../db';
import { localNow } from '../clock';
import { seedIfEmpty } from '../seed';
import { DEFAULT_CONFIG } from '../config';
import { TEST_SCRYPT_N } from './helpers';

/**
 * The demo history must be one the server's own rules could have written: a visit that the
 * booking rules would refuse teaches the app's screens (and the journeys) a salon that cannot
 * exist. The seed lays its history out around the day of first start, so the awkward days are
 * checked too: the first of a month, a new year that has begun in Doha but not yet in UTC, a
 * leap day, a Friday and the end of a month.
 */

/** Visits (by id, or customers for the open cap) that break a rule, one query each; all must come back empty. */
function breaches(db: Db, now: Date, cap: number): Record<string, unknown[]> {
  const local = localNow(now);
  // The first few are enough to go and look at.
  const ids = (query: string, ...params: unknown[]) =>
    db
      .prepare(`SELECT * FROM (${query}) LIMIT 5`)
      .pluck()
      .all(...params);
  // The moment a visit ends, as a julian day, from its salon-local date and minutes (Doha is UTC+3).
  const endsAt = (t: string) => `julianday(${t}.date || 'T00:00:00+03:00', '+' || ${t}.end_min || ' minutes')`;
  const shift = `
    SELECT b.id, b.date, b.start_min, b.end_min, b.branch_id AS at_branch,
      CASE WHEN d.stylist_id IS NOT NULL THEN d.starts ELSE w.starts END AS starts,
      CASE WHEN d.stylist_id IS NOT NULL THEN d.ends ELSE w.ends END AS ends,
      CASE WHEN d.stylist_id IS NOT NULL THEN d.branch_id ELSE w.branch_id END AS shift_branch
    FROM bookings b
    LEFT JOIN stylist_days d ON d.stylist_id = b.stylist_id AND d.date = b.date
    LEFT JOIN stylist_week w ON w.stylist_id = b.stylist_id AND w.weekday = CAST(strftime('%w', b.date) AS INTEGER)
    WHERE b.status != 'cancelled'`;
  return {
    stylistOverlaps: ids(
      `SELECT a.id FROM bookings a JOIN bookings b ON b.stylist_id = a.stylist_id AND b.date = a.date AND b.id > a.id
       WHERE a.status != 'cancelled' AND b.status != 'cancelled' AND a.start_min < b.end_min AND b.start_min < a.end_min`,
    ),
    customerOverlaps: ids(
      `SELECT a.id FROM bookings a JOIN bookings b ON b.customer_id = a.customer_id AND b.date = a.date AND b.id > a.id
       WHERE a.status != 'cancelled' AND b.status != 'cancelled' AND a.start_min < b.end_min AND b.start_min < a.end_min`,
    ),
    openOverCap: ids(
      `SELECT customer_id FROM bookings WHERE status IN ('pending', 'confirmed')
         AND (date > @today OR (date = @today AND end_min > @minutes))
       GROUP BY customer_id HAVING COUNT(*) > @cap`,
      { today: local.date, minutes: local.minutes, cap },
    ),
    // When a visit was booked, the customer's visits booked before it and not yet over were open.
    overCapWhenBooked: ids(
      `SELECT a.id FROM bookings a JOIN bookings b ON b.customer_id = a.customer_id AND b.id != a.id
         AND (b.created_at < a.created_at OR (b.created_at = a.created_at AND b.id < a.id))
         AND ${endsAt('b')} > julianday(a.created_at)
       GROUP BY a.id HAVING COUNT(*) >= @cap`,
      { cap },
    ),
    bookedLater: ids(`SELECT id FROM bookings WHERE julianday(created_at) > julianday(?)`, now.toISOString()),
    leaveAskedLater: ids(`SELECT id FROM leave_requests WHERE julianday(created_at) > julianday(?)`, now.toISOString()),
    bookedAfterItEnded: ids(
      `SELECT id FROM bookings b WHERE julianday(b.created_at) > ${endsAt('b')} AND b.status != 'cancelled'`,
    ),
    outsideShift: ids(
      `SELECT id FROM (${shift})
       WHERE starts IS NULL OR start_min < starts OR end_min > ends OR at_branch != shift_branch`,
    ),
    outsideOpeningHours: ids(
      `SELECT s.id FROM (${shift}) s JOIN branches br ON br.id = s.at_branch
       WHERE CASE WHEN strftime('%w', s.date) = '5'
         THEN s.start_min < br.friday_opens OR s.end_min > br.friday_closes
         ELSE s.start_min < br.opens OR s.end_min > br.closes END`,
    ),
    onApprovedLeave: ids(
      `SELECT b.id FROM bookings b JOIN leave_requests l ON l.stylist_id = b.stylist_id AND l.status = 'approved'
       WHERE b.status != 'cancelled' AND b.date BETWEEN l.start AND l.end`,
    ),
  };
}

const clean = {
  stylistOverlaps: [],
  customerOverlaps: [],
  openOverCap: [],
  overCapWhenBooked: [],
  bookedLater: [],
  leaveAskedLater: [],
  bookedAfterItEnded: [],
  outsideShift: [],
  outsideOpeningHours: [],
  onApprovedLeave: [],
};

describe('the demo history', () => {
  it.each([
    ['the first of a month, early', '2027-02-01T05:00:00Z', DEFAULT_CONFIG.maxOpenBookings],
    ['New Year in Doha, still 31 December in UTC', '2026-12-31T21:40:00Z', DEFAULT_CONFIG.maxOpenBookings],
    ['a leap day', '2028-02-29T09:00:00Z', DEFAULT_CONFIG.maxOpenBookings],
    ['a Friday evening', '2027-01-08T16:30:00Z', DEFAULT_CONFIG.maxOpenBookings],
    ['the last day of a month, late', '2027-03-31T19:00:00Z', DEFAULT_CONFIG.maxOpenBookings],
    ['a salon that allows two open visits', '2026-03-10T06:00:00Z', 2],
  ])('obeys the booking rules when first started on %s', async (_, at, cap) => {
    const now = new Date(at);
    const db = openDb(':memory:');
    try {
      await seedIfEmpty(db, now, 'demo-pass', TEST_SCRYPT_N, cap);
      // A salon with visits on the books, so an empty history cannot pass for a clean one.
      expect(
        db.prepare(`SELECT COUNT(*) FROM bookings WHERE status IN ('pending', 'confirmed')`).pluck().get(),
      ).toBeGreaterThan(40);
      expect(breaches(db, now, cap)).toEqual(clean);
    } finally {
      db.close();
    }
  });
});
