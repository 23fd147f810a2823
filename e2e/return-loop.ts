import fs from 'node:fs';
import { type JourneyContext } from './journey';
import { MANAGER_EMAIL } from './team';
import {
  apiGuest,
  branches,
  freeSlot,
  local,
  logInFromMeTab,
  menuAt,
  pressNext,
  slotsOn,
  spareCustomer,
  tickService,
  ymdIn,
} from './salon';

/**
 * The customer's return loop, played by one account per language: sign-ups are throttled per
 * address, and the suite already makes several, so the account starts as a guest and is upgraded.
 */
export interface Customer {
  email: string;
  password: string;
  token: string;
}

export async function newCustomer(j: JourneyContext, name: string): Promise<Customer> {
  const token = await apiGuest(j.api, j.lang, name);
  const email = j.uniqueEmail('loop');
  const password = 'korimo-e2e-pass';
  const r = await j.api.call('PATCH', 'me', {
    body: { name, phone: '5599 0000', email, password },
    lang: j.lang,
    token,
  });
  if (r.status !== 200) throw new Error(`upgrading the guest failed: ${r.status} ${JSON.stringify(r.body)}`);
  return { email, password, token };
}

export async function signIn(j: JourneyContext, who: Customer): Promise<void> {
  await logInFromMeTab(j, who.email, who.password);
}

/** The home tab afresh, with the points card that greets a new account closed. */
async function home(j: JourneyContext): Promise<void> {
  const { page, see } = j;
  await page.goto(new URL('/', page.url()).toString());
  await see(page.getByTestId('home-bell'));
  const sheet = page.getByTestId('points-sheet-modal-backdrop');
  await sheet.waitFor({ state: 'visible', timeout: 5_000 }).then(
    () => sheet.click(),
    () => undefined,
  );
  await sheet.waitFor({ state: 'hidden', timeout: 5_000 });
}

/** A heart marks a stylist as her favourite, who is then listed first, and offered on the home board. */
export async function favouriteSteps(j: JourneyContext, who: Customer): Promise<void> {
  const { api, lang, page, step, see, tap, check, shot } = j;
  const { token } = who;
  const branch = (await branches(api, lang))[0]!;
  const branchId = Number(branch.id);
  const menu = await menuAt(api, branchId, lang);
  const category = menu.categories[0]!;
  const service = (category.services as Record<string, unknown>[])[0]!;
  const stylists = (await api.call('GET', `stylists?branch=${branchId}&services=${Number(service.id)}`, { lang })).body
    .stylists as { id: number; name: string }[];
  check(stylists.length >= 2, 'The first service should have at least two stylists to choose between.');
  const chosen = stylists[stylists.length - 1]!;

  step('the stylist step');
  await home(j);
  await tap(page.getByTestId('tab-2'));
  await tap({ text: local(branch, 'name', lang) });
  await pressNext(j);
  await tickService(j, category, service);
  await pressNext(j);
  await see('step_stylist');
  // Named after her (the name kept in its own direction in Arabic), its state heard as pressed or not.
  const heart = page
    .getByRole('button', { name: new RegExp(chosen.name) })
    .and(page.getByTestId(`favourite-${chosen.id}`));
  await see(heart);
  check((await heart.getAttribute('aria-pressed')) === 'false', 'The heart should start unpressed.');
  await shot('favourite-before');

  step('the heart');
  await tap(heart);
  await page.waitForFunction((el) => el?.getAttribute('aria-pressed') === 'true', await heart.elementHandle(), {
    timeout: 10_000,
  });
  await see('your_favourite');
  const cards = page.getByTestId('step-stylist').getByRole('radio');
  // The first radio is "Anyone available"; the favourite comes right after it.
  await see(cards.nth(1).getByText(chosen.name, { exact: true }));
  const me = await api.call('GET', 'me', { lang, token });
  check(
    JSON.stringify((me.body.user as { favourite_stylists?: number[] }).favourite_stylists) ===
      JSON.stringify([chosen.id]),
    `The server should keep ${chosen.name} as her favourite, not ${JSON.stringify(me.body.user)}.`,
  );
  await shot('favourite-first');

  step('the home board offers her');
  const slot = await freeSlot(api, lang, branchId, [Number(service.id)], lang === 'en' ? 3 : 5, chosen.id);
  const made = await api.call('POST', 'bookings', {
    body: { branch: branchId, services: [Number(service.id)], stylist: chosen.id, date: slot.date, time: slot.time },
    lang,
    token,
  });
  check(made.status === 201, `Her visit should be booked, not ${made.status} ${JSON.stringify(made.body)}.`);
  await home(j);
  const first = chosen.name.split(' ')[0]!;
  const bookWith = page.getByTestId('book-with');
  await see(bookWith, { timeoutMs: 15_000 });
  check((await bookWith.innerText()).includes(first), `The home board should offer to book with ${first}.`);
  await shot('favourite-home');
  await tap(bookWith);
  await see('step_services');
  await tickService(j, category, service);
  await pressNext(j);
  await see('step_stylist');
  check(
    (await page.getByTestId(`stylist-${chosen.id}`).getAttribute('aria-checked')) === 'true',
    `${chosen.name} should be chosen in the wizard opened from the home board.`,
  );
}

