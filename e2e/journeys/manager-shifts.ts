import { journey, list, type Json, type Lang } from '../journey';
import { salonYmd } from '../harness/clock';
import { money, slotsOn, spareCustomer } from '../salon';
import { MANAGER_EMAIL, SECOND_STAFF_EMAIL, teamLogIn, teamLogOut } from '../team';

const minutes = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));
const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
const weekdayOf = (ymd: string) => new Date(`${ymd}T12:00:00Z`).getUTCDay();
/** A time the way the app writes it: "6:00 PM" / "6:00 م". */
const timeText = (t: string, lang: Lang) => {
  const m = minutes(t);
  const h = Math.floor(m / 60) % 12 || 12;
  const mark = m < 720 ? (lang === 'ar' ? 'ص' : 'AM') : lang === 'ar' ? 'م' : 'PM';
  return `${h}:${String(m % 60).padStart(2, '0')} ${mark}`;
};
const indic = (s: string) => s.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));

interface Shift {
  weekday: number;
  starts: string;
  ends: string;
  branch_id: number;
}

/**
 * The manager ends one weekday's shift of a stylist an hour early over a booking and moves that
 * booking, setting her quota and rate in the same save; the customer's free times, the stylist's
 * schedule and her commission page follow. Then she takes a service from a stylist with a booking
 * of it, and moves that one too. Each language edits stylists of its own (the demo stylist and
 * colleagues the other journeys leave alone in English, the second stylist in Arabic), so the two
 * runs never meet, and every roster goes back as it was at the end.
 */
