/**
 * Package deals, totals and durations of a booking selection. Pure: the wizard's state hands in
 * its menu, packages and selection, and every figure shown in the footer and the review comes
 * from here.
 */
import { bestDeals, exact } from '../../../shared/rules/pricing';
import type { Category, Package, Service } from '../../../shared/records';
import { pick } from '../../i18n';
import { packageIds } from '../../widgets/common/rules';

/** Chosen services by id, in the order they were ticked. */
export type Selection = ReadonlyMap<number, Service>;

/** A package deal that lowers the total. */
export interface AppliedPackage {
  pkg: Package;
  saving: number;
}

/** The package the customer is one or two services away from, with the missing names in menu order. */
export interface NearPackage {
  names: string[];
  pkg: Package;
}

export function priceOf(service: Service | undefined): number {
  return service?.price ?? 0;
}

/** The package deals on the selection: best saving first, ties in listed order, no service in two deals. */
export function appliedPackages(packages: readonly Package[], selected: Selection): AppliedPackage[] {
  const prices = new Map([...selected].map(([id, service]) => [id, priceOf(service)]));
  return bestDeals(
    packages.map((pkg) => ({ pkg, ids: packageIds(pkg), price: pkg.price })),
    prices,
  );
}

export function savingsOf(applied: readonly AppliedPackage[]): number {
  return exact(applied.reduce((acc, a) => acc + a.saving, 0));
}

/** The price of the selection after its package deals. */
export function totalAfterDeals(selected: Selection, applied: readonly AppliedPackage[]): number {
  let sum = 0;
  for (const service of selected.values()) sum += priceOf(service);
  return exact(sum - savingsOf(applied));
}

/** The selection's length in whole minutes; packages do not shorten a visit. */
export function visitMinutes(selected: Selection): number {
  let total = 0;
  for (const service of selected.values()) total += Math.trunc(service.duration);
  return total;
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a === b;
}

/** The one package worth suggesting: one or two services short, at least one already chosen. */
export function nearPackage(
  packages: readonly Package[],
  selected: Selection,
  categories: readonly Category[],
  applied: readonly AppliedPackage[] = appliedPackages(packages, selected),
): NearPackage | null {
  for (const pkg of packages) {
    if (applied.some((a) => a.pkg === pkg || sameId(a.pkg.id, pkg.id))) continue;
    const ids = packageIds(pkg);
    const missing = ids.filter((id) => !selected.has(id));
    if (missing.length < 1 || missing.length > 2 || missing.length >= ids.length) continue;
    const wanted = new Set(missing);
    const names: string[] = [];
    for (const category of categories) {
      for (const service of category.services) if (wanted.has(service.id)) names.push(pick(service, 'name'));
    }
    if (names.length === missing.length) return { names, pkg };
  }
  return null;
}
