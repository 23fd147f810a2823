/**
 * Salon data and wizard steps shared by the booking journeys. The data comes straight from the
 * demo server (in the journey's language), so the journeys know which names, prices and free
 * times to expect without hard-coding the seed.
 */
import type { Locator } from 'playwright-core';
import { list, type DemoApi, type Json, type JourneyContext, type Lang } from './journey';
import { salonYmd } from './harness/clock';

export type Rec = Json;

/** A bilingual field the way the app shows it: the Arabic sibling in Arabic when it is not blank. */
export function local(record: Rec, field: string, lang: Lang): string {
  const ar = record[`${field}_ar`];
  if (lang === 'ar' && typeof ar === 'string' && ar.trim() !== '') return ar;
  return String(record[field] ?? '');
}

/** An amount the way the app writes it. */
export function money(n: number, lang: Lang): string {
  const body = n !== Math.round(n) ? n.toFixed(2) : String(Math.round(n));
  return lang === 'ar' ? `${body} ر.ق` : `QR ${body}`;
}

/** A date as year-month-day, `days` after the salon's today. */
export const ymdIn = (days: number): string => salonYmd(days);

async function ok(api: DemoApi, path: string, lang: Lang, token?: string): Promise<Json> {
  const r = await api.call('GET', path, { lang, token });
  if (r.status !== 200) throw new Error(`GET ${path} answered ${r.status} ${JSON.stringify(r.body)}`);
  return r.body;
}

export async function branches(api: DemoApi, lang: Lang): Promise<Rec[]> {
  return list((await ok(api, 'branches', lang)).branches);
}

export interface Menu {
  categories: Rec[];
  packages: Rec[];
  services: Rec[];
  /** The category (with the name in the journey's language) that lists the service. */
  categoryOf(serviceId: number): Rec;
  service(id: number): Rec;
}

export async function menuAt(api: DemoApi, branchId: number, lang: Lang): Promise<Menu> {
  const body = await ok(api, `services?branch=${branchId}`, lang);
  const categories = list(body.categories);
  const services = categories.flatMap((c) => list(c.services));
  return {
    categories,
    packages: list(body.packages),
    services,
    categoryOf: (id) => {
      const c = categories.find((cat) => list(cat.services).some((s) => s.id === id));
      if (!c) throw new Error(`service ${id} is on no category of branch ${branchId}`);
      return c;
    },
    service: (id) => {
      const s = services.find((sv) => sv.id === id);
      if (!s) throw new Error(`service ${id} is not offered at branch ${branchId}`);
      return s;
    },
  };
}

/** The first package of exactly two services that saves money, with both services and the saving. */
export function twoServicePackage(menu: Menu): { pkg: Rec; services: [Rec, Rec]; saving: number } {
  for (const pkg of menu.packages) {
    const ids = (Array.isArray(pkg.service_ids) ? pkg.service_ids : []) as number[];
    if (ids.length !== 2 || !ids.every((id) => menu.services.some((s) => s.id === id))) continue;
    const services = ids.map((id) => menu.service(id)) as [Rec, Rec];
    const saving = services.reduce((a, s) => a + Number(s.price), 0) - Number(pkg.price);
    if (saving > 0.004) return { pkg, services, saving: Math.round(saving * 100) / 100 };
  }
  throw new Error('the branch has no two-service package that saves money');
}

const query = (branchId: number, serviceIds: number[], date: string, stylistId?: number) =>
  `slots?branch=${branchId}&${serviceIds.map((id) => `services=${id}`).join('&')}` +
  `${stylistId === undefined ? '' : `&stylist=${stylistId}`}&date=${date}`;

export async function slotsOn(
  api: DemoApi,
  lang: Lang,
  branchId: number,
  serviceIds: number[],
  date: string,
  stylistId?: number,
): Promise<string[]> {
  const body = await ok(api, query(branchId, serviceIds, date, stylistId), lang);
  return list(body.slots).map((s) => String(s.time));
}

/**
 * The first day from `fromDays` on with free times, and the one at `at` (0 first, 1 last) of them.
 * Journeys of one run share the server, so each starts on a day of its own; the English and the
 * Arabic run of one journey also take times from different parts of the day.
 */
export async function freeSlot(
  api: DemoApi,
  lang: Lang,
  branchId: number,
  serviceIds: number[],
  fromDays: number,
  stylistId?: number,
  at = lang === 'en' ? 0.25 : 0.75,
): Promise<{ date: string; time: string; times: string[] }> {
  for (let d = fromDays; d < fromDays + 20; d++) {
    const date = ymdIn(d);
    const times = await slotsOn(api, lang, branchId, serviceIds, date, stylistId);
    if (times.length > 0)
      return { date, time: times[Math.min(times.length - 1, Math.floor(times.length * at))]!, times };
  }
  throw new Error(`no free time at branch ${branchId} within 20 days of day ${fromDays}`);
}

