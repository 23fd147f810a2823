/**
 * Package deals on a set of chosen services. The booking wizard shows what the server will charge,
 * so both work the deals out with this one rule.
 */

/** A package as the rule sees it: its services, its price, and whatever the caller keeps with it. */
export interface PackageOffer<P> {
  pkg: P;
  ids: readonly number[];
  price: number;
}

export interface Deal<P> {
  pkg: P;
  saving: number;
}

/** A saving must beat this to count: it keeps a price written a fraction below the sum from posing as a deal. */
export const THRESHOLD = 0.004;

/**
 * Money is decimal but doubles are not: 1 − 0.996 comes out a hair above 0.004. Rounding at the
 * sixth decimal removes that noise before amounts are compared, tied or shown.
 */
export function exact(amount: number): number {
  return Math.round(amount * 1e6) / 1e6;
}

/**
 * The deals on the chosen services (`prices`, id to price): a package counts when it has at least
 * two services, all of them chosen, and saves more than `THRESHOLD`. Best saving first, ties in
 * the packages' order, no service in two deals.
 */
export function bestDeals<P>(offers: readonly PackageOffer<P>[], prices: ReadonlyMap<number, number>): Deal<P>[] {
  const candidates: (Deal<P> & { ids: readonly number[] })[] = [];
  for (const { pkg, ids, price } of offers) {
    if (ids.length < 2 || ids.some((id) => !prices.has(id))) continue;
    const sum = ids.reduce((acc, id) => acc + (prices.get(id) ?? 0), 0);
    const saving = exact(sum - price);
    if (saving > THRESHOLD) candidates.push({ pkg, saving, ids });
  }
  // Array.prototype.sort is stable, so equal savings keep the order of the package list.
  candidates.sort((a, b) => b.saving - a.saving);
  const used = new Set<number>();
  const kept: Deal<P>[] = [];
  for (const c of candidates) {
    if (c.ids.some((id) => used.has(id))) continue;
    for (const id of c.ids) used.add(id);
    kept.push({ pkg: c.pkg, saving: c.saving });
  }
  return kept;
}
