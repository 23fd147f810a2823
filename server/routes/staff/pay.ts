/*
 * Answers with a month's commission and the sale lines behind it. The lines' total from salesOf
 * goes through commissionOf with the stylist's own quota and rate where they are set.
 */
import type { FastifyInstance } from 'fastify';
import { daysBetween, lastOfMonth, monthOf } from '../../clock';
import { clockOf, langOfRequest, type Ctx } from '../../context';
import { commissionOf, termsOf } from '../../rules/commission';
import { salesOf } from '../../sales';
import { requireStaff } from '../../users';
import { monthQuery } from './month';

export function payRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/staff/commission', async (request) => {
    const { stylist } = requireStaff(ctx, request);
    const lang = langOfRequest(request);
    const { local } = clockOf(ctx);
    const month = monthQuery(request, local);
    const { lines, sales, bookings } = salesOf(db, stylist.id, month);
    // `days_left` counts today as well: on 30 March the difference to the 31st is 1, plus 1 makes
    // 2. For a month other than the current one it is null.
    return {
      ...commissionOf(sales, ...termsOf(stylist)),
      bookings,
      days_left: month === monthOf(local.date) ? daysBetween(local.date, lastOfMonth(month)) + 1 : null,
      lines: lines.map((l) => ({
        service: lang === 'ar' ? l.name_ar : l.name,
        date: l.date,
        customer: l.customer,
        percent: l.percent,
        amount: l.amount,
      })),
    };
  });
}
