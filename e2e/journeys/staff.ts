import { journey } from '../journey';

/** The demo staff account, through the team log-in, lands in the staff shell. */
export default journey('staff', async ({ page, open, see, notSee, tap, fill, button, step, demo }) => {
  step('team log-in');
  await open();
  await tap('staff_login');
  await see('staff_login_text');
  await fill('email', demo.staff.email);
  await fill('password', demo.staff.password);
  await tap(button('login'));

  step('staff shell');
  await see(page.getByTestId('staff-shell'), { timeoutMs: 15_000 });
  await notSee('welcome_title');
  await notSee('tab_visits');
});
