/** Field rules of the sign-in forms: null when the text is valid, otherwise the text shown under the field. */
import { isEmail, isPhone, nameProblem } from '../../shared/rules/contact';
import { isAcceptablePassword } from '../../shared/rules/password';
import { tr } from '../i18n';

export function _vRequired(v: string | null | undefined): string | null {
  return v === null || v === undefined || v.trim() === '' ? tr('req') : null;
}

export function _vEmail(v: string | null | undefined): string | null {
  return _vRequired(v) ?? (isEmail(v!) ? null : tr('bad_email'));
}

export function _vPhone(v: string | null | undefined): string | null {
  return _vRequired(v) ?? (isPhone(v!) ? null : tr('bad_phone'));
}

/**
 * A name needs two visible characters (the shared name rule); a shorter one reads as missing. One
 * too long goes to the server, whose answer says so.
 */
export function _vName(v: string | null | undefined): string | null {
  return _vRequired(v) ?? (nameProblem(v!) === 'short' ? tr('req') : null);
}

/** A new password follows the rule the server applies: characters counted as typed, not all spaces. */
export function _vNewPassword(v: string | null | undefined): string | null {
  return v === null || v === undefined || !isAcceptablePassword(v) ? tr('pw_rule') : null;
}
