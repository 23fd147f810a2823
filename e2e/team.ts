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
