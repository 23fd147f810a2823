import Database from 'better-sqlite3';
import { call, CUSTOMER, ids, login, startServer, STAFF, type TestServer } from './helpers';

/**
 * The staff answers are read in a fixed number of statements, however long the month, the leave
 * or the history: a loop of one statement per day or per booking would show here as a count
 * that grows with the data.
 */

let s: TestServer;
let staff: string;
let stylist: number;
let customer: number;
let runs = 0;

const counted = ['run', 'get', 'all', 'iterate'] as const;
const originals = new Map<string, (...args: unknown[]) => unknown>();

beforeAll(async () => {
  s = await startServer();
  staff = await login(s.app, STAFF);
  customer = ids(s.db).user(CUSTOMER);
  stylist = s.db.prepare('SELECT id FROM stylists WHERE user_id = ?').pluck().get(ids(s.db).user(STAFF)) as number;
  // The seeded requests ahead would overlap the long requests below, which must reach their last check.
  s.db.prepare(`DELETE FROM leave_requests WHERE stylist_id = ? AND end >= '2026-04-01'`).run(stylist);
  const proto = Object.getPrototypeOf(s.db.prepare('SELECT 1')) as Record<string, (...args: unknown[]) => unknown>;
  for (const name of counted) {
    const original = proto[name]!;
    originals.set(name, original);
    proto[name] = function (this: unknown, ...args: unknown[]) {
      runs++;
      return original.apply(this, args);
    };
  }
  const exec = Database.prototype.exec;
  originals.set('exec', exec as never);
  Database.prototype.exec = function (this: Database.Database, source: string) {
    runs++;
    return exec.call(this, source);
  };
});

afterAll(async () => {
  const proto = Object.getPrototypeOf(s.db.prepare('SELECT 1')) as Record<string, unknown>;
  for (const name of counted) proto[name] = originals.get(name);
  Database.prototype.exec = originals.get('exec') as typeof Database.prototype.exec;
  await s.close();
});

async function statementsOf(method: 'GET' | 'POST', url: string, body?: unknown): Promise<number> {
  const before = runs;
  const res = await call(s.app, method, url, { token: staff, body });
  expect([url, res.status, res.body.code]).toEqual([
    url,
    ...(method === 'POST' ? [422, 'needs_unpaid'] : [200, undefined]),
  ]);
  return runs - before;
}

/** Leave longer than any balance: refused (needs_unpaid) only at the last check, after every read. */
const longLeave = (end: string) => ({ type: 'annual', start_date: '2026-04-01', end_date: end });

const ANSWERS: [string, () => Promise<number>][] = [
  ['GET staff/today', () => statementsOf('GET', 'staff/today')],
  ['GET staff/schedule (a month)', () => statementsOf('GET', 'staff/schedule?month=2026-03')],
  ['GET staff/bookings upcoming', () => statementsOf('GET', 'staff/bookings?show=upcoming')],
  ['GET staff/bookings past', () => statementsOf('GET', 'staff/bookings?show=past')],
  ['GET staff/leave', () => statementsOf('GET', 'staff/leave')],
  ['POST staff/leave (three months)', () => statementsOf('POST', 'staff/leave', longLeave('2026-06-30'))],
  ['POST staff/leave (a year)', () => statementsOf('POST', 'staff/leave', longLeave('2027-03-10'))],
];

test('each staff answer takes a handful of statements, the same at the seed and with years more history', async () => {
  const seed: Record<string, number> = {};
  for (const [name, run] of ANSWERS) seed[name] = await run();

  const insert = s.db.prepare(
    `INSERT INTO bookings (customer_id, branch_id, stylist_id, date, start_min, end_min, status, price, created_at, updated_at)
     VALUES (?, 1, ?, ?, ?, ?, ?, 100, '2025-01-01T00:00:00Z', '2025-01-01T00:00:00Z')`,
  );
  const leave = s.db.prepare(
    `INSERT INTO leave_requests (stylist_id, type, status, start, end, days, created_at)
     VALUES (?, ?, ?, ?, ?, 1, '2025-01-01T00:00:00Z')`,
  );
  s.db.transaction(() => {
    for (let i = 0; i < 3000; i++) {
      const day = new Date(Date.UTC(2026, 2, 10) + (i % 900) * 86_400_000 * (i % 2 ? 1 : -1))
        .toISOString()
        .slice(0, 10);
      insert.run(
        customer,
        stylist,
        day,
        600 + (i % 5) * 60,
        660 + (i % 5) * 60,
        ['pending', 'confirmed', 'completed', 'no_show'][i % 4],
      );
    }
    for (let y = 2000; y < 2026; y++) {
      leave.run(stylist, 'sick', 'approved', `${y}-05-01`, `${y}-05-03`);
      leave.run(stylist, 'annual', 'rejected', `${y}-08-01`, `${y}-08-20`);
    }
    // Leave over part of the month shown, so leave days are read as well as shifts.
    leave.run(stylist, 'annual', 'approved', '2026-03-22', '2026-03-26');
  })();

  const grown: Record<string, number> = {};
  for (const [name, run] of ANSWERS) grown[name] = await run();

  expect(grown).toEqual(seed);
  for (const [name, count] of Object.entries(grown)) expect([name, count <= 15]).toEqual([name, true]);
});
