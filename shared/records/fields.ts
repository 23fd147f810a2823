/**
 * Field builders for the record schemas. Every record family is written once as a function of a
 * `Fields` set, and built twice:
 * - `lenient`, what the app reads with: a missing key gives its default, `null` the empty form, a
 *   flag counts only when exactly `true`, a wrong-typed field falls back to its default. Only the
 *   main content of an answer (`mainList`, `main`) may fail, so a screen can show its error view
 *   instead of an empty state that looks true.
 * - `strict`, what the server's contract tests check with: every key present with its JSON type (keys the app does not read may come along),
 *   `null` only where the field says so, no fallback anywhere.
 */
import * as z from 'zod/mini';

export type Schema<T = unknown> = z.ZodMiniType<T>;
export type Shape = Record<string, Schema>;
type Out<S extends Shape> = { [K in keyof S]: z.output<S[K]> };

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
  /** A list of numbers such as "service_ids"; other entries are dropped when lenient. */
  numbers(): Schema<number[]>;
  /** A list of texts; lenient drops entries that are not text. */
  texts(): Schema<string[]>;
  /** A nested list: absent or null is empty; entries that are not records are skipped when lenient. */
  list<T>(item: Schema<T>): Schema<T[]>;
  /** A nested record; lenient reads anything that is not an object as `{}` with every field defaulted. */
  obj<S extends Shape>(shape: S): Schema<Out<S>>;
  /** A nested record that may be null; lenient reads anything that is not an object as null. */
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
}

function isObject(v: unknown): v is Record<string, unknown> {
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

const reading = <T>(fn: (v: unknown) => T): Schema<T> => z.pipe(z.unknown(), z.transform(fn)) as unknown as Schema<T>;

/**
 * A record read key by key (a missing key is handed to its field as undefined, which gives the
 * field's default); fails only when a field fails, that is, a main list or record inside it.
 */
function shaped<S extends Shape>(shape: S, source: (v: unknown) => Record<string, unknown>): Schema<Out<S>> {
  return z.pipe(
    z.unknown(),
    z.transform((v, ctx) => {
      const src = source(v);
      const out: Record<string, unknown> = {};
      for (const key of Object.keys(shape)) {
        const r = shape[key]!.safeParse(src[key]);
        if (!r.success) {
          for (const issue of r.error.issues) ctx.issues.push({ code: 'custom', message: issue.message, input: src[key], path: [key, ...issue.path] });
          return z.NEVER;
        }
        out[key] = r.data;
      }
      return out as Out<S>;
    }),
  ) as unknown as Schema<Out<S>>;
}

export const lenient: Fields = {
  mode: 'lenient',
  text: () => reading(toText),
  textOrNull: () => reading(toText),
  date: () => reading(toText),
  hhmm: () => reading(toText),
  iso: () => reading(toText),
  shift: () => reading(toText),
  orNull: <T>(inner: Schema<T>) => inner,
  label: () => reading(toText),
  num: (fallback = 0) => reading((v) => toNum(v, fallback)),
  int: (fallback = 0) => reading((v) => Math.trunc(toNum(v, fallback))),
  numOrNull: () =>
    reading((v) => {
      const n = toNum(v, NaN);
      return Number.isNaN(n) ? null : n;
    }),
  flag: () => reading((v) => v === true),
  numbers: () => reading((v) => (Array.isArray(v) ? v.map((e) => toNum(e, NaN)).filter((n) => !Number.isNaN(n)) : [])),
  texts: () => reading((v) => (Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : [])),
  list: <T>(item: Schema<T>) =>
    reading((v) => {
      if (!Array.isArray(v)) return [] as T[];
      const out: T[] = [];
      for (const e of v) {
        if (!isObject(e)) continue;
        const r = item.safeParse(e);
        if (r.success) out.push(r.data);
      }
      return out;
    }),
  obj: <S extends Shape>(shape: S) => shaped(shape, (v) => (isObject(v) ? v : {})),
  objOrNull: <S extends Shape>(shape: S) => {
    const inner = shaped(shape, (v) => v as Record<string, unknown>);
    return reading((v) => (isObject(v) ? (inner.parse(v) as Out<S>) : null));
  },
  any: () => z.unknown(),
  optional: <T>(inner: Schema<T>) => inner,
  mainList: <T>(item: Schema<T>) => {
    const entries = lenient.list(item);
    return z.pipe(z.union([z.array(z.unknown()), z.null(), z.undefined()]), entries as never) as unknown as Schema<T[]>;
  },
  mainNum: () =>
    z.pipe(
      z.unknown(),
      z.transform((v, ctx) => {
        const n = toNum(v, NaN);
        if (!Number.isNaN(n)) return n;
        ctx.issues.push({ code: 'custom', message: 'expected a number', input: v });
        return z.NEVER;
      }),
    ) as unknown as Schema<number>,
  mainText: () => z.string().check(z.refine((s) => s.trim() !== '')) as unknown as Schema<string>,
  main: <S extends Shape>(shape: S) => z.pipe(z.record(z.string(), z.unknown()), shaped(shape, (v) => v as Record<string, unknown>) as never) as unknown as Schema<Out<S>>,
};

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;
const HHMM_RE = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;
const SHIFT_RE = /^([01]\d|2[0-3]):[0-5]\d-([01]\d|2[0-3]):[0-5]\d$/;
const ISO_RE = /T\d{2}:\d{2}/;

/** Any JSON value, but the key must be there. */
const present = z.unknown().check(z.refine((v) => v !== undefined));

const checked = (re: RegExp) => z.string().check(z.refine((s) => re.test(s))) as unknown as Schema<string>;

export const strict: Fields = {
  mode: 'strict',
  text: () => z.string(),
  textOrNull: () => z.nullable(z.string()) as unknown as Schema<string>,
  date: () => checked(DATE_RE),
  hhmm: () => checked(HHMM_RE),
  iso: () => z.string().check(z.refine((s) => ISO_RE.test(s) && !Number.isNaN(Date.parse(s)))) as unknown as Schema<string>,
  shift: () => checked(SHIFT_RE),
  orNull: <T>(inner: Schema<T>) => z.nullable(inner) as unknown as Schema<T>,
  label: () => present as unknown as Schema<string>,
  num: () => z.number(),
  int: () => z.int(),
  numOrNull: () => z.nullable(z.number()),
  flag: () => z.boolean(),
  numbers: () => z.array(z.number()),
  texts: () => z.array(z.string()),
  list: <T>(item: Schema<T>) => z.array(item),
  obj: <S extends Shape>(shape: S) => z.object(shape) as unknown as Schema<Out<S>>,
  objOrNull: <S extends Shape>(shape: S) => z.nullable(z.object(shape)) as unknown as Schema<Out<S> | null>,
  any: () => present,
  optional: <T>(inner: Schema<T>) => z.optional(inner) as unknown as Schema<T>,
  mainList: <T>(item: Schema<T>) => z.array(item),
  mainNum: () => z.number(),
  mainText: () => z.string().check(z.refine((s) => s.trim() !== '')) as unknown as Schema<string>,
  main: <S extends Shape>(shape: S) => z.object(shape) as unknown as Schema<Out<S>>,
};

/** A record family written once, built for both readers. */
export function family<T>(build: (f: Fields) => T): { lenient: T; strict: T } {
  return { lenient: build(lenient), strict: build(strict) };
}
