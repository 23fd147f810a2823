import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { sql, type Db } from './db';
import { ApiError, fieldError } from './errors';
import { cookieToken } from './session-cookie';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const R = 8;
const P = 1;
const KEY_LEN = 32;
/** The largest cost a stored hash may ask for; anything above is not a hash this server wrote. */
const MAX_N = 2 ** 20;

/** scrypt needs 128·N·r bytes; Node's default ceiling (32 MB) is below that from N = 2^15. */
const options = (n: number, r: number, p: number): crypto.ScryptOptions => ({
  N: n,
  r,
  p,
  maxmem: 256 * n * r + 1024 * 1024,
});

export async function hashPassword(password: string, n: number): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, KEY_LEN, options(n, R, P));
  return `scrypt$${n}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** The cost a stored hash was made with, or 0 when it is not one of ours. */
export function costOf(stored: string | null): number {
  const parts = stored?.split('$');
  return parts?.length === 6 && parts[0] === 'scrypt' ? Number(parts[1]) || 0 : 0;
}

/** Checks a password against its stored hash; `n` is the present cost, spent when there is no hash. */
export async function verifyPassword(password: string, stored: string | null, n: number): Promise<boolean> {
  const parts = stored?.split('$');
  const [, cost, r, p, salt, hash] = (parts ?? []) as [string, string, string, string, string, string];
  const valid =
    parts?.length === 6 &&
    parts[0] === 'scrypt' &&
    [cost, r, p].every((x) => /^[1-9]\d{0,7}$/.test(x)) &&
    Number(cost) <= MAX_N &&
    Number(r) <= 32 &&
    Number(p) <= 16;
  if (!valid) {
    // Spend the same time as a real check so a missing account is not told apart by timing.
    await scrypt(password, 'korimo-no-account', KEY_LEN, options(n, R, P));
    return false;
  }
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(
    password,
    Buffer.from(salt, 'base64'),
    expected.length,
    options(Number(cost), Number(r), Number(p)),
  );
  return crypto.timingSafeEqual(key, expected);
}

const tokenHash = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/** Creates a bearer token for the user; only its hash is kept. */
export function issueToken(db: Db, userId: number, device: string | null, nowIso: string): string {
  const token = crypto.randomBytes(32).toString('base64url');
  sql(db, 'INSERT INTO tokens (hash, user_id, device, created_at, used_at) VALUES (?, ?, ?, ?, ?)').run(
    tokenHash(token),
    userId,
    device,
    nowIso,
    nowIso,
  );
  return token;
}

export function revokeToken(db: Db, token: string): void {
  sql(db, 'DELETE FROM tokens WHERE hash = ?').run(tokenHash(token));
}

/** Ends every other session of the user, after a password change. */
export function revokeOtherTokens(db: Db, userId: number, keep: string): void {
  sql(db, 'DELETE FROM tokens WHERE user_id = ? AND hash <> ?').run(userId, tokenHash(keep));
}

export interface UserRow {
  id: number;
  role: 'customer' | 'staff' | 'manager';
  name: string;
  email: string | null;
  phone: string | null;
  password_hash: string | null;
  guest: number;
  points: number;
  lang: string;
  verified_phone: string | null;
  visit_reminders: number;
}

/** The session token the request carries: its bearer token, or the web build's session cookie. */
export function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return cookieToken(request);
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m?.[1] ?? '';
}

/** The session token the request came with, or '' when it has none. */
export const currentToken = (request: FastifyRequest): string => bearerOf(request) ?? '';

/** The account a password belongs to, as the guess budgets count it: the e-mail log-ins name. */
export const guessAccount = (user: Pick<UserRow, 'id' | 'email'>): string => user.email ?? `user ${user.id}`;

/**
 * Refuses a change unless `current` is the user's present password; undefined means it was not
 * given. Each check is a guess within the same budgets as a log-in.
 */
export async function checkCurrentPassword(
  ctx: Ctx,
  request: FastifyRequest,
  user: UserRow,
  current: string | undefined,
): Promise<void> {
  if (current === undefined) throw fieldError('current_password', 'current_password_needed');
  const ok = await ctx.guard(request, guessAccount(user), () =>
    verifyPassword(current, user.password_hash, ctx.config.scryptN),
  );
  if (!ok) throw fieldError('current_password', 'current_password_wrong');
}

/** A session's last use is written at most this often, so reads stay reads. */
const TOUCH_MS = 60 * 60_000;

/**
 * The signed-in user, or null when no token was sent. A token that was sent but is unknown,
 * revoked or idle for too long is refused, so that the app signs a stale session out instead of
 * showing it as a visitor. Every use moves the idle limit on.
 */
export function optionalUser(ctx: Ctx, request: FastifyRequest): UserRow | null {
  const token = bearerOf(request);
  if (token === null) return null;
  if (!token) throw new ApiError(401, 'unauthorized');
  const { db } = ctx;
  const hash = tokenHash(token);
  const row = sql(
    db,
    'SELECT u.*, t.used_at AS token_used_at FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ?',
  ).get(hash) as (UserRow & { token_used_at: string }) | undefined;
  if (!row) throw new ApiError(401, 'unauthorized');
  const now = ctx.now().getTime();
  const used = Date.parse(row.token_used_at);
  if (!(now - used < ctx.config.sessionIdleDays * 86_400_000)) {
    sql(db, 'DELETE FROM tokens WHERE hash = ?').run(hash);
    throw new ApiError(401, 'unauthorized');
  }
  if (now - used >= TOUCH_MS)
    sql(db, 'UPDATE tokens SET used_at = ? WHERE hash = ?').run(new Date(now).toISOString(), hash);
  const { token_used_at: _, ...user } = row;
  return user;
}

export function requireUser(ctx: Ctx, request: FastifyRequest): UserRow {
  const user = optionalUser(ctx, request);
  if (!user) throw new ApiError(401, 'unauthorized');
  return user;
}

export function requireCustomer(ctx: Ctx, request: FastifyRequest): UserRow {
  const user = requireUser(ctx, request);
  if (user.role !== 'customer') throw new ApiError(403, 'customers_only');
  return user;
}
