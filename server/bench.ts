/**
 * Load figures of the demo server, each beside a bare Fastify server answering a small JSON
 * object ("hello") measured right before it at the same connections and length, so that a busy
 * machine shifts both alike. Rates are 2xx answers over the whole measured time (at least 5 s),
 * shown with their request counts.
 *
 *   npm run bench:server [-- --seconds=5]
 *
 * Phases (autocannon, keep-alive connections):
 *   slots, busy day           GET slots of a day already half booked, one stylist or any, 50 and 200
 *                             connections: the same 64 lookups, so answer-cache hits
 *   slots, distinct days      GET slots of every branch, service and stylist on every day of the
 *                             window, each asked once: answer-cache misses
 *   POST bookings             distinct free slots by distinct guests, 50 connections, in rounds until
 *                             the measured time is long enough (slots freed between rounds)
 *   bare write transaction    the ceiling for a booking: better-sqlite3 alone writing the rows the
 *                             endpoint wrote per booking, one transaction each
 *   customer / staff lists    GET bookings of the demo customer and GET staff/bookings (past) of the
 *                             demo stylist, with the seed's history and again after the bench has
 *                             copied every seeded booking 1000 times into the past
 *   staff answers             GET staff/today, staff/schedule (a month), staff/bookings (upcoming),
 *                             staff/leave, and POST staff/leave of a year (answered needs_unpaid after
 *                             every read), at both histories; each reported as a ratio to its own 1x
 *
 * Both servers run in processes of their own, so the load generator does not share their event loop.
 * With BENCH_SUMMARY naming a file, the aims' rows are added to it for `npm run bench`.
 */
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { writeSummary, type SummaryRow } from '../bench/summary';

const PASSWORD = 'bench-demo-pass';
const HISTORY_FACTOR = 1000;
const AIMS = { slots: 0.3, slotsP99Ms: 50, bookings: 0.1, bookingsCeiling: 0.5, listGrowth: 2 };

type Json = Record<string, unknown>;

/**
 * A running server process: `origin` is scheme, host and port without a path, and `stop` resolves
 * once the process has exited.
 */
interface Child {
  origin: string;
  stop: () => Promise<void>;
}

