/**
 * Field builders for the record schemas. Every record family is written once as a function of a
 * `Fields` set, and built twice:
 * - `lenient`, what the app reads with: a missing key gives its default, `null` the empty form, a
 *   flag counts only when exactly `true`, a wrong-typed field falls back to its default. Only the
 *   main content of an answer (`main*`, `required*`) may fail, so a screen can show its error view
 *   instead of an empty state that looks true, and a flag that decides what the user may do is
 *   read or refused, never guessed. Entries of a `servingList` that cannot serve are left out and
 *   counted (`droppedFrom`), so the screen can say so.
 * - `strict` (./strict, zod), what the server's contract tests check with: every key present with
 *   its JSON type (keys the app does not read may come along), `null` only where the field says
 *   so, no fallback anywhere.
 *
 * Both builds have zod's schema types, so record types come from `z.output`. The lenient readers
 * are plain functions behind zod's `parse` / `safeParse` surface: zod itself, which the bundler
 * cannot trim, stays out of the app.
 */
import type * as z from 'zod/mini';

export type Schema<T = unknown> = z.ZodMiniType<T>;
export type Shape = Record<string, Schema>;
export type Out<S extends Shape> = { [K in keyof S]: z.output<S[K]> };

export interface Fields {
  readonly mode: 'lenient' | 'strict';
  /** Text: strings as they are; lenient also takes numbers and booleans as text, anything else as "". */
  text(): Schema<string>;
  /** Text that the server may send as null; lenient reads null as "". */
  textOrNull(): Schema<string>;
  /** "YYYY-MM-DD", "HH:MM" or an ISO date-time: text with a checked form in strict mode. */
  date(): Schema<string>;
  hhmm(): Schema<string>;
  iso(): Schema<string>;
  /** A shift, two "HH:MM" times joined by "-". */
  shift(): Schema<string>;
  /** The inner field, or null where the server may send null (lenient reads null as the inner default). */
  orNull<T>(inner: Schema<T>): Schema<T>;
  /** A picture or page address, or null: only a text counts (a number is no address); lenient reads anything else as "". */
  address(): Schema<string>;
  /** A value the app only shows as text, of any JSON type the server picks (lenient reads it as text). */
  label(): Schema<string>;
  /** A number (numeric strings too, when lenient); `fallback` when absent or unreadable. */
  num(fallback?: number): Schema<number>;
  /** A whole number (lenient drops the fraction). */
  int(fallback?: number): Schema<number>;
  /** A number, or null when absent, null or unreadable. */
  numOrNull(): Schema<number | null>;
  /** Counts only when exactly `true`. */
  flag(): Schema<boolean>;
  /** A flag whose absence (or an unreadable value) means `fallback`. */
  flagOr(fallback: boolean): Schema<boolean>;
  /** A list of numbers such as "service_ids"; entries that are not JSON numbers (text too) are dropped when lenient. */
  numbers(): Schema<number[]>;
  /** A list of texts; lenient drops entries that are not text. */
  texts(): Schema<string[]>;
  /** A nested list: absent or null is empty; entries that are not records are skipped when lenient. */
  list<T>(item: Schema<T>): Schema<T[]>;
  /** A nested record; lenient reads anything that is not an object as `{}` with every field defaulted. */
  obj<S extends Shape>(shape: S): Schema<Out<S>>;
  /** A nested record that may be null; lenient reads anything that is not a readable object as null. */
  objOrNull<S extends Shape>(shape: S): Schema<Out<S> | null>;
  /** Any JSON value, passed through (ids the app only echoes back, for instance). */
  any(): Schema<unknown>;
  /** A key the server may leave out: strict accepts it absent; lenient reads it as its inner default. */
  optional<T>(inner: Schema<T>): Schema<T>;
  /**
   * The main list of an answer: absent or null is empty, but anything else that is not a list means the
   * answer cannot be shown (an object in its place must not read as "nothing here").
   */
  mainList<T>(item: Schema<T>): Schema<T[]>;
  /** A number the answer cannot be shown without (a balance, say): absent or unreadable fails. */
  mainNum(): Schema<number>;
  /** A text the answer cannot serve without (a sign-in token): absent or blank fails. */
  mainText(): Schema<string>;
  /** The main record of an answer: must be an object, or the answer cannot be shown. */
  main<S extends Shape>(shape: S): Schema<Out<S>>;
  /**
   * A list a screen exists to show: absent or null fails as well, so a damaged answer never reads
   * as "nothing here". An entry that cannot be read fails the whole list.
   */
  requiredList<T>(item: Schema<T>): Schema<T[]>;
  /** A flag that decides what the user may do: anything but a JSON boolean (absent, null, "true") fails. */
  requiredFlag(): Schema<boolean>;
  /** A text that decides who the user is (a role): absent, null or not a text fails. */
  requiredText(): Schema<string>;
  /** A record or null ("no next visit"): null is null, absent or anything but a readable record fails. */
  requiredOrNull<S extends Shape>(shape: S): Schema<Out<S> | null>;
  /**
   * A list whose entries must each serve (a slot needs its time): the others are left out when
   * lenient, and `droppedFrom` on a sibling key counts them, so the screen can say so.
   * `serves` sees the entry as sent.
   */
  servingList<T>(item: Schema<T>, serves: (raw: Record<string, unknown>) => boolean): Schema<T[]>;
  /**
   * How many entries of the sibling list `key` could not serve (see `servingList`); the server
   * never sends it.
   */
  droppedFrom(key: string, serves: (raw: Record<string, unknown>) => boolean): Schema<number>;
}

