/*
 * Asks for slots, changes the catalogue, asks again and compares the two outcomes. The table of
 * cases gives each change its lookup and its check, with `outcome` folding an answer into a list
 * of times or a short text, and `serviceEdit` and `teamEdit` fetching the current record to send
 * back changed. The server and its data are shared, so edits pile up and some cases build on
 * earlier ones: keep their order. The last group looks beneath the routes, at the database
 * triggers and at reads around a rollback.
 */
import { branchById } from '../catalog';
import { call, ids, login, slotsUrl, startServer, type SlotQuery, type TestServer } from './helpers';

/**
 * Slot lookups read the catalogue from a copy kept in memory. Every way the catalogue changes
 * (each manager route, a write by another connection, a rolled-back edit) must show in the very
 * next lookup, on the pinned salon clock (Tuesday 10 March 2026).
 */

const WED = '2026-03-18';

/** Every table the kept catalogue is read from. */
const CATALOGUE_TABLES = [
  'branches',
  'services',
  'branch_services',
  'stylists',
  'stylist_services',
  'stylist_categories',
  'stylist_week',
];
const THU = '2026-03-19';

/**
 * Filled in `beforeAll`, after the case table has been built, so the table may read these only
 * inside functions.
 */
let s: TestServer;
let manager: string;
let westBay: number;
let pearl: number;
let alWaab: number;
let mariam: number;
let layla: number;
let rania: number;
let haircut: number;
let blowDry: number;
let roots: number;
let colour: number;
let nails: number;

beforeAll(async () => {
  s = await startServer();
  const I = ids(s.db);
  manager = await login(s.app, 'manager@korimo.test');
  westBay = I.branch('West Bay');
  pearl = I.branch('The Pearl');
  alWaab = I.branch('Al Waab');
  mariam = I.stylist('Mariam Khalil');
  layla = I.stylist('Layla Haddad');
  rania = I.stylist('Rania Aziz');
  // Edits that would leave a visit outside the hours or without a stylist ask first what becomes of
  // it; with none booked from today on, each edit here lands as it is.
  s.db
    .prepare("DELETE FROM bookings WHERE (stylist_id IN (?, ?) OR branch_id = ?) AND date >= '2026-03-10'")
    .run(mariam, rania, westBay);
  haircut = I.service("Women's haircut");
  blowDry = I.service('Blow-dry and styling');
  roots = I.service('Root colour');
  colour = I.service('Full colour');
  // Takes the Nails service with the lowest id that The Pearl offers. With no such row the query
  // gives undefined and the id becomes NaN, so the seed data must contain one.
  nails = Number(
    s.db
      .prepare(
        `SELECT s.id FROM services s JOIN categories c ON c.id = s.category_id JOIN branch_services bs ON bs.service_id = s.id
         WHERE c.name = 'Nails' AND bs.branch_id = ? ORDER BY s.id LIMIT 1`,
      )
      .pluck()
      .get(pearl),
  );
});

afterAll(() => s.close());

const byManager = (method: 'GET' | 'POST' | 'PATCH', url: string, body?: unknown) =>
  call(s.app, method, url, { token: manager, body });

/** What a lookup came to: its start times, the code of an empty day, or the refused field. */
async function outcome(q: SlotQuery): Promise<string[] | string> {
  const res = await call(s.app, 'GET', slotsUrl(q));
  // A refusal becomes its status and the names of the fields at fault, such as '422 services', so
  // a case can tell which part of the query was turned down.
  if (res.status !== 200) return `${res.status} ${Object.keys(res.body.errors ?? {}).join()}`;
  // A code wins over the list, so a day without slots reads as its reason, such as 'stylist_off'.
  // Without a code the result is the list of times, even an empty one.
  return res.body.code ?? (res.body.slots as { time: string }[]).map((x) => x.time);
}

async function serviceEdit(id: number) {
  const menu = (await byManager('GET', 'manage/menu')).body;
  // Picks out the fields that an edit sends back. They are read fresh for each edit because
  // `version` has to be the current one after earlier cases have changed the record.
  const { name, name_ar, category_id, duration, price, branch_ids, hidden, version } = menu.services.find(
    (x: { id: number }) => x.id === id,
  );
  return { name, name_ar, category_id, duration, price, branch_ids, hidden, version };
}

