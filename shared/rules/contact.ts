/** The e-mail and mobile number patterns, the same in the app and on the server; both apply to trimmed text. */
export const EMAIL_RE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
export const PHONE_RE = /^\+?[0-9\s\-()]{7,20}$/;
export const EMAIL_MAX = 254;

export const isEmail = (text: string): boolean => {
  const t = text.trim();
  return t.length <= EMAIL_MAX && EMAIL_RE.test(t);
};

export const isPhone = (text: string): boolean => PHONE_RE.test(text.trim());
