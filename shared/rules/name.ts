/**
 * The rule for a person's name, the same in the app and on the server. Invisible characters (bidi
 * controls, zero-width marks) are dropped first, as they can disguise a name without showing;
 * what is left is trimmed and counted by code point, so an emoji is one character whatever its
 * UTF-16 length.
 */
export const NAME_MIN = 2;
export const NAME_MAX = 100;

/** Bidi overrides and isolates and zero-width characters: invisible, and able to disguise a name. */
const INVISIBLE = /[\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;

export const stripInvisible = (text: string): string => text.replace(INVISIBLE, '');

/** The name as it is kept: without invisible characters, trimmed. */
export const cleanName = (text: string): string => stripInvisible(text).trim();

export const nameLength = (text: string): number => Array.from(cleanName(text)).length;

export function isName(text: string): boolean {
  const length = nameLength(text);
  return length >= NAME_MIN && length <= NAME_MAX;
}
