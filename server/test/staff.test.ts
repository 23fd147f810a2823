/*
 * Drives the staff routes over HTTP against one server that is started once and shared by the
 * tests below. A test usually arranges its rows straight in SQL, calls a route with the staff
 * token, and then checks both the answer and what the tables hold afterwards. The set-up before
 * each test resets the clock and the staff member's own rows, but it leaves the notices, points
 * and accounts of other users as they are. For that reason the tests on points and notices compare
 * with a value read beforehand or look at the newest row. Helpers that insert rows directly can
 * create past, paid or cancelled states without going through the rules being tested.
 */
import {
  call,
  CUSTOMER,
  guest,
  ids,
  login,
  PASSWORD,
  pngBytes,
  STAFF,
  startServer,
  T0,
  upload,
  JPEG_BYTES,
  type TestServer,
} from './helpers';

/**
 * The staff member's rules and changes of state, each on the pinned salon clock (Tuesday 10 March
 * 2026, 09:00 in Doha). Every test starts from a roster, leave and attendance of its own: the demo
 * staff member works Sunday to Thursday and Saturday, 10:00 to 19:00 at West Bay, and is off on Fridays.
 */

let s: TestServer;
/**
 * The session token that most calls here send. It stays good across tests until a password change
 * ends the other sessions of the account, so the test that changes the password has to assign a
 * new one.
 */
let staff: string;
let I: ReturnType<typeof ids>;
let mariam: number;
let westBay: number;
let pearl: number;
let customerId: number;

const TUE = '2026-03-10';
/**
 * An instant from a salon-local date and time. The offset is written out, so the result does not
 * depend on the time zone of the machine: doha('2026-03-11', '10:30') is 07:30 UTC.
 */
const doha = (date: string, time: string) => new Date(`${date}T${time}:00+03:00`);
/**
 * Minutes since midnight, the unit the tables use: '18:40' gives 18 * 60 + 40 = 1120. The digits
 * are read by position, so the hour needs its leading zero; '9:55' would give NaN.
 */
const hm = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5));

// The server has to come first, because the ids are looked up in its database and the login goes
// through its app. The ids are looked up by name, so the tests do not depend on the order in which
// the demo rows were inserted.
beforeAll(async () => {
  s = await startServer();
  I = ids(s.db);
  staff = await login(s.app, STAFF);
  mariam = I.stylist('Mariam Khalil');
  westBay = I.branch('West Bay');
  pearl = I.branch('The Pearl');
  customerId = I.user(CUSTOMER);
});

afterAll(() => s.close());

// Puts the staff member back to the same starting point, whatever the test before did. Many tests
// move the clock, delete the week, clear a map pin or change the joining date without undoing it,
// and they rely on this to clean up after them.
beforeEach(() => {
  s.setNow(T0);
  // The call to transaction() returns a function, and the brackets at the end run it. The reset is
  // thus written as a whole or, if a statement throws, not at all.
  s.db.transaction(() => {
    // A table name cannot be a bound parameter, so it is put into the text of the query. The names
    // come from this fixed list, and each of these tables has a stylist_id column.
    for (const table of ['stylist_days', 'stylist_week', 'leave_requests', 'attendance']) {
      s.db.prepare(`DELETE FROM ${table} WHERE stylist_id = ?`).run(mariam);
    }
    s.db.prepare('DELETE FROM bookings WHERE stylist_id = ?').run(mariam);
    const week = s.db.prepare(
      'INSERT INTO stylist_week (stylist_id, weekday, starts, ends, branch_id) VALUES (?, ?, ?, ?, ?)',
    );
    // Weekday 0 is Sunday, and 5, Friday, gets no row. A missing weekday beside other rows reads
    // as the weekly day off, whereas a week with no rows at all reads as no shift set; the
    // schedule and today board tests check that difference.
    for (const weekday of [0, 1, 2, 3, 4, 6]) week.run(mariam, weekday, hm('10:00'), hm('19:00'), westBay);
    // The joining date decides how much annual leave has built up, and the branch decides whether
    // a shift counts as away. One balance test moves the joining date to March 2026, so it has to
    // be put back here.
    s.db.prepare('UPDATE stylists SET joined = ?, branch_id = ? WHERE id = ?').run('2025-01-15', westBay, mariam);
    // The time in tests stand exactly on this pin, and some of them set half of it to NULL. The
    // 150 m radius is what the reading far from the branch is measured against.
    s.db.prepare('UPDATE branches SET lat = 25.3252, lng = 51.5286, radius_m = 150 WHERE id = ?').run(westBay);
  })();
});

/**
 * Returns the body alone, so a refused request shows up as a body that does not match and not as a
 * status. Tests that care about the status use call directly.
 */
const get = async (url: string) => (await call(s.app, 'GET', url, { token: staff })).body;

/** A booking of the demo staff member with one service line, for a customer (or none). */
function booking(o: { date?: string; start?: string; end?: string; status?: string; customer?: number | null }) {
  // Written straight to the table, so a visit can lie in the past or already have its final
  // status. The customer is tested against undefined and not with ??, because null has a meaning
  // of its own here: a visit whose account is gone. With ?? that null would turn into the demo
  // customer.
  const id = Number(
    s.db
      .prepare(
        `INSERT INTO bookings (customer_id, branch_id, stylist_id, date, start_min, end_min, status, price, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 249, ?, ?)`,
      )
      .run(
        o.customer === undefined ? customerId : o.customer,
        westBay,
        mariam,
        o.date ?? TUE,
        hm(o.start ?? '10:00'),
        hm(o.end ?? '11:00'),
        o.status ?? 'pending',
        T0.toISOString(),
        T0.toISOString(),
      ).lastInsertRowid,
  );
  // The number is built from the row's own id, which exists only after the insert, hence the
  // second statement. Id 7 becomes KR-10007, and the points entry of a completed visit is checked
  // against the same sum.
  s.db.prepare('UPDATE bookings SET number = ? WHERE id = ?').run(`KR-${10000 + id}`, id);
  s.db
    .prepare(
      `INSERT INTO booking_services (booking_id, sort, service_id, name, name_ar, duration, price)
       VALUES (?, 0, ?, 'Blow-dry', 'سشوار', 60, 249)`,
    )
    .run(id, I.service("Women's haircut"));
  return id;
}

/**
 * Oldest first, so at(-1) is the newest notice. Notices of the demo customer pile up from test to
 * test, which is why the tests look at the last one and not at the whole list.
 */
const notices = (userId: number) =>
  s.db
    .prepare('SELECT type, title, title_ar, body, body_ar, link FROM notifications WHERE user_id = ? ORDER BY id')
    .all(userId) as {
    type: string;
    title: string;
    title_ar: string;
    body: string;
    body_ar: string;
    link: string;
  }[];

/**
 * Counts the notices of all users, so a notice sent to the wrong person is noticed as well as one
 * sent to the customer.
 */
const noticeCount = () => Number(s.db.prepare('SELECT COUNT(*) FROM notifications').pluck().get());

