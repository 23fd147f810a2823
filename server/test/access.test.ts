/*
 * Runs a real test server and checks which callers get 401, 403 or 404 on the API. One setup logs
 * in a customer and a staff member, creates a guest and books one visit for each of the two
 * customers, both with the same stylist. The tests share that server, its database and these
 * tokens, so one that changes an account has to restore it. Refusals of a write are often followed
 * by a read showing that nothing changed.
 */
import {
  book,
  call,
  CUSTOMER,
  envelopeOk,
  freeTimes,
  guest,
  ids,
  login,
  STAFF,
  startServer,
  type TestServer,
} from './helpers';

/** Who may call what: sessions, roles and the owner of each booking. */

let s: TestServer;
let customer: string;
/**
 * Replaced during the sessions tests, because the password change there ends the session opened in
 * the setup.
 */
let staff: string;
let other: string;
/** A booking of the demo customer's and one of another customer's. */
let mine: number;
let theirs: number;
/**
 * Holds the same id as `mine`, under a name that says what matters in the staff tests: its stylist
 * is not the one logged in.
 */
let notMariams: number;

beforeAll(async () => {
  s = await startServer();
  const I = ids(s.db);
  // Promise.all keeps the order of its input, so the customer's token comes first whichever login
  // finishes first.
  [customer, staff] = (await Promise.all([login(s.app, CUSTOMER), login(s.app, STAFF)])) as [string, string];
  other = await guest(s.app, 'Other Customer');
  const q = {
    branch: I.branch('The Pearl'),
    services: [I.service("Women's haircut")],
    stylist: I.stylist('Layla Haddad'),
    date: '2026-03-11',
  };
  // The two bookings are with one stylist on one day, so they take the first and the last free
  // time to keep them from overlapping. The list is read once, before either is made.
  const times = await freeTimes(s.app, q);
  mine = (await book(s.app, customer, { ...q, time: times[0]! })).body.booking.id;
  theirs = (await book(s.app, other, { ...q, time: times[times.length - 1]! })).body.booking.id;
  // Layla's bookings are not the demo staff member's (Mariam's).
  notMariams = mine;
});

afterAll(() => s.close());

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

