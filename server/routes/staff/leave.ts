import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { clockOf, idParam, type Ctx } from '../../context';
import { parseWith } from '../../errors';
import { cancelLeave, leaveBalance, leaveRecord, leaveRows, rejoinLeave, requestLeave } from '../../leave';
import * as f from '../../schemas';
import { requireStaff } from '../../users';

const leaveBody = z.object({
  type: z.enum(['annual', 'sick', 'unpaid']),
  start_date: f.date,
  end_date: f.date,
  reason: f.shortText(500).optional(),
  extra_unpaid: z.boolean().optional(),
});
const rejoinBody = z.object({ rejoined_on: f.date });

export function leaveRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/staff/leave', async (request) => {
    const { stylist } = requireStaff(ctx, request);
    const today = clockOf(ctx).local.date;
    const rows = leaveRows(db, stylist.id);
    return { balance: leaveBalance(rows, stylist.joined, today), requests: rows.map((r) => leaveRecord(r, today)) };
  });

  app.post('/staff/leave', async (request, reply) => {
    const { stylist } = requireStaff(ctx, request);
    const body = parseWith(leaveBody, request.body);
    const { local, iso } = clockOf(ctx);
    requestLeave(db, stylist, body, local, iso);
    return reply.code(201).send({});
  });

  app.patch('/staff/leave/:id/cancel', async (request) => {
    const { stylist } = requireStaff(ctx, request);
    const { local, now } = clockOf(ctx);
    cancelLeave(db, stylist.id, idParam(request), local.date, now);
    return {};
  });

  app.patch('/staff/leave/:id/rejoin', async (request) => {
    const { stylist } = requireStaff(ctx, request);
    const body = parseWith(rejoinBody, request.body);
    rejoinLeave(db, stylist.id, idParam(request), body.rejoined_on, clockOf(ctx).local.date);
    return {};
  });
}
