/*
 * Checks the salon's booking, price, attendance, leave and commission rules, mostly through API
 * calls to one server started for the whole run, and in a few tables by calling the rule functions
 * directly. Each test sets up the rows it needs, often by writing straight to the database, then
 * compares the answers with figures worked out by hand. The server, its database and its clock are
 * shared, so what one test writes is still there for the next. The clock goes back to T0 after
 * every test, while changed prices or opening times must be undone by the test that changed them.
 * Some attendance tests build on the order in which they stand.
 */
import { checkGeofence, latesSummary } from '../rules/attendance';
import { commissionOf } from '../rules/commission';
import { annualBalance } from '../rules/leave';
import {
  book,
  call,
  clearDay,
  CUSTOMER,
  freeTimes,
  ids,
  login,
  STAFF,
  guest,
  startServer,
  T0,
  type TestServer,
} from './helpers';

let s: TestServer;
let customer: string;
let staff: string;
let I: ReturnType<typeof ids>;

// The order matters: the id lookup and both logins need the running server. The two tokens are
// then reused by all the groups below.
beforeAll(async () => {
  s = await startServer();
  I = ids(s.db);
  [customer, staff] = (await Promise.all([login(s.app, CUSTOMER), login(s.app, STAFF)])) as [string, string];
});

afterAll(() => s.close());

// Several tests move the clock to another day or hour. Without this reset, the next test would
// judge "today", past times and the booking window from the wrong moment.
afterEach(() => s.setNow(T0));

/**
 * Turns "HH:MM" into minutes after midnight, the unit of the shift and opening time columns:
 * "14:30" gives 14 * 60 + 30 = 870.
 */
const hm = (text: string) => {
  const [h, m] = text.split(':').map(Number) as [number, number];
  return h * 60 + m;
};

/** Replaces a stylist's day with the given shift at a branch, and clears that day's bookings. */
function shiftOn(stylist: number, date: string, from: string, to: string, branch: number) {
  // Several tests reuse the same date, so bookings left by an earlier one would take slots away
  // from the expected list.
  clearDay(s.db, date);
  s.db
    .prepare('INSERT OR REPLACE INTO stylist_days (stylist_id, date, starts, ends, branch_id) VALUES (?, ?, ?, ?, ?)')
    .run(stylist, date, hm(from), hm(to), branch);
}

/** Every half hour from `first` to `last`, both included. */
function grid(first: string, last: string): string[] {
  const out: string[] = [];
  // Equal ends give a single time, as in grid('13:00', '13:00'), and a first time later than the
  // last gives an empty list.
  for (let t = hm(first); t <= hm(last); t += 30) {
    out.push(`${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`);
  }
  return out;
}

/** Salon-local time in Doha (UTC+3) as an instant. */
const doha = (date: string, time: string) => new Date(`${date}T${time}:00+03:00`);