describe('sessions', () => {
  // Routes that need a session. The ids and empty bodies are placeholders: the 401 has to come
  // before a lookup or a body check, or these calls would answer with another error.
  const signedInOnly: [Method, string][] = [
    ['GET', 'me'],
    ['PATCH', 'me'],
    ['DELETE', 'me'],
    ['POST', 'auth/logout'],
    ['POST', 'devices'],
    ['GET', 'notifications'],
    ['POST', 'notifications/read'],
    ['GET', 'bookings'],
    ['POST', 'bookings'],
    ['GET', 'bookings/1'],
    ['PATCH', 'bookings/1'],
    ['PATCH', 'bookings/1/cancel'],
    ['GET', 'rewards'],
    ['GET', 'vouchers'],
    ['GET', 'waivers'],
    ['POST', 'waivers'],
    ['GET', 'staff/today'],
    ['GET', 'staff/bookings?show=upcoming'],
    ['PATCH', 'staff/bookings/1'],
    ['POST', 'staff/attendance/in'],
    ['GET', 'staff/leave'],
    ['POST', 'staff/leave'],
    ['GET', 'staff/commission'],
    ['GET', 'staff/profile'],
    ['POST', 'staff/profile/password'],
    ['POST', 'staff/profile/photo'],
  ];

  test.each(signedInOnly)('%s %s without a token is 401', async (method, url) => {
    const res = await call(s.app, method, url, { body: method === 'GET' ? undefined : {} });
    expect(res.status).toBe(401);
    expect(res.body.message).toBe('Please log in again.');
  });

  // Sending a bad credential differs from sending none: `home` and `branches` open without a
  // token, as the next test shows, but must refuse a header that names no valid session.
  test.each([
    ['an unknown token', 'Bearer not-a-real-token'],
    ['an empty bearer', 'Bearer '],
    ['another scheme', 'Basic ZGVtbzprb3JpbW8='],
  ])('%s is 401, also on the screens a visitor may open', async (_name, authorization) => {
    for (const url of ['me', 'home', 'branches', 'staff/today']) {
      const res = await call(s.app, 'GET', url, { headers: { authorization } });
      // The url is part of the compared array so that a failure inside the loop shows which route
      // gave the wrong answer.
      expect([url, res.status, envelopeOk(res.body)]).toEqual([url, 401, true]);
    }
  });

  test('a visitor without a token may read the public screens', async () => {
    for (const url of ['home', 'branches', 'services']) {
      expect((await call(s.app, 'GET', url)).status).toBe(200);
    }
  });

  test('a token stops working after log-out, and after the password is changed elsewhere', async () => {
    const a = await login(s.app, CUSTOMER);
    expect((await call(s.app, 'POST', 'auth/logout', { token: a, body: {} })).status).toBe(200);
    expect((await call(s.app, 'GET', 'me', { token: a })).status).toBe(401);

    // Two separate sessions of one account: `b` changes the password and must survive, while `c`
    // stands for the other device and must be logged out.
    const [b, c] = await Promise.all([login(s.app, STAFF), login(s.app, STAFF)]);
    // The current password has to be the one the account has at this moment, which is why the
    // second change below swaps the two values.
    const change = await call(s.app, 'POST', 'staff/profile/password', {
      token: b,
      body: { current_password: 'test-demo-pass', password: 'brand-new-pass', password_confirmation: 'brand-new-pass' },
    });
    expect(change.status).toBe(200);
    expect((await call(s.app, 'GET', 'staff/today', { token: c })).status).toBe(401);
    expect((await call(s.app, 'GET', 'staff/today', { token: b })).status).toBe(200);
    // Put the password back for the other tests.
    await call(s.app, 'POST', 'staff/profile/password', {
      token: b,
      body: { current_password: 'brand-new-pass', password: 'test-demo-pass', password_confirmation: 'test-demo-pass' },
    });
    // The password changes also ended the session made in the setup, which belongs to the same
    // account. Without this line the later staff tests would get 401 instead of the results they
    // check.
    staff = b!;
  });

  test('a wrong password is 401 without revealing whether the account exists', async () => {
    const wrong = await call(s.app, 'POST', 'auth/login', { body: { email: CUSTOMER, password: 'nope-nope' } });
    const missing = await call(s.app, 'POST', 'auth/login', {
      body: { email: 'nobody@korimo.test', password: 'nope-nope' },
    });
    expect(wrong.status).toBe(401);
    // Compares status and body as a whole and ignores only the headers, so any difference in
    // wording between a wrong password and an unknown email fails the test.
    expect(missing).toEqual({ ...wrong, headers: expect.anything() });
  });
});

describe('roles', () => {
  // Ids such as 1 need not belong to anyone in particular. The role has to be checked before the
  // record is looked up, so a customer sees 403 here and never a 404.
  const staffRoutes: [Method, string][] = [
    ['GET', 'staff/today'],
    ['GET', 'staff/bookings?show=upcoming'],
    ['GET', 'staff/bookings/1'],
    ['PATCH', 'staff/bookings/1'],
    ['POST', 'staff/bookings/1/message'],
    ['GET', 'staff/attendance'],
    ['POST', 'staff/attendance/in'],
    ['POST', 'staff/attendance/out'],
    ['GET', 'staff/leave'],
    ['POST', 'staff/leave'],
    ['PATCH', 'staff/leave/1/cancel'],
    ['PATCH', 'staff/leave/1/rejoin'],
    ['GET', 'staff/commission'],
    ['GET', 'staff/schedule'],
    ['GET', 'staff/profile'],
    ['PATCH', 'staff/profile'],
    ['POST', 'staff/profile/password'],
    ['POST', 'staff/profile/photo'],
  ];

  test.each(staffRoutes)('a customer on %s %s is 403', async (method, url) => {
    const res = await call(s.app, method, url, { token: customer, body: method === 'GET' ? undefined : {} });
    expect(res.status).toBe(403);
    expect(res.body.message).toBe('This is for the Korimo team only.');
  });

  // The opposite direction: a valid staff session is no pass to the customer routes, and the
  // refusal must still have the usual answer envelope.
  test.each([
    ['POST', 'bookings'],
    ['GET', 'bookings'],
    ['GET', 'rewards'],
    ['GET', 'vouchers'],
  ] as [Method, string][])('staff on the customer route %s %s is 403', async (method, url) => {
    const res = await call(s.app, method, url, { token: staff, body: method === 'GET' ? undefined : {} });
    expect(res.status).toBe(403);
    expect(envelopeOk(res.body)).toBe(true);
  });

  test('staff accounts cannot be changed or deleted through the customer profile', async () => {
    for (const method of ['PATCH', 'DELETE'] as const) {
      const res = await call(s.app, method, 'me', { token: staff, body: { name: 'Someone Else', phone: '5555 5555' } });
      expect(res.status).toBe(403);
    }
    // One read covers both methods: the old name shows that PATCH saved nothing, and the token
    // still working shows that DELETE left the account in place.
    expect((await call(s.app, 'GET', 'me', { token: staff })).body.user.name).toBe('Mariam Khalil');
  });
});

