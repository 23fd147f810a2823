/** Time in and out against the branch pin, and the lates rule. */

export const GEOFENCE_MAX_ACCURACY_M = 100;
export const LATE_MIN = 10;
export const LATES_PER_DAY = 3;

export interface Reading {
  lat: number;
  lng: number;
  accuracy: number;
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
  { ok: true; distance: number } | { ok: false; reason: 'mocked' | 'inaccurate' | 'far'; distance: number };

/**
 * A reading counts as at the branch when the circle it may lie in (its accuracy) touches the
 * branch's radius; readings coarser than the accuracy cap, or reported as simulated, never count.
 */
export function checkGeofence(reading: Reading, pin: Pin): GeoVerdict {
  const distance = distanceM(reading.lat, reading.lng, pin.lat, pin.lng);
  if (reading.mocked) return { ok: false, reason: 'mocked', distance };
  if (reading.accuracy > GEOFENCE_MAX_ACCURACY_M) return { ok: false, reason: 'inaccurate', distance };
  if (distance - reading.accuracy > pin.radius) return { ok: false, reason: 'far', distance };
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