async function teamEdit(id: number) {
  const team = (await byManager('GET', 'manage/team')).body.stylists;
  // The counterpart of `serviceEdit` for a stylist: cases spread the result and replace one field,
  // so the rest goes back as it was.
  const { week, service_ids, quota, commission_rate, version } = team.find((x: { id: number }) => x.id === id);
  return { week, service_ids, quota, commission_rate, version };
}

/**
 * Turns a text outcome into an empty list, so a refused lookup counts as no times and the length
 * checks fail on it.
 */
const times = (o: string[] | string) => (Array.isArray(o) ? o : []);

describe('slots follow a catalogue change at once', () => {
  // Each row holds a title, the lookup, the change and the check on the outcomes before and after
  // it.
  it.each<
    [string, () => SlotQuery, () => Promise<unknown>, (before: string[] | string, after: string[] | string) => void]
  >([
    [
      "a branch's new hours",
      () => ({ branch: westBay, services: [haircut], date: WED }),
      async () => {
        const b = (await byManager('GET', 'manage/branches')).body.branches.find(
          (x: { id: number }) => x.id === westBay,
        );
        return byManager('PATCH', `manage/branches/${westBay}`, { ...b, opens: '16:00', closes: '19:00' });
      },
      (before, after) => {
        // Times are zero-padded 'HH:MM' strings, so comparing them as text follows the clock.
        // 18:15 leaves 45 minutes until the new closing time of 19:00.
        const inside = (t: string) => t >= '16:00' && t <= '18:15';
        // Some earlier start must lie outside the new hours, or the edit could go unnoticed and
        // the check still pass.
        expect(times(before).some((t) => !inside(t))).toBe(true);
        expect(times(after).every(inside)).toBe(true);
      },
    ],
    [
      "a service's longer duration",
      () => ({ branch: westBay, services: [blowDry], stylist: mariam, date: WED }),
      async () => byManager('PATCH', `manage/services/${blowDry}`, { ...(await serviceEdit(blowDry)), duration: 120 }),
      (before, after) => {
        expect(times(after).length).toBeGreaterThan(0);
        // A longer visit has to start earlier to end in time. The first case left West Bay closing
        // at 19:00, so two hours must begin by 17:00.
        expect(times(after).at(-1)! < times(before).at(-1)!).toBe(true);
      },
    ],
    [
      'a service taken off the menu',
      () => ({ branch: westBay, services: [roots], date: WED }),
      async () => byManager('PATCH', `manage/services/${roots}`, { ...(await serviceEdit(roots)), hidden: true }),
      (before, after) => {
        // Shows that the service could be booked before the edit, so the refusal below comes from
        // the change.
        expect(times(before).length).toBeGreaterThan(0);
        expect(after).toBe('422 services');
      },
    ],
    [
      'a branch no longer offering a service',
      () => ({ branch: westBay, services: [colour], date: WED }),
      async () => {
        const edit = await serviceEdit(colour);
        // The branch list is sent whole, so West Bay is filtered out and the other branches stay
        // as they were.
        return byManager('PATCH', `manage/services/${colour}`, {
          ...edit,
          branch_ids: edit.branch_ids.filter((b: number) => b !== westBay),
        });
      },
      (before, after) => {
        expect(times(before).length).toBeGreaterThan(0);
        expect(after).toBe('422 services');
      },
    ],
    [
      "a stylist's services named one by one",
      () => ({ branch: alWaab, services: [haircut], date: THU }),
      async () => byManager('PATCH', `manage/team/${rania}`, { ...(await teamEdit(rania)), service_ids: [blowDry] }),
      (before, after) => {
        expect(times(before).length).toBeGreaterThan(0);
        // Rania's list now names the blow-dry alone. The lookup is still a valid question, so the
        // answer is an empty day with a code and not a 422.
        expect(after).toBe('no_single_stylist');
      },
    ],
    [
      "a stylist's week taking her to another branch",
      () => ({ branch: alWaab, services: [blowDry], stylist: mariam, date: WED }),
      async () => {
        const edit = await teamEdit(mariam);
        // Weekday 3 is Wednesday, the day of `WED`. The other days are passed through unchanged,
        // since the whole week is sent back.
        const week = edit.week.map((w: { weekday: number; branch_id: number }) =>
          w.weekday === 3 ? { ...w, branch_id: alWaab } : w,
        );
        return byManager('PATCH', `manage/team/${mariam}`, { ...edit, week });
      },
      (before, after) => {
        // Until the edit Mariam does not work at Al Waab on that day, so naming her there is
        // refused as a wrong `stylist` field.
        expect(before).toBe('422 stylist');
        expect(times(after).length).toBeGreaterThan(0);
      },
    ],
    [
      'a day off given on the roster',
      () => ({ branch: alWaab, services: [blowDry], stylist: mariam, date: WED }),
      async () => byManager('PATCH', `manage/team/${mariam}/days/${WED}`, { kind: 'off', version: 'pattern' }),
      (before, after) => {
        // Relies on the case before, which moved Mariam's Wednesdays to Al Waab; run alone, this
        // lookup would be refused before the day off was given.
        expect(times(before).length).toBeGreaterThan(0);
        expect(after).toBe('stylist_off');
      },
    ],
    [
      'a category given by another connection',
      () => ({ branch: pearl, services: [nails], stylist: layla, date: THU }),
      async () =>
        s.db
          .prepare(
            'INSERT INTO stylist_categories (stylist_id, category_id) SELECT ?, category_id FROM services WHERE id = ?',
          )
          .run(layla, nails),
      (before, after) => {
        // Layla may not do nails until the row is inserted. The insert goes through `s.db` and not
        // through a route, so the server has to notice a write it did not make.
        expect(before).toBe('422 stylist');
        expect(times(after).length).toBeGreaterThan(0);
      },
    ],
    // The ids are looked up once the server is up, so each case names its lookup lazily.
  ])('%s', async (_, lookup, change, check) => {
    const q = lookup();
    // Reading before the change gives the server a catalogue to keep; a stale copy would then show
    // in the second lookup.
    const before = await outcome(q);
    const res = await change();
    // Route changes return an answer with a status and must succeed. The direct insert returns a
    // database result without one, so it skips this check.
    if (res && typeof res === 'object' && 'status' in res) expect(res.status).toBe(200);
    check(before, await outcome(q));
  });

  it('a new service can be booked straight away', async () => {
    // Borrows the category of the haircut, which gives the new service a valid one without naming
    // an id.
    const category = (await serviceEdit(haircut)).category_id;
    const made = await byManager('POST', 'manage/services', {
      name: 'Fringe trim',
      name_ar: 'قص الغرة',
      category_id: category,
      duration: 15,
      price: 40,
      branch_ids: [westBay],
    });
    expect(made.status).toBe(201);
    expect(times(await outcome({ branch: westBay, services: [made.body.id], date: THU })).length).toBeGreaterThan(0);
  });
});

