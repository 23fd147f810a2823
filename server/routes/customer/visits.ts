import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireCustomer, type UserRow } from '../../auth';
import {
  cancelByCustomer,
  customerRecord,
  customerRecords,
  parseCursor,
  pastBookings,
  upcomingBookings,
} from '../../bookings';
import { clockOf, idParam, type Ctx } from '../../context';
import { fieldError } from '../../errors';
import { ownBooking } from './lookups';

/** Past visits per page of the customer's list; "next" in the answer asks for the following page. */
export const CUSTOMER_PAST_PAGE = 20;

/** The customer's visits: the list, one visit, and cancelling one. */
export function visitRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // The list's reads share one read transaction: the file's read lock is taken once, not per statement.
  const inOneRead = db.transaction(<T>(work: () => T): T => work());

  app.get('/bookings', async (request) => {
    // Signing in may write (the session's last use), so it stays outside the read.
    const user = requireCustomer(ctx, request);
    return inOneRead(() => visitList(request, user));
  });

  const visitList = (request: FastifyRequest, user: UserRow) => {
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
  };

  app.get('/bookings/:id', async (request) => {
    const user = requireCustomer(ctx, request);
    return { booking: customerRecord(db, ownBooking(db, request, user.id), clockOf(ctx).local) };
  });

  app.patch('/bookings/:id/cancel', async (request) => {
    const user = requireCustomer(ctx, request);
    const { local, iso } = clockOf(ctx);
    const saved = cancelByCustomer(db, user.id, idParam(request), local, iso);
    return { booking: customerRecord(db, saved, local) };
  });
}
