/** Monthly commission: reaching the quota earns the rate on all the month's credited sales. */

export const QUOTA = 15000;
export const RATE = 5;

const round2 = (n: number) => Math.round(n * 100) / 100;

export function commissionOf(sales: number) {
  const reached = sales >= QUOTA;
  return {
    sales: round2(sales),
    quota: QUOTA,
    rate: RATE,
    reached,
    progress: Math.round((sales / QUOTA) * 1000) / 10,
    to_go: round2(Math.max(0, QUOTA - sales)),
    earned: reached ? round2((sales * RATE) / 100) : 0,
    potential: round2((Math.max(sales, QUOTA) * RATE) / 100),
  };
}
