import type { FastifyInstance } from 'fastify';
import { isUpcoming, staffRecord, staffRecords, type BookingRow } from '../../bookings';
import { todayTimes } from '../../attendance';
import { branchById } from '../../catalog';
import { daysBetween, firstOfMonth, lastOfMonth, monthOf } from '../../clock';
import { clockOf, langOfRequest, type Ctx } from '../../context';
import { sql } from '../../db';
import { commissionOf } from '../../rules/commission';
import { salesOf } from '../../sales';
import { dayPlan, nextDays, scheduleDay, shiftText, works } from '../../staffing';
import { requireStaff } from '../../users';
import { monthQuery } from './month';

function monthDays(month: string): string[] {
  const first = firstOfMonth(month);
  return nextDays(first, daysBetween(first, lastOfMonth(month)) + 1);
}

export function scheduleRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/staff/today', async (request) => {
    const { stylist } = requireStaff(ctx, request);
    const lang = langOfRequest(request);
    const { local } = clockOf(ctx);
    const plan = dayPlan(db, stylist.id, local.date);
    const today = sql(
      db,
      `SELECT * FROM bookings WHERE stylist_id = ? AND date = ? AND status <> 'cancelled' ORDER BY start_min`,
    ).all(stylist.id, local.date) as BookingRow[];
    const active = (
      sql(
        db,
        `SELECT * FROM bookings WHERE stylist_id = ? AND status IN ('pending', 'confirmed') AND date >= ?
         ORDER BY date, start_min`,
      ).all(stylist.id, local.date) as BookingRow[]
    ).filter((b) => isUpcoming(b, local));
    const next = active.find((b) => b.date > local.date);
    const branch = branchById(db, plan.branchId ?? stylist.branch_id);
    const c = commissionOf(salesOf(db, stylist.id, monthOf(local.date)).sales);
    return {
      today: staffRecords(db, today, local),
      next: next ? staffRecord(db, next, local) : null,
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
      off_today: !works(plan),
      branch: branch ? (lang === 'ar' ? branch.name_ar : branch.name) : null,
      week: nextDays(local.date, 7).map((d) => scheduleDay(db, stylist, d, lang)),
      date: local.date,
      upcoming: active.length,
    };
  });

  app.get('/staff/schedule', async (request) => {
    const { stylist } = requireStaff(ctx, request);
    const lang = langOfRequest(request);
    const { local } = clockOf(ctx);
    const days = monthDays(monthQuery(request, local)).map((d) => scheduleDay(db, stylist, d, lang));
    return {
      days,
      today: local.date,
      working: days.filter((d) => d.hours && !d.leave).length,
      off: days.filter((d) => d.off).length,
      leave: days.filter((d) => d.leave).length,
    };
  });
}
