import type { FastifyInstance } from 'fastify';
import {
  checkCurrentPassword,
  currentToken,
  hashPassword,
  requireCustomer,
  requireUser,
  revokeOtherTokens,
} from '../../auth';
import { releaseOpenVisits } from '../../bookings';
import { clockOf, langOfRequest, type Ctx } from '../../context';
import { sql } from '../../db';
import { ApiError, fieldError, parseWith } from '../../errors';
import { t } from '../../i18n';
import { checkPhoneCode, phoneKey, sendPhoneCode } from '../../phone';
import type { Throttle } from '../../throttle';
import { phoneCodeRequest, profileRequest } from '../../../shared/requests/account';
import { emailTaken, grantWelcome, userById, userRecord } from '../../users';

/** Her own account: reading and changing it, proving her number, and deleting it. */
export function profileRoutes(app: FastifyInstance, ctx: Ctx, throttle: Throttle): void {
  const { db } = ctx;
  const n = ctx.config.scryptN;

  app.get('/me', async (request) => {
    const user = requireUser(ctx, request);
    return { user: userRecord(db, user, langOfRequest(request)) };
  });

  app.patch('/me', async (request) => {
    const user = requireUser(ctx, request);
    if (user.role !== 'customer') throw new ApiError(403, 'staff_managed');
    const body = parseWith(profileRequest, request.body);
    const { iso } = clockOf(ctx);
    const guest = user.guest === 1;
    const upgrading = guest && (body.email !== undefined || body.password !== undefined);
    if (upgrading) {
      if (body.email === undefined)
        throw new ApiError(422, 'upgrade_needs_both', { errors: { email: ['f_required'] } });
      if (body.password === undefined)
        throw new ApiError(422, 'upgrade_needs_both', { errors: { password: ['f_password'] } });
    }
    if (body.email !== undefined && emailTaken(db, body.email, user.id)) throw fieldError('email', 'email_taken');
    // An e-mail is where a password reset would go, so changing it needs the password, as a new password does.
    const emailChanges =
      !guest && body.email !== undefined && body.email.toLowerCase() !== (user.email ?? '').toLowerCase();
    if (emailChanges && body.password === undefined) {
      if (!body.current_password) throw fieldError('current_password', 'current_password_for_email');
      await checkCurrentPassword(ctx, request, user, body.current_password);
    }
    let hash: string | null = null;
    if (body.password !== undefined) {
      // An empty field counts as not given here.
      if (!guest) await checkCurrentPassword(ctx, request, user, body.current_password || undefined);
      hash = await hashPassword(body.password, n);
    }
    db.transaction(() => {
      if (body.email !== undefined && emailTaken(db, body.email, user.id)) throw fieldError('email', 'email_taken');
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
    if (hash && !guest) revokeOtherTokens(db, user.id, currentToken(request));
    return { user: userRecord(db, userById(db, user.id), langOfRequest(request)) };
  });

  app.post('/me/phone/code', async (request) => {
    const user = requireCustomer(ctx, request);
    const lang = langOfRequest(request);
    await throttle(request, 'codeByClient', request.ip);
    await throttle(request, 'codeByNumber', phoneKey(user.phone) ?? `user ${user.id}`);
    await sendPhoneCode(ctx, user);
    // `t` isolates the number in Arabic; here it only gets the groups of the field's hint.
    return { message: t(lang, 'code_sent', { phone: spacedPhone(user.phone ?? '') }) };
  });

  app.post('/me/phone/verify', async (request) => {
    const user = requireCustomer(ctx, request);
    const lang = langOfRequest(request);
    await throttle(request, 'verifyByClient', request.ip);
    await throttle(request, 'verifyByAccount', String(user.id));
    const body = parseWith(phoneCodeRequest, request.body);
    checkPhoneCode(ctx, user, body.code);
    return { message: t(lang, 'phone_verified'), user: userRecord(db, userById(db, user.id), lang) };
  });

  app.delete('/me', async (request) => {
    const user = requireUser(ctx, request);
    if (user.role !== 'customer') throw new ApiError(403, 'staff_managed');
    const { local, iso } = clockOf(ctx);
    db.transaction(() => {
      // The salon keeps her past visits without her details.
      releaseOpenVisits(db, user.id, local, iso);
      sql(db, 'DELETE FROM users WHERE id = ?').run(user.id);
    })();
    return {};
  });
}

/** "+97455123456" → "+974 5512 3456", as the phone field's hint writes a number; other forms stay as they are. */
export function spacedPhone(phone: string): string {
  const m = /^(\+?974)?(\d{4})(\d{4})$/.exec(phone.replace(/[\s\-()]/g, ''));
  return m ? [m[1], m[2], m[3]].filter(Boolean).join(' ') : phone;
}
