/*
 * Serves a staff member's attendance for a month and takes their clock-in and clock-out readings.
 * Each handler first resolves the stylist through requireStaff, then passes the checked input, the
 * local time and the request's language on to the attendance module.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { attendanceAnswer, clockAt } from '../../attendance';
import { clockOf, langOfRequest, type Ctx } from '../../context';
import { parseWith } from '../../errors';
import { requireStaff } from '../../users';
import { geoRequest } from '../../../shared/requests/staff';
import { monthQuery } from './month';

export function attendanceRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/staff/attendance', async (request) => {
    const { stylist } = requireStaff(ctx, request);
    const { local } = clockOf(ctx);
    return attendanceAnswer(db, stylist, monthQuery(request, local), local, langOfRequest(request));
  });

  // Both clock routes share this handler, so they differ in the direction handed to clockAt and in
  // nothing else.
  const clock = (direction: 'in' | 'out') => async (request: FastifyRequest) => {
    const { stylist } = requireStaff(ctx, request);
    const body = parseWith(geoRequest, request.body);
    // A missing `mocked` becomes false, so the flag is a plain boolean in the reading.
    const reading = { lat: body.lat, lng: body.lng, accuracy: body.accuracy, mocked: body.mocked === true };
    return { message: clockAt(db, stylist, direction, reading, clockOf(ctx).local, langOfRequest(request)) };
  };
  app.post('/staff/attendance/in', clock('in'));
  app.post('/staff/attendance/out', clock('out'));
}
