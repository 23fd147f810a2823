/** Package deals on a set of chosen services: the same rule the app shows in its booking wizard. */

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

/**
 * Each package whose services are all chosen and that costs less than those services is a
 * candidate; the largest savings win and no service counts in two deals.
 */
export function applyPackages(prices: Map<number, number>, packages: PackageDef[]): AppliedPackage[] {
  const candidates: AppliedPackage[] = [];
  for (const pkg of packages) {
    if (pkg.serviceIds.length < 2 || !pkg.serviceIds.every((id) => prices.has(id))) continue;
    const sum = pkg.serviceIds.reduce((acc, id) => acc + (prices.get(id) ?? 0), 0);
    if (sum - pkg.price > 0.004) candidates.push({ pkg, saving: sum - pkg.price });
  }
  candidates.sort((a, b) => b.saving - a.saving);
  const used = new Set<number>();
  return candidates.filter(({ pkg }) => {
    if (pkg.serviceIds.some((id) => used.has(id))) return false;
    pkg.serviceIds.forEach((id) => used.add(id));
    return true;
  });
}

export function priceBooking(prices: Map<number, number>, packages: PackageDef[]) {
  const applied = applyPackages(prices, packages);
  const subtotal = [...prices.values()].reduce((a, b) => a + b, 0);
  const saving = applied.reduce((a, p) => a + p.saving, 0);
  return { applied, subtotal: money(subtotal), saving: money(saving), total: money(subtotal - saving) };
}
