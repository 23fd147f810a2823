import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { journey } from '../journey';
import { MANAGER_EMAIL, teamLogIn, teamLogOut } from '../team';

/** A wide picture of two colours, written to a file the browser's file input can be given. */
function widePicture(lang: string): string {
  const png = new PNG({ width: 320, height: 180 });
  for (let i = 0; i < png.data.length; i += 4) {
    const left = (i / 4) % 320 < 160;
    png.data[i] = left ? 142 : 250;
    png.data[i + 1] = 79;
    png.data[i + 2] = lang === 'en' ? 142 : 60;
    png.data[i + 3] = 255;
  }
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'korimo-offer-')), `offer-${lang}.png`);
  fs.writeFileSync(file, PNG.sync.write(png));
  return file;
}

/**
 * The manager adds an offer on her offers page: its texts in both languages, a web page over
 * plain http refused beside the address, then a button that opens the menu; she adds its picture
 * through the browser's file input, and a visitor's home page shows the offer with that picture.
 */
export default journey(
  'manager-offers',
  async (j) => {
    const { api, lang, t, page, step, see, tap, fill, check, shot, demo } = j;
    const title = lang === 'en' ? 'Journey spring offer' : 'عرض الربيع للرحلة';
    const text = lang === 'en' ? 'A fresh look for the season.' : 'إطلالة جديدة للموسم.';

    step('the manager adds an offer');
    await teamLogIn(j, MANAGER_EMAIL, 'manager-shell');
    await tap(page.getByRole('tab', { name: t('tab_me') }));
    await tap(page.getByTestId('open-menu'));
    await tap(page.getByTestId('open-offers'));
    await see(page.getByTestId('manage-offers'));
    await shot('manager-offers');
    await tap(page.getByTestId('add-offer'));
    await fill('mg_title_en', title);
    await fill('mg_title_ar', title);
    await fill('mg_text_en', text);
    await fill('mg_text_ar', text);
    await tap(page.getByTestId('offer-link-url'));
    await fill('mg_button_en', lang === 'en' ? 'See more' : 'المزيد');
    await fill('mg_button_ar', lang === 'en' ? 'See more' : 'المزيد');
    await fill('mg_url', 'http://korimo.test/spring');
    await page.getByTestId('save-offer').click();
    await see('mg_url_bad');
    await shot('manager-offer-refused');

    await tap(page.getByTestId('offer-link-menu'));
    await see('mg_picture_later');
    await page.getByTestId('save-offer').click();
    await see('mg_saved');

    step('she adds its picture');
    const chooser = page.waitForEvent('filechooser');
    await tap(page.getByTestId('offer-change-picture'));
    await (await chooser).setFiles(widePicture(lang));
    await see('mg_picture_saved', { timeoutMs: 20_000 });
    const manager = String((await api.login({ email: MANAGER_EMAIL, password: demo.staff.password }, lang)).token);
    const offers = (await api.call('GET', 'manage/menu', { token: manager, lang })).body.offers as {
      title: string;
      image: string | null;
      action: string | null;
    }[];
    const made = offers.find((o) => o.title === title);
    check(
      made !== undefined && typeof made.image === 'string' && made.image !== '' && made.action === 'menu',
      `The server should hold the offer with its picture and the menu link, not ${JSON.stringify(made)}.`,
    );
    await see(page.getByTestId('offer-picture'));
    await shot('manager-offer');
    // Back through the pages she opened to the tab frame.
    const meTab = page.getByRole('tab', { name: t('tab_me') });
    for (let i = 0; i < 4 && !(await meTab.isVisible()); i++) await page.goBack();
    await teamLogOut(j);

    step("a visitor's home page shows it with its picture");
    const card = page.getByTestId('promo-card').filter({ hasText: title });
    await see(card);
    await card.scrollIntoViewIfNeeded();
    await see(card.locator(`img[src="${made!.image}"]`).or(card.getByTestId('promo-image')));
    await see(card.getByText(lang === 'en' ? 'See more' : 'المزيد', { exact: true }));
    await shot('home-new-offer');
  },
  { timeoutMs: 120_000 },
);