/** Runs this file in a child process: as the bare hello server, or the demo server's main. */
async function startChild(args: string[], env: Record<string, string>, port = '0'): Promise<Child> {
  // BENCH_CPU_PROF names a folder for a CPU profile of the demo server (written when it stops).
  const prof =
    process.env.BENCH_CPU_PROF && !args.includes('--hello')
      ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`]
      : [];
  const child: ChildProcess = spawn(process.execPath, [...prof, '--import', 'tsx', ...args], {
    env: { ...process.env, ...env, PORT: port, HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  };
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('a server did not start within 60 s')), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /(?:server on|hello on) (http:\/\/[^\s]+)/.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(chunk));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`a server exited with code ${code} before it was ready`));
    });
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  return { origin, stop };
}

async function helloServer(): Promise<void> {
  const { default: Fastify } = await import('fastify');
  const app = Fastify({ logger: false });
  app.get('/', async () => ({ hello: 'world' }));
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  // The wording is a contract with the pattern in `startChild`; change one and the other must
  // follow, or the start runs into its time-out.
  console.log(`hello on ${address}`);
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

const HEADERS = { Accept: 'application/json', 'Accept-Language': 'en', 'X-App-Version': '1.3.0' };

async function must(base: string, method: string, pathAndQuery: string, body?: Json, token?: string): Promise<Json> {
  const send = () =>
    fetch(`${base}/${pathAndQuery}`, {
      method,
      headers: {
        ...HEADERS,
        'Content-Type': 'application/json; charset=utf-8',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  // A kept-alive connection idle through a long phase may be closed by the server just as it is
  // reused; such a request never reached the server, so it is sent once more.
  const res = await send().catch(send);
  const text = await res.text();
  if (res.status >= 300) throw new Error(`${method} ${pathAndQuery} answered ${res.status}: ${text.slice(0, 300)}`);
  return text ? (JSON.parse(text) as Json) : {};
}

/**
 * Anything that is not an array counts as empty, so loops over a missing field simply do not run.
 */
const list = (value: unknown): Json[] => (Array.isArray(value) ? (value as Json[]) : []);
/**
 * Minutes since midnight: '09:30' gives 9 * 60 + 30 = 570. The hour must have two digits, since
 * the cuts are at fixed positions.
 */
const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));
/**
 * The calendar day in UTC, whatever the machine's time zone.
 */
const ymd = (d: Date) => d.toISOString().slice(0, 10);

/**
 * %5B%5D is an encoded []. Without a stylist the parameter is left out, which asks for any
 * stylist.
 */
const slotsQuery = (t: { branch: number; service: number; stylist?: number; date: string }) =>
  `slots?branch=${t.branch}&services%5B%5D=${t.service}${t.stylist ? `&stylist=${t.stylist}` : ''}&date=${t.date}`;

interface Target {
  branch: number;
  service: number;
  stylist: number;
  date: string;
  time: string;
}

/**
 * Free slots of the shortest service of each category, with the stylist named, that cannot overlap
 * one another: per stylist and day, a start is taken only after the previous target has ended.
 */
async function findTargets(base: string, dates: string[], count: number): Promise<Target[]> {
  const targets: Target[] = [];
  const busyUntil = new Map<string, number>();
  const branches = list((await must(base, 'GET', 'branches')).branches);
  for (const date of dates) {
    for (const branch of branches) {
      const menu = await must(base, 'GET', `services?branch=${branch.id}`);
      for (const category of list(menu.categories)) {
        const service = list(category.services).sort((a, b) => Number(a.duration) - Number(b.duration))[0];
        if (!service) continue;
        const stylists = list(
          (await must(base, 'GET', `stylists?branch=${branch.id}&services%5B%5D=${service.id}`)).stylists,
        );
        for (const stylist of stylists) {
          const t = { branch: Number(branch.id), service: Number(service.id), stylist: Number(stylist.id), date };
          for (const slot of list((await must(base, 'GET', slotsQuery(t))).slots)) {
            const key = `${t.stylist} ${date}`;
            const start = minutes(String(slot.time));
            if (start < (busyUntil.get(key) ?? 0)) continue;
            busyUntil.set(key, start + Number(service.duration));
            targets.push({ ...t, time: String(slot.time) });
            if (targets.length === count) return targets;
          }
        }
      }
    }
  }
  return targets;
}

interface Figures {
  name: string;
  /** Answers of 2xx per second of the whole measured time, not autocannon's per-second average. */
  rps: number;
  seconds: number;
  p50: number;
  p99: number;
  mean: number;
  requests: number;
  ok: number;
  non2xx: number;
  errors: number;
  timeouts: number;
  /** The hello server measured just before this phase, at the same connections and length. */
  anchor?: Figures;
  note?: string;
}

/**
 * One autocannon run. Its time is taken from the first request sent to the last answer received:
 * a run of a fixed number of requests otherwise lasts at least a second of autocannon's own
 * ticking, which would cap a fast phase's rate at its request count.
 */
async function load(name: string, opts: autocannon.Options): Promise<Figures> {
  let first = Infinity;
  let last = 0;
  const timed = (r: autocannon.Request): autocannon.Request => ({
    ...r,
    setupRequest: (req, context) => {
      if (first === Infinity) first = performance.now();
      return typeof r.setupRequest === 'function' ? r.setupRequest(req, context) : req;
    },
    onResponse: (...args) => {
      last = performance.now();
      if (typeof r.onResponse === 'function') r.onResponse(...args);
    },
  });
  const requests = (opts.requests ?? [{}]).map(timed);
  const result = await autocannon({ timeout: 10, ...opts, requests });
  const seconds = (last - first) / 1000;
  const ok = result['2xx'];
  return {
    name,
    rps: ok / seconds,
    seconds,
    p50: result.latency.p50,
    p99: result.latency.p99,
    mean: result.latency.average,
    requests: result.requests.total,
    ok,
    non2xx: result.non2xx,
    errors: result.errors,
    timeouts: result.timeouts,
  };
}

/** Rounds of one phase as one figure: counts and time summed, the worst p99, the mean weighted by requests. */
function combine(name: string, rounds: Figures[]): Figures {
  const sum = (k: 'seconds' | 'requests' | 'ok' | 'non2xx' | 'errors' | 'timeouts') =>
    rounds.reduce((a, r) => a + r[k], 0);
  const requests = sum('requests');
  const seconds = sum('seconds');
  return {
    name,
    rps: sum('ok') / seconds,
    seconds,
    p50: [...rounds].sort((a, b) => a.p50 - b.p50)[Math.floor(rounds.length / 2)]!.p50,
    p99: Math.max(...rounds.map((r) => r.p99)),
    mean: rounds.reduce((a, r) => a + r.mean * r.requests, 0) / Math.max(1, requests),
    requests,
    ok: sum('ok'),
    non2xx: sum('non2xx'),
    errors: sum('errors'),
    timeouts: sum('timeouts'),
  };
}

/** Copies every seeded booking (with its service lines) `factor - 1` times into the past, a day further back each time. */
function growHistory(dbPath: string, factor: number, seeded: number): number {
  // The demo server still has this file open, so a lock is waited for up to 10 s instead of
  // failing at once.
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 10000');
  // The limit keeps out the bookings the bench itself has made since the start, whose ids are
  // higher.
  const bookings = db.prepare('SELECT * FROM bookings WHERE id <= ?').all(seeded) as Json[];
  const lines = db.prepare('SELECT * FROM booking_services WHERE booking_id = ?');
  const insert = db.prepare(
    `INSERT INTO bookings (customer_id, branch_id, stylist_id, stylist_chosen, date, start_min, end_min, status, price, notes, created_at, updated_at)
     VALUES (@customer_id, @branch_id, @stylist_id, @stylist_chosen, @date, @start_min, @end_min, @status, @price, @notes, @created_at, @updated_at)`,
  );
  const insertLine = db.prepare(
    'INSERT INTO booking_services (booking_id, sort, service_id, name, name_ar, duration, price, share) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const statuses = ['completed', 'completed', 'cancelled', 'no_show'];
  let added = 0;
  // A single transaction spares a commit per row and means a failure part-way adds nothing.
  db.transaction(() => {
    for (const b of bookings) {
      const own = lines.all(b.id) as Json[];
      // Starts at 1 because the original counts as the first: a factor of 1000 adds 999 copies.
      for (let k = 1; k < factor; k++) {
        // Copy 1 lands 31 days before the original and copy 999 lands 1029 days before. Counting
        // from noon UTC in whole days keeps the result clear of a day boundary.
        const date = ymd(new Date(Date.parse(`${String(b.date)}T12:00:00Z`) - (k + 30) * 86_400_000));
        // The id is not among the inserted columns, so each copy gets a new one, which its service
        // lines then refer to. Customer and stylist stay the same, so the copies lengthen the very
        // lists being measured.
        const id = Number(insert.run({ ...b, date, status: statuses[k % statuses.length] }).lastInsertRowid);
        for (const l of own) insertLine.run(id, l.sort, l.service_id, l.name, l.name_ar, l.duration, l.price, l.share);
        added++;
      }
    }
  })();
  db.close();
  return added;
}

/**
 * A ratio against an anchor of 0 is not finite and prints as n/a.
 */
const fixed = (n: number, digits = 2) => (Number.isFinite(n) ? n.toFixed(digits) : 'n/a');

/** The tables a booking writes to, counted before and after the real endpoint's phase. */
const WRITTEN = [
  'bookings',
  'booking_services',
  'booking_requests',
  'notifications',
  'push_outbox',
  'timed_work',
] as const;
type Written = (typeof WRITTEN)[number];

function rowCounts(db: Database.Database): Record<Written, number> {
  const out = {} as Record<Written, number>;
  for (const t of WRITTEN) out[t] = Number(db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get());
  return out;
}

/** What one booking of the endpoint wrote: its row and the rows that hang off it, table by table. */
interface Written1 {
  booking: Json;
  children: Record<Exclude<Written, 'bookings'>, Json[]>;
}

/** The rows the endpoint wrote for each booking after `afterId`, found by the booking they belong to. */
function writtenRows(db: Database.Database, afterId: number): Written1[] {
  const bookings = db.prepare('SELECT * FROM bookings WHERE id > ? ORDER BY id').all(afterId) as Json[];
  const byBooking = (table: Exclude<Written, 'bookings'>, column: string, subject: (id: number) => unknown) => {
    const rows = db
      .prepare(`SELECT * FROM ${table} WHERE ${column} IN (SELECT value FROM json_each(?))`)
      .all(JSON.stringify(bookings.map((b) => subject(Number(b.id))))) as Json[];
    const out = new Map<unknown, Json[]>();
    for (const r of rows) out.set(r[column], [...(out.get(r[column]) ?? []), r]);
    return (id: number) => out.get(subject(id)) ?? [];
  };
  const link = (id: number) => `staff_booking:${id}`;
  const of = {
    booking_services: byBooking('booking_services', 'booking_id', (id) => id),
    booking_requests: byBooking('booking_requests', 'booking_id', (id) => id),
    notifications: byBooking('notifications', 'link', link),
    push_outbox: byBooking('push_outbox', 'link', link),
    timed_work: byBooking('timed_work', 'subject_id', String),
  };
  return bookings.map((booking) => {
    const id = Number(booking.id);
    return {
      booking,
      children: {
        booking_services: of.booking_services(id),
        booking_requests: of.booking_requests(id),
        notifications: of.notifications(id),
        push_outbox: of.push_outbox(id),
        timed_work: of.timed_work(id),
      },
    };
  });
}

/** Deletes the bookings after `afterId` and every row written for them, as if they had never been made. */
function forgetBookings(db: Database.Database, afterId: number): void {
  db.transaction(() => {
    const ids = db.prepare('SELECT id FROM bookings WHERE id > ?').pluck().all(afterId) as number[];
    const links = JSON.stringify(ids.map((id) => `staff_booking:${id}`));
    db.prepare('DELETE FROM notifications WHERE link IN (SELECT value FROM json_each(?))').run(links);
    db.prepare('DELETE FROM push_outbox WHERE link IN (SELECT value FROM json_each(?))').run(links);
    db.prepare('DELETE FROM timed_work WHERE subject_id IN (SELECT value FROM json_each(?))').run(
      JSON.stringify(ids.map(String)),
    );
    db.prepare('DELETE FROM booking_services WHERE booking_id > ?').run(afterId);
    db.prepare('DELETE FROM booking_requests WHERE booking_id > ?').run(afterId);
    db.prepare('DELETE FROM bookings WHERE id > ?').run(afterId);
  })();
}

/**
 * The storage's own speed for a booking: one bare better-sqlite3 transaction per booking, with the
 * server's pragmas, writing copies of the very rows the endpoint wrote for its bookings (the
 * booking with its number, its lines, its idempotency key, inbox and push rows, timed work such as
 * reminders), in turn, so that they land where the endpoint's did in every index. The copies are
 * deleted again once measured.
 */
function writeCeiling(dbPath: string, written: Written1[], seconds: number, perTransaction = 1): Figures {
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');
  const firstCopy = Number(db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM bookings').pluck().get());
  const insertBooking = db.prepare(
    `INSERT INTO bookings (number, customer_id, branch_id, stylist_id, stylist_chosen, date, start_min, end_min,
     status, price, notes, created_at, updated_at, client_key)
     VALUES ('C' || (SELECT COALESCE(MAX(id), 0) + 1 FROM bookings), @customer_id, @branch_id, @stylist_id,
     @stylist_chosen, @date, @start_min, @end_min, @status, @price, @notes, @now, @now, @client_key)`,
  );
  const insertLine = db.prepare(
    'INSERT INTO booking_services (booking_id, sort, service_id, name, name_ar, duration, price) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertRequest = db.prepare(
    'INSERT INTO booking_requests (user_id, key, booking_id, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertNotice = db.prepare(
    `INSERT INTO notifications (user_id, type, title, title_ar, body, body_ar, link, read, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  const insertPush = db.prepare(
    'INSERT INTO push_outbox (user_id, title, body, link, lang, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertTimed = db.prepare('INSERT INTO timed_work (kind, subject_id, due_at) VALUES (?, ?, ?)');
  let k = 0;
  const write = () => {
    const nowIso = new Date().toISOString();
    const { booking, children } = written[k % written.length]!;
    const id = Number(insertBooking.run({ ...booking, now: nowIso }).lastInsertRowid);
    const link = `staff_booking:${id}`;
    for (const l of children.booking_services)
      insertLine.run(id, l.sort, l.service_id, l.name, l.name_ar, l.duration, l.price);
    for (const r of children.booking_requests) insertRequest.run(r.user_id, `ceiling-attempt-${k}`, id, nowIso);
    for (const n of children.notifications)
      insertNotice.run(n.user_id, n.type, n.title, n.title_ar, n.body, n.body_ar, link, nowIso);
    for (const p of children.push_outbox) insertPush.run(p.user_id, p.title, p.body, link, p.lang, nowIso);
    for (const t of children.timed_work) insertTimed.run(t.kind, String(id), t.due_at);
    k++;
  };
  const one = db.transaction(() => {
    for (let i = 0; i < perTransaction; i++) write();
  });
  const latencies: number[] = [];
  const started = performance.now();
  while (performance.now() - started < seconds * 1000) {
    const t = performance.now();
    one.immediate();
    latencies.push(performance.now() - t);
  }
  const elapsed = (performance.now() - started) / 1000;
  // The copies go again, so that the phases after this one see the data the endpoint left.
  forgetBookings(db, firstCopy - 1);
  db.close();
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]!;
  const perBooking = (table: Exclude<Written, 'bookings'>) =>
    written.reduce((a, w) => a + w.children[table].length, 0) / Math.max(1, written.length);
  return {
    name:
      perTransaction === 1
        ? 'bare write transaction (ceiling)'
        : `bare write, ${perTransaction} bookings a transaction`,
    rps: (latencies.length * perTransaction) / elapsed,
    seconds: elapsed,
    p50: Number(at(0.5).toFixed(3)),
    p99: Number(at(0.99).toFixed(3)),
    mean: latencies.reduce((a, b) => a + b, 0) / latencies.length,
    requests: latencies.length * perTransaction,
    ok: latencies.length * perTransaction,
    non2xx: 0,
    errors: 0,
    timeouts: 0,
    note: `${perTransaction === 1 ? '' : 'latencies per transaction; '}copies of ${written.length} bookings, per booking: ${WRITTEN.map((t) => `${t} ${fixed(t === 'bookings' ? 1 : perBooking(t))}`).join(', ')}`,
  };
}

async function main() {
  const seconds = Math.max(5, Number(process.argv.find((a) => a.startsWith('--seconds='))?.slice(10) ?? 5) || 5);
  // --only=slots,bookings,lists runs those phases alone, for quicker turns while working on one.
  const only = process.argv
    .find((a) => a.startsWith('--only='))
    ?.slice(7)
    .split(',');
  const runs = (phase: 'slots' | 'bookings' | 'lists') => !only || only.includes(phase);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korimo-bench-'));
  const dbPath = path.join(dir, 'bench.sqlite');
  const hello = await startChild([__filename, '--hello'], {});
  // Hundreds of customers from one address are the point here, so the server's throttles are off.
  const korimoEnv = {
    KORIMO_DB: dbPath,
    KORIMO_DEMO_PASSWORD: PASSWORD,
    KORIMO_THROTTLE: 'off',
  };
  let korimo = await startChild([path.join(__dirname, 'main.ts')], korimoEnv);
  const base = `${korimo.origin}/api/v1`;
  try {
    const seeded = new Database(dbPath, { readonly: true });
    const seededMax = Number(seeded.prepare('SELECT MAX(id) FROM bookings').pluck().get());
    seeded.close();
    console.log(`bench: at least ${seconds} s per phase; demo server ${korimo.origin}, hello ${hello.origin}`);
    const days = Array.from({ length: 14 }, (_, i) => ymd(new Date(Date.now() + (i + 1) * 86_400_000)));
    // The busy day: about half of its free times booked before the lookups are measured.
    const busyDay = days[0]!;
    const dayTargets = await findTargets(base, [busyDay], 400);
    const fillers = dayTargets.filter((_, i) => i % 2 === 0);
    // A customer holds one chair at a time and a few visits ahead: each filler is a guest of her own.
    for (const [i, t] of fillers.entries()) {
      const token = String(
        (await must(base, 'POST', 'auth/guest', { name: `Bench Filler ${i + 1}`, phone: '5500 0001', device: 'bench' }))
          .token,
      );
      await must(
        base,
        'POST',
        'bookings',
        { branch: t.branch, services: [t.service], stylist: t.stylist, date: t.date, time: t.time, notes: '' },
        token,
      );
    }
    const lookups = dayTargets.slice(0, 64).map((t, i) => ({
      method: 'GET' as const,
      path: `/api/v1/${slotsQuery(i % 2 ? t : { ...t, stylist: undefined })}`,
      headers: HEADERS,
    }));
    // Lookups the answer cache has not seen: every branch, service and stylist (or any) on every
    // day of the booking window but the busy one, each asked once.
    const missPaths: string[] = [];
    const window = Array.from({ length: 58 }, (_, i) => ymd(new Date(Date.now() + (i + 2) * 86_400_000)));
    const combos: { branch: number; service: number; stylist?: number }[] = [];
    for (const branch of list((await must(base, 'GET', 'branches')).branches)) {
      const menu = await must(base, 'GET', `services?branch=${branch.id}`);
      for (const service of list(menu.categories).flatMap((c) => list(c.services))) {
        const stylists = list(
          (await must(base, 'GET', `stylists?branch=${branch.id}&services%5B%5D=${service.id}`)).stylists,
        );
        const b = Number(branch.id);
        const s = Number(service.id);
        combos.push(
          { branch: b, service: s },
          ...stylists.map((st) => ({ branch: b, service: s, stylist: Number(st.id) })),
        );
      }
    }
    for (const date of window) for (const c of combos) missPaths.push(`/api/v1/${slotsQuery({ ...c, date })}`);
    // Every day of the window but the busy one: the more slots a round has, the less its ramp and tail weigh.
    const bookingTargets = await findTargets(base, window, 4000);
    const tokens: string[] = [];
    for (let i = 0; i < bookingTargets.length; i++) {
      tokens.push(
        String(
          (
            await must(base, 'POST', 'auth/guest', {
              name: `Bench Guest ${i + 1}`,
              phone: '5500 0000',
              device: 'bench',
            })
          ).token,
        ),
      );
    }
    console.log(
      `bench: busy day ${busyDay} with ${fillers.length} bookings; ${bookingTargets.length} distinct free slots to book; ${missPaths.length} distinct lookups for cache misses\n`,
    );

    const warm = (url: string, requests?: autocannon.Request[]) =>
      load('warm-up', { url, connections: 10, duration: 1, requests });
    await warm(hello.origin);
    await warm(korimo.origin, lookups);
    const figures: Figures[] = [];
    /** The hello anchor, at the subject's connections, measured right before it. */
    const anchorFor = (connections: number) =>
      load(`hello, ${connections} conn`, { url: hello.origin, connections, duration: seconds });
    const paired = async (name: string, opts: autocannon.Options) => {
      const anchor = await anchorFor(opts.connections ?? 10);
      const f = await load(name, { duration: seconds, ...opts });
      figures.push({ ...f, anchor });
      return figures[figures.length - 1]!;
    };

    const rows: SummaryRow[] = [];
    const xHello = (f: Figures) => f.rps / f.anchor!.rps;
    const rate = (f: Figures) => `${Math.round(f.rps)} req/s`;
    const meta = new Database(dbPath);
    meta.pragma('busy_timeout = 10000');
    meta.pragma('foreign_keys = ON');
    if (runs('slots')) {
      const slots50 = await paired('slots, busy day (cache hits), 50 conn', {
        url: korimo.origin,
        connections: 50,
        requests: lookups,
      });
      const slots200 = await paired('slots, busy day (cache hits), 200 conn', {
        url: korimo.origin,
        connections: 200,
        requests: lookups,
      });
      // Rounds of every distinct lookup once; between rounds a write to the database (outside the
      // measured time) empties the server's answer cache, so every measured request is a miss.
      const flushAnswers = meta.prepare('UPDATE branches SET sort = sort WHERE id = (SELECT MIN(id) FROM branches)');
      let nextMiss = 0;
      const missAnchor = await anchorFor(50);
      const missRounds: Figures[] = [];
      while (missRounds.reduce((a, r) => a + r.seconds, 0) < seconds) {
        flushAnswers.run();
        nextMiss = 0;
        missRounds.push(
          await load('miss round', {
            url: korimo.origin,
            connections: 50,
            amount: missPaths.length,
            requests: [
              {
                method: 'GET',
                headers: HEADERS,
                setupRequest: (req) => ({ ...req, path: missPaths[nextMiss++ % missPaths.length]! }),
              },
            ],
          }),
        );
      }
      const misses = { ...combine('slots, distinct days (cache misses), 50 conn', missRounds), anchor: missAnchor };
      misses.note = `${missRounds.length} rounds of ${missPaths.length} lookups, each not asked before in its round`;
      figures.push(misses);
      rows.push(
        {
          figure: 'server: slots, busy day (hits), 50 conn',
          korimo: rate(slots50),
          anchor: `hello ${rate(slots50.anchor!)}`,
          ratio: xHello(slots50),
          aim: `>= ${AIMS.slots}`,
          met: xHello(slots50) >= AIMS.slots,
        },
        {
          figure: 'server: slots, distinct days (misses), 50 conn',
          korimo: rate(misses),
          anchor: `hello ${rate(misses.anchor!)}`,
          ratio: xHello(misses),
          aim: `>= ${AIMS.slots}`,
          met: xHello(misses) >= AIMS.slots,
        },
        {
          figure: 'server: slots p99, 50 conn (ms)',
          korimo: `${slots50.p99} ms`,
          anchor: `${AIMS.slotsP99Ms} ms`,
          ratio: slots50.p99 / AIMS.slotsP99Ms,
          aim: '< 1',
          met: slots50.p99 < AIMS.slotsP99Ms,
        },
        {
          figure: 'server: slots at 200 conn, time-outs + errors',
          korimo: String(slots200.timeouts + slots200.errors),
          anchor: '0',
          ratio: slots200.timeouts + slots200.errors,
          aim: '= 0',
          met: slots200.timeouts === 0 && slots200.errors === 0,
        },
      );
    }

    if (runs('bookings')) {
      // Bookings: rounds over the distinct free slots, each guest booking one; between rounds the
      // bench's bookings and all they wrote are deleted (outside the measured time), so that every
      // round meets the day as the first did, until the measured time reaches the phase's length.
      const before = rowCounts(meta);
      const lastBefore = Number(meta.prepare('SELECT MAX(id) FROM bookings').pluck().get());
      let next = 0;
      let sent = 0;
      const bookingRequest: autocannon.Request = {
        method: 'POST',
        path: '/api/v1/bookings',
        setupRequest: (req) => {
          const i = next++ % bookingTargets.length;
          const t = bookingTargets[i]!;
          return {
            ...req,
            headers: {
              ...HEADERS,
              'Content-Type': 'application/json; charset=utf-8',
              Authorization: `Bearer ${tokens[i]}`,
              // As the app sends one with every booking: a new key each time, so nothing is a replay.
              'Idempotency-Key': `bench-attempt-${sent++}`,
            },
            body: JSON.stringify({
              branch: t.branch,
              services: [t.service],
              stylist: t.stylist,
              date: t.date,
              time: t.time,
              notes: 'bench',
            }),
          };
        },
      };
      const bookingAnchor = await anchorFor(50);
      const rounds: Figures[] = [];
      while (rounds.reduce((a, r) => a + r.seconds, 0) < seconds) {
        if (rounds.length) forgetBookings(meta, lastBefore);
        next = 0;
        rounds.push(
          await load('booking round', {
            url: korimo.origin,
            connections: 50,
            amount: bookingTargets.length,
            requests: [bookingRequest],
          }),
        );
      }
      const create = { ...combine('POST bookings, distinct free slots, 50 conn', rounds), anchor: bookingAnchor };
      create.note = `${rounds.length} rounds of ${bookingTargets.length}`;
      figures.push(create);
      const after = rowCounts(meta);
      const written = writtenRows(meta, lastBefore);
      // Rows the endpoint wrote that are not found by their booking would be missing from the ceiling.
      for (const t of WRITTEN) {
        const copied = t === 'bookings' ? written.length : written.reduce((a, w) => a + w.children[t].length, 0);
        if (copied !== after[t] - before[t])
          console.log(`bench: the endpoint wrote ${after[t] - before[t]} rows to ${t}, the ceiling copies ${copied}`);
      }
      const ceiling = writeCeiling(dbPath, written, seconds);
      // The endpoint commits the bookings that arrive together in one transaction; at 50 connections
      // no more than 50 can, so this is the storage's speed at the most batching the endpoint can do.
      const batched = writeCeiling(dbPath, written, seconds, 50);
      batched.note = `${batched.note}; POST bookings run at ${fixed(create.rps / batched.rps, 3)}x this`;
      figures.push(ceiling, batched);
      rows.push(
        {
          figure: 'server: POST bookings / hello',
          korimo: `${rate(create)} (${create.ok} booked, ${create.non2xx} non-2xx)`,
          anchor: `hello ${rate(create.anchor!)}`,
          ratio: xHello(create),
          aim: `>= ${AIMS.bookings}`,
          met: xHello(create) >= AIMS.bookings && create.non2xx === 0,
        },
        {
          figure: 'server: POST bookings / bare write transaction',
          korimo: rate(create),
          anchor: `bare ${rate(ceiling)}`,
          ratio: create.rps / ceiling.rps,
          aim: `>= ${AIMS.bookingsCeiling}`,
          met: create.rps / ceiling.rps >= AIMS.bookingsCeiling,
        },
      );
    }
    meta.close();

    if (runs('lists')) {
      const customer = String(
        (await must(base, 'POST', 'auth/login', { email: 'demo@korimo.test', password: PASSWORD, device: 'bench' }))
          .token,
      );
      const staff = String(
        (await must(base, 'POST', 'auth/login', { email: 'staff@korimo.test', password: PASSWORD, device: 'bench' }))
          .token,
      );
      const listLoad = (name: string, url: string, token: string) =>
        paired(name, {
          url: korimo.origin,
          connections: 10,
          requests: [
            { method: 'GET', path: `/api/v1/${url}`, headers: { ...HEADERS, Authorization: `Bearer ${token}` } },
          ],
        });
      const sizeOf = async (url: string, token: string) =>
        (
          await (
            await fetch(`${base}/${url}`, { headers: { ...HEADERS, Authorization: `Bearer ${token}` } })
          ).arrayBuffer()
        ).byteLength;
      const lists = async (label: string) => {
        const c = await listLoad(`customer list, ${label}`, 'bookings', customer);
        const s = await listLoad(`staff past list, ${label}`, 'staff/bookings?show=past', staff);
        return {
          c,
          s,
          cBytes: await sizeOf('bookings', customer),
          sBytes: await sizeOf('staff/bookings?show=past', staff),
        };
      };
      const month = ymd(new Date()).slice(0, 7);
      const yearAhead = ymd(new Date(Date.now() + 360 * 86_400_000));
      // The long request starts after the seeded ones, so it is read through to needs_unpaid, not refused as an overlap.
      const held = list((await must(base, 'GET', 'staff/leave', undefined, staff)).requests)
        .filter((r) => r.status === 'pending' || r.status === 'approved')
        .map((r) => String(r.end));
      const leaveFrom = ymd(new Date(Date.parse(`${[days[0]!, ...held].sort().pop()}T12:00:00Z`) + 86_400_000));
      const staffAnswers: { name: string; request: autocannon.Request }[] = [
        { name: 'staff/today', request: { method: 'GET', path: '/api/v1/staff/today' } },
        { name: 'staff/schedule month', request: { method: 'GET', path: `/api/v1/staff/schedule?month=${month}` } },
        { name: 'staff/bookings upcoming', request: { method: 'GET', path: '/api/v1/staff/bookings?show=upcoming' } },
        { name: 'staff/leave', request: { method: 'GET', path: '/api/v1/staff/leave' } },
        {
          name: 'staff/leave POST a year',
          request: {
            method: 'POST',
            path: '/api/v1/staff/leave',
            body: JSON.stringify({ type: 'annual', start_date: leaveFrom, end_date: yearAhead, reason: 'bench' }),
          },
        },
      ];
      const staffLoad = async (label: string) => {
        const out: Figures[] = [];
        for (const a of staffAnswers) {
          out.push(
            await load(`${a.name}, ${label}`, {
              url: korimo.origin,
              connections: 10,
              duration: seconds,
              requests: [
                {
                  ...a.request,
                  headers: {
                    ...HEADERS,
                    'Content-Type': 'application/json; charset=utf-8',
                    Authorization: `Bearer ${staff}`,
                  },
                },
              ],
            }),
          );
        }
        return out;
      };
      const probe = await fetch(`${base}/staff/leave`, {
        method: 'POST',
        headers: { ...HEADERS, 'Content-Type': 'application/json; charset=utf-8', Authorization: `Bearer ${staff}` },
        body: staffAnswers[4]!.request.body as string,
      });
      console.log(
        `bench: the year of leave from ${leaveFrom} is answered ${probe.status} ${((await probe.json()) as Json).code}`,
      );
      const small = await lists('1x history');
      const staffSmall = await staffLoad('1x history');
      // The history is written with the server stopped, then the server comes back on the same port, warmed up.
      await korimo.stop();
      const added = growHistory(dbPath, HISTORY_FACTOR, seededMax);
      korimo = await startChild([path.join(__dirname, 'main.ts')], korimoEnv, new URL(korimo.origin).port);
      await warm(korimo.origin, [
        { method: 'GET', path: '/api/v1/bookings', headers: { ...HEADERS, Authorization: `Bearer ${customer}` } },
        ...staffAnswers.map((a) => ({
          ...a.request,
          headers: { ...HEADERS, 'Content-Type': 'application/json; charset=utf-8', Authorization: `Bearer ${staff}` },
        })),
      ]);
      const big = await lists(`${HISTORY_FACTOR}x history`);
      const staffBig = await staffLoad(`${HISTORY_FACTOR}x history`);
      figures.push(...staffSmall, ...staffBig);

      console.log(
        `history grown by ${added} bookings; answer sizes: customer list ${small.cBytes} -> ${big.cBytes} bytes, staff past list ${small.sBytes} -> ${big.sBytes} bytes`,
      );

      const growth = (a: Figures, b: Figures) => b.mean / a.mean;
      rows.push(
        ...(
          [
            ['customer list', small.c, big.c],
            ['staff past list', small.s, big.s],
          ] as const
        ).map(([label, a, b]) => ({
          figure: `server: ${label} mean time, ${HISTORY_FACTOR}x / 1x history`,
          korimo: `${fixed(b.mean)} ms`,
          anchor: `${fixed(a.mean)} ms`,
          ratio: growth(a, b),
          aim: `<= ${AIMS.listGrowth}`,
          met: growth(a, b) <= AIMS.listGrowth,
        })),
        ...staffAnswers.map((a, i) => ({
          figure: `server: ${a.name} mean time, ${HISTORY_FACTOR}x / 1x history`,
          korimo: `${fixed(staffBig[i]!.mean)} ms (${staffBig[i]!.non2xx} non-2xx)`,
          anchor: `${fixed(staffSmall[i]!.mean)} ms`,
          ratio: growth(staffSmall[i]!, staffBig[i]!),
          aim: `<= ${AIMS.listGrowth}`,
          met: growth(staffSmall[i]!, staffBig[i]!) <= AIMS.listGrowth,
        })),
      );
    }

    console.table(
      figures.map((f) => ({
        phase: f.name,
        'req/s': Math.round(f.rps),
        requests: f.requests,
        seconds: fixed(f.seconds, 1),
        'hello req/s': f.anchor ? Math.round(f.anchor.rps) : '',
        'x hello': f.anchor ? fixed(f.rps / f.anchor.rps, 3) : '',
        'p50 ms': f.p50,
        'p99 ms': f.p99,
        'mean ms': fixed(f.mean, 2),
        'non-2xx': f.non2xx,
        errors: f.errors,
        timeouts: f.timeouts,
      })),
    );
    for (const f of figures) if (f.note) console.log(`${f.name}: ${f.note}`);
    console.log('');
    for (const r of rows)
      console.log(
        `aim: ${r.figure} ${r.aim}: ${r.met ? 'met' : 'MISSED'} (${fixed(r.ratio, 3)}; ${r.korimo} against ${r.anchor})`,
      );
    writeSummary(rows);
  } finally {
    await Promise.all([hello.stop(), korimo.stop()]);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv.includes('--hello')) {
  void helloServer();
} else {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    if (error instanceof Error && error.cause) console.error('caused by', error.cause);
    process.exit(1);
  });
}
