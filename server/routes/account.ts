/*
 * Serves the HTTP routes of an account: login, sign-up, guests, profile, phone proof, deletion,
 * devices and the inbox. Handlers parse the body with a schema, find the user from the session
 * where one is needed, write through `sql`, and mostly answer with a freshly read user record.
 * Slow work such as password hashing is awaited before a transaction opens, so conditions checked
 * earlier are checked again inside it. Sessions are tokens: login, sign-up and guest creation
 * issue one, logout revokes it, and a password change revokes the others.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  checkCurrentPassword,
  costOf,
  currentToken,
  hashPassword,
  issueToken,
  requireCustomer,
  requireUser,
  revokeOtherTokens,
  revokeToken,
  verifyPassword,
  type UserRow,
} from '../auth';
import { cancelBooking, isUpcoming, type BookingRow } from '../bookings';
import { clockOf, langOfRequest, type Ctx } from '../context';
import { sql } from '../db';
import { onDayText } from '../../shared/when';
import { ApiError, fieldError, parseWith } from '../errors';
import { t } from '../i18n';
import type { Notice } from '../notify';
import { checkPhoneCode, phoneKey, sendPhoneCode } from '../phone';
import { WELCOME_POINTS } from '../rules/points';
import * as f from '../schemas';
import type { Throttle } from '../throttle';
import { grantWelcome, userById, userRecord } from '../users';

const loginBody = z.object({ email: f.email, password: f.anyPassword, device: f.device });
const registerBody = z.object({
  name: f.name,
  email: f.email,
  phone: f.phone,
  password: f.newPassword,
  device: f.device,
});
const guestBody = z.object({ name: f.name, phone: f.phone, device: f.device });
const logoutBody = z.object({ push_token: z.string().max(4096).optional() });
/**
 * Name and phone are needed in each patch because the update writes both. An omitted e-mail or
 * password leaves the stored one alone. `current_password` has just a length limit, so an empty
 * string gets through to the handler, which treats it as missing.
 */
const patchMeBody = z.object({
  name: f.name,
  phone: f.phone,
  email: f.email.optional(),
  password: f.newPassword.optional(),
  current_password: z.string().max(200).optional(),
});
/**
 * Trimming comes before the pattern, so " 123456 " passes. A malformed code is turned down here
 * and uses up none of the stored code's tries. The six digits must agree with CODE_DIGITS, which
 * sets the length of the codes sent.
 */
const codeBody = z.object({
  code: z
    .string()
    .trim()
    .regex(/^[0-9]{6}$/, { error: 'code_wrong' }),
});
const deviceBody = z.object({
  token: z.string().min(1).max(4096),
  platform: z.string().min(1).max(20),
  lang: z.enum(['en', 'ar']),
});

