/**
 * Field schemas of the request bodies. Their messages are keys of the server's dictionary, which
 * words them in the asker's language; the limits come from the shared rules.
 */
import { z } from 'zod';
import { cleanName, isEmail, isPhone, nameProblem, TEXT_MAX } from '../rules/contact';
import { stripInvisible } from '../bidi';
import { COMMON_PASSWORDS } from '../rules/common-passwords';
import { commonPasswordSet, PASSWORD_MAX, passwordProblem } from '../rules/password';

/** A NUL has no place in any text the app sends, and cuts stored text short in some readers. */
export const text = () => z.string().refine((v) => !v.includes('\u0000'), { error: 'f_invalid' });

/** A name arrives as typed and is kept cleaned (see the name rule). */
export const name = text()
  .transform(cleanName)
  .pipe(
    z
      .string()
      .refine((v) => nameProblem(v) !== 'short', { error: 'f_name' })
      .refine((v) => nameProblem(v) !== 'long', { error: 'f_too_long' }),
  );
export const email = text().trim().max(TEXT_MAX.email).refine(isEmail, { error: 'f_email' });
export const phone = text().trim().refine(isPhone, { error: 'f_phone' });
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
export const code = z
  .string()
  .trim()
  .regex(/^[0-9]{6}$/, { error: 'code_wrong' });
