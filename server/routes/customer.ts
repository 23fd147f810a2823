/*
 * Answers the customer side of the salon: home board, catalogue, free start times, bookings,
 * rewards, vouchers and waivers. Handlers share one db and ctx and run alike: settle who is
 * asking, read the input through helpers or schemas that throw field errors, then query or write
 * and shape rows into an answer. Catalogue lookups accept a visitor without an account, while
 * personal routes demand a user before touching her data. Branch is resolved before services, and
 * services before stylists, because each lookup is limited by the one before. A waiver's signature
 * is fully checked before its row is written.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { PNG } from 'pngjs';
import { z } from 'zod';
import { optionalUser, requireCustomer, requireUser } from '../auth';
import {
  bookingById,
  cancelBooking,
  checkDate,
  customerFlags,
  customerRecord,
  customerRecords,
  isPaid,
  parseCursor,
  pastBookings,
  saveBooking,
  upcomingBookings,
  type BookingRow,
} from '../bookings';
import {
  allBranches,
  branchById,
  branchRecord,
  categoriesRecord,
  packageRecord,
  packagesAt,
  servicesByIds,
  type BranchRow,
} from '../catalog';
import { hhmm, type LocalNow } from '../clock';
import { absoluteUrl, clockOf, idParam, langOfRequest, positiveInt, queryList, type Ctx } from '../context';
import { answerCache, sql, type Db } from '../db';
import { ApiError, fieldError, notFound, parseWith } from '../errors';
import { t, type Lang } from '../i18n';
import { whenText, type WhenLang } from '../../shared/when';
import { nextRewardIn, pointsWorth, RULES } from '../rules/points';
import * as f from '../schemas';
import { availability, dayPlans, slotStarts, stylistsFor, works } from '../staffing';
import { phoneKey, phoneVerified } from '../phone';
import type { Throttle } from '../throttle';
import { checkPixels, imageTypeOf, pngSize } from '../uploads';

/** The salon's WhatsApp line for general questions. */
export const SALON_WHATSAPP = '+974 5512 3400';

/** Past visits per page of the customer's list; "next" in the answer asks for the following page. */
export const CUSTOMER_PAST_PAGE = 20;

/**
 * Limits the decoded PNG to 524,288 bytes. The length limit on the signature text in waiverBody is
 * derived from this value, so the two move together.
 */
const SIGNATURE_MAX_BYTES = 512 * 1024;
/**
 * These 22 characters must open the text exactly; decodeSignature also uses their length to cut
 * off the payload.
 */
const PNG_DATA_URL = 'data:image/png;base64,';
/** A finger-drawn signature is a phone's width across; this is twice a tablet's. */
const SIGNATURE_MAX_SIDE = { width: 2000, height: 1000 };

/**
 * One to ten services per booking, the same upper limit servicesFromQuery puts on a slot lookup,
 * so a selection that could be looked up is not refused here for its count. The stylist may be
 * left out or sent as null.
 */
const bookingBody = z.object({
  branch: f.id,
  services: z.array(f.id).min(1, { error: 'no_services' }).max(10),
  stylist: f.id.nullable().optional(),
  date: f.date,
  time: z.string().max(8),
  notes: f.text().max(500).optional(),
});

/**
 * Both consents must be literally true, which is why the insert can write them as 1 without
 * reading them; photo_consent is a free choice but has to be answered. The signature limit is in
 * base64 characters, four for three bytes: 524,288 bytes give 699,051 after rounding up, and 64
 * more leave room for the 22-character prefix and padding. Oversized text is thus refused before
 * it is decoded.
 */
const waiverBody = z.object({
  waiver_name: z.enum(['hair_waiver', 'makeup_waiver', 'massage_waiver']),
  customer_name: f.name,
  mobile: f.text().trim().max(30).nullable().optional(),
  email: f.text().trim().max(254).nullable().optional(),
  medical_declaration: f.shortText(2000),
  allergy_declaration: f.shortText(2000),
  treatment_consent: z.literal(true, { error: 'waiver_consent' }),
  terms_accepted: z.literal(true, { error: 'waiver_consent' }),
  photo_consent: z.boolean(),
  signature: z.string({ error: 'waiver_signature' }).max(Math.ceil((SIGNATURE_MAX_BYTES * 4) / 3) + 64, {
    error: 'too_large',
  }),
});

/**
 * A missing or empty value is reported as required, anything positiveInt turns down as invalid,
 * both against the field name passed in, so the app can mark the right input.
 */
