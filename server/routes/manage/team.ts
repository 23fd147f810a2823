import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { absoluteUrl, clockOf, idParam, type Ctx } from '../../context';
import { notFound, parseWith } from '../../errors';
import { editBranch, branchesRecord } from '../../manage-branches';
import { checkChoices } from '../../manage-leave';
import { saveDay, saveTeam, teamRecord } from '../../manage-team';
import * as f from '../../../shared/requests/fields';
import { branchRequest } from '../../../shared/requests/manage';
import { requireManager } from '../../users';
import { MENU_LIMITS as L } from '../../../shared/rules/numbers';

const version = z.string().max(200);
const time = z.string().max(5);
const choice = z.discriminatedUnion('action', [
  z.object({ id: f.id, action: z.literal('move'), stylist_id: f.id }),
  z.object({ id: f.id, action: z.literal('cancel'), message: f.text().trim().max(300) }),
]);
/** How the visits a change leaves uncovered are settled; with `check` the change is only tried. */
const settling = {
  version,
  bookings: z.array(choice).max(200).default([]),
  check: z.boolean().default(false),
};
const teamBody = z.object({
  week: z
    .array(z.object({ weekday: z.number().int().min(0).max(6), starts: time, ends: time, branch_id: f.id }))
    .max(14),
  service_ids: z.array(f.id).max(200),
  quota: z.number().min(0).max(L.quotaMax),
  commission_rate: z.number().min(0).max(L.rateMax),
  ...settling,
});
const dayBody = z.discriminatedUnion('kind', [
  z.object({ kind: z.enum(['off', 'training', 'pattern']), ...settling }),
  z.object({ kind: z.literal('work'), starts: time, ends: time, branch_id: f.id, ...settling }),
]);
/** The team's rosters and terms, and the branches' hours, pins and time-in distance. */
export function teamRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/manage/team', async (request) => {
    requireManager(ctx, request);
    return teamRecord(db, clockOf(ctx).local, (p) => absoluteUrl(request, p));
  });

  app.patch('/manage/team/:id', async (request) => {
    const manager = requireManager(ctx, request);
    const { version: v, bookings, check, ...body } = parseWith(teamBody, request.body);
    checkChoices(bookings);
    const { local, iso } = clockOf(ctx);
    return saveTeam(db, manager, idParam(request), body, { version: v, bookings, check }, local, iso);
  });

  app.patch('/manage/team/:id/days/:date', async (request) => {
    const manager = requireManager(ctx, request);
    const date = (request.params as Record<string, string | undefined>).date;
    if (typeof date !== 'string') throw notFound();
    const { version: v, bookings, check, ...body } = parseWith(dayBody, request.body);
    checkChoices(bookings);
    const { local, iso } = clockOf(ctx);
    return saveDay(db, manager, idParam(request), date, body, { version: v, bookings, check }, local, iso);
  });

  app.get('/manage/branches', async (request) => {
    requireManager(ctx, request);
    return branchesRecord(db);
  });

  app.patch('/manage/branches/:id', async (request) => {
    const manager = requireManager(ctx, request);
    const { version: v, bookings, check, ...body } = parseWith(branchRequest, request.body);
    checkChoices(bookings);
    const { local, iso } = clockOf(ctx);
    return editBranch(db, manager, idParam(request), body, { version: v, bookings, check }, local, iso);
  });
}
