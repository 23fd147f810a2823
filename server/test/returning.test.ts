import { buildServer } from '../app';
import {
  book,
  call,
  clearDay,
  CUSTOMER,
  freeTimes,
  guest,
  ids,
  login,
  PASSWORD,
  startServer,
  T0,
  type TestServer,
} from './helpers';
import { parseLink } from '../../shared/rules/links';

/** Tuesday 10 March 2026 09:00 in Doha is T0; `at(h)` is that many hours later. */
const at = (hours: number) => new Date(T0.getTime() + hours * 3_600_000);
/**
 * In hours from T0, Wednesday 15:00 is at(30) and Wednesday 00:00 is at(15).
 */
const WED = '2026-03-11';
const THU = '2026-03-12';

let s: TestServer;
let I: ReturnType<typeof ids>;
let token: string;
let me: number;

beforeEach(async () => {
  s = await startServer();
  I = ids(s.db);
  token = await login(s.app, CUSTOMER);
  me = I.user(CUSTOMER);
  // Nothing of the seed's own visits or notices gets in the way of counting.
  s.db.prepare('DELETE FROM bookings WHERE date >= ?').run('2026-03-10');
  // Waiting rows would be carried out by tick() and counted in its result.
  s.db.prepare('DELETE FROM timed_work').run();
  s.db.prepare('DELETE FROM notifications').run();
});
afterEach(() => s.close());

/**
 * A function, because the ids are looked up again on each test's new server.
 */
const haircut = () => ({ branch: I.branch('The Pearl'), services: [I.service("Women's haircut")] });

/**
 * Books with a named stylist by default, so that tests which count on one person's hours are not
 * given somebody else. A refused booking fails here, at its cause.
 */
async function bookAt(
  date: string,
  time: string,
  who = token,
  stylist: number | undefined = I.stylist('Layla Haddad'),
) {
  const res = await book(s.app, who, { ...haircut(), stylist, date, time });
  expect(res.status).toBe(201);
  return res.body.booking.id as number;
}

/** The notices of one user, oldest first. */
const notices = (userId = me) =>
  s.db.prepare('SELECT title, body, body_ar, link FROM notifications WHERE user_id = ? ORDER BY id').all(userId) as {
    title: string;
    body: string;
    body_ar: string;
    link: string;
  }[];
const pushes = (userId = me) => s.db.prepare('SELECT COUNT(*) FROM push_outbox WHERE user_id = ?').pluck().get(userId);

/**
 * Moves the clock, runs the work now due and gives back how much was sent. The clock stays at that
 * time for the requests that follow.
 */
function tickAt(date: Date): number {
  s.setNow(date);
  return s.app.timedWork.tick();
}