describe('free slots', () => {
  const WED = '2026-03-18';
  const FRI = '2026-03-20';
  let q: { branch: number; services: number[]; stylist: number };

  // The ids are read in a hook because a describe body runs while tests are being collected,
  // before the outer beforeAll has filled `I`.
  beforeAll(() => {
    q = { branch: I.branch('The Pearl'), services: [I.service("Women's haircut")], stylist: I.stylist('Layla Haddad') };
  });

  test('a shift longer than the branch day is cut to the opening hours', async () => {
    shiftOn(q.stylist, WED, '08:00', '23:00', q.branch);
    // The Pearl opens 10:00 to 22:00; a 45-minute haircut may start at 21:00 at the latest.
    expect(await freeTimes(s.app, { ...q, date: WED })).toEqual(grid('10:00', '21:00'));
  });

  test('only times inside the stylist shift are offered', async () => {
    shiftOn(q.stylist, WED, '12:00', '16:00', q.branch);
    // The whole service has to fit in the shift, not just its start: 15:00 plus 45 minutes ends at
    // 15:45, while 15:30 would run to 16:15.
    expect(await freeTimes(s.app, { ...q, date: WED })).toEqual(grid('12:00', '15:00'));
  });

  test('a booking blocks its time until it is cancelled, and the same slot cannot be booked twice', async () => {
    shiftOn(q.stylist, WED, '12:00', '16:00', q.branch);
    const spa = { ...q, services: [I.service('Hair spa ritual')], date: WED, time: '13:00' };
    const first = await book(s.app, customer, spa);
    expect(first.status).toBe(201);
    // 12:30 is gone too, because a 45-minute haircut from then would run to 13:15, into the spa
    // booking. 14:00 is free again, so a slot may begin right where a booking ends.
    expect(await freeTimes(s.app, { ...q, date: WED })).toEqual(['12:00', '14:00', '14:30', '15:00']);

    // A different customer tries a start inside the booked time, not the identical one, so the
    // refusal must come from overlap with the stylist's booking.
    const again = await book(s.app, await guest(s.app), { ...spa, time: '13:30' });
    expect(again).toMatchObject({ status: 409, body: { code: 'slot_taken' } });

    await call(s.app, 'PATCH', `bookings/${first.body.booking.id}/cancel`, { token: customer, body: {} });
    expect(await freeTimes(s.app, { ...q, date: WED })).toEqual(grid('12:00', '15:00'));
  });

  test('changing a booking does not count its own time as taken', async () => {
    shiftOn(q.stylist, WED, '12:00', '14:00', q.branch);
    const made = await book(s.app, customer, { ...q, date: WED, time: '12:00' });
    // The booking holds 12:00 to 12:45. 12:30 overlaps it and 13:30 would end at 14:15, after the
    // shift, which leaves 13:00 alone.
    expect(await freeTimes(s.app, { ...q, date: WED })).toEqual(grid('13:00', '13:00'));
    const id = made.body.booking.id as number;
    // Passing the booking's id, with its owner's token, leaves that booking out of the taken
    // times, so 12:00 and 12:30 come back.
    expect(await freeTimes(s.app, { ...q, date: WED, booking: id }, customer)).toEqual(grid('12:00', '13:00'));
    // The new time, 12:30 to 13:15, overlaps the old 12:00 to 12:45 on purpose: the change would
    // be refused if the booking were checked against itself.
    const moved = await call(s.app, 'PATCH', `bookings/${id}`, {
      token: customer,
      body: { ...q, date: WED, time: '12:30' },
    });
    expect(moved.status).toBe(200);
    expect(moved.body.booking.start).toBe('12:30');
  });

  test('Friday has its own opening time, and a branch closed on Friday offers nothing', async () => {
    shiftOn(q.stylist, FRI, '10:00', '22:00', q.branch);
    expect(await freeTimes(s.app, { ...q, date: FRI })).toEqual(grid('14:00', '21:00'));

    // A null Friday opening time marks the branch as closed on Fridays. The stylist still has a
    // shift that day, so only the branch can be the reason for the empty list.
    s.db.prepare('UPDATE branches SET friday_opens = NULL WHERE id = ?').run(q.branch);
    try {
      const closed = await call(
        s.app,
        'GET',
        `slots?branch=${q.branch}&services[]=${q.services[0]}&stylist=${q.stylist}&date=${FRI}`,
      );
      expect(closed.body).toEqual({ slots: [], message: 'The branch is closed at this time.' });
      // Booking is refused as well, so the rule does not rest on the slot list alone.
      expect((await book(s.app, customer, { ...q, date: FRI, time: '14:00' })).status).toBe(409);
    } finally {
      // The branch row is shared with later tests, so the 14:00 opening is put back even when an
      // expectation above fails.
      s.db.prepare('UPDATE branches SET friday_opens = ? WHERE id = ?').run(hm('14:00'), q.branch);
    }
  });

  // The 27th is used because the test above left a shift for Layla on Friday the 20th, and such a
  // row overrides her usual day off.
  test('a stylist on a day off answers stylist_off with her name', async () => {
    // Layla does not work on Fridays, and no exception is set for this one.
    const res = await call(
      s.app,
      'GET',
      `slots?branch=${q.branch}&services[]=${q.services[0]}&stylist=${q.stylist}&date=2026-03-27`,
    );
    expect(res.body).toEqual({
      slots: [],
      message: 'Layla Haddad is off on this day. Please choose another stylist or another date.',
      code: 'stylist_off',
      stylist_name: 'Layla Haddad',
    });
  });

  test('today only offers times later than now, and a time that has passed cannot be booked', async () => {
    const today = '2026-03-24';
    shiftOn(q.stylist, today, '10:00', '19:00', q.branch);
    s.setNow(doha(today, '14:10'));
    // At 14:10 the next half hour is 14:30. The last start is 18:00, since 18:30 plus 45 minutes
    // would pass the end of the shift at 19:00.
    expect(await freeTimes(s.app, { ...q, date: today })).toEqual(grid('14:30', '18:00'));
    // 14:00 is inside the shift and unbooked, so only the clock rules it out. A passed time gets
    // the same slot_taken code as a time held by someone else.
    expect(await book(s.app, customer, { ...q, date: today, time: '14:00' })).toMatchObject({
      status: 409,
      body: { code: 'slot_taken' },
    });
  });

  test.each([
    ['yesterday', '2026-03-09', 'This day has already passed. Please choose today or a later day.'],
    ['61 days ahead', '2026-05-10', 'Bookings open up to 60 days ahead. Please choose an earlier day.'],
  ])('a day %s is refused', async (_name, date, message) => {
    const res = await call(s.app, 'GET', `slots?branch=${q.branch}&services[]=${q.services[0]}&date=${date}`);
    // The same text is expected twice: as the general message and under the `date` field, where a
    // form can show it beside the input.
    expect(res).toMatchObject({ status: 422, body: { message, errors: { date: [message] } } });
    expect((await book(s.app, customer, { ...q, date, time: '12:00' })).status).toBe(422);
  });

  // Today is 10 March, so day 60 is 9 May: 21 days left in March, 30 in April and 9 in May.
  // Together with the refusal of 10 May above, this fixes the limit as inclusive.
  test('the last day of the booking window is still open', async () => {
    expect(
      (await freeTimes(s.app, { branch: q.branch, services: q.services, date: '2026-05-09' })).length,
    ).toBeGreaterThan(0);
  });
});

