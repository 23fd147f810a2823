/*
 * Drives the manager routes of one started server that the whole run shares, then checks what the
 * manager, the stylist and the customer each see, or what the database tables hold. Logins and ids
 * are fetched once; before each test the clock and the rows that tests touch are put back, so
 * tests must not rely on one another. Most flows load a record, send its version back with a
 * change, and expect a stale version to be answered with 409. Time is moved by hand with s.setNow,
 * and reminders are run by calling tick().
 */
import { book, call, CUSTOMER, freeTimes, guest, ids, login, STAFF, startServer, T0, type TestServer } from './helpers';

/**
 * The manager's side on the pinned salon clock (Tuesday 10 March 2026, 09:00 in Doha): who may
 * reach it, leave decisions, moves and cancels, attendance corrections and the reminder to time
 * out. Every test starts with the demo stylist (Mariam, West Bay, 10:00 to 19:00 except Fridays)
 * free of leave, bookings and attendance.
 */

const MANAGER = 'manager@korimo.test';
/**
 * The pinned clock's own day, so visits, shifts and leave on it count as today.
 */
const TUE = '2026-03-10';
const THU = '2026-03-12';
/**
 * The fixed +03:00 offset makes the instant independent of the time zone of the machine running
 * the tests: doha(TUE, '09:58') is 06:58 UTC.
 */
const doha = (date: string, time: string) => new Date(`${date}T${time}:00+03:00`);
/**
 * Turns a clock time into minutes since midnight, so '12:30' gives 12 * 60 + 30 = 750. The slices
 * are at fixed positions, so the hour must have two digits.
 */
const hm = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5));
/**
 * Serves two ends: beforeEach writes it to the branch row, and the attendance calls send it as the
 * stylist's position. The distance between them is therefore zero, well inside the 150 m radius.
 */
const WEST_BAY_PIN = { lat: 25.3252, lng: 51.5286, accuracy: 10 };

let s: TestServer;
let I: ReturnType<typeof ids>;
let manager: string;
let staff: string;
let customer: string;
let mariam: number;
let aisha: number;
let westBay: number;
let haircut: number;

// The order matters: the server has to be up before ids can be looked up in its database or anyone
// can log in to its app. The three logins don't depend on one another and run together.
beforeAll(async () => {
  s = await startServer();
  I = ids(s.db);
  [manager, staff, customer] = await Promise.all([login(s.app, MANAGER), login(s.app, STAFF), login(s.app, CUSTOMER)]);
  mariam = I.stylist('Mariam Khalil');
  aisha = I.stylist('Aisha Rahman');
  westBay = I.branch('West Bay');
  haircut = I.service("Women's haircut");
});

afterAll(() => s.close());

beforeEach(() => {
  // Tests move the clock and leave it there, so it has to go back before each one.
  s.setNow(T0);
  // transaction() returns a function, and the call at the end runs it. The resets take effect
  // together, so an error in one leaves none of them half done.
  s.db.transaction(() => {
    // A table name cannot be bound as a parameter, so it is put into the SQL text from this fixed
    // list; the stylist id is still bound.
    for (const table of ['leave_requests', 'attendance']) {
      s.db.prepare(`DELETE FROM ${table} WHERE stylist_id = ?`).run(mariam);
    }
    // Aisha's bookings go too, because tests need her free to take over visits. Dates are stored
    // as year-month-day text, so >= compares them in calendar order, and bookings before the
    // pinned day stay.
    s.db.prepare('DELETE FROM bookings WHERE stylist_id IN (?, ?) AND date >= ?').run(mariam, aisha, TUE);
    // Emptied for every user, not just the demo stylist: tests compare whole lists of notices and
    // exact counts of audit rows, which leftovers would upset.
    for (const table of ['notifications', 'push_outbox', 'audit_log']) s.db.prepare(`DELETE FROM ${table}`).run();
    s.db.prepare('DELETE FROM timed_work').run();
    s.db.prepare('UPDATE stylists SET joined = ? WHERE id = ?').run('2025-01-15', mariam);
    // Aisha cuts hair too here, so that she can take Mariam's visits.
    s.db
      .prepare(
        'INSERT OR IGNORE INTO stylist_categories (stylist_id, category_id) SELECT ?, category_id FROM services WHERE id = ?',
      )
      .run(aisha, haircut);
    s.db
      .prepare('UPDATE branches SET lat = ?, lng = ?, radius_m = 150 WHERE id = ?')
      .run(WEST_BAY_PIN.lat, WEST_BAY_PIN.lng, westBay);
  })();
});

