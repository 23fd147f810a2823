/*
 * Handles what a signed-in customer changes between visits: the reminder switch, favourite
 * stylists, the confirmation that she is coming, and waiting list entries. Each handler starts
 * with requireCustomer, and its user id limits the rows that are read or written. Writes that
 * depend on an earlier read, the confirmation and joining the list, do both inside one
 * transaction. The other writes are single statements, and the answers are built from rows read
 * after the write.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireCustomer } from '../../auth';
import { bookingById, checkDate, customerFlags, customerRecord } from '../../bookings';
import { branchById, servicesByIds } from '../../catalog';
import { addDays } from '../../clock';
import { clockOf, idParam, langOfRequest, type Ctx } from '../../context';
import { sql } from '../../db';
import { ApiError, fieldError, notFound, parseWith } from '../../errors';
import { settingsRequest, waitlistRequest } from '../../../shared/requests/returning';
import { stylistById, stylistsFor } from '../../staffing';
import type { Throttle } from '../../throttle';
import { favouriteIds, userById, userRecord } from '../../users';
import { entryRecord, openEntries, WAITLIST_MAX_OPEN, type WaitRow } from '../../waitlist';

/** Reminders, "I'm coming", favourite stylists and the waiting list: what brings a customer back. */
export function returningRoutes(app: FastifyInstance, ctx: Ctx, throttle: Throttle): void {
  const { db } = ctx;

  app.patch('/me/settings', async (request) => {
    const user = requireCustomer(ctx, request);
    const body = parseWith(settingsRequest, request.body);
    sql(db, 'UPDATE users SET visit_reminders = ? WHERE id = ?').run(body.visit_reminders ? 1 : 0, user.id);
    // The user is read again because the one from requireCustomer was loaded before the update and
    // would still carry the old setting.
    return { user: userRecord(db, userById(db, user.id), langOfRequest(request)) };
  });

  // Builds the handler for both routes: true gives the one that marks, false the one that unmarks.
  // An unknown stylist is refused either way, and both answer with the full list of ids as it now
  // stands.
  const favourite = (on: boolean) => async (request: FastifyRequest) => {
    const user = requireCustomer(ctx, request);
    const stylist = stylistById(db, idParam(request));
    if (!stylist) throw new ApiError(404, 'favourite_unknown');
    if (on) {
      // OR IGNORE makes a repeated mark harmless and keeps the first created_at, which the home
      // board uses to pick among several favourites.
      sql(db, 'INSERT OR IGNORE INTO favourite_stylists (user_id, stylist_id, created_at) VALUES (?, ?, ?)').run(
        user.id,
        stylist.id,
        clockOf(ctx).iso,
      );
    } else {
      // Unmarking a stylist who was not marked deletes nothing and still succeeds.
      sql(db, 'DELETE FROM favourite_stylists WHERE user_id = ? AND stylist_id = ?').run(user.id, stylist.id);
    }
    return { favourite_stylists: favouriteIds(db, user.id) };
  };
  app.put('/me/favourites/:id', favourite(true));
  app.delete('/me/favourites/:id', favourite(false));

  app.post('/bookings/:id/coming', async (request) => {
    const user = requireCustomer(ctx, request);
    const { iso, local } = clockOf(ctx);
    // The check and the update share one transaction, so the booking can't change between them.
    // The closing parentheses run it at once, and an error thrown inside rolls it back and reaches
    // the client.
    const booking = db.transaction(() => {
      const b = bookingById(db, idParam(request));
      if (!b || b.customer_id !== user.id) throw notFound();
      // Asked twice (a double tap, a second device), the first answer stands.
      if (b.customer_confirmed_at === null && !customerFlags(b, local, false).can_confirm_coming) {
        throw new ApiError(422, 'coming_not_now');
      }
      // COALESCE keeps a time already stored: a booking confirmed at 10:00 and confirmed again at
      // 10:05 still says 10:00.
      sql(db, 'UPDATE bookings SET customer_confirmed_at = COALESCE(customer_confirmed_at, ?) WHERE id = ?').run(
        iso,
        b.id,
      );
      // The row was found and updated within this same transaction, so it must still be there.
      return bookingById(db, b.id)!;
    })();
    return { booking: customerRecord(db, booking, local) };
  });

  app.get('/waitlist', async (request) => {
    const user = requireCustomer(ctx, request);
    return { entries: openEntries(db, user.id, ctx.now()).map((w) => entryRecord(db, w)) };
  });

  app.post('/waitlist', async (request, reply) => {
    const user = requireCustomer(ctx, request);
    // Two limits apply, one by client address and one by account, both ahead of parsing, so a
    // malformed body passes through them too.
    await throttle(request, 'waitlistByClient', request.ip);
    await throttle(request, 'waitlistByAccount', String(user.id));
    const body = parseWith(waitlistRequest, request.body);
    const { local, iso, now } = clockOf(ctx);
    const branch = branchById(db, body.branch);
    if (!branch) throw fieldError('branch', 'unknown_branch');
    // Must come before the lookup, which returns a map keyed by id: services [4, 4] would find one
    // entry against two asked and be reported as unknown instead of duplicate.
    if (new Set(body.services).size !== body.services.length) throw fieldError('services', 'duplicate_service');
    const services = servicesByIds(db, branch.id, body.services);
    if (services.size !== body.services.length) throw fieldError('services', 'unknown_service');
    checkDate(body.date, local);
    // An entry ends when its day begins, so one for today would be over before it is made.
    if (body.date < addDays(local.date, 1)) throw fieldError('date', 'waitlist_from_tomorrow');
    const stylistId = body.stylist ?? null;
    // Without a chosen stylist the check is skipped. Otherwise she must be among those stylistsFor
    // returns for this branch and these services.
    if (stylistId !== null && !stylistsFor(db, branch.id, [...services.values()]).some((s) => s.id === stylistId)) {
      throw fieldError('stylist', 'unknown_stylist');
    }
    // Started with immediate, the transaction takes SQLite's write lock before its first read. Two
    // requests at the same moment therefore can't both see a free place and both insert.
    const entry = db
      .transaction(() => {
        const open = openEntries(db, user.id, now);
        // One entry per branch and day: joining again says what she now waits for.
        const same = open.find((w) => w.branch_id === branch.id && w.date === body.date);
        // The limit applies only to a new entry. A customer at the maximum may still change the
        // entry she has for the same branch and day, since that adds no row.
        if (!same && open.length >= WAITLIST_MAX_OPEN) {
          throw new ApiError(422, 'waitlist_full', { code: 'waitlist_full', params: { max: WAITLIST_MAX_OPEN } });
        }
        // The order matters: these three values fill the first three placeholders of both the
        // UPDATE and the INSERT below.
        const fields = [JSON.stringify(body.services), stylistId, body.part ?? 'any'] as const;
        let id: number;
        if (same) {
          // told goes back to 0 because the wish has changed; created_at is left as it was.
          sql(db, 'UPDATE waitlist SET service_ids = ?, stylist_id = ?, part = ?, told = 0 WHERE id = ?').run(
            ...fields,
            same.id,
          );
          id = same.id;
        } else {
          id = Number(
            sql(
              db,
              `INSERT INTO waitlist (service_ids, stylist_id, part, user_id, branch_id, date, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            ).run(...fields, user.id, branch.id, body.date, iso).lastInsertRowid,
          );
        }
        return sql(db, 'SELECT * FROM waitlist WHERE id = ?').get(id) as WaitRow;
      })
      .immediate();
    return reply.code(201).send({ entry: entryRecord(db, entry) });
  });

  app.delete('/waitlist/:id', async (request) => {
    const user = requireCustomer(ctx, request);
    // Leaving stamps ended_at and keeps the row. The WHERE clause checks owner and open state in
    // the same statement, so no separate read is needed.
    const done = sql(db, 'UPDATE waitlist SET ended_at = ? WHERE id = ? AND user_id = ? AND ended_at IS NULL').run(
      clockOf(ctx).iso,
      idParam(request),
      user.id,
    );
    // An unknown id, another customer's entry and one already ended all give the same answer, so
    // leaving twice is refused the second time.
    if (done.changes !== 1) throw notFound();
    return {};
  });
}
