/*
 * Exercises the manager's routes for services, packages, offers, team and branches, and reads each
 * result back through the customer and staff routes. Tests load a record, change a field and send
 * it back with the version they loaded, so a second write needs a second read. All tests share one
 * server. Bookings of two stylists, the audit trail and the clock are reset before each test; a
 * test that changes a price, a shift or a service list puts it back itself. Visits are booked
 * through the real booking route, so their times and prices are the server's own.
 */
import {
  book,
  call,
  CUSTOMER,
  freeTimes,
  guest,
  ids,
  login,
  slotsUrl,
  STAFF,
  startServer,
  T0,
  type TestServer,
} from './helpers';

/**
 * The manager's menu, team and branch edits on the pinned salon clock (Tuesday 10 March 2026,
 * 09:00 in Doha): who may reach them, what each refuses, what the customer and staff sides read
 * straight after, and that booked visits keep what they were sold at.
 */

const TUE = '2026-03-10';
const THU = '2026-03-12';

let s: TestServer;
let I: ReturnType<typeof ids>;
let manager: string;
let staff: string;
let customer: string;
let westBay: number;
let mariam: number;
let aisha: number;
let haircut: number;
let blowDry: number;

beforeAll(async () => {
  s = await startServer();
  I = ids(s.db);
  [manager, staff, customer] = await Promise.all([
    login(s.app, 'manager@korimo.test'),
    login(s.app, STAFF),
    login(s.app, CUSTOMER),
  ]);
  westBay = I.branch('West Bay');
  mariam = I.stylist('Mariam Khalil');
  aisha = I.stylist('Aisha Rahman');
  haircut = I.service("Women's haircut");
  blowDry = I.service('Blow-dry and styling');
  // Aisha cuts hair too here, so that she can take Mariam's visits.
  s.db
    .prepare(
      'INSERT OR IGNORE INTO stylist_categories (stylist_id, category_id) SELECT ?, category_id FROM services WHERE id = ?',
    )
    .run(aisha, haircut);
});

afterAll(() => s.close());

beforeEach(() => {
  // Needed because the offer test moves the clock on to the next day.
  s.setNow(T0);
  // Covers these two stylists alone, from the pinned day onwards. Menu and team edits are not
  // undone here, so a test that skips its own restoring step would hand its values to the tests
  // after it.
  s.db.prepare('DELETE FROM bookings WHERE stylist_id IN (?, ?) AND date >= ?').run(mariam, aisha, '2026-03-10');
  s.db.prepare('DELETE FROM audit_log').run();
});

type Method = 'GET' | 'POST' | 'PATCH';
/**
 * Takes the token first and returns a caller bound to it, so the access test can run one request
 * under several logins.
 */
const as = (token: string | undefined) => (method: Method, url: string, body?: unknown) =>
  call(s.app, method, url, { token, body });
/**
 * Carries no token at all, which makes it the caller for the 401 check.
 */
const mgr = as(undefined);
/**
 * The token is read inside the function on each call. Binding it once here, as the line above
 * does, would capture undefined, because the login happens later in beforeAll.
 */
const byManager = (method: Method, url: string, body?: unknown) => as(manager)(method, url, body);

/**
 * The manager's view of the menu. It includes hidden services and the versions that edits must
 * send back, so tests take both ids and versions from here.
 */
async function menu() {
  return (await byManager('GET', 'manage/menu')).body as {
    services: {
      id: number;
      name: string;
      name_ar: string;
      price: number;
      duration: number;
      category_id: number;
      branch_ids: number[];
      hidden: boolean;
      version: string;
    }[];
    packages: { id: number; service_ids: number[]; version: string }[];
    offers: { id: number; version: string }[];
    categories: { id: number }[];
  };
}

/**
 * Builds a complete PATCH body from the stored service, leaving out fields of the listing that an
 * edit does not send. The version is the one just read, so call this again after each successful
 * write; a body kept from before is refused.
 */
async function serviceEdit(id: number) {
  const { name, name_ar, category_id, duration, price, branch_ids, hidden, version } = (await menu()).services.find(
    (x) => x.id === id,
  )!;
  return { name, name_ar, category_id, duration, price, branch_ids, hidden, version };
}

/**
 * What a customer would see as the price at West Bay, or null when the service is not on that
 * menu. Tests use the null to tell a hidden service from a priced one.
 */
const menuPrice = async (serviceId: number) => {
  const res = await call(s.app, 'GET', `services?branch=${westBay}`);
  const all = (res.body.categories as { services: { id: number; price: number }[] }[]).flatMap((c) => c.services);
  return all.find((x) => x.id === serviceId)?.price ?? null;
};

