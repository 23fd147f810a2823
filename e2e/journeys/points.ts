import { countIn } from '../../src/i18n/forms';
import { journey } from '../journey';

/**
 * The demo customer sees the points sheet with her balance right after signing in; with the
 * keyboard alone the sheet keeps focus inside, closes on Escape and gives focus back.
 */
export default journey(
  'points',
  async ({ page, open, see, notSee, tap, fill, button, check, step, api, demo, lang, t }) => {
    const answer = await api.login(demo.customer, lang);
    const user = (answer.user ?? {}) as { points?: unknown; next_reward_in?: unknown };
    const points = Math.trunc(Number(user.points ?? 0));
    const toNext = Math.trunc(Number(user.next_reward_in ?? 0));
    check(points > 0, `The demo customer should have points to show, not ${points}.`);

    step('log in');
    await open();
    await tap(button('login'));
    await fill('email', demo.customer.email);
    await fill('password', demo.customer.password);
    // A keyboard user's focus is on the tab bar when the sheet comes up: the Home tab takes focus the
    // moment the tabs are drawn, before the sheet opens, so it is the element focus must return to.
    await page.evaluate(`(() => {
    const watch = new MutationObserver(() => {
      if (document.querySelector('[aria-modal="true"]')) return watch.disconnect();
      const tab = document.querySelector('[role="tab"]');
      if (tab && document.activeElement !== tab) tab.focus();
    });
    watch.observe(document.body, { childList: true, subtree: true, attributes: true });
  })()`);
    await tap(button('login'));

    step('points sheet');
    await see('points_balance', { timeoutMs: 15_000 });
    await see({ text: String(points) });
    await see({ text: countIn(lang, 'next_reward', toNext) });
    await see(button('rewards'));

    const dialog = page.locator('[role="dialog"][aria-modal="true"]');
    const focusInside = () =>
      dialog.evaluate((d) => d.contains(document.activeElement) || d === document.activeElement);

    step('keyboard: focus moves into the sheet');
    check((await dialog.count()) === 1, 'The points sheet should be one modal dialog.');
    check(
      (await dialog.getAttribute('aria-label')) === t('points_balance'),
      'The points sheet should be named in the app language.',
    );
    check(await focusInside(), 'Focus should move into the points sheet when it opens.');

    step('keyboard: Tab stays inside');
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      check(await focusInside(), `Focus left the points sheet after ${i + 1} presses of Tab.`);
    }

    step('keyboard: Escape closes and focus returns');
    await page.keyboard.press('Escape');
    await notSee('points_balance');
    const home = page.getByRole('tab', { name: t('tab_home'), exact: true });
    check(
      await home.evaluate((el) => el === document.activeElement),
      'Focus should return to the Home tab that had it before the sheet opened.',
    );
  },
);