export default journey(
  'manager-shifts',
  async (j) => {
    const { api, lang, page, step, see, tap, check, shot, demo } = j;
    const account = lang === 'en' ? demo.staff : { email: SECOND_STAFF_EMAIL, password: demo.staff.password };
    const name = String(((await api.login(account, lang)).user as Json).name);
    const manager = String((await api.login({ email: MANAGER_EMAIL, password: demo.staff.password }, lang)).token);
    const customer = String((await api.login(demo.customer, lang)).token);
    const mgr = (method: string, path: string, body?: unknown) =>
      api.call(method, path, { lang, token: manager, body });
    const team = async () => list((await mgr('GET', 'manage/team')).body.stylists);
    const rosterOf = async (id: number) => (await team()).find((s) => Number(s.id) === id)!;
    const id = Number((await team()).find((s) => s.name === name)!.id);
    /** Each stylist's roster as it was before this run, put back at its end. */
    const originals = new Map<number, Json>();
    const keep = async (stylist: number) => {
      if (!originals.has(stylist)) originals.set(stylist, await rosterOf(stylist));
      return originals.get(stylist)!;
    };
    const original = await keep(id);
    const week0 = list(original.week) as unknown as Shift[];
    const services0 = original.service_ids as number[];
    /** Tries a change of a roster on the server: the visits it would leave uncovered. */
    const uncovered = async (stylist: number, change: { week?: Shift[]; service_ids?: number[] }) => {
      const now = await rosterOf(stylist);
      const r = await mgr('PATCH', `manage/team/${stylist}`, {
        week: now.week,
        service_ids: now.service_ids,
        quota: now.quota,
        commission_rate: now.commission_rate,
        version: now.version,
        check: true,
        ...change,
      });
      check(r.status === 200, `A check of a roster should answer 200, not ${r.status} ${JSON.stringify(r.body)}.`);
      return list(r.body.bookings);
    };
    const menuOf = async (branch: number) =>
      list((await api.call('GET', `services?branch=${branch}`, { lang })).body.categories).flatMap((c) =>
        list(c.services),
      );
    const stylistsFor = async (branch: number, service: number) =>
      list((await api.call('GET', `stylists?branch=${branch}&services=${service}`, { lang })).body.stylists);
    /**
     * The demo customer holds only a few visits ahead, and the other journeys book with her too:
     * each visit booked here is cancelled as soon as it has shown what it should, and when she is
     * full the journeys' spare customer books instead.
     */
    const open = new Map<number, string>();
    const book = async (stylist: number, branch: number, service: number, date: string, time: string) => {
      const body = { branch, services: [service], stylist, date, time };
      let token = customer;
      let r = await api.call('POST', 'bookings', { body, lang, token });
      if (r.status === 422 && r.body.code === 'too_many_bookings') {
        token = (await spareCustomer(j)).token;
        r = await api.call('POST', 'bookings', { body, lang, token });
      }
      check(r.status === 201, `The booking should go through, not ${r.status} ${JSON.stringify(r.body)}.`);
      const booked = Number((r.body.booking as Json).id);
      open.set(booked, token);
      return booked;
    };
    const cancel = async (booking: number) => {
      const token = open.get(booking);
      open.delete(booking);
      if (!token) return;
      const r = await api.call('PATCH', `bookings/${booking}/cancel`, { lang, token, body: {} });
      check(r.status === 200, `The customer should cancel her visit, not ${r.status} ${JSON.stringify(r.body)}.`);
    };
    const stylistOf = async (booking: number) =>
      Number((((await mgr('GET', `manage/bookings/${booking}`)).body.booking as Json).stylist as Json).id);

    /** A colleague of `stylist` who performs `service` and is free at `time` on `date` as well. */
    const colleagueFor = async (stylist: number, branch: number, service: number, date: string, time: string) => {
      for (const other of (await stylistsFor(branch, service)).filter((x) => Number(x.id) !== stylist)) {
        if ((await slotsOn(api, lang, branch, [service], date, Number(other.id))).includes(time)) return other;
      }
      return null;
    };

    try {
      step('a customer books the last hour of one of her weekdays');
      // Days of their own, far from the other journeys' days, and never today's weekday.
      const base = lang === 'en' ? 24 : 31;
      let found: { date: string; shift: Shift; ends: string; booking: number; other: Json; service: number } | null =
        null;
      search: for (let d = base; d < base + 7; d++) {
        const date = salonYmd(d);
        const shift = week0.find((w) => w.weekday === weekdayOf(date));
        if (!shift || weekdayOf(date) === weekdayOf(salonYmd(0))) continue;
        const ends = hhmm(minutes(shift.ends) - 60);
        const week = week0.map((w) => (w === shift ? { ...w, ends } : w));
        if ((await uncovered(id, { week })).length) continue;
        for (const s of await menuOf(shift.branch_id)) {
          if (!services0.includes(Number(s.id))) continue;
          for (const time of await slotsOn(api, lang, shift.branch_id, [Number(s.id)], date, id)) {
            if (time < ends) continue;
            const other = await colleagueFor(id, shift.branch_id, Number(s.id), date, time);
            if (!other) continue;
            const booking = await book(id, shift.branch_id, Number(s.id), date, time);
            found = { date, shift, ends, booking, other, service: Number(s.id) };
            break search;
          }
        }
      }
      check(found !== null, `Some weekday from day ${base} should have a last hour ${name} and a colleague can take.`);
      const { date, shift, ends, booking, other, service } = found!;

      step('the manager ends that weekday an hour early and moves the booking');
      await teamLogIn(j, MANAGER_EMAIL, 'manager-shell');
      await tap(page.getByRole('tab', { name: j.t('tab_me') }));
      await tap(page.getByTestId('open-team'));
      await tap(page.getByTestId(`team-${id}`));
      await see(page.getByTestId('team-form'));
      const endField = page
        .locator(`input[data-testid="week-${shift.weekday}-ends"], [data-testid="week-${shift.weekday}-ends"] input`)
        .first();
      // The Arabic run types the time in Arabic-Indic digits.
      await endField.fill(lang === 'ar' ? indic(ends) : ends);
      // Her terms change in the same save: a quota and a rate of the run's own.
      const quota = 12500;
      const rate = 6;
      const field = (id: string) => page.locator(`input[data-testid="${id}"], [data-testid="${id}"] input`).first();
      await field('team-quota').fill(lang === 'ar' ? indic(String(quota)) : String(quota));
      await field('team-rate').fill(lang === 'ar' ? indic(String(rate)) : String(rate));
      await tap(page.getByTestId('save-team'));
      await see('mg_team_settle');
      await see(page.getByTestId(`settle-${booking}`));
      await tap(page.getByTestId(`settle-${booking}-move-${String(other.id)}`));
      await shot('manager-shift-settle');
      await tap(page.getByTestId('save-team'));
      await see('mg_saved');
      check((await stylistOf(booking)) === Number(other.id), `The booking should now be with ${String(other.name)}.`);
      await cancel(booking);
      const after = (list((await rosterOf(id)).week) as unknown as Shift[]).find((w) => w.weekday === shift.weekday);
      check(after?.ends === ends, `Her weekday ${shift.weekday} should now end at ${ends}, not ${after?.ends}.`);
      const times = await slotsOn(api, lang, shift.branch_id, [service], date, id);
      check(
        times.every((t) => t < ends),
        `The customer's free times with ${name} on ${date} should stop before ${ends}: ${times.join(' ')}.`,
      );

      step('the manager takes a service from a stylist who has a booking of it, and moves that booking');
      // Her own services in Arabic; in English the demo stylist's are all booked ahead, so a colleague
      // not met by the other journeys is edited instead.
      const others = ['Mariam Khalil', 'Hana Yousef', 'Sara Mendes', name];
      const candidates =
        lang === 'ar' ? [id] : (await team()).filter((x) => !others.includes(String(x.name))).map((x) => Number(x.id));
      let taken: { stylist: number; service: number; booking: number; other: Json } | null = null;
      pick: for (const stylist of candidates) {
        const roster = await rosterOf(stylist);
        const services = roster.service_ids as number[];
        for (const s of services) {
          if (stylist === id && s === service) continue;
          if ((await uncovered(stylist, { service_ids: services.filter((x) => x !== s) })).length) continue;
          for (let d = base + 7; d < base + 14; d++) {
            const day = salonYmd(d);
            const w = (list(roster.week) as unknown as Shift[]).find((x) => x.weekday === weekdayOf(day));
            if (!w || !(await menuOf(w.branch_id)).some((x) => Number(x.id) === s)) continue;
            for (const time of (await slotsOn(api, lang, w.branch_id, [s], day, stylist)).slice(0, 6)) {
              const colleague = await colleagueFor(stylist, w.branch_id, s, day, time);
              if (!colleague) continue;
              await keep(stylist);
              taken = {
                stylist,
                service: s,
                booking: await book(stylist, w.branch_id, s, day, time),
                other: colleague,
              };
              break pick;
            }
          }
        }
      }
      check(taken !== null, 'Some stylist should have a service with no visits ahead but one a colleague can take.');
      const { stylist, booking: visit, other: colleague } = taken!;
      if (stylist !== id) {
        await page.goBack();
        await tap(page.getByTestId(`team-${stylist}`));
      }
      await see(page.getByTestId(`her-service-${taken!.service}`));
      await tap(page.getByTestId(`her-service-${taken!.service}`));
      await tap(page.getByTestId('save-team'));
      await see(page.getByTestId(`settle-${visit}`));
      await tap(page.getByTestId(`settle-${visit}-move-${String(colleague.id)}`));
      await tap(page.getByTestId('save-team'));
      await see('mg_saved');
      check(
        (await stylistOf(visit)) === Number(colleague.id),
        `The booking of the service taken away should now be with ${String(colleague.name)}.`,
      );
      await cancel(visit);
      check(
        !((await rosterOf(stylist)).service_ids as number[]).includes(taken!.service),
        'The service should be off her list.',
      );
      await shot('manager-service-taken');
      await page.goBack();
      await page.goBack();
      await teamLogOut(j);

      step("the stylist's schedule shows the shorter day");
      await teamLogIn(j, account.email, 'staff-shell');
      await tap(page.getByTestId('week-card'));
      await see('sf_working_days', { timeoutMs: 15_000 });
      const months = (ymd: string) => Number(ymd.slice(0, 4)) * 12 + Number(ymd.slice(5, 7));
      for (let i = 0; i < months(date) - months(salonYmd(0)); i++) await tap(page.getByTestId('month-next'));
      const row = page.getByTestId('schedule-day').filter({ has: page.getByTestId(`schedule-date-${date}`) });
      await row.scrollIntoViewIfNeeded();
      await see(row.getByText(timeText(ends, lang), { exact: false }), { timeoutMs: 10_000 });
      await shot('stylist-schedule-shorter-day');

      step('her commission page reads the new quota and rate');
      await page.goBack();
      await tap(page.getByTestId('tab-3'));
      await tap(page.getByTestId('me-commission'));
      // The app writes an amount of five figures with a thousands separator.
      const quotaText = money(quota, lang).replace(String(quota), quota.toLocaleString('en-US'));
      const rule = j.t('sf_rule').replace('{quota}', quotaText).replace('{rate}', String(rate));
      await see(page.getByTestId('commission-rule').getByText(rule, { exact: true }), { timeoutMs: 15_000 });
      await shot('stylist-commission-new-terms');
    } finally {
      for (const booking of [...open.keys()]) await cancel(booking);
      // The rosters go back as they were, for the other journeys; what they cover again uncovers nothing.
      for (const [stylist, was] of originals) {
        const now = await rosterOf(stylist);
        await mgr('PATCH', `manage/team/${stylist}`, {
          week: was.week,
          service_ids: was.service_ids,
          quota: was.quota,
          commission_rate: was.commission_rate,
          version: now.version,
        });
      }
    }
  },
  { timeoutMs: 240_000 },
);
