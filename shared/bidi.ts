/**
 * Unicode isolates for text inserted into a line of the other direction. Without them a Latin
 * name at the start of an Arabic sentence turns the whole paragraph left to right, a phone
 * number's groups swap places, and a sign jumps to the far side of its number.
 */
export const FSI = '\u2068';
export const LRI = '\u2066';
export const PDI = '\u2069';

/** Wraps text of unknown direction (a name, a title, a Latin word) so it takes its own direction. */
export function isolate(text: string): string {
  return text === '' ? '' : `${FSI}${text}${PDI}`;
}

/** Wraps text that must always read left to right (a phone number, a signed number). */
export function isolateLtr(text: string): string {
  return text === '' ? '' : `${LRI}${text}${PDI}`;
}

/**
 * Bidi overrides, embeddings and isolates, direction marks and zero-width characters: invisible,
 * and able to disguise what a text says (a name that reads as another, a note that runs
 * backwards). Taken out of what one person writes for others to read.
 */
const INVISIBLE = /[\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;
export const stripInvisible = (text: string): string => text.replace(INVISIBLE, '');
