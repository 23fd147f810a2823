/** A server record: a string-keyed JSON object, read field by field. */
export type Json = Record<string, unknown>;

export function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A list of records: absent or null is empty, non-objects are skipped, each record is copied. */
export function list(v: unknown): Json[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isObject).map((e) => ({ ...e }));
}
