import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyRequest } from 'fastify';
import { sql, type Db } from './db';
import { ApiError, fieldError } from './errors';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const N = 16384;
const R = 8;
const P = 1;
const KEY_LEN = 32;

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, KEY_LEN, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = stored?.split('$');
  if (!parts || parts.length !== 6 || parts[0] !== 'scrypt') {
    // Spend the same time as a real check so a missing account is not told apart by timing.
    await scrypt(password, 'korimo-no-account', KEY_LEN, { N, r: R, p: P });
    return false;
  }
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(key, expected);
}

const tokenHash = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/** Creates a bearer token for the user; only its hash is kept. */
export function issueToken(db: Db, userId: number, device: string | null, nowIso: string): string {
  const token = crypto.randomBytes(32).toString('base64url');
  sql(db, 'INSERT INTO tokens (hash, user_id, device, created_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    userId,
    device,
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
  role: 'customer' | 'staff';
  name: string;
  email: string | null;
  phone: string | null;
  password_hash: string | null;
  guest: number;
  points: number;
  lang: string;
}

export function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m?.[1] ?? '';
}

/** The bearer token the request came with, or '' when it has none. */
export const currentToken = (request: FastifyRequest): string => bearerOf(request) ?? '';

/** Refuses a password change unless `current` is the user's present password; undefined means it was not given. */
export async function checkCurrentPassword(user: UserRow, current: string | undefined): Promise<void> {
  if (current === undefined) throw fieldError('current_password', 'current_password_needed');
  if (!(await verifyPassword(current, user.password_hash))) {
    throw fieldError('current_password', 'current_password_wrong');
  }
}

/**
 * The signed-in user, or null when no token was sent. A token that was sent but is unknown or
 * revoked is refused, so that the app signs a stale session out instead of showing it as a visitor.
 */
export function optionalUser(db: Db, request: FastifyRequest): UserRow | null {
  const token = bearerOf(request);
  if (token === null) return null;
  const user = token
    ? (sql(db, 'SELECT u.* FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ?').get(
        tokenHash(token),
      ) as UserRow | undefined)
    : undefined;
  if (!user) throw new ApiError(401, 'unauthorized');
  return user;
}

export function requireUser(db: Db, request: FastifyRequest): UserRow {
  const user = optionalUser(db, request);
  if (!user) throw new ApiError(401, 'unauthorized');
  return user;
}

export function requireCustomer(db: Db, request: FastifyRequest): UserRow {
  const user = requireUser(db, request);
  if (user.role !== 'customer') throw new ApiError(403, 'customers_only');
  return user;
}
