import { journey, list, type Json } from '../journey';
import { salonYmd } from '../harness/clock';
import { local, menuAt, pressNext, slotsOn, tickService } from '../salon';
import { MANAGER_EMAIL, teamLogIn, teamLogOut } from '../team';

const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/**
 * The manager closes a branch earlier on Fridays over an evening visit: the branch page lists the
 * visit, she moves it to a free time within the new hours, and the customer's times that Friday
 * end at the new closing time. Each language changes a branch of its own, and puts its hours back.
 */
export default journey(
  'manager-branch-hours',
  async (j) => {
    const { api, lang, page, step, see, tap, check, shot, demo } = j;
    const manager = String((await api.login({ email: MANAGER_EMAIL, password: demo.staff.password }, lang)).token);
    const managed = async () =>
      list((await api.call('GET', 'manage/branches', { lang, token: manager })).body.branches).find(
        (b) => local(b, 'name', 'en') === (lang === 'en' ? 'Al Waab' : 'West Bay'),
      )!;
    const branch = await managed();
    const branchId = Number(branch.id);
    const original = {
      opens: branch.opens,
      closes: branch.closes,
      friday_opens: branch.friday_opens,
      friday_closes: branch.friday_closes,
      lat: branch.lat,
      lng: branch.lng,
      radius_m: branch.radius_m,
    };
    const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
    const checkAt = async (closes: string) =>
      list(
        (
          await api.call('PATCH', `manage/branches/${branchId}`, {
            body: { ...original, friday_closes: closes, version: branch.version, check: true },
            lang,
            token: manager,
          })
        ).body.bookings,
      ).map((b) => Number(b.id));

    const menu = await menuAt(api, branchId, lang);
    const fridays = Array.from({ length: 60 }, (_, d) => salonYmd(d)).filter(
      (ymd, d) => d >= (lang === 'en' ? 43 : 36) && new Date(`${ymd}T12:00:00Z`).getUTCDay() === 5,
    );
    // Nobody works Fridays at West Bay in the seed: the Arabic run has a stylist whose Fridays are
    // off work that day there, and gives her the day back at the end.
    let lent: { id: number; date: string; services: Set<number> } | null = null;
    if (lang === 'ar') {
      const team = list((await api.call('GET', 'manage/team', { lang, token: manager })).body.stylists);
      const offered = new Set(menu.services.map((x) => Number(x.id)));
      const st = team.find(
        (x) =>
          x.branch_id === branchId &&
          !list(x.week).some((w) => w.weekday === 5) &&
          (x.service_ids as number[]).some((id) => offered.has(id)),
      );
      const day = fridays.find((ymd) => !list(st?.days).some((x) => x.date === ymd));
      check(st !== undefined && day !== undefined, 'Some stylist should have a free Friday to work at West Bay.');
      const lend = await api.call('PATCH', `manage/team/${String(st!.id)}/days/${day!}`, {
        body: {
          kind: 'work',
          starts: branch.friday_opens,
          ends: branch.friday_closes,
          branch_id: branchId,
          version: 'pattern',
        },
        lang,
        token: manager,
      });
      check(lend.status === 200, `She should work that Friday, not ${lend.status} ${JSON.stringify(lend.body)}.`);
      lent = { id: Number(st!.id), date: day!, services: new Set(st!.service_ids as number[]) };
    }

    let id = 0;
    try {
      step('a customer books a Friday evening there');
      // A Friday whose last free time runs past a closing time that every visit already booked on the
      // branch's Fridays ends by: closing then leaves only the visit booked here outside the hours.
      let found: { date: string; service: (typeof menu.services)[number]; evening: string; newClose: string } | null =
        null;
      const tried: string[] = [];
      search: for (const friday of lent ? [lent.date] : fridays) {
        for (const service of menu.services.filter((x) => !lent || lent.services.has(Number(x.id))).slice(0, 8)) {
          const last = (await slotsOn(api, lang, branchId, [Number(service.id)], friday)).at(-1);
          tried.push(`${friday} ${String(service.id)} ${last ?? '-'}`);
          if (!last) continue;
          // A quarter of an hour before that visit would end.
          const close = minutes(last) + Number(service.duration) - 15;
          if (close <= minutes(last) || (await checkAt(hhmm(close))).length) continue;
          found = { date: friday, service, evening: last, newClose: hhmm(close) };
          break search;
        }
      }
      check(
        found !== null,
        `Some Friday should have a last free time an earlier closing alone cuts (${tried.join(', ')}).`,
      );
      const { date, service, evening, newClose } = found!;
      const duration = Number(service.duration);
      const booked = await api.call('POST', 'bookings', {
        body: { branch: branchId, services: [Number(service.id)], date, time: evening },
        lang,
        token: String((await api.login(demo.customer, lang)).token),
      });
      check(
        booked.status === 201,
        `The booking should go through, not ${booked.status} ${JSON.stringify(booked.body)}.`,
      );
      id = Number((booked.body.booking as Json).id);

      step('the manager closes earlier on Fridays and moves the visit');
      await teamLogIn(j, MANAGER_EMAIL, 'manager-shell');
      await tap(page.getByRole('tab', { name: j.t('tab_me') }));
      await tap(page.getByTestId('open-branches'));
      await see(page.getByTestId(`branch-${branchId}`));
      await shot('manager-branches');
      await tap(page.getByTestId(`branch-${branchId}`));
      await see(page.getByTestId('manage-branch'));
      // Arabic-Indic digits in Arabic: the form reads both systems.
      const typed = lang === 'ar' ? newClose.replace(/\d/g, (c) => String.fromCharCode(0x0660 + Number(c))) : newClose;
      await page.getByTestId('branch-friday-closes').fill(typed);
      await tap(page.getByTestId('save-branch'));
      await see('mg_hours_settle');
      await see(page.getByTestId(`settle-${id}`));
      const firstTime = page.getByTestId(new RegExp(`^settle-${id}-at-`)).first();
      await see(firstTime);
      const movedTo = String(await firstTime.getAttribute('data-testid')).replace(`settle-${id}-at-`, '');
      await tap(firstTime);
      await shot('manager-branch-settle');
      await tap(page.getByTestId('save-branch'));
      await see('mg_branch_saved');
      const saved = await managed();
      check(
        saved.friday_closes === newClose,
        `Friday should now close at ${newClose}, not ${String(saved.friday_closes)}.`,
      );
      const visit = (await api.call('GET', `manage/bookings/${id}`, { lang, token: manager })).body.booking as Json;
      check(visit.start === movedTo, `The visit should now start at ${movedTo}, not ${String(visit.start)}.`);
      await shot('manager-branch-saved');
      await page.goBack();
      await page.goBack();
      await teamLogOut(j);

      step("the customer's times that Friday end at the new closing time");
      await tap(page.getByTestId('tab-2'));
      await tap({ text: local(branch, 'name', lang) });
      await pressNext(j);
      await tickService(j, menu.categoryOf(Number(service.id)), service);
      await pressNext(j);
      await tap('any_stylist');
      await pressNext(j);
      await see('step_time');
      await tap(page.getByTestId(`day-${date}`));
      await see(page.getByTestId('slot-list'));
      const shown = await page
        .getByTestId(/^slot-\d\d:\d\d$/)
        .evaluateAll((els) => els.map((e) => String(e.getAttribute('data-testid')).slice(5)));
      check(shown.length > 0, `Some times should still be free on ${date}.`);
      const late = shown.filter((t) => minutes(t) + duration > minutes(newClose));
      check(late.length === 0, `No time should end after ${newClose}, but ${late.join(', ')} do.`);
      await shot('customer-branch-hours');
    } finally {
      // The other journeys book at this branch: its hours go back as they were.
      const now = await managed();
      await api.call('PATCH', `manage/branches/${branchId}`, {
        body: { ...original, version: now.version },
        lang,
        token: manager,
      });
      if (lent) {
        // Her Friday goes back to a day off, so the visit moved onto it is cancelled first.
        if (id) {
          const visit = (await api.call('GET', `manage/bookings/${id}`, { lang, token: manager })).body.booking as Json;
          await api.call('POST', `manage/bookings/${id}/cancel`, {
            body: { message: 'Test visit', version: visit.version },
            lang,
            token: manager,
          });
        }
        const her = list((await api.call('GET', 'manage/team', { lang, token: manager })).body.stylists).find(
          (x) => x.id === lent.id,
        );
        const version = list(her?.days).find((x) => x.date === lent.date)?.version;
        await api.call('PATCH', `manage/team/${lent.id}/days/${lent.date}`, {
          body: { kind: 'pattern', version },
          lang,
          token: manager,
        });
      }
    }
  },
  { timeoutMs: 180_000 },
);