/** A fresh guest account made through the API, for bookings the app does not make itself. */
export async function apiGuest(api: DemoApi, lang: Lang, name: string): Promise<string> {
  const r = await api.call('POST', 'auth/guest', { body: { name, phone: '5599 0000', device: 'Korimo app' }, lang });
  if (r.status !== 201 || typeof r.body.token !== 'string')
    throw new Error(`guest sign-up failed: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body.token;
}

/**
 * One customer per language for the journeys that only need someone else to hold a visit (a time
 * taken from under the customer, a booking the manager moves, a day made full): sign-ups are
 * throttled per address and the whole suite signs up from one. She starts as a guest and is made
 * a full account at once, since a guest holds only two visits ahead; each journey books her on a
 * day and time of its own.
 */
const spares = new Map<Lang, Promise<{ name: string; token: string }>>();

export function spareCustomer(j: JourneyContext): Promise<{ name: string; token: string }> {
  const { api, lang } = j;
  let spare = spares.get(lang);
  if (!spare) {
    const name = lang === 'en' ? 'Maha Journey' : 'Dana Journey';
    const email = j.uniqueEmail('spare');
    spare = apiGuest(api, lang, name).then(async (token) => {
      const r = await api.call('PATCH', 'me', {
        body: { name, phone: '5599 0000', email, password: 'korimo-e2e-pass' },
        lang,
        token,
      });
      if (r.status !== 200) throw new Error(`making the spare customer failed: ${r.status} ${JSON.stringify(r.body)}`);
      return { name, token };
    });
    spares.set(lang, spare);
  }
  return spare;
}

/** A fresh full account made through the API. */
export async function apiRegister(
  api: DemoApi,
  lang: Lang,
  email: string,
  password: string,
  name = 'Dana Test',
): Promise<Json> {
  const r = await api.call('POST', 'auth/register', {
    body: { name, email, phone: '5544 1100', password, device: 'Korimo app' },
    lang,
  });
  if (r.status !== 201) throw new Error(`sign-up of ${email} failed: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body;
}

// Wizard steps, played in the page.

/** The footer's continue / send button of the wizard. */
export const nextButton = (j: JourneyContext): Locator => j.page.getByTestId('book-next');

/** Waits until the footer button can be pressed, then presses it. */
export async function pressNext(j: JourneyContext): Promise<void> {
  const button = nextButton(j);
  await j.see(button);
  await button.waitFor({ state: 'visible' });
  await j.page.waitForFunction(
    (el) => !!el && el.getAttribute('aria-disabled') !== 'true' && !(el as HTMLButtonElement).disabled,
    await button.elementHandle(),
    { timeout: 10_000 },
  );
  await button.click();
}

/** The service row of the services step, by its shown name. */
export const serviceRow = (j: JourneyContext, name: string): Locator =>
  j.page.getByRole('checkbox', { name, exact: true }).filter({ visible: true }).first();

/** Ticks a service in the services step, opening its category tile first when it is closed. */
export async function tickService(j: JourneyContext, category: Rec, service: Rec): Promise<void> {
  const name = local(service, 'name', j.lang);
  const row = serviceRow(j, name);
  if (!(await row.isVisible())) await j.tap({ text: String(category.name) });
  await j.see(row);
  if ((await row.getAttribute('aria-checked')) !== 'true') await row.click();
  await j.page.waitForFunction((el) => el?.getAttribute('aria-checked') === 'true', await row.elementHandle(), {
    timeout: 10_000,
  });
}

/** Picks a day on the strip and a time among its free times. */
export async function pickDayAndTime(j: JourneyContext, date: string, time: string): Promise<void> {
  await j.see('step_time');
  await j.tap(j.page.getByTestId(`day-${date}`));
  await j.tap(j.page.getByTestId(`slot-${time}`));
}

/** Opens the app, browses in and logs in from the signed-out card of the Me tab. */
export async function logInFromMeTab(j: JourneyContext, email: string, password: string): Promise<void> {
  await j.open();
  await j.tap('browse_first');
  await j.tap(j.page.getByTestId('tab-4'));
  await j.tap(j.button('login'));
  await j.fill('email', email);
  await j.fill('password', password);
  await j.tap(j.page.getByTestId('login-submit'));
  await j.see(j.page.getByTestId('account-card'), { timeoutMs: 15_000 });
  // A customer's sign-in brings the points sheet once; it is put away here.
  await j.see('points_balance', { timeoutMs: 15_000 });
  await j.page.keyboard.press('Escape');
  await j.notSee('points_balance');
}

/** The points sheet greets a signed-in customer at start-up; it is closed to reach the pages below. */
export async function closePointsSheet(j: JourneyContext): Promise<void> {
  const sheet = j.page.locator('[role="dialog"][aria-modal="true"]');
  try {
    await sheet.waitFor({ state: 'visible', timeout: 8000 });
  } catch {
    return;
  }
  await sheet.getByRole('button', { name: j.t('close'), exact: true }).click();
  await sheet.waitFor({ state: 'hidden', timeout: 5000 });
}

/** The sign-in sheet's guest choice, then the guest form. */
export async function continueAsGuest(j: JourneyContext, name: string, phone: string): Promise<void> {
  await j.tap(j.page.getByTestId('gate-guest'));
  await j.fill('name', name);
  await j.fill('phone', phone);
  await j.tap(j.page.getByTestId('guest-submit'));
}

/** The back arrow of an ordinary page's app bar. */
export async function headerBack(j: JourneyContext): Promise<void> {
  // The app's own back arrow, named "Back" in the app language.
  await j.tap(j.button('back'));
}
