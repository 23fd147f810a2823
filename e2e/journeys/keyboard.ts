import { journey } from '../journey';
import { branches, freeSlot, local, menuAt, pressNext, serviceRow } from '../salon';

/**
 * The keyboard patterns of tabs, checkboxes and radio groups, in both reading directions: the
 * arrows move along the tab bar (in Arabic the left arrow goes to the next tab), Home and End
 * reach its ends and Space opens a tab; Space ticks a service; the arrows choose a time. A tab bar
 * and a group of times are one Tab stop each.
 */
export default journey('keyboard', async (j) => {
  const { api, lang, page, step, see, tap, check, shot } = j;
  const forward = lang === 'ar' ? 'ArrowLeft' : 'ArrowRight';
  const back = lang === 'ar' ? 'ArrowRight' : 'ArrowLeft';
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
  const state = (testId: string, attr: string) => page.getByTestId(testId).first().getAttribute(attr);
  const branch = (await branches(api, lang))[0]!;
  const menu = await menuAt(api, Number(branch.id), lang);
  const service = (menu.categories[0]!.services as Record<string, unknown>[])[0]!;
  const slot = await freeSlot(api, lang, Number(branch.id), [Number(service.id)], lang === 'en' ? 7 : 9);

  step('the tab bar');
  await j.open();
  await tap('browse_first');
  await see('tab_home');
  await page.getByTestId('tab-0').focus();
  await page.keyboard.press(forward);
  check(
    (await focused()) === 'tab-1',
    `${forward} should move the focus to the next tab, not to "${await focused()}".`,
  );
  check((await state('tab-1', 'aria-selected')) === 'false', 'An arrow should only move the focus.');
  await page.keyboard.press('End');
  check((await focused()) === 'tab-4', `End should reach the last tab, not "${await focused()}".`);
  await page.keyboard.press('Home');
  check((await focused()) === 'tab-0', `Home should reach the first tab, not "${await focused()}".`);
  await page.keyboard.press(back);
  check((await focused()) === 'tab-4', `${back} on the first tab should wrap to the last, not "${await focused()}".`);
  await page.keyboard.press(forward);
  await page.keyboard.press(forward);
  await page.keyboard.press(' ');
  await see('menu_title');
  check((await state('tab-1', 'aria-selected')) === 'true', 'Space should open the focused tab.');

  step('the tab bar is one Tab stop');
  await page.keyboard.press(forward);
  await page.keyboard.press(forward);
  check(
    (await focused()) === 'tab-3',
    `Two arrows from the second tab should reach the fourth, not "${await focused()}".`,
  );
  await page.keyboard.press('Shift+Tab');
  check(!(await focused()).startsWith('tab-'), `Shift+Tab should leave the tab bar, not move to "${await focused()}".`);
  await page.keyboard.press('Tab');
  check((await focused()) === 'tab-1', `Tab into the bar should land on the open tab, not on "${await focused()}".`);
  // Nothing need follow the bar, so the way out is checked backwards: from another tab than the
  // open one, Shift+Tab leaves the bar instead of stopping on the open tab.
  await page.keyboard.press(forward);
  await page.keyboard.press('Shift+Tab');
  check(!(await focused()).startsWith('tab-'), `Shift+Tab should leave the tab bar, not move to "${await focused()}".`);

  step('Space ticks a service');
  await tap(page.getByTestId('tab-2'));
  await see('step_branch');
  await tap({ text: local(branch, 'name', lang) });
  await pressNext(j);
  const row = serviceRow(j, local(service, 'name', lang));
  if (!(await row.isVisible())) await tap({ text: String(menu.categories[0]!.name) });
  await see(row);
  await row.focus();
  await page.keyboard.press(' ');
  await page.waitForFunction((el) => el?.getAttribute('aria-checked') === 'true', await row.elementHandle());
  await page.keyboard.press(' ');
  await page.waitForFunction((el) => el?.getAttribute('aria-checked') === 'false', await row.elementHandle());
  await page.keyboard.press(' ');
  await page.waitForFunction((el) => el?.getAttribute('aria-checked') === 'true', await row.elementHandle());
  await pressNext(j);
  await tap('any_stylist');
  await pressNext(j);

  step('the arrows choose a time');
  await see('step_time');
  await tap(page.getByTestId(`day-${slot.date}`));
  const groups = page.locator('[role="radiogroup"]');
  await see(groups.first());
  let picked = -1;
  for (let g = 0; g < (await groups.count()) && picked < 0; g++) {
    if ((await groups.nth(g).locator('[role="radio"]').count()) >= 2) picked = g;
  }
  check(picked >= 0, 'The day should offer at least two times in one part of the day.');
  const radios = groups.nth(picked).locator('[role="radio"]');
  const first = radios.first();
  const second = radios.nth(1);
  await first.focus();
  await page.keyboard.press(' ');
  await page.waitForFunction((el) => el?.getAttribute('aria-checked') === 'true', await first.elementHandle());
  await page.keyboard.press(forward);
  await page.waitForFunction((el) => el?.getAttribute('aria-checked') === 'true', await second.elementHandle());
  check(
    await second.evaluate((el) => el === document.activeElement),
    `${forward} should move the focus to the next time as it chooses it.`,
  );
  check((await first.getAttribute('aria-checked')) === 'false', 'Only one time can be chosen.');
  // The group is one Tab stop: Tab leaves it, and coming back lands on the chosen time.
  const inGroup = () => groups.nth(picked).evaluate((g) => g.contains(document.activeElement));
  await page.keyboard.press('Tab');
  check(!(await inGroup()), 'Tab should leave the group of times, not move to the next time.');
  await page.keyboard.press('Shift+Tab');
  check(
    await second.evaluate((el) => el === document.activeElement),
    'Shift+Tab back into the group should land on the chosen time.',
  );
  await shot('keyboard-time');
});
