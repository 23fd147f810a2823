/** Time in and out against the branch pin, and the lates rule. */

export const GEOFENCE_MAX_ACCURACY_M = 100;
export const LATE_MIN = 10;
export const LATES_PER_DAY = 3;

export interface Reading {
  lat: number;
  lng: number;
  /** Metres, as the phone reports it; missing when it reports none. */
  accuracy?: number;
  mocked: boolean;
}

export interface Pin {
  lat: number;
  lng: number;
  radius: number;
}

export function distanceM(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export type GeoVerdict =
  { ok: true; distance: number } | { ok: false; reason: 'mocked' | 'unknown' | 'inaccurate' | 'far'; distance: number };

/** The share of a reading's circle that must lie within the branch circle for it to count as there. */
export const GEOFENCE_MIN_INSIDE = 0.5;

/** The share of a circle of radius `a` whose centre is `d` from the centre of a circle of radius `r` that lies inside the latter. */
export function shareInside(d: number, a: number, r: number): number {
  if (d >= r + a) return 0;
  if (d + a <= r) return 1;
  if (d + r <= a) return (r * r) / (a * a);
  const lens =
    a * a * Math.acos((d * d + a * a - r * r) / (2 * d * a)) +
    r * r * Math.acos((d * d + r * r - a * a) / (2 * d * r)) -
    0.5 * Math.sqrt((-d + a + r) * (d + a - r) * (d - a + r) * (d + a + r));
  return lens / (Math.PI * a * a);
}

/**
 * A reading counts as at the branch when most of the circle it may lie in (its accuracy) is
 * within the branch's radius, so a coarse reading from outside cannot pass on the strength of its
 * own uncertainty. A reading with no accuracy (missing, or 0: no phone is exact) cannot be judged;
 * one coarser than the cap, or reported as simulated, never counts.
 */
export function checkGeofence(reading: Reading, pin: Pin): GeoVerdict {
  const distance = distanceM(reading.lat, reading.lng, pin.lat, pin.lng);
  if (reading.mocked) return { ok: false, reason: 'mocked', distance };
  if (!(reading.accuracy !== undefined && reading.accuracy > 0)) return { ok: false, reason: 'unknown', distance };
  if (reading.accuracy > GEOFENCE_MAX_ACCURACY_M) return { ok: false, reason: 'inaccurate', distance };
  if (!(shareInside(distance, reading.accuracy, pin.radius) > GEOFENCE_MIN_INSIDE)) {
    return { ok: false, reason: 'far', distance };
  }
  return { ok: true, distance };
}

export const lateMinutes = (inMin: number, shiftStart: number | null) =>
  shiftStart === null ? 0 : Math.max(0, inMin - shiftStart);

export const earlyMinutes = (outMin: number | null, shiftEnd: number | null) =>
  outMin === null || shiftEnd === null ? 0 : Math.max(0, shiftEnd - outMin);

/** Lates of the month that count (10 minutes or more), the days they cost and how many remain before the next. */
export function latesSummary(lateByDay: number[]) {
  const lates = lateByDay.filter((m) => m >= LATE_MIN).length;
  return {
    lates,
    deducted_days: Math.floor(lates / LATES_PER_DAY),
    lates_left: LATES_PER_DAY - (lates % LATES_PER_DAY),
  };
}
