/*
 * Answers the customer app's opening screens: the home board, the branches, the service menu and
 * the stylists. Each handler calls optionalUser first, but only the home board uses the result, to
 * add the next visit and a stylist to book again. The handlers then read the local day where dates
 * matter, turn query values into checked rows through the lookups helpers, and shape the rows into
 * records with picture addresses built from the request.
 */
import type { FastifyInstance } from 'fastify';
import { optionalUser } from '../../auth';
import { customerRecord, upcomingBookings } from '../../bookings';
import { allBranches, branchRecord, categoriesRecord, packageRecord, packagesAt } from '../../catalog';
import { absoluteUrl, clockOf, langOfRequest, type Ctx } from '../../context';
import { sql, type Db } from '../../db';
import { stylistsFor } from '../../staffing';
import { avatarOf } from '../../uploads';
import { branchFromQuery, servicesFromQuery } from './lookups';

/** The salon's WhatsApp line for general questions. */
export const SALON_WHATSAPP = '+974 5512 3400';

/**
 * The favourite stylist who works at the branch of the customer's latest visit (the first marked
 * when there are several), offered on the home board; null without one.
 */
function favouriteAtLastBranch(
  db: Db,
  userId: number,
): { branch: number; stylist: { id: number; name: string } } | null {
  // The latest booking goes by day, then start minute, then id as the tie-break. There is no upper
  // limit on the date, so a booking still to come counts as well; cancelled ones never do.
  const last = sql(
    db,
    `SELECT branch_id FROM bookings WHERE customer_id = ? AND status <> 'cancelled'
     ORDER BY date DESC, start_min DESC, id DESC LIMIT 1`,
  ).get(userId) as { branch_id: number } | undefined;
  if (!last) return null;
  // A stylist matches either by her own branch or by a stylist_week row at this one. EXISTS is
  // used instead of a join so that several week rows don't repeat her. The earliest mark wins, and
  // the lower id when two share a time.
  const stylist = sql(
    db,
    `SELECT s.id, s.name FROM favourite_stylists f JOIN stylists s ON s.id = f.stylist_id
     WHERE f.user_id = @user AND (s.branch_id = @branch
       OR EXISTS (SELECT 1 FROM stylist_week w WHERE w.stylist_id = s.id AND w.branch_id = @branch))
     ORDER BY f.created_at, s.id LIMIT 1`,
  ).get({ user: userId, branch: last.branch_id }) as { id: number; name: string } | undefined;
  return stylist ? { branch: last.branch_id, stylist } : null;
}

/** The home board, the branches, the service menu and the stylists: open to visitors too. */
export function catalogRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/home', async (request) => {
    const user = optionalUser(ctx, request);
    const lang = langOfRequest(request);
    // Ties the address building to this request, so packageRecord needs only a path or null.
    const picture = (pathOrUrl: string | null) => absoluteUrl(request, pathOrUrl);
    const { local } = clockOf(ctx);
    let next = null;
    let bookWith = null;
    // Visitors and staff skip this block, so both fields stay null for them.
    if (user?.role === 'customer') {
      const [first] = upcomingBookings(db, { customer: user.id }, local, 1);
      if (first) next = customerRecord(db, first, local);
      bookWith = favouriteAtLastBranch(db, user.id);
    }
    // Both ends count and NULL leaves a side open: an offer whose ends is today still shows and is
    // gone tomorrow, and one whose starts is tomorrow stays out until then.
    const promotions = sql(
      db,
      `SELECT * FROM promotions WHERE hidden = 0 AND (ends IS NULL OR ends >= @today)
       AND (starts IS NULL OR starts <= @today) ORDER BY sort, id`,
    ).all({ today: local.date }) as Record<string, string | null>[];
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

  app.get('/services', async (request) => {
    optionalUser(ctx, request);
    const query = request.query as Record<string, unknown>;
    // Leaving the branch out is allowed and passes null on; a branch that is given but empty,
    // malformed or unknown is refused.
    const branch = query.branch === undefined ? null : branchFromQuery(db, query.branch);
    const { local } = clockOf(ctx);
    const picture = (pathOrUrl: string | null) => absoluteUrl(request, pathOrUrl);
    return {
      categories: categoriesRecord(db, branch?.id ?? null, local.date, langOfRequest(request), picture),
      packages: packagesAt(db, branch?.id ?? null, local.date).map((p) => packageRecord(p, local.date, picture)),
    };
  });

  app.get('/stylists', async (request) => {
    optionalUser(ctx, request);
    const query = request.query as Record<string, unknown>;
    // Unlike the service menu, this list needs a branch: a missing one is refused as f_required.
    // It comes first because the services are then checked against its id.
    const branch = branchFromQuery(db, query.branch);
    const services = servicesFromQuery(db, query, branch.id);
    const lang = langOfRequest(request);
    return {
      stylists: stylistsFor(db, branch.id, services).map((s) => ({
        id: s.id,
        name: s.name,
        // The list draws a small avatar: a phone need not decode the full photo for it.
        photo: absoluteUrl(request, avatarOf(s.photo)),
        title: lang === 'ar' ? s.title_ar : s.title,
        years: s.years,
      })),
    };
  });
}
