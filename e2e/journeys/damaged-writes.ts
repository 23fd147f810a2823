/*
 * Runs two damaged-answer cases one after the other in the same page. The first signs in a stylist
 * and then reloads, with the role spoilt in the user record; the second books as a guest and
 * spoils the answer to the booking itself. Each damage is set before the request it is meant for
 * and stopped once its part is done, and its counter proves that the spoilt answer was really
 * served. Storage is emptied in between, so that the guest does not inherit the staff session.
 */
import { journey } from '../journey';
import { drop, nullify, unreadable } from '../harness/inject';
import { branches, continueAsGuest, freeSlot, local, menuAt, pickDayAndTime, pressNext, tickService } from '../salon';
import { staffLogIn } from '../team';

/**
 * Writes and identity against damaged answers: a stylist whose user record comes back without its
 * role keeps the staff app, and a booking the server made (201) whose answer cannot be read shows
 * as made and is in My visits once.
 */
export default journey(
  'damaged-writes',
  async (j) => {
    const { api, lang, page, step, see, notSee, tap, check, shot } = j;
    // The end anchor keeps out longer paths such as /api/v1/me/x. It would also miss the same path
    // with a query string, and the waits below would then run out.
    const isMe = (url: string, method: string) => method === 'GET' && /\/api\/v1\/me$/.test(url);

    step('a stylist whose user record loses its role');
    // The English run uses nullify and the other drop, so one run covers only one of the two
    // forms.
    const role = await j.damage('GET me', lang === 'en' ? nullify('user.role') : drop('user.role'));
    // The wait starts before the sign-in because waitForResponse sees only answers that arrive
    // after it is called; started later, it could miss this one and time out.
    const read = page.waitForResponse((r) => isMe(r.url(), r.request().method()), { timeout: 20_000 });
    await staffLogIn(j);
    // The session reads the user afresh after the sign-in: that answer has no role.
    await read;
    await see('st_today_bookings');
    await notSee(page.getByTestId('shell'), { timeoutMs: 1000 });
    check(role.count > 0, 'The user record should have reached the app without its role.');
    await shot('damaged-role');

    step('and after the app starts again in the middle of her session');
    const again = page.waitForResponse((r) => isMe(r.url(), r.request().method()), { timeout: 20_000 });
    await page.reload();
    await again;
    await see(page.getByTestId('staff-shell'), { timeoutMs: 15_000 });
    await see('st_today_bookings', { timeoutMs: 15_000 });
    await notSee(page.getByTestId('shell'), { timeoutMs: 1000 });
    // The counter runs on from the sign-in, where it was already at least 1, so asking for more
    // than 0 would pass here without a new read.
    check(role.count > 1, 'The restart should have read the damaged user record again.');
    await role.stop();
    await page.evaluate(() => {
      window.sessionStorage.clear();
      window.localStorage.clear();
    });

    step('a booking whose 201 answer cannot be read');
    const branch = (await branches(api, lang))[0]!;
    const menu = await menuAt(api, Number(branch.id), lang);
    const service = menu.services[menu.services.length - 1]!;
    const slot = await freeSlot(api, lang, Number(branch.id), [Number(service.id)], lang === 'en' ? 14 : 16);
    await j.open();
    await tap('browse_first');
    await tap(page.getByTestId('tab-2'));
    await see('step_branch');
    await tap({ text: local(branch, 'name', lang) });
    await pressNext(j);
    await see('step_services');
    await tickService(j, menu.categoryOf(Number(service.id)), service);
    await pressNext(j);
    await see('step_stylist');
    await tap('any_stylist');
    await pressNext(j);
    await pickDayAndTime(j, slot.date, slot.time);
    await pressNext(j);
    await see('step_review');
    // Set before the final press and the guest sign-in, since the booking is sent somewhere in
    // that stretch.
    const booked = await j.damage('POST bookings', unreadable());
    await pressNext(j);
    await continueAsGuest(j, lang === 'en' ? 'Huda Retry' : 'هدى', '5566 1122');
    await see('write_unread', { timeoutMs: 15_000 });
    await notSee('odd_answer', { timeoutMs: 1000 });
    // Exactly one: if the app sent the booking again after failing to read the answer, the count
    // would reach 2.
    check(booked.count === 1, `The booking answer should have been damaged once, not ${booked.count} times.`);
    await booked.stop();

    step('it is in My visits, once');
    const upcoming = page.getByTestId('upcoming-list');
    await see(upcoming, { timeoutMs: 15_000 });
    const cards = upcoming.getByTestId('visit-card').filter({ hasText: local(service, 'name', lang) });
    // count() reads the page at once without waiting, so the first card is awaited before the
    // cards are counted.
    await see(cards.first(), { timeoutMs: 15_000 });
    check((await cards.count()) === 1, `The booking should show once in My visits, not ${await cards.count()} times.`);
    await notSee(page.getByTestId('step-review'), { timeoutMs: 1000 });
    await shot('damaged-booking');
  },
  { timeoutMs: 150_000 },
);
