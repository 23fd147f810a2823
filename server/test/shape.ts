/**
 * A small checker for answer shapes: which keys a record carries and what JSON type each has.
 * Keys that a shape does not name are allowed (the app ignores them).
 */

export type Kind = 'text' | 'int' | 'num' | 'bool' | 'date' | 'hhmm' | 'shift' | 'iso' | 'object' | 'any';

class Wrapped {
  constructor(
    readonly how: 'nullable' | 'optional' | 'list',
    readonly inner: Shape,
    readonly min = 0,
  ) {}
}

export type Shape = Kind | Wrapped | { [key: string]: Shape };

/** The value may be null. */
export const nullable = (inner: Shape) => new Wrapped('nullable', inner);
/** The key may be absent (but when present it has this shape). */
export const optional = (inner: Shape) => new Wrapped('optional', inner);
/** A list whose items all have this shape. */
export const listOf = (inner: Shape) => new Wrapped('list', inner);
/** A list with at least one item, so that the item shape is really checked. */
export const someOf = (inner: Shape) => new Wrapped('list', inner, 1);

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;
const HHMM_RE = /^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/;
const SHIFT_RE = /^([01]\d|2[0-3]):[0-5]\d-([01]\d|2[0-3]):[0-5]\d$/;

function kindOk(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'int':
      return Number.isInteger(value);
    case 'num':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'date':
      return typeof value === 'string' && DATE_RE.test(value);
    case 'hhmm':
      return typeof value === 'string' && HHMM_RE.test(value);
    case 'shift':
      return typeof value === 'string' && SHIFT_RE.test(value);
    case 'iso':
      return typeof value === 'string' && !Number.isNaN(Date.parse(value)) && /T\d{2}:\d{2}/.test(value);
    case 'object':
      return value !== null && typeof value === 'object' && !Array.isArray(value);
    case 'any':
      return value !== undefined;
  }
}

function check(value: unknown, shape: Shape, at: string, problems: string[]): void {
  if (shape instanceof Wrapped) {
    if (shape.how === 'nullable') {
      if (value !== null) check(value, shape.inner, at, problems);
      return;
    }
    if (shape.how === 'optional') {
      if (value !== undefined) check(value, shape.inner, at, problems);
      return;
    }
    if (!Array.isArray(value)) {
      problems.push(`${at}: expected a list, got ${JSON.stringify(value)}`);
      return;
    }
    if (value.length < shape.min) problems.push(`${at}: expected at least ${shape.min} item(s), got none`);
    value.forEach((item, i) => check(item, shape.inner, `${at}[${i}]`, problems));
    return;
  }
  if (typeof shape === 'string') {
    if (!kindOk(shape, value)) problems.push(`${at}: expected ${shape}, got ${JSON.stringify(value)}`);
    return;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    problems.push(`${at}: expected an object, got ${JSON.stringify(value)}`);
    return;
  }
  const record = value as Record<string, unknown>;
  for (const [key, inner] of Object.entries(shape)) {
    const optionalKey = inner instanceof Wrapped && inner.how === 'optional';
    if (!(key in record) && !optionalKey) {
      problems.push(`${at}.${key}: missing`);
      continue;
    }
    check(record[key], inner, `${at}.${key}`, problems);
  }
}

/** Every place where the value does not match the shape; empty when it matches. */
export function shapeProblems(value: unknown, shape: Shape): string[] {
  const problems: string[] = [];
  check(value, shape, '$', problems);
  return problems;
}
