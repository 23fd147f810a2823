import fs from 'node:fs';
import path from 'node:path';
import { textContrast } from '../harness/contrast';
import { ARTIFACTS, journey } from '../journey';
import { logInFromMeTab } from '../salon';

const AA = 4.5;

/**
 * White text on the accent gradient and on the promotions' pictures, measured on the screen as
 * drawn: every pixel behind each text must give it at least 4.5:1.
 */
export default journey('contrast', async (j) => {
  const { page, step, see, tap, check, t, demo, lang } = j;
  // Every figure measured, kept beside the screenshots for whoever tunes the colours.
  const figures: Record<string, number> = {};
  const measure = async (what: string, text: import('playwright-core').Locator) => {
    await see(text);
    const found = await textContrast(text);
    figures[what] = Number(found.toFixed(2));
    fs.writeFileSync(path.join(ARTIFACTS, `${lang}-contrast.json`), JSON.stringify(figures, null, 1));
    check(found >= AA, `${what} reaches only ${found.toFixed(2)}:1 over what is drawn behind it (needs ${AA}).`);
  };

  step('the booking card and the offers on home');
  await j.open();
  await tap('browse_first');
  await measure(
    '"No upcoming visit" on the booking card',
    page.getByTestId('book-cta').getByText(t('no_next')).filter({ visible: true }).first(),
  );
  const cards = page.getByTestId('promo-card');
  await see(cards.first());
  const count = await cards.count();
  for (let i = 0; i < count; i++) {
    const texts = cards.nth(i).locator('[dir="auto"]');
    for (let k = 0; k < (await texts.count()); k++) {
      const text = texts.nth(k);
      if (!(await text.isVisible()) || (await text.innerText()).trim() === '') continue;
      // The badge sits on its own white chip.
      if (await text.evaluate((el) => !!el.closest('[data-testid="promo-badge"]'))) continue;
      await measure(`Offer ${i + 1}'s "${await text.innerText()}"`, text);
    }
  }

  step('the points card of the rewards page');
  await page.evaluate(() => localStorage.clear());
  await logInFromMeTab(j, demo.customer.email, demo.customer.password);
  await tap(page.getByTestId('tab-0'));
  await tap(page.getByTestId('points-card'));
  await measure(
    '"Your points" on the rewards card',
    page.getByText(t('your_points'), { exact: true }).filter({ visible: true }).last(),
  );
});
