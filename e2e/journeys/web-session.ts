/*
 * Walks one browser context through the customer's tabs and then the team's, comparing the address
 * with the tab shown. The small helpers read the first page unless given another, which lets the
 * same checks serve the new tab. Order matters: the taps build the history that Back and Forward
 * then use, and the customer's sign-out leads to the log-in form where the staff account enters.
 */
import { journey } from '../journey';
import { logInFromMeTab } from '../salon';

/**
 * The web build behaves as a web page: Back and Forward walk the tabs without leaving the app,
 * a reload and a new tab keep the session and the address, and signing out in one tab signs
 * out the others.
 */
export default journey('web-session', async (j) => {
  const { page, demo, step, see, tap, check, shot } = j;
  // The default is the first page, and its address is read afresh at each call.
  const path = (p = page) => new URL(p.url()).pathname;
  const tab = (i: number, p = page) => p.getByTestId(`tab-${i}`);
  /** Waits until the tab is the selected one; false when it does not become so. */
  const selected = async (key: 'tab_home' | 'tab_menu' | 'tab_visits' | 'tab_me', p = page) =>
    p
      .getByRole('tab', { name: j.t(key), exact: true, selected: true })
      .waitFor({ timeout: 5_000 })
      .then(() => true)
      .catch(() => false);

  step('sign in, then move Home → Menu → My visits');
  await logInFromMeTab(j, demo.customer.email, demo.customer.password);
  // Page scripts see only cookies without HttpOnly, so the name must be missing here although the
  // session exists.
  check(
    (await page.evaluate(() => document.cookie)).indexOf('korimo_session') < 0,
    'The session cookie must be out of reach of page scripts.',
  );
  await tap(tab(0));

  step('at 320 px the points card shows the whole balance');
  await page.setViewportSize({ width: 320, height: 640 });
  const card = page.getByTestId('points-card');
  await see(card);
  // Looks at the innermost divs that hold text: one whose content is wider than its box is cut.
  // The extra pixel allows for rounding, so 101 in a box of 100 passes and 102 does not.
  const cut = await card.evaluate((el) =>
    [...el.querySelectorAll('div')]
      .filter((d) => d.children.length === 0 && d.textContent && d.scrollWidth > d.clientWidth + 1)
      .map((d) => d.textContent),
  );
  check(cut.length === 0, `No text of the points card should be cut at 320 px: ${JSON.stringify(cut)}.`);
  await shot('web-session-320');
  // The other steps run at the usual phone width again.
  await page.setViewportSize({ width: 390, height: 844 });

  // The history now gains the menu and then the visits, the entries the Back steps below return
  // through.
  await tap(tab(1));
  await tap(tab(3));
  check(path() === '/visits', `My visits should be at /visits, not ${path()}.`);

  step('Back walks the tabs and stays in the app; Forward comes back');
  await page.goBack();
  await see(tab(1));
  check(path() === '/menu' && (await selected('tab_menu')), `Back should show the menu at /menu, not ${path()}.`);
  await page.goBack();
  check(path() === '/' && (await selected('tab_home')), `A second Back should show home at /, not ${path()}.`);
  await page.goForward();
  check(path() === '/menu' && (await selected('tab_menu')), `Forward should show the menu again, not ${path()}.`);
  // Leaves the menu for the visits, so the reload is tried on an address other than the root.
  await tap(tab(3));

  step('a reload keeps the session and the page');
  await j.reload();
  check(path() === '/visits' && (await selected('tab_visits')), `A reload should stay on /visits, not ${path()}.`);
  await see(page.getByTestId('visits-screen'), { timeoutMs: 15_000 });
  await j.notSee(page.getByTestId('visits-login'));

  step('a link opened in a new tab keeps the session and the address');
  // A page of the same context shares its cookies, as a second tab does; a new context would start
  // signed out.
  const other = await page.context().newPage();
  await other.goto(`${new URL(page.url()).origin}/profile`);
  await other.getByTestId('account-card').waitFor({ timeout: 15_000 });
  check(path(other) === '/profile', `The new tab should stay at /profile, not ${path(other)}.`);
  await shot('web-session-new-tab');

  step('signing out in the new tab signs out the first one at once');
  await other.getByRole('button', { name: j.t('logout'), exact: true }).click();
  // The second click goes to the last button of that name, since the one already clicked may still
  // be on the page.
  await other
    .getByRole('button', { name: j.t('logout'), exact: true })
    .last()
    .click();
  // The card must be gone before the tab closes, or closing could cut the sign-out short.
  await other.getByTestId('account-card').waitFor({ state: 'detached', timeout: 15_000 });
  await other.close();
  // The first page is not reloaded, so the log-in button shows that it learned of the sign-out by
  // itself.
  await tap(tab(4));
  await see(j.button('login'), { timeoutMs: 10_000 });
  // Unlike document.cookie, the context also lists HttpOnly cookies. One left with an empty value
  // counts as ended.
  const left = (await page.context().cookies()).filter((c) => c.name === 'korimo_session' && c.value !== '');
  check(left.length === 0, `Signing out should end the session cookie, not leave ${JSON.stringify(left)}.`);
  await shot('web-session-signed-out');

  step('the team tabs have addresses under /team, and Back walks them');
  await tap(j.button('login'));
  await j.fill('email', demo.staff.email);
  await j.fill('password', demo.staff.password);
  await tap(page.getByTestId('login-submit'));
  await see(page.getByTestId('staff-shell'), { timeoutMs: 15_000 });
  // The same test ids serve both shells: tab 1 was the menu for the customer and is the bookings
  // here.
  await tap(tab(1));
  check(path() === '/team/bookings', `The team bookings tab should be at /team/bookings, not ${path()}.`);
  await tap(tab(3));
  check(path() === '/team/me', `The team Me tab should be at /team/me, not ${path()}.`);
  await page.goBack();
  check(path() === '/team/bookings', `Back should return to /team/bookings, not ${path()}.`);
  await j.reload();
  await see(page.getByTestId('staff-shell'), { timeoutMs: 15_000 });
  // After the reload the address alone would not prove which tab is open, so the selected state is
  // read too.
  check(
    (await page.getByTestId('tab-1').getAttribute('aria-selected')) === 'true',
    'A reload should keep the team bookings tab open.',
  );
  await shot('web-session-team');
});
