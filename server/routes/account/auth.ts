/*
 * Opens and closes sessions: login, sign-up and guest creation each end by issuing a token and
 * answering with it and the user record, and logout revokes the token. Login goes through
 * `ctx.guard`, keyed by e-mail, while the two routes that create users are throttled instead.
 * Password hashing is awaited outside any transaction, so what was read before it may be stale
 * afterwards, and the writes allow for that.
 */
import type { FastifyInstance } from 'fastify';
import {
  costOf,
  currentToken,
  hashPassword,
  issueToken,
  requireUser,
  revokeToken,
  verifyPassword,
  type UserRow,
} from '../../auth';
import { clockOf, langOfRequest, type Ctx } from '../../context';
import { sql } from '../../db';
import { ApiError, fieldError, parseWith } from '../../errors';
import { WELCOME_POINTS } from '../../rules/points';
import type { Throttle } from '../../throttle';
import { guestRequest, loginRequest, logoutRequest, registerRequest } from '../../../shared/requests/account';
import { emailTaken, grantWelcome, userById, userRecord } from '../../users';

/** Logging in, signing up, a guest account, and logging out. */
export function authRoutes(app: FastifyInstance, ctx: Ctx, throttle: Throttle): void {
  const { db } = ctx;
  // The scrypt cost for new hashes; login also compares stored hashes with it to decide on
  // rehashing.
  const n = ctx.config.scryptN;

  // Callers pass a row that may be out of date, so the record is built from a new read.
  const signedIn = (user: UserRow, token: string, lang: 'en' | 'ar') => ({
    token,
    user: userRecord(db, userById(db, user.id), lang),
  });

  app.post('/auth/login', async (request) => {
    const body = parseWith(loginRequest, request.body);
    const lang = langOfRequest(request);
    const user = sql(db, 'SELECT * FROM users WHERE email = ?').get(body.email) as UserRow | undefined;
    const ok = await ctx.guard(request, body.email, () =>
      verifyPassword(body.password, user?.password_hash ?? null, n),
    );
    // An unknown address and a wrong password get one and the same error, which keeps the
    // existence of an account out of the answer.
    if (!user || !ok) throw new ApiError(401, 'login_failed');
    const { iso } = clockOf(ctx);
    sql(db, 'UPDATE users SET lang = ? WHERE id = ?').run(lang, user.id);
    // A hash made at a lower cost than today's is redone now, while the password is at hand.
    if (costOf(user.password_hash) < n) {
      // The old hash in the condition guards against a password change during the await: if the
      // stored hash differs by now, no row is updated.
      sql(db, 'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
        await hashPassword(body.password, n),
        user.id,
        user.password_hash,
      );
    }
    return signedIn(user, issueToken(db, user.id, body.device ?? null, iso), lang);
  });

  app.post('/auth/register', async (request, reply) => {
    const body = parseWith(registerRequest, request.body);
    const lang = langOfRequest(request);
    await throttle(request, 'registerByClient', request.ip);
    await throttle(request, 'registerByAccount', body.email);
    // An early refusal that spares the cost of hashing; the check inside the transaction is the
    // one that decides.
    if (emailTaken(db, body.email, null)) throw fieldError('email', 'email_taken');
    const hash = await hashPassword(body.password, n);
    const { iso } = clockOf(ctx);
    const answer = db.transaction(() => {
      // Checked again inside the write: two sign-ups with one address may race past the first check.
      if (emailTaken(db, body.email, null)) throw fieldError('email', 'email_taken');
      const id = Number(
        sql(
          db,
          `INSERT INTO users (role, name, email, phone, password_hash, guest, points, lang, created_at)
           VALUES ('customer', ?, ?, ?, ?, 0, 0, ?, ?)`,
        ).run(body.name, body.email, body.phone, hash, lang, iso).lastInsertRowid,
      );
      // The row starts at 0 points and the bonus is added here, so the user is read after it and
      // the answer shows the new balance.
      grantWelcome(db, id, iso);
      const user = userById(db, id);
      return { ...signedIn(user, issueToken(db, id, body.device ?? null, iso), lang), welcome_points: WELCOME_POINTS };
    })();
    return reply.code(201).send(answer);
  });

  app.post('/auth/guest', async (request, reply) => {
    const body = parseWith(guestRequest, request.body);
    const lang = langOfRequest(request);
    // Guests give no e-mail, so the client address is the one thing to limit by.
    await throttle(request, 'guestByClient', request.ip);
    const { iso } = clockOf(ctx);
    const id = Number(
      sql(
        db,
        `INSERT INTO users (role, name, phone, guest, points, lang, created_at)
         VALUES ('customer', ?, ?, 1, 0, ?, ?)`,
      ).run(body.name, body.phone, lang, iso).lastInsertRowid,
    );
    const user = userById(db, id);
    return reply.code(201).send(signedIn(user, issueToken(db, id, body.device ?? null, iso), lang));
  });

  app.post('/auth/logout', async (request) => {
    const user = requireUser(ctx, request);
    const body = parseWith(logoutRequest, request.body);
    revokeToken(db, currentToken(request));
    // The push token is optional; without it, logout ends the session and leaves the device
    // registered.
    if (body.push_token) sql(db, 'DELETE FROM devices WHERE token = ? AND user_id = ?').run(body.push_token, user.id);
    return {};
  });
}