describe('the kept catalogue', () => {
  it('every table it is read from renews the stamp on insert, update and delete', () => {
    const triggers = s.db
      .prepare("SELECT tbl_name, sql FROM sqlite_schema WHERE type = 'trigger' AND sql LIKE '%catalogue_stamp%'")
      .all() as { tbl_name: string; sql: string }[];
    for (const table of CATALOGUE_TABLES) {
      // Takes the event out of each trigger's own SQL: 'AFTER INSERT ON ...' gives 'INSERT'. The
      // events are sorted because the schema promises no order, and the table name is compared
      // along with them so that a failure says which table it was.
      const events = triggers.filter((t) => t.tbl_name === table).map((t) => /AFTER (\w+)/.exec(t.sql)?.[1]);
      expect([table, events.sort()]).toEqual([table, ['DELETE', 'INSERT', 'UPDATE']]);
    }
  });

  it('forgets an edit that rolled back, and still sees the next one committed', () => {
    // The arranging connection is a database of its own to the kept copy.
    const opensAt = (b: number) => branchById(s.db, b)?.opens;
    const was = opensAt(pearl)!;
    const triedAndDropped = () =>
      expect(() =>
        s.db.transaction(() => {
          s.db.prepare('UPDATE branches SET opens = ? WHERE id = ?').run(was + 60, pearl);
          // Reads inside the open transaction, so the uncommitted hours pass through the kept
          // catalogue. The throw then makes better-sqlite3 roll back, and that value must not
          // outlive it.
          expect(opensAt(pearl)).toBe(was + 60);
          throw new Error('changed her mind');
        })(),
      ).toThrow('changed her mind');
    triedAndDropped();
    expect(opensAt(pearl)).toBe(was);
    // Nothing read between the rollback and the next commit: that one must not pass for the dropped edit.
    triedAndDropped();
    // Adds 30 where the dropped edit added 60, so the two cannot be confused: a copy left over
    // from the rollback would show `was + 60` below.
    s.db.prepare('UPDATE branches SET opens = ? WHERE id = ?').run(was + 30, pearl);
    expect(opensAt(pearl)).toBe(was + 30);
  });
});
