import type { BranchRow, ServiceRow } from './catalog';
import { dataVersion, sql, type Db } from './db';
import type { StylistRow } from './staffing';

/**
 * The catalogue the slot rule reads on every lookup (branches with their hours, services and where
 * they are offered, stylists with what they do and where their week takes them), kept in memory
 * per database.
 *
 * It cannot go stale by a forgotten call: triggers on each of its tables give `catalogue_stamp` a
 * fresh random value on every row written, by any route, seed, migration or other connection. The
 * stamp is read only when the database changed at all since the last look, so lookups between
 * writes cost no query. A value set inside a transaction that then rolls back is undone with it,
 * and the next committed write draws a new one, so a copy read mid-transaction is never mistaken
 * for the committed catalogue.
 */
export interface Catalogue {
  branches: Map<number, BranchRow>;
  services: Map<number, ServiceRow & { hidden: number }>;
  /** Per branch, the services it offers. */
  offered: Map<number, Set<number>>;
  /** In the salon's order (sort, then id). */
  stylists: StylistRow[];
  stylistsById: Map<number, StylistRow>;
  namedServices: Map<number, Set<number>>;
  categories: Map<number, Set<number>>;
  weekBranches: Map<number, Set<number>>;
}

interface Kept {
  catalogue: Catalogue;
  stamp: unknown;
  /** The database's data version when the stamp was last found unchanged; '' to look again. */
  seen: string;
}

const kept = new WeakMap<Db, Kept>();

const groups = (rows: { key: number; value: number }[]) => {
  const out = new Map<number, Set<number>>();
  for (const r of rows) {
    const set = out.get(r.key);
    if (set) set.add(r.value);
    else out.set(r.key, new Set([r.value]));
  }
  return out;
};

function load(db: Db): Catalogue {
  // Frozen: the rows are shared by every request, so one that edited its copy would edit everyone's.
  const rows = <T>(text: string) => (sql(db, text).all() as T[]).map((r) => Object.freeze(r));
  const stylists = rows<StylistRow>('SELECT * FROM stylists ORDER BY sort, id');
  return {
    branches: new Map(rows<BranchRow>('SELECT * FROM branches').map((b) => [b.id, b])),
    services: new Map(rows<ServiceRow & { hidden: number }>('SELECT * FROM services').map((s) => [s.id, s])),
    offered: groups(
      sql(db, 'SELECT branch_id AS key, service_id AS value FROM branch_services').all() as {
        key: number;
        value: number;
      }[],
    ),
    stylists,
    stylistsById: new Map(stylists.map((st) => [st.id, st])),
    namedServices: groups(
      sql(db, 'SELECT stylist_id AS key, service_id AS value FROM stylist_services').all() as {
        key: number;
        value: number;
      }[],
    ),
    categories: groups(
      sql(db, 'SELECT stylist_id AS key, category_id AS value FROM stylist_categories').all() as {
        key: number;
        value: number;
      }[],
    ),
    weekBranches: groups(
      sql(db, 'SELECT stylist_id AS key, branch_id AS value FROM stylist_week').all() as {
        key: number;
        value: number;
      }[],
    ),
  };
}

export function keptCatalogue(db: Db): Catalogue {
  const now = dataVersion(db);
  const k = kept.get(db);
  if (k && k.seen === now) return k.catalogue;
  // Read whole: a 64-bit stamp as a JavaScript number could round two stamps to one.
  const stamp = sql(db, 'SELECT stamp FROM catalogue_stamp').pluck().safeIntegers().get();
  // Inside a transaction the data version cannot vouch for the copy: a rollback leaves it as it was.
  const seen = db.inTransaction ? '' : now;
  if (k && k.stamp === stamp) {
    k.seen = seen;
    return k.catalogue;
  }
  const catalogue = load(db);
  kept.set(db, { catalogue, stamp, seen });
  return catalogue;
}
