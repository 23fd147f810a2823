import type { FastifyRequest } from 'fastify';
import { monthOf, MONTH_RE, type LocalNow } from '../../clock';
import { fieldError } from '../../errors';

/** The month a staff page asks for ("2026-03"), the current one when it names none. */
export function monthQuery(request: FastifyRequest, local: LocalNow): string {
  const month = (request.query as Record<string, unknown>).month;
  if (month === undefined) return monthOf(local.date);
  if (typeof month !== 'string' || !MONTH_RE.test(month)) throw fieldError('month', 'f_date');
  return month;
}
