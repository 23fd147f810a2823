/**
 * The branch form's fields read as the server reads them: times and numbers typed in either digit
 * system, each error beside its own field, and the choices for the visits new hours leave outside.
 */
import { tr } from '../../i18n';
import type { BranchBooking } from '../../../shared/records/manage';
import type { BranchChoice, BranchRequest } from '../../../shared/requests/manage';
import { MENU_LIMITS, westernDigits } from '../../../shared/rules/numbers';

export interface BranchFormText {
  opens: string;
  closes: string;
  fridayOpen: boolean;
  fridayOpens: string;
  fridayCloses: string;
  lat: string;
  lng: string;
  radius: string;
}

export type BranchFields = Omit<BranchRequest, 'version' | 'bookings' | 'check'>;
type FieldName = 'opens' | 'closes' | 'friday_opens' | 'friday_closes' | 'lat' | 'lng' | 'radius_m';
export type BranchErrors = Partial<Record<FieldName, string>>;

/** "9:30", "09:30" or "٠٩:٣٠" as "09:30"; null for anything that is not a time of day. */
export function readClock(text: string): string | null {
  const m = /^(\d{1,2})[:.](\d{2})$/.exec(westernDigits(text.trim()));
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return `${String(h).padStart(2, '0')}:${m[2]}`;
}

/** A latitude or longitude, signed, in either digit system; null outside ±max or for anything else. */
export function readCoordinate(text: string, max: number): number | null {
  // A typed minus may come as the Unicode minus sign.
  const plain = westernDigits(text.trim()).replace(/^\u2212/, '-');
  if (!/^-?\d{1,3}(\.\d{1,8})?$/.test(plain)) return null;
  const n = Number(plain);
  return Math.abs(n) <= max ? n : null;
}

function readRadius(text: string): number | null {
  const plain = westernDigits(text.trim());
  if (!/^\d{1,5}$/.test(plain)) return null;
  const n = Number(plain);
  return n >= MENU_LIMITS.radiusMin && n <= MENU_LIMITS.radiusMax ? n : null;
}

/** A day's two times, each checked, and the closing after the opening. */
function readHours(
  opens: string,
  closes: string,
  names: [FieldName, FieldName],
  errors: BranchErrors,
): [string, string] | null {
  const a = readClock(opens);
  const b = readClock(closes);
  if (a === null) errors[names[0]] = tr('mg_time_bad');
  if (b === null) errors[names[1]] = tr('mg_time_bad');
  if (a === null || b === null) return null;
  if (b <= a) {
    errors[names[1]] = tr('mg_hours_order');
    return null;
  }
  return [a, b];
}

export function readBranchForm(form: BranchFormText): { fields: BranchFields } | { errors: BranchErrors } {
  const errors: BranchErrors = {};
  const week = readHours(form.opens, form.closes, ['opens', 'closes'], errors);
  const friday = form.fridayOpen
    ? readHours(form.fridayOpens, form.fridayCloses, ['friday_opens', 'friday_closes'], errors)
    : null;
  const lat = readCoordinate(form.lat, 90);
  const lng = readCoordinate(form.lng, 180);
  const radius = readRadius(form.radius);
  if (lat === null) errors.lat = tr('mg_lat_bad');
  if (lng === null) errors.lng = tr('mg_lng_bad');
  if (radius === null) errors.radius_m = tr('mg_radius_bad');
  if (Object.keys(errors).length || !week) return { errors };
  return {
    fields: {
      opens: week[0],
      closes: week[1],
      friday_opens: friday?.[0] ?? null,
      friday_closes: friday?.[1] ?? null,
      lat: lat!,
      lng: lng!,
      radius_m: radius!,
    },
  };
}

export type HoursChoice = { action: 'move'; start: string } | { action: 'cancel'; message: string };

/** The choices as the server takes them, or null while one visit still has none (or an empty message). */
export function branchChoices(
  bookings: BranchBooking[],
  chosen: Record<number, HoursChoice | undefined>,
): BranchChoice[] | null {
  const out: BranchChoice[] = [];
  for (const b of bookings) {
    const c = chosen[b.id];
    if (!c) return null;
    if (c.action === 'move') out.push({ id: b.id, action: 'move', start: c.start });
    else if (c.message.trim() === '') return null;
    else out.push({ id: b.id, action: 'cancel', message: c.message.trim() });
  }
  return out;
}
