import type { FastifyRequest } from 'fastify';
import { localNow, type LocalNow } from './clock';
import type { ServerConfig } from './config';
import type { Db } from './db';
import { notFound } from './errors';
import { langOf, type Lang } from './i18n';
import type { PasswordGuard, Throttle } from './throttle';

/** Delivers a text message; the demo has none and keeps the texts in its outbox. */
export type SmsSender = (to: string, text: string) => Promise<void>;

export interface Ctx {
  db: Db;
  now: () => Date;
  uploadsDir: string;
  config: ServerConfig;
  smsSender: SmsSender | null;
  /** The server log, for the lines an operator needs to see (such as texts that nobody sends). */
  log: (line: string) => void;
  throttle: Throttle;
  /** Every check of a password goes through this, within the guess budgets. */
  guard: PasswordGuard;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The configured public address, without a trailing slash. */
    publicUrl: string;
    /** The tick of timed work (timed.ts): `tick()` runs it once by the server's clock. */
    timedWork: import('./timed').TimedTicker;
  }
}

export const langOfRequest = (request: FastifyRequest): Lang => langOf(request.headers['accept-language']);

export function clockOf(ctx: Ctx): { now: Date; local: LocalNow; iso: string } {
  const now = ctx.now();
  return { now, local: localNow(now), iso: now.toISOString() };
}

/** A plain positive number of at most ten digits written as text (no sign, no leading zero), or null. */
export function positiveInt(raw: unknown): number | null {
  if (typeof raw !== 'string' || !/^[1-9]\d{0,9}$/.test(raw)) return null;
  return Number(raw);
}

/** A record id from the path; anything but a plain positive number is simply not found. */
export function idParam(request: FastifyRequest, name = 'id'): number {
  const id = positiveInt((request.params as Record<string, string | undefined>)[name]);
  if (id === null) throw notFound();
  return id;
}

/**
 * Picture addresses go out absolute, on the configured public address: the Host header is the
 * client's to choose, and must not decide where other customers' apps fetch pictures from.
 */
export function absoluteUrl(request: FastifyRequest, pathOrUrl: string | null): string | null {
  if (!pathOrUrl) return null;
  if (/^https?:\/\//.test(pathOrUrl)) return pathOrUrl;
  return `${request.server.publicUrl}${pathOrUrl}`;
}

/** Query values that may come once, repeated, or with the "[]" list suffix. */
export function queryList(query: Record<string, unknown>, key: string): unknown[] | undefined {
  const value = query[`${key}[]`] ?? query[key];
  if (value === undefined) return undefined;
  return Array.isArray(value) ? value : [value];
}
