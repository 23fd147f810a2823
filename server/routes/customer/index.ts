import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../../context';
import type { Throttle } from '../../throttle';
import { bookingRoutes } from './bookings';
import { catalogRoutes } from './catalog';
import { returningRoutes } from './returning';
import { rewardRoutes } from './rewards';
import { visitRoutes } from './visits';
import { waiverRoutes } from './waivers';

/** The customer's pages, and the menu and booking wizard that visitors may use before signing in. */
export function customerRoutes(app: FastifyInstance, ctx: Ctx, throttle: Throttle): void {
  catalogRoutes(app, ctx);
  bookingRoutes(app, ctx, throttle);
  visitRoutes(app, ctx);
  rewardRoutes(app, ctx);
  waiverRoutes(app, ctx);
  returningRoutes(app, ctx, throttle);
}
