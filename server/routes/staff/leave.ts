/*
 * Lets a staff member see their leave balance and requests, ask for leave, cancel a request and
 * report the day they came back. The handlers check the input and read the clock, and the leave
 * module does the rest with the stylist's identity.
 */
import type { FastifyInstance } from 'fastify';
import { clockOf, idParam, langOfRequest, type Ctx } from '../../context';
import { parseWith } from '../../errors';
import { cancelLeave, leaveBalance, leaveRecord, leaveRows, rejoinLeave, requestLeave } from '../../leave';
import { requireStaff } from '../../users';
import { newLeaveRequest, rejoinRequest } from '../../../shared/requests/staff';

export function leaveRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/staff/leave', async (request) => {
    const { stylist } = requireStaff(ctx, request);
    // Read once, so the balance and every record below are worked out for the same day even when
    // midnight passes.
    const today = clockOf(ctx).local.date;
    const rows = leaveRows(db, stylist.id);
    const lang = langOfRequest(request);
    // One set of rows feeds both the balance and the list, so the two agree.
    return {
      balance: leaveBalance(rows, stylist.joined, today),
      requests: rows.map((r) => leaveRecord(r, today, lang)),
    };
  });

  app.post('/staff/leave', async (request, reply) => {
    const { stylist } = requireStaff(ctx, request);
    const body = parseWith(newLeaveRequest, request.body);
    const { local, iso } = clockOf(ctx);
    requestLeave(db, stylist, body, local, iso);
    // The answer tells nothing about the new request; a client reads it back from the list.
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
    const body = parseWith(rejoinRequest, request.body);
    rejoinLeave(db, stylist.id, idParam(request), body.rejoined_on, clockOf(ctx).local.date);
    return {};
  });
}
