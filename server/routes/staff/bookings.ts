/*
 * Gives staff their bookings in pages, one booking in detail, and the two actions on it: a status
 * change and a message to the customer. Each handler resolves the stylist first and hands that
 * identity to the booking functions along with the request's own values.
 */
import type { FastifyInstance } from 'fastify';
import { parseCursor, pastBookings, staffRecord, staffRecords, upcomingPage } from '../../bookings';
import { clockOf, idParam, type Ctx } from '../../context';
import { fieldError, parseWith } from '../../errors';
import { messageCustomer, ownBooking, quickMessages, setStaffStatus } from '../../staff-bookings';
import { requireStaff } from '../../users';
import { messageRequest, statusRequest } from '../../../shared/requests/staff';

/** Bookings per page of either staff list; "next" in the answer asks for the following page. */
export const STAFF_PAGE = 100;

export function bookingRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/staff/bookings', async (request) => {
    const { stylist } = requireStaff(ctx, request);
    const show = (request.query as Record<string, unknown>).show;
    // There is no default list: a request without `show` is refused like one with an unknown
    // value.
    if (show !== 'upcoming' && show !== 'past') throw fieldError('show', 'f_invalid');
    const { local } = clockOf(ctx);
    const raw = (request.query as Record<string, unknown>).after;
    const after = raw === undefined ? null : parseCursor(raw);
    // Null is what a request without `after` passes on, so an unreadable cursor has to be refused
    // here; otherwise it would be taken for a request without one.
    if (raw !== undefined && !after) throw fieldError('after', 'f_invalid');
    const owner = { stylist: stylist.id };
    const page = (show === 'upcoming' ? upcomingPage : pastBookings)(db, owner, local, STAFF_PAGE, after);
    return { bookings: staffRecords(db, page.rows, local), next: page.next };
  });

  app.get('/staff/bookings/:id', async (request) => {
    const { stylist } = requireStaff(ctx, request);
    const booking = ownBooking(db, stylist.id, idParam(request));
    return { booking: staffRecord(db, booking, clockOf(ctx).local), quick: quickMessages() };
  });

  app.patch('/staff/bookings/:id', async (request) => {
    const { stylist } = requireStaff(ctx, request);
    const body = parseWith(statusRequest, request.body);
    const { local, iso } = clockOf(ctx);
    setStaffStatus(db, stylist.id, idParam(request), body.status, local, iso);
    return {};
  });

  app.post('/staff/bookings/:id/message', async (request) => {
    const { stylist } = requireStaff(ctx, request);
    // Runs before the body is parsed, so a request with an invalid message passes through the
    // throttle too. The key is the stylist's id.
    await ctx.throttle(request, 'messageByAccount', String(stylist.id));
    const body = parseWith(messageRequest, request.body);
    messageCustomer(db, stylist, idParam(request), body, clockOf(ctx).iso);
    return {};
  });
}
