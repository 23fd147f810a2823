/*
 * Serves the manager's board for one branch and one day, filling in today and the first branch
 * when the query leaves them out.
 */
import type { FastifyInstance } from 'fastify';
import { allBranches } from '../../catalog';
import { isYmd } from '../../clock';
import { absoluteUrl, clockOf, positiveInt, type Ctx } from '../../context';
import { fieldError } from '../../errors';
import { dayBoard } from '../../manage-day';
import { requireManager } from '../../users';

export function dayRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/manage/day', async (request) => {
    requireManager(ctx, request);
    const query = request.query as Record<string, unknown>;
    const { local } = clockOf(ctx);
    const date = query.date === undefined ? local.date : query.date;
    // The type test comes first because a parameter repeated in the query arrives as an array,
    // which isYmd should not be given.
    if (typeof date !== 'string' || !isYmd(date)) throw fieldError('date', 'f_date');
    // Null has two sources here, a malformed number and a salon with no branches, and both end in
    // the same refusal below.
    const branch = query.branch === undefined ? (allBranches(db)[0]?.id ?? null) : positiveInt(query.branch);
    if (branch === null) throw fieldError('branch', 'f_invalid');
    return dayBoard(db, branch, date, local, (p) => absoluteUrl(request, p));
  });
}
