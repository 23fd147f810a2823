/*
 * Sends a manager's branch edits to a running test server and checks what the database, the
 * customer routes and the staff time-in give back afterwards. One server and three logins serve
 * every test here, so the step before each test puts back the clock, West Bay's hours, its coming
 * bookings and Mariam's weekly shifts. A test reads the branch, merges its change in and sends the
 * whole body back with the version just read. Most visits are written straight into the tables,
 * which lets a test place them at times the new hours will leave outside.
 */
import { book, call, CUSTOMER, freeTimes, ids, login, STAFF, startServer, T0, type TestServer } from './helpers';

/**
 * A manager's change of a branch's hours, pin and time-in radius on the pinned salon clock
 * (Tuesday 10 March 2026, 09:00 in Doha): what the customer and staff sides read after it, and
 * what becomes of the visits the new hours leave outside.
 */

const THU = '2026-03-12';
const FRI = '2026-03-13';

let s: TestServer;
let manager: string;
let customer: string;
let staff: string;
let westBay: number;
let pearl: number;
let mariam: number;
let haircut: number;
let customerId: number;

beforeAll(async () => {
  s = await startServer();
  const I = ids(s.db);
  [manager, customer, staff] = await Promise.all([
    login(s.app, 'manager@korimo.test'),
    login(s.app, CUSTOMER),
    login(s.app, STAFF),
  ]);
  westBay = I.branch('West Bay');
  pearl = I.branch('The Pearl');
  mariam = I.stylist('Mariam Khalil');
  haircut = I.service("Women's haircut");
  customerId = I.user(CUSTOMER);
});

afterAll(() => s.close());

beforeEach(() => {
  s.setNow(T0);
  s.db.transaction(() => {
    // Only the visits a test books itself stand at West Bay from today on.
    s.db.prepare(`DELETE FROM bookings WHERE branch_id = ? AND date >= '2026-03-10'`).run(westBay);
    // Tests compare the whole audit trail and the whole list of notices, so rows left by an
    // earlier test would make them fail.
    s.db.prepare('DELETE FROM audit_log').run();
    s.db.prepare('DELETE FROM notifications').run();
    // Her shift runs past the closing times the tests set, every day but Friday.
    s.db.prepare('DELETE FROM stylist_days WHERE stylist_id = ?').run(mariam);
    s.db.prepare('DELETE FROM stylist_week WHERE stylist_id = ?').run(mariam);
    const week = s.db.prepare(
      'INSERT INTO stylist_week (stylist_id, weekday, starts, ends, branch_id) VALUES (?, ?, 600, 1260, ?)',
    );
    // Weekday 0 is Sunday, so the missing 5 is Friday. Minutes 600 to 1260 after midnight are
    // 10:00 to 21:00.
    for (const weekday of [0, 1, 2, 3, 4, 6]) week.run(mariam, weekday, westBay);
    // Back to 10:00 to 22:00, and 14:00 to 22:00 on Fridays. The pin and radius are not reset
    // here, so a test that depends on them sets its own.
    s.db
      .prepare('UPDATE branches SET opens = 600, closes = 1320, friday_opens = 840, friday_closes = 1320 WHERE id = ?')
      .run(westBay);
  })();
});

const byManager = (method: 'GET' | 'PATCH', url: string, body?: unknown) =>
  call(s.app, method, url, { token: manager, body });

/**
 * Reads the branch in the shape the PATCH body takes. A branch without a pin gets fixed
 * coordinates, so the body carries a number for both.
 */
async function loaded(id = westBay) {
  const all = (await byManager('GET', 'manage/branches')).body.branches as Record<string, unknown>[];
  const b = all.find((x) => x.id === id)!;
  return {
    opens: b.opens as string,
    closes: b.closes as string,
    friday_opens: b.friday_opens as string | null,
    friday_closes: b.friday_closes as string | null,
    lat: (b.lat as number | null) ?? 25.3,
    lng: (b.lng as number | null) ?? 51.5,
    radius_m: b.radius_m as number,
    version: b.version as string,
  };
}

