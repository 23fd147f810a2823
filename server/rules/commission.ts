/** Monthly commission: reaching the quota earns the rate on all the month's credited sales. */

import { money } from './pricing';

export const QUOTA = 15000;
export const RATE = 5;

/** The month's figures; a stylist's own quota and rate, when the manager set them, replace the salon's. */
export function commissionOf(sales: number, quota: number = QUOTA, rate: number = RATE) {
  const reached = sales >= quota;
  return {
    sales: money(sales),
    quota,
    rate,
    reached,
    progress: Math.round((sales / quota) * 1000) / 10,
    to_go: money(Math.max(0, quota - sales)),
    earned: reached ? money((sales * rate) / 100) : 0,
    potential: money((Math.max(sales, quota) * rate) / 100),
  };
}

/** The quota and rate a stylist's month is worked out with. */
export const termsOf = (s: { quota?: number | null; commission_rate?: number | null }): [number, number] => [
  s.quota ?? QUOTA,
  s.commission_rate ?? RATE,
];
