/*
 * Reads the demo customer's bookings over the API to learn what her first past visit holds, then
 * opens the first card of the past list in the page and books from it. Both sides take the first
 * entry, so the API and the list must keep the same order for the comparison to hold. From the
 * date step the journey walks back to the services step, where each service of that visit must be
 * ticked.
 */
import { journey } from '../journey';
import { local, logInFromMeTab } from '../salon';

/** "Book again" on a past visit opens the wizard on the date step with the visit's services chosen. */
export default journey('book-again', async (j) => {
  const { api, lang, page, step, see, tap, check, shot, demo } = j;
  const { token } = (await api.login(demo.customer, lang)) as { token: string };
  const visits = await api.call('GET', 'bookings', { lang, token });
  const past = (
    visits.body.past as { branch: { id: number }; services: { id: number; name: string; name_ar: string }[] }[]
  )[0];
  check(past !== undefined, 'The demo customer should have a past visit.');

  step('a past visit');
  await logInFromMeTab(j, demo.customer.email, demo.customer.password);
  await tap(page.getByTestId('tab-3'));
  await tap(page.getByTestId('tab-past'));
  await tap(page.getByTestId('past-list').getByTestId('visit-card').first());
  await see(page.getByTestId('visit-detail'));
  await see('book_again');
  await shot('book-again-visit');

  step('the wizard on the date step');
  await tap('book_again');
  await see('step_time', { timeoutMs: 15_000 });
  await see(page.getByTestId('day-strip'));
  await shot('book-again-date');

  step('the services are chosen');
  await tap(j.button('back'));
  await see('step_stylist');
  await tap(j.button('back'));
  await see('step_services');
  for (const s of past!.services) {
    // Exact matching keeps a longer name that contains this one from being picked; where a name is
    // listed twice, the first row is read.
    const row = page.getByRole('checkbox', { name: local(s, 'name', lang), exact: true }).first();
    await see(row);
    check((await row.getAttribute('aria-checked')) === 'true', `${local(s, 'name', lang)} should be chosen.`);
  }
  await shot('book-again-services');
});
