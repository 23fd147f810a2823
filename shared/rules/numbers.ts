/**
 * Numbers as a manager types them: Western digits or Arabic-Indic ones (٠-٩, and the Persian
 * forms ۰-۹ some keyboards give), a point or the Arabic decimal separator. The menu's and the
 * team's limits are here too, so the forms and the server refuse the same values.
 */

const DIGIT_BASES = [0x0660, 0x06f0];

/** The text with every digit in Western form and the Arabic decimal and thousands marks resolved. */
export function westernDigits(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    const base = DIGIT_BASES.find((b) => code >= b && code <= b + 9);
    if (base !== undefined) out += String(code - base);
    else if (ch === '\u066B') out += '.';
    else if (ch === '\u066C') out += '';
    else out += ch;
  }
  return out;
}

/** A plain decimal number typed in either digit system, or null for anything else (empty, signs, words). */
export function parseAmount(text: string): number | null {
  const plain = westernDigits(text.trim()).replace(/,/g, '');
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(plain)) return null;
  return Number(plain);
}

/** A whole number typed in either digit system, or null. */
export function parseWhole(text: string): number | null {
  const plain = westernDigits(text.trim());
  if (!/^\d{1,7}$/.test(plain)) return null;
  return Number(plain);
}

export const MENU_LIMITS = {
  nameMax: 100,
  priceMax: 100000,
  durationMin: 5,
  durationMax: 600,
  offerTextMax: 300,
  quotaMax: 10000000,
  rateMax: 100,
  radiusMin: 10,
  radiusMax: 5000,
} as const;

/** A time of day typed as "9:30" or "09:30" in either digit system, as "HH:MM"; null for anything else. */
export function parseTime(text: string): string | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(westernDigits(text.trim()));
  if (!m) return null;
  const [h, min] = [Number(m[1]), Number(m[2])];
  if (h > 23 || min > 59) return null;
  return `${String(h).padStart(2, '0')}:${m[2]}`;
}
