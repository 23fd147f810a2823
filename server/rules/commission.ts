/** Monthly commission: reaching the quota earns the rate on all the month's credited sales. */

import { money } from './pricing';

export const QUOTA = 15000;
export const RATE = 5;

export function commissionOf(sales: number) {
  const reached = sales >= QUOTA;
  return {
    sales: money(sales),
    quota: QUOTA,
    rate: RATE,
    reached,
    progress: Math.round((sales / QUOTA) * 1000) / 10,
    to_go: money(Math.max(0, QUOTA - sales)),
    earned: reached ? money((sales * RATE) / 100) : 0,
    potential: money((Math.max(sales, QUOTA) * RATE) / 100),
  };
}
