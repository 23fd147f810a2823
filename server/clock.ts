/**
 * Salon-local calendar arithmetic. The salon is in Doha (UTC+3, no daylight saving), so a fixed
 * offset is exact; dates travel as "YYYY-MM-DD" and clock times are held as minutes after midnight.
 */

const OFFSET_MIN = 180;
const DAY_MS = 86_400_000;

export interface LocalNow {
  date: string;
  minutes: number;
  weekday: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function localNow(now: Date): LocalNow {
  const shifted = new Date(now.getTime() + OFFSET_MIN * 60_000);
  return {
    date: toYmd(shifted),
    minutes: shifted.getUTCHours() * 60 + shifted.getUTCMinutes(),
    weekday: shifted.getUTCDay(),
  };
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a real calendar day written as YYYY-MM-DD (rejects 2026-02-30). */
export function isYmd(text: string): boolean {
  const m = DATE_RE.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return toYmd(d) === text;
}

function fromYmd(ymd: string): Date {
  const [y, m, d] = ymd.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d));
}

function toYmd(d: Date): string {
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

export function addDays(ymd: string, days: number): string {
  return toYmd(new Date(fromYmd(ymd).getTime() + days * DAY_MS));
}

export function daysBetween(from: string, to: string): number {
  return Math.round((fromYmd(to).getTime() - fromYmd(from).getTime()) / DAY_MS);
}

/** 0 = Sunday … 6 = Saturday; 5 is Friday, the weekend day with its own hours. */
export function weekdayOf(ymd: string): number {
  return fromYmd(ymd).getUTCDay();
}

export const MONTH_RE = /^(\d{4})-(0[1-9]|1[0-2])$/;

export function monthOf(ymd: string): string {
  return ymd.slice(0, 7);
}

export function firstOfMonth(month: string): string {
  return `${month}-01`;
}

export function lastOfMonth(month: string): string {
  const [y, m] = month.split('-').map(Number) as [number, number];
  return toYmd(new Date(Date.UTC(y, m, 0)));
}

export function addMonths(month: string, n: number): string {
  const [y, m] = month.split('-').map(Number) as [number, number];
  const d = new Date(Date.UTC(y, m - 1 + n, 1));
  return toYmd(d).slice(0, 7);
}

export function hhmm(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

const TIME_RE = /^([01]\d|2[0-3]):([0-5]\d)(?::[0-5]\d)?$/;

/** Minutes after midnight of an "HH:mm" (or "HH:mm:ss") text, or null when it is not one. */
export function parseHhmm(text: string): number | null {
  const m = TIME_RE.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/** The instant a salon-local day and clock time name. */
export function salonInstant(ymd: string, minutes: number): Date {
  return new Date(fromYmd(ymd).getTime() + (minutes - OFFSET_MIN) * 60_000);
}
