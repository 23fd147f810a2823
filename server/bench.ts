/**
 * Load figures of the demo server, each beside a bare Fastify server answering a small JSON
 * object ("hello") measured in the same run, so that a busy machine shifts both alike.
 *
 *   npm run bench:server [-- --seconds=5]
 *
 * Phases (autocannon, keep-alive connections):
 *   hello                     GET of the bare server, 50 connections: the anchor
 *   slots, busy day           GET slots of a day already half booked, one stylist or any, 50 connections
 *   slots at 200              the same at 200 connections: time-outs and errors counted
 *   booking creation          POST bookings of distinct free slots by distinct guests, 50 connections
 *   customer / staff lists    GET bookings of the demo customer and GET staff/bookings (past) of the
 *                             demo stylist, with the seed's history and again after the bench has
 *                             copied every seeded booking 1000 times into the past
 *   staff answers             GET staff/today, staff/schedule (a month), staff/bookings (upcoming),
 *                             staff/leave, and POST staff/leave of a year (answered needs_unpaid after
 *                             every read), at both histories; each reported as a ratio to its own 1x
 *
 * Both servers run in processes of their own, so the load generator does not share their event loop.
 */
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const PASSWORD = 'bench-demo-pass';
const HISTORY_FACTOR = 1000;
const AIMS = { slots: 0.3, slotsP99Ms: 50, bookings: 0.15, listGrowth: 2 };

type Json = Record<string, unknown>;

interface Child {
  origin: string;
  stop: () => Promise<void>;
}

/** Runs this file in a child process: as the bare hello server, or the demo server's main. */
async function startChild(args: string[], env: Record<string, string>, port = '0'): Promise<Child> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', ...args], {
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
  console.log(`hello on ${address}`);
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

const HEADERS = { Accept: 'application/json', 'Accept-Language': 'en', 'X-App-Version': '1.3.0' };

async function must(base: string, method: string, pathAndQuery: string, body?: Json, token?: string): Promise<Json> {
  const res = await fetch(`${base}/${pathAndQuery}`, {
    method,
    headers: {
      ...HEADERS,
      'Content-Type': 'application/json; charset=utf-8',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (res.status >= 300) throw new Error(`${method} ${pathAndQuery} answered ${res.status}: ${text.slice(0, 300)}`);
  return text ? (JSON.parse(text) as Json) : {};
}

const list = (value: unknown): Json[] => (Array.isArray(value) ? (value as Json[]) : []);
const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));
const ymd = (d: Date) => d.toISOString().slice(0, 10);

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
  rps: number;
  p50: number;
  p99: number;
  mean: number;
  requests: number;
  non2xx: number;
  errors: number;
  timeouts: number;
}

async function load(name: string, opts: autocannon.Options): Promise<Figures> {
  const result = await autocannon({ timeout: 10, ...opts });
  return {
    name,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    mean: result.latency.average,
    requests: result.requests.total,
    non2xx: result.non2xx,
    errors: result.errors,
    timeouts: result.timeouts,
  };
}

/** Copies every seeded booking (with its service lines) `factor - 1` times into the past, a day further back each time. */
function growHistory(dbPath: string, factor: number, seeded: number): number {
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 10000');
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
  db.transaction(() => {
    for (const b of bookings) {
      const own = lines.all(b.id) as Json[];
      for (let k = 1; k < factor; k++) {
        const date = ymd(new Date(Date.parse(`${String(b.date)}T12:00:00Z`) - (k + 30) * 86_400_000));
        const id = Number(insert.run({ ...b, date, status: statuses[k % statuses.length] }).lastInsertRowid);
        for (const l of own) insertLine.run(id, l.sort, l.service_id, l.name, l.name_ar, l.duration, l.price, l.share);
        added++;
      }
    }
  })();
  db.close();
  return added;
}

const fixed = (n: number, digits = 2) => (Number.isFinite(n) ? n.toFixed(digits) : 'n/a');

