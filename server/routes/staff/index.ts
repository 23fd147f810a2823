/*
 * Registers the six groups of staff routes on one Fastify instance with the same context. Their
 * method and path pairs are all different, so no group depends on being registered before another.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../../context';
import { attendanceRoutes } from './attendance';
import { bookingRoutes } from './bookings';
import { leaveRoutes } from './leave';
import { payRoutes } from './pay';
import { profileRoutes } from './profile';
import { scheduleRoutes } from './schedule';

/** The staff member's own pages; every route checks the staff role. */
export function staffRoutes(app: FastifyInstance, ctx: Ctx): void {
  scheduleRoutes(app, ctx);
  bookingRoutes(app, ctx);
  attendanceRoutes(app, ctx);
  leaveRoutes(app, ctx);
  payRoutes(app, ctx);
  profileRoutes(app, ctx);
}