describe('prices', () => {
  const THU = '2026-03-19';
  let nails: { branch: number; stylist: number };
  let svc: Record<'mani' | 'pedi' | 'gel' | 'art' | 'lamination', number>;

  beforeAll(() => {
    nails = { branch: I.branch('The Pearl'), stylist: I.stylist('Sara Mendes') };
    svc = {
      mani: I.service('Classic manicure'),
      pedi: I.service('Classic pedicure'),
      gel: I.service('Gel manicure'),
      art: I.service('Nail art (full set)'),
      lamination: I.service('Brow lamination'),
    };
  });

  // Clearing the day before each test lets them all book the same stylist at 10:00 without running
  // into one another.
  beforeEach(() => shiftOn(nails.stylist, THU, '10:00', '19:00', nails.branch));

  // Keeps only the total and the id and price of each line, so a test can compare prices exactly,
  // line order included, and ignore the other fields.
  const priced = (b: { price: number; services: { id: number; price: number }[] }) => ({
    price: b.price,
    lines: b.services.map((x) => [x.id, x.price]),
  });

  test('a complete package is charged at the package price and named in the notes', async () => {
    const res = await book(s.app, customer, {
      ...nails,
      services: [svc.mani, svc.pedi],
      date: THU,
      time: '10:00',
      notes: 'Pale pink',
    });
    expect(res.status).toBe(201);
    // The lines keep their normal prices, 90 + 110 = 200, and only the booking total drops to 165.
    // Code that adds up the lines will therefore not get the charged price for a package.
    expect(priced(res.body.booking)).toEqual({
      price: 165,
      lines: [
        [svc.mani, 90],
        [svc.pedi, 110],
      ],
    });
    expect(res.body.booking.notes).toBe('Pale pink [Package: Mani-pedi classic]');
  });

  test('part of a package is charged at the normal prices', async () => {
    const res = await book(s.app, customer, { ...nails, services: [svc.mani, svc.art], date: THU, time: '10:00' });
    expect(priced(res.body.booking)).toEqual({
      price: 150,
      lines: [
        [svc.mani, 90],
        [svc.art, 60],
      ],
    });
    // With no package and no note from the customer, the field is null, not an empty string.
    expect(res.body.booking.notes).toBeNull();
  });

  test('a running sale is charged at the sale price, an ended one at the normal price', async () => {
    const menu = await call(s.app, 'GET', `services?branch=${nails.branch}`);
    const all = (
      menu.body.categories as { services: { id: number; price: number; was_price: number | null }[] }[]
    ).flatMap((c) => c.services);
    // `was_price` is filled only while the sale runs; for the ended sale it is null and `price` is
    // the normal one. The booking below must charge what this menu shows: 115 + 220 = 335.
    expect(all.find((x) => x.id === svc.gel)).toMatchObject({ price: 115, was_price: 140 });
    expect(all.find((x) => x.id === svc.lamination)).toMatchObject({ price: 220, was_price: null });

    const res = await book(s.app, customer, {
      ...nails,
      services: [svc.gel, svc.lamination],
      date: THU,
      time: '10:00',
    });
    expect(priced(res.body.booking)).toEqual({
      price: 335,
      lines: [
        [svc.gel, 115],
        [svc.lamination, 220],
      ],
    });
  });

  test('a change keeps the prices already booked; added services cost today\u2019s price', async () => {
    const made = await book(s.app, customer, { ...nails, services: [svc.mani], date: THU, time: '10:00' });
    const id = made.body.booking.id as number;
    // Raises the manicure from 90 to 120 and the nail art from 60 to 90 after the first booking is
    // made.
    s.db.prepare('UPDATE services SET price = price + 30 WHERE id IN (?, ?)').run(svc.mani, svc.art);
    try {
      const changed = await call(s.app, 'PATCH', `bookings/${id}`, {
        token: customer,
        body: { ...nails, services: [svc.mani, svc.art], date: THU, time: '11:00' },
      });
      expect(changed.status).toBe(200);
      // The manicure stays at its booked 90 and the added nail art costs the new 90, which gives
      // 180. Repricing both would give 210.
      expect(priced(changed.body.booking)).toEqual({
        price: 180,
        lines: [
          [svc.mani, 90],
          [svc.art, 90],
        ],
      });
      // A new booking pays 120, which proves the raise was in force and that the 90 above really
      // was a kept price.
      const fresh = await book(s.app, customer, { ...nails, services: [svc.mani], date: THU, time: '14:00' });
      expect(fresh.body.booking.price).toBe(120);
    } finally {
      s.db.prepare('UPDATE services SET price = price - 30 WHERE id IN (?, ?)').run(svc.mani, svc.art);
    }
  });

  test('adding the rest of a package in a change applies the package to the kept prices', async () => {
    const made = await book(s.app, customer, { ...nails, services: [svc.mani], date: THU, time: '10:00' });
    const changed = await call(s.app, 'PATCH', `bookings/${made.body.booking.id}`, {
      token: customer,
      body: { ...nails, services: [svc.mani, svc.pedi], date: THU, time: '10:00' },
    });
    // The kept 90 plus the added 110 would be 200, but the completed package brings the total to
    // 165. With no customer note, the marker stands alone without a leading space.
    expect(changed.body.booking).toMatchObject({ price: 165, notes: '[Package: Mani-pedi classic]' });
  });

  test("a change keeps the customer's own brackets and writes the package marker once", async () => {
    const made = await book(s.app, customer, {
      ...nails,
      services: [svc.mani, svc.pedi],
      date: THU,
      time: '10:00',
      notes: 'Allergic to [nuts]',
    });
    expect(made.body.booking.notes).toBe('Allergic to [nuts] [Package: Mani-pedi classic]');
    // An older app sends the notes back with the marker still in them.
    const changed = await call(s.app, 'PATCH', `bookings/${made.body.booking.id}`, {
      token: customer,
      body: { ...nails, services: [svc.mani, svc.pedi], date: THU, time: '11:00', notes: made.body.booking.notes },
    });
    // The returned marker must be taken off before a new one is added, or it would appear twice.
    // Taking off everything in brackets would lose the customer's "[nuts]".
    expect(changed.body.booking.notes).toBe('Allergic to [nuts] [Package: Mani-pedi classic]');
  });
});

