import { audit, changeLines, changesOf, type AuditEntity } from './audit';
import type { UserRow } from './auth';
import { allBranches, onSale, packagesChanged, type PictureUrl, type ServiceRow } from './catalog';
import { sql, type Db } from './db';
import { fieldError, notFound } from './errors';
import { changedMeanwhile } from './manage-bookings';
import { money } from './rules/pricing';
import { offerLinkProblem, type OfferAction } from '../shared/rules/links';

/**
 * Every write to the menu (services, packages, offers) ends here, inside its own transaction:
 * whatever keeps menu answers or package definitions beyond the database is told from this one
 * place. The answer caches of db.ts follow the database's data version by themselves.
 */
export function menuCommitted(db: Db): void {
  // Pricing keeps the package definitions in memory; a menu edit may change any of them.
  packagesChanged(db);
}

/** The tables a manager's edit is checked against, each with its own write count. */
type Versioned = 'services' | 'packages' | 'promotions' | 'branches' | 'stylists';

/** Checks the version she loaded against the row's, and counts one more write on it. */
export function claimVersion(db: Db, table: Versioned, id: number, version: string): void {
  const now = sql(db, `SELECT version FROM ${table} WHERE id = ?`).pluck().get(id) as number | undefined;
  if (now === undefined) throw notFound();
  if (String(now) !== version) throw changedMeanwhile();
  sql(db, `UPDATE ${table} SET version = version + 1 WHERE id = ?`).run(id);
}

export interface ServiceInput {
  name: string;
  name_ar: string;
  category_id: number;
  duration: number;
  price: number;
  branch_ids: number[];
  hidden: boolean;
}

/** A service as its row holds it, with what only the manager's side reads. */
type ServiceEditRow = ServiceRow & { hidden: number; version: number };

const branchIdsOf = (db: Db, serviceId: number) =>
  sql(db, 'SELECT branch_id FROM branch_services WHERE service_id = ? ORDER BY branch_id')
    .pluck()
    .all(serviceId) as number[];

function serviceState(db: Db, id: number) {
  const s = sql(db, 'SELECT * FROM services WHERE id = ?').get(id) as ServiceEditRow | undefined;
  if (!s) throw notFound();
  return {
    name: s.name,
    name_ar: s.name_ar,
    category_id: s.category_id,
    duration: s.duration,
    price: s.price,
    sale_price: s.sale_price,
    branch_ids: branchIdsOf(db, id),
    hidden: s.hidden === 1,
  };
}

function checkService(db: Db, input: ServiceInput): void {
  if (!sql(db, 'SELECT 1 FROM categories WHERE id = ?').get(input.category_id)) {
    throw fieldError('category_id', 'unknown_category');
  }
  const known = new Set(allBranches(db).map((b) => b.id));
  if (input.branch_ids.some((b) => !known.has(b))) throw fieldError('branch_ids', 'unknown_branch');
}

function writeBranches(db: Db, id: number, branchIds: number[]): void {
  sql(db, 'DELETE FROM branch_services WHERE service_id = ?').run(id);
  const add = sql(db, 'INSERT INTO branch_services (branch_id, service_id) VALUES (?, ?)');
  for (const b of new Set(branchIds)) add.run(b, id);
}

/**
 * A new service, on the menu of the branches chosen. The stylists who do its category do it too,
 * and so do those given services one by one who already do another of its category.
 */