describe('visit reminders', () => {
  it('reminds of a visit 30 hours ahead a day before and 2 hours before, in salon time', async () => {
    const id = await bookAt(WED, '15:00');
    // The visit is at(30), so its reminders fall due at(6) and at(28). The ticks just before each
    // moment must send nothing.
    expect(tickAt(at(5.99))).toBe(0);
    expect(tickAt(at(6))).toBe(1);
    expect(notices()).toEqual([
      {
        title: 'Visit reminder',
        body: "Tomorrow at 3:00 PM: Women's haircut with Layla Haddad at The Pearl.",
        body_ar: expect.stringMatching(/^غداً الساعة 3:00 م: .+ مع .+ في .+\.$/),
        link: `booking:${id}`,
      },
    ]);
    expect(tickAt(at(27.99))).toBe(0);
    expect(tickAt(at(28))).toBe(1);
    expect(notices()[1]?.body).toBe("In 2 hours: Women's haircut with Layla Haddad at The Pearl.");
    expect(pushes()).toBe(2);
    // By now the visit is ten hours past, and nothing further may be sent for it.
    expect(tickAt(at(40))).toBe(0);
  });

  it('gives a visit booked 5 hours ahead only the 2-hour reminder, and one booked 90 minutes ahead none', async () => {
    // 14:00 today is at(5). A day before that is already over when she books, so only the reminder
    // at(3) remains.
    await bookAt('2026-03-10', '14:00');
    // The clock is now 13:30 and the second visit is at 15:00, which is at(6). Its 2-hour moment,
    // at(4), has passed, so no reminder is left for it. The loop below then sets the clock back
    // and goes through the day hour by hour.
    s.setNow(at(4.5));
    await bookAt('2026-03-10', '15:00', await guest(s.app), I.stylist('Layla Haddad'));
    for (const h of [1, 2, 3, 4, 5, 6, 7]) tickAt(at(h));
    expect(notices().map((n) => n.body)).toEqual(["In 2 hours: Women's haircut with Layla Haddad at The Pearl."]);
    // Counts the notices of all users, so the guest's missing reminder is covered too.
    expect(s.db.prepare('SELECT COUNT(*) FROM notifications').pluck().get()).toBe(1);
  });

  it('never reminds a cancelled visit, nor a moved one at its old time', async () => {
    const cancelled = await bookAt(WED, '15:00');
    const moved = await bookAt(WED, '17:00');
    expect((await call(s.app, 'PATCH', `bookings/${cancelled}/cancel`, { token })).status).toBe(200);
    const change = await call(s.app, 'PATCH', `bookings/${moved}`, {
      token,
      body: { ...haircut(), stylist: I.stylist('Layla Haddad'), date: THU, time: '17:00', notes: '' },
    });
    expect(change.status).toBe(200);
    // These hours cover the old moments of both visits: at(6) and at(28) for the cancelled one,
    // at(8) and at(30) for the moved one. The new time, Thursday 17:00, is at(56), so its
    // day-before reminder is due at(32).
    for (let h = 1; h <= 31; h += 1) tickAt(at(h));
    expect(notices()).toEqual([]);
    tickAt(at(32));
    expect(notices().map((n) => n.body)).toEqual([
      "Tomorrow at 5:00 PM: Women's haircut with Layla Haddad at The Pearl.",
    ]);
  });

  it('sends none once she turns visit reminders off, a setting read back in me', async () => {
    await bookAt(WED, '15:00');
    // She turns them off after booking, so the setting must also hold back reminders for a visit
    // that is already in the book.
    const off = await call(s.app, 'PATCH', 'me/settings', { token, body: { visit_reminders: false } });
    expect(off.body.user.visit_reminders).toBe(false);
    expect((await call(s.app, 'GET', 'me', { token })).body.user.visit_reminders).toBe(false);
    tickAt(at(6));
    tickAt(at(28));
    expect(notices()).toEqual([]);
  });

  it('after a restart sends the overdue reminders of visits not yet started once, and drops the others', async () => {
    const ahead = await bookAt(WED, '15:00');
    // At the restart, at(29), this visit at(25) has begun while the one at(30) has not, so only
    // the later visit may still be reminded of.
    await bookAt(WED, '10:00', await guest(s.app, 'Early Bird'));
    await s.app.close();
    // Down from Tuesday morning until Wednesday 14:00: both reminders of each visit fell due meanwhile.
    const reopened = await buildServer({
      dbPath: `${s.dir}/korimo.sqlite`,
      now: () => at(29),
      demoPassword: PASSWORD,
      log: () => undefined,
      timedEveryMs: 60_000,
      config: { throttle: false, scryptN: 2 ** 10 },
    });
    const second = await buildServer({
      dbPath: `${s.dir}/korimo.sqlite`,
      now: () => at(29),
      demoPassword: PASSWORD,
      log: () => undefined,
      timedEveryMs: 60_000,
      config: { throttle: false, scryptN: 2 ** 10 },
    });
    // Both ticks give 0, yet the notice below exists: the overdue work was done while the servers
    // started, and the second one did not repeat it.
    expect(reopened.timedWork.tick() + second.timedWork.tick()).toBe(0);
    await second.close();
    await reopened.close();
    const all = s.db.prepare('SELECT body, link FROM notifications ORDER BY id').all();
    // Both reminders of the 15:00 visit were overdue, but only the 2-hour one is sent; a notice
    // saying "tomorrow" would be untrue by now.
    expect(all).toEqual([
      { body: "In 2 hours: Women's haircut with Layla Haddad at The Pearl.", link: `booking:${ahead}` },
    ]);
    // The helper's close would close the app again.
    s.app.close = (async () => undefined) as never;
  });

  it('two schedulers on one database send each reminder once', async () => {
    await bookAt(WED, '15:00');
    const other = await buildServer({
      dbPath: `${s.dir}/korimo.sqlite`,
      now: () => at(6),
      demoPassword: PASSWORD,
      log: () => undefined,
      timedEveryMs: false,
      config: { throttle: false, scryptN: 2 ** 10 },
    });
    s.setNow(at(6));
    // With timedEveryMs set to false on the second server, its work runs by hand here. Whichever
    // scheduler comes first takes the reminder, so the three results add up to 1.
    const sent = [other.timedWork.tick(), s.app.timedWork.tick(), other.timedWork.tick()];
    await other.close();
    expect(sent.reduce((a, b) => a + b)).toBe(1);
    expect(notices()).toHaveLength(1);
  });
});

