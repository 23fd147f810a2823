/*
 * Walks the wizard to the review with one stylist and time, books that same time through the API
 * as another customer, then lets the browser send. The slot found at the start ties the two sides
 * together, since both must ask for the same branch, services, stylist, day and time. The rival
 * booking has to land after the review is open and before the send, or the wizard would not meet
 * the refusal.
 */
import { journey } from '../journey';
import {
  branches,
  continueAsGuest,
  freeSlot,
  local,
  menuAt,
  nextButton,
  pickDayAndTime,
  pressNext,
  slotsOn,
  spareCustomer,
  tickService,
  twoServicePackage,
} from '../salon';

/**
 * While the customer reviews her booking, someone else books the same stylist at the same time.
 * Sending then shows the server's refusal and brings her back to the day's fresh free times.
 */
export default journey(
  'slot-taken',
  async (j) => {
    const { api, lang, page, step, see, notSee, tap, check, shot } = j;
    const branch = (await branches(api, lang))[0]!;
    const branchId = Number(branch.id);
    const menu = await menuAt(api, branchId, lang);
    const { services } = twoServicePackage(menu);
    const ids = services.map((s) => Number(s.id));
    // The `services` parameter is repeated for each id, so ids 4 and 7 on branch 1 ask for
    // `stylists?branch=1&services=4&services=7`.
    const stylists = (
      await api.call('GET', `stylists?branch=${branchId}&${ids.map((id) => `services=${id}`).join('&')}`, { lang })
    ).body.stylists as { id: number; name: string }[];
    check(
      Array.isArray(stylists) && stylists.length > 0,
      `Branch ${branchId} should offer a stylist for ${ids.join(', ')}.`,
    );
    const stylist = stylists[stylists.length - 1]!;
    // Naming the stylist keeps the slot tied to one person. A time that is free with just anyone
    // could stay open after the rival booking.
    const slot = await freeSlot(api, lang, branchId, ids, lang === 'en' ? 6 : 9, stylist.id);

    step('up to the review');
    await j.open();
    await tap('browse_first');
    await tap(page.getByTestId('tab-2'));
    await tap({ text: local(branch, 'name', lang) });
    await pressNext(j);
    for (const s of services) await tickService(j, menu.categoryOf(Number(s.id)), s);
    await pressNext(j);
    await tap({ text: stylist.name });
    await pressNext(j);
    await pickDayAndTime(j, slot.date, slot.time);
    await pressNext(j);
    await see('step_review');
    await see(page.getByTestId('step-review').getByText(stylist.name, { exact: true }));

    step('someone else takes the time');
    const booking = { branch: branchId, services: ids, stylist: stylist.id, date: slot.date, time: slot.time };
    // The rival is a different customer with her own token, while the browser is still signed out.
    const taken = await api.call('POST', 'bookings', {
      body: booking,
      lang,
      token: (await spareCustomer(j)).token,
    });
    check(
      taken.status === 201,
      `The other customer's booking should go through, not ${taken.status} ${JSON.stringify(taken.body)}.`,
    );
    // Read after the rival booking, this list is what the wizard should show on its return, and
    // its first entry is looked for at the end.
    const fresh = await slotsOn(api, lang, branchId, ids, slot.date, stylist.id);
    check(!fresh.includes(slot.time), `${slot.time} should no longer be free for ${stylist.name}.`);

    step('send as a guest');
    // The wait starts before the send, because an answer that came before anyone listened would be
    // missed. It is not awaited here, since the request goes out only during the next two calls.
    // The rival's booking was answered earlier, so it cannot be taken for this one.
    const sent = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname.endsWith('/api/v1/bookings'),
    );
    await pressNext(j);
    await continueAsGuest(j, 'Mona Late', '5566 7788');
    const refusal = await sent;
    const answer = (await refusal.json()) as { code?: unknown; message?: unknown };
    check(
      refusal.status() === 409 && answer.code === 'slot_taken' && typeof answer.message === 'string',
      `Her booking should be refused as taken, not ${refusal.status()} ${JSON.stringify(answer)}.`,
    );
    // The page must show the server's own sentence, so the text is taken from the answer and not
    // from the translations.
    const message = answer.message as string;

    step('back on the times');
    await see({ text: message }, { timeoutMs: 15_000 });
    await see('step_time');
    await see(page.getByTestId(`day-${slot.date}`));
    // The taken time may have been the last one that day, so an empty day is accepted as well as a
    // list.
    await see(page.getByTestId('slot-list').or(page.getByTestId('no-slots')));
    await notSee(page.getByTestId(`slot-${slot.time}`));
    if (fresh.length > 0) await see(page.getByTestId(`slot-${fresh[0]}`));
    check(
      await nextButton(j).isDisabled(),
      'No time should be chosen after the refusal, so Continue should be disabled.',
    );
    await shot('slot-taken');
  },
  { timeoutMs: 90_000 },
);