describe('time in against the branch pin', () => {
  // The demo staff member works at West Bay on Tuesdays, 10:00 to 19:00.
  const WEST_BAY = { lat: 25.3252, lng: 51.5286 };
  const PEARL = { lat: 25.3686, lng: 51.5513 };

  // Each reading breaks one rule: the first is at the pin with good accuracy, so only the `mocked`
  // flag can refuse it, and the third is precise but a little over 5 km away, hence the four
  // digits in the pattern.
  test.each([
    ['a simulated reading', { ...WEST_BAY, accuracy: 5, mocked: true }, /simulated location/],
    ['an inaccurate reading', { ...WEST_BAY, accuracy: 150, mocked: false }, /not accurate enough \(150 m\)/],
    ['a reading at another branch', { ...PEARL, accuracy: 10, mocked: false }, /You seem to be \d{4} m from West Bay/],
  ])('%s is refused with 422 and nothing is recorded', async (_name, reading, message) => {
    const res = await call(s.app, 'POST', 'staff/attendance/in', { token: staff, body: reading });
    expect(res.status).toBe(422);
    expect(res.body.message).toMatch(message);
    // Reads the day back to show that a refusal leaves the staff member able to time in. These
    // cases must run before the next test, which times in on the same day.
    const att = await call(s.app, 'GET', 'staff/attendance', { token: staff });
    expect(att.body.today).toMatchObject({ in: null, can_in: true });
  });

  test('a reading at the branch times in once, then times out', async () => {
    const body = { ...WEST_BAY, accuracy: 20, mocked: false };
    const res = await call(s.app, 'POST', 'staff/attendance/in', { token: staff, body });
    expect(res).toMatchObject({ status: 200, body: { message: 'Timed in at 9:00 AM. Have a lovely day!' } });
    expect((await call(s.app, 'POST', 'staff/attendance/in', { token: staff, body })).body.message).toBe(
      'You have already timed in today.',
    );
    s.setNow(doha('2026-03-10', '19:05'));
    expect((await call(s.app, 'POST', 'staff/attendance/out', { token: staff, body })).body.message).toBe(
      'Timed out at 7:05 PM. Thank you!',
    );
    const att = await call(s.app, 'GET', 'staff/attendance', { token: staff });
    // Worked time runs from the actual time in, not from the shift start at 10:00: 09:00 to 19:05
    // is 10 hours 5 minutes, or 605.
    expect(att.body.today).toMatchObject({ in: '09:00', out: '19:05', worked: 605, can_in: false, can_out: false });
  });

  // 1 degree of latitude is about 111.2 km; the pin's radius is 150 m.
  const north = (metres: number) => ({ lat: WEST_BAY.lat + metres / 111_195, lng: WEST_BAY.lng });
  const pin = { ...WEST_BAY, radius: 150 };

  // Neither the best nor the worst possible position decides alone. 240 m at 95 m accuracy could
  // be as near as 145 m and is still far, while 140 m at 30 m could be as distant as 170 m and
  // passes. Accuracy of exactly 100 is judged, and 0 counts as unknown, not as perfect.
  test.each([
    ['120 m out at 20 m accuracy', { ...north(120), accuracy: 20 }, 'ok'],
    ['240 m out at 95 m accuracy', { ...north(240), accuracy: 95 }, 'far'],
    ['200 m out at 60 m accuracy, which only touches the circle', { ...north(200), accuracy: 60 }, 'far'],
    ['on the edge, half of it outside', { ...north(150), accuracy: 30 }, 'far'],
    ['just inside the edge', { ...north(140), accuracy: 30 }, 'ok'],
    ['at the pin with the coarsest accuracy judged', { ...north(0), accuracy: 100 }, 'ok'],
    ['just over the accuracy cap', { ...north(0), accuracy: 100.5 }, 'inaccurate'],
    ['at the pin with accuracy 0', { ...north(0), accuracy: 0 }, 'unknown'],
    ['at the pin with no accuracy', { ...north(0) }, 'unknown'],
  ])('a reading %s', (_name, reading, verdict) => {
    const v = checkGeofence({ ...reading, mocked: false }, pin);
    expect(v.ok ? 'ok' : v.reason).toBe(verdict);
  });

  test.each([
    ['en', 'Your phone did not say how accurate your location is. Turn on precise location and try again.'],
    ['ar', 'لم يُحدّد هاتفكِ مدى دقة موقعكِ. فعّلي الموقع الدقيق وحاولي مرة أخرى.'],
  ])('a reading without accuracy is refused with its own message (%s)', async (lang, message) => {
    // The tests above have already timed this staff member in and out today, so the accuracy
    // message also shows that the reading is judged before the "already timed in" answer.
    const res = await call(s.app, 'POST', 'staff/attendance/in', {
      token: staff,
      lang,
      body: { ...WEST_BAY, mocked: false },
    });
    expect(res).toMatchObject({ status: 422, body: { message } });
  });
});

