/** Field rules of the sign-in forms: null when the text is valid, otherwise the text shown under the field. */
import { tr } from '../i18n';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const PHONE = /^\+?[0-9\s\-()]{7,20}$/;

export function _vRequired(v: string | null | undefined): string | null {
  return v === null || v === undefined || v.trim() === '' ? tr('req') : null;
}

export function _vEmail(v: string | null | undefined): string | null {
  return _vRequired(v) ?? (EMAIL.test(v!.trim()) ? null : tr('bad_email'));
}

export function _vPhone(v: string | null | undefined): string | null {
  return _vRequired(v) ?? (PHONE.test(v!.trim()) ? null : tr('bad_phone'));
}

/** A name needs two characters after trimming; a shorter one reads as missing. */
export function _vName(v: string | null | undefined): string | null {
  return _vRequired(v) ?? (Array.from(v!.trim()).length >= 2 ? null : tr('req'));
}

/** A new password counts as typed, spaces included: nothing is trimmed. */
export function _vNewPassword(v: string | null | undefined): string | null {
  return v === null || v === undefined || Array.from(v).length < 8 ? tr('pw_rule') : null;
}
