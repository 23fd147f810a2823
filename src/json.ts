/** A server record: a string-keyed JSON object, read field by field. */
export type Json = Record<string, unknown>;

export function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Text form of a field: strings as they are, numbers in decimal, anything else (or null) as "". */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

/** A field as a number: numbers as they are, numeric strings parsed, anything else `fallback`. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

/** A number field as a whole number (fraction dropped); `fallback` when absent or unreadable. */
export function wholeNumber(v: unknown, fallback = 0): number {
  return Math.trunc(num(v, fallback));
}

/** Like `num`, but null when the field is absent or unreadable. */
export function numOrNull(v: unknown): number | null {
  const n = num(v, NaN);
  return Number.isNaN(n) ? null : n;
}

/** A flag counts only when it is exactly `true` ("true" as text does not). */
export function flag(v: unknown): boolean {
  return v === true;
}

/** A list of records: absent or null is empty, non-objects are skipped, each record is copied. */
export function list(v: unknown): Json[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isObject).map((e) => ({ ...e }));
}

/** A nested record, or an empty one when absent or not an object. */
export function obj(v: unknown): Json {
  return isObject(v) ? { ...v } : {};
}

/** A nested record, or null when absent or not an object. */
export function objOrNull(v: unknown): Json | null {
  return isObject(v) ? { ...v } : null;
}

/** A list of numbers (such as "service_ids"); other entries are dropped. */
export function numbers(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  return v.map((e) => num(e, NaN)).filter((n) => !Number.isNaN(n));
}
