/**
 * Package deals, totals and durations of a booking selection. Pure: the wizard's state hands in
 * its menu, packages and selection, and every figure shown in the footer and the review comes
 * from here.
 */
import { pick } from '../../i18n';
import { num, type Json } from '../../json';
import { packageIds, wholeNumber } from '../../widgets/common';

/** Chosen services by id, in the order they were ticked. */
export type Selection = ReadonlyMap<number, Json>;

/** A package deal that lowers the total. */
export interface AppliedPackage {
  pkg: Json;
  saving: number;
}

/** The package the customer is one or two services away from, with the missing names in menu order. */
export interface NearPackage {
  names: string[];
  pkg: Json;
}

/** A saving must beat this to count: it keeps a price written a fraction below the sum from posing as a deal. */
const THRESHOLD = 0.004;

/**
 * Money is decimal but doubles are not: 180 − 179.996 comes out a hair above 0.004. Rounding at
 * the sixth decimal removes that noise before amounts are compared, tied or shown.
 */
function exact(amount: number): number {
  return Math.round(amount * 1e6) / 1e6;
}

export function priceOf(service: Json | undefined): number {
  return num(service?.price);
}

/** The package deals on the selection: best saving first, ties in listed order, no service in two deals. */
export function _applied(packages: readonly Json[], selected: Selection): AppliedPackage[] {
  const candidates: { pkg: Json; saving: number; ids: number[] }[] = [];
  for (const pkg of packages) {
    const ids = packageIds(pkg);
    if (ids.length < 2 || ids.some((id) => !selected.has(id))) continue;
    const sum = ids.reduce((acc, id) => acc + priceOf(selected.get(id)), 0);
    const saving = exact(sum - num(pkg.price));
    if (saving > THRESHOLD) candidates.push({ pkg, saving, ids });
  }
  // Array.prototype.sort is stable, so equal savings keep the order of the package list.
  candidates.sort((a, b) => b.saving - a.saving);
  const used = new Set<number>();
  const kept: AppliedPackage[] = [];
  for (const c of candidates) {
    if (c.ids.some((id) => used.has(id))) continue;
    for (const id of c.ids) used.add(id);
    kept.push({ pkg: c.pkg, saving: c.saving });
  }
  return kept;
}

export function _savings(applied: readonly AppliedPackage[]): number {
  return exact(applied.reduce((acc, a) => acc + a.saving, 0));
}

/** The price of the selection after its package deals. */
export function _totalExact(selected: Selection, applied: readonly AppliedPackage[]): number {
  let sum = 0;
  for (const service of selected.values()) sum += priceOf(service);
  return exact(sum - _savings(applied));
}

/** The selection's length in whole minutes; packages do not shorten a visit. */
export function _minutes(selected: Selection): number {
  let total = 0;
  for (const service of selected.values()) total += wholeNumber(service.duration);
  return total;
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a === b;
}

/** The one package worth suggesting: one or two services short, at least one already chosen. */
export function _nearPackage(
  packages: readonly Json[],
  selected: Selection,
  categories: readonly Json[],
  applied: readonly AppliedPackage[] = _applied(packages, selected),
): NearPackage | null {
  for (const pkg of packages) {
    if (applied.some((a) => a.pkg === pkg || sameId(a.pkg.id, pkg.id))) continue;
    const ids = packageIds(pkg);
    const missing = ids.filter((id) => !selected.has(id));
    if (missing.length < 1 || missing.length > 2 || missing.length >= ids.length) continue;
    const wanted = new Set(missing);
    const names: string[] = [];
    for (const category of categories) {
      for (const service of menuOf(category)) {
        const id = idOf(service);
        if (id !== null && wanted.has(id)) names.push(pick(service, 'name'));
      }
    }
    if (names.length === missing.length) return { names, pkg };
  }
  return null;
}

/** A category's services as the menu lists them; the wizard stores them already copied. */
export function menuOf(category: Json): Json[] {
  const services = category.services;
  return Array.isArray(services) ? (services as Json[]) : [];
}

export function idOf(record: Json | null | undefined): number | null {
  const id = record?.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}
