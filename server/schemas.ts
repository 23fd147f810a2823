import { z } from 'zod';
import { stripInvisible } from '../shared/bidi';
import { EMAIL_MAX, EMAIL_RE, PHONE_RE } from '../shared/rules/contact';
import { COMMON_PASSWORDS } from '../shared/rules/common-passwords';
import { commonPasswordSet, PASSWORD_MAX, passwordProblem } from '../shared/rules/password';

/** Field rules shared by the endpoints; the messages are keys of the server dictionary. */

export { EMAIL_RE, PHONE_RE };

/** A NUL has no place in any text the app sends, and cuts stored text short in some readers. */
export const text = () => z.string().refine((v) => !v.includes('\u0000'), { error: 'f_invalid' });

export const name = text()
  .transform((v) => stripInvisible(v).trim())
  .pipe(z.string().min(2, { error: 'f_name' }).max(100));
export const email = text().trim().max(EMAIL_MAX).regex(EMAIL_RE, { error: 'f_email' });
export const phone = text().trim().regex(PHONE_RE, { error: 'f_phone' });
const COMMON = commonPasswordSet(COMMON_PASSWORDS);
export const newPassword = text()
  .refine((v) => passwordProblem(v, null) === null, { error: 'f_password', abort: true })
  .refine((v) => passwordProblem(v, COMMON) === null, { error: 'f_password_common' });
export const anyPassword = z.string().min(1, { error: 'f_required' }).max(PASSWORD_MAX);
export const device = text().max(100).optional();
export const id = z
  .number()
  .int()
  .positive()
  .max(2 ** 31);
export const date = z.string().max(10);
export const shortText = (max: number) => text().trim().max(max);
/** Free text one person writes for another to read (a booking's notes), without invisible characters. */
export const note = (max: number) =>
  text()
    .transform((v) => stripInvisible(v))
    .pipe(z.string().max(max));
