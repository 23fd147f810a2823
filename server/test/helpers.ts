import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { API_PREFIX, buildServer, type ServerOptions } from '../app';

export const PASSWORD = 'test-demo-pass';
export const CUSTOMER = 'demo@korimo.test';
export const STAFF = 'staff@korimo.test';

/** Tuesday 10 March 2026, 09:00 in Doha. */
export const T0 = new Date('2026-03-10T06:00:00Z');

/**
 * Pins the wall clock (`Date.now`, which the in-memory guess budgets read) at `at`, leaving the
 * timers real: the server's own waits and Fastify's still run.
 */
export function pinWallClock(at: Date): void {
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
    ],
  });
  jest.setSystemTime(at);
}

export interface TestServer {
  app: FastifyInstance;
  /** A second connection to the same file, for arranging and inspecting rows. */
  db: Database.Database;
  dir: string;
  setNow(date: Date): void;
  close(): Promise<void>;
}

/** The address the test server names in picture links. */
export const PUBLIC_URL = 'https://salon.example';

/** A password cost low enough for hundreds of hashes per suite; the production cost has its own test. */
export const TEST_SCRYPT_N = 2 ** 10;

export async function startServer(now: Date = T0, options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korimo-test-'));
  let current = now;
  const dbPath = path.join(dir, 'korimo.sqlite');
  const app = await buildServer({
    dbPath,
    now: () => current,
    demoPassword: PASSWORD,
    log: () => undefined,
    // The tests tick timed work by hand, on their pinned clock.
    timedEveryMs: false,
    ...options,
    config: { publicUrl: PUBLIC_URL, scryptN: TEST_SCRYPT_N, throttle: false, ...options.config },
  });
  const db = new Database(dbPath);
  db.pragma('foreign_keys = ON');
  return {
    app,
    db,
    dir,
    setNow: (date) => {
      current = date;
    },
    close: async () => {
      db.close();
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  // Answers are read freely in tests; a wrong key fails the assertion that reads it.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: Record<string, any>;
  headers: Record<string, unknown>;
}

/** Reads an injected answer: JSON when it parses, else the raw text under `raw`. */
function answerOf(res: { statusCode: number; body: string; headers: Record<string, unknown> }): Answer {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  let body: Record<string, any> = {};
  try {
    body = res.body ? JSON.parse(res.body) : {};
  } catch {
    body = { raw: res.body };
  }
  return { status: res.statusCode, body, headers: res.headers };
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE',
  url: string,
  options: { token?: string; body?: unknown; lang?: string; headers?: Record<string, string>; ip?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {
    accept: 'application/json',
    'accept-language': options.lang ?? 'en',
    'x-app-version': '1.3.0',
    ...options.headers,
  };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let payload: string | undefined;
  if (options.body !== undefined) {
    headers['content-type'] = 'application/json; charset=utf-8';
    payload = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
  }
  return answerOf(
    await app.inject({ method, url: `${API_PREFIX}/${url}`, headers, payload, remoteAddress: options.ip }),
  );
}

export async function login(app: FastifyInstance, email: string, password = PASSWORD): Promise<string> {
  const res = await call(app, 'POST', 'auth/login', { body: { email, password, device: 'Korimo app' } });
  if (res.status !== 200) throw new Error(`login failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.token as string;
}

export async function guest(app: FastifyInstance, name = 'Guest Tester'): Promise<string> {
  const res = await call(app, 'POST', 'auth/guest', { body: { name, phone: '5599 0000', device: 'Korimo app' } });
  return res.body.token as string;
}

/** Ids of seeded records, looked up by name so tests read as the salon does. */
export function ids(db: Database.Database) {
  const one = (q: string, ...args: unknown[]) =>
    (db
      .prepare(q)
      .pluck()
      .get(...args) as number) ?? 0;
  return {
    service: (name: string) => one('SELECT id FROM services WHERE name = ?', name),
    branch: (name: string) => one('SELECT id FROM branches WHERE name = ?', name),
    stylist: (name: string) => one('SELECT id FROM stylists WHERE name = ?', name),
    user: (email: string) => one('SELECT id FROM users WHERE email = ?', email),
  };
}

/** Clears the day of every stylist at a branch, so a test sees the bare schedule. */
export function clearDay(db: Database.Database, date: string): void {
  db.prepare('DELETE FROM bookings WHERE date = ?').run(date);
}

export const envelopeOk = (body: Record<string, unknown>) =>
  typeof body.message === 'string' && body.message.length > 0;

/** A multipart body with one file part, as the app sends the staff photo. */
export function multipartBody(field: string, filename: string, bytes: Buffer): { payload: Buffer; type: string } {
  const boundary = `----korimo${Date.now().toString(16)}`;
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { payload: Buffer.concat([head, bytes, tail]), type: `multipart/form-data; boundary=${boundary}` };
}

export async function upload(
  app: FastifyInstance,
  url: string,
  token: string,
  file: { field?: string; name?: string; bytes: Buffer },
): Promise<Answer> {
  const { payload, type } = multipartBody(file.field ?? 'photo', file.name ?? 'photo.jpg', file.bytes);
  const res = await app.inject({
    method: 'POST',
    url: `${API_PREFIX}/${url}`,
    headers: { authorization: `Bearer ${token}`, 'content-type': type, 'accept-language': 'en' },
    payload,
  });
  return answerOf(res);
}

/** A real PNG picture of the given size. */
export function pngBytes(width = 4, height = 3): Buffer {
  const png = new PNG({ width, height });
  png.data.fill(255);
  return PNG.sync.write(png);
}

export const pngDataUrl = (bytes = pngBytes()) => `data:image/png;base64,${bytes.toString('base64')}`;

/** The first bytes of a JPEG file, enough for the type check. */
export const JPEG_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

export interface SlotQuery {
  branch: number;
  services: number[];
  stylist?: number;
  date: string;
  booking?: number;
}

export function slotsUrl(q: SlotQuery): string {
  const parts = [`branch=${q.branch}`, ...q.services.map((id) => `services%5B%5D=${id}`), `date=${q.date}`];
  if (q.stylist !== undefined) parts.push(`stylist=${q.stylist}`);
  if (q.booking !== undefined) parts.push(`booking=${q.booking}`);
  return `slots?${parts.join('&')}`;
}

/** The free start times of a day, as the booking wizard asks for them. */
export async function freeTimes(app: FastifyInstance, q: SlotQuery, token?: string): Promise<string[]> {
  const res = await call(app, 'GET', slotsUrl(q), { token });
  if (res.status !== 200) throw new Error(`slots failed: ${res.status} ${JSON.stringify(res.body)}`);
  return (res.body.slots as { time: string }[]).map((s) => s.time);
}

export async function book(
  app: FastifyInstance,
  token: string,
  body: { branch: number; services: number[]; stylist?: number; date: string; time: string; notes?: string },
): Promise<Answer> {
  return call(app, 'POST', 'bookings', { token, body: { notes: '', ...body } });
}
