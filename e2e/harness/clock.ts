/**
 * The salon clock every journey plays on. The demo server seeds its history around its own today
 * and the app reads the phone's clock, so a journey that ran on the real clock saw a different
 * salon on the 1st of a month, after 21:00 UTC (already tomorrow in Doha) or on a Friday. Both
 * the server and each browser start at this moment instead and run on from it at the real pace,
 * so tokens, throttles and timed work still see time pass.
 */
import { localNow } from '../../server/clock';

/** A Tuesday in the middle of a month, mid-morning in Doha: the demo staff member works that day. */
export const SALON_START = Date.parse('2027-03-16T10:30:00+03:00');

const realStart = Date.now();

/** The salon's present moment. */
export const salonNow = (): Date => new Date(SALON_START + (Date.now() - realStart));

/** The salon's calendar day `days` after today, as yyyy-mm-dd. */
export function salonYmd(days = 0): string {
  const today = localNow(salonNow()).date;
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** The salon's today as a Date at midnight of this process's time zone, for date-fns arithmetic. */
export function salonToday(): Date {
  const [y, m, d] = salonYmd().split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d);
}
