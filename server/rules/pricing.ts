/** Package deals on a set of chosen services: the same rule the app shows in its booking wizard. */
import { bestDeals } from '../../shared/rules/pricing';

export interface PackageDef {
  id: number;
  title: string;
  price: number;
  serviceIds: number[];
}

export interface AppliedPackage {
  pkg: PackageDef;
  saving: number;
}

export const money = (n: number) => Math.round(n * 100) / 100;

export function applyPackages(prices: Map<number, number>, packages: PackageDef[]): AppliedPackage[] {
  return bestDeals(
    packages.map((pkg) => ({ pkg, ids: pkg.serviceIds, price: pkg.price })),
    prices,
  );
}

export function priceBooking(prices: Map<number, number>, packages: PackageDef[]) {
  const applied = applyPackages(prices, packages);
  const subtotal = [...prices.values()].reduce((a, b) => a + b, 0);
  const saving = applied.reduce((a, p) => a + p.saving, 0);
  return { applied, subtotal: money(subtotal), saving: money(saving), total: money(subtotal - saving) };
}
