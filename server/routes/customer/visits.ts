import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../../auth';
import {
  bookingById,
  cancelBooking,
  customerFlags,
  customerRecord,
  customerRecords,
  isPaid,
  parseCursor,
  pastBookings,
  upcomingBookings,
  type BookingRow,
} from '../../bookings';
import { clockOf, type Ctx } from '../../context';
import { ApiError, fieldError } from '../../errors';
import { whenText, type WhenLang } from '../../../shared/when';
import { ownBooking } from './lookups';

/** Past visits per page of the customer's list; "next" in the answer asks for the following page. */
export const CUSTOMER_PAST_PAGE = 20;

/** The customer's visits: the list, one visit, and cancelling one. */
export function visitRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/bookings', async (request) => {
    const user = requireCustomer(ctx, request);
    const { local } = clockOf(ctx);
    const query = request.query as Record<string, unknown>;
    // Later pages of the past list carry only past visits; the first one has the upcoming ones too.
    const after = query.after === undefined ? null : parseCursor(query.after);
    if (query.after !== undefined && !after) throw fieldError('after', 'f_invalid');
    const owner = { customer: user.id };
    const past = pastBookings(db, owner, local, CUSTOMER_PAST_PAGE, after);
    return {
      upcoming: after ? [] : customerRecords(db, upcomingBookings(db, owner, local), local),
      past: customerRecords(db, past.rows, local),
      next: past.next,
    };
  });

  app.get('/bookings/:id', async (request) => {
    const user = requireCustomer(ctx, request);
    return { booking: customerRecord(db, ownBooking(db, request, user.id), clockOf(ctx).local) };
  });

  app.patch('/bookings/:id/cancel', async (request) => {
    const user = requireCustomer(ctx, request);
    const { local, iso } = clockOf(ctx);
    const saved = db.transaction(() => {
      const booking = ownBooking(db, request, user.id);
      if (!customerFlags(booking, local, isPaid(db, booking.id)).can_cancel)
        throw new ApiError(422, 'booking_not_cancellable');
      const when = (lang: WhenLang) => whenText(lang, booking.date, booking.start_min);
      cancelBooking(
        db,
        booking,
        {
          body: `${booking.number} on ${when('en')} was cancelled by the customer.`,
          body_ar: `ألغت العميلة الحجز ${booking.number} ${when('ar')}.`,
        },
        iso,
      );
      return bookingById(db, booking.id) as BookingRow;
    })();
    return { booking: customerRecord(db, saved, local) };
  });
}
