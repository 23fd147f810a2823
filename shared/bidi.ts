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
