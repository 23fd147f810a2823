/*
 * Finds a service and a time today that Sara and Hana both have free, books it with Sara as a
 * separate customer, and follows that booking through the manager's day, the move and Hana's
 * board. The booking id and the customer's name are what each screen is searched for. It needs
 * free times left today, so it depends on the hour at which it runs.
 */
import { journey, list, type Json } from '../journey';
import { salonYmd } from '../harness/clock';
import { slotsOn, spareCustomer } from '../salon';
import { MANAGER_EMAIL, SECOND_STAFF_EMAIL, teamLogIn, teamLogOut } from '../team';

/**
 * The manager's day at The Pearl shows a stylist's booking; the manager moves it to another
 * stylist free for the whole visit, whose today board then holds it.
 */
export default journey(
  'manager-day',
  async (j) => {
    const { api, lang, page, step, see, tap, check, shot, t } = j;

    step('a customer books Sara at The Pearl today');
    const branches = list((await api.call('GET', 'branches', { lang })).body.branches);
    const pearl = Number(branches.find((b) => b.name === 'The Pearl')?.id);
    const services = list((await api.call('GET', `services?branch=${pearl}`, { lang })).body.categories).flatMap((c) =>
      list(c.services),
    );
    const today = salonYmd(0);
    let found: { service: number; sara: Json; hana: Json; time: string } | null = null;
    for (const s of services) {
      const stylists = list(
        (await api.call('GET', `stylists?branch=${pearl}&services=${String(s.id)}`, { lang })).body.stylists,
      );
      const sara = stylists.find((x) => x.name === 'Sara Mendes');
      const hana = stylists.find((x) => x.name === 'Hana Yousef');
      // Both must offer the service, or the booking could not pass from one to the other.
      if (!sara || !hana) continue;
      // The server offers only times still ahead.
      const both = await slotsOn(api, lang, pearl, [Number(s.id)], today, Number(sara.id));
      const hanas = new Set(await slotsOn(api, lang, pearl, [Number(s.id)], today, Number(hana.id)));
      const common = both.filter((time) => hanas.has(time));
      // Two shared times are needed because the languages take opposite ends of the list. From
      // 15:00, 15:30 and 16:00, English books 15:00 and Arabic 16:00; with a single shared time
      // both would want the same one.
      if (common.length < 2) continue;
      found = { service: Number(s.id), sara, hana, time: lang === 'en' ? common[0]! : common[common.length - 1]! };
      break;
    }
    check(found !== null, 'Some service at The Pearl should be free with both Sara and Hana today.');
    const { service, sara, hana, time } = found!;
    const { name: customer, token } = await spareCustomer(j);
    const booked = await api.call('POST', 'bookings', {
      body: { branch: pearl, services: [service], stylist: Number(sara.id), date: today, time },
      lang,
      token,
    });
    check(booked.status === 201, `The booking should go through, not ${booked.status} ${JSON.stringify(booked.body)}.`);
    const id = Number((booked.body.booking as Json).id);

    step("the manager's day");
    await teamLogIn(j, MANAGER_EMAIL, 'manager-shell');
    await see('mg_day_title', { timeoutMs: 15_000 });
    // Looking inside Sara's column proves whose booking it is before the move; the same card
    // elsewhere on the page would not count.
    const column = page.getByTestId(`stylist-${String(sara.id)}`);
    await see(column.getByTestId(`manage-booking-${id}`), { timeoutMs: 15_000 });
    await see(column.getByText(customer, { exact: true }));
    await shot('manager-day');

    step('the booking moves to Hana');
    await tap(column.getByTestId(`manage-booking-${id}`));
    await see(page.getByTestId('manage-booking'));
    await see('mg_move');
    await shot('manager-booking');
    await tap(page.getByTestId(`move-to-${String(hana.id)}`));
    // The dialog must name Hana before it is confirmed, which ties the question to the stylist
    // just tapped.
    await see(page.getByTestId('confirm-dialog').getByText(String(hana.name), { exact: false }));
    await tap(page.getByTestId('confirm-yes'));
    await see('mg_moved');
    // Only the words before the name placeholder are looked for, so the check does not depend on
    // which name is filled in. A text such as "Changed by {name}" would be searched as "Changed
    // by".
    await see(page.getByText(t('mg_changed').split('{name}')[0]!.trim(), { exact: false }));

    step("Hana's today board holds it");
    await page.goBack();
    await teamLogOut(j);
    await teamLogIn(j, SECOND_STAFF_EMAIL, 'staff-shell');
    // The same booking id on Hana's own board shows that the move reached the stylist's side,
    // beyond the manager's page.
    await see(page.getByTestId(`staff-booking-card-${id}`), { timeoutMs: 15_000 });
    await see(page.getByText(customer, { exact: true }).first());
    await shot('stylist-today-moved');
  },
  { timeoutMs: 120_000 },
);