/**
 * Books through the public route at the first free time and fails at once if the booking is not
 * created. Free times are read anew on each call, so two visits with one stylist on one day get
 * different times.
 */
async function visit(services: number[], stylist = mariam, date = THU, token = customer) {
  const q = { branch: westBay, services, stylist, date };
  const time = (await freeTimes(s.app, q))[0]!;
  const res = await book(s.app, token, { ...q, time });
  expect(res.status).toBe(201);
  return res.body.booking as { id: number; price: number };
}

/**
 * Oldest first, so at(-1) is the latest change. The before and after columns hold JSON text and
 * need parsing; an added record has the text 'null' as its before.
 */
const auditRows = () =>
  s.db.prepare('SELECT entity, entity_id, action, before, after FROM audit_log ORDER BY id').all() as {
    entity: string;
    entity_id: string;
    action: string;
    before: string;
    after: string;
  }[];

describe('who reaches the menu, team and branch routes', () => {
  // A new manager route for the menu, team or branches belongs in this table, or its access goes
  // untested. The ids are only placeholders in the path, as a refused caller should not get as far
  // as the record.
  const ROUTES: [Method, string][] = [
    ['GET', 'manage/menu'],
    ['POST', 'manage/services'],
    ['PATCH', 'manage/services/1'],
    ['POST', 'manage/packages'],
    ['PATCH', 'manage/packages/1'],
    ['POST', 'manage/offers'],
    ['PATCH', 'manage/offers/1'],
    ['POST', 'manage/offers/1/picture'],
    ['GET', 'manage/team'],
    ['PATCH', 'manage/team/1'],
    ['PATCH', 'manage/team/1/days/2026-03-12'],
    ['GET', 'manage/branches'],
    ['PATCH', 'manage/branches/1'],
  ];

  it.each(ROUTES)('%s %s: a customer, a stylist and a guest get 403, nobody 401', async (method, url) => {
    const visitor = await guest(s.app, 'Curious Guest');
    for (const token of [customer, staff, visitor]) {
      // The empty body would be invalid for a write, so a 403 here also shows that the role is
      // checked before the input. A GET is sent without a body.
      expect((await as(token)(method, url, method === 'GET' ? undefined : {})).status).toBe(403);
    }
    // No login gives 401, while a login of the wrong role gives 403 above.
    expect((await mgr(method, url, method === 'GET' ? undefined : {})).status).toBe(401);
  });
});

