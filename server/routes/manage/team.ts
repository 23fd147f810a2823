import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { absoluteUrl, clockOf, idParam, type Ctx } from '../../context';
import { notFound, parseWith } from '../../errors';
import { editBranch, branchesRecord } from '../../manage-branches';
import { checkChoices } from '../../manage-leave';
import { saveDay, saveTeam, teamRecord } from '../../manage-team';
import { dayRequest, teamRequest } from '../../../shared/requests/manage';
import { requireManager } from '../../users';
import { MENU_LIMITS as L } from '../../../shared/rules/numbers';

const version = z.string().max(200);
const time = z.string().max(5);
const coordinate = (max: number) => z.number().min(-max).max(max);
const branchBody = z.object({
  opens: time,
  closes: time,
  friday_opens: time.nullable(),
  friday_closes: time.nullable(),
  lat: coordinate(90),
  lng: coordinate(180),
  radius_m: z.number().int().min(L.radiusMin, { error: 'radius_range' }).max(L.radiusMax, { error: 'radius_range' }),
  version,
});

/** The team's rosters and terms, and the branches' hours, pins and time-in distance. */
export function teamRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/manage/team', async (request) => {
    requireManager(ctx, request);
    return teamRecord(db, clockOf(ctx).local, (p) => absoluteUrl(request, p));
  });

  app.patch('/manage/team/:id', async (request) => {
    const manager = requireManager(ctx, request);
    const { version: v, bookings, check, ...body } = parseWith(teamRequest, request.body);
    checkChoices(bookings);
    const { local, iso } = clockOf(ctx);
    return saveTeam(db, manager, idParam(request), body, { version: v, bookings, check }, local, iso);
  });

  app.patch('/manage/team/:id/days/:date', async (request) => {
    const manager = requireManager(ctx, request);
    const date = (request.params as Record<string, string | undefined>).date;
    if (typeof date !== 'string') throw notFound();
    const { version: v, bookings, check, ...body } = parseWith(dayRequest, request.body);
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
    const { version: v, ...body } = parseWith(branchBody, request.body);
    editBranch(db, manager, idParam(request), body, v, clockOf(ctx).iso);
    return {};
  });
}