/** A string-keyed JSON object (not null, not a list). */
export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function toText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

function toNum(v: unknown, fallback: number): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

export interface Issue {
  path: PropertyKey[];
  message: string;
}

/** What a lenient reader gives back when the main content cannot be read. */
class Failed {
  constructor(readonly issues: Issue[]) {}
}

type Read<T> = (v: unknown) => T | Failed;

/** A lenient reader with zod's parse surface (all the app asks of a schema). */
interface LenientSchema<T> {
  readonly _read: Read<T>;
  /** Reads the value of this sibling key instead of its own. */
  readonly _sibling?: string;
  parse(v: unknown): T;
  safeParse(v: unknown): { success: true; data: T } | { success: false; error: { issues: Issue[] } };
}

function reader<T>(read: Read<T>, sibling?: string): Schema<T> {
  const schema: LenientSchema<T> = {
    _read: read,
    _sibling: sibling,
    parse(v) {
      const out = read(v);
      if (out instanceof Failed) throw new Error(out.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; '));
      return out;
    },
    safeParse(v) {
      const out = read(v);
      return out instanceof Failed ? { success: false, error: { issues: out.issues } } : { success: true, data: out };
    },
  };
  return schema as unknown as Schema<T>;
}

const readOf = <T>(schema: Schema<T>): Read<T> => (schema as unknown as LenientSchema<T>)._read;
const siblingOf = (schema: Schema): string | undefined => (schema as unknown as LenientSchema<unknown>)._sibling;
const fail = (message: string): Failed => new Failed([{ path: [], message }]);

/** A record read key by key: a missing key is handed to its field as undefined, which gives its default. */
function shaped<S extends Shape>(shape: S, src: Record<string, unknown>): Out<S> | Failed {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(shape)) {
    const schema = shape[key]!;
    const r = readOf(schema)(src[siblingOf(schema) ?? key]);
    if (r instanceof Failed) return new Failed(r.issues.map((i) => ({ ...i, path: [key, ...i.path] })));
    out[key] = r;
  }
  return out as Out<S>;
}

/** The records of a list, in order; entries that are not records are skipped, one that cannot be read fails it. */
function readList<T>(item: Schema<T>, v: unknown[]): T[] | Failed {
  const read = readOf(item);
  const out: T[] = [];
  for (let i = 0; i < v.length; i++) {
    const e = v[i];
    if (!isObject(e)) continue;
    const r = read(e);
    if (r instanceof Failed) return new Failed(r.issues.map((issue) => ({ ...issue, path: [i, ...issue.path] })));
    out.push(r);
  }
  return out;
}

