/**
 * The salon's clock: Doha, UTC+3 all year (no daylight saving). Visits are dated and timed in it,
 * whatever the zone of the phone that shows them.
 */
export const SALON_UTC_OFFSET_MIN = 180;

/** The instant of a salon day ("YYYY-MM-DD") and clock time ("HH:MM"), or null when either is unreadable. */
export function salonInstant(ymd: string, hhmm: string): Date | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(ymd);
  const t = /^([01]\d|2[0-3]):([0-5]\d)/.exec(hhmm);
  if (!d || !t) return null;
  const ms = Date.UTC(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]));
  return new Date(ms - SALON_UTC_OFFSET_MIN * 60_000);
}