describe('lates', () => {
  test('timing in 10 minutes after the shift start counts as a late, 9 minutes does not', async () => {
    const reading = { lat: 25.3252, lng: 51.5286, accuracy: 10, mocked: false };
    // Wednesday 11 March: shift 13:00-22:00; Thursday 12 March: shift 10:00-19:00.
    s.setNow(doha('2026-03-11', '13:09'));
    const nine = await call(s.app, 'POST', 'staff/attendance/in', { token: staff, body: reading });
    // The message and the daily figure report every late minute, even when there are too few for
    // the day to count as a late in the summary.
    expect(nine.body.message).toBe('Timed in at 1:09 PM, 9 min late.');
    s.setNow(doha('2026-03-12', '10:10'));
    const ten = await call(s.app, 'POST', 'staff/attendance/in', { token: staff, body: reading });
    expect(ten.body.message).toBe('Timed in at 10:10 AM, 10 min late.');

    const att = await call(s.app, 'GET', 'staff/attendance?month=2026-03', { token: staff });
    const late = Object.fromEntries((att.body.days as { date: string; late: number }[]).map((d) => [d.date, d.late]));
    expect(late).toMatchObject({ '2026-03-11': 9, '2026-03-12': 10 });
    // The seeded month has one 6-minute late; only the 10-minute one counts.
    expect(att.body.summary).toMatchObject({
      lates: 1,
      lates_left: 2,
      deducted_days: 0,
      late_min: 10,
      late_per_day: 3,
    });
  });

  test('three lates in a month cost one day', async () => {
    const mariam = I.stylist('Mariam Khalil');
    const branch = I.branch('West Bay');
    // Removes the month's existing rows first, so that the five added below are the only ones
    // counted.
    s.db.prepare(`DELETE FROM attendance WHERE stylist_id = ? AND date LIKE '2026-02-%'`).run(mariam);
    const add = s.db.prepare(
      'INSERT INTO attendance (stylist_id, date, branch_id, in_min, out_min, shift_start, shift_end) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    [
      ['2026-02-01', 10],
      ['2026-02-02', 30],
      ['2026-02-03', 9],
      ['2026-02-04', 0],
      ['2026-02-05', 15],
    ].forEach(([date, late]) =>
      add.run(mariam, date, branch, hm('10:00') + (late as number), hm('19:00'), hm('10:00'), hm('19:00')),
    );
    const att = await call(s.app, 'GET', 'staff/attendance?month=2026-02', { token: staff });
    // 10, 30 and 15 minutes count, 9 and 0 do not. The third late costs a day and starts a new
    // round, so `lates_left` is back at 3, not 0.
    expect(att.body.summary).toMatchObject({ days: 5, lates: 3, deducted_days: 1, lates_left: 3 });
  });

  // Every full group of three costs a day and the rest carry on: 4 lates give 1 day with 2 left,
  // and 6 give 2 days with 3 left. How late someone was makes no difference once the 10 minutes
  // are reached.
  test.each([
    [[], { lates: 0, deducted_days: 0, lates_left: 3 }],
    [[9, 9, 9], { lates: 0, deducted_days: 0, lates_left: 3 }],
    [[10, 11], { lates: 2, deducted_days: 0, lates_left: 1 }],
    [[10, 40, 12, 0, 25], { lates: 4, deducted_days: 1, lates_left: 2 }],
    [[10, 10, 10, 10, 10, 10], { lates: 6, deducted_days: 2, lates_left: 3 }],
  ])('late minutes %j', (lates, summary) => {
    expect(latesSummary(lates)).toEqual(summary);
  });
});

