/*
 * Exercises the staff profile page: where the focus goes, the two dialogs, a changed mobile number
 * and an uploaded photo. Saved values are read back through the API with the same account's token.
 * The profile is fetched once before any change, because the photo check at the end compares
 * against it. Waits for a response or a file chooser are set up before the tap that causes them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { journey, type Json } from '../journey';
import { staffLogIn, staffToken } from '../team';

/** A small picture of one colour, written to a file the browser's file input can be given. */
function smallPicture(lang: string): string {
  const png = new PNG({ width: 48, height: 32 });
  // The data holds four bytes per pixel (red, green, blue, alpha), so 48 by 32 pixels make 6144
  // bytes and the loop moves on by four.
  for (let i = 0; i < png.data.length; i += 4) {
    // Red differs by language, so the two runs upload different pictures.
    png.data[i] = lang === 'en' ? 142 : 46;
    png.data[i + 1] = 79;
    png.data[i + 2] = 142;
    png.data[i + 3] = 255;
  }
  // A fresh temporary directory per call keeps runs on one machine from overwriting each other's
  // file.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'korimo-photo-')), `photo-${lang}.png`);
  fs.writeFileSync(file, PNG.sync.write(png));
  return file;
}

/**
 * The profile from the quick tile on the today board: the mobile number changed through its
 * dialog, and a new photo picked through the browser's file input and uploaded.
 */
export default journey(
  'staff-profile',
  async (j) => {
    const { api, lang, page, step, see, tap, check, shot, fill } = j;
    const token = await staffToken(j);
    const profile = async () => (await api.call('GET', 'staff/profile', { lang, token })).body.profile as Json;
    const before = await profile();

    step('the profile from the quick tile');
    await staffLogIn(j);
    await tap(page.getByRole('button', { name: j.t('sf_profile_short'), exact: true }));
    await see('sf_week', { timeoutMs: 15_000 });
    await see('sf_admin_note');
    await shot('profile-page');
    // Returns the text of the focused element if it is a level 1 heading, and otherwise its tag
    // name, so that a failure message says where the focus went instead.
    const focusedTitle = await page.evaluate(() => {
      const el = document.activeElement;
      return el?.getAttribute('aria-level') === '1' || el?.tagName === 'H1' ? (el.textContent ?? '') : el?.tagName;
    });
    check(
      focusedTitle === j.t('sf_profile'),
      `Opening the profile should move the focus to its title, not to ${String(focusedTitle)}.`,
    );

    step('the mobile number dialog by keyboard');
    const focusedTestId = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
    // The row is focused and opened with Enter, not tapped, which tests the keyboard path and
    // fixes the element the focus must return to after Escape.
    await page.getByTestId('phone-entry').focus();
    await page.keyboard.press('Enter');
    const phoneDialog = page.getByRole('dialog', { name: j.t('sf_phone'), exact: true });
    await see(phoneDialog);
    check(
      (await phoneDialog.getAttribute('aria-modal')) === 'true',
      'The mobile number dialog should be a modal dialog.',
    );
    // Six presses are meant to carry the focus past the dialog's last control, where it has to
    // wrap round instead of reaching the page behind. The check runs after each press, so the
    // message names the one that escaped.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      check(
        await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')),
        `Tab ${i + 1} should keep the focus inside the dialog.`,
      );
    }
    // A number this short must be refused with the dialog left open and the typed text kept.
    // Escape then discards it, and the later step opens the dialog afresh.
    await fill('sf_phone', '12');
    await tap(page.getByTestId('phone-save'));
    await see('bad_phone');
    await see(phoneDialog);
    check((await j.field('sf_phone').inputValue()) === '12', 'A refused number should stay in the field, not be lost.');
    await page.keyboard.press('Escape');
    await j.notSee(phoneDialog);
    check((await focusedTestId()) === 'phone-entry', 'After Escape the focus should go back to the mobile number row.');

    step('the password dialog closes back to its row');
    await tap(page.getByTestId('password-entry'));
    const passwordDialog = page.getByRole('dialog', { name: j.t('sf_change_password'), exact: true });
    await see(passwordDialog);
    await tap(page.getByTestId('password-dialog-cancel'));
    await j.notSee(passwordDialog);
    check((await focusedTestId()) === 'password-entry', 'After Cancel the focus should go back to the password row.');

    step('change the mobile number');
    // Indexed by language, so j.other gives the number that the other run may be saving meanwhile.
    const phones = { en: '5511 2233', ar: '5511 4455' };
    const phone = phones[lang];
    await tap(page.getByTestId('phone-entry'));
    await see(page.getByTestId('phone-dialog'));
    await fill('sf_phone', phone);
    await shot('profile-phone-dialog');
    // Waiting begins before the tap, as a quick answer could otherwise arrive unnoticed. The
    // method is compared too, because reading the profile uses the same address with GET.
    const patch = page.waitForResponse(
      (r) => r.request().method() === 'PATCH' && r.url().endsWith('/api/v1/staff/profile'),
    );
    await tap(page.getByTestId('phone-save'));
    const answer = await patch;
    // Looks at the body that was sent as well as the status, so a number altered on its way out of
    // the form would be caught.
    check(
      answer.ok() && (answer.request().postDataJSON() as Json).phone === phone,
      `Saving should send {"phone":"${phone}"} and be accepted, not ${answer.request().postData()} → ${answer.status()}.`,
    );
    await see('sf_phone_saved', { timeoutMs: 15_000 });
    // The other language's run may change the same account's number at the same time.
    const shown = page.getByTestId('phone-entry');
    await see(shown.getByText(phone, { exact: false }).or(shown.getByText(phones[j.other], { exact: false })));
    const saved = await profile();
    // Accepts either run's number for the same reason as the row above; any third value fails.
    check(
      saved.phone === phone || saved.phone === phones[j.other],
      `The server should hold the mobile number ${phone}, not ${String(saved.phone)}.`,
    );

    step('change the photo');
    // The listener has to exist before the gallery button is tapped, since the event fires once,
    // when the browser's file input opens.
    const chooser = page.waitForEvent('filechooser');
    await tap(page.getByTestId('photo-button'));
    await tap(page.getByTestId('photo-gallery'));
    await (await chooser).setFiles(smallPicture(lang));
    await see('sf_photo_saved', { timeoutMs: 20_000 });
    const after = await profile();
    // Being a string is not enough, as the account may already have had a photo; the value must
    // also differ from the one read at the start.
    check(
      typeof after.photo === 'string' && after.photo !== before.photo,
      `The server should hold a new photo, not ${String(after.photo)} (was ${String(before.photo)}).`,
    );
    await see(page.locator(`img[src="${String(after.photo)}"]`).or(page.getByTestId('avatar-photo')));
    await shot('profile-photo');
  },
  { timeoutMs: 90_000 },
);
