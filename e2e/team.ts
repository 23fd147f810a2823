/** Steps shared by the staff journeys. */
import type { JourneyContext } from './journey';

/** The demo staff account, through the team log-in, lands on the today board. */
export async function staffLogIn(j: JourneyContext): Promise<void> {
  const { open, tap, see, fill, button, page, demo } = j;
  await open();
  await tap('staff_login');
  await see('staff_login_text');
  await fill('email', demo.staff.email);
  await fill('password', demo.staff.password);
  await tap(button('login'));
  await see(page.getByTestId('staff-shell'), { timeoutMs: 15_000 });
  await see('st_today_bookings', { timeoutMs: 15_000 });
}

/** A token of the demo staff account, for reading what the server holds. */
export async function staffToken(j: JourneyContext): Promise<string> {
  return String((await j.api.login(j.demo.staff, j.lang)).token);
}

export const MANAGER_EMAIL = 'manager@korimo.test';
export const SECOND_STAFF_EMAIL = 'hana@korimo.test';

/** Any team account (the demo password) through the team log-in, until the shell `shell` shows. */
export async function teamLogIn(j: JourneyContext, email: string, shell: string): Promise<void> {
  const { open, tap, see, fill, button, page, demo, t } = j;
  await open();
  // The welcome screen offers the team log-in; once past it (signed out later), its address does.
  const link = page.getByText(t('staff_login'), { exact: true });
  if (await link.isVisible()) await tap(link);
  else await page.goto(new URL('/login?staff=true', page.url()).href);
  await see('staff_login_text');
  await fill('email', email);
  await fill('password', demo.staff.password);
  await tap(button('login'));
  await see(page.getByTestId(shell), { timeoutMs: 15_000 });
}

/** Signs out from the Me tab of a team shell, back to the customer app as a visitor. */
export async function teamLogOut(j: JourneyContext): Promise<void> {
  const { tap, see, page, t } = j;
  await tap(page.getByRole('tab', { name: t('tab_me') }));
  await tap('logout');
  await see('logout_confirm');
  await tap(page.getByTestId('confirm-yes'));
  // A signed-out team member is a visitor of the customer app.
  await see(page.getByRole('tab', { name: t('tab_home') }), { timeoutMs: 15_000 });
}