describe('leave', () => {
  let mariam: number;

  beforeAll(() => {
    mariam = I.stylist('Mariam Khalil');
  });

  /** A staff member who joined on the given day and has asked for no leave yet. */
  function joined(date: string) {
    // The tests share one staff member, so requests from an earlier test would otherwise still
    // reduce the free days.
    s.db.prepare('DELETE FROM leave_requests WHERE stylist_id = ?').run(mariam);
    s.db.prepare('UPDATE stylists SET joined = ? WHERE id = ?').run(date, mariam);
  }

  const balance = async () => (await call(s.app, 'GET', 'staff/leave', { token: staff })).body.balance;

  test('1.6 days accrue for each full month after joining', async () => {
    joined('2026-01-20');
    // Days are added on the first of each month after joining: 1 February and 1 March give 2 * 1.6
    // = 3.2, and the next share comes on 1 April. The part month of January earns nothing.
    expect(await balance()).toMatchObject({
      available: 3.2,
      free: 3.2,
      per_month: 1.6,
      next: '2026-04-01',
      at_max: false,
    });
  });

  test('the balance stops at its maximum', async () => {
    joined('2023-01-01');
    // The 38 months since joining would add up to 60.8 days without the limit of 30.
    expect(await balance()).toMatchObject({ available: 30, at_max: true });
  });

  test.each([
    ['no leave taken', new Map(), 4.8],
    ['days taken in a month', new Map([['2026-02', 2]]), 2.8],
    ['days approved for a later month', new Map([['2026-06', 1]]), 3.8],
  ])('annual balance with %s', (_name, taken, expected) => {
    // Three months accrue 4.8 days, and approved days in a later month are taken off at once.
    // `toBe` is exact, so the result has to be rounded: three times 1.6 in floating point is not
    // quite 4.8.
    expect(annualBalance('2025-12-20', '2026-03-10', taken)).toBe(expected);
  });

  test('accrual above the maximum is lost, so days taken later come off the ceiling', () => {
    // The limit applies month by month: 30 less the 5 taken in February is 25, plus 1.6 for March
    // makes 26.6. Applying it once at the end would give 30.
    expect(annualBalance('2020-01-01', '2026-03-10', new Map([['2026-02', 5]]))).toBe(26.6);
  });

  test('a request over the balance needs consent to unpaid days (needs_unpaid), then is saved with them', async () => {
    joined('2026-01-20');
    // Sunday 5 to Thursday 9 April: five working days against 3.2 free.
    const body = { type: 'annual', start_date: '2026-04-05', end_date: '2026-04-09', reason: 'Travel' };
    const asked = await call(s.app, 'POST', 'staff/leave', { token: staff, body });
    expect(asked).toMatchObject({
      status: 422,
      body: {
        code: 'needs_unpaid',
        message:
          'You have 3.2 days free to request. 1.8 of the 5 working days would be unpaid. Take them as unpaid leave?',
      },
    });
    // Asking for consent must not store anything, or the second attempt would sit beside a
    // leftover request.
    expect((await call(s.app, 'GET', 'staff/leave', { token: staff })).body.requests).toEqual([]);

    const saved = await call(s.app, 'POST', 'staff/leave', { token: staff, body: { ...body, extra_unpaid: true } });
    expect(saved.status).toBe(201);
    const after = await call(s.app, 'GET', 'staff/leave', { token: staff });
    expect(after.body.requests).toEqual([
      expect.objectContaining({ type: 'annual', status: 'pending', days: 5, unpaid_days: 1.8, can_cancel: true }),
    ]);
    // A pending request leaves `available` alone and lowers only `free`: 5 days less 1.8 unpaid is
    // 3.2 pending, and 3.2 - 3.2 = 0.
    expect(after.body.balance).toMatchObject({ available: 3.2, pending: 3.2, free: 0, unpaid: 1.8 });
  });

  test('a request within the balance, and sick or unpaid leave, is saved without asking', async () => {
    joined('2026-01-20');
    // The annual request takes 2 days of the 3.2 free. The unpaid one is longer than the balance
    // and the sick one began yesterday, yet neither needs consent.
    const dates = [
      ['annual', '2026-04-12', '2026-04-13'],
      ['unpaid', '2026-04-19', '2026-04-23'],
      ['sick', '2026-03-09', '2026-03-10'],
    ];
    for (const [type, start_date, end_date] of dates) {
      const res = await call(s.app, 'POST', 'staff/leave', { token: staff, body: { type, start_date, end_date } });
      // The type is compared along with the status so that a failure shows which request was
      // refused.
      expect([type, res.status]).toEqual([type, 201]);
    }
  });
});

