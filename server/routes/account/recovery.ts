import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hashPassword, issueToken, type UserRow } from '../../auth';
import { clockOf, langOfRequest, type Ctx } from '../../context';
import { sql } from '../../db';
import { fieldError, parseWith } from '../../errors';
import { t, type MessageKey } from '../../i18n';
import { phoneCodeRefusal, phoneKey, phoneVerified, sendPhoneCode } from '../../phone';
import type { Throttle } from '../../throttle';
import { userById, userRecord } from '../../users';
import { guestCodeRequest, guestVerifyRequest, resetCodeRequest, resetRequest } from '../../../shared/requests/account';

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

  /**
   * The user a texted code lets in, checked within the password-guess budgets of `account`: a
   * stranger's wrong codes use up her own tries and only slow the owner's, whose right code still
   * lets her in. With no account to check, the answer is that of an account sent no code.
   */
  const checkCode = async (
    request: FastifyRequest,
    account: string,
    user: UserRow | null,
    given: string,
  ): Promise<UserRow> => {
    let refusal: MessageKey | null = 'code_none';
    const ok = await ctx.guard(request, account, async () => {
      refusal = user ? phoneCodeRefusal(ctx, user, given, { countTries: false }) : 'code_none';
      return refusal === null;
    });
    if (!ok || !user) throw fieldError('code', refusal);
    return user;
  };

  app.post('/auth/guest/code', async (request) => {
    const body = parseWith(guestCodeRequest, request.body);
    const key = phoneKey(body.phone);
    if (key === null) throw fieldError('phone', 'f_phone');
    await throttle(request, 'codeByClient', request.ip);
    await throttle(request, 'codeByNumber', key);
    const guest = guestByPhone(key);
    if (guest) await sendPhoneCode(ctx, guest);
    return { message: t(langOfRequest(request), 'code_sent', { phone: body.phone }) };
  });

  app.post('/auth/guest/verify', async (request, reply) => {
    const body = parseWith(guestVerifyRequest, request.body);
    const key = phoneKey(body.phone);
    if (key === null) throw fieldError('phone', 'f_phone');
    const guest = await checkCode(request, `guest ${key}`, guestByPhone(key), body.code);
    return reply.code(200).send(signedIn(request, guest, body.device));
  });

  app.post('/auth/password/code', async (request) => {
    const body = parseWith(resetCodeRequest, request.body);
    // Each code asked for is a text to pay for and one more way to try the account.
    await throttle(request, 'resetByClient', request.ip);
    await throttle(request, 'resetByAccount', body.email);
    const user = customerByEmail(body.email);
    if (user && phoneVerified(user)) await sendPhoneCode(ctx, user);
    return { message: t(langOfRequest(request), 'reset_code_sent') };
  });

  app.post('/auth/password/reset', async (request) => {
    const body = parseWith(resetRequest, request.body);
    const found = customerByEmail(body.email);
    // Counted with the log-in's guesses at this e-mail: a code is one more way to try the account.
    const user = await checkCode(request, body.email, found && phoneVerified(found) ? found : null, body.code);
    const hash = await hashPassword(body.password, n);
    db.transaction(() => {
      sql(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      // A new password ends every session the old one opened.
      sql(db, 'DELETE FROM tokens WHERE user_id = ?').run(user.id);
    })();
    return { ...signedIn(request, user, body.device), message: t(langOfRequest(request), 'password_reset') };
  });
}