/** The instant of a salon day and time in the calendar file's UTC form (Doha is UTC+3). */
function utcStamp(date: string, time: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const [h, mi] = time.split(':').map(Number) as [number, number];
  return new Date(Date.UTC(y, m - 1, d, h - 3, mi))
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/**
 * A visit tomorrow: she says "I'm coming", and "Add to calendar" on the web downloads a calendar
 * file of the visit, with its own id, UTC times and an alert 2 hours before; reminders can be turned off.
 */
export async function visitSteps(j: JourneyContext, who: Customer): Promise<void> {
  const { api, lang, page, step, see, tap, check, shot } = j;
  const { token } = who;
  const branch = (await branches(api, lang))[lang === 'en' ? 0 : 1]!;
  const branchId = Number(branch.id);
  const menu = await menuAt(api, branchId, lang);
  const service = menu.services[1]!;
  const slot = await freeSlot(api, lang, branchId, [Number(service.id)], 1);
  const made = await api.call('POST', 'bookings', {
    body: { branch: branchId, services: [Number(service.id)], date: slot.date, time: slot.time, notes: '' },
    lang,
    token,
  });
  check(made.status === 201, `Her booking should go through, not ${made.status} ${JSON.stringify(made.body)}.`);
  const booking = made.body.booking as { id: number; start: string; end: string };

  step('the visit page');
  await home(j);
  await tap(page.getByTestId('tab-3'));
  await tap(page.getByTestId('visit-card'));
  await see(page.getByTestId('visit-detail'));
  await see('add_calendar');
  await shot('visit-upcoming');

  step("I'm coming");
  await tap('coming_yes');
  await see(page.getByTestId('visit-coming-done'));
  await see('coming_done');
  await shot('visit-coming');

  step('add to calendar');
  const [download] = await Promise.all([page.waitForEvent('download'), tap('add_calendar')]);
  check(
    download.suggestedFilename().endsWith('.ics'),
    `The file should be a .ics, not ${download.suggestedFilename()}.`,
  );
  const file = fs.readFileSync(await download.path(), 'utf8');
  for (const line of [
    'BEGIN:VCALENDAR',
    `UID:booking-${booking.id}@korimo.app`,
    `DTSTART:${utcStamp(slot.date, booking.start)}`,
    `DTEND:${utcStamp(slot.date, booking.end)}`,
    'BEGIN:VALARM',
    'TRIGGER:-PT120M',
  ]) {
    check(file.split('\r\n').includes(line), `The calendar file should hold "${line}":\n${file}`);
  }
  await see('calendar_saved');
  await shot('visit-calendar');

  step('the reminders switch');
  await tap(j.button('back'));
  await tap(page.getByTestId('tab-4'));
  const reminders = page.getByRole('switch', { name: j.t('visit_reminders') });
  await see(reminders);
  check(await reminders.isChecked(), 'Visit reminders should start on.');
  // The knob sits at the end of its track when on and at the start when off, mirrored in Arabic.
  const knobAt = async (want: 'start' | 'end') => {
    const right = (lang === 'ar') === (want === 'start');
    let side = '';
    for (let i = 0; i < 20 && side !== (right ? 'right' : 'left'); i++) {
      if (i > 0) await page.waitForTimeout(100);
      side = await reminders.evaluate((input) => {
        const track = input.parentElement!.getBoundingClientRect();
        const knob = input.previousElementSibling!.getBoundingClientRect();
        return knob.left + knob.width / 2 > track.left + track.width / 2 ? 'right' : 'left';
      });
    }
    check(side === (right ? 'right' : 'left'), `The knob should be at the ${want} of the switch, not on the ${side}.`);
  };
  await knobAt('end');
  await reminders.click();
  let off = false;
  for (let i = 0; i < 20 && !off; i++) {
    const me = await api.call('GET', 'me', { lang, token });
    off = (me.body.user as { visit_reminders?: boolean } | undefined)?.visit_reminders === false;
    if (!off) await page.waitForTimeout(250);
  }
  check(off, 'Turning Visit reminders off should be kept on the server.');
  await knobAt('start');
  await shot('visit-reminders-off');
}

interface Svc {
  id: number;
  name: string;
  duration: number;
}

/**
 * Makes one stylist's day full: the manager shortens her day to one visit of `wanted` at its first
 * free time, and another customer books that visit (visits stacked from one address are refused,
 * so the day is not filled booking after booking). Returns the booking made, with its customer's
 * token; null when the day holds visits already.
 */
async function fillDay(
  j: JourneyContext,
  branch: number,
  stylist: number,
  date: string,
  wanted: Svc,
): Promise<{ id: number; token: string; time: string }[] | null> {
  const { api, lang } = j;
  const demo = j.demo.customer;
  const [first] = await slotsOn(api, lang, branch, [wanted.id], date, stylist);
  if (first === undefined) throw new Error(`no free time on ${date}`);
  const [h, m] = first.split(':').map(Number) as [number, number];
  const endMin = h * 60 + m + wanted.duration;
  const ends = `${String(Math.floor(endMin / 60)).padStart(2, '0')}:${String(endMin % 60).padStart(2, '0')}`;
  const manager = String((await api.login({ email: MANAGER_EMAIL, password: demo.password }, lang)).token);
  const team = await api.call('GET', 'manage/team', { lang, token: manager });
  const hers = ((team.body.stylists ?? []) as { id: number; days?: { date: string; version: string }[] }[]).find(
    (st) => Number(st.id) === stylist,
  );
  const version = hers?.days?.find((d) => d.date === date)?.version ?? 'pattern';
  const day = await api.call('PATCH', `manage/team/${stylist}/days/${date}`, {
    body: { kind: 'work', starts: first, ends, branch_id: branch, version },
    lang,
    token: manager,
  });
  if (day.status === 422 && day.body.code === 'team_bookings_open') return null;
  if (day.status !== 200) throw new Error(`shortening ${date}: ${day.status} ${JSON.stringify(day.body)}`);
  const visit = { branch, services: [wanted.id], stylist, date, time: first, notes: '' };
  // The demo customer books it (sign-ups are throttled per address); the spare guest when she holds too many.
  let token = String((await api.login(demo, lang)).token);
  let r = await api.call('POST', 'bookings', { body: visit, lang, token });
  if (r.status === 422) {
    token = (await spareCustomer(j)).token;
    r = await api.call('POST', 'bookings', { body: visit, lang, token });
  }
  if (r.status !== 201) throw new Error(`filling ${date}: ${r.status} ${JSON.stringify(r.body)}`);
  return [{ id: Number((r.body.booking as { id: number }).id), token, time: first }];
}

/**
 * She joins the waiting list on a full day; another customer's visit that day is cancelled; her
 * inbox holds the notice, and its link opens the wizard filled in at the freed time.
 */
export async function waitlistSteps(j: JourneyContext, who: Customer): Promise<void> {
  const { api, lang, page, step, see, tap, check, shot } = j;
  const { token } = who;
  const branch = (await branches(api, lang))[0]!;
  const branchId = Number(branch.id);
  const menu = await menuAt(api, branchId, lang);
  const category = menu.categories[0]!;
  const services = (category.services as { id: number; name: string; name_ar: string; duration: number }[]).map(
    (s) => ({ ...s, id: Number(s.id), duration: Number(s.duration) }),
  );
  const wanted = services[0]!;
  const stylists = (await api.call('GET', `stylists?branch=${branchId}&services=${wanted.id}`, { lang })).body
    .stylists as { id: number; name: string }[];
  const stylist = stylists[lang === 'en' ? 0 : stylists.length - 1]!;
  // A day she works, some way ahead, different for the two runs.
  // A day she works with nothing booked yet (a shortened day must leave no visit without her).
  let date = '';
  let taken: { id: number; token: string; time: string }[] = [];
  for (let d = lang === 'en' ? 12 : 19; d < 40 && date === ''; d++) {
    if ((await slotsOn(api, lang, branchId, [wanted.id], ymdIn(d), stylist.id)).length === 0) continue;
    const made = await fillDay(j, branchId, stylist.id, ymdIn(d), wanted);
    if (made) [date, taken] = [ymdIn(d), made];
  }
  check(date !== '', `${stylist.name} should work on some free day ahead.`);

  step('a full day');
  await home(j);
  await tap(page.getByTestId('tab-2'));
  await tap({ text: local(branch, 'name', lang) });
  await pressNext(j);
  await tickService(j, category, wanted);
  await pressNext(j);
  await tap({ text: stylist.name });
  await pressNext(j);
  await see('step_time');
  await tap(page.getByTestId(`day-${date}`));
  await see(page.getByTestId('no-slots'));
  await shot('waitlist-full-day');

  step('join the waiting list');
  await tap('waitlist_join');
  await see(page.getByTestId('waitlist-form'));
  await tap(page.getByTestId('part-any'));
  await shot('waitlist-form');
  await tap(page.getByTestId('waitlist-join'));
  await see(page.getByTestId('waitlist-joined'));
  await shot('waitlist-joined');

  step('waiting for a time, under the upcoming visits');
  await home(j);
  await tap(page.getByTestId('tab-3'));
  await see('waitlist_title');
  await see(page.getByTestId('waiting-entry'));
  await see(page.getByTestId('waiting-list').getByText(stylist.name));
  await shot('waitlist-visits');

  step('another visit that day is cancelled');
  const freed = taken[taken.length - 1]!;
  const cancel = await api.call('PATCH', `bookings/${freed.id}/cancel`, { body: {}, lang, token: freed.token });
  check(cancel.status === 200, `The other customer's cancel should go through, not ${cancel.status}.`);
  const notices = await api.call('GET', 'notifications', { lang, token });
  const items = (notices.body.items ?? []) as {
    title?: string;
    title_ar?: string;
    body?: string;
    body_ar?: string;
  }[];
  const told = items.find((n) => n.title === 'A time opened');
  check(told !== undefined, `Her inbox should hold a notice of the freed time, not ${JSON.stringify(items)}.`);

  step('the notice opens the wizard at the freed time');
  await tap(page.getByTestId('tab-0'));
  await tap(page.getByTestId('home-bell'));
  await see('notifications');
  const text = String(lang === 'ar' ? told!.body_ar : told!.body);
  await see({ text });
  await shot('waitlist-inbox');
  await tap({ text });
  await see('step_time', { timeoutMs: 15_000 });
  const slot = page.getByTestId(`slot-${freed.time}`);
  await see(slot);
  check(
    (await slot.getAttribute('aria-checked')) === 'true',
    `The freed time ${freed.time} should be chosen in the wizard.`,
  );
  check(
    (await page.getByTestId(`day-${date}`).getAttribute('aria-checked')) === 'true',
    `The day ${date} should be chosen in the wizard.`,
  );
  await shot('waitlist-link');
}
