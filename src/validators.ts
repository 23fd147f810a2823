/** Field rules of the sign-in forms: null when the text is valid, otherwise the text shown under the field. */
import { isEmail, isPhone } from '../shared/rules/contact';
import { isAcceptablePassword } from '../shared/rules/password';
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

/** A name needs two characters after trimming; a shorter one reads as missing. */
export function validateName(v: string | null | undefined): string | null {
  return validateRequired(v) ?? (Array.from(v!.trim()).length >= 2 ? null : tr('req'));
}

/** A new password follows the rule the server applies: characters counted as typed, not all spaces. */
export function validateNewPassword(v: string | null | undefined): string | null {
  return v === null || v === undefined || !isAcceptablePassword(v) ? tr('pw_rule') : null;
}
