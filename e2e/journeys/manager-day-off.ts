/*
 * Searches the API for a visit that both the demo stylist and a colleague could take, books it
 * with the demo stylist, then drives the manager's pages to give her that day off. The found date,
 * booking id and colleague id tie the steps together: they build the test ids to tap and the
 * values checked afterwards. The manager must log out before the stylist logs in, since both use
 * the same page.
 */
import { journey, list, type Json } from '../journey';
import { salonYmd } from '../harness/clock';
import { slotsOn } from '../salon';
import { MANAGER_EMAIL, teamLogIn, teamLogOut } from '../team';

/**
 * The manager gives the demo stylist a day off with a booking on it: the team page lists the
 * booking, she moves it to a colleague free for it, and the stylist's schedule shows the day off.
 */
export default journey(
  'manager-day-off',
  async (j) => {
    const { api, lang, page, step, see, tap, check, shot, demo } = j;
    const staff = await api.login(demo.staff, lang);
    // The name comes from the login answer and is matched against each stylist list below, because
    // the stylist's id is only learnt there.
    const mariam = String((staff.user as Json).name);
    const branches = list((await api.call('GET', 'branches', { lang })).body.branches);

    step('a customer books the stylist on a day well ahead');
    // Days of their own, far from the other journeys' days, and one for each language.
    const base = lang === 'en' ? 41 : 47;
    let found: { date: string; branch: number; service: number; other: Json; me: Json; time: string } | null = null;
    // English tries days 41 to 45 and Arabic 47 to 51, so the two runs cannot choose the same
    // date.
    search: for (let d = base; d < base + 5; d++) {
      const date = salonYmd(d);
      for (const b of branches) {
        const services = list(
          (await api.call('GET', `services?branch=${String(b.id)}`, { lang })).body.categories,
        ).flatMap((c) => list(c.services));
        for (const s of services) {
          const stylists = list(
            (await api.call('GET', `stylists?branch=${String(b.id)}&services=${String(s.id)}`, { lang })).body.stylists,
          );
          const me = stylists.find((x) => x.name === mariam);
          // She may not work at this branch or offer this service, and a day without free times
          // for her is passed over just below.
          if (!me) continue;
          const mine = await slotsOn(api, lang, Number(b.id), [Number(s.id)], date, Number(me.id));
          if (!mine.length) continue;
          for (const other of stylists.filter((x) => x.id !== me.id)) {
            const theirs = new Set(await slotsOn(api, lang, Number(b.id), [Number(s.id)], date, Number(other.id)));
            // The time must be free with both: with 10:00 and 11:00 for her and 11:00 and 12:00
            // for the colleague, only 11:00 is left. Without this the colleague could not be
            // offered as a place to move the visit.
            const common = mine.filter((t) => theirs.has(t));
            if (common.length) {
              found = { date, branch: Number(b.id), service: Number(s.id), other, me, time: common[0]! };
              // The label leaves all four loops at once; a plain break would only end the loop
              // over colleagues and let a later match replace this one.
              break search;
            }
          }
        }
      }
    }
    check(found !== null, `Some day from day ${base} should have a visit ${mariam} and a colleague can both take.`);
    const { date, branch, service, other, me, time } = found!;
    const booked = await api.call('POST', 'bookings', {
      body: { branch, services: [service], stylist: Number(me.id), date, time },
      lang,
      // The demo customer books: guest accounts are throttled per address, and the journeys share one.
      token: String((await api.login(demo.customer, lang)).token),
    });
    check(booked.status === 201, `The booking should go through, not ${booked.status} ${JSON.stringify(booked.body)}.`);
    const id = Number((booked.body.booking as Json).id);

    step('the manager gives her the day off and moves the booking');
    await teamLogIn(j, MANAGER_EMAIL, 'manager-shell');
    await tap(page.getByRole('tab', { name: j.t('tab_me') }));
    await tap(page.getByTestId('open-team'));
    await tap(page.getByTestId(`team-${String(me.id)}`));
    await see(page.getByTestId('manage-stylist'));
    await tap(page.getByTestId(`day-${date}`));
    await tap(page.getByTestId('kind-off'));
    // The first save does not finish the change: the booking on that day brings up the list to
    // settle. The second save, after a colleague is picked, is the one that reports the day saved.
    await tap(page.getByTestId('save-day'));
    await see('mg_day_settle');
    await see(page.getByTestId(`settle-${id}`));
    await tap(page.getByTestId(`settle-${id}-move-${String(other.id)}`));
    await shot('manager-day-off-settle');
    await tap(page.getByTestId('save-day'));
    await see('mg_day_saved');
    await see(page.getByTestId('stylist-days'));
    await shot('manager-day-off');
    // The booking is read back from the server, so the move is proved by the stored stylist id and
    // not just by the message on screen.
    const moved = await api.call('GET', `manage/bookings/${id}`, {
      lang,
      token: String((await api.login({ email: MANAGER_EMAIL, password: demo.staff.password }, lang)).token),
    });
    check(
      (moved.body.booking as Json | undefined)?.stylist !== undefined &&
        ((moved.body.booking as Json).stylist as Json).id === other.id,
      `The booking should now be with ${String(other.name)}.`,
    );
    await page.goBack();
    await page.goBack();
    await teamLogOut(j);

    step("the stylist's schedule shows the day off");
    await teamLogIn(j, demo.staff.email, 'staff-shell');
    await tap(page.getByTestId('week-card'));
    await see('sf_working_days', { timeoutMs: 15_000 });
    const months = (ymd: string) => Number(ymd.slice(0, 4)) * 12 + Number(ymd.slice(5, 7));
    // The schedule is paged one month at a time from the current one. Counting years as twelve
    // months keeps this right across a new year: from December 2030 (24372) to January 2031
    // (24373) is one tap. A date in the current month needs none.
    for (let i = 0; i < months(date) - months(salonYmd(0)); i++) await tap(page.getByTestId('month-next'));
    // The row is picked by the date it holds, so a day off on another date cannot satisfy the
    // check.
    const row = page.getByTestId('schedule-day').filter({ has: page.getByTestId(`schedule-date-${date}`) });
    await see(row.getByText(j.t('sf_day_off'), { exact: true }), { timeoutMs: 10_000 });
    await row.scrollIntoViewIfNeeded();
    await shot('stylist-schedule-day-off');
  },
  { timeoutMs: 180_000 },
);
