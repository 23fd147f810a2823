/*
 * Gives managers one booking with what they need to act on it, and the actions themselves: status,
 * message, move and cancel. Each handler checks the manager before anything else, and each action
 * then parses its body and hands over to managerBookings with the manager as the one acting. The
 * actions answer with an empty object, so a client that wants the new state has to load the
 * booking again.
 */
import type { FastifyInstance } from 'fastify';
import { changeLines, changesOf } from '../../audit';
import { clockOf, idParam, type Ctx } from '../../context';
import { parseWith } from '../../errors';
import { freeStylistsFor, managedBooking, managerBookingRecord, managerBookings } from '../../manage-bookings';
import { quickMessages } from '../../staff-bookings';
import { requireManager } from '../../users';
import { cancelRequest, manageMessageRequest, manageStatusRequest, moveRequest } from '../../../shared/requests/manage';

export function bookingRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/manage/bookings/:id', async (request) => {
    requireManager(ctx, request);
    const { local } = clockOf(ctx);
    const booking = managedBooking(db, idParam(request));
    // The fields from changeLines are spread beside the others at the top level and come last, so
    // a field there named booking, quick or free_stylists would replace the one above it.
    return {
      booking: managerBookingRecord(db, booking, local),
      quick: quickMessages(),
      free_stylists: freeStylistsFor(db, booking).map((s) => ({ id: s.id, name: s.name })),
      ...changeLines(changesOf(db, 'booking', booking.id)),
    };
  });

  app.patch('/manage/bookings/:id', async (request) => {
    const manager = requireManager(ctx, request);
    const body = parseWith(manageStatusRequest, request.body);
    const { local, iso } = clockOf(ctx);
    // The version the client sent goes along with the change, as it does for move and cancel; a
    // message carries none.
    managerBookings.setStatus(db, manager, idParam(request), body.status, body.version, local, iso);
    return {};
  });

  app.post('/manage/bookings/:id/message', async (request) => {
    const manager = requireManager(ctx, request);
    const body = parseWith(manageMessageRequest, request.body);
    managerBookings.message(db, manager, idParam(request), body, clockOf(ctx).iso);
    return {};
  });

  app.post('/manage/bookings/:id/move', async (request) => {
    const manager = requireManager(ctx, request);
    const body = parseWith(moveRequest, request.body);
    const { local, iso } = clockOf(ctx);
    // A move here names a new stylist only; the request passes on no other day or time.
    managerBookings.move(db, manager, idParam(request), body.stylist_id, body.version, local, iso);
    return {};
  });

  app.post('/manage/bookings/:id/cancel', async (request) => {
    const manager = requireManager(ctx, request);
    const body = parseWith(cancelRequest, request.body);
    const { local, iso } = clockOf(ctx);
    managerBookings.cancel(db, manager, idParam(request), body.message, body.version, local, iso);
    return {};
  });
}
