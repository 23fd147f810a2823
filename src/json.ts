/** A server record: a string-keyed JSON object, read field by field. */
export type Json = Record<string, unknown>;

export { isObject } from '../shared/records/fields';