describe('booking actions', () => {
  const setStatus = (id: number, status: string) =>
    call(s.app, 'PATCH', `staff/bookings/${id}`, { token: staff, body: { status } });

  // The clock is 09:00 on Tuesday 10 March.
  it.each([
    ['pending, tomorrow', { date: '2026-03-11' }, { can_confirm: true, can_complete: false, can_no_show: false }],
    [
      'pending, later today',
      { start: '10:00', end: '11:00' },
      { can_confirm: true, can_complete: false, can_no_show: false },
    ],
    [
      'pending, started now',
      { start: '09:00', end: '10:00' },
      { can_confirm: true, can_complete: true, can_no_show: true },
    ],
    ['pending, ended', { start: '07:00', end: '09:00' }, { can_confirm: false, can_complete: true, can_no_show: true }],
    [
      'confirmed, tomorrow',
      { date: '2026-03-11', status: 'confirmed' },
      { can_confirm: false, can_complete: false, can_no_show: false },
    ],
    [
      'confirmed, started',
      { start: '08:30', end: '09:30', status: 'confirmed' },
      { can_confirm: false, can_complete: true, can_no_show: true },
    ],
    [
      'confirmed, yesterday',
      { date: '2026-03-09', status: 'confirmed' },
      { can_confirm: false, can_complete: true, can_no_show: true },
    ],
    [
      'completed',
      { start: '07:00', end: '08:00', status: 'completed' },
      { can_confirm: false, can_complete: false, can_no_show: false },
    ],
    [
      'no-show',
      { start: '07:00', end: '08:00', status: 'no_show' },
      { can_confirm: false, can_complete: false, can_no_show: false },
    ],
    [
      'cancelled',
      { date: '2026-03-11', status: 'cancelled' },
      { can_confirm: false, can_complete: false, can_no_show: false },
    ],
  ])(
    'a booking %s offers exactly the actions its flags allow, and the server holds to them',
    async (_name, b, flags) => {
      // The table pins both edges of the visit at 09:00. A visit starting at 09:00 has already
      // started and can be completed or marked as missed; a visit ending at 09:00 is already over
      // and can no longer be confirmed.
      const id = booking(b);
      expect((await get(`staff/bookings/${id}`)).booking).toMatchObject(flags);
      for (const [flag, status] of [
        ['can_confirm', 'confirmed'],
        ['can_complete', 'completed'],
        ['can_no_show', 'no_show'],
      ] as const) {
        // The status is read again in each round, and it must be the one the case began with,
        // because the flags were taken from the booking before any of the three attempts.
        const before = s.db.prepare('SELECT status FROM bookings WHERE id = ?').pluck().get(id);
        const res = await setStatus(id, status);
        if (flags[flag]) {
          // The status asked for stands in both arrays so that a failing comparison names the
          // attempt that went wrong; the loop makes three of them in one test.
          expect([status, res.status]).toEqual([status, 200]);
          // Takes an accepted change back by SQL so that the next attempt starts from the same
          // booking. For the pending visit that has just started, all three changes are allowed;
          // without this step the no-show would be tried on a completed visit and refused.
          s.db.prepare('UPDATE bookings SET status = ? WHERE id = ?').run(before, id);
          // Completing a visit writes a payment, which has to go too, or the no-show that follows
          // would be tried on a booking that is already paid.
          s.db.prepare('DELETE FROM payments WHERE booking_id = ?').run(id);
        } else {
          expect([status, res.status, res.body.message]).toEqual([
            status,
            422,
            'This booking cannot be set to that status now.',
          ]);
          expect(s.db.prepare('SELECT status FROM bookings WHERE id = ?').pluck().get(id)).toBe(before);
        }
      }
    },
  );

  // The visit is tomorrow, so completing it is refused. Completing is the change with the most
  // side effects, so each of them is compared with its state before the call: the status, the
  // payment, the customer's points and the number of notices.
  it('a refused change writes nothing: no status, no payment, no points, no notice', async () => {
    const id = booking({ date: '2026-03-11' });
    const points = s.db.prepare('SELECT points FROM users WHERE id = ?').pluck().get(customerId);
    const count = noticeCount();
    expect((await setStatus(id, 'completed')).status).toBe(422);
    expect(s.db.prepare('SELECT status FROM bookings WHERE id = ?').pluck().get(id)).toBe('pending');
    expect(s.db.prepare('SELECT COUNT(*) FROM payments WHERE booking_id = ?').pluck().get(id)).toBe(0);
    expect(s.db.prepare('SELECT points FROM users WHERE id = ?').pluck().get(customerId)).toBe(points);
    expect(noticeCount()).toBe(count);
  });

  // The booking is made for the demo staff member and then handed to a colleague. The answer is
  // 404 for reading and for changing alike, so it does not tell the caller that the booking
  // exists.
  it("another stylist's booking is not found, and nothing changes", async () => {
    const id = booking({ date: '2026-03-11' });
    s.db.prepare('UPDATE bookings SET stylist_id = ? WHERE id = ?').run(I.stylist('Layla Haddad'), id);
    expect((await setStatus(id, 'confirmed')).status).toBe(404);
    expect((await call(s.app, 'GET', `staff/bookings/${id}`, { token: staff })).status).toBe(404);
    expect(s.db.prepare('SELECT status FROM bookings WHERE id = ?').pluck().get(id)).toBe('pending');
  });

  it.each([
    [
      'confirmed',
      'booking',
      'Your booking is confirmed',
      'See you on Wednesday 11 March at 10:00 AM at Korimo.',
      'تم تأكيد حجزكِ',
    ],
    [
      'no_show',
      'booking',
      'We missed you today',
      'Your visit on Wednesday 11 March at 10:00 AM was marked as missed. Book again any time.',
      'افتقدناكِ اليوم',
    ],
  ])('%s sets the status and tells the customer, with no payment', async (status, type, title, body, titleAr) => {
    // The visit runs from 10:00 to 11:00 and the clock is moved to 10:30 that day. This is a
    // moment at which both cases are allowed: the visit has started, so it can be marked as
    // missed, and it has not ended, so it can still be confirmed.
    const id = booking({ date: '2026-03-11' });
    s.setNow(doha('2026-03-11', '10:30'));
    expect((await setStatus(id, status)).status).toBe(200);
    // The time of the change comes from the pinned clock and is stored in UTC, here 07:30, and not
    // in salon time.
    expect(s.db.prepare('SELECT status, updated_at FROM bookings WHERE id = ?').get(id)).toEqual({
      status,
      updated_at: doha('2026-03-11', '10:30').toISOString(),
    });
    expect(s.db.prepare('SELECT COUNT(*) FROM payments WHERE booking_id = ?').pluck().get(id)).toBe(0);
    expect(notices(customerId).at(-1)).toEqual({
      type,
      title,
      title_ar: titleAr,
      body,
      body_ar: expect.stringContaining('11 مارس'),
      link: `booking:${id}`,
    });
    // The newest row for this customer: the order is descending and get returns the first row. Its
    // link is the same as in the notice, so the push message and the notice open the same booking.
    const push = s.db.prepare('SELECT title, link FROM push_outbox WHERE user_id = ? ORDER BY id DESC').get(customerId);
    expect(push).toMatchObject({ link: `booking:${id}` });
  });

  it('completing a visit records its payment with the receipt number and pays the account its points', async () => {
    // The visit ends exactly at the pinned 09:00. Its price of 249 gives 124 points, which is half
    // the amount with the half point dropped.
    const id = booking({ start: '08:00', end: '09:00', status: 'confirmed' });
    const points = Number(s.db.prepare('SELECT points FROM users WHERE id = ?').pluck().get(customerId));
    expect((await setStatus(id, 'completed')).status).toBe(200);
    expect(s.db.prepare('SELECT status FROM bookings WHERE id = ?').pluck().get(id)).toBe('completed');
    expect(s.db.prepare('SELECT * FROM payments WHERE booking_id = ?').get(id)).toEqual({
      booking_id: id,
      discount: 0,
      points_redeemed: 0,
      points_value: 0,
      amount_paid: 249,
      points_earned: 124,
      receipt_number: `R-20260310-${id}`,
      paid_at: T0.toISOString(),
    });
    // The sum is relative to the points read before, because the demo customer brings points along
    // from the demo data or from earlier tests.
    expect(s.db.prepare('SELECT points FROM users WHERE id = ?').pluck().get(customerId)).toBe(points + 124);
    expect(
      s.db
        .prepare('SELECT points, type, note, note_ar FROM points_entries WHERE user_id = ? ORDER BY id DESC')
        .get(customerId),
    ).toEqual({
      points: 124,
      type: 'earn',
      note: `Visit KR-${10000 + id}`,
      note_ar: `زيارة \u2068KR-${10000 + id}\u2069`,
    });
    expect(notices(customerId).at(-1)).toMatchObject({
      type: 'reward',
      title: 'Thank you for your visit',
      body: 'Your receipt is ready in My visits.',
    });
    // Reads the same payment through the customer's own route, with the customer's token, to show
    // that both sides see the same receipt and points.
    const visit = await call(s.app, 'GET', `bookings/${id}`, { token: await login(s.app, CUSTOMER) });
    expect(visit.body.booking.payment).toMatchObject({
      amount_paid: 249,
      points_earned: 124,
      receipt_number: `R-20260310-${id}`,
    });
    expect((await get(`staff/bookings/${id}`)).booking).toMatchObject({ paid: true, status: 'completed' });
  });

  it('a guest is paid no points, but gets the receipt and the notice', async () => {
    await guest(s.app, 'Walk In Guest');
    // The guest is found again by name, so the name must not be used by another user. As this
    // account is new, its whole list of notices can be compared further down, not just the last
    // one.
    const guestId = Number(s.db.prepare(`SELECT id FROM users WHERE name = 'Walk In Guest'`).pluck().get());
    const id = booking({ start: '08:00', end: '09:00', customer: guestId });
    expect((await setStatus(id, 'completed')).status).toBe(200);
    expect(s.db.prepare('SELECT amount_paid, points_earned FROM payments WHERE booking_id = ?').get(id)).toEqual({
      amount_paid: 249,
      points_earned: 0,
    });
    expect(s.db.prepare('SELECT points FROM users WHERE id = ?').pluck().get(guestId)).toBe(0);
    expect(s.db.prepare('SELECT COUNT(*) FROM points_entries WHERE user_id = ?').pluck().get(guestId)).toBe(0);
    expect(notices(guestId).map((n) => n.title)).toEqual(['Thank you for your visit']);
  });

  it('a visit of a customer whose account is gone is still completed and paid, and no one is told', async () => {
    // The null customer is kept by the helper and stored as it is. The payment row is still
    // written, with 0 points earned, and the count over all users shows that nobody received a
    // notice.
    const id = booking({ start: '08:00', end: '09:00', customer: null });
    const count = noticeCount();
    expect((await setStatus(id, 'completed')).status).toBe(200);
    expect(s.db.prepare('SELECT points_earned FROM payments WHERE booking_id = ?').pluck().get(id)).toBe(0);
    expect(noticeCount()).toBe(count);
  });
});

