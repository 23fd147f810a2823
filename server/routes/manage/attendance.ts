import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { clockOf, idParam, type Ctx } from '../../context';
import { notFound, parseWith } from '../../errors';
import { correctAttendance } from '../../manage-day';
import * as f from '../../schemas';
import { requireManager } from '../../users';

const correctionBody = z.object({
  in: z.string().max(5),
  out: z.string().max(5).nullable(),
  reason: f.shortText(300),
  version: z.string().max(200),
});

export function attendanceRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.patch('/manage/attendance/:stylist/:date', async (request) => {
    const manager = requireManager(ctx, request);
    const body = parseWith(correctionBody, request.body);
    const date = (request.params as Record<string, string | undefined>).date;
    if (typeof date !== 'string') throw notFound();
    const { local, iso } = clockOf(ctx);
    correctAttendance(db, manager, idParam(request, 'stylist'), date, body, local, iso);
    return {};
  });
}
