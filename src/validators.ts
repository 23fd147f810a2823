/** Field rules of the sign-in forms: null when the text is valid, otherwise the text shown under the field. */
import { isEmail, isPhone, nameProblem } from '../shared/rules/contact';
import { passwordProblem } from '../shared/rules/password';
import { tr } from './i18n';

export function validateRequired(v: string | null | undefined): string | null {
  return v === null || v === undefined || v.trim() === '' ? tr('req') : null;
}

export function validateEmail(v: string | null | undefined): string | null {
  return validateRequired(v) ?? (isEmail(v!) ? null : tr('bad_email'));
}

export function validatePhone(v: string | null | undefined): string | null {
  return validateRequired(v) ?? (isPhone(v!) ? null : tr('bad_phone'));
}

/**
 * A name needs two visible characters (the shared name rule); a shorter one reads as missing. One
 * too long goes to the server, whose answer says so.
 */
export function validateName(v: string | null | undefined): string | null {
  return validateRequired(v) ?? (nameProblem(v!) === 'short' ? tr('req') : null);
}

/**
 * A new password follows the rule the server applies: characters counted as typed, not all spaces,
 * and none of the common passwords in `common` (see common_passwords.ts).
 */
export function validateNewPassword(
  v: string | null | undefined,
  common: ReadonlySet<string> | null = null,
): string | null {
  if (v === null || v === undefined) return tr('pw_rule');
  const problem = passwordProblem(v, common);
  return problem === 'length' ? tr('pw_rule') : problem === 'common' ? tr('pw_common') : null;
}
