/*
 * Lets a manager read and change team members, single days of a member and branches. Each handler
 * passes requireManager first and leaves reading and writing to the manage modules. The three
 * PATCH routes share one path: parse the body, check its booking choices, read the clock, then
 * hand the save function the fields to change apart from version, bookings and check.
 */
import type { FastifyInstance } from 'fastify';
import { absoluteUrl, clockOf, idParam, type Ctx } from '../../context';
import { notFound, parseWith } from '../../errors';
import { editBranch, branchesRecord } from '../../manage-branches';
import { checkChoices } from '../../manage-leave';
import { saveDay, saveTeam, teamRecord } from '../../manage-team';
import { branchRequest, dayRequest, teamRequest } from '../../../shared/requests/manage';
import { requireManager } from '../../users';

/** The team's rosters and terms, and the branches' hours, pins and time-in distance. */
export function teamRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/manage/team', async (request) => {
    requireManager(ctx, request);
    return teamRecord(db, clockOf(ctx).local, (p) => absoluteUrl(request, p));
  });

  app.patch('/manage/team/:id', async (request) => {
    const manager = requireManager(ctx, request);
    // The three keys taken out here go to saveTeam as their own argument, so body keeps just the
    // member fields to change.
    const { version: v, bookings, check, ...body } = parseWith(teamRequest, request.body);
    checkChoices(bookings);
    const { local, iso } = clockOf(ctx);
    return saveTeam(db, manager, idParam(request), body, { version: v, bookings, check }, local, iso);
  });

  app.patch('/manage/team/:id/days/:date', async (request) => {
    const manager = requireManager(ctx, request);
    const date = (request.params as Record<string, string | undefined>).date;
    // Route params are untyped, so the text is narrowed to a string before saveDay gets it.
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
    const { version: v, bookings, check, ...body } = parseWith(branchRequest, request.body);
    checkChoices(bookings);
    // One clock call gives both the local time and the timestamp of the edit.
    const { local, iso } = clockOf(ctx);
    return editBranch(db, manager, idParam(request), body, { version: v, bookings, check }, local, iso);
  });
}
