/*
 * Fills one stylist's day through the API so that a customer can meet a full day in the browser
 * and join its waiting list. One of the filling bookings is then cancelled with the token of the
 * guest who made it, and the resulting notice is followed back into the booking wizard. The order
 * is essential: the day must be full before she looks, and she must be waiting before a time is
 * freed. The cancelled booking's time and the chosen date link the API half to the final checks.
 */
import { journey, type DemoApi, type Lang } from '../journey';
import {
  apiGuest,
  apiRegister,
  branches,
  local,
  logInFromMeTab,
  menuAt,
  pressNext,
  slotsOn,
  tickService,
  ymdIn,
} from '../salon';

interface Svc {
  id: number;
  name: string;
  duration: number;
}

/**
 * Takes every free time of one stylist on one day: long visits first (several of her services in
 * one booking), then single ones in the gaps. Returns the bookings made, each with its guest.
 */
async function fillDay(
  api: DemoApi,
  lang: Lang,
  branch: number,
  stylist: number,
  date: string,
  wanted: number,
  hers: Svc[],
): Promise<{ id: number; token: string; time: string }[]> {
  const made: { id: number; token: string; time: string }[] = [];
  // Sorts a copy, since sort works in place and would reorder the caller's list.
  const byLength = [...hers].sort((a, b) => b.duration - a.duration);
  // Tried in order: the six longest services together, then three, then the longest one, and last
  // the wanted service alone, which fills gaps too short for the others. Only the id of that last
  // entry is read, hence the cast.
  const combos = [byLength.slice(0, 6), byLength.slice(0, 3), byLength.slice(0, 1), [{ id: wanted } as Svc]];
  let token = '';
  // A round ends in one booking, a return or an error, so the cap stops a day that keeps offering
  // times from looping on.
  for (let i = 0; i < 30; i++) {
    // Full is judged by the wanted service alone, because that is what the waiting customer asks
    // for; gaps too short for it may remain.
    const left = await slotsOn(api, lang, branch, [wanted], date, stylist);
    if (left.length === 0) return made;
    const first = left[0]!;
    let booked = false;
    for (const combo of combos) {
      const ids = combo.map((s) => s.id);
      const fits = await slotsOn(api, lang, branch, ids, date, stylist);
      // The combination must start at the first free time itself. Starting later would leave a gap
      // in front that needs another booking.
      if (!fits.includes(first)) continue;
      // A new guest is made when the count is 0, 4, 8 and so on, named Full Day 1, 5, 9, so no
      // guest holds more than four of these bookings. The token is stored with the booking because
      // the cancel later has to come from the same guest.
      if (made.length % 4 === 0) token = await apiGuest(api, lang, `Full Day ${made.length + 1}`);
      const r = await api.call('POST', 'bookings', {
        body: { branch, services: ids, stylist, date, time: first, notes: '' },
        lang,
        token,
      });
      if (r.status !== 201) throw new Error(`filling ${date}: ${r.status} ${JSON.stringify(r.body)}`);
      made.push({ id: Number((r.body.booking as { id: number }).id), token, time: first });
      booked = true;
      break;
    }
    if (!booked) throw new Error(`could not take ${first} on ${date}`);
  }
  throw new Error(`${date} did not fill up`);
}

/**
 * A customer joins the waiting list on a full day; another customer's visit that day is cancelled;
 * her inbox holds the notice, and its link opens the wizard filled in at the freed time.
 */
