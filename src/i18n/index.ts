import { format } from 'date-fns/format';
import { language } from '../lang';
import type { Json } from '../json';
import { isolate, isolateLtr } from '../../shared/bidi';
import { fill } from '../../shared/plural';
import { en, type CountKey, type Key } from './dict';
import { countIn, moneyIn, signedMoneyIn, signedNumberIn, unitIn } from './forms';
import { dateLocaleIn, textIn } from './texts';

export type { CountKey, Key } from './dict';

const isAr = () => language.isAr;

/**
 * Values for a text's `{placeholder}`s. Numbers must already be formatted (`count`, `money`,
 * `timeLabel` …), so the type takes strings only. In Arabic, names (`{name}`, `{stylist}`,
 * `{title}`), codes (`{code}`) and someone's own words (`{note}`, `{reason}`) are isolated
 * as text of unknown direction (a Latin name would otherwise turn the whole line left to right) and
 * `{phone}` as left-to-right text; every other value is inserted as given.
 */
export type Vars = Readonly<Record<string, string>>;

// One string, so that the icon-font scan does not take the placeholder note for the icon of that name.
const NAME_PLACEHOLDERS = new Set('name stylist title code note reason'.split(' '));

const bidiVars = (vars: Vars): Record<string, string> => {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(vars)) {
    out[k] = k === 'phone' ? phoneText(v) : NAME_PLACEHOLDERS.has(k) ? nameText(v) : v;
  }
  return out;
};

/**
 * The text of `key` in the current language; an unknown key shows as itself. Composed keys
 * ("lt_" + leave type, "ls_" + request status) come from the server, so they take any string.
 * `vars` fill the text's placeholders (see `Vars`).
 */
export function tr(key: Key | `lt_${string}` | `ls_${string}`, vars?: Vars): string {
  const k = key as Key;
  if (!Object.prototype.hasOwnProperty.call(en, k)) return key;
  const text = textIn(labelLang(), k);
  return vars ? fill(text, bidiVars(vars)) : text;
}

/**
 * `n` of the counted noun `key`, in the form the current language needs for that number:
 * "1 point" / "5 points", "نقطة واحدة" / "نقطتان" / "5 نقاط" / "12 نقطة" / "100 نقطة".
 * `vars` fill any other placeholders of the entry, as in `tr`.
 *
 * With `signed`, the number keeps its sign ("+225 نقطة", isolated so the sign stays at its
 * start in Arabic) and is always written out: a form that names the count in words
 * ("نقطتان") gives way to the entry's `other` form.
 */
export function trCount(key: CountKey, n: number, vars?: Vars, options?: { signed?: boolean }): string {
  return countIn(labelLang(), key, n, bidiVars(vars ?? {}), options?.signed === true);
}

/**
 * The noun alone, for a number drawn apart from it (the big figure on the points card): the form
 * for `n` without the number, or the `other` form's noun where the form names the count in words.
 */
export function countUnit(key: CountKey, n: number): string {
  return unitIn(labelLang(), key, n);
}

/** A name (or any text of unknown direction) inside a sentence; isolated in Arabic. */
export function nameText(name: string): string {
  return isAr() ? isolate(name) : name;
}

/** Text in quotation marks: “…” in English, «…» in Arabic, the inside isolated in Arabic. */
export function quoted(text: string): string {
  return isAr() ? `«${isolate(text)}»` : `\u201C${text}\u201D`;
}

/** A phone number inside a sentence; kept left to right in Arabic so its groups do not swap. */
export function phoneText(phone: string): string {
  return isAr() ? isolateLtr(phone) : phone;
}

/** "+225" / "−20" (a true minus sign), isolated left to right in Arabic. */
export function signedNumber(n: number): string {
  return signedNumberIn(labelLang(), n);
}

export function labelLang(): 'ar' | 'en' {
  return isAr() ? 'ar' : 'en';
}

/** date-fns' words for the current language. */
export const dateLocale = () => dateLocaleIn(labelLang());

/**
 * "QR 72.50" / "72.50 ر.ق"; whole amounts without decimals, never grouped. A negative amount
 * is written as `signedMoney` writes it.
 */
export function money(value: number | null | undefined): string {
  return moneyIn(labelLang(), value ?? 0);
}

/**
 * An amount with its sign, for savings and discounts: "− QR 20" / "+ QR 5", and in Arabic
 * "−20 ر.ق" with the signed number isolated so the minus stays on its left.
 */
export function signedMoney(value: number): string {
  return signedMoneyIn(labelLang(), value);
}

/** A server record's bilingual field: the "_ar" sibling in Arabic when it is not blank. */
export function pick(record: Json | null | undefined, field: string): string {
  if (!record) return '';
  if (isAr()) {
    const arabic = record[`${field}_ar`];
    if (typeof arabic === 'string' && arabic.trim() !== '') return arabic;
  }
  const v = record[field];
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

const wholeNumber = (part: string | undefined) => (part !== undefined && /^\d+$/.test(part) ? parseInt(part, 10) : 0);

/** "14:00:00" → "2:00 PM" (or "2:00 م"); unreadable parts count as 0. */
export function timeLabel(hhmm: string | null | undefined): string {
  if (!hhmm) return '';
  const [h, m] = hhmm.split(':');
  const d = new Date(2000, 0, 1, 0, 0, 0);
  d.setHours(wholeNumber(h), wholeNumber(m));
  return format(d, 'h:mm a', { locale: dateLocale() });
}

/** "Monday 5 May 2025". */
export function longDate(date: Date): string {
  return format(date, 'EEEE d MMMM y', { locale: dateLocale() });
}

/** "Mon 5 May" / "الاثنين 5 مايو": Arabic does not shorten weekday names. */
export function dayLabel(date: Date): string {
  return format(date, isAr() ? 'EEEE d MMMM' : 'EEE d MMM', { locale: dateLocale() });
}

/** The weekday word of a day: "Mon" / "الاثنين". */
export function weekdayWord(date: Date): string {
  return dayLabel(date).split(' ')[0] ?? '';
}

/** The month word of a day: the last word of "Mon 5 May". */
export function monthWord(date: Date): string {
  const words = dayLabel(date).split(' ');
  return words[words.length - 1] ?? '';
}

/** 90 → "1 h 30 min" / "ساعة و30 دقيقة"; 180 → "3 h" / "3 ساعات". */
export function durationLabel(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes - hours * 60;
  if (hours === 0) return trCount('minutes', rest);
  if (rest === 0) return trCount('hours', hours);
  return isAr()
    ? `${trCount('hours', hours)} و${trCount('minutes', rest)}`
    : `${trCount('hours', hours)} ${trCount('minutes', rest)}`;
}

/** The server's date form, "2025-05-05", in any language. */
export function ymd(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** Reads a server date ("2025-05-05", perhaps followed by a time) as a local calendar day; null when unreadable. */
export function parseYmd(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}