describe('services and prices', () => {
  it('a new price reaches the menu and the next booking at once; a booked visit keeps its price', async () => {
    const before = await menuPrice(blowDry);
    // Booked before the change, so its price can be compared with that of a visit booked after it.
    const booked = await visit([blowDry]);
    // The wizard's slot answers are kept until the next write: read them once before the change.
    await freeTimes(s.app, { branch: westBay, services: [blowDry], date: THU });
    const edit = await serviceEdit(blowDry);
    expect((await byManager('PATCH', `manage/services/${blowDry}`, { ...edit, price: before! + 25 })).status).toBe(200);

    expect(await menuPrice(blowDry)).toBe(before! + 25);
    // Booked with Aisha, whose day does not hold the earlier visit.
    const after = await visit([blowDry], aisha);
    expect(after.price).toBe(before! + 25);
    const kept = await call(s.app, 'GET', `bookings/${booked.id}`, { token: customer });
    // The old price has to survive in two places, the total of the booking and the line of the
    // service within it.
    expect(kept.body.booking).toMatchObject({ price: before, services: [expect.objectContaining({ price: before })] });
    // Puts the price back for later tests. The body is built again because the first edit changed
    // the version.
    await byManager('PATCH', `manage/services/${blowDry}`, { ...(await serviceEdit(blowDry)), price: before });
  });

  it('a price typed in Arabic-Indic digits is the app’s to read: the server takes JSON numbers only', async () => {
    const edit = await serviceEdit(blowDry);
    // The value is a string of digits, not a number, so it is refused although a person would read
    // it as 120.
    const res = await byManager('PATCH', `manage/services/${blowDry}`, { ...edit, price: '١٢٠' });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toEqual(['price']);
  });

  it('a new price ends a running sale: the customer sees and pays the new figure; a name edit keeps the sale', async () => {
    type Row = { id: number; price: number; was_price: number | null; deal: string };
    // On the customer's menu a service on sale has the sale price as price and the regular one as
    // was_price; without a sale was_price is null.
    const onMenu = async () =>
      ((await call(s.app, 'GET', `services?branch=${westBay}`)).body.categories as { services: Row[] }[]).flatMap(
        (c) => c.services,
      );
    const sale = (await onMenu()).find((x) => x.was_price !== null)!;
    // The manager's view keeps the sale apart from the regular price, as an object with its price
    // and last day, or null when none runs.
    const managed = async () =>
      ((await byManager('GET', 'manage/menu')).body.services as { id: number; sale: unknown }[]).find(
        (x) => x.id === sale.id,
      )!.sale;
    expect(await managed()).toEqual({ price: sale.price, ends: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    // The order of these columns matters: the restoring UPDATE at the end spreads the values by
    // position into sale_price, deal, deal_ar and deal_ends.
    const saved = s.db.prepare('SELECT sale_price, deal, deal_ar, deal_ends FROM services WHERE id = ?').get(sale.id);
    const edit = await serviceEdit(sale.id);

    // Sends the regular price unchanged, which is what lets the sale go on.
    const renamed = { ...edit, name: `${edit.name} (new)` };
    expect((await byManager('PATCH', `manage/services/${sale.id}`, renamed)).status).toBe(200);
    expect((await onMenu()).find((x) => x.id === sale.id)).toMatchObject({ price: sale.price, was_price: edit.price });

    // Built from a fresh read, since the rename has already changed the version. It therefore
    // carries the new name along, and only the price differs from what is stored.
    const repriced = { ...(await serviceEdit(sale.id)), price: edit.price + 30 };
    expect((await byManager('PATCH', `manage/services/${sale.id}`, repriced)).status).toBe(200);
    expect((await onMenu()).find((x) => x.id === sale.id)).toMatchObject({
      price: edit.price + 30,
      was_price: null,
      deal: '',
    });
    expect(await managed()).toBeNull();
    // The service on sale is whichever the menu lists first, so a stylist who performs it is
    // looked up instead of relying on Mariam.
    const stylists = (await call(s.app, 'GET', `stylists?branch=${westBay}&services=${sale.id}`)).body.stylists as {
      id: number;
    }[];
    expect((await visit([sale.id], stylists[0]!.id)).price).toBe(edit.price + 30);
    // The visit booked just above adds no audit row, so the last row is still the price edit. It
    // records the dropped sale as well as the new price.
    expect(JSON.parse(auditRows().at(-1)!.after)).toMatchObject({ price: edit.price + 30, sale_price: null });

    // Written by SQL because the edit route would not bring the ended sale back. The saved values
    // fill the four placeholders after name and price.
    s.db
      .prepare(
        'UPDATE services SET name = ?, price = ?, sale_price = ?, deal = ?, deal_ar = ?, deal_ends = ? WHERE id = ?',
      )
      .run(edit.name, edit.price, ...Object.values(saved as object), sale.id);
  });

  it('hiding a service takes it off the menu, the wizard and its packages; past visits still name it', async () => {
    const past = await visit([haircut]);
    // Marked as completed by hand, so the booking counts as a past visit without moving the clock.
    s.db.prepare(`UPDATE bookings SET status = 'completed' WHERE id = ?`).run(past.id);
    const packagesWith = async () =>
      ((await call(s.app, 'GET', `services?branch=${westBay}`)).body.packages as { service_ids: number[] }[]).filter(
        (p) => p.service_ids.includes(haircut),
      ).length;
    // The count from before is kept so that showing the service again can be checked to bring back
    // the same number of packages.
    const hadPackages = await packagesWith();
    const edit = await serviceEdit(haircut);
    expect((await byManager('PATCH', `manage/services/${haircut}`, { ...edit, hidden: true })).status).toBe(200);

    expect(await menuPrice(haircut)).toBeNull();
    expect(await packagesWith()).toBe(0);
    // Both the slot search and the booking itself are tried, because a client could send the
    // booking without asking for slots first.
    expect((await call(s.app, 'GET', slotsUrl({ branch: westBay, services: [haircut], date: THU }))).status).toBe(422);
    expect(
      (await book(s.app, customer, { branch: westBay, services: [haircut], date: THU, time: '12:00' })).status,
    ).toBe(422);
    // Read while the service is still hidden, so the name on the receipt cannot depend on the
    // menu.
    const receipt = await call(s.app, 'GET', `bookings/${past.id}`, { token: customer });
    expect(receipt.body.booking.services[0]).toMatchObject({ id: haircut, name: "Women's haircut" });

    expect(
      (await byManager('PATCH', `manage/services/${haircut}`, { ...(await serviceEdit(haircut)), hidden: false }))
        .status,
    ).toBe(200);
    expect(await menuPrice(haircut)).not.toBeNull();
    expect(await packagesWith()).toBe(hadPackages);
    // Changing only the hidden flag is logged as hide or show, not as a plain edit.
    expect(auditRows().map((r) => r.action)).toEqual(['hide', 'show']);
  });

  it('a new service is on the chosen branch’s menu, bookable with the stylists of its category', async () => {
    const { categories } = await menu();
    // The haircut's category is used because Mariam performs it. The new service has no stylists
    // of its own in the request, so the visit booked below succeeds through the category.
    const category = s.db.prepare('SELECT category_id FROM services WHERE id = ?').pluck().get(haircut) as number;
    expect(categories.map((c) => c.id)).toContain(category);
    const res = await byManager('POST', 'manage/services', {
      name: 'Fringe trim',
      name_ar: 'قص الغرة',
      category_id: category,
      duration: 15,
      price: 40,
      branch_ids: [westBay],
    });
    expect(res.status).toBe(201);
    expect(await menuPrice(res.body.id)).toBe(40);
    expect((await visit([res.body.id])).price).toBe(40);
    // A list of exactly one row: the visit booked in between is not audited, and a new service has
    // nothing before it.
    expect(auditRows()).toEqual([
      expect.objectContaining({ entity: 'service', entity_id: String(res.body.id), action: 'add', before: 'null' }),
    ]);
  });
});

describe('what a manager’s write refuses', () => {
  // Each row breaks a single rule in a body that is otherwise valid, so exactly one field may be
  // named in the errors. The rows are built before beforeAll runs, when the ids are still
  // undefined; values that need an id are therefore filled in inside the test.
  it.each([
    ['a negative price', 'PATCH', 'service', { price: -1 }, 'price'],
    ['a duration of none', 'PATCH', 'service', { duration: 0 }, 'duration'],
    ['a service on no branch', 'PATCH', 'service', { branch_ids: [] }, 'branch_ids'],
    ['a package of one service', 'POST', 'package', { service_ids: 'one' }, 'service_ids'],
    ['a package dearer than its services', 'POST', 'package', { price: 100000 }, 'price'],
    [
      'an offer that opens a page over plain http',
      'POST',
      'offer',
      { action: 'url', url: 'http://example.com' },
      'url',
    ],
    ['an offer that opens a script', 'POST', 'offer', { action: 'url', url: 'javascript:alert(1)' }, 'url'],
    ['a shift that overlaps itself', 'PATCH', 'team', { overlap: true }, 'week'],
    [
      'a shift that ends before it starts',
      'PATCH',
      'team',
      { week: [{ weekday: 2, starts: '18:00', ends: '10:00' }] },
      'week',
    ],
    ['a radius of 0', 'PATCH', 'branch', { radius_m: 0 }, 'radius_m'],
    ['a branch that closes before it opens', 'PATCH', 'branch', { closes: '08:00' }, 'opens'],
  ] as const)('%s', async (_name, method, kind, change, field) => {
    const m = await menu();
    let url: string;
    let body: Record<string, unknown>;
    if (kind === 'service') {
      url = `manage/services/${blowDry}`;
      body = { ...(await serviceEdit(blowDry)), ...change };
    } else if (kind === 'package') {
      url = 'manage/packages';
      // The word 'one' is a marker for a single service and is never sent: service_ids comes after
      // the spread change in the body and replaces it. Other package rows get two services, so the
      // price row fails on its price alone.
      const ids2 = (change as { service_ids?: string }).service_ids === 'one' ? [haircut] : [haircut, blowDry];
      body = { title: 'Pair', title_ar: 'ثنائي', price: 10, ...change, service_ids: ids2 };
    } else if (kind === 'offer') {
      url = 'manage/offers';
      body = {
        title: 'Read',
        title_ar: 'اقرئي',
        text: 'More',
        text_ar: 'المزيد',
        button: 'Open',
        button_ar: 'افتحي',
        ...change,
      };
    } else if (kind === 'team') {
      const team = (await byManager('GET', 'manage/team')).body.stylists as { id: number; version: string }[];
      url = `manage/team/${mariam}`;
      // The overlap flag selects two shifts on the same day, 10:00 to 15:00 and 14:00 to 19:00,
      // which share the hour from 14:00. Only the resulting week goes into the body. A week given
      // in the table gets its branch here.
      const week =
        'overlap' in change
          ? [
              { weekday: 2, starts: '10:00', ends: '15:00', branch_id: westBay },
              { weekday: 2, starts: '14:00', ends: '19:00', branch_id: westBay },
            ]
          : (change as unknown as { week: object[] }).week.map((w) => ({ ...w, branch_id: westBay }));
      body = {
        week,
        service_ids: [haircut],
        quota: 15000,
        commission_rate: 5,
        version: team.find((t) => t.id === mariam)!.version,
      };
    } else {
      const branches = (await byManager('GET', 'manage/branches')).body.branches as Record<string, unknown>[];
      const b = branches.find((x) => x.id === westBay)!;
      url = `manage/branches/${westBay}`;
      // Starts from the stored hours and the current version, so a stale version cannot be the
      // cause of the refusal. A closing time of 08:00 before the opening is reported under opens,
      // not closes.
      body = {
        opens: b.opens,
        closes: b.closes,
        friday_opens: b.friday_opens,
        friday_closes: b.friday_closes,
        lat: 25.3,
        lng: 51.5,
        radius_m: 150,
        version: b.version,
        ...change,
      };
    }
    expect(m.services.length).toBeGreaterThan(0);
    const res = await byManager(method, url, body);
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.errors)).toEqual([field]);
    // A refused write must not leave a trace in the audit trail either.
    expect(auditRows()).toEqual([]);
  });

  it('an edit of a record changed since it was loaded is refused with changed_meanwhile', async () => {
    const loaded = await serviceEdit(blowDry);
    // This write succeeds and changes the version, which leaves the loaded copy out of date.
    expect(
      (await byManager('PATCH', `manage/services/${blowDry}`, { ...loaded, duration: loaded.duration + 5 })).status,
    ).toBe(200);
    // Changes the price while the first write changed the duration. It is refused all the same,
    // because the version covers the whole record and not single fields.
    const stale = await byManager('PATCH', `manage/services/${blowDry}`, { ...loaded, price: 1 });
    expect(stale).toMatchObject({ status: 409, body: { code: 'changed_meanwhile' } });
    expect(await menuPrice(blowDry)).not.toBe(1);
    await byManager('PATCH', `manage/services/${blowDry}`, {
      ...(await serviceEdit(blowDry)),
      duration: loaded.duration,
    });
  });
});

