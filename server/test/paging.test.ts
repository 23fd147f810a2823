/*
 * Fills one customer's and one stylist's lists with 480 visits, then follows the next cursor from
 * page to page through the API. The joined pages are compared with a count taken straight from the
 * database, checked for repeated ids and checked for order. The rows are inserted once and the
 * tests only read them, so they do not depend on one another.
 */
import { CUSTOMER_PAST_PAGE } from '../routes/customer/visits';
import { STAFF_PAGE } from '../routes/staff/bookings';
import { call, ids, login, startServer, CUSTOMER, STAFF, type TestServer } from './helpers';

/** The past lists come in pages; following "next" walks every past visit once, latest first. */

let s: TestServer;

beforeAll(async () => {
  s = await startServer();
  const I = ids(s.db);
  const customer = I.user(CUSTOMER);
  const stylist = s.db.prepare('SELECT id, branch_id FROM stylists WHERE user_id = ?').get(I.user(STAFF)) as {
    id: number;
    branch_id: number;
  };
  // Rows go in by SQL rather than through the booking route, because the lists need past days and
  // several visits of one stylist at the same time.
  const insert = s.db.prepare(
    `INSERT INTO bookings (customer_id, branch_id, stylist_id, date, start_min, end_min, status, price, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 100, '2025-01-01T00:00:00Z', '2025-01-01T00:00:00Z')`,
  );
  // Two visits at the same time on some days (one of them cancelled) make ties the order must settle.
  const statuses = ['completed', 'cancelled', 'no_show', 'confirmed'];
  // Month and day together repeat after 108 rows: i = 0, 108 and 216 all fall on 2025-01-01 at
  // minute 600, so only the id can order them. Days stop at 27, which exists in every month.
  for (let i = 0; i < 240; i++) {
    const day = `2025-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 27)).padStart(2, '0')}`;
    insert.run(customer, stylist.branch_id, stylist.id, day, 600 + (i % 3) * 30, 660 + (i % 3) * 30, statuses[i % 4]);
  }
  // And as many ahead, with ties at the same time.
  for (let i = 0; i < 240; i++) {
    // Months run from 3 to 11 and days from 11 to 27, so the earliest is 2026-03-11. Dates repeat
    // after 153 rows: i = 0 and 153 share 11 March at minute 480.
    const day = `2026-${String(3 + (i % 9)).padStart(2, '0')}-${String(11 + (i % 17)).padStart(2, '0')}`;
    insert.run(
      customer,
      stylist.branch_id,
      stylist.id,
      day,
      480 + (i % 3) * 30,
      540 + (i % 3) * 30,
      i % 5 ? 'pending' : 'confirmed',
    );
  }
});

afterAll(() => s.close());

/**
 * Collects the pages until no cursor comes back. The limit of 50 pages ends the loop if a cursor
 * should fail to move on.
 */
async function walk(token: string, url: string, field: 'past' | 'bookings') {
  const pages: Record<string, unknown>[][] = [];
  let next: string | null = null;
  do {
    const res = await call(s.app, 'GET', next ? `${url}${url.includes('?') ? '&' : '?'}after=${next}` : url, { token });
    expect(res.status).toBe(200);
    pages.push(res.body[field]);
    // The customer's later pages must leave upcoming empty, so those visits come with the first
    // page alone. For the staff list this compares two empty arrays and checks nothing.
    if (next) expect(field === 'past' ? res.body.upcoming : []).toEqual([]);
    next = res.body.next;
  } while (next && pages.length < 50);
  return pages;
}

/**
 * Builds keys that sort as text. The id is padded to eight digits because unpadded 100 would sort
 * before 99.
 */
const order = (rows: Record<string, unknown>[]) =>
  rows.map((b) => `${b.date} ${b.start} ${String(b.id).padStart(8, '0')}`);

test.each([
  ['customer', CUSTOMER, 'bookings', 'past', CUSTOMER_PAST_PAGE],
  ['staff', STAFF, 'staff/bookings?show=past', 'bookings', STAFF_PAGE],
] as const)('the %s past list walks every past visit once, latest first', async (_who, email, url, field, size) => {
  const token = await login(s.app, email);
  const pages = await walk(token, url, field);
  const all = pages.flat();
  // Past means anything that is not an open visit from 10 March on: a cancelled visit next month
  // counts, and so does an old one still marked confirmed.
  const total = s.db
    .prepare(
      `SELECT COUNT(*) FROM bookings WHERE ${email === CUSTOMER ? 'customer_id' : 'stylist_id'} = ?
       AND NOT (status IN ('pending', 'confirmed') AND date >= '2026-03-10')`,
    )
    .pluck()
    .get(
      email === CUSTOMER
        ? ids(s.db).user(CUSTOMER)
        : (s.db.prepare('SELECT id FROM stylists WHERE user_id = ?').pluck().get(ids(s.db).user(STAFF)) as number),
    );
  expect(pages.length).toBeGreaterThan(1);
  // Only the last page may be short; a short page earlier would mean rows lost at a page edge.
  expect(pages.slice(0, -1).every((p) => p.length === size)).toBe(true);
  expect(all).toHaveLength(total as number);
  expect(new Set(all.map((b) => b.id)).size).toBe(all.length);
  // Ties follow the same direction as the dates, so of two visits at one time the higher id comes
  // first.
  expect(order(all)).toEqual([...order(all)].sort().reverse());
});

test.each(['x', '2025-01-01_600', '2025-01-01_600_1;DROP', ''])('a malformed cursor "%s" is refused', async (bad) => {
  const token = await login(s.app, CUSTOMER);
  // Encoding keeps the semicolon inside the value, so the server sees the whole malformed cursor.
  const res = await call(s.app, 'GET', `bookings?after=${encodeURIComponent(bad)}`, { token });
  expect(res.status).toBe(422);
  expect(res.body.errors).toEqual({ after: [expect.any(String)] });
});

test('the staff upcoming list walks every upcoming booking once, soonest first, in pages of the same cursor', async () => {
  const token = await login(s.app, STAFF);
  const pages = await walk(token, 'staff/bookings?show=upcoming', 'bookings');
  const all = pages.flat();
  const stylist = s.db.prepare('SELECT id FROM stylists WHERE user_id = ?').pluck().get(ids(s.db).user(STAFF));
  // Minute 540 is 09:00. A visit on 10 March that runs until minute 570 still counts as upcoming,
  // while one that ended at 540 does not.
  const total = s.db
    .prepare(
      `SELECT COUNT(*) FROM bookings WHERE stylist_id = ? AND status IN ('pending', 'confirmed')
       AND (date > '2026-03-10' OR (date = '2026-03-10' AND end_min > 540))`,
    )
    .pluck()
    .get(stylist);
  expect(pages.length).toBeGreaterThan(1);
  expect(pages.slice(0, -1).every((p) => p.length === STAFF_PAGE)).toBe(true);
  expect(all).toHaveLength(total as number);
  expect(new Set(all.map((b) => b.id)).size).toBe(all.length);
  // Here ties go by rising id, the reverse of the past lists.
  expect(order(all)).toEqual([...order(all)].sort());
});