/**
 * Binds a login token to the three verbs, so a test reads as who does what. A post or patch
 * without a body sends an empty object, not nothing.
 */
const as = (token: string) => ({
  get: (url: string) => call(s.app, 'GET', url, { token }),
  post: (url: string, body: unknown = {}) => call(s.app, 'POST', url, { token, body }),
  patch: (url: string, body: unknown = {}) => call(s.app, 'PATCH', url, { token, body }),
});

/**
 * Ordered by id, so the list runs in the order the notices were written: at(-1) is the newest, and
 * slice(-2) the last two, oldest of them first.
 */
const noticesOf = (email: string) =>
  s.db
    .prepare('SELECT title, body, body_ar, link FROM notifications WHERE user_id = ? ORDER BY id')
    .all(I.user(email)) as { title: string; body: string; body_ar: string; link: string | null }[];

/** A visit of the demo customer's with a stylist, at the first free time of the day at or after `from`. */
async function visitWith(stylist: number, date: string, from = '10:00'): Promise<number> {
  const q = { branch: westBay, services: [haircut], stylist, date };
  // Times are zero-padded text, so >= follows the clock: '09:30' is before '10:00'. The visit may
  // start later than `from` if that time is taken, so a test that needs the exact start reads it
  // from the booking. The day must have a free time at or after `from`.
  const time = (await freeTimes(s.app, q)).find((t) => t >= from)!;
  const res = await book(s.app, customer, { ...q, time });
  expect(res.status).toBe(201);
  return res.body.booking.id as number;
}

/**
 * Files the leave as the stylist, then finds it in the manager's pending list by its start date,
 * so two waiting requests in one test need different start dates. The version comes from that same
 * list and is what a decision must send back. Fields in `body` override the default type and
 * reason.
 */
async function requestLeave(body: Record<string, unknown>): Promise<{ id: number; version: string }> {
  const res = await as(staff).post('staff/leave', { type: 'annual', reason: 'Family', ...body });
  expect(res.status).toBe(201);
  const list = await as(manager).get('manage/leave');
  const row = (list.body.pending as { id: number; version: string; start: string }[]).find(
    (r) => r.start === body.start_date,
  )!;
  return { id: row.id, version: row.version };
}

describe('who reaches the manager side', () => {
  // Writes are sent with an empty body and a fixed id, yet the same refusal is expected on every
  // route. Access must therefore be settled before the body is checked or the record is looked up;
  // otherwise a 422 or 404 would come back instead.
  const ROUTES: [string, string][] = [
    ['GET', 'manage/day'],
    ['GET', 'manage/bookings/1'],
    ['PATCH', 'manage/bookings/1'],
    ['POST', 'manage/bookings/1/message'],
    ['POST', 'manage/bookings/1/move'],
    ['POST', 'manage/bookings/1/cancel'],
    ['GET', 'manage/leave'],
    ['GET', 'manage/leave/1'],
    ['POST', 'manage/leave/1/decide'],
    ['PATCH', 'manage/attendance/1/2026-03-10'],
  ];
  // Tokens are given as functions because this table is built while the tests are being collected,
  // before beforeAll has logged anyone in. Plain values here would be captured as undefined.
  const WHO: [string, () => Promise<string | undefined>, number][] = [
    ['nobody', async () => undefined, 401],
    ['a customer', async () => customer, 403],
    ['a stylist', async () => staff, 403],
    ['a guest', () => guest(s.app, 'Guest Looker'), 403],
  ];

  // Pairs each route with each caller: 10 routes by 4 callers make 40 cases. A route added to the
  // list is checked against all four.
  test.each(
    ROUTES.flatMap(([method, url]) => WHO.map(([who, token, status]) => [method, url, who, token, status] as const)),
  )('%s %s as %s is %s', async (method, url, _who, token, status) => {
    // The count is taken around the call, to show that a refused request leaves no audit row.
    const before = s.db.prepare('SELECT COUNT(*) FROM audit_log').pluck().get();
    // The cast only satisfies the type of call; the real method is what gets sent.
    const res = await call(s.app, method as 'GET', url, {
      token: await token(),
      body: method === 'GET' ? undefined : {},
    });
    expect(res.status).toBe(status);
    expect(s.db.prepare('SELECT COUNT(*) FROM audit_log').pluck().get()).toBe(before);
  });

  // Roles don't stack: the manager's login opens her own routes but gets 403 on those of stylists
  // and customers.
  it('lets the manager in, and keeps her out of the customer and staff routes', async () => {
    expect((await as(manager).get('manage/day')).status).toBe(200);
    expect((await as(manager).get('staff/today')).status).toBe(403);
    expect((await as(manager).get('bookings')).status).toBe(403);
    expect((await as(manager).patch('me', { name: 'Someone Else' })).status).toBe(403);
  });
});

