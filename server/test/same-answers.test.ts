/*
 * Replays one fixed script of requests against a single server and reduces each answer to a short
 * digest under a readable key. The order of steps matters: rows written straight to the database,
 * then bookings made through the API, shape the slot answers read afterwards. `record` fills two
 * maps under the same keys, one with digests to compare and one with full texts for the failure
 * message. The closing tests reuse that server and check that a slot answer asked for twice
 * changes once a booking takes its first time.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { call, guest, login, slotsUrl, startServer, CUSTOMER, STAFF, type TestServer } from './helpers';

/**
 * The free-slot lookups, bookings and lists of a busy fortnight give the very answers the server
 * gave before its queries were rewritten: every answer's digest is compared with the digests
 * recorded from the earlier code (KORIMO_RECORD=1 rewrites the file).
 */

const FIXTURE = path.join(__dirname, 'fixtures', 'answers.json');
/**
 * The indexes carry meaning below: 2 is a day off, 3 a shift elsewhere, 4 and 5 a leave. Bookings
 * are made on the first seven days, while slots are read on all ten.
 */
const DAYS = [
  '2026-03-10',
  '2026-03-11',
  '2026-03-12',
  '2026-03-13',
  '2026-03-14',
  '2026-03-15',
  '2026-03-16',
  '2026-03-17',
  '2026-03-18',
  '2026-03-19',
];

type Json = Record<string, unknown>;
/**
 * A body without the expected array becomes an empty list, so a failed read does not throw here;
 * the two count checks in the test catch a run that shrank that way.
 */
const list = (v: unknown) => (Array.isArray(v) ? (v as Json[]) : []);
const digest = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 16);

let s: TestServer;
const answers: Record<string, string> = {};
const bodies: Record<string, string> = {};

/**
 * Stores the answer and hands the response back, so one request can both be compared and feed the
 * next steps. A repeated key keeps the later answer.
 */
async function record(
  key: string,
  method: 'GET' | 'POST',
  url: string,
  options: { token?: string; body?: unknown } = {},
) {
  const res = await call(s.app, method, url, options);
  // The lists' paging cursor is new; everything else must read exactly as before.
  const { next: _next, ...rest } = res.body;
  // The digest covers the status and the JSON text, so even a changed order of fields counts as a
  // difference. The pattern matches bookings and staff/bookings?show=past, but not staff/today,
  // whose body is kept whole.
  const text = `${res.status} ${JSON.stringify(/^(staff\/)?bookings(\?|$)/.test(url) ? rest : res.body)}`;
  answers[key] = digest(text);
  bodies[key] = text;
  return res;
}

beforeAll(async () => {
  // One guest may hold any number of visits here, so that a few guests can fill the fortnight.
  s = await startServer(undefined, { config: { maxOpenBookings: 100_000 } });
});

afterAll(() => s.close());