describe('messages to the customer', () => {
  const send = (id: number, body: object) =>
    call(s.app, 'POST', `staff/bookings/${id}/message`, { token: staff, body });

  it.each([
    ['a quick message', { quick: 'ready' }, 'We are ready for you. See you soon!', 'نحن بانتظاركِ، نراكِ قريباً!'],
    [
      'typed text, trimmed',
      { text: '  Bring your photo, please.  ' },
      'Bring your photo, please.',
      'Bring your photo, please.',
    ],
  ])('%s reaches the customer in both languages', async (_name, body, en, ar) => {
    // A quick message has a text of its own in each language, while typed text goes out unchanged
    // in both. The name in the Arabic title stands between isolate marks, since it is written in
    // Latin letters.
    const id = booking({ date: '2026-03-11' });
    expect((await send(id, body)).status).toBe(200);
    expect(notices(customerId).at(-1)).toEqual({
      type: 'message',
      title: 'Message from Mariam Khalil',
      title_ar: 'رسالة من \u2068Mariam Khalil\u2069',
      body: en,
      body_ar: ar,
      link: `booking:${id}`,
    });
  });

  // The order of the keys is checked along with the keys themselves. The last comparison, en
  // against ar, catches a label that was copied over instead of translated.
  it('offers its quick messages with both labels', async () => {
    const id = booking({ date: '2026-03-11' });
    const quick = (await get(`staff/bookings/${id}`)).quick as { key: string; en: string; ar: string }[];
    expect(quick.map((q) => q.key)).toEqual(['running_late', 'ready', 'confirm_time', 'thanks']);
    expect(quick.every((q) => q.en !== '' && q.ar !== '' && q.en !== q.ar)).toBe(true);
  });

  it.each([
    ['pending', 200],
    ['confirmed', 200],
    ['completed', 200],
    ['cancelled', 422],
    ['no_show', 422],
  ])('a %s booking may be written about: %d', async (status, code) => {
    // The date is the same for each status, so the status alone decides the answer. A completed
    // visit may still be written about, which the quick message of thanks needs.
    const id = booking({ date: '2026-03-11', status });
    const count = noticeCount();
    const res = await send(id, { quick: 'thanks' });
    expect(res.status).toBe(code);
    expect(noticeCount()).toBe(code === 200 ? count + 1 : count);
    if (code === 422) expect(res.body.message).toBe('This customer cannot receive messages for this booking.');
  });

  it('a customer whose account is gone cannot be written to, and the booking says so', async () => {
    const gone = Number(
      s.db
        .prepare(
          `INSERT INTO users (role, name, email, created_at) VALUES ('customer', 'Gone Soon', 'gone@example.test', ?)`,
        )
        .run(T0.toISOString()).lastInsertRowid,
    );
    const id = booking({ date: '2026-03-11', customer: gone });
    // This first reading shows that the name and the flag depend on the account: the same booking
    // is read again after the user is deleted, and only the user row has been touched in between.
    expect((await get(`staff/bookings/${id}`)).booking.customer).toEqual({ name: 'Gone Soon', can_message: true });
    s.db.prepare('DELETE FROM users WHERE id = ?').run(gone);
    expect((await get(`staff/bookings/${id}`)).booking.customer).toEqual({
      name: 'Former customer',
      can_message: false,
    });
    const res = await send(id, { quick: 'ready' });
    expect([res.status, res.body.message]).toEqual([422, 'This customer cannot receive messages for this booking.']);
  });

  it.each([
    ['an unknown quick message', { quick: 'discount' }, 'quick'],
    ['blank text', { text: '   ' }, 'text'],
    ['nothing at all', {}, 'text'],
  ])('%s is refused and sends nothing', async (_name, body, field) => {
    // Comparing the full list of error keys means that exactly one field is blamed. An empty body
    // is reported under text, the same as text made of spaces.
    const id = booking({ date: '2026-03-11' });
    const count = noticeCount();
    const res = await send(id, body);
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toEqual([field]);
    expect(noticeCount()).toBe(count);
  });
});