describe('commission', () => {
  let mariam: number;

  beforeAll(() => {
    mariam = I.stylist('Mariam Khalil');
  });

  /** A completed, paid visit of the demo staff member. */
  function paidVisit(date: string, price: number, share = 100) {
    // The rows are written directly because the API refuses bookings for days that have passed.
    // The new row's id links the service line and the payment to the booking.
    const id = Number(
      s.db
        .prepare(
          `INSERT INTO bookings (customer_id, branch_id, stylist_id, date, start_min, end_min, status, price, created_at, updated_at)
           VALUES (?, ?, ?, ?, 600, 660, 'completed', ?, ?, ?)`,
        )
        .run(I.user(CUSTOMER), I.branch('West Bay'), mariam, date, price, date, date).lastInsertRowid,
    );
    s.db
      .prepare(
        `INSERT INTO booking_services (booking_id, sort, service_id, name, name_ar, duration, price, share)
         VALUES (?, 0, ?, 'Bridal updo', 'تسريحة العروس', 60, ?, ?)`,
      )
      .run(id, I.service('Bridal updo'), price, share);
    s.db.prepare('INSERT INTO payments (booking_id, amount_paid, paid_at) VALUES (?, ?, ?)').run(id, price, date);
  }

  const commission = async (month: string) =>
    (await call(s.app, 'GET', `staff/commission?month=${month}`, { token: staff })).body;

  test('sales at the QR 15000 quota earn 5 % of the month', async () => {
    paidVisit('2025-06-10', 9000);
    paidVisit('2025-06-20', 6000);
    // Reaching the quota exactly is enough: 9000 + 6000 = 15000, and 5 % of that is 750.
    // `days_left` is null as the month is already over.
    expect(await commission('2025-06')).toMatchObject({
      sales: 15000,
      quota: 15000,
      rate: 5,
      reached: true,
      earned: 750,
      to_go: 0,
      progress: 100,
      bookings: 2,
      days_left: null,
    });
  });

  test('sales below the quota earn nothing yet, and a shared service counts its share', async () => {
    paidVisit('2025-07-10', 14000);
    paidVisit('2025-07-11', 1998, 50);
    const c = await commission('2025-07');
    // Half of 1998 is 999, so sales are 14000 + 999 = 14999, one short of the quota. Counting the
    // full price would wrongly reach it.
    expect(c).toMatchObject({ sales: 14999, reached: false, earned: 0, to_go: 1, potential: 750 });
    // Lines come newest first, though the visits were added in date order, and each amount is the
    // staff member's share, not the full price.
    expect(c.lines).toEqual([
      { service: 'Bridal updo', date: '2025-07-11', customer: 'Noura Ahmed', percent: 50, amount: 999 },
      { service: 'Bridal updo', date: '2025-07-10', customer: 'Noura Ahmed', percent: 100, amount: 14000 },
    ]);
  });

  // The rate applies to all sales once the quota is reached, not just to the part above it: 5 % of
  // 20000 is 1000. Progress may go past 100 and is rounded to one decimal, 133.3.
  test.each([
    [14999.99, { reached: false, earned: 0, to_go: 0.01 }],
    [15000, { reached: true, earned: 750, to_go: 0 }],
    [20000, { reached: true, earned: 1000, to_go: 0, progress: 133.3 }],
  ])('sales of QR %d', (sales, expected) => {
    expect(commissionOf(sales)).toMatchObject(expected);
  });
});
