import { journey } from '../journey';

/**
 * The screens a user sees before their data comes: each answer is held back until the spinner
 * has been checked with axe, customer and staff side.
 */
export default journey('loading-states', async (j) => {
  const { open, tap, see, step, page, fill, button, demo, whileLoading, t } = j;

  step('home while its board loads');
  await open();
  await whileLoading('home', () => tap('browse_first'));
  await see('tab_home');

  step('the menu while it loads');
  await whileLoading(/^services/, () => tap(page.getByRole('tab', { name: t('tab_menu'), exact: true })));
  await see('menu_title');

  step('the staff today board while it loads');
  await page.evaluate(() => sessionStorage.clear());
  await page.evaluate(() => localStorage.clear());
  await open();
  await tap('staff_login');
  await fill('email', demo.staff.email);
  await fill('password', demo.staff.password);
  await whileLoading(/^staff\/today/, () => tap(button('login')));
  await see('st_today_bookings', { timeoutMs: 15_000 });

  step('attendance while it loads');
  await whileLoading(/^staff\/attendance/, () =>
    tap(page.getByRole('button', { name: t('sf_attendance_short'), exact: true })),
  );
  await see('sf_days_worked');
});
