import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './errors';

/** How often one client or one account may try something, in a window of time. */
interface Limit {
  max: number;
  windowMs: number;
}

const MIN = 60_000;

/**
 * The throttles: by client (its address) and by account (the e-mail, user or number it is about).
 * Password guesses have budgets of their own (`passwordGuard` below).
 * The windows are wide enough for a family sharing one connection and for the demo's own journeys.
 */
export const LIMITS = {
  // Asking for a password-reset code: each is a text to pay for. Trying one is a password guess.
  resetByClient: { max: 30, windowMs: 15 * MIN },
  resetByAccount: { max: 8, windowMs: 15 * MIN },
  registerByClient: { max: 10, windowMs: 60 * MIN },
  registerByAccount: { max: 5, windowMs: 60 * MIN },
  guestByClient: { max: 20, windowMs: 60 * MIN },
  codeByClient: { max: 10, windowMs: 60 * MIN },
  codeByNumber: { max: 3, windowMs: 15 * MIN },
  verifyByClient: { max: 30, windowMs: 15 * MIN },
  verifyByAccount: { max: 10, windowMs: 15 * MIN },
  bookingByClient: { max: 60, windowMs: 60 * MIN },
  bookingByAccount: { max: 20, windowMs: 60 * MIN },
  waitlistByClient: { max: 60, windowMs: 60 * MIN },
  waitlistByAccount: { max: 20, windowMs: 60 * MIN },
  messageByAccount: { max: 30, windowMs: 15 * MIN },
} satisfies Record<string, Limit>;

export type LimitName = keyof typeof LIMITS;

/** Counts one attempt against a limit; `refund` gives it back (a log-in that succeeded). */
export type Throttle = (
  request: FastifyRequest,
  limit: LimitName,
  key: string,
  opts?: { refund?: boolean },
) => Promise<void>;

const KEY = Symbol('korimo.throttleKey');
type Keyed = FastifyRequest & { [KEY]?: string };

/** Sets up the rate limiter and gives back the check the routes call; off, it lets everything through. */
export async function setUpThrottle(app: FastifyInstance, on: boolean): Promise<Throttle> {
  if (!on) return async () => undefined;
  await app.register(fastifyRateLimit, { global: false, cache: 20_000 });
  const limiters = Object.fromEntries(
    Object.entries(LIMITS).map(([name, limit]) => [
      name,
      app.createRateLimit({
        max: limit.max,
        timeWindow: limit.windowMs,
        keyGenerator: (request) => `${name}:${(request as Keyed)[KEY] ?? ''}`,
      }),
    ]),
  ) as Record<LimitName, ReturnType<FastifyInstance['createRateLimit']>>;
  return async (request, limit, key, opts = {}) => {
    (request as Keyed)[KEY] = key.toLowerCase();
    const result = await limiters[limit](request, opts.refund ? { refund: true } : undefined);
    if (!opts.refund && !result.isAllowed && result.isExceeded) {
      throw new ApiError(429, 'throttled', { code: 'throttled', retryAfter: Math.max(1, result.ttlInSeconds) });
    }
  };
}

/**
 * The budgets of password guesses. Failures are counted per (account, address) pair and per
 * address, so a stranger who knows an e-mail uses up only her own budget, never the owner's. The
 * failures on an account from all addresses together only slow its next tries, by a delay that
 * doubles with each further failure: the owner, trying from an address that has not failed, is
 * slowed but always let in with the right password.
 */
export const GUESSES = {
  byPair: { max: 8, windowMs: 15 * MIN },
  byClient: { max: 30, windowMs: 15 * MIN },
  /** Failures on one account, from anywhere, before its tries are slowed. */
  slowAfter: 5,
  firstDelayMs: 250,
  maxDelayMs: 8_000,
  windowMs: 15 * MIN,
} as const;

/** The delay before the next check of an account that has failed `failures` times lately. */
export function guessDelayMs(failures: number): number {
  if (failures < GUESSES.slowAfter) return 0;
  return Math.min(GUESSES.maxDelayMs, GUESSES.firstDelayMs * 2 ** (failures - GUESSES.slowAfter));
}

/** Times of recent events per key, in a bounded map: the oldest keys go first when it is full. */
class EventLog {
  private readonly times = new Map<string, number[]>();
  constructor(
    private readonly windowMs: number,
    private readonly maxKeys = 20_000,
  ) {}

  private live(key: string, now: number): number[] {
    const kept = (this.times.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (kept.length) this.times.set(key, kept);
    else this.times.delete(key);
    return kept;
  }

  count(key: string, now: number): number {
    return this.live(key, now).length;
  }

  /** Seconds until the oldest event in the window has passed. */
  retryAfter(key: string, now: number): number {
    const [oldest] = this.live(key, now);
    return oldest === undefined ? 0 : Math.max(1, Math.ceil((oldest + this.windowMs - now) / 1000));
  }

  add(key: string, now: number): void {
    const list = this.live(key, now);
    list.push(now);
    this.times.delete(key);
    this.times.set(key, list);
    if (this.times.size > this.maxKeys) this.times.delete(this.times.keys().next().value as string);
  }

  /** Takes back the latest event (a guess that turned out right). */
  remove(key: string, now: number): void {
    const list = this.live(key, now);
    list.pop();
    if (!list.length) this.times.delete(key);
  }

  clear(key: string): void {
    this.times.delete(key);
  }
}

/**
 * Checks a password guess about `account` (an e-mail or a user id) within the guess budgets:
 * `check` runs only when the budgets allow it, and its verdict is counted. Log-in, every check of
 * the current password, and the texted codes of the password reset and of a returning guest all
 * go through one of these.
 */
export type PasswordGuard = (
  request: FastifyRequest,
  account: string,
  check: () => Promise<boolean>,
) => Promise<boolean>;

/** Waits before a slowed check; tests hand in one that only records the delay. */
export type Wait = (ms: number) => Promise<void>;

const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export function passwordGuard(opts: { on: boolean; now?: () => number; wait?: Wait }): PasswordGuard {
  if (!opts.on) return (_request, _account, check) => check();
  const now = opts.now ?? Date.now;
  const wait = opts.wait ?? realWait;
  const pairs = new EventLog(GUESSES.byPair.windowMs);
  const clients = new EventLog(GUESSES.byClient.windowMs);
  const accounts = new EventLog(GUESSES.windowMs);
  const refuse = (retryAfter: number) => new ApiError(429, 'throttled', { code: 'throttled', retryAfter });
  return async (request, rawAccount, check) => {
    const account = rawAccount.toLowerCase();
    const pair = `${account}\n${request.ip}`;
    const t = now();
    if (pairs.count(pair, t) >= GUESSES.byPair.max) throw refuse(pairs.retryAfter(pair, t));
    if (clients.count(request.ip, t) >= GUESSES.byClient.max) throw refuse(clients.retryAfter(request.ip, t));
    // Counted before the check and given back when it is right, so guesses sent all at once
    // cannot all slip in before the first wrong one is known.
    pairs.add(pair, t);
    clients.add(request.ip, t);
    const delay = guessDelayMs(accounts.count(account, t));
    if (delay > 0) await wait(delay);
    const ok = await check();
    const after = now();
    if (ok) {
      pairs.remove(pair, after);
      clients.remove(request.ip, after);
      accounts.clear(account);
    } else {
      accounts.add(account, after);
    }
    return ok;
  };
}
