/*
 * Lets managers list leave requests, open one and decide it. Deciding goes from the parsed body
 * through checkChoices to decideLeave, which receives the decision and the choices for the
 * affected bookings in one call.
 */
import type { FastifyInstance } from 'fastify';
import { clockOf, idParam, type Ctx } from '../../context';
import { parseWith } from '../../errors';
import { checkChoices, decideLeave, leaveRequest, leaveRequests } from '../../manage-leave';
import { requireManager } from '../../users';
import { decideRequest } from '../../../shared/requests/manage';

export function leaveRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/manage/leave', async (request) => {
    requireManager(ctx, request);
    return leaveRequests(db, clockOf(ctx).local);
  });

  app.get('/manage/leave/:id', async (request) => {
    requireManager(ctx, request);
    return leaveRequest(db, idParam(request), clockOf(ctx).local);
  });

  app.post('/manage/leave/:id/decide', async (request) => {
    const manager = requireManager(ctx, request);
    const body = parseWith(decideRequest, request.body);
    // A decision without bookings is treated as an empty list, so the check and decideLeave both
    // get an array.
    const bookings = body.bookings ?? [];
    checkChoices(bookings);
    const { local, iso } = clockOf(ctx);
    // The decision, its note and the booking choices travel together with the version the client
    // sent; a missing note becomes empty text.
    decideLeave(
      db,
      manager,
      idParam(request),
      { decision: body.decision, note: body.note ?? '', version: body.version, bookings },
      local,
      iso,
    );
    return {};
  });
}
