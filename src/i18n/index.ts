import { format } from 'date-fns/format';
import { ar as arLocale } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import { language } from '../lang';
import type { Json } from '../json';
import { ar, en, type Key } from './dict';

export type { Key } from './dict';

const isAr = () => language.isAr;

/**
 * The text of `key` in the current language; an unknown key shows as itself. Composed keys
 * ("lt_" + leave type, "ls_" + request status) come from the server, so they take any string.
 */
export function tr(key: Key | `lt_${string}` | `ls_${string}`): string {
  const k = key as Key;
  if (!Object.prototype.hasOwnProperty.call(en, k)) return key;
  const arabic = ar[k];
  if (isAr() && arabic) return arabic;
  return en[k];
}

export function _loc(): 'ar' | 'en' {
  return isAr() ? 'ar' : 'en';
}

const dateLocale = () => (isAr() ? arLocale : enUS);

/** "QR 72.50" / "72.50 ر.ق"; whole amounts without decimals, never grouped. */
export function money(value: number | null | undefined): string {
  const n = value ?? 0;
  const body = n !== Math.round(n) ? n.toFixed(2) : String(Math.round(n));
  return isAr() ? `${body} ر.ق` : `QR ${body}`;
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

/** "Mon 5 May". */
export function dayLabel(date: Date): string {
  return format(date, 'EEE d MMM', { locale: dateLocale() });
}

/** The weekday word of a day: the first word of "Mon 5 May" in the app language. */
export function weekdayWord(date: Date): string {
  return dayLabel(date).split(' ')[0] ?? '';
}

/** The month word of a day: the last word of "Mon 5 May". */
export function monthWord(date: Date): string {
  const words = dayLabel(date).split(' ');
  return words[words.length - 1] ?? '';
}

/** 90 → "1 h 30 min" / "1 س 30 د". */
export function durationLabel(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes - hours * 60;
  if (hours === 0) return isAr() ? `${rest} دقيقة` : `${rest} min`;
  if (rest === 0) return isAr() ? `${hours} ساعة` : `${hours} h`;
  return isAr() ? `${hours} س ${rest} د` : `${hours} h ${rest} min`;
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