describe('leave decisions', () => {
  const balance = async () => (await as(staff).get('staff/leave')).body.balance as { available: number; free: number };

  // The third case asks for more days than the balance holds and agrees to unpaid leave, so the
  // paid part is capped at whatever is free and the rest is unpaid. Its loss can't be a fixed
  // number, hence 'all free'.
  test.each([
    // decision, the days asked, unpaid consent, paid days the balance loses
    ['approve', ['2026-05-10', '2026-05-11'], false, 2],
    ['decline', ['2026-05-10', '2026-05-11'], false, 0],
    ['approve', ['2026-05-03', '2026-06-07'], true, 'all free'],
  ] as const)('%s of %j (unpaid allowed: %s)', async (decision, [start, end], extra, lost) => {
    // Read before the request exists, so the later figures are compared with a balance that
    // neither the request nor its decision has touched.
    const before = await balance();
    const { id, version } = await requestLeave({ start_date: start, end_date: end, extra_unpaid: extra });
    const asked = (await as(manager).get(`manage/leave/${id}`)).body.request;
    expect(asked).toMatchObject({ status: 'pending', stylist: { name: 'Mariam Khalil' } });
    expect(asked.paid_days + asked.unpaid_days).toBe(asked.days);
    if (extra) expect(asked.paid_days).toBe(before.free);

    const res = await as(manager).post(`manage/leave/${id}/decide`, { decision, note: 'Enjoy it', version });
    expect(res.status).toBe(200);

    const after = await balance();
    // For the approved two days paid is 2, so available and free must each end 2 lower; a decline
    // gives 0 and both return to where they began. The comparison is to five decimals because
    // balances can hold fractions of a day.
    const paid = lost === 'all free' ? before.free : lost;
    expect(after.available).toBeCloseTo(before.available - paid, 5);
    expect(after.free).toBeCloseTo(before.free - paid, 5);
    const mine = (await as(staff).get('staff/leave')).body.requests.find((r: { id: number }) => r.id === id);
    expect(mine).toMatchObject({ status: decision === 'approve' ? 'approved' : 'rejected', admin_note: 'Enjoy it' });
    const notice = noticesOf(STAFF).at(-1)!;
    expect(notice.title).toBe(decision === 'approve' ? 'Your leave is approved' : 'Your leave request was declined');
    expect(notice.body).toContain('Note: Enjoy it');
    // The same notice must also be queued for push, and just once.
    expect(
      s.db
        .prepare('SELECT COUNT(*) FROM push_outbox WHERE user_id = ? AND title = ?')
        .pluck()
        .get(I.user(STAFF), notice.title),
    ).toBe(1);

    // A second decision: with the version loaded before, the change is reported; loaded afresh, it is refused.
    const stale = await as(manager).post(`manage/leave/${id}/decide`, { decision: 'approve', version });
    expect(stale).toMatchObject({ status: 409, body: { code: 'changed_meanwhile' } });
    const fresh = (await as(manager).get(`manage/leave/${id}`)).body.request.version;
    const again = await as(manager).post(`manage/leave/${id}/decide`, { decision: 'decline', version: fresh });
    expect(again.status).toBe(422);
    expect(again.body.message).toBe('This request has already been decided.');
    // Three decisions were sent but one was accepted, so one audit row is right: refused attempts
    // are not recorded. entity_id is compared as text, hence String(id).
    expect(
      s.db.prepare(`SELECT COUNT(*) FROM audit_log WHERE entity = 'leave' AND entity_id = ?`).pluck().get(String(id)),
    ).toBe(1);
    const listed = (await as(manager).get('manage/leave')).body;
    expect(listed.pending.find((r: { id: number }) => r.id === id)).toBeUndefined();
    expect(listed.decided.find((r: { id: number }) => r.id === id).changes).toEqual([
      { by: 'Salma Darwish', at: T0.toISOString(), action: decision },
    ]);
  });

  it('lists the waiting requests oldest first', async () => {
    // The request filed a minute earlier is for the later leave date. Sorting by filing time and
    // sorting by leave start thus give opposite orders, and only the first passes.
    s.setNow(new Date(T0.getTime() - 60_000));
    await requestLeave({ start_date: '2026-06-07', end_date: '2026-06-07' });
    s.setNow(T0);
    await requestLeave({ start_date: '2026-05-10', end_date: '2026-05-10' });
    const pending = (await as(manager).get('manage/leave')).body.pending as { start: string }[];
    expect(pending.map((r) => r.start)).toEqual(['2026-06-07', '2026-05-10']);
  });

  it('settles each booking on the leave days before approving: moved to a free stylist or cancelled with a message', async () => {
    const morning = await visitWith(mariam, TUE, '12:00');
    const evening = await visitWith(mariam, TUE, '16:00');
    const { id, version } = await requestLeave({ start_date: TUE, end_date: TUE });
    const detail = (await as(manager).get(`manage/leave/${id}`)).body;
    expect(detail.request.bookings).toBe(2);
    expect(detail.bookings.map((b: { id: number }) => b.id)).toEqual([morning, evening]);
    const free = detail.bookings[0].free_stylists as { id: number }[];
    expect(free.map((x) => x.id)).toContain(aisha);

    // One of the two bookings is left without an answer, so the whole decision is refused. The
    // move that was named must not happen either, which the check on the stylist below confirms.
    const open = await as(manager).post(`manage/leave/${id}/decide`, {
      decision: 'approve',
      version,
      bookings: [{ id: morning, action: 'move', stylist_id: aisha }],
    });
    expect(open).toMatchObject({ status: 422, body: { code: 'leave_bookings_open' } });
    expect(s.db.prepare('SELECT stylist_id FROM bookings WHERE id = ?').pluck().get(morning)).toBe(mariam);

    // The version from the first load still works, because the refused attempt changed nothing.
    const res = await as(manager).post(`manage/leave/${id}/decide`, {
      decision: 'approve',
      version,
      bookings: [
        { id: morning, action: 'move', stylist_id: aisha },
        { id: evening, action: 'cancel', message: 'Mariam is away that day.' },
      ],
    });
    expect(res.status).toBe(200);
    // The moved visit keeps its pending status and changes only its stylist; the cancelled one
    // keeps its stylist and changes only its status.
    const rows = s.db
      .prepare('SELECT id, stylist_id, status FROM bookings WHERE id IN (?, ?) ORDER BY id')
      .all(morning, evening);
    expect(rows).toEqual([
      { id: morning, stylist_id: aisha, status: 'pending' },
      { id: evening, stylist_id: mariam, status: 'cancelled' },
    ]);
    // Just the last two are taken, so notices from making the bookings don't matter. They follow
    // the order in which the bookings were listed in the decision.
    const toCustomer = noticesOf(CUSTOMER).slice(-2);
    expect(toCustomer.map((n) => n.title)).toEqual(['Your visit has a new stylist', 'Your visit was cancelled']);
    expect(toCustomer[0]!.body).toContain('Aisha Rahman');
    expect(toCustomer[1]!.body).toContain('Mariam is away that day.');
    expect(toCustomer.map((n) => n.link)).toEqual([`booking:${morning}`, `booking:${evening}`]);
  });

  it('approves nothing when one of the moves cannot be made', async () => {
    const visit = await visitWith(mariam, TUE, '12:00');
    const { id, version } = await requestLeave({ start_date: TUE, end_date: TUE });
    // The move names the very stylist who is asking for the day off, so it cannot be made. The
    // request must then stay pending: approval and moves succeed or fail together.
    const res = await as(manager).post(`manage/leave/${id}/decide`, {
      decision: 'approve',
      version,
      bookings: [{ id: visit, action: 'move', stylist_id: mariam }],
    });
    expect(res.status).toBe(422);
    expect(s.db.prepare('SELECT status FROM leave_requests WHERE id = ?').pluck().get(id)).toBe('pending');
  });
});