describe('the team', () => {
  // Includes the version, so comparing two reads of a stylist also shows whether anything was
  // written in between.
  const teamOf = async (id: number) =>
    (
      (await byManager('GET', 'manage/team')).body.stylists as {
        id: number;
        version: string;
        week: object[];
        service_ids: number[];
      }[]
    ).find((x) => x.id === id)!;

  // A date that is not among her listed days gives 'pattern', the same version the tests send for
  // a day that still follows the weekly shifts.
  const dayVersion = async (date: string) =>
    (
      (await byManager('GET', 'manage/team')).body.stylists as {
        id: number;
        days: { date: string; version: string }[];
      }[]
    )
      .find((x) => x.id === mariam)!
      .days.find((d) => d.date === date)?.version ?? 'pattern';

  it('a day off over a booking lists it, is refused until it is settled, then moves it; her schedule shows the day off', async () => {
    const booked = await visit([haircut], mariam, TUE);
    // One version serves the check, the refused save and the final save, since neither of the
    // first two writes. After the final save the same value is stale, which the last request
    // relies on.
    const version = 'pattern';
    const check = await byManager('PATCH', `manage/team/${mariam}/days/${TUE}`, { kind: 'off', version, check: true });
    expect(check.status).toBe(200);
    expect(check.body.bookings).toEqual([
      expect.objectContaining({
        id: booked.id,
        free_stylists: expect.arrayContaining([{ id: aisha, name: 'Aisha Rahman' }]),
      }),
    ]);
    // The same change without the check flag and without an answer for the visit is refused; the
    // check alone settles nothing.
    const unsettled = await byManager('PATCH', `manage/team/${mariam}/days/${TUE}`, { kind: 'off', version });
    expect(unsettled).toMatchObject({ status: 422, body: { code: 'team_bookings_open' } });

    const done = await byManager('PATCH', `manage/team/${mariam}/days/${TUE}`, {
      kind: 'off',
      version,
      bookings: [{ id: booked.id, action: 'move', stylist_id: aisha }],
    });
    expect(done).toMatchObject({ status: 200, body: { bookings: [] } });
    expect(s.db.prepare('SELECT stylist_id FROM bookings WHERE id = ?').pluck().get(booked.id)).toBe(aisha);
    const schedule = await call(s.app, 'GET', 'staff/schedule?month=2026-03', { token: staff });
    expect((schedule.body.days as { date: string }[]).find((d) => d.date === TUE)).toMatchObject({
      off: true,
      hours: null,
    });
    // The visit is moved before the day is marked off, and each step has its own audit row.
    expect(auditRows().map((r) => [r.entity, r.action])).toEqual([
      ['booking', 'move'],
      ['stylist_day', 'off'],
    ]);
    // A second manager who loaded the day before the change is refused.
    expect(await byManager('PATCH', `manage/team/${mariam}/days/${TUE}`, { kind: 'training', version })).toMatchObject({
      status: 409,
      body: { code: 'changed_meanwhile' },
    });
    // Back to the weekly pattern for the other tests.
    await byManager('PATCH', `manage/team/${mariam}/days/${TUE}`, { kind: 'pattern', version: await dayVersion(TUE) });
  });

  it('a training day reads as such on her schedule; other hours narrow the day’s free times, another branch moves them', async () => {
    expect(
      (await byManager('PATCH', `manage/team/${mariam}/days/${THU}`, { kind: 'training', version: 'pattern' })).status,
    ).toBe(200);
    // Asked for in Arabic, so the note comes back in that language.
    const schedule = await call(s.app, 'GET', 'staff/schedule?month=2026-03', { token: staff, lang: 'ar' });
    expect((schedule.body.days as { date: string }[]).find((d) => d.date === THU)).toMatchObject({
      off: true,
      note: 'تدريب',
    });

    // The training day saved above gave the day a version of its own, so 'pattern' would be
    // refused here.
    const hours = { kind: 'work', starts: '15:00', ends: '17:00', branch_id: westBay, version: await dayVersion(THU) };
    expect((await byManager('PATCH', `manage/team/${mariam}/days/${THU}`, hours)).status).toBe(200);
    expect(await freeTimes(s.app, { branch: westBay, services: [haircut], stylist: mariam, date: THU })).toEqual(
      expect.arrayContaining(['15:00']),
    );
    // The test above only shows that 15:00 is offered. This one rules out a time left over from
    // her weekly shift.
    expect(
      (await freeTimes(s.app, { branch: westBay, services: [haircut], stylist: mariam, date: THU })).every(
        (t) => t >= '15:00' && t < '17:00',
      ),
    ).toBe(true);

    // Another branch for the day: she is bookable there and not at her own.
    const pearl = I.branch('The Pearl');
    const away = { kind: 'work', starts: '12:00', ends: '16:00', branch_id: pearl, version: await dayVersion(THU) };
    expect((await byManager('PATCH', `manage/team/${mariam}/days/${THU}`, away)).status).toBe(200);
    const there = await freeTimes(s.app, { branch: pearl, services: [haircut], stylist: mariam, date: THU });
    expect(there.length).toBeGreaterThan(0);
    // The bounds are those of her shift for the day, 12:00 to 16:00, and not the opening hours of
    // the branch.
    expect(there.every((t) => t >= '12:00' && t < '16:00')).toBe(true);
    // Calls the route directly because the answer may carry an empty list or no slots at all; both
    // count as not bookable.
    const home = await call(
      s.app,
      'GET',
      slotsUrl({ branch: westBay, services: [haircut], stylist: mariam, date: THU }),
    );
    expect((home.body.slots as unknown[] | undefined) ?? []).toEqual([]);
    await byManager('PATCH', `manage/team/${mariam}/days/${THU}`, { kind: 'pattern', version: await dayVersion(THU) });
  });

  it('her quota and rate reach her commission, and the services she performs decide where she can be booked', async () => {
    const t = await teamOf(mariam);
    const res = await byManager('PATCH', `manage/team/${mariam}`, {
      week: t.week,
      service_ids: [blowDry],
      quota: 9000,
      commission_rate: 7,
      version: t.version,
    });
    expect(res.status).toBe(200);
    const pay = await call(s.app, 'GET', 'staff/commission?month=2026-03', { token: staff });
    expect(pay.body).toMatchObject({ quota: 9000, rate: 7 });
    // The customer's list of stylists for one service decides this, so the test checks the effect
    // of the service list and not just the stored ids.
    const able = async (service: number) =>
      (
        (await call(s.app, 'GET', `stylists?branch=${westBay}&services[]=${service}`)).body.stylists as { id: number }[]
      ).some((x) => x.id === mariam);
    // Her list now holds the blow-dry alone, so she disappears from the haircut although her
    // shifts are unchanged.
    expect([await able(blowDry), await able(haircut)]).toEqual([true, false]);
    const audit = auditRows().find((r) => r.entity === 'stylist')!;
    expect(JSON.parse(audit.before)).toMatchObject({ quota: 15000, commission_rate: 5 });
    expect(JSON.parse(audit.after)).toMatchObject({ quota: 9000, commission_rate: 7, service_ids: [blowDry] });
    // Read again for the current version. The service list to restore comes from the first read,
    // as this one already holds the shortened list.
    const back = await teamOf(mariam);
    await byManager('PATCH', `manage/team/${mariam}`, {
      week: back.week,
      service_ids: t.service_ids,
      quota: 15000,
      commission_rate: 5,
      version: back.version,
    });
  });
  type Week = { weekday: number; starts: string; ends: string; branch_id: number }[];
  // Fills in a whole valid edit from what is stored, with the quota and rate she is expected to
  // have, so a test names only what it changes. The change is spread last and may add check or
  // bookings.
  const teamEdit = async (id: number, change: Record<string, unknown>) => {
    const t = (await teamOf(id)) as unknown as { week: Week; service_ids: number[]; version: string };
    return {
      week: t.week,
      service_ids: t.service_ids,
      quota: 15000,
      commission_rate: 5,
      version: t.version,
      ...change,
    };
  };
  const stylistOfBooking = (id: number) =>
    s.db.prepare('SELECT stylist_id, status FROM bookings WHERE id = ?').get(id) as {
      stylist_id: number;
      status: string;
    };

  it('taking a service from her lists her visits of it alone, refuses the save until each is settled, and moves one to a stylist who performs it', async () => {
    const original = (await teamOf(mariam)).service_ids;
    expect(original).toEqual(expect.arrayContaining([haircut, blowDry]));
    // Two visits on the same day that differ in their service, so the list can be shown to depend
    // on the service and not on the day.
    const cut = await visit([haircut], mariam, TUE);
    const dry = await visit([blowDry], mariam, TUE);
    const kept = original.filter((x) => x !== haircut);
    // Taken after both bookings and before the check, so that any difference found later comes
    // from the check.
    const before = await teamOf(mariam);

    const check = await byManager(
      'PATCH',
      `manage/team/${mariam}`,
      await teamEdit(mariam, { service_ids: kept, check: true }),
    );
    expect(check.status).toBe(200);
    expect((check.body.bookings as { id: number }[]).map((b) => b.id)).toEqual([cut.id]);
    expect(check.body.bookings).toEqual([
      expect.objectContaining({ free_stylists: expect.arrayContaining([{ id: aisha, name: 'Aisha Rahman' }]) }),
    ]);
    // Only stylists who perform every service of the visit are offered, and she is not one of them.
    const offered = (check.body.bookings as { free_stylists: { id: number }[] }[])[0]!.free_stylists.map((x) => x.id);
    expect(offered).not.toContain(mariam);
    // Read while her own service list is still unchanged, so she can be among these performers.
    // That is why her absence from the offer is checked separately above.
    const performers = (
      (await call(s.app, 'GET', `stylists?branch=${westBay}&services[]=${haircut}`)).body.stylists as { id: number }[]
    ).map((x) => x.id);
    expect(offered.every((x) => performers.includes(x))).toBe(true);
    // The check wrote nothing.
    expect(await teamOf(mariam)).toEqual(before);

    const open = await byManager('PATCH', `manage/team/${mariam}`, await teamEdit(mariam, { service_ids: kept }));
    expect(open).toMatchObject({ status: 422, body: { code: 'team_bookings_open' } });
    expect((await teamOf(mariam)).service_ids).toEqual(original);

    const done = await byManager(
      'PATCH',
      `manage/team/${mariam}`,
      await teamEdit(mariam, { service_ids: kept, bookings: [{ id: cut.id, action: 'move', stylist_id: aisha }] }),
    );
    expect(done).toMatchObject({ status: 200, body: { bookings: [] } });
    // The haircut goes to Aisha, while the blow-dry stays with Mariam, who still performs it.
    expect([stylistOfBooking(cut.id).stylist_id, stylistOfBooking(dry.id).stylist_id]).toEqual([aisha, mariam]);
    expect((await teamOf(mariam)).service_ids).toEqual(kept);
    expect(auditRows().map((r) => [r.entity, r.action])).toEqual([
      ['booking', 'move'],
      ['stylist', 'edit'],
    ]);
    await byManager('PATCH', `manage/team/${mariam}`, await teamEdit(mariam, { service_ids: original }));
  });

  it('a weekly shift narrowed over a visit lists it; cancelled, the day’s free times follow the new hours', async () => {
    const booked = await visit([haircut], mariam, THU);
    // Noon UTC keeps the date on its own calendar day, so getUTCDay gives 4, a Thursday, whatever
    // the time zone of the machine.
    const thursday = new Date(`${THU}T12:00:00Z`).getUTCDay();
    const original = (await teamOf(mariam)) as unknown as { week: Week };
    const shift = original.week.find((w) => w.weekday === thursday)!;
    expect(shift).toBeDefined();
    const bookedAt = s.db.prepare('SELECT start_min FROM bookings WHERE id = ?').pluck().get(booked.id) as number;
    // The new shift starts an hour after the visit begins, so the visit falls outside it.
    const from = `${String(Math.floor(bookedAt / 60) + 1).padStart(2, '0')}:00`;
    // The whole week is sent, so the shifts of the other days have to be passed on unchanged.
    const week = original.week.map((w) => (w.weekday === thursday ? { ...w, starts: from } : w));

    const check = await byManager('PATCH', `manage/team/${mariam}`, await teamEdit(mariam, { week, check: true }));
    expect((check.body.bookings as { id: number }[]).map((b) => b.id)).toEqual([booked.id]);
    const done = await byManager(
      'PATCH',
      `manage/team/${mariam}`,
      await teamEdit(mariam, { week, bookings: [{ id: booked.id, action: 'cancel', message: 'Her hours changed.' }] }),
    );
    expect(done.status).toBe(200);
    expect(stylistOfBooking(booked.id).status).toBe('cancelled');
    const times = await freeTimes(s.app, { branch: westBay, services: [haircut], stylist: mariam, date: THU });
    expect(times.length).toBeGreaterThan(0);
    // The cancelled visit no longer holds any time, so the new start of her shift is the only
    // lower bound tested here.
    expect(times.every((t) => t >= from)).toBe(true);
    // Gives her the original shifts back for the tests that follow.
    await byManager('PATCH', `manage/team/${mariam}`, await teamEdit(mariam, { week: original.week }));
  });
});

