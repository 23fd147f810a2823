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
 * The windows are wide enough for a family sharing one connection and for the demo's own journeys.
 */
export const LIMITS = {
  loginByClient: { max: 30, windowMs: 15 * MIN },
  loginByAccount: { max: 8, windowMs: 15 * MIN },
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
