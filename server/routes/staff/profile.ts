/*
 * Shows a staff member's profile and lets them change their phone number, password and photo.
 * Phone and password are written to the `users` row, the photo to the `stylists` row, so handlers
 * take `user` or `stylist` from requireStaff accordingly. A photo lives both on disk and in the
 * database, and the upload handler orders its steps to keep the two in line.
 */
import type { FastifyInstance } from 'fastify';
import { checkCurrentPassword, currentToken, hashPassword, revokeOtherTokens } from '../../auth';
import { branchById } from '../../catalog';
import { absoluteUrl, langOfRequest, type Ctx } from '../../context';
import { sql } from '../../db';
import { fieldError, parseWith } from '../../errors';
import { shiftText } from '../../staffing';
import { removeUpload, storePicture } from '../../uploads';
import { uploadedPhoto } from '../photo';
import { requireStaff } from '../../users';
import { staffPasswordRequest, staffPhoneRequest } from '../../../shared/requests/staff';
import { isPhone } from '../../../shared/rules/contact';

export function profileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/staff/profile', async (request) => {
    const { user, stylist } = requireStaff(ctx, request);
    const lang = langOfRequest(request);
    const branch = branchById(db, stylist.branch_id);
    const week = sql(db, 'SELECT * FROM stylist_week WHERE stylist_id = ?').all(stylist.id) as {
      weekday: number;
      starts: number;
      ends: number;
    }[];
    const categories = sql(
      db,
      `SELECT c.* FROM stylist_categories sc JOIN categories c ON c.id = sc.category_id
       WHERE sc.stylist_id = ? ORDER BY c.sort, c.id`,
    ).all(stylist.id) as { id: number; name: string; name_ar: string }[];
    // One statement serves every category: it is run again with each category's id while the
    // answer is built.
    const servicesIn = sql(db, 'SELECT name, name_ar FROM services WHERE category_id = ? ORDER BY sort, id');
    return {
      profile: {
        name: stylist.name,
        photo: absoluteUrl(request, stylist.photo),
        title: lang === 'ar' ? stylist.title_ar : stylist.title,
        branch: branch ? (lang === 'ar' ? branch.name_ar : branch.name) : null,
        joined: stylist.joined,
        experience: stylist.years,
        email: user.email,
        phone: user.phone,
        week: [0, 1, 2, 3, 4, 5, 6].map((day) => {
          // A weekday without a row is a day off. With rows for days 0 to 4, days 5 and 6 still
          // appear, as `off: true` with empty hours, so the week has seven entries in any case.
          const w = week.find((x) => x.weekday === day);
          return { day, off: !w, hours: w ? shiftText({ start: w.starts, end: w.ends }) : '' };
        }),
        services: categories.map((c) => ({
          category: lang === 'ar' ? c.name_ar : c.name,
          services: (servicesIn.all(c.id) as { name: string; name_ar: string }[]).map((s) =>
            lang === 'ar' ? s.name_ar : s.name,
          ),
        })),
      },
    };
  });

  app.patch('/staff/profile', async (request) => {
    const { user } = requireStaff(ctx, request);
    const body = parseWith(staffPhoneRequest, request.body);
    // The format matters only for a non-empty number. An empty one passes and is stored as NULL
    // below, which is how a number is removed.
    if (body.phone && !isPhone(body.phone)) throw fieldError('phone', 'f_phone');
    sql(db, 'UPDATE users SET phone = ? WHERE id = ?').run(body.phone || null, user.id);
    return {};
  });

  app.post('/staff/profile/password', async (request) => {
    const { user } = requireStaff(ctx, request);
    const body = parseWith(staffPasswordRequest, request.body);
    // Compared first, so a slip in the repeated password is answered without the current one being
    // checked.
    if (body.password !== body.password_confirmation) throw fieldError('password_confirmation', 'password_mismatch');
    // The result is not used, so only a rejection stops the change; without the await the new hash
    // could be written before the check had finished.
    await checkCurrentPassword(ctx, request, user, body.current_password);
    sql(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(
      await hashPassword(body.password, ctx.config.scryptN),
      user.id,
    );
    // Comes after the update, so a failed change revokes nothing. The request's own token is
    // passed as the one to keep.
    revokeOtherTokens(db, user.id, currentToken(request));
    return {};
  });

  app.post('/staff/profile/photo', async (request) => {
    const { stylist } = requireStaff(ctx, request);
    // Written before the transaction, which is synchronous and cannot wait for a file; the row is
    // pointed at the picture only once storing has succeeded.
    const stored = await storePicture(ctx.uploadsDir, await uploadedPhoto(request), 'photo');
    // The photo in place is read where it is replaced, so of two uploads at once neither leaves a file behind.
    let old: string | null = null;
    try {
      // Say uploads A and B both replace P. The first to get here returns P, the second returns A,
      // and each is then removed. Taking `stylist.photo` from above could give P twice and leave A
      // on disk.
      old = db.transaction(() => {
        const before = sql(db, 'SELECT photo FROM stylists WHERE id = ?').pluck().get(stylist.id) as string | null;
        sql(db, 'UPDATE stylists SET photo = ? WHERE id = ?').run(stored, stylist.id);
        return before;
      })();
    } catch (e) {
      // The update did not go through, so no row names the new file; the old photo stays in place.
      removeUpload(ctx.uploadsDir, stored);
      throw e;
    }
    // Waits for the commit: removed earlier, the old file would be gone while a rolled-back row
    // still named it. `old` is null when there was no photo before.
    removeUpload(ctx.uploadsDir, old);
    return { photo: absoluteUrl(request, stored) };
  });
}
