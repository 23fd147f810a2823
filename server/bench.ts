/**
 * Load check of the demo server: 200 concurrent free-slot lookups, then 200 concurrent booking
 * creations spread over distinct free slots and distinct customers.
 *
 *   npm run bench:server                   starts a server on loopback with a fresh temporary database
 *   BENCH_URL=http://127.0.0.1:8080 npm run bench:server    measures a running server instead
 *
 * The server runs in its own process, so the load generator does not share its event loop.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const CONCURRENCY = 200;
const DAYS_AHEAD = 14;

type Json = Record<string, unknown>;

interface Sample {
  ms: number;
  status: number;
  body: Json;
}

interface Target {
  branch: number;
  service: number;
  stylist: number;
  date: string;
  time: string;
}

async function startLocalServer(): Promise<{ base: string; stop: () => Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korimo-bench-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    // Hundreds of customers from one address are the point here, so the server's throttles are off.
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', KORIMO_DB: path.join(dir, 'bench.sqlite'), KORIMO_THROTTLE: 'off' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the server did not start within 60 s')), 60_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /server on (http:\/\/[^\s]+)/.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(chunk));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the server exited with code ${code} before it was ready`));
    });
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  return { base: `${origin}/api/v1`, stop };
}

function apiBase(url: string): string {
  const trimmed = url.replace(/\/+$/, '');
  return trimmed.endsWith('/api/v1') ? trimmed : `${trimmed}/api/v1`;
}

async function request(base: string, method: string, pathAndQuery: string, body?: Json, token?: string): Promise<Sample> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json; charset=utf-8',
    'Accept-Language': 'en',
    'X-App-Version': '1.3.0',
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  const started = performance.now();
  const res = await fetch(`${base}/${pathAndQuery}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  const ms = performance.now() - started;
  let parsed: Json = {};
  try {
    parsed = text ? (JSON.parse(text) as Json) : {};
  } catch {
    parsed = {};
  }
  return { ms, status: res.status, body: parsed };
}

async function must(base: string, method: string, pathAndQuery: string, body?: Json, token?: string): Promise<Json> {
  const res = await request(base, method, pathAndQuery, body, token);
  if (res.status >= 300) throw new Error(`${method} ${pathAndQuery} answered ${res.status}: ${JSON.stringify(res.body)}`);
  return res.body;
}

const list = (value: unknown): Json[] => (Array.isArray(value) ? (value as Json[]) : []);
const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

function ymd(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const slotsQuery = (t: { branch: number; service: number; stylist?: number; date: string }) =>
  `slots?branch=${t.branch}&services%5B%5D=${t.service}${t.stylist ? `&stylist=${t.stylist}` : ''}&date=${t.date}`;

/**
 * Free slots for short services, with the stylist named, so that no two targets can overlap: per
 * stylist and day, a start is taken only when it begins after the previous target has ended.
 */
async function findTargets(base: string, count: number): Promise<{ targets: Target[]; duration: Map<number, number> }> {
  const targets: Target[] = [];
  const duration = new Map<number, number>();
  const busyUntil = new Map<string, number>();
  const branches = list((await must(base, 'GET', 'branches')).branches);
  const dates = Array.from({ length: DAYS_AHEAD }, (_, i) => ymd(new Date(Date.now() + (i + 1) * 86_400_000)));
  for (const date of dates) {
    for (const branch of branches) {
      const menu = await must(base, 'GET', `services?branch=${branch.id}`);
      for (const category of list(menu.categories)) {
        const services = list(category.services).sort((a, b) => Number(a.duration) - Number(b.duration));
        const service = services[0];
        if (!service) continue;
        duration.set(Number(service.id), Number(service.duration));
        const stylists = list((await must(base, 'GET', `stylists?branch=${branch.id}&services%5B%5D=${service.id}`)).stylists);
        for (const stylist of stylists) {
          const t = { branch: Number(branch.id), service: Number(service.id), stylist: Number(stylist.id), date };
          for (const slot of list((await must(base, 'GET', slotsQuery(t))).slots)) {
            const key = `${t.stylist} ${date}`;
            const start = minutes(String(slot.time));
            if (start < (busyUntil.get(key) ?? 0)) continue;
            busyUntil.set(key, start + Number(service.duration));
            targets.push({ ...t, time: String(slot.time) });
            if (targets.length === count) return { targets, duration };
          }
        }
      }
    }
  }
  return { targets, duration };
}

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

interface PhaseResult {
  name: string;
  samples: Sample[];
  wallMs: number;
}

async function phase(name: string, jobs: (() => Promise<Sample>)[]): Promise<PhaseResult> {
  const started = performance.now();
  const samples = await Promise.all(jobs.map((job) => job()));
  return { name, samples, wallMs: performance.now() - started };
}

function report(results: PhaseResult[]): void {
  const rows = results.map(({ name, samples, wallMs }) => {
    const sorted = samples.map((s) => s.ms).sort((a, b) => a - b);
    const by = (test: (status: number) => boolean) => samples.filter((s) => test(s.status)).length;
    return {
      phase: name,
      requests: samples.length,
      ok: by((st) => st >= 200 && st < 300),
      conflicts: by((st) => st === 409),
      failed: by((st) => (st < 200 || st >= 300) && st !== 409),
      'p50 ms': percentile(sorted, 50).toFixed(1),
      'p99 ms': percentile(sorted, 99).toFixed(1),
      'req/s': ((samples.length / wallMs) * 1000).toFixed(0),
      'wall ms': wallMs.toFixed(0),
    };
  });
  console.table(rows);
  for (const { name, samples } of results) {
    const odd = samples.filter((s) => (s.status < 200 || s.status >= 300) && s.status !== 409);
    if (odd.length) console.log(`${name}: first unexpected answer ${odd[0]!.status} ${JSON.stringify(odd[0]!.body)}`);
  }
}

async function main() {
  const target = process.env.BENCH_URL;
  const server = target ? { base: apiBase(target), stop: async () => undefined } : await startLocalServer();
  try {
    console.log(`Benchmarking ${server.base}${target ? '' : ' (fresh temporary database)'}`);
    const { targets } = await findTargets(server.base, CONCURRENCY);
    if (targets.length < CONCURRENCY) {
      console.log(`Only ${targets.length} distinct free slots were found in the next ${DAYS_AHEAD} days.`);
    }
    const tokens = await Promise.all(
      targets.map(async (_, i) => {
        const body = await must(server.base, 'POST', 'auth/guest', { name: `Bench Guest ${i + 1}`, phone: '5500 0000', device: 'bench' });
        return String(body.token);
      }),
    );
    console.log(`Prepared ${targets.length} distinct slots and ${tokens.length} guest customers.\n`);

    // Lookups alternate between one stylist and any stylist, as the booking wizard asks.
    const lookups = await phase(
      `GET slots x${CONCURRENCY}`,
      Array.from({ length: CONCURRENCY }, (_, i) => {
        const t = targets[i % targets.length]!;
        return () => request(server.base, 'GET', slotsQuery(i % 2 ? t : { ...t, stylist: undefined }));
      }),
    );
    const bookings = await phase(
      `POST bookings x${targets.length}`,
      targets.map((t, i) => () =>
        request(
          server.base,
          'POST',
          'bookings',
          { branch: t.branch, services: [t.service], stylist: t.stylist, date: t.date, time: t.time, notes: 'bench' },
          tokens[i],
        ),
      ),
    );
    report([lookups, bookings]);
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
