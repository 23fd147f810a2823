/*
 * Checks that bookings sent in parallel are answered and stored correctly, and that an answer
 * equals the booking as listed afterwards. beforeAll builds slot, a booking body in which only the
 * time varies, so two calls with one time compete for the same stylist. beforeEach clears the day,
 * since the tests count its rows and reuse 14:00.
 */
import { book, call, clearDay, guest, ids, startServer, type TestServer } from './helpers';

/**
 * Bookings sent at the same moment are committed together: each must still stand or fall on its
 * own, see the ones before it, and be answered as it was stored.
 */

let s: TestServer;
let slot: (time: string) => { branch: number; services: number[]; stylist: number; date: string; time: string };
const DATE = '2026-03-18';

beforeAll(async () => {
  s = await startServer();
  const I = ids(s.db);
  slot = (time) => ({
    branch: I.branch('The Pearl'),
    services: [I.service('Day makeup')],
    // She has a staff account, so every booking of hers also writes to her inbox.
    stylist: I.stylist('Hana Yousef'),
    date: DATE,
    time,
  });
});

beforeEach(() => clearDay(s.db, DATE));

afterAll(() => s.close());

/**
 * Counts one booking's rows in three tables by its number; notices are matched on the link text
 * built from the booking's id.
 */
const rowsOf = (number: string) =>
  s.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM bookings WHERE number = @number) AS bookings,
         (SELECT COUNT(*) FROM booking_services l JOIN bookings b ON b.id = l.booking_id WHERE b.number = @number) AS lines,
         (SELECT COUNT(*) FROM notifications n JOIN bookings b ON n.link = 'staff_booking:' || b.id WHERE b.number = @number) AS notices`,
    )
    .get({ number }) as { bookings: number; lines: number; notices: number };

test('one refused among bookings sent together leaves no trace, and the others are saved whole', async () => {
  const [a, b, c] = await Promise.all([guest(s.app, 'First'), guest(s.app, 'Second'), guest(s.app, 'Third')]);
  const answers = await Promise.all([
    book(s.app, a, slot('14:00')),
    book(s.app, b, slot('14:00')),
    book(s.app, c, slot('16:00')),
  ]);
  // Answers keep the order of the requests: the second asks for the first one's 14:00 and is
  // refused, while 16:00 is free.
  expect(answers.map((r) => [r.status, r.body.code])).toEqual([
    [201, undefined],
    [409, 'slot_taken'],
    [201, undefined],
  ]);
  for (const r of [answers[0]!, answers[2]!]) {
    expect(rowsOf(r.body.booking.number)).toEqual({ bookings: 1, lines: 1, notices: 1 });
  }
  // Counting by day also catches rows of the refused booking, which has no number to look up.
  const kept = s.db.prepare(`SELECT COUNT(*) FROM bookings WHERE date = ?`).pluck().get(DATE);
  expect(kept).toBe(2);
});

test('the same attempt sent twice at once makes one booking, and both answers name it', async () => {
  const token = await guest(s.app, 'Twice');
  // Both calls carry the same key, so the second must return the first's booking instead of a 409.
  const again = () =>
    call(s.app, 'POST', 'bookings', {
      token,
      body: { ...slot('14:00'), notes: '' },
      headers: { 'idempotency-key': 'attempt-0001' },
    });
  const [first, second] = await Promise.all([again(), again()]);
  expect([first.status, second.status]).toEqual([201, 201]);
  expect(second.body.booking).toEqual(first.body.booking);
  expect(s.db.prepare(`SELECT COUNT(*) FROM bookings WHERE date = ?`).pluck().get(DATE)).toBe(1);
});

test('the answer to a booking and to its change is the booking as her list then reads it', async () => {
  const token = await guest(s.app, 'Reader');
  const made = await book(s.app, token, { ...slot('14:00'), notes: 'Window seat, please' });
  expect(made.status).toBe(201);
  // Gives undefined if the booking is not in the upcoming list, which fails the comparison.
  const listed = async (id: number) =>
    (await call(s.app, 'GET', 'bookings', { token })).body.upcoming.find((b: { id: number }) => b.id === id);
  expect(made.body.booking).toEqual(await listed(made.body.booking.id));

  const I = ids(s.db);
  // Changes both time and services, so repeating the first answer would not pass.
  const changed = await call(s.app, 'PATCH', `bookings/${made.body.booking.id}`, {
    token,
    body: { ...slot('18:00'), services: [I.service('Day makeup'), I.service('Classic facial')] },
  });
  expect(changed.status).toBe(200);
  expect(changed.body.booking.services).toHaveLength(2);
  expect(changed.body.booking).toEqual(await listed(made.body.booking.id));
});
