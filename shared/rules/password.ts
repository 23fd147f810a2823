/**
 * The rule for a new password, the same in the app and on the server. Characters are counted by
 * code point, so an emoji is one character whatever its UTF-16 length; nothing is trimmed, but a
 * password made only of spaces is refused.
 */
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 200;

export const passwordLength = (password: string): number => Array.from(password).length;

export function isAcceptablePassword(password: string): boolean {
  const length = passwordLength(password);
  return length >= PASSWORD_MIN && length <= PASSWORD_MAX && password.trim() !== '';
}