function intQuery(value: unknown, field: string): number {
  if (value === undefined || value === '') throw fieldError(field, 'f_required');
  const id = positiveInt(value);
  if (id === null) throw fieldError(field, 'f_invalid');
  return id;
}

/** Decodes a signature data URL, accepting only a well-formed PNG of bounded size. */
export function decodeSignature(dataUrl: string): Buffer {
  // Checks run from cheap to costly: prefix, alphabet, byte size, file type, header dimensions,
  // and a full decode last.
  if (!dataUrl.startsWith(PNG_DATA_URL)) throw fieldError('signature', 'waiver_signature');
  const b64 = dataUrl.slice(PNG_DATA_URL.length);
  // Buffer.from skips characters outside the alphabet instead of failing, so malformed text has to
  // be caught here. The plus sign in the pattern also refuses an empty payload.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) throw fieldError('signature', 'waiver_signature');
  const png = Buffer.from(b64, 'base64');
  if (png.length > SIGNATURE_MAX_BYTES) throw fieldError('signature', 'too_large');
  // The type is read from the bytes themselves, since the prefix is merely what the sender claims.
  if (imageTypeOf(png) !== 'png') throw fieldError('signature', 'waiver_signature');
  // The header tells the size; a picture too large to decode quickly is refused before decoding.
  const size = pngSize(png);
  // Without readable dimensions the limits below could not be applied, so the picture is refused
  // as an invalid signature.
  if (!size) throw fieldError('signature', 'waiver_signature');
  if (size.width > SIGNATURE_MAX_SIDE.width || size.height > SIGNATURE_MAX_SIDE.height) {
    throw fieldError('signature', 'signature_pixels');
  }
  checkPixels(size, 'signature');
  try {
    // The decoded pixels are thrown away; the call is there because it throws on data that is
    // damaged behind a sound header. The caller gets the original bytes.
    PNG.sync.read(png);
  } catch {
    throw fieldError('signature', 'waiver_signature');
  }
  return png;
}

/**
 * The favourite stylist who works at the branch of the customer's latest visit (the first marked
 * when there are several), offered on the home board; null without one.
 */
function favouriteAtLastBranch(
  db: Db,
  userId: number,
): { branch: number; stylist: { id: number; name: string } } | null {
  // Cancelled bookings don't count as the latest. Start time and then id break ties between
  // bookings on one day, so the choice is stable.
  const last = sql(
    db,
    `SELECT branch_id FROM bookings WHERE customer_id = ? AND status <> 'cancelled'
     ORDER BY date DESC, start_min DESC, id DESC LIMIT 1`,
  ).get(userId) as { branch_id: number } | undefined;
  if (!last) return null;
  // A stylist belongs to the branch either by her own branch_id or by a row of her weekly plan
  // there, so one who divides her week between branches is found at each of them.
  const stylist = sql(
    db,
    `SELECT s.id, s.name FROM favourite_stylists f JOIN stylists s ON s.id = f.stylist_id
     WHERE f.user_id = @user AND (s.branch_id = @branch
       OR EXISTS (SELECT 1 FROM stylist_week w WHERE w.stylist_id = s.id AND w.branch_id = @branch))
     ORDER BY f.created_at, s.id LIMIT 1`,
  ).get({ user: userId, branch: last.branch_id }) as { id: number; name: string } | undefined;
  return stylist ? { branch: last.branch_id, stylist } : null;
}

/**
 * Registers the routes on app. The helpers declared first turn raw query values into rows or
 * throw, so the handlers below can use their results without checking again.
 */