describe("I'm coming", () => {
  it('is offered in the 48 hours before the visit, kept with it and shown to the stylist', async () => {
    // Saturday 11:00 is 98 hours after T0, outside the 48-hour window; Wednesday 15:00 is 30 hours
    // after it, inside. The server refuses the early answer with 422 besides not offering it.
    const far = await bookAt('2026-03-14', '11:00');
    const near = await bookAt(WED, '15:00');
    const read = async (id: number) => (await call(s.app, 'GET', `bookings/${id}`, { token })).body.booking;
    expect((await read(far)).can_confirm_coming).toBe(false);
    expect((await call(s.app, 'POST', `bookings/${far}/coming`, { token })).status).toBe(422);
    expect(await read(near)).toMatchObject({ can_confirm_coming: true, customer_confirmed_at: null });
    const yes = await call(s.app, 'POST', `bookings/${near}/coming`, { token });
    expect(yes.body.booking).toMatchObject({ can_confirm_coming: false, customer_confirmed_at: T0.toISOString() });
    // The demo team member is shown the visit as hers.
    const staffStylist = s.db
      .prepare("SELECT s.id FROM stylists s JOIN users u ON u.id = s.user_id WHERE u.email = 'staff@korimo.test'")
      .pluck()
      .get();
    // The visit is handed over by SQL, because a change through the API could itself clear her
    // answer. It goes back to Layla before the move below.
    s.db.prepare('UPDATE bookings SET stylist_id = ? WHERE id = ?').run(staffStylist, near);
    const staff = await login(s.app, 'staff@korimo.test');
    const seen = await call(s.app, 'GET', `staff/bookings/${near}`, { token: staff });
    expect(seen.body.booking.customer_confirmed).toBe(true);
    s.db.prepare('UPDATE bookings SET stylist_id = ? WHERE id = ?').run(I.stylist('Layla Haddad'), near);
    // Moving the visit asks again.
    await call(s.app, 'PATCH', `bookings/${near}`, {
      token,
      body: { ...haircut(), stylist: I.stylist('Layla Haddad'), date: WED, time: '17:00', notes: '' },
    });
    // Her answer was for 15:00, and the move to 17:00 drops it, although the day, the stylist and
    // the visit's id stay the same.
    expect((await read(near)).customer_confirmed_at).toBeNull();
  });
});