describe('moving and cancelling a booking', () => {
  const load = async (id: number) => (await as(manager).get(`manage/bookings/${id}`)).body;

  it('refuses a move to a stylist who is busy for part of the span, and makes it once she is free', async () => {
    const visit = await visitWith(mariam, TUE, '12:00');
    const { booking, free_stylists } = await load(visit);
    expect(free_stylists.map((x: { id: number }) => x.id)).toContain(aisha);
    // Aisha takes a visit that starts half an hour into Mariam's.
    const start = hm(booking.start) + 30;
    // A guest makes this booking, so the demo customer does not end up with two visits that
    // overlap.
    const hers = await book(s.app, await guest(s.app, 'Other Customer'), {
      branch: westBay,
      services: [haircut],
      stylist: aisha,
      date: TUE,
      time: `${String(Math.floor(start / 60)).padStart(2, '0')}:${String(start % 60).padStart(2, '0')}`,
    });
    expect(hers.status).toBe(201);
    const again = await load(visit);
    expect(again.free_stylists.map((x: { id: number }) => x.id)).not.toContain(aisha);
    // The version is current, so the refusal can come only from the overlap and not from a stale
    // load.
    const refused = await as(manager).post(`manage/bookings/${visit}/move`, {
      stylist_id: aisha,
      version: again.booking.version,
    });
    expect(refused.status).toBe(422);
    expect(refused.body.errors.stylist_id).toEqual(['This stylist is not free for the whole visit.']);
    expect(s.db.prepare('SELECT stylist_id FROM bookings WHERE id = ?').pluck().get(visit)).toBe(mariam);

    // Written straight to the table, so it adds no audit row. It frees Aisha without touching the
    // visit itself, whose version from the last load therefore still holds for the move.
    s.db.prepare(`UPDATE bookings SET status = 'cancelled' WHERE id = ?`).run(hers.body.booking.id);
    const moved = await as(manager).post(`manage/bookings/${visit}/move`, {
      stylist_id: aisha,
      version: again.booking.version,
    });
    expect(moved.status).toBe(200);
    const after = await load(visit);
    expect(after.booking.stylist).toEqual({ id: aisha, name: 'Aisha Rahman' });
    expect(after.changes).toEqual([{ by: 'Salma Darwish', at: T0.toISOString(), action: 'move' }]);
    const row = s.db
      .prepare(`SELECT before, after FROM audit_log WHERE entity = 'booking' AND entity_id = ?`)
      .get(String(visit));
    // Both sides are compared as JSON text, so the order of the keys counts as well as their
    // values.
    expect(row).toEqual({
      before: JSON.stringify({ stylist_id: mariam, stylist: 'Mariam Khalil' }),
      after: JSON.stringify({ stylist_id: aisha, stylist: 'Aisha Rahman' }),
    });
  });

  it('refuses the second of two managers working from the same load', async () => {
    const visit = await visitWith(mariam, TUE, '12:00');
    const { booking } = await load(visit);
    const first = await as(manager).post(`manage/bookings/${visit}/cancel`, {
      message: 'Closed for a private event.',
      version: booking.version,
    });
    expect(first.status).toBe(200);
    // A second login of the same account stands for the other manager. It sends the version read
    // before the cancel, so the move is refused as out of date.
    const second = await as(await login(s.app, MANAGER)).post(`manage/bookings/${visit}/move`, {
      stylist_id: aisha,
      version: booking.version,
    });
    expect(second).toMatchObject({ status: 409, body: { code: 'changed_meanwhile' } });
    // The cancel message is still the newest notice, so the refused move told the customer
    // nothing.
    expect(noticesOf(CUSTOMER).at(-1)!.body).toContain('Closed for a private event.');
  });

  it('sets a status by the stylist rules: a visit that has not started cannot be completed', async () => {
    const visit = await visitWith(mariam, TUE, '12:00');
    const { booking } = await load(visit);
    // The clock stands at 09:00 and the visit starts at 12:00 or later. The refusal leaves the
    // version as it was, which is why the confirm below can reuse it.
    const early = await as(manager).patch(`manage/bookings/${visit}`, {
      status: 'completed',
      version: booking.version,
    });
    expect(early.status).toBe(422);
    const ok = await as(manager).patch(`manage/bookings/${visit}`, { status: 'confirmed', version: booking.version });
    expect(ok.status).toBe(200);
    expect((await load(visit)).booking.status).toBe('confirmed');
    expect(noticesOf(CUSTOMER).at(-1)!.title).toBe('Your booking is confirmed');
  });
});