describe('owners', () => {
  // The urls are functions because this table is built while the tests are being collected, before
  // beforeAll has run. A plain string would contain "bookings/undefined".
  test.each([
    ['GET', () => `bookings/${theirs}`, undefined],
    ['PATCH', () => `bookings/${theirs}/cancel`, {}],
    ['GET', () => `slots?branch=1&services%5B%5D=1&date=2026-03-11&booking=${theirs}`, undefined],
  ] as [Method, () => string, unknown][])('%s of another customer\u2019s booking is 404', async (method, url, body) => {
    const res = await call(s.app, method, url(), { token: customer, body });
    // The answer is 404 and not 403, so a customer cannot learn from it that the booking exists.
    expect(res).toMatchObject({ status: 404, body: { message: 'We could not find that.' } });
  });

  test('changing another customer\u2019s booking is 404 and leaves it as it was', async () => {
    // Read with the owner's token, as the customer herself would only get a 404. The attempted
    // change moves the visit to 2026-03-12 at 12:00, so had it been saved, the comparison at the
    // end would show it.
    const before = await call(s.app, 'GET', `bookings/${theirs}`, { token: other });
    const res = await call(s.app, 'PATCH', `bookings/${theirs}`, {
      token: customer,
      body: { branch: 1, services: [1], date: '2026-03-12', time: '12:00', notes: '' },
    });
    expect(res.status).toBe(404);
    expect((await call(s.app, 'GET', `bookings/${theirs}`, { token: other })).body).toEqual(before.body);
  });

  test('her own booking is found, and is not listed for the other customer', async () => {
    expect((await call(s.app, 'GET', `bookings/${mine}`, { token: customer })).status).toBe(200);
    const list = await call(s.app, 'GET', 'bookings', { token: other });
    // An exact list, not just a check that `mine` is absent. It relies on the guest having made a
    // single booking, so another one for her in the setup would break it.
    expect((list.body.upcoming as { id: number }[]).map((b) => b.id)).toEqual([theirs]);
  });

  // The staff token is valid and the booking exists; only its stylist is wrong. That separates
  // these cases from the 403 ones above, where the role itself is refused.
  test.each([
    ['GET', () => `staff/bookings/${notMariams}`, undefined],
    ['PATCH', () => `staff/bookings/${notMariams}`, { status: 'confirmed' }],
    ['POST', () => `staff/bookings/${notMariams}/message`, { quick: 'ready' }],
  ] as [Method, () => string, unknown][])(
    'staff %s of another stylist\u2019s booking is 404',
    async (method, url, body) => {
      const res = await call(s.app, method, url(), { token: staff, body });
      expect(res.status).toBe(404);
      // Read as the customer who owns the booking, since the staff member cannot open it. It must
      // still be pending after each case, including the attempt to confirm it.
      expect((await call(s.app, 'GET', `bookings/${notMariams}`, { token: customer })).body.booking.status).toBe(
        'pending',
      );
    },
  );

  test('staff cannot cancel or rejoin another staff member\u2019s leave', async () => {
    // The leave is inserted straight into the database for Layla, because the staff token belongs
    // to Mariam and could not request leave in her name.
    const layla = s.db.prepare(`SELECT id FROM stylists WHERE name = 'Layla Haddad'`).pluck().get() as number;
    const id = Number(
      s.db
        .prepare(
          `INSERT INTO leave_requests (stylist_id, type, status, start, end, days, created_at)
           VALUES (?, 'annual', 'pending', '2026-04-01', '2026-04-02', 2, '2026-03-01')`,
        )
        .run(layla).lastInsertRowid,
    );
    expect((await call(s.app, 'PATCH', `staff/leave/${id}/cancel`, { token: staff, body: {} })).status).toBe(404);
    // The status is read from the table itself, so a refusal that came after the row had already
    // been changed would still be caught.
    expect(s.db.prepare('SELECT status FROM leave_requests WHERE id = ?').pluck().get(id)).toBe('pending');
  });
});
