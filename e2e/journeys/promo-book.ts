/*
 * Picks its offer from the API, then follows it from the home tab into the booking wizard. The
 * same service ids drive both halves: they choose the rows that must be ticked, and they give the
 * count and the saving expected in the footer.
 */
import { countIn } from '../../src/i18n/forms';
import { journey } from '../journey';
import { branches, local, menuAt, money, serviceRow } from '../salon';

/** A home promotion with the action "book" opens the wizard with the promotion's services already ticked. */
export default journey('promo-book', async (j) => {
  const { api, lang, t, page, step, see, tap, check, shot } = j;
  const home = await api.call('GET', 'home', { lang });
  const promos = (home.body.promotions ?? []) as Record<string, unknown>[];
  // Two services are the least that can show the offer ticks its whole list and not just one row.
  const promo = promos.find((p) => p.action === 'book' && Array.isArray(p.service_ids) && p.service_ids.length >= 2);
  check(
    promo !== undefined,
    `The demo salon should run a "book" promotion of two or more services, not ${JSON.stringify(promos)}.`,
  );
  const ids = promo!.service_ids as number[];
  const branch = (await branches(api, lang))[0]!;
  const menu = await menuAt(api, Number(branch.id), lang);
  const services = ids.map((id) => menu.service(id));
  // Comparing the JSON text makes order matter: [3,5] matches [3,5] but not [5,3]. Without a
  // matching package the saving is not checked.
  const pkg = menu.packages.find((p) => JSON.stringify(p.service_ids) === JSON.stringify(ids));

  step('the offer on the home tab');
  await j.open();
  await tap('browse_first');
  const card = page.getByTestId('promo-card').filter({ hasText: local(promo!, 'title', lang) });
  await see(card);
  await card.scrollIntoViewIfNeeded();
  await shot('promo-home');
  await tap(card);

  step('the wizard opens on the branches');
  await see('step_branch');
  await tap({ text: local(branch, 'name', lang) });
  await tap(page.getByTestId('book-next'));

  step('the offer services are ticked');
  await see('step_services');
  for (const s of services) {
    const row = serviceRow(j, local(s, 'name', lang));
    await see(row);
    check(
      (await row.getAttribute('aria-checked')) === 'true',
      `${local(s, 'name', lang)} should be ticked by the offer.`,
    );
  }
  const footer = page.getByTestId('book-total');
  // The pattern is tied to the start of the text and ends after the dot, so whatever follows the
  // count is left open.
  await see(footer.getByText(new RegExp(`^${countIn(lang, 'services_selected', services.length)} · `)));
  if (pkg) {
    // The saving is the sum of the single prices less the package price: 100 and 80 against a
    // package at 150 give 30.
    const saving = services.reduce((a, s) => a + Number(s.price), 0) - Number(pkg.price);
    await see(footer.getByText(`${t('package')} · ${t('you_save')} ${money(saving, lang)}`, { exact: true }));
  }
  await shot('promo-wizard');
});
