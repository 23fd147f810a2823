import { hhmm } from './clock';
import { sql, type Db } from './db';
import type { Lang } from './i18n';
import { keptCatalogue } from './kept-catalogue';
import { money, type PackageDef } from './rules/pricing';

/**
 * Opening times are minutes after midnight. A null friday_opens means the branch is closed on
 * Fridays.
 */
export interface BranchRow {
  id: number;
  name: string;
  name_ar: string;
  address: string;
  address_ar: string;
  opens: number;
  closes: number;
  friday_opens: number | null;
  friday_closes: number | null;
  phone: string | null;
  lat: number | null;
  lng: number | null;
  radius_m: number;
}

/**
 * A sale needs a sale_price; deal_ends is its last day, and null leaves it open-ended.
 */
export interface ServiceRow {
  id: number;
  category_id: number;
  name: string;
  name_ar: string;
  price: number;
  sale_price: number | null;
  deal: string | null;
  deal_ar: string | null;
  deal_ends: string | null;
  duration: number;
  image: string | null;
}

export interface CategoryRow {
  id: number;
  name: string;
  name_ar: string;
  image: string | null;
}

export function branchById(db: Db, id: number): BranchRow | undefined {
  return keptCatalogue(db).branches.get(id);
}

export function allBranches(db: Db): BranchRow[] {
  return sql(db, 'SELECT * FROM branches ORDER BY sort, id').all() as BranchRow[];
}

/** Opening hours of a branch on one weekday; Friday has hours of its own. */
export function hoursOn(branch: BranchRow, weekday: number): { start: number; end: number } | null {
  if (weekday === 5) {
    if (branch.friday_opens === null) return null;
    // A Friday without a closing time of its own ends at the usual one: friday_opens 840 with
    // closes 1320 gives 14:00 to 22:00.
    return { start: branch.friday_opens, end: branch.friday_closes ?? branch.closes };
  }
  return { start: branch.opens, end: branch.closes };
}

/**
 * Coordinates are used when both are present; otherwise the link searches by name, which is
 * encoded because it may contain spaces or other special characters.
 */
export const mapUrl = (b: BranchRow) =>
  b.lat !== null && b.lng !== null
    ? `https://www.google.com/maps/search/?api=1&query=${b.lat},${b.lng}`
    : `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(`Korimo ${b.name} Doha`)}`;

export function branchRecord(b: BranchRow) {
  return {
    id: b.id,
    name: b.name,
    name_ar: b.name_ar,
    address: b.address,
    address_ar: b.address_ar,
    opens: hhmm(b.opens),
    closes: hhmm(b.closes),
    friday_opens: b.friday_opens === null ? null : hhmm(b.friday_opens),
    phone: b.phone,
    map_url: mapUrl(b),
  };
}

/**
 * The last day is included: a deal ending 2026-03-10 still applies on the 10th and is over on the
 * 11th. Both dates must be YYYY-MM-DD, as they are compared as text.
 */
export const onSale = (s: ServiceRow, today: string) =>
  s.sale_price !== null && (s.deal_ends === null || s.deal_ends >= today);

/** What a service costs today: its sale price while the sale runs. */
export const currentPrice = (s: ServiceRow, today: string) => (onSale(s, today) ? (s.sale_price as number) : s.price);

/** Turns a stored picture path into the address an answer carries. */
export type PictureUrl = (pathOrUrl: string | null) => string | null;

/**
 * Outside a sale the old price and end date are null and the deal texts are empty, so leftover
 * deal data on the row never reaches the client.
 */
export function serviceRecord(s: ServiceRow, today: string, picture: PictureUrl) {
  const sale = onSale(s, today);
  return {
    id: s.id,
    name: s.name,
    name_ar: s.name_ar,
    price: currentPrice(s, today),
    was_price: sale ? s.price : null,
    deal: sale ? (s.deal ?? '') : '',
    deal_ar: sale ? (s.deal_ar ?? '') : '',
    deal_ends: sale ? s.deal_ends : null,
    duration: s.duration,
    image: picture(s.image),
  };
}

export function servicesAt(db: Db, branchId: number | null): ServiceRow[] {
  const rows =
    branchId === null
      ? sql(db, 'SELECT s.* FROM services s WHERE s.hidden = 0 ORDER BY s.sort, s.id').all()
      : sql(
          db,
          `SELECT s.* FROM services s JOIN branch_services bs ON bs.service_id = s.id
           WHERE bs.branch_id = ? AND s.hidden = 0 ORDER BY s.sort, s.id`,
        ).all(branchId);
  return rows as ServiceRow[];
}

/** The services among `ids` that the branch offers (a hidden one it does not), in the order of `ids`. */
export function servicesByIds(db: Db, branchId: number, ids: number[]): Map<number, ServiceRow> {
  const { services, offered } = keptCatalogue(db);
  const here = offered.get(branchId);
  return new Map(
    ids.flatMap((id) => {
      const s = services.get(id);
      return s && s.hidden === 0 && here?.has(id) ? [[id, s] as const] : [];
    }),
  );
}