describe('favourite stylists', () => {
  it('are kept on the server, read in me, and offered at her last branch on the home board', async () => {
    const layla = I.stylist('Layla Haddad');
    expect((await call(s.app, 'PUT', `me/favourites/${layla}`, { token })).body.favourite_stylists).toEqual([layla]);
    // Adding the same stylist again changes nothing: the list still holds her once.
    expect((await call(s.app, 'PUT', `me/favourites/${layla}`, { token })).body.favourite_stylists).toEqual([layla]);
    expect((await call(s.app, 'GET', 'me', { token })).body.user.favourite_stylists).toEqual([layla]);
    expect((await call(s.app, 'PUT', 'me/favourites/99999', { token })).status).toBe(404);
    await bookAt(WED, '15:00');
    const home = await call(s.app, 'GET', 'home', { token });
    // The stylist comes from her favourites and the branch from the visit just booked, so both
    // have to exist before the home board is read.
    expect(home.body.book_with).toEqual({
      branch: I.branch('The Pearl'),
      stylist: { id: layla, name: 'Layla Haddad' },
    });
    expect((await call(s.app, 'DELETE', `me/favourites/${layla}`, { token })).body.favourite_stylists).toEqual([]);
    // The visit still stands, so the missing favourite alone empties the offer.
    expect((await call(s.app, 'GET', 'home', { token })).body.book_with).toBeNull();
  });
});

