import type { BookingRow } from './bookings';
import { daysBetween, type LocalNow } from './clock';

/** The states of a booking that still holds its time. */
export const ACTIVE: ReadonlySet<string> = new Set(['pending', 'confirmed']);

/** Minutes from now until the booking ends (negative once it is over). */
export function minutesUntilEnd(b: BookingRow, now: LocalNow): number {
  return daysBetween(now.date, b.date) * 1440 + b.end_min - now.minutes;
}

/** A booking that still holds its time and has not ended. */
export const isUpcoming = (b: BookingRow, now: LocalNow) => ACTIVE.has(b.status) && minutesUntilEnd(b, now) > 0;