describe('time in and out', () => {
  // The same coordinates as the pin set before each test, so the distance is zero and the reading
  // is accepted unless a test changes one part of it.
  const AT = { lat: 25.3252, lng: 51.5286, accuracy: 10, mocked: false };
  const clock = (dir: 'in' | 'out', body: object = AT) =>
    call(s.app, 'POST', `staff/attendance/${dir}`, { token: staff, body });
  const today = async () => (await get('staff/attendance')).today;
  const rows = () => s.db.prepare('SELECT * FROM attendance WHERE stylist_id = ?').all(mariam);

  // Walks through the day in order, since each step depends on the one before: a time out is
  // refused before the time in, a second time in after the first, and a second time out at the
  // end. The flags are read between the steps and must agree with what the route then accepts.
  it('times in once, out once, and each step opens only the next one', async () => {
    expect(await today()).toMatchObject({ in: null, out: null, has_pin: true, can_in: true, can_out: false });
    expect((await clock('out')).body.message).toBe('Please time in first.');

    s.setNow(doha(TUE, '09:55'));
    expect((await clock('in')).body).toEqual({ message: 'Timed in at 9:55 AM. Have a lovely day!' });
    // The row keeps a copy of the shift, 600 to 1140 minutes for 10:00 to 19:00, so lateness is
    // worked out from the attendance row itself.
    expect(rows()).toEqual([
      expect.objectContaining({
        date: TUE,
        branch_id: westBay,
        in_min: hm('09:55'),
        out_min: null,
        shift_start: 600,
        shift_end: 1140,
      }),
    ]);
    expect(await today()).toMatchObject({ in: '09:55', can_in: false, can_out: true });
    expect((await get('staff/today')).attendance).toEqual({ in: '09:55', out: null });
    const again = await clock('in');
    expect([again.status, again.body.message]).toEqual([422, 'You have already timed in today.']);

    s.setNow(doha(TUE, '18:40'));
    expect((await clock('out')).body.message).toBe('Timed out at 6:40 PM. Thank you!');
    // From 09:55 to 18:40 is 1120 - 595 = 525 minutes worked. Time before the start of the shift
    // counts as worked too.
    expect(await today()).toMatchObject({ in: '09:55', out: '18:40', worked: 525, can_in: false, can_out: false });
    expect((await get('staff/today')).attendance).toEqual({ in: '09:55', out: '18:40' });
    const twice = await clock('out');
    expect([twice.status, twice.body.message]).toEqual([422, 'You have already timed out today.']);
    expect(rows()).toEqual([expect.objectContaining({ out_min: hm('18:40') })]);
  });

  it.each([
    ['mocked', { ...AT, mocked: true }, /simulated location/],
    ['too coarse', { ...AT, accuracy: 800 }, /not accurate enough \(800 m\)/],
    [
      'far from the branch',
      { lat: 25.2625, lng: 51.5286, accuracy: 10, mocked: false },
      /You seem to be \d+ m from West Bay/,
    ],
  ])('a reading that is %s is refused, in and out alike, and nothing is recorded', async (_name, reading, message) => {
    // The third reading is 0.0627 degrees of latitude south of the pin, which is about 7 km and
    // far outside the 150 m radius. The message gives the distance as a number, so it is matched
    // by a pattern.
    const refusedIn = await clock('in', reading);
    expect([refusedIn.status, refusedIn.body.message]).toEqual([422, expect.stringMatching(message)]);
    expect(rows()).toEqual([]);
    // A good time in between the two refusals. Without it the time out would be refused because no
    // time in exists, and the check of the reading on the way out would not be reached.
    await clock('in');
    const refusedOut = await clock('out', reading);
    expect([refusedOut.status, refusedOut.body.message]).toEqual([422, expect.stringMatching(message)]);
    expect(rows()).toEqual([expect.objectContaining({ out_min: null })]);
  });

  it('a leave day refuses a time in and offers none', async () => {
    s.db
      .prepare(
        `INSERT INTO leave_requests (stylist_id, type, status, start, end, days, created_at) VALUES (?, 'sick', 'approved', ?, ?, 1, ?)`,
      )
      .run(mariam, TUE, TUE, T0.toISOString());
    // The shift is still shown on a leave day although the day is off. The leave lies on top of
    // the roster and does not replace it.
    expect(await today()).toMatchObject({ off: true, shift: '10:00-19:00', can_in: false, can_out: false });
    const res = await clock('in');
    expect([res.status, res.body.message]).toEqual([422, 'You are on leave today.']);
    expect(rows()).toEqual([]);
  });

  it.each(['approved', 'pending', 'rejected'])('only approved leave counts as leave: %s', async (status) => {
    // The leave covers 9 to 11 March with today in the middle, so the status is the only thing
    // that can make the answer differ.
    s.db
      .prepare(
        `INSERT INTO leave_requests (stylist_id, type, status, start, end, days, created_at) VALUES (?, 'annual', ?, ?, ?, 1, ?)`,
      )
      .run(mariam, status, '2026-03-09', '2026-03-11', T0.toISOString());
    expect((await clock('in')).status).toBe(status === 'approved' ? 422 : 200);
  });

  it.each(['lat', 'lng'])('a branch whose pin lacks its %s refuses a time in and offers none', async (half) => {
    // Each half of the pin is removed in turn, because one coordinate alone does not make a place.
    // The column name is put into the query from the fixed list of this table, and the set-up
    // before the next test restores the pin.
    s.db.prepare(`UPDATE branches SET ${half} = NULL WHERE id = ?`).run(westBay);
    expect(await today()).toMatchObject({ has_pin: false, can_in: false, can_out: false });
    const res = await clock('in');
    expect([res.status, res.body.message]).toEqual([422, 'Your branch has no map pin yet. Please ask the admin.']);
    expect(rows()).toEqual([]);
  });

  it('a pin taken away after a time in offers no time out', async () => {
    // The time in has to happen while the pin is still there. Afterwards the flag and the route
    // must both say no, so the app does not offer a step that would be refused.
    await clock('in');
    s.db.prepare('UPDATE branches SET lat = NULL WHERE id = ?').run(westBay);
    expect(await today()).toMatchObject({ in: '09:00', has_pin: false, can_out: false });
    expect((await clock('out')).status).toBe(422);
  });

  it("a shift at another branch is timed in at that branch's pin", async () => {
    // A dated row takes the place of the weekly row for that date, along with its branch. The
    // reading at West Bay is therefore refused with a distance from The Pearl, and the saved row
    // carries The Pearl and the dated hours.
    s.db
      .prepare('INSERT INTO stylist_days (stylist_id, date, starts, ends, branch_id) VALUES (?, ?, ?, ?, ?)')
      .run(mariam, TUE, hm('12:00'), hm('20:00'), pearl);
    expect((await clock('in')).body.message).toMatch(/from The Pearl/);
    expect((await call(s.app, 'GET', 'staff/attendance', { token: staff, lang: 'ar' })).body.today.branch).toBe(
      s.db.prepare('SELECT name_ar FROM branches WHERE id = ?').pluck().get(pearl) as string,
    );
    const res = await clock('in', { lat: 25.3686, lng: 51.5513, accuracy: 10, mocked: false });
    expect(res.status).toBe(200);
    expect(rows()).toEqual([
      expect.objectContaining({ branch_id: pearl, shift_start: hm('12:00'), shift_end: hm('20:00') }),
    ]);
  });

  it('lates and early leaving are counted from the shift of each day, and a late from 10 minutes costs', async () => {
    // The shift is 10:00 to 19:00 on each row. The first two days sit on either side of the limit:
    // 9 minutes is shown as late but does not count as a late, 10 minutes does. Coming before ten
    // or staying after seven gives 0 and not a negative number.
    const days: [string, string, string | null][] = [
      ['2026-03-01', '10:09', '19:00'],
      ['2026-03-02', '10:10', '18:30'],
      ['2026-03-03', '10:45', '19:20'],
      ['2026-03-04', '09:50', '19:00'],
      ['2026-03-05', '10:30', '17:00'],
      ['2026-03-06', '10:00', null],
    ];
    const add = s.db.prepare(
      'INSERT INTO attendance (stylist_id, date, branch_id, in_min, out_min, shift_start, shift_end) VALUES (?, ?, ?, ?, ?, 600, 1140)',
    );
    // A missing time out stays null through the && and is not handed to hm, which would fail on
    // it.
    for (const [date, inAt, outAt] of days) add.run(mariam, date, westBay, hm(inAt), outAt && hm(outAt));
    const att = await get('staff/attendance?month=2026-03');
    expect(
      att.days.map((d: { date: string; late: number; early: number; worked: number }) => [
        d.date,
        d.late,
        d.early,
        d.worked,
      ]),
    ).toEqual([
      ['2026-03-06', 0, 0, 0],
      ['2026-03-05', 30, 120, 390],
      ['2026-03-04', 0, 0, 550],
      ['2026-03-03', 45, 0, 515],
      ['2026-03-02', 10, 30, 500],
      ['2026-03-01', 9, 0, 531],
    ]);
    expect(att.days[0]).toMatchObject({ in: '10:00', out: null });
    // The lates of 10, 45 and 30 minutes count and the one of 9 does not, so there are 3. At 3
    // lates to a day, 1 day is deducted and the count to the next deduction starts again at 3. The
    // past day without a time out is one of the 6 days but adds no minutes.
    expect(att.summary).toEqual({
      days: 6,
      worked: 390 + 550 + 515 + 500 + 531,
      lates: 3,
      late_min: 10,
      late_per_day: 3,
      lates_left: 3,
      deducted_days: 1,
    });
    expect((await get('staff/attendance?month=2026-02')).days).toEqual([]);
  });

  it('a day still open counts the minutes worked until now; a day with no shift has no late', async () => {
    // Without a weekly row there is no start to be late for, so the late stays 0. From 08:00 to
    // 11:15 is 195 minutes, counted up to the clock because the open day is today; an open day in
    // the past counts 0, as the test above shows.
    s.db.prepare('DELETE FROM stylist_week WHERE stylist_id = ?').run(mariam);
    s.setNow(doha(TUE, '08:00'));
    expect((await clock('in')).body.message).toBe('Timed in at 8:00 AM. Have a lovely day!');
    s.setNow(doha(TUE, '11:15'));
    const att = await get('staff/attendance');
    expect(att.today).toMatchObject({ shift: null, in: '08:00', out: null, worked: 195 });
    expect(att.days).toEqual([{ date: TUE, in: '08:00', out: null, late: 0, early: 0, worked: 195 }]);
  });

  it('a time in after the shift start says how late it is', async () => {
    s.setNow(doha(TUE, '10:12'));
    expect((await clock('in')).body.message).toBe('Timed in at 10:12 AM, 12 min late.');
  });
});

