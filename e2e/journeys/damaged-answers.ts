import { journey } from '../journey';
import { listToObject, nullify } from '../harness/inject';
import { branches, closePointsSheet, freeSlot, local, logInFromMeTab, menuAt, pressNext, tickService } from '../salon';

/**
 * Answers damaged on their way to the app: what cannot be read shows the error view with its
 * retry, never an empty state that looks true, and the retry shows the real answer; entries that
 * cannot serve are left out with a line that says so.
 */
export default journey(
  'damaged-answers',
  async (j) => {
    const { api, lang, page, step, see, notSee, tap, check, shot, demo } = j;
    // The demo customer: the damage stays in this page, and her account changes only by the inbox's
    // read mark, which no other journey counts on (sign-ups are rationed by the server, and the
    // other journeys need theirs).
    const token = String((await api.login(demo.customer, lang)).token);
    const inboxItems = ((await api.call('GET', 'notifications', { lang, token })).body.items ?? []) as unknown[];
    const branch = (await branches(api, lang))[0]!;
    const menu = await menuAt(api, Number(branch.id), lang);
    const service = menu.services[0]!;
    // A day of its own, far from the other journeys' bookings; nothing is booked here.
    const { date, times } = await freeSlot(api, lang, Number(branch.id), [Number(service.id)], 12);

    step('log in');
    // The inbox is damaged from the start: the session reads the unread count through the same
    // cached answer, and a good copy of it would (rightly) stay on screen through a damaged reload.
    const inbox = await j.damage('GET notifications', listToObject('items'));
    await logInFromMeTab(j, demo.customer.email, demo.customer.password);
    await closePointsSheet(j);

    step('an inbox whose items are an object');
    await tap(page.getByTestId('tab-0'));
    await tap(page.getByTestId('home-bell'));
    await see('retry', { timeoutMs: 15_000 });
    await notSee('no_notifications', { timeoutMs: 1000 });
    check(inbox.count > 0, 'The inbox answer should have reached the app damaged.');
    await shot('damaged-inbox');
    await inbox.stop();
    await tap(j.button('retry'));
    if (inboxItems.length > 0) await see(page.getByTestId(/^notification-(un)?read$/), { timeoutMs: 15_000 });
    else await see('no_notifications', { timeoutMs: 15_000 });
    await j.tap(j.button('back'));

    step('a null list of upcoming visits');
    const visits = await j.damage('GET bookings', nullify('upcoming'));
    await tap(page.getByTestId('tab-3'));
    await see('odd_answer', { timeoutMs: 15_000 });
    await notSee('no_upcoming', { timeoutMs: 1000 });
    check(visits.count > 0, 'The visits answer should have reached the app damaged.');
    await shot('damaged-visits');
    await visits.stop();
    await tap(j.button('retry'));
    await see(page.getByTestId('upcoming-list'), { timeoutMs: 15_000 });
    await notSee('odd_answer');

    step('slots without a time');
    const slots = await j.damage('GET slots', nullify('slots.0.time'));
    await tap(page.getByTestId('tab-2'));
    await see('step_branch', { timeoutMs: 15_000 });
    await tap({ text: local(branch, 'name', lang) });
    await pressNext(j);
    await see('step_services');
    await tickService(j, menu.categoryOf(Number(service.id)), service);
    await pressNext(j);
    await see('step_stylist');
    await tap(page.getByTestId('any-stylist'));
    await pressNext(j);
    await see('step_time');
    await tap(page.getByTestId(`day-${date}`));
    await see(page.getByTestId('slots-dropped'), { timeoutMs: 15_000 });
    await see('dropped_slots');
    const chips = page.getByTestId('slot-list').locator('[data-testid^="slot-"]');
    await see(chips.first());
    check(
      (await chips.count()) === times.length - 1,
      `The day should offer its ${times.length - 1} readable times, not ${await chips.count()}.`,
    );
    check(slots.count > 0, 'The slots answer should have reached the app damaged.');
    await shot('damaged-slots');
    await slots.stop();
  },
  { timeoutMs: 180_000 },
);
