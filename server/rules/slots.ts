/** Free start times of one day, from opening hours, shifts and bookings already made. */

export const SLOT_STEP = 30;

export interface Interval {
  start: number;
  end: number;
}

export interface StylistDay {
  stylistId: number;
  shift: Interval;
  busy: Interval[];
}

const overlaps = (a: Interval, b: Interval) => a.start < b.end && b.start < a.end;

/** Stylists who can take a visit of `duration` minutes starting at `start`, in the given order. */
export function freeStylists(stylists: StylistDay[], hours: Interval, start: number, duration: number): number[] {
  const visit = { start, end: start + duration };
  if (visit.start < hours.start || visit.end > hours.end) return [];
  return stylists
    .filter((s) => visit.start >= s.shift.start && visit.end <= s.shift.end && !s.busy.some((b) => overlaps(b, visit)))
    .map((s) => s.stylistId);
}

/**
 * Start times on the slot grid, counted from the opening time, at which at least one of the
 * stylists is free; `after` (minutes) drops the times that are not later than now.
 */
export function freeStarts(stylists: StylistDay[], hours: Interval, duration: number, after: number | null): number[] {
  const starts: number[] = [];
  if (duration <= 0) return starts;
  for (let t = hours.start; t + duration <= hours.end; t += SLOT_STEP) {
    if (after !== null && t <= after) continue;
    if (freeStylists(stylists, hours, t, duration).length) starts.push(t);
  }
  return starts;
}