describe('attendance: corrections and the reminder to time out', () => {
  // The time recorded is the pinned clock's, so a test sets the clock before calling this.
  const timeIn = async () => expect((await as(staff).post('staff/attendance/in', WEST_BAY_PIN)).status).toBe(200);
  // Reads the stylist's row as the manager's day view shows it. Its version must go back with a
  // correction, so it has to be read after the last change to that day.
  const mariamOnDay = async (date = TUE) =>
    (
      (await as(manager).get(`manage/day?branch=${westBay}&date=${date}`)).body.stylists as {
        id: number;
        state: string;
        version: string;
        in: string;
        out: string | null;
      }[]
    ).find((x) => x.id === mariam)!;

  it('reminds a stylist still timed in half an hour after her shift, once', async () => {
    s.setNow(doha(TUE, '09:58'));
    await timeIn();
    expect((await mariamOnDay()).state).toBe('in');
    s.setNow(doha(TUE, '19:29'));
    // The shift ends at 19:00 and the reminder falls due at 19:30, so one minute earlier nothing
    // runs. tick() returns how many pieces of work it did: 0 here, 1 at 19:30, then 0 again
    // because a reminder is not repeated.
    expect(s.app.timedWork.tick()).toBe(0);
    s.setNow(doha(TUE, '19:30'));
    expect(s.app.timedWork.tick()).toBe(1);
    expect(s.app.timedWork.tick()).toBe(0);
    s.setNow(doha(TUE, '21:00'));
    expect(s.app.timedWork.tick()).toBe(0);
    expect(noticesOf(STAFF).map((n) => n.title)).toEqual(['Did you forget to time out?']);
    expect((await mariamOnDay()).state).toBe('no_time_out');
  });

  it('sends nothing to a stylist who timed out', async () => {
    s.setNow(doha(TUE, '10:12'));
    await timeIn();
    // Twelve minutes after the 10:00 start counts as late, whereas a time in at 09:58 shows as
    // 'in'.
    expect((await mariamOnDay()).state).toBe('late');
    s.setNow(doha(TUE, '19:02'));
    expect((await as(staff).post('staff/attendance/out', WEST_BAY_PIN)).status).toBe(200);
    s.setNow(doha(TUE, '20:00'));
    expect(s.app.timedWork.tick()).toBe(0);
    expect(noticesOf(STAFF)).toEqual([]);
  });

  it("corrects a missing time out with its reason: audited, shown on the stylist's day, and the reminder dropped", async () => {
    s.setNow(doha(TUE, '09:58'));
    await timeIn();
    // Past the end of the shift, so that 19:00 is no longer a time to come, but before 19:30, so
    // that the reminder has not gone out yet.
    s.setNow(doha(TUE, '19:10'));
    const { version } = await mariamOnDay();
    const body = { in: '09:58', out: '19:00', reason: 'Left at the end of her shift; phone was flat.', version };
    expect((await as(manager).patch(`manage/attendance/${mariam}/${TUE}`, body)).status).toBe(200);
    // The state stays 'in' after the day is closed; it is `out` that tells she has left.
    expect(await mariamOnDay()).toMatchObject({ state: 'in', in: '09:58', out: '19:00' });
    const day = (await as(staff).get('staff/attendance')).body.days.find((d: { date: string }) => d.date === TUE);
    expect(day).toMatchObject({ out: '19:00', correction: { by: 'Salma Darwish', reason: body.reason } });
    const audited = s.db
      .prepare(`SELECT user_name, action, before, after FROM audit_log WHERE entity = 'attendance'`)
      .all();
    expect(audited).toEqual([
      {
        user_name: 'Salma Darwish',
        action: 'correct',
        before: JSON.stringify({ in: '09:58', out: null }),
        after: JSON.stringify({ in: '09:58', out: '19:00', reason: body.reason }),
      },
    ]);
    // Past the moment the reminder would have been due, so a 0 shows that the correction dropped
    // it.
    s.setNow(doha(TUE, '19:40'));
    expect(s.app.timedWork.tick()).toBe(0);
    expect(noticesOf(STAFF)).toEqual([]);
    // The same load sent again finds the day changed.
    const stale = await as(manager).patch(`manage/attendance/${mariam}/${TUE}`, { ...body, out: '18:30' });
    expect(stale).toMatchObject({ status: 409, body: { code: 'changed_meanwhile' } });
  });

  it('sets a missing time in, and the day left open still gets its reminder', async () => {
    s.setNow(doha(TUE, '11:00'));
    const { version } = await mariamOnDay();
    expect(version).toBe('');
    const body = { in: '09:55', out: null, reason: 'Forgot to time in at the door.', version };
    // The stylist never timed in herself, so the reminder expected at 19:30 has to come from this
    // correction. A null `out` is accepted and leaves the day open.
    expect((await as(manager).patch(`manage/attendance/${mariam}/${TUE}`, body)).status).toBe(200);
    expect(await mariamOnDay()).toMatchObject({ state: 'in', in: '09:55', out: null });
    s.setNow(doha(TUE, '19:30'));
    expect(s.app.timedWork.tick()).toBe(1);
    expect(noticesOf(STAFF).map((n) => n.title)).toEqual(['Did you forget to time out?']);
  });

  // The clock is set to 20:00 for all of these. A reason of spaces alone counts as missing. In the
  // third case it is the time out, 23:00, that lies ahead, yet the error is reported under `in`.
  // Each case must name exactly one field.
  test.each([
    ['no reason', { in: '10:00', out: '19:00', reason: '  ' }, 'reason'],
    ['a time out before the time in', { in: '12:00', out: '11:00', reason: 'Typo' }, 'out'],
    ['a time still to come', { in: '10:00', out: '23:00', reason: 'Ahead' }, 'in'],
    ['an unreadable time', { in: '25:00', out: null, reason: 'Typo' }, 'in'],
  ])('refuses %s', async (_name, body, field) => {
    s.setNow(doha(TUE, '20:00'));
    const res = await as(manager).patch(`manage/attendance/${mariam}/${TUE}`, { ...body, version: '' });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toEqual([field]);
    // A refused correction must not leave a row behind for a day that had none.
    expect(s.db.prepare('SELECT COUNT(*) FROM attendance WHERE stylist_id = ?').pluck().get(mariam)).toBe(0);
  });
});

