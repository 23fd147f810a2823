/*
 * Follows one service from the menu's search to the wizard's review, without logging in. The
 * branch, the service and a free slot are read over the API first, and the browser steps then look
 * for exactly those. It stops at the review, so no booking is submitted.
 */
import { journey } from '../journey';
import { branches, freeSlot, local, menuAt, pickDayAndTime, pressNext, serviceRow } from '../salon';

/** On the menu, a branch chip and the search lead to a booking of the found service at that branch. */
export default journey('menu-book', async (j) => {
  const { api, lang, page, step, see, notSee, tap, check, shot } = j;
  const all = await branches(api, lang);
  // Taking the second branch means a wizard that ignored the chip and fell back to the first would
  // fail at the review. At least two branches are needed.
  const branch = all[1]!;
  const menu = await menuAt(api, Number(branch.id), lang);
  // A service of the second category, found by typing its name.
  const service = (menu.categories[1]!.services as Record<string, unknown>[])[0]!;
  const name = local(service, 'name', lang);
  const slot = await freeSlot(api, lang, Number(branch.id), [Number(service.id)], lang === 'en' ? 12 : 14);

  step('menu for one branch');
  await j.open();
  await tap('browse_first');
  await tap(page.getByTestId('tab-1'));
  await see('menu_title');
  await tap(page.getByTestId('branch-chips').getByText(local(branch, 'name', lang), { exact: true }));
  await see(page.getByTestId('branch-chip-selected').getByText(local(branch, 'name', lang), { exact: true }));

  step('search');
  const search = page.locator('input[data-testid="menu-search"], [data-testid="menu-search"] input').first();
  await see(search);
  await search.fill(name);
  const row = page.getByTestId('service-row').filter({ has: page.getByText(name, { exact: true }) });
  await see(row);
  // The found row is awaited first, so this judges the filtered menu and not the one before the
  // search.
  await notSee('packages');
  await shot('menu-search');
  await tap(row.getByTestId('service-book'));

  step('the wizard starts on services at that branch');
  await see('step_services');
  await see(page.getByTestId('book-close'));
  const ticked = serviceRow(j, name);
  await see(ticked);
  // The attribute is read once, without retrying, so the row has to be visible beforehand. Nothing
  // here ticks the service; the next step relies on the menu's choice.
  check(
    (await ticked.getAttribute('aria-checked')) === 'true',
    `${name} should be ticked when the wizard opens from the menu.`,
  );
  await pressNext(j);
  // The slot was looked up without naming a stylist, so the wizard is given the same freedom.
  await tap('any_stylist');
  await pressNext(j);
  await pickDayAndTime(j, slot.date, slot.time);
  await pressNext(j);

  step('review names the branch');
  await see('step_review');
  const review = page.getByTestId('step-review');
  await see(review.getByText(local(branch, 'name', lang), { exact: true }));
  await see(review.getByText(name, { exact: true }));
  await shot('menu-review');
});