export default journey(
  'waitlist',
  async (j) => {
    const { api, lang, page, step, see, tap, check, shot, uniqueEmail } = j;
    const branch = (await branches(api, lang))[0]!;
    const branchId = Number(branch.id);
    const menu = await menuAt(api, branchId, lang);
    const category = menu.categories[0]!;
    // Ids and durations are turned into numbers, as the sorting by length and the strict id
    // comparisons below depend on it.
    const services = (category.services as { id: number; name: string; name_ar: string; duration: number }[]).map(
      (s) => ({ ...s, id: Number(s.id), duration: Number(s.duration) }),
    );
    const wanted = services[0]!;
    const stylists = (await api.call('GET', `stylists?branch=${branchId}&services=${wanted.id}`, { lang })).body
      .stylists as { id: number; name: string }[];
    // The runs take the first and last stylist. With just one on offer both get her, and the
    // different starting days below still keep them apart at first.
    const stylist = stylists[lang === 'en' ? 0 : stylists.length - 1]!;
    // The wanted service is left out because fillDay tries it separately, as its last resort.
    const hers = services.filter((s) => s.id !== wanted.id);
    // A day she works, some way ahead, different for the two runs.
    let date = '';
    // Searches from day 12 or 19 up to day 39 and stops at the first day with a free time. Such a
    // day proves that she works then, so the missing times seen later come from the bookings and
    // not from a day off.
    for (let d = lang === 'en' ? 12 : 19; d < 40 && date === ''; d++) {
      if ((await slotsOn(api, lang, branchId, [wanted.id], ymdIn(d), stylist.id)).length > 0) date = ymdIn(d);
    }
    check(date !== '', `${stylist.name} should work on some day ahead.`);
    const taken = await fillDay(api, lang, branchId, stylist.id, date, wanted.id, hers);
    const email = uniqueEmail('waitlist');
    const password = 'korimo-e2e-pass';
    await apiRegister(api, lang, email, password, 'Huda Waiting');

    step('a full day');
    await logInFromMeTab(j, email, password);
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
    // Loading the root address leaves the wizard and starts the app afresh, signed in as before.
    await page.goto(new URL('/', page.url()).toString());
    await see(page.getByTestId('home-bell'));
    // The points card greets a new account once; it is closed like any sheet.
    const sheet = page.getByTestId('points-sheet-modal-backdrop');
    // The sheet may not appear, so a timeout is accepted by the second handler. That handler
    // covers only the wait: if the click itself fails, the error still surfaces.
    await sheet.waitFor({ state: 'visible', timeout: 5_000 }).then(
      () => sheet.click(),
      () => undefined,
    );
    // Hidden also holds for an element that is not there, so this passes at once when no sheet
    // came up.
    await sheet.waitFor({ state: 'hidden', timeout: 5_000 });
    await tap(page.getByTestId('tab-3'));
    await see('waitlist_title');
    await see(page.getByTestId('waiting-entry'));
    await see(page.getByTestId('waiting-list').getByText(stylist.name));
    await shot('waitlist-visits');

    step('another visit that day is cancelled');
    // Any of the bookings would free a time; this one's time is kept to find the matching slot in
    // the wizard at the end.
    const freed = taken[taken.length - 1]!;
    const cancel = await api.call('PATCH', `bookings/${freed.id}/cancel`, { body: {}, lang, token: freed.token });
    check(cancel.status === 200, `The other customer's cancel should go through, not ${cancel.status}.`);
    const notices = await api.call('GET', 'notifications', {
      lang,
      token: String((await api.login({ email, password }, lang)).token),
    });
    const items = (notices.body.items ?? []) as {
      title?: string;
      title_ar?: string;
      body?: string;
      body_ar?: string;
    }[];
    // The notice carries both languages, so the English title finds it in either run; the body is
    // chosen by language further down.
    const told = items.find((n) => n.title === 'A time opened');
    check(told !== undefined, `Her inbox should hold a notice of the freed time, not ${JSON.stringify(items)}.`);

    step('the notice opens the wizard at the freed time');
    await tap(page.getByTestId('tab-0'));
    await tap(page.getByTestId('home-bell'));
    await see('notifications');
    // The wording comes from the API and is then looked for on the screen, which ties the entry
    // she taps to this very notice.
    const text = String(lang === 'ar' ? told!.body_ar : told!.body);
    await see({ text });
    await shot('waitlist-inbox');
    await tap({ text });
    await see('step_time', { timeoutMs: 15_000 });
    const slot = page.getByTestId(`slot-${freed.time}`);
    await see(slot);
    // Nothing was picked by hand since the notice was tapped, so a checked slot and a checked day
    // show that the link itself carried the time and the date.
    check(
      (await slot.getAttribute('aria-checked')) === 'true',
      `The freed time ${freed.time} should be chosen in the wizard.`,
    );
    check(
      (await page.getByTestId(`day-${date}`).getAttribute('aria-checked')) === 'true',
      `The day ${date} should be chosen in the wizard.`,
    );
    await shot('waitlist-link');
  },
  { timeoutMs: 150_000 },
);