describe('leave requests', () => {
  const ask = (body: object) => call(s.app, 'POST', 'staff/leave', { token: staff, body });
  const requests = async () => (await get('staff/leave')).requests as Record<string, unknown>[];
  // Inserts a request in whatever state a test needs, including ones the route would refuse, such
  // as leave that began in the past. Neither the working days nor the overlap is worked out here:
  // the days are the number passed in.
  const addLeave = (
    type: string,
    status: string,
    start: string,
    end: string,
    days = 1,
    unpaid = 0,
    rejoined: string | null = null,
  ) =>
    Number(
      s.db
        .prepare(
          `INSERT INTO leave_requests (stylist_id, type, status, start, end, days, unpaid_days, rejoined_on, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(mariam, type, status, start, end, days, unpaid, rejoined, T0.toISOString()).lastInsertRowid,
    );

  // Today is Tuesday 10 March 2026; Friday 13 March is the weekly day off.
  it.each([
    ['annual from today', 'annual', TUE, TUE, 201, null],
    ['annual from yesterday', 'annual', '2026-03-09', '2026-03-10', 422, 'Leave can start today at the earliest.'],
    ['unpaid from yesterday', 'unpaid', '2026-03-09', '2026-03-10', 422, 'Leave can start today at the earliest.'],
    ['sick from 30 days back', 'sick', '2026-02-08', '2026-02-09', 201, null],
    [
      'sick from 31 days back',
      'sick',
      '2026-02-07',
      '2026-02-09',
      422,
      'Sick leave can be reported up to 30 days back.',
    ],
    ['unpaid ending a year ahead', 'unpaid', '2027-03-09', '2027-03-10', 201, null],
    [
      'unpaid ending a year and a day ahead',
      'unpaid',
      '2027-03-09',
      '2027-03-11',
      422,
      'Leave can be requested up to one year ahead.',
    ],
    [
      'sick ending a year and a day ahead',
      'sick',
      '2027-03-10',
      '2027-03-11',
      422,
      'Leave can be requested up to one year ahead.',
    ],
    [
      'an end before the start',
      'unpaid',
      '2026-03-12',
      '2026-03-11',
      422,
      'The last day must not be before the first day.',
    ],
    ['a day that does not exist', 'unpaid', '2026-02-30', '2026-03-02', 422, 'Choose a valid date.'],
    ['only the weekly day off', 'annual', '2026-03-13', '2026-03-13', 422, 'There are no working days in these dates.'],
  ])('%s', async (_name, type, start_date, end_date, status, message) => {
    // The message may come as the general one or under a field, depending on the rule that
    // refused, so both places are searched. The length of the list then shows that a refused
    // request was not saved.
    const res = await ask({ type, start_date, end_date });
    expect(res.status).toBe(status);
    if (message)
      expect(
        res.body.message === message ||
          Object.values(res.body.errors ?? {})
            .flat()
            .includes(message),
      ).toBe(true);
    expect(await requests()).toHaveLength(status === 201 ? 1 : 0);
  });

  it('counts only working days: a dated day off, the weekly day off and no-shift days are left out', async () => {
    // A dated row without hours is a day off, and one with hours is a shift. Of the seven days
    // from 15 to 21 March, Monday drops out and Friday counts through its dated shift, which
    // leaves 6; by the weekly roster alone Friday would drop out as well.
    s.db.prepare('INSERT INTO stylist_days (stylist_id, date) VALUES (?, ?)').run(mariam, '2026-03-16');
    s.db
      .prepare('INSERT INTO stylist_days (stylist_id, date, starts, ends, branch_id) VALUES (?, ?, ?, ?, ?)')
      .run(mariam, '2026-03-20', hm('14:00'), hm('22:00'), pearl);
    // Sunday 15 to Saturday 21 March: Monday is off by date, Friday is worked by date this once.
    expect((await ask({ type: 'unpaid', start_date: '2026-03-15', end_date: '2026-03-21' })).status).toBe(201);
    expect(await requests()).toEqual([
      expect.objectContaining({ days: 6, unpaid_days: 6, status: 'pending', reason: '', admin_note: '' }),
    ]);
  });

  it.each([
    ['pending', '2026-03-15', '2026-03-17', 422],
    ['approved', '2026-03-17', '2026-03-19', 422],
    ['rejected', '2026-03-15', '2026-03-19', 201],
    ['cancelled', '2026-03-15', '2026-03-19', 201],
  ])('a request overlapping a %s one (%s to %s) answers %d', async (status, start, end, code) => {
    // The new request runs from 17 to 22 March. The pending one shares just the 17th, its last
    // day, and that is enough to refuse: both ends of a leave belong to it. Rejected and cancelled
    // requests do not block, even with the same days.
    addLeave('annual', status, start, end);
    const res = await ask({ type: 'unpaid', start_date: '2026-03-17', end_date: '2026-03-22' });
    expect(res.status).toBe(code);
    if (code === 422) expect(res.body.message).toBe('You already have a leave request for some of these days.');
  });

  it.each([
    ['the day before', '2026-03-16'],
    ['the day after', '2026-03-23'],
  ])('a request ending or starting %s another does not overlap it', async (_name, day) => {
    // Together with the test above this fixes the edge: the existing leave is 17 to 22 March, and
    // the 16th and the 23rd are both free. Both are Mondays, so neither is refused for having no
    // working days.
    addLeave('sick', 'pending', '2026-03-17', '2026-03-22');
    const res = await ask({ type: 'unpaid', start_date: day, end_date: day });
    expect(res.status).toBe(201);
  });

  describe('the balance', () => {
    beforeEach(() => {
      // Joined 15 January 2025: 14 months of 1.6 days accrued by March 2026, 22.4 days.
      s.db.prepare('UPDATE stylists SET joined = ? WHERE id = ?').run('2025-01-15', mariam);
    });

    // Available is 22.4 accrued less 3 used this year and 2 used in 2025, so 17.4, although used
    // shows just the 3. Pending is 5 less its 1 unpaid day, so 4, which leaves 13.4 free. Sick is
    // 2 approved plus 1 pending. Unpaid is that 1 day plus the 2 of June; the leave of 2025 is not
    // in this year's count.
    it('counts available, pending, used, sick and unpaid days of this year', async () => {
      addLeave('annual', 'approved', '2026-01-04', '2026-01-06', 3);
      addLeave('annual', 'approved', '2025-06-01', '2025-06-02', 2);
      addLeave('annual', 'pending', '2026-04-05', '2026-04-09', 5, 1);
      addLeave('annual', 'rejected', '2026-05-03', '2026-05-04', 2);
      addLeave('sick', 'approved', '2026-02-01', '2026-02-02', 2);
      addLeave('sick', 'cancelled', '2026-02-10', '2026-02-12', 3);
      addLeave('sick', 'pending', '2026-03-09', '2026-03-09', 1);
      addLeave('unpaid', 'approved', '2025-11-02', '2025-11-03', 2, 2);
      // Entered by the salon without its unpaid days: an unpaid leave counts all its days.
      addLeave('unpaid', 'pending', '2026-06-07', '2026-06-08', 2, 0);
      expect((await get('staff/leave')).balance).toEqual({
        available: 17.4,
        free: 13.4,
        pending: 4,
        used: 3,
        sick: 3,
        unpaid: 3,
        next: '2026-04-01',
        per_month: 1.6,
        max: 30,
        at_max: false,
      });
    });

    it('over the free days, annual leave needs consent to the unpaid part, and is then saved with it', async () => {
      // The odd 19.6 leaves a fraction free, so the split is tested on something other than whole
      // days: 6 working days less 2.8 free leaves 3.2 unpaid.
      addLeave('annual', 'pending', '2026-03-11', '2026-03-12', 19.6);
      // 22.4 available less 19.6 pending: 2.8 free against a week of 6 working days.
      const body = { type: 'annual', start_date: '2026-03-22', end_date: '2026-03-28', reason: ' Family ' };
      const asked = await ask(body);
      expect(asked).toMatchObject({
        status: 422,
        body: {
          code: 'needs_unpaid',
          message:
            'You have 2.8 days free to request. 3.2 of the 6 working days would be unpaid. Take them as unpaid leave?',
        },
      });
      expect(await requests()).toHaveLength(1);
      // Saying no has the same effect as leaving the answer out: the question comes back and
      // nothing is saved. The code needs_unpaid is what tells this refusal from a plain error.
      expect((await ask({ ...body, extra_unpaid: false })).body.code).toBe('needs_unpaid');
      expect((await ask({ ...body, extra_unpaid: true })).status).toBe(201);
      expect((await requests())[0]).toMatchObject({
        start: '2026-03-22',
        days: 6,
        unpaid_days: 3.2,
        reason: 'Family',
        status: 'pending',
      });
    });

    it.each([
      ['annual within the free days', 'annual', 0],
      ['sick leave', 'sick', 0],
      ['unpaid leave', 'unpaid', 6],
    ])('%s is saved without asking', async (_name, type, unpaid) => {
      // Leaves 22.4 - 14.8 = 7.6 days free, more than the 6 working days asked for, so the annual
      // case needs no consent. Sick leave puts nothing under unpaid, and unpaid leave puts down
      // all its 6 days.
      addLeave('annual', 'pending', '2026-03-11', '2026-03-12', 14.8);
      const res = await ask({ type, start_date: '2026-03-22', end_date: '2026-03-28' });
      expect(res.status).toBe(201);
      expect((await requests())[0]).toMatchObject({ type, days: 6, unpaid_days: unpaid });
    });

    it('with no free days left, every annual day is unpaid', async () => {
      // Joining this month leaves nothing free, so the question is worded without the split into
      // free and unpaid days.
      s.db.prepare('UPDATE stylists SET joined = ? WHERE id = ?').run('2026-03-01', mariam);
      const asked = await ask({ type: 'annual', start_date: '2026-03-22', end_date: '2026-03-22' });
      expect(asked.body.message).toBe('You have no free days left, so all of this leave would be unpaid. Continue?');
    });
  });

  it.each([
    ['pending, in the future', 'pending', '2026-03-20', '2026-03-21', true],
    ['pending, already started', 'pending', '2026-03-09', '2026-03-12', true],
    ['approved, starting tomorrow', 'approved', '2026-03-11', '2026-03-12', true],
    ['approved, starting today', 'approved', TUE, '2026-03-12', false],
    ['approved, over', 'approved', '2026-03-01', '2026-03-02', false],
    ['rejected', 'rejected', '2026-03-20', '2026-03-21', false],
    ['cancelled', 'cancelled', '2026-03-20', '2026-03-21', false],
  ])('a request %s can be cancelled: %p', async (_name, status, start, end, can) => {
    // A pending request can be withdrawn even after its first day, while an approved one can be
    // cancelled up to the day before it starts. The flag in the list and the answer of the route
    // are checked on the same row, so the two cannot drift apart.
    const id = addLeave('annual', status, start, end);
    expect((await requests())[0]).toMatchObject({ id, can_cancel: can });
    const res = await call(s.app, 'PATCH', `staff/leave/${id}/cancel`, { token: staff, body: {} });
    expect(res.status).toBe(can ? 200 : 422);
    if (!can) expect(res.body.message).toBe('This request can no longer be cancelled.');
    expect(s.db.prepare('SELECT status FROM leave_requests WHERE id = ?').pluck().get(id)).toBe(
      can ? 'cancelled' : status,
    );
  });

  it("another stylist's request is not found", async () => {
    const id = addLeave('annual', 'pending', '2026-03-20', '2026-03-21');
    // The row is moved to a colleague after the insert, since the helper writes for the demo staff
    // member. Both routes that change a request must check the owner.
    s.db.prepare('UPDATE leave_requests SET stylist_id = ? WHERE id = ?').run(I.stylist('Layla Haddad'), id);
    expect((await call(s.app, 'PATCH', `staff/leave/${id}/cancel`, { token: staff, body: {} })).status).toBe(404);
    expect(
      (await call(s.app, 'PATCH', `staff/leave/${id}/rejoin`, { token: staff, body: { rejoined_on: TUE } })).status,
    ).toBe(404);
  });

  describe('rejoining', () => {
    const rejoin = (id: number, rejoined_on: string) =>
      call(s.app, 'PATCH', `staff/leave/${id}/rejoin`, { token: staff, body: { rejoined_on } });

    it.each([
      ['approved and over', 'approved', '2026-03-02', '2026-03-05', null, true],
      ['approved, ending today', 'approved', '2026-03-08', TUE, null, false],
      ['approved, already confirmed back', 'approved', '2026-03-02', '2026-03-05', '2026-03-07', false],
      ['pending and over', 'pending', '2026-03-02', '2026-03-05', null, false],
      ['rejected and over', 'rejected', '2026-03-02', '2026-03-05', null, false],
    ])('leave %s asks for a return: %p', async (_name, status, start, end, rejoined, can) => {
      // The 1 and 0 are just the helper's usual days and unpaid days, passed to reach the last
      // argument. Leave that ends today is not over yet, so there is no return to confirm until
      // tomorrow.
      const id = addLeave('annual', status, start, end, 1, 0, rejoined);
      expect((await requests())[0]).toMatchObject({ can_rejoin: can });
      const res = await rejoin(id, TUE);
      expect(res.status).toBe(can ? 200 : 422);
      if (!can) expect(res.body.message).toBe('There is no return to confirm for this request.');
    });

    it('is confirmed once, on a day after the leave and not after today', async () => {
      const id = addLeave('annual', 'approved', '2026-03-02', '2026-03-05');
      // Each day breaks a different rule: the 5th is still the last day of the leave, the 11th is
      // tomorrow, and the last one has a month that does not exist. All three are reported under
      // the same field.
      for (const day of ['2026-03-05', '2026-03-11', '2026-13-01']) {
        const res = await rejoin(id, day);
        expect([day, res.status, res.body.errors]).toEqual([day, 422, { rejoined_on: [expect.any(String)] }]);
      }
      // The first day that is allowed, the one right after the leave. It is a Friday, the weekly
      // day off, so a return need not fall on a working day.
      expect((await rejoin(id, '2026-03-06')).status).toBe(200);
      expect(s.db.prepare('SELECT rejoined_on FROM leave_requests WHERE id = ?').pluck().get(id)).toBe('2026-03-06');
      const second = await rejoin(id, '2026-03-07');
      expect([second.status, second.body.message]).toEqual([422, 'There is no return to confirm for this request.']);
      expect(s.db.prepare('SELECT rejoined_on FROM leave_requests WHERE id = ?').pluck().get(id)).toBe('2026-03-06');
      expect((await requests())[0]).toMatchObject({ can_rejoin: false });
    });
  });
});

describe('schedule and today board', () => {
  it('tells shifts, a day off, leave and days with no shift set apart, with their counts', async () => {
    s.db
      .prepare('INSERT INTO stylist_days (stylist_id, date, note, note_ar) VALUES (?, ?, ?, ?)')
      .run(mariam, '2026-03-02', 'Training', 'تدريب');
    // A Friday worked at another branch, which sets away. Its note has no Arabic version, so the
    // Arabic reader gets the English text, while the note of 2 March is shown in Arabic.
    s.db
      .prepare('INSERT INTO stylist_days (stylist_id, date, starts, ends, branch_id, note) VALUES (?, ?, ?, ?, ?, ?)')
      .run(mariam, '2026-03-06', hm('14:00'), hm('22:00'), pearl, 'Cover');
    s.db
      .prepare(
        `INSERT INTO leave_requests (stylist_id, type, status, start, end, days, created_at) VALUES (?, 'annual', 'approved', '2026-03-22', '2026-03-24', 3, ?)`,
      )
      .run(mariam, T0.toISOString());
    // Pending leave, which must leave its days as working days in both the rows and the counts.
    s.db
      .prepare(
        `INSERT INTO leave_requests (stylist_id, type, status, start, end, days, created_at) VALUES (?, 'annual', 'pending', '2026-03-25', '2026-03-26', 2, ?)`,
      )
      .run(mariam, T0.toISOString());
    const res = await call(s.app, 'GET', 'staff/schedule?month=2026-03', { token: staff, lang: 'ar' });
    const days = res.body.days as Record<string, unknown>[];
    expect(days.map((d) => d.date)).toEqual(
      Array.from({ length: 31 }, (_, i) => `2026-03-${String(i + 1).padStart(2, '0')}`),
    );
    const day = (n: number) => days[n - 1];
    expect(day(1)).toEqual({
      date: '2026-03-01',
      hours: '10:00-19:00',
      off: false,
      leave: false,
      branch: 'West Bay',
      branch_ar: 'الخليج الغربي',
      away: false,
      note: '',
    });
    expect(day(2)).toMatchObject({ hours: null, off: true, leave: false, branch: null, note: 'تدريب' });
    expect(day(6)).toMatchObject({ hours: '14:00-22:00', off: false, branch: 'The Pearl', away: true, note: 'Cover' });
    expect(day(13)).toMatchObject({ hours: null, off: true, leave: false });
    expect(day(22)).toMatchObject({ hours: '10:00-19:00', off: false, leave: true, branch: 'West Bay' });
    expect(day(25)).toMatchObject({ hours: '10:00-19:00', off: false, leave: false });
    // Of the 31 days, three Fridays and Monday the 2nd are off, which makes 4; Friday the 6th is
    // worked. The approved leave takes 3, and 31 - 4 - 3 leaves 24 working.
    expect(res.body).toMatchObject({ today: TUE, working: 24, off: 4, leave: 3 });

    // With the weekly rows gone, a plain day has no hours but is not called off, since nothing
    // says that it is. The dated rows of the 2nd and the 6th still hold without a week behind
    // them.
    s.db.prepare('DELETE FROM stylist_week WHERE stylist_id = ?').run(mariam);
    const bare = (await get('staff/schedule?month=2026-03')).days as Record<string, unknown>[];
    expect(bare[0]).toMatchObject({ hours: null, off: false, leave: false });
    expect(bare[1]).toMatchObject({ off: true, note: 'Training' });
    expect(bare[5]).toMatchObject({ hours: '14:00-22:00', away: true });
  });

  it.each([
    [
      'a shift',
      () => undefined,
      { hours: '10:00-19:00', off_today: false, branch: 'West Bay' },
      { off: false, leave: false },
    ],
    [
      'a dated day off',
      () => s.db.prepare('INSERT INTO stylist_days (stylist_id, date) VALUES (?, ?)').run(mariam, TUE),
      { hours: null, off_today: true, branch: 'West Bay' },
      { off: true, leave: false },
    ],
    [
      'the weekly day off',
      () => s.db.prepare('DELETE FROM stylist_week WHERE stylist_id = ? AND weekday = 2').run(mariam),
      { hours: null, off_today: true },
      { off: true, leave: false },
    ],
    [
      'a leave day',
      () =>
        s.db
          .prepare(
            `INSERT INTO leave_requests (stylist_id, type, status, start, end, days, created_at) VALUES (?, 'sick', 'approved', ?, ?, 1, ?)`,
          )
          .run(mariam, TUE, TUE, T0.toISOString()),
      { hours: '10:00-19:00', off_today: true },
      { off: false, leave: true },
    ],
    [
      'no shift set',
      () => s.db.prepare('DELETE FROM stylist_week WHERE stylist_id = ?').run(mariam),
      { hours: null, off_today: false },
      { hours: null, off: false, leave: false },
    ],
  ])('the today board on %s', async (_name, arrange, board, todayRow) => {
    // The table holds functions because it is built before beforeAll has set mariam and the
    // server. Running them here also puts their rows in after the reset. On a leave day the board
    // says off while the week row says leave, so the two flags differ on purpose.
    arrange();
    const res = await get('staff/today');
    expect(res).toMatchObject({ ...board, date: TUE });
    expect(res.week).toHaveLength(7);
    expect(res.week[0]).toMatchObject({ date: TUE, ...todayRow });
    // The week is seven days counted from today, not a calendar week: 10 March is the first and 16
    // March the last.
    expect(res.week[6].date).toBe('2026-03-16');
  });

  it("lists today's bookings, the next one after today and the count of those still to come", async () => {
    // At 09:00 this visit is over, yet it stays in today's list; it is just not counted as still
    // to come. The next visit is looked for after today, so it is the one on the 12th at 12:00,
    // past the cancelled one at 11:00. The count of 3 is the 15:00 visit today and those of the
    // 12th and 14th.
    const ended = booking({ start: '07:00', end: '08:00', status: 'confirmed' });
    const later = booking({ start: '15:00', end: '16:00' });
    booking({ start: '12:00', end: '13:00', status: 'cancelled' });
    booking({ date: '2026-03-12', start: '11:00', end: '12:00', status: 'cancelled' });
    const next = booking({ date: '2026-03-12', start: '12:00', end: '13:00', status: 'confirmed' });
    booking({ date: '2026-03-14', status: 'pending' });
    booking({ date: '2026-03-09', status: 'pending' });
    const b = await get('staff/today');
    expect(b.today.map((x: { id: number }) => x.id)).toEqual([ended, later]);
    expect(b.next.id).toBe(next);
    expect(b.upcoming).toBe(3);
  });
});

describe('lists and the board in Arabic', () => {
  it('name the branch in Arabic', async () => {
    const res = await call(s.app, 'GET', 'staff/today', { token: staff, lang: 'ar' });
    expect(res.body.branch).toBe('الخليج الغربي');
  });

  it.each(['upcoming', 'past'])('the %s list refuses a malformed cursor', async (show) => {
    // A cursor that cannot be read is an error and does not quietly start the list from the
    // beginning. The same goes for an unknown list name, checked below.
    const res = await call(s.app, 'GET', `staff/bookings?show=${show}&after=yesterday`, { token: staff });
    expect([res.status, res.body.errors]).toEqual([422, { after: [expect.any(String)] }]);
    expect((await call(s.app, 'GET', `staff/bookings?show=soon`, { token: staff })).status).toBe(422);
  });
});

describe('commission for a month', () => {
  // A visit made of lines, each a pair of listed price and percent share. The visit costs the sum
  // of its lines, and the payment is optional because a visit without one must earn nothing.
  function paid(
    date: string,
    status: string,
    lines: [number, number][],
    withPayment = true,
    customer: number | null = customerId,
  ) {
    const total = lines.reduce((a, [price]) => a + price, 0);
    const id = Number(
      s.db
        .prepare(
          `INSERT INTO bookings (customer_id, branch_id, stylist_id, date, start_min, end_min, status, price, created_at, updated_at)
           VALUES (?, ?, ?, ?, 600, 660, ?, ?, ?, ?)`,
        )
        .run(customer, westBay, mariam, date, status, total, date, date).lastInsertRowid,
    );
    lines.forEach(([price, share], i) =>
      s.db
        .prepare(
          `INSERT INTO booking_services (booking_id, sort, service_id, name, name_ar, duration, price, share)
           VALUES (?, ?, ?, ?, ?, 30, ?, ?)`,
        )
        .run(id, i, I.service("Women's haircut"), `Line ${i + 1}`, `بند ${i + 1}`, price, share),
    );
    if (withPayment)
      s.db.prepare('INSERT INTO payments (booking_id, amount_paid, paid_at) VALUES (?, ?, ?)').run(id, total, date);
    return id;
  }

  it('credits paid, completed visits of the month only, by each line and its share', async () => {
    // The visits that must be left out are priced at 999, so one that slips in shows clearly in
    // the sum. What counts is 300 + 50% of 200 + 100 + 80 = 580 from 3 visits, one of them without
    // a customer account.
    paid('2026-03-02', 'completed', [[300, 100]]);
    paid('2026-03-03', 'completed', [
      [200, 50],
      [100, 100],
    ]);
    paid('2026-03-04', 'completed', [[999, 100]], false);
    paid('2026-03-05', 'no_show', [[999, 100]]);
    paid('2026-02-28', 'completed', [[999, 100]]);
    paid('2026-04-01', 'completed', [[999, 100]]);
    paid('2026-03-06', 'completed', [[80, 100]], true, null);
    const c = (await call(s.app, 'GET', 'staff/commission?month=2026-03', { token: staff, lang: 'ar' })).body;
    // Sales of 580 with 14420 to go make a target of 15000. The 22 days left run from 10 to 31
    // March with today included; a month that is over has null instead of a number.
    expect(c).toMatchObject({
      sales: 580,
      bookings: 3,
      reached: false,
      to_go: 14420,
      earned: 0,
      potential: 750,
      days_left: 22,
    });
    expect(c.lines).toEqual([
      { service: 'بند 1', date: '2026-03-06', customer: 'Former customer', percent: 100, amount: 80 },
      { service: 'بند 1', date: '2026-03-03', customer: 'Noura Ahmed', percent: 50, amount: 100 },
      { service: 'بند 2', date: '2026-03-03', customer: 'Noura Ahmed', percent: 100, amount: 100 },
      { service: 'بند 1', date: '2026-03-02', customer: 'Noura Ahmed', percent: 100, amount: 300 },
    ]);
    expect((await get('staff/commission?month=2026-02')).days_left).toBeNull();
  });

  it('spreads a package price over its lines in proportion to their listed prices', async () => {
    const id = paid('2026-03-02', 'completed', [
      [150, 100],
      [50, 100],
    ]);
    // The lines list 200 in total but the visit costs 160, so each line counts for 160 / 200 of
    // its price: 150 becomes 120 and 50 becomes 40. The payment row still says 200, which shows
    // that the commission follows the price of the booking.
    s.db.prepare('UPDATE bookings SET price = 160 WHERE id = ?').run(id);
    const c = await get('staff/commission?month=2026-03');
    expect(c.lines.map((l: { amount: number }) => l.amount)).toEqual([120, 40]);
    expect(c.sales).toBe(160);
  });

  it('refuses a month that is not one', async () => {
    // The first has the right form but no such month, the second lacks the leading zero and the
    // third is a word. Both routes that take a month must refuse them.
    for (const month of ['2026-13', '2026-3', 'march']) {
      expect((await call(s.app, 'GET', `staff/commission?month=${month}`, { token: staff })).status).toBe(422);
      expect((await call(s.app, 'GET', `staff/schedule?month=${month}`, { token: staff })).status).toBe(422);
    }
  });
});

describe('staff profile', () => {
  it.each([
    ['a local number', '+974 5567 0000', 200],
    ['nothing, which clears it', '', 200],
    ['letters', 'call me', 422],
    ['too short', '12', 422],
  ])('the phone: %s', async (_name, phone, code) => {
    const res = await call(s.app, 'PATCH', 'staff/profile', { token: staff, body: { phone } });
    expect(res.status).toBe(code);
    const saved = s.db.prepare('SELECT phone FROM users WHERE id = ?').pluck().get(I.user(STAFF)) as string | null;
    // Digits alone are compared, so the test does not depend on how the number is spaced when it
    // is stored. An emptied phone is stored as NULL, not as an empty text.
    if (code === 200 && phone) expect(saved?.replace(/\D/g, '')).toContain('55670000');
    if (code === 200 && !phone) expect(saved).toBeNull();
    if (code === 422) expect(res.body.errors).toEqual({ phone: [expect.any(String)] });
  });

  describe('the password', () => {
    // Takes the token as an argument, unlike the other helpers, because these tests hold several
    // sessions of one account and must choose which of them makes the change.
    const change = (token: string, body: object) => call(s.app, 'POST', 'staff/profile/password', { token, body });

    it.each([
      [
        'a wrong current password',
        {
          current_password: 'not-it-at-all',
          password: 'Quiet-Orchid-7731',
          password_confirmation: 'Quiet-Orchid-7731',
        },
        'current_password',
      ],
      [
        'a repetition that differs',
        { current_password: PASSWORD, password: 'Quiet-Orchid-7731', password_confirmation: 'Quiet-Orchid-7732' },
        'password_confirmation',
      ],
      [
        'a new one under 8 characters',
        { current_password: PASSWORD, password: 'Ab1-x', password_confirmation: 'Ab1-x' },
        'password',
      ],
    ])('is kept on %s', async (_name, body, field) => {
      const token = await login(s.app, STAFF);
      const res = await change(token, body);
      expect(res.status).toBe(422);
      // Checks that the field is among those reported, without ruling out others. The login after
      // it proves that the old password still works, which the answer alone would not show.
      expect(Object.keys(res.body.errors ?? {})).toContain(field);
      await expect(login(s.app, STAFF)).resolves.toEqual(expect.any(String));
    });

    it('changes, keeps this session and ends the others', async () => {
      // Two sessions of the same account: the change is made with the second, which must go on
      // working, while the first must answer 401 from then on.
      const other = await login(s.app, STAFF);
      const mine = await login(s.app, STAFF);
      const body = {
        current_password: PASSWORD,
        password: 'Quiet-Orchid-7731',
        password_confirmation: 'Quiet-Orchid-7731',
      };
      expect((await change(mine, body)).status).toBe(200);
      expect((await call(s.app, 'GET', 'me', { token: mine })).status).toBe(200);
      expect((await call(s.app, 'GET', 'me', { token: other })).status).toBe(401);
      await expect(login(s.app, STAFF, 'Quiet-Orchid-7731')).resolves.toEqual(expect.any(String));
      // The reset before each test does not touch passwords, and later logins use the usual one,
      // so it has to be put back here.
      await change(mine, {
        current_password: 'Quiet-Orchid-7731',
        password: PASSWORD,
        password_confirmation: PASSWORD,
      });
      // The shared token belonged to a session that the change ended, so the tests further down
      // need a new one.
      staff = await login(s.app, STAFF);
    });
  });

  it.each([
    ['a PNG', { bytes: pngBytes(6, 4), name: 'me.png' }, 200],
    ['text named .jpg', { bytes: Buffer.from('not a picture at all'), name: 'me.jpg' }, 422],
    ['the start of a JPEG only', { bytes: JPEG_BYTES, name: 'me.jpg' }, 422],
    ['an empty file', { bytes: Buffer.alloc(0), name: 'me.png' }, 422],
    ['a file in another field', { bytes: pngBytes(), name: 'me.png', field: 'picture' }, 422],
  ])('the photo: %s', async (_name, file, code) => {
    // The path is read before and after, because a refused upload must leave the old photo in
    // place. The refused files show that the content decides and not the name: plain text called
    // .jpg and the bare start of a JPEG both fail, and so does a real PNG sent under another field
    // name.
    const before = s.db.prepare('SELECT photo FROM stylists WHERE id = ?').pluck().get(mariam);
    const res = await upload(s.app, 'staff/profile/photo', staff, file);
    expect(res.status).toBe(code);
    const after = s.db.prepare('SELECT photo FROM stylists WHERE id = ?').pluck().get(mariam) as string;
    if (code === 200) {
      expect(after).not.toBe(before);
      // The table holds a path and the answer puts the address of the site in front of it.
      expect((await get('staff/profile')).profile.photo).toBe(`https://salon.example${after}`);
    } else {
      expect(res.body.errors).toEqual({ photo: [expect.any(String)] });
      expect(after).toBe(before);
    }
  });

  it('a photo sent as plain JSON is refused', async () => {
    const res = await call(s.app, 'POST', 'staff/profile/photo', { token: staff, body: {} });
    expect([res.status, res.body.errors]).toEqual([422, { photo: ['Choose a photo to upload.'] }]);
  });
});

