/*
 * Lets a manager correct one stylist's attendance for one day, passing the parsed correction to
 * correctAttendance together with the manager and the current time.
 */
import type { FastifyInstance } from 'fastify';
import { clockOf, idParam, type Ctx } from '../../context';
import { notFound, parseWith } from '../../errors';
import { correctAttendance } from '../../manage-day';
import { requireManager } from '../../users';
import { correctionRequest } from '../../../shared/requests/manage';

export function attendanceRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.patch('/manage/attendance/:stylist/:date', async (request) => {
    const manager = requireManager(ctx, request);
    const body = parseWith(correctionRequest, request.body);
    // The path carries two parts: the date is handed on as text, while idParam reads the stylist
    // by name.
    const date = (request.params as Record<string, string | undefined>).date;
    if (typeof date !== 'string') throw notFound();
    const { local, iso } = clockOf(ctx);
    correctAttendance(db, manager, idParam(request, 'stylist'), date, body, local, iso);
    return {};
  });
}