describe("the salon's day", () => {
  it('shows each working stylist with her shift and bookings in time order, and those on leave or off', async () => {
    // The later visit is booked first, so its id is the lower one; a list sorted by id rather than
    // by time would fail.
    const later = await visitWith(mariam, THU, '15:00');
    const sooner = await visitWith(mariam, THU, '10:00');
    const day = (await as(manager).get(`manage/day?branch=${westBay}&date=${THU}`)).body;
    const her = day.stylists.find((x: { id: number }) => x.id === mariam);
    expect(her).toMatchObject({ shift: '10:00-19:00', state: 'scheduled' });
    expect(her.bookings.map((b: { id: number }) => b.id)).toEqual([sooner, later]);
    // Inserted already approved, which skips the request and the decision: only the way the day
    // view shows leave is being tested.
    s.db
      .prepare(
        `INSERT INTO leave_requests (stylist_id, type, status, start, end, days, created_at) VALUES (?, 'sick', 'approved', ?, ?, 1, ?)`,
      )
      .run(mariam, TUE, TUE, T0.toISOString());
    // Without a date the view falls back to today on the pinned clock.
    const today = (await as(manager).get(`manage/day?branch=${westBay}`)).body;
    expect(today.date).toBe(TUE);
    expect(today.stylists.find((x: { id: number }) => x.id === mariam).state).toBe('on_leave');
    // The text has the right form, but February has no 30th; the date must be refused, not rolled
    // over into March.
    expect((await as(manager).get('manage/day?date=2026-02-30')).status).toBe(422);
  });
});
