/*
 * Registers a new customer over the API, marks a stylist for her in the wizard, and follows that
 * mark to the order of the cards, the user record on the server and the home board. The page and
 * the API calls act on the same account, so what one changes the other can read. The board part
 * first books a visit with the stylist over the API, then loads the home page again and enters the
 * wizard from there.
 */
import { journey } from '../journey';
import { apiRegister, branches, freeSlot, local, logInFromMeTab, menuAt, pressNext, tickService } from '../salon';

/** A heart marks a stylist as her favourite, who is then listed first with "Your favourite". */
export default journey('favourite', async (j) => {
  const { api, lang, page, step, see, tap, check, shot, uniqueEmail } = j;
  const email = uniqueEmail('favourite');
  const password = 'korimo-e2e-pass';
  const { token } = (await apiRegister(api, lang, email, password, 'Amal Favourite')) as { token: string };
  const branch = (await branches(api, lang))[0]!;
  const branchId = Number(branch.id);
  const menu = await menuAt(api, branchId, lang);
  const category = menu.categories[0]!;
  const service = (category.services as Record<string, unknown>[])[0]!;
  const stylists = (await api.call('GET', `stylists?branch=${branchId}&services=${Number(service.id)}`, { lang })).body
    .stylists as { id: number; name: string }[];
  check(stylists.length >= 2, 'The first service should have at least two stylists to choose between.');
  // The last stylist is taken so that coming first is a visible change; with a single stylist she
  // would be first already, hence the check for two.
  const chosen = stylists[stylists.length - 1]!;

  step('the stylist step');
  await logInFromMeTab(j, email, password);
  await tap(page.getByTestId('tab-2'));
  await tap({ text: local(branch, 'name', lang) });
  await pressNext(j);
  await tickService(j, category, service);
  await pressNext(j);
  await see('step_stylist');
  // Named after her (the name kept in its own direction in Arabic), its state heard as pressed or not.
  const heart = page
    .getByRole('button', { name: new RegExp(chosen.name) })
    .and(page.getByTestId(`favourite-${chosen.id}`));
  await see(heart);
  check((await heart.getAttribute('aria-pressed')) === 'false', 'The heart should start unpressed.');
  await shot('favourite-before');

  step('the heart');
  await tap(heart);
  // The attribute is polled inside the page for up to ten seconds, as it may not have changed when
  // the tap returns. waitForFunction takes an element handle here, not a locator.
  await page.waitForFunction((el) => el?.getAttribute('aria-pressed') === 'true', await heart.elementHandle(), {
    timeout: 10_000,
  });
  await see('your_favourite');
  const cards = page.getByTestId('step-stylist').getByRole('radio');
  // The first radio is "Anyone available"; the favourite comes right after it.
  await see(cards.nth(1).getByText(chosen.name, { exact: true }));
  const me = await api.call('GET', 'me', { lang, token });
  // Comparing the serialised lists asks for this one id and nothing else: for id 7 the list must
  // read [7], so [7,9], an empty list or a missing one fails.
  check(
    JSON.stringify((me.body.user as { favourite_stylists?: number[] }).favourite_stylists) ===
      JSON.stringify([chosen.id]),
    `The server should keep ${chosen.name} as her favourite, not ${JSON.stringify(me.body.user)}.`,
  );
  await shot('favourite-first');

  step('the home board offers her');
  const slot = await freeSlot(api, lang, branchId, [Number(service.id)], lang === 'en' ? 3 : 5, chosen.id);
  const made = await api.call('POST', 'bookings', {
    body: { branch: branchId, services: [Number(service.id)], stylist: chosen.id, date: slot.date, time: slot.time },
    lang,
    token,
  });
  check(made.status === 201, `Her visit should be booked, not ${made.status} ${JSON.stringify(made.body)}.`);
  // The booking was made outside the page, so home is loaded afresh. Resolving '/' against the
  // current address keeps the origin and drops the wizard's path.
  await page.goto(new URL('/', page.url()).toString());
  // Only the first word of the name is looked for on the button: "Sara Ali" gives "Sara".
  const first = chosen.name.split(' ')[0]!;
  const bookWith = page.getByTestId('book-with');
  await see(bookWith, { timeoutMs: 15_000 });
  check((await bookWith.innerText()).includes(first), `The home board should offer to book with ${first}.`);
  await shot('favourite-home');
  await tap(bookWith);
  await see('step_services');
  await tickService(j, category, service);
  await pressNext(j);
  await see('step_stylist');
  // No stylist card is tapped after the home board's button, so the choice has to have been
  // carried into the wizard.
  check(
    (await page.getByTestId(`stylist-${chosen.id}`).getAttribute('aria-checked')) === 'true',
    `${chosen.name} should be chosen in the wizard opened from the home board.`,
  );
});