export function categoriesRecord(db: Db, branchId: number | null, today: string, lang: Lang, picture: PictureUrl) {
  const categories = sql(db, 'SELECT * FROM categories ORDER BY sort, id').all() as CategoryRow[];
  // All services are loaded once and divided among the categories in memory. Categories left with
  // none, for example at a branch that does not offer them, are removed at the end.
  const services = servicesAt(db, branchId);
  return categories
    .map((c) => ({
      id: c.id,
      // Categories carry one name in the catalogue, so the server sends it in the reader's language.
      name: lang === 'ar' ? c.name_ar : c.name,
      image: picture(c.image),
      services: services.filter((s) => s.category_id === c.id).map((s) => serviceRecord(s, today, picture)),
    }))
    .filter((c) => c.services.length > 0);
}

interface PackageRow {
  id: number;
  title: string;
  title_ar: string;
  price: number;
  ends: string | null;
}

/**
 * Packages on offer today; with a branch, only those whose every service that branch offers. A
 * hidden package is off the menu, and so is one with a hidden service: it could not be booked whole.
 */
export function packagesAt(db: Db, branchId: number | null, today: string) {
  const rows = (
    branchId === null
      ? sql(
          db,
          `SELECT p.* FROM packages p WHERE (p.ends IS NULL OR p.ends >= ?) AND p.hidden = 0 AND NOT EXISTS (
             SELECT 1 FROM package_services ps JOIN services s ON s.id = ps.service_id
             WHERE ps.package_id = p.id AND s.hidden = 1)
           ORDER BY p.sort, p.id`,
        ).all(today)
      : sql(
          db,
          `SELECT p.* FROM packages p WHERE (p.ends IS NULL OR p.ends >= ?) AND p.hidden = 0 AND NOT EXISTS (
             SELECT 1 FROM package_services ps JOIN services s ON s.id = ps.service_id
             WHERE ps.package_id = p.id AND (s.hidden = 1 OR NOT EXISTS (
               SELECT 1 FROM branch_services bs WHERE bs.branch_id = ? AND bs.service_id = ps.service_id)))
           ORDER BY p.sort, p.id`,
        ).all(today, branchId)
  ) as PackageRow[];
  if (!rows.length) return [];
  const members = sql(
    db,
    `SELECT ps.package_id AS package_id, s.* FROM package_services ps JOIN services s ON s.id = ps.service_id
     WHERE ps.package_id IN (SELECT value FROM json_each(?)) ORDER BY ps.package_id, ps.sort`,
  ).all(JSON.stringify(rows.map((p) => p.id))) as (ServiceRow & { package_id: number })[];
  const byPackage = new Map<number, ServiceRow[]>();
  for (const { package_id, ...service } of members) {
    const group = byPackage.get(package_id);
    if (group) group.push(service);
    else byPackage.set(package_id, [service]);
  }
  return rows.map((p) => ({ row: p, services: byPackage.get(p.id) ?? [] }));
}

export function packageRecord(p: { row: PackageRow; services: ServiceRow[] }, today: string, picture: PictureUrl) {
  // The comparison uses today's prices, sales included, so the saving shrinks while a member is on
  // sale. Members at 80 (reduced from 100) and 50 make 130, and a package price of 110 saves 20.
  const normal = p.services.reduce((a, s) => a + currentPrice(s, today), 0);
  return {
    id: p.row.id,
    title: p.row.title,
    title_ar: p.row.title_ar,
    price: p.row.price,
    normal: money(normal),
    saving: money(normal - p.row.price),
    ends: p.row.ends,
    service_ids: p.services.map((s) => s.id),
    services: p.services.map((s) => serviceRecord(s, today, picture)),
  };
}

/**
 * The package definitions pricing reads, per database, branch and salon day. Every booking is
 * priced from them and they change only when the salon edits its packages or what a branch
 * offers, so they are kept in memory until `packagesChanged` says otherwise.
 */
const keptDefs = new WeakMap<Db, Map<string, PackageDef[]>>();

export function packageDefs(db: Db, branchId: number, today: string): PackageDef[] {
  let kept = keptDefs.get(db);
  if (!kept) {
    kept = new Map();
    keptDefs.set(db, kept);
  }
  const key = `${branchId} ${today}`;
  let defs = kept.get(key);
  if (!defs) {
    // Yesterday's keys are of no more use: a new day starts the map afresh.
    for (const k of kept.keys()) if (!k.endsWith(` ${today}`)) kept.delete(k);
    defs = packagesAt(db, branchId, today).map((p) => ({
      id: p.row.id,
      title: p.row.title,
      price: p.row.price,
      serviceIds: p.services.map((s) => s.id),
    }));
    kept.set(key, defs);
  }
  return defs;
}

/**
 * Forgets the kept package definitions of this database. Whatever writes `packages`,
 * `package_services` or `branch_services` calls it once its write is committed.
 */
export function packagesChanged(db: Db): void {
  keptDefs.delete(db);
}
