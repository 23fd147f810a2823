/*
 * Checks that the web address and the screen stay in step for a customer's visit. The account and
 * booking are made through the API, and the browser then signs in with the same email. From there
 * the visit is reached by address, reload, tap and the browser's history, with the pathname
 * compared along the way. The last step uses the same booking id under a team address to show that
 * the customer is led elsewhere.
 */
import { journey } from '../journey';
import { apiRegister, branches, freeSlot, headerBack, logInFromMeTab, menuAt } from '../salon';

/**
 * A visit has a web address of its own: opened by it, it survives a reload still signed in,
 * and Back returns to the visits list.
 */
export default journey('visit-address', async (j) => {
  const { api, lang, page, step, see, notSee, tap, check, shot, uniqueEmail } = j;
  const email = uniqueEmail('address');
  const password = 'korimo-e2e-pass';
  // This token serves the API booking only; the browser gets its own session when she logs in from
  // the Me tab.
  const { token } = (await apiRegister(api, lang, email, password, 'Huda Address')) as { token: string };
  const branch = (await branches(api, lang))[0]!;
  const menu = await menuAt(api, Number(branch.id), lang);
  const service = menu.services[0]!;
  // The two runs pass different values, 31 and 33, so that they do not go for the same time at the
  // shared branch.
  const slot = await freeSlot(api, lang, Number(branch.id), [Number(service.id)], lang === 'en' ? 31 : 33);
  const made = await api.call('POST', 'bookings', {
    body: { branch: branch.id, services: [Number(service.id)], date: slot.date, time: slot.time },
    lang,
    token,
  });
  check(
    made.status === 201,
    `Booking through the API should succeed, not ${made.status} ${JSON.stringify(made.body)}.`,
  );
  // An answer without a booking gives NaN, which the next check rejects before the id is built
  // into an address.
  const id = Number((made.body.booking as { id?: unknown } | undefined)?.id);
  check(Number.isSafeInteger(id), `The booking answer should carry an id: ${JSON.stringify(made.body)}.`);
  // These are functions because the address changes during the journey; a value read once would go
  // stale after the first move.
  const origin = () => new URL(page.url()).origin;
  const path = () => new URL(page.url()).pathname;

  step('sign in, then the visits tab has an address');
  await logInFromMeTab(j, email, password);
  await tap(page.getByTestId('tab-3'));
  await see(page.getByTestId('visit-card'));
  check(path() === '/visits', `The visits tab should be at /visits, not ${path()}.`);
  const visitsTab = page.getByRole('tab', { name: j.t('tab_visits'), exact: true });
  check(
    (await visitsTab.getAttribute('aria-selected')) === 'true',
    'The visits tab should be exposed as the selected tab.',
  );
  // Checking an unselected tab as well catches a tab bar that marks all its tabs as selected.
  check(
    (await page.getByRole('tab', { name: j.t('tab_home'), exact: true }).getAttribute('aria-selected')) === 'false',
    'The home tab should be exposed as not selected.',
  );

  step('open the visit by its address');
  // This is a full page load, not a move inside the app, so the page has to start from the address
  // alone and find her session again.
  await page.goto(`${origin()}/visits/${id}`);
  await see(page.getByTestId('visit-detail'), { timeoutMs: 15_000 });
  await shot('visit-address');

  step('reload: the same visit, still signed in');
  await j.reload();
  check(path() === `/visits/${id}`, `A reload should stay at /visits/${id}, not ${path()}.`);
  await see(page.getByTestId('visit-detail'), { timeoutMs: 15_000 });
  await see(page.getByTestId('visit-cancel'));

  step('Back returns to the list');
  await headerBack(j);
  await see(page.getByTestId('visit-card'));
  check(path() === '/visits', `Back should return to /visits, not ${path()}.`);
  check((await visitsTab.getAttribute('aria-selected')) === 'true', 'Back should land on the visits tab.');

  step('the browser goes Forward to the visit and Back again');
  // Opening the card adds an entry to the browser's history, which the goBack and goForward calls
  // below then walk over.
  await tap(page.getByTestId('visit-card'));
  await see(page.getByTestId('visit-detail'));
  check(path() === `/visits/${id}`, `Opening the card should show /visits/${id}, not ${path()}.`);
  await page.goBack();
  await see(page.getByTestId('visit-card'));
  check(path() === '/visits', `The browser's Back should return to /visits, not ${path()}.`);
  await page.goForward();
  await see(page.getByTestId('visit-detail'));
  await shot('visit-address-forward');

  step('a team address leads a customer to her inbox, never to a team page');
  // The id is her own real booking, so landing in the inbox cannot be put down to a booking that
  // does not exist.
  await page.goto(`${origin()}/team/bookings/${id}`);
  await see('notifications', { timeoutMs: 15_000 });
  await notSee(page.getByTestId('pending-staff-booking'));
  check(path() === '/inbox', `A customer at a team address should land on /inbox, not ${path()}.`);
});
