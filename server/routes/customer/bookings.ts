/*
 * Tells the app which start times are free and stores the booking made or changed in one of them.
 * A slot lookup goes through a cache to slotsAnswer, which narrows branch, services and stylists
 * down to start times. Both writing routes build a Holder from the signed-in user and her address,
 * and the save functions receive it with the booking. The lookup holds nothing back for the
 * customer, so a time shown as free may be gone when she books.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { optionalUser, requireCustomer, type UserRow } from '../../auth';
import { bookingById, checkDate, newBookings, saveBooking } from '../../bookings';
import { hhmm, type LocalNow } from '../../clock';
import { clockOf, langOfRequest, queryList, type Ctx } from '../../context';
import { answerCache } from '../../db';
import { clientKey, type Holder } from '../../hoarding';
import { phoneVerified } from '../../phone';
import { fieldError, notFound, parseWith } from '../../errors';
import { t, type Lang } from '../../i18n';
import { availability, dayPlans, slotStarts, stylistsFor, works } from '../../staffing';
import type { Throttle } from '../../throttle';
import { bookingRequest } from '../../../shared/requests/bookings';
import { branchFromQuery, intQuery, ownBooking, servicesFromQuery } from './lookups';

/** The free start times of a day, and making or changing a booking in one of them. */
export function bookingRoutes(app: FastifyInstance, ctx: Ctx, throttle: Throttle): void {
  const { db } = ctx;

  // Lookups of the same day repeat while customers pick a time; they are kept until the next write.
  const slotAnswers = answerCache<Record<string, unknown>>(db);
  // Created once for all requests, next to the cache, and called for new bookings; changes go
  // through saveBooking.
  const saveNew = newBookings(db);

  app.get('/slots', async (request) => {
    const user = optionalUser(ctx, request);
    const query = request.query as Record<string, unknown>;
    const lang = langOfRequest(request);
    const { local } = clockOf(ctx);
    const date = typeof query.date === 'string' ? query.date : '';
    // Whatever changes the answer must be in this key. The user id counts only when a booking is
    // named, and the current minute only when the date is today.
    const key = JSON.stringify([
      query.branch,
      queryList(query, 'services'),
      query.stylist,
      date,
      query.booking === undefined ? null : [query.booking, user?.id ?? null],
      lang,
      local.date,
      date === local.date ? local.minutes : null,
    ]);
    return slotAnswers(key, () => slotsAnswer(query, date, user?.id ?? null, lang, local));
  });

  // The checks run from branch to services to date, and the first failure decides which error is
  // reported. Days with nothing to offer are normal answers with a message, not errors.
  const slotsAnswer = (
    query: Record<string, unknown>,
    date: string,
    userId: number | null,
    lang: Lang,
    local: LocalNow,
  ): Record<string, unknown> => {
    const branch = branchFromQuery(db, query.branch);
    const services = servicesFromQuery(db, query, branch.id);
    checkDate(date, local);
    let except: number | null = null;
    if (query.booking !== undefined) {
      const booking = bookingById(db, intQuery(query.booking, 'booking'));
      if (!booking || userId === null || booking.customer_id !== userId) throw notFound();
      // Set only after ownership is confirmed; availability then excepts this booking, so its own
      // time can be offered again.
      except = booking.id;
    }
    const able = stylistsFor(db, branch.id, services);
    if (!able.length) return { slots: [], message: t(lang, 'no_single_stylist'), code: 'no_single_stylist' };
    let candidates = able;
    let plans;
    if (query.stylist !== undefined && query.stylist !== '') {
      const stylistId = intQuery(query.stylist, 'stylist');
      candidates = able.filter((s) => s.id === stylistId);
      const stylist = candidates[0];
      if (!stylist) throw fieldError('stylist', 'unknown_stylist');
      plans = dayPlans(db, [stylist.id], date);
      const plan = plans.get(stylist.id)!;
      // A plan at another branch is as good as a day off for this lookup.
      if (!works(plan) || plan.branchId !== branch.id) {
        return {
          slots: [],
          message: t(lang, 'stylist_off', { name: stylist.name }),
          code: 'stylist_off',
          stylist_name: stylist.name,
        };
      }
    }
    const free = availability(db, branch, date, candidates, except, plans);
    if (!free.hours) return { slots: [], message: t(lang, 'branch_closed') };
    if (!free.days.length) return { slots: [], message: t(lang, 'nobody_free') };
    const duration = services.reduce((a, s) => a + s.duration, 0);
    // The current minutes are passed for today alone; on another day the time of day has no
    // bearing, so null is given.
    const starts = slotStarts(free, duration, date === local.date ? local.minutes : null);
    return { slots: starts.map((m) => ({ time: hhmm(m) })), message: null };
  };

  // Sets how much this user may hold. A guest without a verified number gets the smaller of two
  // limits: with 5 in general and 2 per guest she may have 2 open, and verifying her number raises
  // that to 5. Any user without a verified number is also tied to her address through clientKey,
  // while a verified one has no client. With throttling switched off the share is 1 instead of the
  // configured value.
  const holderOf = (request: FastifyRequest, user: UserRow): Holder => {
    const proven = phoneVerified(user);
    const { maxOpenBookings, maxOpenPerGuest, addressDayShare, throttle: on } = ctx.config;
    return {
      maxOpen: user.guest === 1 && !proven ? Math.min(maxOpenBookings, maxOpenPerGuest) : maxOpenBookings,
      client: proven ? null : clientKey(request.ip),
      clientShare: on ? addressDayShare : 1,
    };
  };

  app.post('/bookings', async (request, reply) => {
    const user = requireCustomer(ctx, request);
    // Counted before the key is read, so a repeated attempt with the same key uses up budget as
    // well.
    await throttle(request, 'bookingByClient', request.ip);
    await throttle(request, 'bookingByAccount', String(user.id));
    const body = parseWith(bookingRequest, request.body);
    const key = idempotencyKeyOf(request.headers['idempotency-key']);
    const saved = await saveNew(user.id, body, ctx.now(), holderOf(request, user), key);
    return reply.code(201).send({ booking: saved.record });
  });

  app.patch('/bookings/:id', async (request) => {
    const user = requireCustomer(ctx, request);
    const existing = ownBooking(db, request, user.id);
    const body = parseWith(bookingRequest, request.body);
    const saved = saveBooking(db, user.id, body, ctx.now(), existing, holderOf(request, user));
    return { booking: saved.record };
  });
}

/** A booking request's idempotency key: a short text the app made for one attempt; anything else is none. */
function idempotencyKeyOf(header: unknown): string | undefined {
  // A header that is too short, too long or has other characters isn't refused: the booking goes
  // ahead as if no key was sent. For example, "abc" gives undefined because at least eight
  // characters are needed.
  return typeof header === 'string' && /^[A-Za-z0-9_-]{8,100}$/.test(header) ? header : undefined;
}
