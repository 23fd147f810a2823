/*
 * Builds the staff member's day view and month calendar. Both turn the plans from plansFor into
 * displayed days through scheduleDay; the day view adds bookings, clock times and the commission
 * so far this month. Neither route writes to the database itself.
 */
import type { FastifyInstance } from 'fastify';
import { staffRecords, type BookingRow } from '../../bookings';
import { todayTimes } from '../../attendance';
import { lastOfMonth, firstOfMonth, monthOf } from '../../clock';
import { clockOf, langOfRequest, type Ctx } from '../../context';
import { sql } from '../../db';
import { commissionOf, termsOf } from '../../rules/commission';
import { salesOf } from '../../sales';
import { branchMap, datesFrom, nextDays, plansFor, scheduleDay, shiftText } from '../../staffing';
import { requireStaff } from '../../users';
import { monthQuery } from './month';

export function scheduleRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/staff/today', async (request) => {
    const { stylist } = requireStaff(ctx, request);
    const lang = langOfRequest(request);
    const { local } = clockOf(ctx);
    const branches = branchMap(db);
    const week = plansFor(db, [stylist.id], nextDays(local.date, 7));
    // Relies on the plans coming back in date order with today first; the shift, leave and branch
    // shown for today are all taken from this entry.
    const plan = week[0]!;
    // Only cancelled bookings are left out, so visits already completed stay in today's list.
    const today = sql(
      db,
      `SELECT * FROM bookings WHERE stylist_id = ? AND date = ? AND status <> 'cancelled' ORDER BY start_min, id`,
    ).all(stylist.id, local.date) as BookingRow[];
    // Looks strictly after today, so it cannot repeat a booking from today's list.
    const next = sql(
      db,
      `SELECT * FROM bookings WHERE stylist_id = ? AND status IN ('pending', 'confirmed') AND date > ?
       ORDER BY date, start_min, id LIMIT 1`,
    ).get(stylist.id, local.date) as BookingRow | undefined;
    // A booking of today counts until it ends: at 14:00 (840 minutes) one ending at 870 is
    // counted, one ending at 840 is not.
    const upcoming = sql(
      db,
      `SELECT COUNT(*) FROM bookings WHERE stylist_id = @id AND status IN ('pending', 'confirmed')
       AND date >= @today AND (date > @today OR end_min > @minutes)`,
    )
      .pluck()
      .get({ id: stylist.id, today: local.date, minutes: local.minutes }) as number;
    // The next booking is put last so that one call formats everything. The answer splits the
    // records again at `today.length`, which needs one record per row in the same order.
    const records = staffRecords(db, next ? [...today, next] : today, local);
    // The branch planned for today comes before the stylist's usual one.
    const branch = branches.get(plan.branchId ?? stylist.branch_id);
    // With the default quota of 15000 and rate of 5, sales of 14000 earn 0 with 1000 to go, while
    // 16000 earn 800, as the rate applies to the whole sum.
    const c = commissionOf(salesOf(db, stylist.id, monthOf(local.date)).sales, ...termsOf(stylist));
    return {
      today: records.slice(0, today.length),
      next: next ? records[today.length]! : null,
      attendance: todayTimes(db, stylist.id, local.date),
      commission: {
        sales: c.sales,
        earned: c.earned,
        to_go: c.to_go,
        quota: c.quota,
        progress: c.progress,
        reached: c.reached,
      },
      hours: plan.shift ? shiftText(plan.shift) : null,
      // A day off or a leave day; a day with no shift set is neither, and says so through `hours`.
      off_today: plan.leave || plan.off,
      branch: branch ? (lang === 'ar' ? branch.name_ar : branch.name) : null,
      week: week.map((p) => scheduleDay(p, stylist, branches, lang)),
      date: local.date,
      upcoming,
    };
  });

  app.get('/staff/schedule', async (request) => {
    const { stylist } = requireStaff(ctx, request);
    const lang = langOfRequest(request);
    const { local } = clockOf(ctx);
    const month = monthQuery(request, local);
    const branches = branchMap(db);
    const days = plansFor(db, [stylist.id], datesFrom(firstOfMonth(month), lastOfMonth(month))).map((p) =>
      scheduleDay(p, stylist, branches, lang),
    );
    // A leave day is not counted as working even if it has hours. A day with no hours that is
    // neither off nor leave falls in none of the three counts, so they need not add up to the
    // month.
    return {
      days,
      today: local.date,
      working: days.filter((d) => d.hours && !d.leave).length,
      off: days.filter((d) => d.off).length,
      leave: days.filter((d) => d.leave).length,
    };
  });
}