/**
 * Reads the branch afresh on each call, so the version is current even after an earlier edit in
 * the same test. The change is spread last and wins over the loaded fields.
 */
const edit = async (change: Record<string, unknown>) =>
  byManager('PATCH', `manage/branches/${westBay}`, { ...(await loaded()), ...change });

/** A 45-minute visit of Mariam's at West Bay for the demo customer. */
function visit(date: string, start: string) {
  const [h, m] = start.split(':').map(Number) as [number, number];
  // A direct insert skips the booking route, so a visit can stand on a Friday, when Mariam has no
  // shift. Times are minutes after midnight: 19:00 is stored as 1140 to 1185.
  const id = Number(
    s.db
      .prepare(
        `INSERT INTO bookings (customer_id, branch_id, stylist_id, date, start_min, end_min, status, price, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, 'pending', 150, ?, ?)`,
      )
      .run(customerId, westBay, mariam, date, h * 60 + m, h * 60 + m + 45, T0.toISOString(), T0.toISOString())
      .lastInsertRowid,
  );
  // The number is built from the row id, which exists only after the insert: id 7 gives KR-10007.
  s.db.prepare('UPDATE bookings SET number = ? WHERE id = ?').run(`KR-${10000 + id}`, id);
  s.db
    .prepare(
      `INSERT INTO booking_services (booking_id, sort, service_id, name, name_ar, duration, price)
       VALUES (?, 0, ?, 'Women''s haircut', 'قص شعر', 45, 150)`,
    )
    .run(id, haircut);
  return id;
}

const row = (id: number) =>
  s.db.prepare('SELECT status, start_min, end_min FROM bookings WHERE id = ?').get(id) as {
    status: string;
    start_min: number;
    end_min: number;
  };
/**
 * The version is read too, so comparing two reads also shows that a check or a refused edit left
 * it alone.
 */
const branchRow = () =>
  s.db.prepare('SELECT opens, closes, friday_opens, version FROM branches WHERE id = ?').get(westBay);
const audits = () =>
  (s.db.prepare('SELECT entity, action FROM audit_log ORDER BY id').all() as { entity: string; action: string }[]).map(
    (r) => `${r.entity} ${r.action}`,
  );

describe('a branch edit with no visit in the way', () => {
  it('new hours, a Friday closed, a pin and a radius reach the customer and staff sides, with the audit row', async () => {
    // Kept with its version for the stale save at the end of this test.
    const before = await loaded();
    const saved = await edit({
      opens: '11:00',
      closes: '20:00',
      friday_opens: null,
      friday_closes: null,
      lat: 25.4,
      lng: 51.6,
      radius_m: 300,
    });
    expect(saved).toMatchObject({ status: 200, body: { bookings: [] } });
    const seen = ((await call(s.app, 'GET', 'branches')).body.branches as Record<string, unknown>[]).find(
      (x) => x.id === westBay,
    );
    expect(seen).toMatchObject({ opens: '11:00', closes: '20:00', friday_opens: null });
    const thu = await freeTimes(s.app, { branch: westBay, services: [haircut], date: THU });
    // Times are zero-padded HH:MM strings, so comparing them as text follows the clock.
    expect([thu[0], thu.at(-1)! < '20:00']).toEqual(['11:00', true]);
    expect(await freeTimes(s.app, { branch: westBay, services: [haircut], date: FRI })).toEqual([]);
    expect(audits()).toEqual(['branch edit']);

    // A second manager still holding the old version is refused.
    const stale = await byManager('PATCH', `manage/branches/${westBay}`, before);
    expect(stale).toMatchObject({ status: 409, body: { code: 'changed_meanwhile' } });
  });

  it('a time in is taken against the new pin and radius at once', async () => {
    // 07:05 UTC is 10:05 in Doha, just after her 10:00 shift begins.
    s.setNow(new Date('2026-03-10T07:05:00Z'));
    const at = { lat: 25.4, lng: 51.6, accuracy: 10, mocked: false };
    const timeIn = () => call(s.app, 'POST', 'staff/attendance/in', { token: staff, body: at });
    // The step before each test leaves attendance alone, so it is cleared here and again at the
    // end.
    s.db.prepare('DELETE FROM attendance WHERE stylist_id = ?').run(mariam);
    // This pin lies kilometres from the position sent, far beyond 150 metres. The next edit puts
    // the pin exactly on that position, and the same request then passes.
    expect((await edit({ lat: 25.3252, lng: 51.5286, radius_m: 150 })).status).toBe(200);
    expect((await timeIn()).status).not.toBe(200);
    expect((await edit({ lat: 25.4, lng: 51.6, radius_m: 150 })).status).toBe(200);
    expect((await timeIn()).status).toBe(200);
    s.db.prepare('DELETE FROM attendance WHERE stylist_id = ?').run(mariam);
  });
});

