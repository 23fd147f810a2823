import { audit, changeLines, changesOf } from './audit';
import type { UserRow } from './auth';
import { allBranches, branchById } from './catalog';
import { hhmm, parseHhmm } from './clock';
import { sql, type Db } from './db';
import { fieldError, notFound } from './errors';
import { claimVersion } from './manage-menu';

export interface BranchInput {
  opens: string;
  closes: string;
  /** Null for a branch closed on Fridays. */
  friday_opens: string | null;
  friday_closes: string | null;
  lat: number;
  lng: number;
  radius_m: number;
}

function hours(open: string, close: string, field: string): [number, number] {
  const a = parseHhmm(open);
  const b = parseHhmm(close);
  if (a === null || b === null) throw fieldError(field, 'f_time');
  if (b <= a) throw fieldError(field, 'hours_order');
  return [a, b];
}

function branchState(db: Db, id: number) {
  const b = branchById(db, id);
  if (!b) throw notFound();
  return {
    opens: hhmm(b.opens),
    closes: hhmm(b.closes),
    friday_opens: b.friday_opens === null ? null : hhmm(b.friday_opens),
    friday_closes: b.friday_opens === null ? null : hhmm(b.friday_closes ?? b.closes),
    lat: b.lat,
    lng: b.lng,
    radius_m: b.radius_m,
  };
}

/** A branch's opening hours (Friday's of their own), its map pin and the distance a time in may be taken from. */
export function editBranch(db: Db, manager: UserRow, id: number, input: BranchInput, version: string, iso: string) {
  db.transaction(() => {
    const before = branchState(db, id);
    claimVersion(db, 'branches', id, version);
    const [opens, closes] = hours(input.opens, input.closes, 'opens');
    const friday =
      input.friday_opens === null || input.friday_closes === null
        ? null
        : hours(input.friday_opens, input.friday_closes, 'friday_opens');
    if ((input.friday_opens === null) !== (input.friday_closes === null)) throw fieldError('friday_opens', 'f_time');
    sql(
      db,
      `UPDATE branches SET opens = ?, closes = ?, friday_opens = ?, friday_closes = ?, lat = ?, lng = ?, radius_m = ?
       WHERE id = ?`,
    ).run(opens, closes, friday?.[0] ?? null, friday?.[1] ?? null, input.lat, input.lng, input.radius_m, id);
    audit(db, manager, iso, 'branch', id, 'edit', before, branchState(db, id));
  }).immediate();
}

export function branchesRecord(db: Db) {
  return {
    branches: allBranches(db).map((b) => ({
      id: b.id,
      name: b.name,
      name_ar: b.name_ar,
      ...branchState(db, b.id),
      version: String((b as { version?: number }).version ?? 0),
      ...changeLines(changesOf(db, 'branch', b.id)),
    })),
  };
}
