/** Annual leave: a monthly accrual up to a ceiling, less the days taken. */

import { addMonths, monthOf } from '../clock';

export const ACCRUAL_PER_MONTH = 1.6;
export const MAX_BALANCE = 30;

export const days1 = (n: number) => Math.round(n * 10) / 10;

/**
 * Today's balance, walked month by month from the month after joining: each month first adds the
 * accrual (never above the ceiling), then takes off the annual days approved in it; approved days
 * of later months are taken off at the end. Accrual beyond the ceiling is lost, which is why the
 * app warns when the balance is at the maximum.
 */
export function annualBalance(joined: string, today: string, takenByMonth: Map<string, number>): number {
  let balance = 0;
  const last = monthOf(today);
  for (let m = addMonths(monthOf(joined), 1); m <= last; m = addMonths(m, 1)) {
    balance = Math.min(MAX_BALANCE, balance + ACCRUAL_PER_MONTH);
    balance -= takenByMonth.get(m) ?? 0;
  }
  const future = [...takenByMonth].filter(([m]) => m > last).reduce((a, [, d]) => a + d, 0);
  return days1(balance - future);
}

/** How many of a request's days would be unpaid when only `free` days remain. */
export const unpaidPart = (days: number, free: number) => days1(Math.max(0, days - Math.max(0, free)));
