/**
 * The rule for a new password, the same in the app and on the server. Characters are counted by
 * code point, so an emoji is one character whatever its UTF-16 length; nothing is trimmed, but a
 * password made only of spaces is refused, and so are the most common passwords.
 */
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 200;

export const passwordLength = (password: string): number => Array.from(password).length;

/** What is wrong with a new password: too short or long (or only spaces), or one of the most common. */
export type PasswordProblem = 'length' | 'common';

/** The list of common passwords (common-passwords.ts) as a set; the app loads it only with a form that needs it. */
export const commonPasswordSet = (list: string): ReadonlySet<string> => new Set(list.split('\n'));

/**
 * The problem with a new password, or null. `common` is the set of common passwords, compared
 * without regard to case ("Password1" is "password1"); without it only the length is checked.
 */
export function passwordProblem(password: string, common: ReadonlySet<string> | null): PasswordProblem | null {
  const length = passwordLength(password);
  if (length < PASSWORD_MIN || length > PASSWORD_MAX || password.trim() === '') return 'length';
  if (common?.has(password.toLowerCase())) return 'common';
  return null;
}