export function addService(db: Db, manager: UserRow, input: ServiceInput, iso: string): number {
  return db
    .transaction(() => {
      checkService(db, input);
      const sort = (sql(db, 'SELECT COALESCE(MAX(sort), 0) + 1 FROM services').pluck().get() as number) ?? 0;
      const id = Number(
        sql(
          db,
          `INSERT INTO services (category_id, name, name_ar, price, duration, hidden, sort)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          input.category_id,
          input.name,
          input.name_ar,
          money(input.price),
          input.duration,
          input.hidden ? 1 : 0,
          sort,
        ).lastInsertRowid,
      );
      writeBranches(db, id, input.branch_ids);
      sql(
        db,
        `INSERT OR IGNORE INTO stylist_services (stylist_id, service_id)
         SELECT DISTINCT x.stylist_id, ? FROM stylist_services x JOIN services s ON s.id = x.service_id
         WHERE s.category_id = ?`,
      ).run(id, input.category_id);
      audit(db, manager, iso, 'service', id, 'add', null, serviceState(db, id));
      menuCommitted(db);
      return id;
    })
    .immediate();
}

/**
 * Changes a service. Booked visits keep the price they were sold at (their lines carry it), so a
 * new price reaches only the visits booked from now on. Hiding takes it off the menu and the
 * wizard; past visits and receipts still name it.
 *
 * A new price ends a running sale: the sale's figure was set against the old price, and keeping
 * it would show the customer the old figure (struck through beside the new one, or undercutting
 * it) and charge it, whatever the manager just typed.
 */
export function editService(db: Db, manager: UserRow, id: number, input: ServiceInput, version: string, iso: string) {
  db.transaction(() => {
    const before = serviceState(db, id);
    claimVersion(db, 'services', id, version);
    checkService(db, input);
    sql(
      db,
      'UPDATE services SET category_id = ?, name = ?, name_ar = ?, price = ?, duration = ?, hidden = ? WHERE id = ?',
    ).run(input.category_id, input.name, input.name_ar, money(input.price), input.duration, input.hidden ? 1 : 0, id);
    if (money(input.price) !== before.price) {
      sql(db, 'UPDATE services SET sale_price = NULL, deal = NULL, deal_ar = NULL, deal_ends = NULL WHERE id = ?').run(
        id,
      );
    }
    writeBranches(db, id, input.branch_ids);
    const action = before.hidden === input.hidden ? 'edit' : input.hidden ? 'hide' : 'show';
    audit(db, manager, iso, 'service', id, action, before, serviceState(db, id));
    menuCommitted(db);
  }).immediate();
}

export interface PackageInput {
  title: string;
  title_ar: string;
  price: number;
  service_ids: number[];
  ends: string | null;
  hidden: boolean;
}

function packageState(db: Db, id: number) {
  const p = sql(db, 'SELECT * FROM packages WHERE id = ?').get(id) as
    { title: string; title_ar: string; price: number; ends: string | null; hidden: number } | undefined;
  if (!p) throw notFound();
  return {
    title: p.title,
    title_ar: p.title_ar,
    price: p.price,
    ends: p.ends,
    hidden: p.hidden === 1,
    service_ids: sql(db, 'SELECT service_id FROM package_services WHERE package_id = ? ORDER BY sort')
      .pluck()
      .all(id) as number[],
  };
}

/** A package is two services or more, all of them on the menu, and costs less than they do apart. */
function checkPackage(db: Db, input: PackageInput): void {
  const ids = [...new Set(input.service_ids)];
  if (ids.length !== input.service_ids.length) throw fieldError('service_ids', 'duplicate_service');
  if (ids.length < 2) throw fieldError('service_ids', 'package_two');
  const prices = sql(db, 'SELECT price FROM services WHERE id IN (SELECT value FROM json_each(?))')
    .pluck()
    .all(JSON.stringify(ids)) as number[];
  if (prices.length !== ids.length) throw fieldError('service_ids', 'unknown_service');
  if (money(input.price) >= money(prices.reduce((a, b) => a + b, 0))) throw fieldError('price', 'package_saves');
}

function writeMembers(db: Db, id: number, serviceIds: number[]): void {
  sql(db, 'DELETE FROM package_services WHERE package_id = ?').run(id);
  const add = sql(db, 'INSERT INTO package_services (package_id, service_id, sort) VALUES (?, ?, ?)');
  serviceIds.forEach((s, i) => add.run(id, s, i));
}

export function addPackage(db: Db, manager: UserRow, input: PackageInput, iso: string): number {
  return db
    .transaction(() => {
      checkPackage(db, input);
      const sort = sql(db, 'SELECT COALESCE(MAX(sort), 0) + 1 FROM packages').pluck().get() as number;
      const id = Number(
        sql(db, 'INSERT INTO packages (title, title_ar, price, ends, hidden, sort) VALUES (?, ?, ?, ?, ?, ?)').run(
          input.title,
          input.title_ar,
          money(input.price),
          input.ends,
          input.hidden ? 1 : 0,
          sort,
        ).lastInsertRowid,
      );
      writeMembers(db, id, input.service_ids);
      audit(db, manager, iso, 'package', id, 'add', null, packageState(db, id));
      menuCommitted(db);
      return id;
    })
    .immediate();
}

export function editPackage(db: Db, manager: UserRow, id: number, input: PackageInput, version: string, iso: string) {
  db.transaction(() => {
    const before = packageState(db, id);
    claimVersion(db, 'packages', id, version);
    checkPackage(db, input);
    sql(db, 'UPDATE packages SET title = ?, title_ar = ?, price = ?, ends = ?, hidden = ? WHERE id = ?').run(
      input.title,
      input.title_ar,
      money(input.price),
      input.ends,
      input.hidden ? 1 : 0,
      id,
    );
    writeMembers(db, id, input.service_ids);
    audit(
      db,
      manager,
      iso,
      'package',
      id,
      before.hidden === input.hidden ? 'edit' : input.hidden ? 'hide' : 'show',
      before,
      packageState(db, id),
    );
    menuCommitted(db);
  }).immediate();
}

export interface OfferInput {
  title: string;
  title_ar: string;
  text: string;
  text_ar: string;
  button: string;
  button_ar: string;
  action: OfferAction | null;
  url: string;
  service_ids: number[];
  starts: string | null;
  ends: string | null;
  hidden: boolean;
}

interface OfferRow {
  id: number;
  title: string;
  title_ar: string;
  text: string;
  text_ar: string;
  button: string | null;
  button_ar: string | null;
  action: string | null;
  url: string | null;
  service_ids: string;
  image: string | null;
  theme: string;
  starts: string | null;
  ends: string | null;
  hidden: number;
  version: number;
}

function offerRow(db: Db, id: number): OfferRow {
  const row = sql(db, 'SELECT * FROM promotions WHERE id = ?').get(id) as OfferRow | undefined;
  if (!row) throw notFound();
  return row;
}

const offerState = (o: OfferRow) => ({
  title: o.title,
  title_ar: o.title_ar,
  text: o.text,
  text_ar: o.text_ar,
  button: o.button ?? '',
  button_ar: o.button_ar ?? '',
  action: o.action,
  url: o.url ?? '',
  service_ids: JSON.parse(o.service_ids) as number[],
  image: o.image,
  starts: o.starts,
  ends: o.ends,
  hidden: o.hidden === 1,
});

/**
 * An offer's link is one the home board can follow: an https page for "url" (no other scheme
 * reaches the phone's launcher from a salon card), services on the menu for "book".
 */
function checkOffer(db: Db, input: OfferInput): void {
  const link = offerLinkProblem(input);
  if (link?.field === 'url') throw fieldError('url', link.problem);
  if (input.action === 'book' && input.service_ids.length) {
    const found = sql(db, 'SELECT COUNT(*) FROM services WHERE hidden = 0 AND id IN (SELECT value FROM json_each(?))')
      .pluck()
      .get(JSON.stringify([...new Set(input.service_ids)])) as number;
    if (found !== new Set(input.service_ids).size) throw fieldError('service_ids', 'unknown_service');
  }
  if (input.starts && input.ends && input.ends < input.starts) throw fieldError('ends', 'offer_dates');
  if (link) throw fieldError(link.field, link.problem);
}

const offerFields = (input: OfferInput) =>
  [
    input.title,
    input.title_ar,
    input.text,
    input.text_ar,
    input.button || null,
    input.button_ar || null,
    input.action,
    input.action === 'url' ? input.url : null,
    JSON.stringify(input.action === 'book' ? [...new Set(input.service_ids)] : []),
    input.starts,
    input.ends,
    input.hidden ? 1 : 0,
  ] as const;

export function addOffer(db: Db, manager: UserRow, input: OfferInput, iso: string): number {
  return db
    .transaction(() => {
      checkOffer(db, input);
      const sort = sql(db, 'SELECT COALESCE(MAX(sort), 0) + 1 FROM promotions').pluck().get() as number;
      const id = Number(
        sql(
          db,
          `INSERT INTO promotions (title, title_ar, text, text_ar, button, button_ar, action, url, service_ids,
           starts, ends, hidden, theme, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'plum', ?)`,
        ).run(...offerFields(input), sort).lastInsertRowid,
      );
      audit(db, manager, iso, 'offer', id, 'add', null, offerState(offerRow(db, id)));
      menuCommitted(db);
      return id;
    })
    .immediate();
}

export function editOffer(db: Db, manager: UserRow, id: number, input: OfferInput, version: string, iso: string) {
  db.transaction(() => {
    const before = offerState(offerRow(db, id));
    claimVersion(db, 'promotions', id, version);
    checkOffer(db, input);
    sql(
      db,
      `UPDATE promotions SET title = ?, title_ar = ?, text = ?, text_ar = ?, button = ?, button_ar = ?, action = ?,
       url = ?, service_ids = ?, starts = ?, ends = ?, hidden = ? WHERE id = ?`,
    ).run(...offerFields(input), id);
    audit(db, manager, iso, 'offer', id, 'edit', before, offerState(offerRow(db, id)));
    menuCommitted(db);
  }).immediate();
}

/** Puts a stored picture on an offer; answers the picture it replaced, for the caller to remove. */
export function setOfferPicture(db: Db, manager: UserRow, id: number, stored: string, version: string, iso: string) {
  return db
    .transaction(() => {
      const row = offerRow(db, id);
      claimVersion(db, 'promotions', id, version);
      sql(db, 'UPDATE promotions SET image = ? WHERE id = ?').run(stored, id);
      audit(db, manager, iso, 'offer', id, 'picture', { image: row.image }, { image: stored });
      menuCommitted(db);
      return row.image;
    })
    .immediate();
}

const changes = (db: Db, entity: AuditEntity, id: number) => changeLines(changesOf(db, entity, id));

/**
 * The menu as the manager edits it: hidden entries too, each with the version to send back, and
 * a service's sale while it runs on `today`.
 */
export function menuRecord(db: Db, picture: PictureUrl, today: string) {
  const services = sql(db, 'SELECT * FROM services ORDER BY sort, id').all() as ServiceEditRow[];
  const offered = new Map<number, number[]>();
  for (const r of sql(db, 'SELECT service_id, branch_id FROM branch_services ORDER BY branch_id').all() as {
    service_id: number;
    branch_id: number;
  }[]) {
    offered.set(r.service_id, [...(offered.get(r.service_id) ?? []), r.branch_id]);
  }
  const packages = sql(db, 'SELECT * FROM packages ORDER BY sort, id').all() as {
    id: number;
    version: number;
  }[];
  const offers = sql(db, 'SELECT * FROM promotions ORDER BY sort, id').all() as OfferRow[];
  return {
    categories: sql(db, 'SELECT id, name, name_ar FROM categories ORDER BY sort, id').all() as {
      id: number;
      name: string;
      name_ar: string;
    }[],
    branches: allBranches(db).map((b) => ({ id: b.id, name: b.name, name_ar: b.name_ar })),
    services: services.map((s) => ({
      id: s.id,
      name: s.name,
      name_ar: s.name_ar,
      category_id: s.category_id,
      duration: s.duration,
      price: s.price,
      branch_ids: offered.get(s.id) ?? [],
      hidden: s.hidden === 1,
      image: picture(s.image),
      sale: onSale(s, today) ? { price: s.sale_price, ends: s.deal_ends } : null,
      version: String(s.version),
      ...changes(db, 'service', s.id),
    })),
    packages: packages.map((p) => ({
      id: p.id,
      ...packageState(db, p.id),
      version: String(p.version),
      ...changes(db, 'package', p.id),
    })),
    offers: offers.map((o) => ({
      id: o.id,
      ...offerState(o),
      image: picture(o.image),
      version: String(o.version),
      ...changes(db, 'offer', o.id),
    })),
  };
}
