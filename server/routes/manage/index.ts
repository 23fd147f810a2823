import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../../context';
import { attendanceRoutes } from './attendance';
import { bookingRoutes } from './bookings';
import { dayRoutes } from './day';
import { leaveRoutes } from './leave';
import { menuRoutes } from './menu';
import { teamRoutes } from './team';

/** The manager's side under /manage; every route checks the manager role first. */
export function manageRoutes(app: FastifyInstance, ctx: Ctx): void {
  dayRoutes(app, ctx);
  bookingRoutes(app, ctx);
  leaveRoutes(app, ctx);
  attendanceRoutes(app, ctx);
  menuRoutes(app, ctx);
  teamRoutes(app, ctx);
}
