/**
 * The strict build of the record schemas, in zod: every key present with its JSON type, `null`
 * only where a field allows it, no fallback. Only the server's contract tests import it.
 */
import * as z from 'zod/mini';
import { installStrict, type Fields, type Out, type Schema, type Shape } from './fields';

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
  iso: () =>
    z.string().check(z.refine((s) => ISO_RE.test(s) && !Number.isNaN(Date.parse(s)))) as unknown as Schema<string>,
  shift: () => checked(SHIFT_RE),
  orNull: <T>(inner: Schema<T>) => z.nullable(inner) as unknown as Schema<T>,
  label: () => present as unknown as Schema<string>,
  address: () => z.nullable(z.string()) as unknown as Schema<string>,
  num: () => z.number(),
  int: () => z.int(),
  numOrNull: () => z.nullable(z.number()),
  flag: () => z.boolean(),
  flagOr: () => z.boolean(),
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
  requiredList: <T>(item: Schema<T>) => z.array(item),
  requiredFlag: () => z.boolean(),
  requiredText: () => z.string(),
  requiredOrNull: <S extends Shape>(shape: S) => z.nullable(z.object(shape)) as unknown as Schema<Out<S> | null>,
  servingList: <T>(item: Schema<T>) => z.array(item),
  // The app's own count: the server sends no such key.
  droppedFrom: () => z.optional(z.unknown()) as unknown as Schema<number>,
};

installStrict(strict);
