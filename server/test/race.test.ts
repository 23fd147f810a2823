/*
 * Sends many requests at the same moment to a listening server and checks that their effect
 * happens once. Three cases are covered: different customers after one slot, one customer
 * repeating a booking with the same idempotency key, and one guest account upgraded many times
 * over. Answers are compared first and the database rows after them, since good answers alone
 * would not rule out a second row. The tests share one server and one stylist, so they keep to
 * separate times and guest names.
 */
import type { AddressInfo } from 'node:net';
import { clearDay, guest, ids, startServer, type TestServer } from './helpers';

/** One slot, many customers at once, over real sockets: the slot is sold exactly once. */

let s: TestServer;
let base: string;

beforeAll(async () => {
  s = await startServer();
  // Port 0 lets the system pick a free port, which is read back for the base address once the
  // server is listening.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}/api/v1`;
});

afterAll(() => s.close());

test('50 concurrent bookings of one slot give one booking and 49 answers of slot_taken', async () => {
  const I = ids(s.db);
  const date = '2026-03-18';
  clearDay(s.db, date);
  // The guests are made before the race, so that only the booking requests compete. Each has a
  // token of her own and counts as a separate customer.
  const tokens = await Promise.all(Array.from({ length: 50 }, (_, i) => guest(s.app, `Racer ${i + 1}`)));
  const body = JSON.stringify({
    branch: I.branch('The Pearl'),
    services: [I.service("Women's haircut")],
    stylist: I.stylist('Layla Haddad'),
    date,
    time: '11:00',
    notes: '',
  });

  // Mapping starts all 50 requests before any answer is awaited; awaiting them in a loop would
  // send them one after another and test no race.
  const answers = await Promise.all(
    tokens.map(async (token) => {
      const res = await fetch(`${base}/bookings`, {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json; charset=utf-8',
          'Accept-Language': 'en',
          Authorization: `Bearer ${token}`,
        },
        body,
      });
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    }),
  );

  const won = answers.filter((a) => a.status === 201);
  const lost = answers.filter((a) => a.status !== 201);
  expect(won).toHaveLength(1);
  expect(lost).toHaveLength(49);
  for (const a of lost) {
    expect(a).toEqual({
      status: 409,
      body: { code: 'slot_taken', message: 'Sorry, this time was just taken. Please choose another time.' },
    });
  }
  // The row count proves what the answers cannot: that no loser left a booking behind.
  const rows = s.db
    .prepare(`SELECT COUNT(*) FROM bookings WHERE date = ? AND stylist_id = ? AND status <> 'cancelled'`)
    .pluck()
    .get(date, I.stylist('Layla Haddad'));
  expect(rows).toBe(1);
});

describe('a booking request sent again with its idempotency key', () => {
  // A function, because the describe body runs before beforeAll has set the server.
  const I = () => ids(s.db);
  const request = (token: string, key: string, time: string) =>
    fetch(`${base}/bookings`, {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json; charset=utf-8',
        Authorization: `Bearer ${token}`,
        'Idempotency-Key': key,
      },
      body: JSON.stringify({
        branch: I().branch('The Pearl'),
        services: [I().service("Women's haircut")],
        stylist: I().stylist('Layla Haddad'),
        date: '2026-03-18',
        time,
        notes: '',
      }),
    }).then(async (res) => ({ status: res.status, body: (await res.json()) as { booking?: { id: number } } }));
  // Counts by name, so each test must give its guests names that no other test uses.
  const count = (customer: string) =>
    s.db
      .prepare(`SELECT COUNT(*) FROM bookings b JOIN users u ON u.id = b.customer_id WHERE u.name = ?`)
      .pluck()
      .get(customer);

  // The race above sold a time on this same date. The tests here then use 13:00, 14:00, 15:00 and
  // 16:00, so that none takes another's slot.
  beforeAll(() => clearDay(s.db, '2026-03-18'));

  test('twice in a row answers with the first booking, not a second one or slot_taken', async () => {
    const token = await guest(s.app, 'Retrying Guest');
    const first = await request(token, 'attempt-0001-retry', '13:00');
    const again = await request(token, 'attempt-0001-retry', '13:00');
    expect(first.status).toBe(201);
    // The repeat gets the same status and the same body. Without the key the slot would already be
    // taken, by her own first booking.
    expect(again).toEqual({ status: 201, body: first.body });
    expect(count('Retrying Guest')).toBe(1);
    // Another attempt (another key) is another booking.
    expect((await request(token, 'attempt-0002-other', '15:00')).status).toBe(201);
    expect(count('Retrying Guest')).toBe(2);
  });

  test('10 at once make one booking, and every answer is that booking', async () => {
    const token = await guest(s.app, 'Racing Retrier');
    const answers = await Promise.all(Array.from({ length: 10 }, () => request(token, 'attempt-race-0001', '14:00')));
    // Inside this test ids is the set of booking ids and hides the imported helper; I() still
    // reaches the helper. A missing booking would add undefined to the set, which is why the
    // statuses are checked as well.
    const ids = new Set(answers.map((a) => a.body.booking?.id));
    expect(answers.map((a) => a.status)).toEqual(Array(10).fill(201));
    expect(ids.size).toBe(1);
    expect(count('Racing Retrier')).toBe(1);
  });

  test('the same key of another customer is hers alone', async () => {
    const a = await guest(s.app, 'Key Owner');
    const b = await guest(s.app, 'Key Stranger');
    const mine = await request(a, 'attempt-shared-0001', '16:00');
    const hers = await request(b, 'attempt-shared-0001', '16:00');
    expect(mine.status).toBe(201);
    // The 409 comes from the slot, which the first guest now holds. Had the key been looked up
    // without regard to the customer, the second guest would have received the first one's 201 and
    // booking.
    expect(hers.status).toBe(409);
  });
});

test('20 concurrent upgrades of one guest account grant the welcome points once', async () => {
  const token = await guest(s.app, 'Upgrading Guest');
  const body = JSON.stringify({
    name: 'Upgrading Guest',
    phone: '5599 0000',
    email: 'upgrade-race@example.test',
    password: 'lovely-hair',
  });
  const answers = await Promise.all(
    Array.from({ length: 20 }, async () => {
      const res = await fetch(`${base}/me`, {
        method: 'PATCH',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body,
      });
      return res.status;
    }),
  );
  // Repeating the upgrade is not an error: the 19 requests that grant nothing also answer 200.
  expect(answers.filter((status) => status === 200)).toHaveLength(20);
  const id = s.db.prepare('SELECT id FROM users WHERE email = ?').pluck().get('upgrade-race@example.test');
  expect(
    s.db.prepare(`SELECT COUNT(*) FROM points_entries WHERE user_id = ? AND type = 'welcome'`).pluck().get(id),
  ).toBe(1);
  // The balance is checked beside the entries, because a second grant could raise one without the
  // other. One grant leaves 500 points, and the account is no longer a guest.
  expect(s.db.prepare('SELECT points, guest FROM users WHERE id = ?').get(id)).toEqual({ points: 500, guest: 0 });
});