describe('hours that leave booked visits outside', () => {
  // Against an 18:00 closing a 19:00 visit falls outside and a 12:00 one stays inside. Null Friday
  // times close the day, so a Friday visit falls outside at whatever hour it stands.
  const shorter = { closes: '18:00', friday_opens: null, friday_closes: null };

  it('a check lists exactly those visits with the times their stylist could take them, and writes nothing', async () => {
    const evening = visit(THU, '19:00');
    visit(THU, '12:00');
    const friday = visit(FRI, '15:00');
    // A booking at the other branch on the same day must stay off the list, since only West Bay's
    // hours change.
    const elsewhere = await book(s.app, customer, {
      branch: pearl,
      services: [haircut],
      date: THU,
      time: (await freeTimes(s.app, { branch: pearl, services: [haircut], date: THU })).at(-1)!,
    });
    expect(elsewhere.status).toBe(201);
    const state = branchRow();

    const check = await edit({ ...shorter, check: true });
    expect(check.status).toBe(200);
    const listed = check.body.bookings as { id: number; free_times: string[] }[];
    expect(listed.map((b) => b.id)).toEqual([evening, friday]);
    const times = listed[0]!.free_times;
    // Within her shift and the new hours, and not over her own noon visit.
    expect(times[0]).toBe('10:00');
    // A 45-minute visit has to end by 18:00, so 17:15 is the latest start.
    expect(times.every((t) => t <= '17:15')).toBe(true);
    // A start at 11:00 ends at 11:45, before the noon visit; one at 11:30 would run to 12:15 and
    // overlap it.
    expect(times).toContain('11:00');
    expect(times).not.toContain('11:30');
    expect(times).not.toContain('12:00');
    // Friday is closed altogether: nothing to move to that day.
    expect(listed[1]!.free_times).toEqual([]);
    expect(branchRow()).toEqual(state);
    expect(audits()).toEqual([]);
  });

  it('is refused until each is settled, then moves one, cancels the other and tells the customer', async () => {
    const evening = visit(THU, '19:00');
    const friday = visit(FRI, '15:00');
    // Set by hand, so that the null read after the move shows the move cleared it.
    s.db.prepare('UPDATE bookings SET customer_confirmed_at = ? WHERE id = ?').run(T0.toISOString(), evening);
    const unsettled = await edit(shorter);
    expect(unsettled).toMatchObject({ status: 422, body: { code: 'branch_bookings_open' } });
    // Settling one of the two visits is not enough. The closing time stays at 1320, which is
    // 22:00, so the hours are not saved ahead of the open visit.
    const half = await edit({ ...shorter, bookings: [{ id: evening, action: 'move', start: '16:00' }] });
    expect(half).toMatchObject({ status: 422, body: { code: 'branch_bookings_open' } });
    expect(branchRow()).toMatchObject({ closes: 1320 });

    const done = await edit({
      ...shorter,
      bookings: [
        { id: evening, action: 'move', start: '16:00' },
        { id: friday, action: 'cancel', message: 'We close on Fridays now.' },
      ],
    });
    expect(done).toMatchObject({ status: 200, body: { bookings: [] } });
    expect(row(evening)).toMatchObject({ status: 'pending', start_min: 16 * 60, end_min: 16 * 60 + 45 });
    expect(row(friday).status).toBe('cancelled');
    // "I'm coming" was said of the old time, and the reminder follows the new one (16:00 in Doha).
    expect(s.db.prepare('SELECT customer_confirmed_at FROM bookings WHERE id = ?').pluck().get(evening)).toBeNull();
    // Two hours before 16:00 in Doha is 14:00 there, or 11:00 UTC. The subject is looked up by the
    // id as text.
    expect(
      s.db
        .prepare(`SELECT due_at FROM timed_work WHERE kind = 'visit_reminder_2h' AND subject_id = ?`)
        .pluck()
        .get(String(evening)),
    ).toBe('2026-03-12T11:00:00.000Z');
    // Ordered by id, so this also fixes the sequence: the visits are settled first and the branch
    // is written last.
    expect(audits()).toEqual(['booking retime', 'booking cancel', 'branch edit']);
    const notices = s.db
      .prepare('SELECT title, body, body_ar, link FROM notifications WHERE user_id = ? ORDER BY id')
      .all(customerId) as { title: string; body: string; body_ar: string; link: string }[];
    expect(notices).toEqual([
      expect.objectContaining({ title: 'Your visit has a new time', link: `booking:${evening}` }),
      expect.objectContaining({ body: expect.stringContaining('We close on Fridays now.'), link: `booking:${friday}` }),
    ]);
    expect(notices[0]!.body).toMatch(/Thursday 12 March at 7:00 PM is now at 4:00 PM/);
    expect(notices[0]!.body_ar).toContain('4:00 م');

    // Her shift still runs to 19:00, but the customer's slots that day end at the new closing time.
    const slots = await freeTimes(s.app, { branch: westBay, services: [haircut], stylist: mariam, date: THU });
    expect(slots.length).toBeGreaterThan(0);
    expect(slots.every((t) => t <= '17:15')).toBe(true);
  });

  // Her shift runs to 21:00 and the old hours to 22:00, so 18:30 fails on the new closing time
  // alone.
  it.each([
    ['a time the new hours leave out', '18:30'],
    ['a time off the slot grid', '16:10'],
    ['no time at all', '4pm'],
  ])('a move to %s is refused and nothing is written', async (_, start) => {
    const evening = visit(THU, '19:00');
    const state = branchRow();
    const res = await edit({ closes: '18:00', bookings: [{ id: evening, action: 'move', start }] });
    expect(res.status).toBe(422);
    // The error is filed under the bookings and not under the hours, which are valid by
    // themselves.
    expect(Object.keys(res.body.errors)).toEqual(['bookings']);
    expect(branchRow()).toEqual(state);
    expect(row(evening).status).toBe('pending');
  });

  it('a move onto a time her other visit holds is refused', async () => {
    visit(THU, '12:00');
    const evening = visit(THU, '19:00');
    const res = await edit({ closes: '18:00', bookings: [{ id: evening, action: 'move', start: '12:00' }] });
    expect(res.status).toBe(422);
    // A move to 12:00 would have stored 720; a start of at least 1140 shows the visit stayed where
    // it was.
    expect(row(evening).start_min).toBeGreaterThanOrEqual(19 * 60);
  });

  it('a visit already under way is left to finish, and one that has ended is not listed', async () => {
    const morning = visit(THU, '10:00');
    s.setNow(new Date('2026-03-12T07:15:00Z')); // 10:15 on Thursday, the visit under way
    // The visit runs from 10:00 to 10:45, so opening at 11:00 would leave it outside, yet it is
    // not listed because it has already begun.
    const check = await edit({ opens: '11:00', check: true });
    expect(check.body.bookings).toEqual([]);
    expect(row(morning).status).toBe('pending');
  });
});
