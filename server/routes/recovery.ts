import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { hashPassword, issueToken, type UserRow } from '../auth';
import { clockOf, langOfRequest, type Ctx } from '../context';
import { sql } from '../db';
import { fieldError, parseWith } from '../errors';
import { t } from '../i18n';
import { checkPhoneCode, phoneKey, phoneVerified, sendPhoneCode } from '../phone';
import * as f from '../schemas';
import type { Throttle } from '../throttle';
import { userById, userRecord } from '../users';

const code = z
  .string()
  .trim()
  .regex(/^[0-9]{6}$/, { error: 'code_wrong' });
const guestCodeBody = z.object({ phone: f.phone });
const guestVerifyBody = z.object({ phone: f.phone, code, device: f.device });
const resetCodeBody = z.object({ email: f.email });
const resetBody = z.object({ email: f.email, code, password: f.newPassword, device: f.device });

/**
 * The ways back into an account without its password, both through a code texted to a number:
 * a returning guest finds her guest account (and its visits) by her mobile number, and a customer
 * who forgot her password sets a new one with a code sent to her verified number. The answers
 * never tell whether an account exists; a wrong or missing code is refused alike.
 */
export function recoveryRoutes(app: FastifyInstance, ctx: Ctx, throttle: Throttle): void {
  const { db } = ctx;
  const n = ctx.config.scryptN;

  /** Her latest guest account on this number; the one with visits first. */
  const guestByPhone = (key: string): UserRow | null => {
    const rows = sql(
      db,
      `SELECT u.*, (SELECT COUNT(*) FROM bookings b WHERE b.customer_id = u.id) AS visits
       FROM users u WHERE u.role = 'customer' AND u.guest = 1 AND u.phone IS NOT NULL ORDER BY u.id DESC`,
    ).all() as (UserRow & { visits: number })[];
    const mine = rows.filter((u) => phoneKey(u.phone) === key);
    const found = mine.find((u) => u.visits > 0) ?? mine[0];
    if (!found) return null;
    const { visits: _, ...user } = found;
    return user;
  };

  const customerByEmail = (email: string) =>
    (sql(db, `SELECT * FROM users WHERE email = ? AND role = 'customer' AND guest = 0`).get(email) as
      UserRow | undefined) ?? null;

  const signedIn = (request: FastifyRequest, user: UserRow, device: string | undefined) => {
    const { iso } = clockOf(ctx);
    return {
      token: issueToken(db, user.id, device ?? null, iso),
      user: userRecord(db, userById(db, user.id), langOfRequest(request)),
    };
  };

  app.post('/auth/guest/code', async (request) => {
    const body = parseWith(guestCodeBody, request.body);
    const key = phoneKey(body.phone);
    if (key === null) throw fieldError('phone', 'f_phone');
    await throttle(request, 'codeByClient', request.ip);
    await throttle(request, 'codeByNumber', key);
    const guest = guestByPhone(key);
    if (guest) await sendPhoneCode(ctx, guest);
    return { message: t(langOfRequest(request), 'code_sent', { phone: body.phone }) };
  });

  app.post('/auth/guest/verify', async (request, reply) => {
    const body = parseWith(guestVerifyBody, request.body);
    const key = phoneKey(body.phone);
    if (key === null) throw fieldError('phone', 'f_phone');
    await throttle(request, 'verifyByClient', request.ip);
    await throttle(request, 'verifyByAccount', `guest ${key}`);
    const guest = guestByPhone(key);
    if (!guest) throw fieldError('code', 'code_none');
    checkPhoneCode(ctx, guest, body.code);
    return reply.code(200).send(signedIn(request, guest, body.device));
  });

  app.post('/auth/password/code', async (request) => {
    const body = parseWith(resetCodeBody, request.body);
    // The log-in's throttles: a code is one more way to try an account.
    await throttle(request, 'loginByClient', request.ip);
    await throttle(request, 'loginByAccount', body.email);
    const user = customerByEmail(body.email);
    if (user && phoneVerified(user)) await sendPhoneCode(ctx, user);
    return { message: t(langOfRequest(request), 'reset_code_sent') };
  });

  app.post('/auth/password/reset', async (request) => {
    const body = parseWith(resetBody, request.body);
    await throttle(request, 'loginByClient', request.ip);
    await throttle(request, 'loginByAccount', body.email);
    const user = customerByEmail(body.email);
    if (!user || !phoneVerified(user)) throw fieldError('code', 'code_none');
    checkPhoneCode(ctx, user, body.code);
    const hash = await hashPassword(body.password, n);
    db.transaction(() => {
      sql(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      // A new password ends every session the old one opened.
      sql(db, 'DELETE FROM tokens WHERE user_id = ?').run(user.id);
    })();
    return { ...signedIn(request, user, body.device), message: t(langOfRequest(request), 'password_reset') };
  });
}