async function main() {
  const seconds = Number(process.argv.find((a) => a.startsWith('--seconds='))?.slice(10) ?? 5) || 5;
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
    console.log(`bench: ${seconds} s per phase; demo server ${korimo.origin}, hello ${hello.origin}`);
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
    const bookingTargets = await findTargets(base, days.slice(1), 1500);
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
      `bench: busy day ${busyDay} with ${fillers.length} bookings; ${bookingTargets.length} distinct free slots to book\n`,
    );

    const warm = (url: string, requests?: autocannon.Request[]) =>
      load('warm-up', { url, connections: 10, duration: 1, requests });
    await warm(hello.origin);
    const figures: Figures[] = [];
    figures.push(await load('hello (anchor)', { url: hello.origin, connections: 50, duration: seconds }));
    await warm(korimo.origin, lookups);
    figures.push(
      await load('slots, busy day, 50 conn', {
        url: korimo.origin,
        connections: 50,
        duration: seconds,
        requests: lookups,
      }),
    );
    figures.push(
      await load('slots, busy day, 200 conn', {
        url: korimo.origin,
        connections: 200,
        duration: seconds,
        requests: lookups,
      }),
    );

    let next = 0;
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
    figures.push(
      await load('booking creation, 50 conn', {
        url: korimo.origin,
        connections: 50,
        amount: bookingTargets.length,
        requests: [bookingRequest],
      }),
    );

    const customer = String(
      (await must(base, 'POST', 'auth/login', { email: 'demo@korimo.test', password: PASSWORD, device: 'bench' }))
        .token,
    );
    const staff = String(
      (await must(base, 'POST', 'auth/login', { email: 'staff@korimo.test', password: PASSWORD, device: 'bench' }))
        .token,
    );
    const listLoad = (name: string, url: string, token: string) =>
      load(name, {
        url: korimo.origin,
        connections: 10,
        duration: seconds,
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
    figures.push(small.c, small.s, big.c, big.s, ...staffSmall, ...staffBig);

    const anchor = figures[0]!;
    console.table(
      figures.map((f) => ({
        phase: f.name,
        'req/s': Math.round(f.rps),
        'x hello': fixed(f.rps / anchor.rps, 3),
        'p50 ms': f.p50,
        'p99 ms': f.p99,
        'mean ms': fixed(f.mean, 1),
        requests: f.requests,
        'non-2xx': f.non2xx,
        errors: f.errors,
        timeouts: f.timeouts,
      })),
    );
    console.log(
      `history grown by ${added} bookings; answer sizes: customer list ${small.cBytes} -> ${big.cBytes} bytes, staff past list ${small.sBytes} -> ${big.sBytes} bytes`,
    );

    const [, slots50, slots200, create] = figures;
    const growth = (a: Figures, b: Figures) => b.mean / a.mean;
    const aim = (ok: boolean) => (ok ? 'met' : 'MISSED');
    console.log('');
    console.log(
      `aim: slots on a busy day >= ${AIMS.slots}x hello: ${aim(slots50!.rps / anchor.rps >= AIMS.slots)} (${fixed(slots50!.rps / anchor.rps, 3)}x)`,
    );
    console.log(
      `aim: slots p99 < ${AIMS.slotsP99Ms} ms at 50 connections: ${aim(slots50!.p99 < AIMS.slotsP99Ms)} (${slots50!.p99} ms)`,
    );
    console.log(
      `aim: no time-out at 200 connections: ${aim(slots200!.timeouts === 0 && slots200!.errors === 0)} (${slots200!.timeouts} time-outs, ${slots200!.errors} errors)`,
    );
    console.log(
      `aim: booking creation >= ${AIMS.bookings}x hello: ${aim(create!.rps / anchor.rps >= AIMS.bookings)} (${fixed(create!.rps / anchor.rps, 3)}x, ${create!.non2xx} non-2xx)`,
    );
    console.log(
      `aim: customer list at ${HISTORY_FACTOR}x within ${AIMS.listGrowth}x of 1x: ${aim(growth(small.c, big.c) <= AIMS.listGrowth)} (${fixed(growth(small.c, big.c))}x mean time)`,
    );
    console.log(
      `aim: staff list at ${HISTORY_FACTOR}x within ${AIMS.listGrowth}x of 1x: ${aim(growth(small.s, big.s) <= AIMS.listGrowth)} (${fixed(growth(small.s, big.s))}x mean time)`,
    );
    staffAnswers.forEach((a, i) => {
      const ratio = growth(staffSmall[i]!, staffBig[i]!);
      console.log(
        `aim: ${a.name} at ${HISTORY_FACTOR}x within ${AIMS.listGrowth}x of 1x: ${aim(ratio <= AIMS.listGrowth)} (${fixed(ratio)}x mean time, ${staffBig[i]!.non2xx} non-2xx)`,
      );
    });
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
    process.exit(1);
  });
}