describe('waiting list', () => {
  const layla = () => I.stylist('Layla Haddad');

  /** Layla's Wednesday made full around one visit of another customer at 11:00, which that customer may cancel. */
  async function fullDay() {
    clearDay(s.db, WED);
    const other = await guest(s.app, 'Other Customer');
    const id = await bookAt(WED, '11:00', other);
    const b = s.db.prepare('SELECT start_min, end_min FROM bookings WHERE id = ?').get(id) as {
      start_min: number;
      end_min: number;
    };
    // Blocks are bookings without a customer, written by SQL because they run from midnight to
    // midnight, beyond anything a customer could book.
    const block = s.db.prepare(
      `INSERT INTO bookings (customer_id, branch_id, stylist_id, stylist_chosen, date, start_min, end_min, status, price, created_at, updated_at)
       VALUES (NULL, ?, ?, 1, ?, ?, ?, 'confirmed', 0, 'x', 'x')`,
    );
    // The visit starts at minute 660, so the first block covers 0 to 660 and the second runs from
    // its end to 1440, which is midnight. The visit's own stretch is then the only one a
    // cancellation can free.
    block.run(I.branch('The Pearl'), layla(), WED, 0, b.start_min);
    block.run(I.branch('The Pearl'), layla(), WED, b.end_min, 1440);
    expect(await freeTimes(s.app, { ...haircut(), stylist: layla(), date: WED })).toEqual([]);
    return { other, id };
  }

  // The given fields come last, so a test can replace the date or the services, or add a stylist
  // or a part of the day.
  const join = (who: string, body: Record<string, unknown>) =>
    call(s.app, 'POST', 'waitlist', { token: who, body: { ...haircut(), date: WED, ...body } });

  it("tells the waiting list of a time the salon cancelled, and drops that visit's reminders", async () => {
    const { id } = await fullDay();
    expect((await join(token, { stylist: layla() })).status).toBe(201);
    // Unclaimed work of this visit: the day-before and the 2-hour reminder. Wednesday 11:00 is
    // at(26), so both are still ahead when the salon cancels.
    const pending = () =>
      s.db
        .prepare('SELECT COUNT(*) FROM timed_work WHERE subject_id = ? AND claimed_at IS NULL')
        .pluck()
        .get(String(id));
    expect(pending()).toBe(2);
    const manager = await login(s.app, 'manager@korimo.test');
    // The cancellation has to name the version of the booking it was based on, so the manager
    // reads the booking first.
    const { booking } = (await call(s.app, 'GET', `manage/bookings/${id}`, { token: manager })).body;
    const cancelled = await call(s.app, 'POST', `manage/bookings/${id}/cancel`, {
      token: manager,
      body: { message: 'Closed for a private event.', version: booking.version },
    });
    expect(cancelled.status).toBe(200);
    expect(pending()).toBe(0);
    // The link is read with the shared parser rather than compared as text, which checks that it
    // carries everything needed to fill in the booking form.
    expect(parseLink(notices()[0]?.link)).toEqual({
      kind: 'book',
      prefill: { ...haircut(), stylist: layla(), date: WED, time: '11:00' },
    });
  });

  it('tells the first fitting entries of a freed time, in join order, with a link to book it', async () => {
    const { other, id } = await fullDay();
    const evening = await guest(s.app, 'Evening Only');
    const nails = await guest(s.app, 'Nails Only');
    // Of the three entries only this one fits: 11:00 is in the morning, not the evening, and the
    // third asks for a pedicure and must not be told either.
    expect((await join(token, { stylist: layla(), part: 'morning' })).status).toBe(201);
    expect((await join(evening, { part: 'evening' })).status).toBe(201);
    expect((await join(nails, { services: [I.service('Classic pedicure')] })).status).toBe(201);
    expect((await call(s.app, 'PATCH', `bookings/${id}/cancel`, { token: other })).status).toBe(200);

    const [told] = notices();
    expect(told?.body).toBe(
      'A time opened on Wed 11 Mar at 11:00 AM with Layla Haddad. Book it before someone else does.',
    );
    expect(parseLink(told?.link)).toEqual({
      kind: 'book',
      prefill: { ...haircut(), stylist: layla(), date: WED, time: '11:00' },
    });
    expect(pushes()).toBe(1);
    const count = (name: string) =>
      s.db
        .prepare('SELECT COUNT(*) FROM notifications n JOIN users u ON u.id = n.user_id WHERE u.name = ?')
        .pluck()
        .get(name);
    expect([count('Evening Only'), count('Nails Only')]).toEqual([0, 0]);
  });

  it('tells one entry at most 3 times, and ends it when she books that day or the day begins', async () => {
    const { other } = await fullDay();
    await join(token, {});
    expect((await call(s.app, 'GET', 'waitlist', { token })).body.entries).toHaveLength(1);
    // Each round frees 11:00 and lets the other customer take it again, so the same time opens
    // four times. The fourth opening sends no notice.
    for (let i = 0; i < 4; i += 1) {
      // Minute 660 is 11:00. The status leaves out the visits cancelled in earlier rounds, which
      // keep the same date and start.
      const [visit] = s.db
        .prepare(`SELECT id FROM bookings WHERE date = ? AND start_min = 660 AND status = 'pending'`)
        .pluck()
        .all(WED) as number[];
      await call(s.app, 'PATCH', `bookings/${visit}/cancel`, { token: other });
      await bookAt(WED, '11:00', other);
    }
    expect(notices()).toHaveLength(3);
    s.setNow(at(15)); // Wednesday 00:00 in Doha
    expect((await call(s.app, 'GET', 'waitlist', { token })).body.entries).toEqual([]);

    // Back at Tuesday morning the Wednesday entry is listed again, so it was left out because its
    // day had begun and was not deleted.
    s.setNow(T0);
    await join(token, { date: THU });
    await bookAt(THU, '14:00');
    const left = (await call(s.app, 'GET', 'waitlist', { token })).body.entries;
    // Booking on Thursday ends the Thursday entry alone. The Wednesday one stays listed, even
    // after its three notices.
    expect(left.map((e: { date: string }) => e.date)).toEqual([WED]);
  });

  it('holds at most 3 open entries, one per day, for days from tomorrow, and removes them on request', async () => {
    for (const date of [WED, THU, '2026-03-14']) expect((await join(token, { date })).status).toBe(201);
    // Joining again for a day already held changes that entry to the evening instead of adding a
    // fourth, so it succeeds with the list full. A new day, as on the next line, is refused.
    expect((await join(token, { date: WED, part: 'evening' })).status).toBe(201);
    const full = await join(token, { date: '2026-03-15' });
    expect(full.status).toBe(422);
    expect(full.body.code).toBe('waitlist_full');
    expect((await join(token, { date: '2026-03-10' })).status).toBe(422);
    const { entries } = (await call(s.app, 'GET', 'waitlist', { token })).body;
    expect(entries.map((e: { date: string; part: string }) => [e.date, e.part])).toEqual([
      [WED, 'evening'],
      [THU, 'any'],
      ['2026-03-14', 'any'],
    ]);
    expect((await call(s.app, 'DELETE', `waitlist/${entries[0].id}`, { token })).status).toBe(200);
    expect((await call(s.app, 'DELETE', `waitlist/${entries[0].id}`, { token })).status).toBe(404);
    const stranger = await guest(s.app);
    // A stranger gets the same 404 as for an entry that does not exist, so the answer does not
    // tell her that it does.
    expect((await call(s.app, 'DELETE', `waitlist/${entries[1].id}`, { token: stranger })).status).toBe(404);
    // The same day was refused as waitlist_full above; the removal has made room for it.
    expect((await join(token, { date: '2026-03-15' })).status).toBe(201);
  });

  it("offers the days of a stylist's approved leave when she calls it off", async () => {
    const staffStylist = s.db
      .prepare("SELECT s.id FROM stylists s JOIN users u ON u.id = s.user_id WHERE u.email = 'staff@korimo.test'")
      .pluck()
      .get() as number;
    const branchOf = s.db.prepare('SELECT branch_id FROM stylists WHERE id = ?').pluck().get(staffStylist) as number;
    // Picks the shortest service that the branch offers and whose category is among the stylist's
    // own, as a short one fits a free stretch most easily.
    const [service] = s.db
      .prepare(
        `SELECT bs.service_id FROM branch_services bs JOIN services sv ON sv.id = bs.service_id
         JOIN stylist_categories sc ON sc.category_id = sv.category_id
         WHERE bs.branch_id = ? AND sc.stylist_id = ? ORDER BY sv.duration LIMIT 1`,
      )
      .pluck()
      .all(branchOf, staffStylist) as number[];
    // A working day of hers a week ahead, taken by an approved leave.
    let day = '';
    // Tries 12 to 19 March and keeps the first day with a free time, since her working days come
    // from the seed. The day numbers have two digits, so the date needs no padding.
    for (let d = 12; d < 20 && day === ''; d += 1) {
      const date = `2026-03-${d}`;
      if ((await freeTimes(s.app, { branch: branchOf, services: [service!], stylist: staffStylist, date })).length)
        day = date;
    }
    const leave = s.db
      .prepare(
        `INSERT INTO leave_requests (stylist_id, type, status, start, end, days, reason, created_at)
         VALUES (?, 'annual', 'approved', ?, ?, 1, '', 'x')`,
      )
      .run(staffStylist, day, day).lastInsertRowid;
    // The leave has to close the whole day first; otherwise the notice below would not prove that
    // cancelling it opened the time.
    expect(
      await freeTimes(s.app, { branch: branchOf, services: [service!], stylist: staffStylist, date: day }),
    ).toEqual([]);
    const joined = await call(s.app, 'POST', 'waitlist', {
      token,
      body: { branch: branchOf, services: [service], stylist: staffStylist, date: day },
    });
    expect(joined.status).toBe(201);
    const staff = await login(s.app, 'staff@korimo.test');
    expect((await call(s.app, 'PATCH', `staff/leave/${leave}/cancel`, { token: staff, body: {} })).status).toBe(200);
    // A whole day opens, yet she gets a single notice. The pattern stops before the time, which
    // depends on the stylist's hours that day.
    expect(notices().map((n) => n.link)).toEqual([
      expect.stringMatching(new RegExp(`^book:${branchOf}:${service}:${staffStylist}:${day}:`)),
    ]);
  });
});