export function accountRoutes(app: FastifyInstance, ctx: Ctx, throttle: Throttle): void {
  const { db } = ctx;
  const n = ctx.config.scryptN;

  // `IS NOT` compares NULL as a value: with `except` null every row qualifies, so any holder of
  // the address counts, while `except` 7 leaves out user 7's own row. With `!=`, a null would
  // match nothing and a taken address would look free.
  const emailTaken = (email: string, except: number | null) =>
    !!sql(db, 'SELECT 1 FROM users WHERE email = ? AND id IS NOT ?').get(email, except);

  // Reads the user again by id, since the row the caller holds may predate the language, hash or
  // points just written.
  const signedIn = (user: UserRow, token: string, lang: 'en' | 'ar') => ({
    token,
    user: userRecord(db, userById(db, user.id), lang),
  });

  app.post('/auth/login', async (request) => {
    const body = parseWith(loginBody, request.body);
    const lang = langOfRequest(request);
    const user = sql(db, 'SELECT * FROM users WHERE email = ?').get(body.email) as UserRow | undefined;
    // The password check runs for an unknown address too, with a null hash, and both failures end
    // in the same 401, so the answer does not tell whether the address has an account.
    const ok = await ctx.guard(request, body.email, () =>
      verifyPassword(body.password, user?.password_hash ?? null, n),
    );
    if (!user || !ok) throw new ApiError(401, 'login_failed');
    const { iso } = clockOf(ctx);
    // The language of this login becomes the stored one, which `notify` reads to pick the text of
    // push messages.
    sql(db, 'UPDATE users SET lang = ? WHERE id = ?').run(lang, user.id);
    // A hash made at a lower cost than today's is redone now, while the password is at hand.
    if (costOf(user.password_hash) < n) {
      // Hashing is awaited, so the password may change meanwhile. Matching on the old hash makes
      // this update touch nothing then, instead of bringing the old password back.
      sql(db, 'UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(
        await hashPassword(body.password, n),
        user.id,
        user.password_hash,
      );
    }
    return signedIn(user, issueToken(db, user.id, body.device ?? null, iso), lang);
  });

  app.post('/auth/register', async (request, reply) => {
    const body = parseWith(registerBody, request.body);
    const lang = langOfRequest(request);
    // Both limits, by client address and by e-mail, are counted before the costly hash is made.
    await throttle(request, 'registerByClient', request.ip);
    await throttle(request, 'registerByAccount', body.email);
    if (emailTaken(body.email, null)) throw fieldError('email', 'email_taken');
    const hash = await hashPassword(body.password, n);
    const { iso } = clockOf(ctx);
    // The user row, welcome points and token are written together; an error in any step, such as a
    // taken address, undoes them all.
    const answer = db.transaction(() => {
      // Checked again inside the write: two sign-ups with one address may race past the first check.
      if (emailTaken(body.email, null)) throw fieldError('email', 'email_taken');
      const id = Number(
        sql(
          db,
          `INSERT INTO users (role, name, email, phone, password_hash, guest, points, lang, created_at)
           VALUES ('customer', ?, ?, ?, ?, 0, 0, ?, ?)`,
        ).run(body.name, body.email, body.phone, hash, lang, iso).lastInsertRowid,
      );
      grantWelcome(db, id, iso);
      const user = userById(db, id);
      return { ...signedIn(user, issueToken(db, id, body.device ?? null, iso), lang), welcome_points: WELCOME_POINTS };
    })();
    return reply.code(201).send(answer);
  });

  // A guest row gets no e-mail, password or welcome points. The points come when PATCH /me turns
  // the guest into a full account.
  app.post('/auth/guest', async (request, reply) => {
    const body = parseWith(guestBody, request.body);
    const lang = langOfRequest(request);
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
    const body = parseWith(logoutBody, request.body);
    revokeToken(db, currentToken(request));
    // Matching on the user as well keeps a push token that has since been registered to someone
    // else on the same phone.
    if (body.push_token) sql(db, 'DELETE FROM devices WHERE token = ? AND user_id = ?').run(body.push_token, user.id);
    return {};
  });

  app.get('/me', async (request) => {
    const user = requireUser(ctx, request);
    return { user: userRecord(db, user, langOfRequest(request)) };
  });

  app.patch('/me', async (request) => {
    const user = requireUser(ctx, request);
    if (user.role !== 'customer') throw new ApiError(403, 'staff_managed');
    const body = parseWith(patchMeBody, request.body);
    const { iso } = clockOf(ctx);
    const guest = user.guest === 1;
    // A guest who sends just name and phone stays a guest. Sending either e-mail or password
    // starts an upgrade, and then both are required.
    const upgrading = guest && (body.email !== undefined || body.password !== undefined);
    if (upgrading) {
      if (body.email === undefined)
        throw new ApiError(422, 'upgrade_needs_both', { errors: { email: ['f_required'] } });
      if (body.password === undefined)
        throw new ApiError(422, 'upgrade_needs_both', { errors: { password: ['f_password'] } });
    }
    if (body.email !== undefined && emailTaken(body.email, user.id)) throw fieldError('email', 'email_taken');
    // An e-mail is where a password reset would go, so changing it needs the password, as a new password does.
    const emailChanges =
      !guest && body.email !== undefined && body.email.toLowerCase() !== (user.email ?? '').toLowerCase();
    // When a new password comes along too, the password branch below does the check, so the
    // current password is verified once per request.
    if (emailChanges && body.password === undefined) {
      if (!body.current_password) throw fieldError('current_password', 'current_password_for_email');
      await checkCurrentPassword(ctx, request, user, body.current_password);
    }
    let hash: string | null = null;
    if (body.password !== undefined) {
      // An empty field counts as not given here.
      if (!guest) await checkCurrentPassword(ctx, request, user, body.current_password || undefined);
      // A guest was created without a password, so there is no current one to ask for.
      hash = await hashPassword(body.password, n);
    }
    // An omitted e-mail reaches COALESCE as null and keeps the stored address. The phone is
    // compared by its key: rewriting "5512 3456" as "+974 5512 3456" gives "+97455123456" both
    // times and keeps the proof, while another number clears it.
    db.transaction(() => {
      if (body.email !== undefined && emailTaken(body.email, user.id)) throw fieldError('email', 'email_taken');
      // A new number has not been proven; the vouchers of the old one stay hidden until it is.
      sql(
        db,
        `UPDATE users SET name = ?, phone = ?, email = COALESCE(?, email),
         verified_phone = CASE WHEN ? IS verified_phone THEN verified_phone ELSE NULL END WHERE id = ?`,
      ).run(body.name, body.phone, body.email ?? null, phoneKey(body.phone), user.id);
      if (hash) sql(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      // The guest flag is read and cleared in one statement: of several upgrades at once, one wins the bonus.
      if (upgrading && sql(db, 'UPDATE users SET guest = 0 WHERE id = ? AND guest = 1').run(user.id).changes === 1) {
        grantWelcome(db, user.id, iso);
      }
    })();
    // Runs after the commit, so a failed update signs nobody out. The session making the change
    // stays signed in.
    if (hash && !guest) revokeOtherTokens(db, user.id, currentToken(request));
    return { user: userRecord(db, userById(db, user.id), langOfRequest(request)) };
  });

  app.post('/me/phone/code', async (request) => {
    const user = requireCustomer(ctx, request);
    const lang = langOfRequest(request);
    await throttle(request, 'codeByClient', request.ip);
    // Counting by key makes different spellings of one number share a limit, even across accounts.
    // Without a usable number the user id stands in, and `sendPhoneCode` then refuses with a field
    // error.
    await throttle(request, 'codeByNumber', phoneKey(user.phone) ?? `user ${user.id}`);
    await sendPhoneCode(ctx, user);
    // `t` isolates the number in Arabic; here it only gets the groups of the field's hint.
    return { message: t(lang, 'code_sent', { phone: spacedPhone(user.phone ?? '') }) };
  });

  app.post('/me/phone/verify', async (request) => {
    const user = requireCustomer(ctx, request);
    const lang = langOfRequest(request);
    // Both limits come before the body is parsed, so malformed codes count towards them too.
    await throttle(request, 'verifyByClient', request.ip);
    await throttle(request, 'verifyByAccount', String(user.id));
    const body = parseWith(codeBody, request.body);
    // Throws on a refused code; once it returns, `verified_phone` is already written, and the
    // answer below reads it back.
    checkPhoneCode(ctx, user, body.code);
    return { message: t(lang, 'phone_verified'), user: userRecord(db, userById(db, user.id), lang) };
  });

  app.delete('/me', async (request) => {
    const user = requireUser(ctx, request);
    if (user.role !== 'customer') throw new ApiError(403, 'staff_managed');
    const { local, iso } = clockOf(ctx);
    // Visits are found by `customer_id`, so they are cancelled before the user row goes. One
    // transaction keeps a failed cancellation from leaving the account half removed.
    db.transaction(() => {
      // Open visits are released for other customers; the salon keeps the rest without her details.
      const open = sql(db, `SELECT * FROM bookings WHERE customer_id = ? AND status IN ('pending', 'confirmed')`).all(
        user.id,
      ) as BookingRow[];
      for (const b of open.filter((b) => isUpcoming(b, local))) {
        cancelBooking(
          db,
          b,
          {
            body: `${b.number} ${onDayText('en', b.date)} was cancelled.`,
            body_ar: `أُلغي الحجز ${b.number} ${onDayText('ar', b.date)}.`,
          },
          iso,
        );
      }
      sql(db, 'DELETE FROM users WHERE id = ?').run(user.id);
    })();
    return {};
  });

  app.post('/devices', async (request) => {
    const user = requireUser(ctx, request);
    const body = parseWith(deviceBody, request.body);
    const { iso } = clockOf(ctx);
    // A push token has one row. If another user signs in on the same phone, the conflict moves
    // that row to her, so the token stops belonging to the previous user.
    sql(
      db,
      `INSERT INTO devices (token, user_id, platform, lang, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
       lang = excluded.lang, updated_at = excluded.updated_at`,
    ).run(body.token, user.id, body.platform, body.lang, iso);
    sql(db, 'UPDATE users SET lang = ? WHERE id = ?').run(body.lang, user.id);
    return {};
  });

  app.get('/notifications', async (request) => {
    const user = requireUser(ctx, request);
    const rows = sql(
      db,
      'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 100',
    ).all(user.id) as (Notice & { read: number; created_at: string })[];
    // Counted over the whole inbox, not the 100 rows listed: with 130 unread, `items` holds 100
    // and `unread` is 130.
    const unread = sql(db, 'SELECT COUNT(*) FROM notifications WHERE user_id = ? AND read = 0').pluck().get(user.id);
    return {
      items: rows.map((n) => ({
        type: n.type,
        title: n.title,
        title_ar: n.title_ar,
        body: n.body,
        body_ar: n.body_ar,
        date: n.created_at,
        read: n.read === 1,
        link: n.link ?? '',
      })),
      unread,
    };
  });

  app.post('/notifications/read', async (request) => {
    const user = requireUser(ctx, request);
    sql(db, 'UPDATE notifications SET read = 1 WHERE user_id = ? AND read = 0').run(user.id);
    return {};
  });
}

/** "+97455123456" → "+974 5512 3456", as the phone field's hint writes a number; other forms stay as they are. */
export function spacedPhone(phone: string): string {
  // Spaces, hyphens and parentheses are dropped before matching, and the prefix is optional:
  // "55123456" gives "5512 3456".
  const m = /^(\+?974)?(\d{4})(\d{4})$/.exec(phone.replace(/[\s\-()]/g, ''));
  // A missing prefix is undefined and is filtered out, so no leading space appears. Text that does
  // not match is returned as written, with its own separators.
  return m ? [m[1], m[2], m[3]].filter(Boolean).join(' ') : phone;
}