describe('the profile', () => {
  it("shows the weekly hours and the services, in the reader's language", async () => {
    const res = await call(s.app, 'GET', 'staff/profile', { token: staff, lang: 'ar' });
    const p = res.body.profile;
    // The week lists seven days although the roster has six rows: Friday is filled in as off, with
    // empty hours instead of null.
    expect(p.week).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((day) => ({ day, off: day === 5, hours: day === 5 ? '' : '10:00-19:00' })),
    );
    expect(p).toMatchObject({ branch: 'الخليج الغربي', title: 'خبيرة تصفيف ومكياج أولى' });
    const en = (await get('staff/profile')).profile;
    expect(en).toMatchObject({ branch: 'West Bay', title: 'Senior stylist and makeup artist' });
    // The lists must be equally long, so no category is lost in one language, and the first names
    // must differ, so they really are translated.
    expect(p.services.length).toBe(en.services.length);
    expect(p.services[0].category).not.toBe(en.services[0].category);
    expect(p.services[0].services[0]).not.toBe(en.services[0].services[0]);
  });
});

describe('staff only', () => {
  it.each([
    ['GET', 'staff/today'],
    ['GET', 'staff/schedule'],
    ['GET', 'staff/leave'],
    ['POST', 'staff/attendance/in'],
    ['PATCH', 'staff/bookings/1'],
  ] as const)('%s %s refuses a customer', async (method, url) => {
    const token = await login(s.app, CUSTOMER);
    // The PATCH and POST cases send an empty body, which would be refused on other grounds from a
    // staff member. The 403 shows that the role is checked before the body or the booking.
    const res = await call(s.app, method, url, { token, body: method === 'GET' ? undefined : {} });
    expect([res.status, res.body.message]).toEqual([403, 'This is for the Korimo team only.']);
  });
});
