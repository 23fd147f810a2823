import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { clockOf, idParam, type Ctx } from '../../context';
import { parseWith } from '../../errors';
import { checkChoices, decideLeave, leaveRequest, leaveRequests } from '../../manage-leave';
import * as f from '../../schemas';
import { requireManager } from '../../users';

const choice = z.discriminatedUnion('action', [
  z.object({ id: f.id, action: z.literal('move'), stylist_id: f.id }),
  z.object({ id: f.id, action: z.literal('cancel'), message: f.text().trim().max(300) }),
]);
const decideBody = z.object({
  decision: z.enum(['approve', 'decline']),
  note: f.shortText(500).optional(),
  version: z.string().max(200),
  bookings: z.array(choice).max(200).optional(),
});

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
    const body = parseWith(decideBody, request.body);
    const bookings = body.bookings ?? [];
    checkChoices(bookings);
    const { local, iso } = clockOf(ctx);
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