test('a busy fortnight gives the recorded answers', async () => {
  // Days off, a shift at another branch and an approved leave, on top of the seeded plans.
  const stylists = s.db.prepare('SELECT id, branch_id FROM stylists ORDER BY id').all() as {
    id: number;
    branch_id: number;
  }[];
  const other = s.db.prepare('SELECT id FROM branches ORDER BY id').pluck().all() as number[];
  const [a, b, c] = stylists;
  s.db
    .prepare(
      'INSERT OR REPLACE INTO stylist_days (stylist_id, date, starts, ends, branch_id) VALUES (?, ?, NULL, NULL, NULL)',
    )
    .run(a!.id, DAYS[2]);
  // Picks the first branch by id that is not the stylist's own; with a single branch it falls back
  // to that one.
  s.db
    .prepare(
      'INSERT OR REPLACE INTO stylist_days (stylist_id, date, starts, ends, branch_id) VALUES (?, ?, 780, 1140, ?)',
    )
    .run(b!.id, DAYS[3], other.find((id) => id !== b!.branch_id) ?? b!.branch_id);
  s.db
    .prepare(
      `INSERT INTO leave_requests (stylist_id, type, status, start, end, days, created_at) VALUES (?, 'annual', 'approved', ?, ?, 2, ?)`,
    )
    .run(c!.id, DAYS[4], DAYS[5], '2026-03-01T08:00:00.000Z');

  const branches = list((await record('branches', 'GET', 'branches')).body.branches).map((x) => Number(x.id));
  const sets: { branch: number; services: number[] }[] = [];
  for (const branch of branches) {
    const menu = (await record(`services ${branch}`, 'GET', `services?branch=${branch}`)).body;
    const firsts = list(menu.categories).map((cat) => list(cat.services).map((x) => Number(x.id)));
    for (const ids of firsts) ids.slice(0, 2).forEach((id) => sets.push({ branch, services: [id] }));
    // Joins the first services of neighbouring categories, so three categories give two pairs;
    // each category is expected to hold at least one service.
    for (let i = 0; i + 1 < firsts.length; i++) sets.push({ branch, services: [firsts[i]![0]!, firsts[i + 1]![0]!] });
    const pkg = list(menu.packages)[0];
    if (pkg) sets.push({ branch, services: list(pkg.service_ids).map(Number) });
  }

  // Fill the week: every third free time of single services, by guests, some naming the stylist.
  const tokens = await Promise.all(Array.from({ length: 8 }, (_, i) => guest(s.app, `Busy Guest ${i + 1}`)));
  let n = 0;
  for (const date of DAYS.slice(0, 7)) {
    for (const set of sets.filter((x) => x.services.length === 1)) {
      const stylistList = list(
        (await call(s.app, 'GET', `stylists?branch=${set.branch}&services%5B%5D=${set.services[0]}`)).body.stylists,
      );
      const times = list((await call(s.app, 'GET', slotsUrl({ ...set, date }))).body.slots).map((x) => String(x.time));
      // The times were read before this loop, so an earlier booking in it may already have taken
      // one. A refusal is recorded like a success, since both belong to the answers compared.
      for (let i = 0; i < times.length; i += 3) {
        // Odd bookings name a stylist in turn: booking 5 with four stylists takes index 1. Even
        // ones leave the field out of the body.
        const stylist = n % 2 && stylistList.length ? Number(stylistList[n % stylistList.length]!.id) : undefined;
        const body = { ...set, date, time: times[i], notes: '', ...(stylist ? { stylist } : {}) };
        // A guest holds one chair at a time: a new guest for each booking keeps them apart.
        if (n >= tokens.length) tokens.push(await guest(s.app, `Busy Guest ${n + 1}`));
        await record(`book ${n}`, 'POST', 'bookings', { token: tokens[n], body });
        n++;
      }
    }
  }
  expect(n).toBeGreaterThan(100);

  const demo = await login(s.app, CUSTOMER);
  const mine = list((await record('demo bookings', 'GET', 'bookings', { token: demo })).body.upcoming);
  for (const set of sets) {
    const stylistList = list(
      (
        await record(
          `stylists ${JSON.stringify(set)}`,
          'GET',
          `stylists?branch=${set.branch}&${set.services.map((id) => `services%5B%5D=${id}`).join('&')}`,
        )
      ).body.stylists,
    );
    for (const date of DAYS) {
      await record(`slots ${JSON.stringify(set)} ${date}`, 'GET', slotsUrl({ ...set, date }));
      for (const st of stylistList) {
        await record(
          `slots ${JSON.stringify(set)} ${date} ${st.id}`,
          'GET',
          slotsUrl({ ...set, date, stylist: Number(st.id) }),
        );
      }
    }
  }
  for (const visit of mine) {
    for (const date of DAYS.slice(0, 4)) {
      const q = {
        branch: Number((visit.branch as Json).id),
        services: list(visit.services).map((x) => Number(x.id)),
        date,
        booking: Number(visit.id),
      };
      await record(`slots ${JSON.stringify(q)}`, 'GET', slotsUrl(q), { token: demo });
    }
  }

  for (const [i, token] of tokens.slice(0, 8).entries())
    await record(`guest bookings ${i}`, 'GET', 'bookings', { token });
  for (const url of ['bookings', 'home', 'vouchers', 'rewards', 'notifications'])
    await record(`demo ${url}`, 'GET', url, { token: demo });
  const staff = await login(s.app, STAFF);
  for (const url of ['staff/bookings?show=upcoming', 'staff/bookings?show=past', 'staff/today', 'notifications']) {
    await record(`staff ${url}`, 'GET', url, { token: staff });
  }

  if (process.env.KORIMO_RECORD === '1') {
    fs.mkdirSync(path.dirname(FIXTURE), { recursive: true });
    // Puts one entry on each line. Quotes inside a key are escaped in the JSON, so the pattern
    // matches only between entries.
    fs.writeFileSync(FIXTURE, `${JSON.stringify(answers, null, 0).replace(/","/g, '",\n"')}\n`);
  }
  const recorded = JSON.parse(fs.readFileSync(FIXTURE, 'utf8')) as Record<string, string>;
  // Joining both key sets reports a recorded answer that was not asked for again as well as a new
  // one that was never recorded.
  const differing = Object.keys({ ...recorded, ...answers }).filter((k) => recorded[k] !== answers[k]);
  expect(differing.map((k) => `${k}: ${bodies[k] ?? 'no answer'}`).slice(0, 5)).toEqual([]);
  expect(Object.keys(answers).length).toBeGreaterThan(1000);
  // About 1,500 requests: room for a machine that is busy with other work.
}, 120_000);

test.each(['this server', 'another connection'])('a kept slot answer is dropped after a write by %s', async (by) => {
  const date = '2026-03-24';
  const branch = s.db.prepare('SELECT id FROM branches ORDER BY id').pluck().get() as number;
  const service = s.db
    .prepare('SELECT service_id FROM branch_services WHERE branch_id = ? ORDER BY service_id')
    .pluck()
    .get(branch) as number;
  const stylist = list(
    (await call(s.app, 'GET', `stylists?branch=${branch}&services%5B%5D=${service}`)).body.stylists,
  )[0]!;
  const q = { branch, services: [service], stylist: Number(stylist.id), date };
  const before = list((await call(s.app, 'GET', slotsUrl(q))).body.slots).map((x) => String(x.time));
  // Asks the same question again before the write, so that a kept answer would be in use by now.
  expect((await call(s.app, 'GET', slotsUrl(q))).body.slots).toHaveLength(before.length);
  const time = before[0]!;
  if (by === 'this server') {
    const res = await call(s.app, 'POST', 'bookings', { token: await guest(s.app), body: { ...q, time, notes: '' } });
    expect(res.status).toBe(201);
  } else {
    // A time of 10:30 becomes 630, and the visit runs 300 minutes to 930. The row goes in without
    // the booking route, so the server has to notice the change in the database itself.
    const [h, m] = time.split(':').map(Number);
    s.db
      .prepare(
        `INSERT INTO bookings (branch_id, stylist_id, date, start_min, end_min, status, price, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 'confirmed', 1, 'x', 'x')`,
      )
      .run(branch, q.stylist, date, h! * 60 + m!, h! * 60 + m! + 300);
  }
  const after = list((await call(s.app, 'GET', slotsUrl(q))).body.slots).map((x) => String(x.time));
  expect(before).toContain(time);
  expect(after).not.toContain(time);
});