describe('packages and offers', () => {
  it('a package and an offer, added and changed, are what the customer side reads', async () => {
    const made = await byManager('POST', 'manage/packages', {
      title: 'Cut and dry',
      title_ar: 'قص وتجفيف',
      price: 100,
      service_ids: [haircut, blowDry],
    });
    expect(made.status).toBe(201);
    const pkg = async () =>
      ((await call(s.app, 'GET', `services?branch=${westBay}`)).body.packages as { id: number; price: number }[]).find(
        (p) => p.id === made.body.id,
      );
    expect(await pkg()).toMatchObject({ price: 100 });
    // Booking exactly the two services of the package costs the package price, without the request
    // naming the package.
    const booked = await visit([haircut, blowDry]);
    expect(booked.price).toBe(100);

    // The version comes from the manager's menu; the customer's list is read for the price only.
    const v = (await menu()).packages.find((p) => p.id === made.body.id)!.version;
    await byManager('PATCH', `manage/packages/${made.body.id}`, {
      title: 'Cut and dry',
      title_ar: 'قص وتجفيف',
      price: 100,
      service_ids: [haircut, blowDry],
      hidden: true,
      version: v,
    });
    // A hidden package is missing from the customer's list altogether, so the lookup by id finds
    // nothing.
    expect(await pkg()).toBeUndefined();

    // Starts the day after the pinned clock, so it is stored now but must not show yet.
    const offer = await byManager('POST', 'manage/offers', {
      title: 'Spring care',
      title_ar: 'عناية الربيع',
      text: 'Ten percent off.',
      text_ar: 'خصم عشرة بالمئة.',
      starts: '2026-03-11',
    });
    expect(offer.status).toBe(201);
    const onHome = async () =>
      ((await call(s.app, 'GET', 'home')).body.promotions as { title: string }[]).some(
        (p) => p.title === 'Spring care',
      );
    expect(await onHome()).toBe(false);
    // 06:00 UTC is 09:00 in Doha on the offer's first day. Nothing is written in between, so the
    // clock alone brings it onto the home page.
    s.setNow(new Date('2026-03-11T06:00:00Z'));
    expect(await onHome()).toBe(true);
    // The booking and the passing of the start day add no rows; only the three writes by the
    // manager do.
    expect(auditRows().map((r) => [r.entity, r.action])).toEqual([
      ['package', 'add'],
      ['package', 'hide'],
      ['offer', 'add'],
    ]);
  });
});
