/*
 * Gathers the account's route groups behind one call that registers them all on the same app and
 * context. The groups for sign-in, recovery and profile also receive the throttle; devices and
 * inbox do without.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../../context';
import type { Throttle } from '../../throttle';
import { authRoutes } from './auth';
import { deviceRoutes } from './devices';
import { inboxRoutes } from './inbox';
import { profileRoutes } from './profile';
import { recoveryRoutes } from './recovery';

/** Everything about the account itself, for customers, guests and staff alike. */
export function accountRoutes(app: FastifyInstance, ctx: Ctx, throttle: Throttle): void {
  authRoutes(app, ctx, throttle);
  recoveryRoutes(app, ctx, throttle);
  profileRoutes(app, ctx, throttle);
  deviceRoutes(app, ctx);
  inboxRoutes(app, ctx);
}
