/*
 * Clocks the demo staff member in or out through the page, with the browser's location faked, and
 * then pages through the months. What the server says about today decides the direction, and
 * `isIn` carries that choice through the labels, the questions and the final checks. Three
 * attempts follow in a fixed order: without permission, with permission but far away, and at the
 * branch pin. Only the last may change the record, so the earlier two leave the same button in
 * place.
 */
import { format } from 'date-fns/format';
import { ar as arLocale } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import { journey, type Json, list } from '../journey';
import { headerBack } from '../salon';
import { staffLogIn, staffToken } from '../team';
import { salonToday } from '../harness/clock';

/** Where a branch's map link points: "…query=25.3252,51.5286". */
function pinOf(branch: Json): { latitude: number; longitude: number } {
  const m = /query=(-?[\d.]+),(-?[\d.]+)/.exec(String(branch.map_url));
  // Without a pin neither the near nor the far position can be worked out, so the journey stops
  // here and names the branch.
  if (!m) throw new Error(`branch ${String(branch.name)} has no map pin in ${String(branch.map_url)}`);
  return { latitude: Number(m[1]), longitude: Number(m[2]) };
}

/**
 * Time in or out from the attendance page: refused far from the branch with the server's own
 * words, accepted at the branch pin; then the month bar walks back through the months.
 */