export function customerRoutes(app: FastifyInstance, ctx: Ctx, throttle: Throttle): void {
  const { db } = ctx;

  const branchFromQuery = (value: unknown): BranchRow => {
    const branch = branchById(db, intQuery(value, 'branch'));
    if (!branch) throw fieldError('branch', 'unknown_branch');
    return branch;
  };

  // Turns the services in the query into rows of this branch, in the order they were asked for.
  // Input is refused when empty, longer than ten, repeated or not found at the branch.
  const servicesFromQuery = (query: Record<string, unknown>, branchId: number) => {
    const raw = queryList(query, 'services');
    if (!raw?.length) throw fieldError('services', 'no_services');
    if (raw.length > 10) throw fieldError('services', 'f_too_long');
    const ids = raw.map((v) => intQuery(v, 'services'));
    // Has to come before the size comparison below: ids 3 and 3 would find a single row for two
    // ids and be reported as an unknown service instead of a duplicate.
    if (new Set(ids).size !== ids.length) throw fieldError('services', 'duplicate_service');
    const found = servicesByIds(db, branchId, ids);
    if (found.size !== ids.length) throw fieldError('services', 'unknown_service');
    return ids.map((id) => found.get(id)!);
  };

  // A booking that belongs to someone else gets the same not-found answer as one that doesn't
  // exist, so trying ids reveals nothing about other customers' bookings.
  const ownBooking = (request: FastifyRequest, customerId: number): BookingRow => {
    const booking = bookingById(db, idParam(request));
    if (!booking || booking.customer_id !== customerId) throw notFound();
    return booking;
  };

  app.get('/home', async (request) => {
    const user = optionalUser(ctx, request);
    const lang = langOfRequest(request);
    const picture = (pathOrUrl: string | null) => absoluteUrl(request, pathOrUrl);
    const { local } = clockOf(ctx);
    let next = null;
    let bookWith = null;
    // Any other role, like a visitor without an account, gets null for both personal fields; the
    // rest of the board is the same for them.
    if (user?.role === 'customer') {
      const [first] = upcomingBookings(db, { customer: user.id }, local, 1);
      if (first) next = customerRecord(db, first, local);
      bookWith = favouriteAtLastBranch(db, user.id);
    }
    // A promotion without an end date keeps running, and one that ends today is still shown today.
    const promotions = sql(db, 'SELECT * FROM promotions WHERE ends IS NULL OR ends >= ? ORDER BY sort, id').all(
      local.date,
    ) as Record<string, string | null>[];
    return {
      next_visit: next,
      book_with: bookWith,
      promotions: promotions.map((p) => ({
        title: p.title,
        title_ar: p.title_ar,
        text: p.text,
        text_ar: p.text_ar,
        // Badges and buttons have one text in the record, so they go out in the reader's language.
        badge: (lang === 'ar' ? p.badge_ar : p.badge) ?? '',
        button: (lang === 'ar' ? p.button_ar : p.button) ?? '',
        action: p.action,
        url: p.url ?? '',
        service_ids: JSON.parse(p.service_ids ?? '[]') as number[],
        image: absoluteUrl(request, p.image ?? null),
        theme: p.theme,
      })),
      packages: packagesAt(db, null, local.date).map((p) => packageRecord(p, local.date, picture)),
      branches: allBranches(db).map(branchRecord),
      contact: { whatsapp: SALON_WHATSAPP },
    };
  });

  app.get('/branches', async (request) => {
    optionalUser(ctx, request);
    return { branches: allBranches(db).map(branchRecord) };
  });

  // Without a branch parameter null is passed on in place of a branch id. An empty one isn't
  // treated as missing: it reaches intQuery and is refused as required.
  app.get('/services', async (request) => {
    optionalUser(ctx, request);
    const query = request.query as Record<string, unknown>;
    const branch = query.branch === undefined ? null : branchFromQuery(query.branch);
    const { local } = clockOf(ctx);
    const picture = (pathOrUrl: string | null) => absoluteUrl(request, pathOrUrl);
    return {
      categories: categoriesRecord(db, branch?.id ?? null, local.date, langOfRequest(request), picture),
      packages: packagesAt(db, branch?.id ?? null, local.date).map((p) => packageRecord(p, local.date, picture)),
    };
  });

  // Both branch and services are required here, since stylistsFor picks stylists for that exact
  // selection at that branch.
  app.get('/stylists', async (request) => {
    optionalUser(ctx, request);
    const query = request.query as Record<string, unknown>;
    const branch = branchFromQuery(query.branch);
    const services = servicesFromQuery(query, branch.id);
    const lang = langOfRequest(request);
    return {
      stylists: stylistsFor(db, branch.id, services).map((s) => ({
        id: s.id,
        name: s.name,
        photo: absoluteUrl(request, s.photo),
        title: lang === 'ar' ? s.title_ar : s.title,
        years: s.years,
      })),
    };
  });

  // Lookups of the same day repeat while customers pick a time; they are kept until the next write.
  const slotAnswers = answerCache<Record<string, unknown>>(db);

  app.get('/slots', async (request) => {
    const user = optionalUser(ctx, request);
    const query = request.query as Record<string, unknown>;
    const lang = langOfRequest(request);
    const { local } = clockOf(ctx);
    const date = typeof query.date === 'string' ? query.date : '';
    // The key has to hold everything the answer depends on, or one customer would be given
    // another's result. The user id is added just when a booking is named, as ownership matters
    // only then; other lookups are shared between users. The current minute is added just for
    // today, so answers for later days stay usable as the clock moves on.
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

  // Works out the free start times for one selection. Bad input throws; a valid question with no
  // possible time gives an empty list and a message saying why.
  const slotsAnswer = (
    query: Record<string, unknown>,
    date: string,
    userId: number | null,
    lang: Lang,
    local: LocalNow,
  ): Record<string, unknown> => {
    const branch = branchFromQuery(query.branch);
    const services = servicesFromQuery(query, branch.id);
    checkDate(date, local);
    // When a booking is being changed, its id goes to availability as the one to except, so that
    // its present time doesn't block the customer from her own slot. The ownership check comes
    // first, so nobody can name another customer's booking.
    let except: number | null = null;
    if (query.booking !== undefined) {
      const booking = bookingById(db, intQuery(query.booking, 'booking'));
      if (!booking || userId === null || booking.customer_id !== userId) throw notFound();
      except = booking.id;
    }
    const able = stylistsFor(db, branch.id, services);
    if (!able.length) return { slots: [], message: t(lang, 'no_single_stylist'), code: 'no_single_stylist' };
    let candidates = able;
    let plans;
    // An empty stylist parameter means no preference, just like a missing one. A chosen stylist
    // must be among those able to do all the services, otherwise she is refused as unknown.
    if (query.stylist !== undefined && query.stylist !== '') {
      const stylistId = intQuery(query.stylist, 'stylist');
      candidates = able.filter((s) => s.id === stylistId);
      const stylist = candidates[0];
      if (!stylist) throw fieldError('stylist', 'unknown_stylist');
      plans = dayPlans(db, [stylist.id], date);
      const plan = plans.get(stylist.id)!;
      // She may be working that day but at another branch, which counts as off here. The stylist's
      // name is returned with the code so the app can word its own message.
      if (!works(plan) || plan.branchId !== branch.id) {
        return {
          slots: [],
          message: t(lang, 'stylist_off', { name: stylist.name }),
          code: 'stylist_off',
          stylist_name: stylist.name,
        };
      }
    }
    // For a chosen stylist the plans loaded above are handed on; otherwise plans is undefined.
    const free = availability(db, branch, date, candidates, except, plans);
    if (!free.hours) return { slots: [], message: t(lang, 'branch_closed') };
    if (!free.days.length) return { slots: [], message: t(lang, 'nobody_free') };
    // The services are taken as one stretch: 45 and 30 minutes ask for starts with 75 minutes
    // free.
    const duration = services.reduce((a, s) => a + s.duration, 0);
    const starts = slotStarts(free, duration, date === local.date ? local.minutes : null);
    return { slots: starts.map((m) => ({ time: hhmm(m) })), message: null };
  };

  // Both throttles run before the body is parsed, so malformed attempts use up the budgets too.
  // One counts by address and the other by account, so changing just one of them doesn't escape
  // the limit.
  app.post('/bookings', async (request, reply) => {
    const user = requireCustomer(ctx, request);
    await throttle(request, 'bookingByClient', request.ip);
    await throttle(request, 'bookingByAccount', String(user.id));
    const body = parseWith(bookingBody, request.body);
    const saved = saveBooking(db, user.id, body, ctx.now(), undefined, ctx.config.maxOpenBookings);
    return reply.code(201).send({ booking: customerRecord(db, saved, clockOf(ctx).local) });
  });

  // Ownership is settled before the body is read. Passing the existing row makes saveBooking
  // change it; the route above passes undefined there for a new one.
  app.patch('/bookings/:id', async (request) => {
    const user = requireCustomer(ctx, request);
    const existing = ownBooking(request, user.id);
    const body = parseWith(bookingBody, request.body);
    const saved = saveBooking(db, user.id, body, ctx.now(), existing, ctx.config.maxOpenBookings);
    return { booking: customerRecord(db, saved, clockOf(ctx).local) };
  });

  app.get('/bookings', async (request) => {
    const user = requireCustomer(ctx, request);
    const { local } = clockOf(ctx);
    const query = request.query as Record<string, unknown>;
    // Later pages of the past list carry only past visits; the first one has the upcoming ones too.
    const after = query.after === undefined ? null : parseCursor(query.after);
    // A cursor that can't be read is an error; treating it as absent would send the first page
    // again and repeat visits already listed.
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
    return { booking: customerRecord(db, ownBooking(request, user.id), clockOf(ctx).local) };
  });

  app.patch('/bookings/:id/cancel', async (request) => {
    const user = requireCustomer(ctx, request);
    const { local, iso } = clockOf(ctx);
    // Ownership, the permission check and the cancellation share one transaction, so the state
    // that was checked is the state that gets cancelled. A throw inside rolls everything back. The
    // row is read again at the end because the answer must show it as cancelled.
    const saved = db.transaction(() => {
      const booking = ownBooking(request, user.id);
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

  // The total comes from the user row and not from adding up the history, so the cut at 200
  // entries doesn't change it.
  app.get('/rewards', async (request) => {
    const user = requireCustomer(ctx, request);
    const lang = langOfRequest(request);
    const history = sql(
      db,
      'SELECT * FROM points_entries WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 200',
    ).all(user.id) as {
      points: number;
      type: string;
      note: string | null;
      note_ar: string | null;
      created_at: string;
    }[];
    return {
      points: user.points,
      next_reward_in: nextRewardIn(user.points),
      worth: pointsWorth(user.points),
      rules: RULES,
      history: history.map((h) => {
        // Arabic readers fall back to the plain note when there is no Arabic one; an empty or
        // missing note is left out of the entry altogether.
        const note = lang === 'ar' ? (h.note_ar ?? h.note) : h.note;
        return { points: h.points, date: h.created_at, type: h.type, ...(note ? { note } : {}) };
      }),
    };
  });

  app.get('/vouchers', async (request) => {
    const user = requireCustomer(ctx, request);
    const lang = langOfRequest(request);
    const { local } = clockOf(ctx);
    // Vouchers are sent to a mobile number, and a code is texted with each: only an owner who has
    // proven the number with a code of her own may see them. Match on the local eight digits.
    const digits = phoneKey(user.phone);
    // An unproven number gets an empty list with phone_verified false, which lets the app tell
    // this apart from having no vouchers.
    if (!digits || !phoneVerified(user)) return { vouchers: [], phone_verified: false };
    const rows = sql(db, 'SELECT * FROM vouchers WHERE phone_key = ? ORDER BY expires DESC, id').all(digits) as {
      code: string;
      phone: string;
      from_name: string | null;
      message: string | null;
      amount: number;
      balance: number;
      expires: string | null;
      image: string | null;
      url: string | null;
    }[];
    const labelsOf: Record<string, [string, string]> = {
      active: ['Active', 'فعّالة'],
      redeemed: ['Used', 'مستخدمة'],
      expired: ['Expired', 'منتهية'],
    };
    return {
      vouchers: rows.map((v) => {
        // The balance is tested first, so a voucher that is both used up and past its date shows
        // as redeemed. The comparison is strict: with 50 left and today as the last day it is
        // still active, and tomorrow it is expired. Without an expiry date it doesn't expire.
        const status = v.balance <= 0 ? 'redeemed' : v.expires && v.expires < local.date ? 'expired' : 'active';
        const [en, ar] = labelsOf[status] as [string, string];
        return {
          code: v.code,
          status,
          status_label: lang === 'ar' ? ar : en,
          balance: v.balance,
          amount: v.amount,
          from: v.from_name ?? '',
          expires: v.expires,
          message: v.message ?? '',
          image: absoluteUrl(request, v.image),
          url: v.url,
        };
      }),
      phone_verified: true,
    };
  });

  // Signing the same waiver again adds another row, so rows are grouped by name and the latest
  // signing time is shown for each.
  app.get('/waivers', async (request) => {
    const user = requireUser(ctx, request);
    const items = sql(
      db,
      `SELECT waiver_name, MAX(created_at) AS signed_at FROM waivers WHERE user_id = ?
       GROUP BY waiver_name ORDER BY signed_at DESC`,
    ).all(user.id) as { waiver_name: string; signed_at: string }[];
    return { items };
  });

  app.post('/waivers', async (request, reply) => {
    const user = requireUser(ctx, request);
    const body = parseWith(waiverBody, request.body);
    // Runs before the insert, so a refused signature leaves no waiver behind. The decoded bytes
    // are stored, not the data URL.
    const png = decodeSignature(body.signature);
    const { iso } = clockOf(ctx);
    sql(
      db,
      `INSERT INTO waivers (user_id, waiver_name, customer_name, mobile, email, medical_declaration,
       allergy_declaration, treatment_consent, terms_accepted, photo_consent, signature_png, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, 1, ?, ?, ?)`,
    ).run(
      user.id,
      body.waiver_name,
      body.customer_name,
      body.mobile ?? null,
      body.email ?? null,
      body.medical_declaration,
      body.allergy_declaration,
      body.photo_consent ? 1 : 0,
      png,
      iso,
    );
    return reply.code(201).send({ message: t(langOfRequest(request), 'waiver_done') });
  });
}
