import { journey } from '../journey';
import { retype } from '../harness/inject';
import { staffLogIn } from '../team';

/** The code of the attendance page, split off from the start-up bundle. */
const ATTENDANCE_CODE = '**/_expo/static/js/web/attendance-*.js';

/**
 * The staff app against a failing network and damaged answers: a page whose code cannot be
 * fetched says so inside itself and leaves the app standing, and a flag that cannot be read
 * neither hides nor offers the time-in button.
 */
export default journey(
  'damaged-staff',
  async (j) => {
    const { page, step, see, notSee, tap, check, shot, t } = j;
    await staffLogIn(j);

    step('the attendance page whose code cannot be fetched');
    let refused = 0;
    await page.route(ATTENDANCE_CODE, (route) => {
      refused++;
      return route.abort('internetdisconnected');
    });
    await tap(page.getByRole('button', { name: t('sf_attendance_short'), exact: true }));
    await see('page_not_loaded', { timeoutMs: 20_000 });
    check(refused > 1, `The page's code should be asked for again before giving up, not ${refused} time(s).`);
    // The app around the page stands: its bar, named in the app's language, leads back.
    await see(j.button('back'));
    await see('app_name');
    await shot('damaged-staff-code');

    step('its retry, with a pin flag sent as text');
    const flag = await j.damage('GET staff/attendance', retype('today.has_pin'));
    await page.unroute(ATTENDANCE_CODE);
    await tap(j.button('retry'));
    await see('odd_answer', { timeoutMs: 20_000 });
    await notSee('sf_no_pin', { timeoutMs: 1000 });
    check(
      (await page.getByTestId('clock-button').count()) === 0,
      'A pin flag that cannot be read must not offer the time-in button.',
    );
    check(flag.count > 0, 'The attendance answer should have reached the app damaged.');
    await shot('damaged-staff-flag');
    await flag.stop();
    await tap(j.button('retry'));
    await see(page.getByTestId('today-panel'), { timeoutMs: 15_000 });
    await tap(j.button('back'));
    await see('st_today_bookings');
  },
  { timeoutMs: 150_000 },
);