export default journey(
  'staff-attendance',
  async (j) => {
    const { api, lang, page, step, see, notSee, tap, check, shot, t } = j;
    const token = await staffToken(j);
    const attendance = async () => (await api.call('GET', 'staff/attendance', { lang, token })).body;
    const today = (await attendance()).today as Json;
    const branchName = String(today.branch);
    // The server may give today's branch in either language, so both names are compared.
    const branch = list((await api.call('GET', 'branches', { lang })).body.branches).find(
      (b) => b.name === branchName || b.name_ar === branchName,
    );
    check(branch !== undefined, `Today's branch "${branchName}" should be one of the salon's branches.`);
    const pin = pinOf(branch!);
    // A fifth of a degree of latitude is about 22 kilometres, and the accuracy of 10 metres is too
    // fine to explain such a gap away.
    const far = { latitude: pin.latitude + 0.2, longitude: pin.longitude + 0.2, accuracy: 10 };

    const context = page.context();
    // This sets the position but grants no permission, so the first tap on the clock button is
    // still denied.
    await context.setGeolocation(far);

    step('the attendance page');
    await staffLogIn(j);
    await tap(page.getByRole('button', { name: t('sf_attendance_short'), exact: true }));
    await see(page.getByTestId('today-panel'), { timeoutMs: 15_000 });
    await see('sf_loc_note');

    // Both languages play against one server, perhaps at once: the English run times in, the
    // Arabic one waits for that and times out (or times in itself when it plays alone).
    let now = (await attendance()).today as Json;
    // Only the Arabic run waits, asking again after each second for at most 40 rounds. It stops as
    // soon as timing in is no longer possible, which means the other run has done it.
    for (let waited = 0; lang === 'ar' && now.can_in === true && waited < 40; waited++) {
      await page.waitForTimeout(1000);
      now = (await attendance()).today as Json;
    }
    // True means this run is going to time in, not that the staff member already is.
    const isIn = now.can_in === true;
    check(
      isIn || now.can_out === true,
      `The demo staff member should be able to time in or out today, not ${JSON.stringify(now)}.`,
    );
    if (!isIn) {
      // The page was drawn before the other run timed in: open it afresh.
      await headerBack(j);
      await tap(page.getByRole('button', { name: t('sf_attendance_short'), exact: true }));
      await see(page.getByRole('button', { name: t('sf_time_out'), exact: true }), { timeoutMs: 15_000 });
    }
    const path = isIn ? 'staff/attendance/in' : 'staff/attendance/out';
    // Sending the far reading straight to the API fetches the exact refusal the page should show
    // later. Because it is refused, today's record stays as it was for the attempts in the
    // browser.
    const refusal = await api.call('POST', path, {
      body: { lat: far.latitude, lng: far.longitude, accuracy: far.accuracy, mocked: false },
      lang,
      token,
    });
    check(
      refusal.status === 422 && typeof refusal.body.message === 'string',
      `A reading far away should be refused, not ${refusal.status} ${JSON.stringify(refusal.body)}.`,
    );
    const clockLabel = t(isIn ? 'sf_time_in' : 'sf_time_out');
    // On the salon clock (mid-morning) a time-out is early: the question names the shift's end.
    const shiftEnd = /-(\d{2}):(\d{2})$/.exec(String(now.shift ?? ''));
    // A shift of "10:00-18:30" gives 18 and 30, shown as 6:30 PM in English. The date is a mere
    // carrier, as only the time is formatted. With no shift, the plain question is expected
    // instead.
    const endDate = shiftEnd ? new Date(2000, 0, 1, Number(shiftEnd[1]), Number(shiftEnd[2])) : null;
    const outQuestion =
      endDate !== null
        ? t('sf_out_early_q').replace('{time}', format(endDate, 'h:mm a', { locale: lang === 'ar' ? arLocale : enUS }))
        : t('sf_out_q');

    step('location not allowed');
    await tap(page.getByTestId('clock-button'));
    // Timing out asks for confirmation first and timing in does not, which is why each attempt has
    // this extra step.
    if (!isIn) {
      await see({ text: outQuestion });
      await tap(page.getByTestId('confirm-yes'));
    }
    await see('sf_loc_denied', { timeoutMs: 15_000 });
    await tap(page.getByTestId('confirm-yes'));
    await see('sf_loc_settings_self');
    // The button still has its old label, so the denied attempt did not count as a clocking.
    await see(page.getByRole('button', { name: clockLabel, exact: true }));
    await context.grantPermissions(['geolocation']);

    step('refused far from the branch');
    await tap(page.getByTestId('clock-button'));
    if (!isIn) {
      await see({ text: outQuestion });
      await tap(page.getByTestId('confirm-yes'));
    }
    await see({ text: String(refusal.body.message) }, { timeoutMs: 15_000 });
    await see(page.getByRole('button', { name: clockLabel, exact: true }));
    await shot('staff-clock-refused');

    step('accepted at the pin');
    // The browser now reports the branch's own coordinates, and the permission given earlier still
    // holds.
    await context.setGeolocation({ ...pin, accuracy: 8 });
    await tap(page.getByTestId('clock-button'));
    if (!isIn) {
      await see({ text: outQuestion });
      await tap(page.getByTestId('confirm-yes'));
    }
    await notSee({ text: String(refusal.body.message) }, { timeoutMs: 15_000 });
    // After timing in, the button offers the way out; after timing out, the day is finished.
    if (isIn) await see(page.getByRole('button', { name: t('sf_time_out'), exact: true }), { timeoutMs: 15_000 });
    else await see('sf_done_today', { timeoutMs: 15_000 });
    const after = (await attendance()).today as Json;
    // A time-out needs both times on the record, while a time-in needs just the first.
    check(
      typeof after.in === 'string' && (isIn || typeof after.out === 'string'),
      `The server should hold the clocking now, not ${JSON.stringify(after)}.`,
    );
    await shot('staff-clocked');

    step('the months');
    const locale = lang === 'ar' ? arLocale : enUS;
    // Counting from the first of the month keeps every step whole: one month back from 31 March
    // would otherwise land on 31 February and roll over into March. A negative month runs into the
    // year before, so one back from January is December.
    const month = (back: number) => {
      const d = salonToday();
      return format(new Date(d.getFullYear(), d.getMonth() - back, 1), 'MMMM y', { locale });
    };
    await see({ text: month(0) });
    check(
      await page.getByTestId('month-next').isDisabled(),
      'The next-month chevron should be disabled on the current month.',
    );
    await tap(page.getByRole('button', { name: t('sf_prev_month') }));
    await see({ text: month(1) }, { timeoutMs: 15_000 });
    // The month before must hold at least one row, so this rests on the demo data having
    // attendance there.
    await see(page.getByTestId('attendance-row').first(), { timeoutMs: 15_000 });
    await notSee('sf_no_days');
    await shot('staff-attendance-month');
    await tap(page.getByRole('button', { name: t('sf_prev_month') }));
    await see({ text: month(2) }, { timeoutMs: 15_000 });
    // Coming forward again from two months back shows that the bar moves both ways.
    await tap(page.getByRole('button', { name: t('sf_next_month') }));
    await see({ text: month(1) }, { timeoutMs: 15_000 });
  },
  { timeoutMs: 120_000 },
);