type Serves = (raw: Record<string, unknown>) => boolean;
const serving = (v: unknown[], serves: Serves) =>
  v.filter((e): e is Record<string, unknown> => isObject(e) && serves(e));

export const lenient: Fields = {
  mode: 'lenient',
  text: () => reader(toText),
  textOrNull: () => reader(toText),
  date: () => reader(toText),
  hhmm: () => reader(toText),
  iso: () => reader(toText),
  shift: () => reader(toText),
  orNull: <T>(inner: Schema<T>) => inner,
  label: () => reader(toText),
  address: () => reader((v) => (typeof v === 'string' ? v : '')),
  num: (fallback = 0) => reader((v) => toNum(v, fallback)),
  int: (fallback = 0) => reader((v) => Math.trunc(toNum(v, fallback))),
  numOrNull: () =>
    reader((v) => {
      const n = toNum(v, NaN);
      return Number.isNaN(n) ? null : n;
    }),
  flag: () => reader((v) => v === true),
  flagOr: (fallback: boolean) => reader((v) => (typeof v === 'boolean' ? v : fallback)),
  numbers: () =>
    reader((v) => (Array.isArray(v) ? v.filter((e): e is number => typeof e === 'number' && Number.isFinite(e)) : [])),
  texts: () => reader((v) => (Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : [])),
  list: <T>(item: Schema<T>) => reader((v) => (Array.isArray(v) ? readList(item, v) : [])),
  obj: <S extends Shape>(shape: S) => reader((v) => shaped(shape, isObject(v) ? v : {})),
  objOrNull: <S extends Shape>(shape: S) =>
    reader((v) => {
      if (!isObject(v)) return null;
      // A record that may be absent and cannot be read counts as absent.
      const r = shaped(shape, v);
      return r instanceof Failed ? null : r;
    }),
  any: () => reader((v) => v),
  optional: <T>(inner: Schema<T>) => inner,
  mainList: <T>(item: Schema<T>) =>
    reader((v) => {
      if (v === undefined || v === null) return [];
      return Array.isArray(v) ? readList(item, v) : fail('expected a list');
    }),
  mainNum: () =>
    reader((v) => {
      const n = toNum(v, NaN);
      return Number.isNaN(n) ? fail('expected a number') : n;
    }),
  mainText: () => reader((v) => (typeof v === 'string' && v.trim() !== '' ? v : fail('expected a text'))),
  main: <S extends Shape>(shape: S) => reader((v) => (isObject(v) ? shaped(shape, v) : fail('expected an object'))),
  requiredList: <T>(item: Schema<T>) => reader((v) => (Array.isArray(v) ? readList(item, v) : fail('expected a list'))),
  requiredFlag: () => reader((v) => (typeof v === 'boolean' ? v : fail('expected true or false'))),
  requiredText: () => reader((v) => (typeof v === 'string' ? v : fail('expected a text'))),
  requiredOrNull: <S extends Shape>(shape: S) =>
    reader((v) => {
      if (v === null) return null;
      return isObject(v) ? shaped(shape, v) : fail('expected a record or null');
    }),
  servingList: <T>(item: Schema<T>, serves: Serves) =>
    reader((v) => {
      if (v === undefined || v === null) return [];
      return Array.isArray(v) ? readList(item, serving(v, serves)) : fail('expected a list');
    }),
  droppedFrom: (key: string, serves: Serves) =>
    reader((v) => (Array.isArray(v) ? v.length - serving(v, serves).length : 0), key),
};

let strictFields: Fields | null = null;

/**
 * Installed by ./strict, which only the server's tests import.
 * @internal
 */
export function installStrict(fields: Fields): void {
  strictFields = fields;
}

/** A record family written once, built for both readers (the strict build on first use). */
export function family<T>(build: (f: Fields) => T): { readonly lenient: T; readonly strict: T } {
  let strict: T | null = null;
  return {
    lenient: build(lenient),
    get strict(): T {
      if (strictFields === null) throw new Error('Import shared/records/strict to check answers strictly.');
      strict ??= build(strictFields);
      return strict;
    },
  };
}
