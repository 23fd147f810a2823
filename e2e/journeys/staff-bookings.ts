/*
 * Plays both sides of one booking: a guest customer makes it through the API, the staff member
 * confirms it and sends a message in the browser, and the customer then reads her inbox in that
 * same browser. The booking id and the customer's token link the parts, for the card on the board,
 * the notices on the server and the swapped session at the end. The inbox is counted after each
 * staff action, so the confirmation has to be read before the message goes out.
 */
import { journey, type Json, list } from '../journey';
import { apiGuest, freeSlot } from '../salon';
import { staffLogIn, staffToken } from '../team';

/**
 * A staff member sees today's board with its four tabs, confirms a pending booking (the customer
 * then finds the notice in her inbox) and sends the customer a quick message.
 */
export default journey(
  'staff-bookings',
  async (j) => {
    const { api, lang, page, step, see, notSee, tap, check, shot, t, reload } = j;

    step('a customer books the demo staff member');
    const staff = await staffToken(j);
    const profile = (await api.call('GET', 'staff/profile', { lang, token: staff })).body.profile as Json;
    const stylistName = String(profile.name);
    const branchList = list((await api.call('GET', 'branches', { lang })).body.branches);
    // The profile gives the branch by name in either language. If neither name matches, the first
    // branch is used.
    const home = branchList.find((b) => b.name === profile.branch || b.name_ar === profile.branch) ?? branchList[0]!;
    const branchId = Number(home.id);
    const services = list((await api.call('GET', `services?branch=${branchId}`, { lang })).body.categories).flatMap(
      (c) => list(c.services),
    );
    let booked: { id: number; customer: string; token: string } | null = null;
    // Tries the services in turn until one is offered by the demo staff member, books that one and
    // stops.
    for (const service of services) {
      const stylists = list(
        (await api.call('GET', `stylists?branch=${branchId}&services=${String(service.id)}`, { lang })).body.stylists,
      );
      const me = stylists.find((s) => s.name === stylistName);
      if (!me) continue;
      // The slot is asked for with this stylist's id, so the booking lands on the board of the
      // person who signs in below.
      const slot = await freeSlot(api, lang, branchId, [Number(service.id)], lang === 'en' ? 4 : 5, Number(me.id));
      const customer = lang === 'en' ? 'Huda Journey' : 'Rana Journey';
      // A guest account: sign-ups are throttled per address, and the suite already makes several.
      const token = await apiGuest(api, lang, customer);
      // The notes carry two bracketed parts, one that must still show on the staff screen and one
      // that must not.
      const r = await api.call('POST', 'bookings', {
        body: {
          branch: branchId,
          services: [Number(service.id)],
          stylist: Number(me.id),
          date: slot.date,
          time: slot.time,
          notes: 'Prefers [nuts-free] products [Package: Demo]',
        },
        lang,
        token,
      });
      check(r.status === 201, `The customer's booking should go through, not ${r.status} ${JSON.stringify(r.body)}.`);
      booked = { id: Number((r.body.booking as Json).id), customer, token };
      break;
    }
    // If no service listed the staff member, `booked` is still null, and this check stops the run
    // before its fields are read.
    check(booked !== null, `No service at branch ${branchId} can be booked with ${stylistName}.`);
    const { id, customer, token: customerToken } = booked!;

    step("today's board and its four tabs");
    await staffLogIn(j);
    // With `exact` off, a tab is found even when its accessible name holds more than the label.
    for (const key of ['st_today', 'st_bookings', 'st_alerts', 'tab_me'] as const)
      await see(page.getByRole('tab', { name: t(key), exact: false }));
    check(
      (await page.getByRole('tab', { name: t('st_today') }).getAttribute('aria-selected')) === 'true',
      'The today tab should be the selected one.',
    );
    await see('st_sales_month');
    await see('sf_schedule');
    await shot('staff-today');
    await tap(page.getByRole('tab', { name: t('tab_me') }));
    await see('my_account');
    await see('st_portal');
    await see(page.getByText(stylistName, { exact: true }).first());
    await shot('staff-me');

    step('the pending booking');
    await tap(page.getByRole('tab', { name: t('st_bookings'), exact: false }));
    await see(page.getByTestId(`staff-booking-card-${id}`), { timeoutMs: 15_000 });
    await shot('staff-bookings-list');
    await tap(page.getByTestId(`staff-booking-card-${id}`));
    await see(page.getByTestId('staff-booking').getByText(customer, { exact: true }));
    // The customer's own bracketed words stay; only the salon's package marker goes.
    await see({ text: 'Prefers [nuts-free] products' });
    await see('st_confirm');
    // A pending booking can be confirmed but not yet completed.
    await notSee('st_complete');
    await shot('staff-booking');

    step('confirm it');
    await tap('st_confirm');
    await see('st_confirm_q');
    await tap(page.getByTestId('confirm-yes'));
    await see('st_updated');
    await notSee('st_confirm');
    const notices = async () =>
      list((await api.call('GET', 'notifications', { lang, token: customerToken })).body.items);
    // A notice points to its booking through its link, so booking 42 is found as "booking:42" and
    // notices about anything else are left out.
    const confirmed = (await notices()).filter((n) => n.link === `booking:${id}`);
    check(
      confirmed.length === 1,
      `The customer's inbox should hold the confirmation of booking ${id}, not ${JSON.stringify(confirmed)}.`,
    );

    step('a quick message');
    const chips = page.getByTestId('quick-message');
    await see(chips.first());
    // The chip's label is read before the tap and is used only in the failure message.
    const label = (await chips.first().innerText()).trim();
    await tap(chips.first());
    // It waits in view with its undo for a few seconds, then goes.
    await see('st_quick_preview');
    await shot('staff-quick-preview');
    // The inbox is read only after the sent notice appears, because the message is held back while
    // it can still be undone.
    await see('st_sent', { timeoutMs: 15_000 });
    // Two notices are expected for the booking: the confirmation from before and this message.
    const after = (await notices()).filter((n) => n.link === `booking:${id}`);
    check(
      after.length === 2,
      `The quick message "${label}" should reach the customer's inbox as a second notice, not ${JSON.stringify(after)}.`,
    );
    await shot('staff-message');

    step("the customer's inbox");
    const notice = confirmed[0]!;
    // In Arabic the Arabic title is used if there is one, and the plain title otherwise.
    const noticeTitle = String((lang === 'ar' && notice.title_ar) || notice.title);
    // The same browser plays the customer's phone: her guest session in place of the staff one.
    const user = (await api.call('GET', 'me', { lang, token: customerToken })).body.user;
    // The web build's session is the server's HttpOnly cookie; the page keeps only its mark.
    await page.context().clearCookies();
    // The staff cookie is gone by now, so the customer's token is the only session left. A cookie
    // marked HttpOnly cannot be written by a script in the page, so it is added through the
    // browser context.
    await page.context().addCookies([
      {
        name: 'korimo_session',
        value: customerToken,
        url: `${new URL(page.url()).origin}/api/v1`,
        httpOnly: true,
        sameSite: 'Strict',
      },
    ]);
    // This function runs inside the page and cannot see the journey's variables, so the user
    // record is passed in as an argument.
    await page.evaluate(
      ([record]) => {
        localStorage.setItem('session.token', 'cookie');
        localStorage.setItem('user', JSON.stringify(record));
        localStorage.setItem('onboarded', 'true');
      },
      [user] as const,
    );
    // The running page was started as the staff member. Loading it again makes the app start from
    // the new cookie and stored record.
    await reload();
    // The address of the staff booking leads a customer to her inbox; otherwise the home bell does.
    const inbox = page.getByText(noticeTitle, { exact: true });
    await see(inbox.or(page.getByTestId('home-bell')), { timeoutMs: 15_000 });
    // `isVisible` answers at once without waiting, so it relies on the line before, which waits
    // until either the notice or the bell is there.
    if (!(await inbox.isVisible())) await tap(page.getByTestId('home-bell'));
    await see(inbox);
    await shot('staff-customer-inbox');
  },
  { timeoutMs: 120_000 },
);
