/**
 * Plural forms of counted nouns, shared by the app and the demo server.
 *
 * Arabic picks the noun's form from the number: 1 and 2 have forms of their own (نقطة واحدة,
 * نقطتان), 3–10 take the plural (5 نقاط), 11–99 the accusative singular (21 يوماً), and 0, 100,
 * 101 … and fractions the genitive singular (100 نقطة). These are the CLDR categories for "ar",
 * applied to n % 100. English has one/other.
 */

export type PluralLang = 'ar' | 'en';

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** The forms of one counted noun in English; `{n}` marks where the formatted number goes. */
export interface EnglishForms {
  one: string;
  other: string;
}

/**
 * The forms of one counted noun in Arabic. `one` and `two` usually leave the number out
 * ("نقطتان"); `few`, `many` and `other` must hold `{n}`. `zero` falls back to `other`.
 */
export interface ArabicForms {
  zero?: string;
  one: string;
  two: string;
  few: string;
  many: string;
  other: string;
}

/** A counted entry of a dictionary: the forms of one noun (or one sentence) in both languages. */
export interface Counted {
  en: EnglishForms;
  ar: ArabicForms;
}

/** The CLDR rules for Arabic, written out for engines without `Intl.PluralRules` (Hermes). */
export function arabicCategory(n: number): PluralCategory {
  if (!Number.isInteger(n)) return 'other';
  const abs = Math.abs(n);
  if (abs === 0) return 'zero';
  if (abs === 1) return 'one';
  if (abs === 2) return 'two';
  const rest = abs % 100;
  if (rest >= 3 && rest <= 10) return 'few';
  if (rest >= 11 && rest <= 99) return 'many';
  return 'other';
}

/** The CLDR rule for English: only a whole 1 is singular. */
export function englishCategory(n: number): PluralCategory {
  return Math.abs(n) === 1 ? 'one' : 'other';
}

type Rules = { select(n: number): string };

/**
 * The engine's own rules for `lang`, or null when it has none: Hermes ships no `Intl.PluralRules`,
 * and an engine built without the Arabic locale data would silently answer with English rules.
 */
export function nativeRules(lang: PluralLang): Rules | null {
  const intl = (globalThis as { Intl?: { PluralRules?: typeof Intl.PluralRules } }).Intl;
  const Ctor = intl?.PluralRules;
  if (typeof Ctor !== 'function') return null;
  try {
    if (Ctor.supportedLocalesOf([lang]).length === 0) return null;
    return new Ctor(lang);
  } catch {
    return null;
  }
}

const cache = new Map<PluralLang, Rules | null>();

const cachedRules = (lang: PluralLang): Rules | null => {
  if (!cache.has(lang)) cache.set(lang, nativeRules(lang));
  return cache.get(lang) ?? null;
};

const CATEGORIES = new Set<string>(['zero', 'one', 'two', 'few', 'many', 'other']);

/**
 * The plural category of `n` in `lang`. `rules` defaults to the engine's `Intl.PluralRules`;
 * pass null to use the written-out rules.
 */
export function pluralCategory(lang: PluralLang, n: number, rules: Rules | null = cachedRules(lang)): PluralCategory {
  if (rules) {
    const answer = rules.select(n);
    if (CATEGORIES.has(answer)) return answer as PluralCategory;
  }
  return lang === 'ar' ? arabicCategory(n) : englishCategory(n);
}

/** The form of `entry` for the category; a missing `zero` (or any missing form) falls back to `other`. */
export function formOf(entry: Counted, lang: PluralLang, category: PluralCategory): string {
  const forms = entry[lang] as unknown as Partial<Record<PluralCategory, string>>;
  return forms[category] ?? forms.other ?? '';
}

/** `n` written with the form of `entry` it needs, in `lang`. */
export function countText(entry: Counted, lang: PluralLang, n: number, number: string = String(n)): string {
  return formOf(entry, lang, pluralCategory(lang, Math.abs(n))).replace('{n}', number);
}

/** Fills `{name}` placeholders; unknown placeholders stay as they are. */
export function fill(text: string, vars: Readonly<Record<string, string>>): string {
  return text.replace(/\{([a-z_]+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(vars, name) ? (vars[name] as string) : whole,
  );
}
