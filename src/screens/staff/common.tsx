import { parseYmd } from '../../i18n';

/** 7 → "7", 7.5 → "7.5", 7.58 → "7.6". */
export function _num(n: number | null | undefined): string {
  const v = n ?? 0;
  return Number.isInteger(v) ? String(v) : v.toFixed(1).replace(/\.0$/, '');
}

/** A server date read leniently; null when absent or unreadable. */
export function _date(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  return parseYmd(String(value));
}
