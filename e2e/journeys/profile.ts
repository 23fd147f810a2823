/*
 * Takes one new account through its whole life in the browser: sign-up, edit, log-out, log-in and
 * deletion, then switches the app's language. After the edit and after the deletion it also asks
 * the API, so that a screen that merely looks right is not enough. The steps build on each other:
 * the edit relies on the sign-up, the deletion needs the account signed in again, and the language
 * switch changes the labels for everything after it.
 */
import { journey } from '../journey';

/**
 * The Me tab with a freshly made account: editing the profile reaches the server, logging out
 * returns to the signed-out card, deleting the account removes it, and the language tile rebuilds
 * the app in the other language.
 */
export default journey(
  'profile',
  async (j) => {
    const { api, lang, other, t, page, step, see, notSee, tap, fill, button, check, stored, dir, shot, uniqueEmail } =
      j;
    const email = uniqueEmail('profile');
    const password = 'korimo-e2e-pass';
    const me = page.getByTestId('tab-4');
    const card = page.getByTestId('account-card');

    // Signs in through the form and returns only once the points sheet is closed, because that
    // sheet would otherwise lie over the Me tab when the next step taps there. It expects to start
    // on the signed-out card, where the log-in button is.
    const logIn = async () => {
      await tap(button('login'));
      await fill('email', email);
      await fill('password', password);
      await tap(page.getByTestId('login-submit'));
      await see(card, { timeoutMs: 15_000 });
      // A log-in brings the points sheet once.
      await see('points_balance', { timeoutMs: 15_000 });
      await page.keyboard.press('Escape');
      await notSee('points_balance');
    };

    step('signed-out Me tab');
    await j.open();
    await tap('browse_first');
    await tap(me);
    await see('signed_out_title');
    await shot('profile-signed-out');

    step('create an account');
    await tap(button('register'));
    await fill('name', 'Hala Profile');
    await fill('phone', '5512 7788');
    await fill('email', email);
    // The password field is found by its label together with the rule in brackets, so the text is
    // put together from both translations.
    await fill({ text: `${t('password')} (${t('pw_rule')})` }, password);
    await tap(page.getByTestId('register-submit'));
    await see(card, { timeoutMs: 15_000 });
    await see(card.getByText('Hala Profile', { exact: true }));
    // A Latin name in an Arabic card follows the page direction, so it sits on the right like the rest.
    const nameDir = await card
      .getByText('Hala Profile', { exact: true })
      .evaluate((el) => getComputedStyle(el).direction);
    check(
      nameDir === (lang === 'ar' ? 'rtl' : 'ltr'),
      `The name should be set ${lang === 'ar' ? 'right to left' : 'left to right'}, not ${nameDir}.`,
    );
    await see(card.getByText(email, { exact: true }));
    await see('rewards');
    await shot('profile-signed-in');

    step('edit the profile');
    await tap(card);
    await see('edit_profile');
    await see('change_password');
    await fill('name', 'Hala Edited');
    await fill('phone', '5512 9900');
    await shot('profile-edit');
    await tap(button('save'));
    await see('saved');
    await see(card.getByText('Hala Edited', { exact: true }));
    await see(card.getByText('5512 9900', { exact: true }));
    // A separate API log-in reads the account from the server, so the name checked here cannot
    // come from what the page kept locally.
    const user = (await api.login({ email, password }, lang)).user as { name?: string; phone?: string };
    check(user.name === 'Hala Edited', `The server should now call the account "Hala Edited", not "${user.name}".`);

    step('log out');
    await tap('logout');
    await see('logout_confirm');
    await tap(page.getByTestId('confirm-yes'));
    await see('signed_out_title');
    // The signed-out title is awaited first, so the card's absence is judged after the screen has
    // changed.
    await notSee(card);
    check((await stored('user')) === null, 'Logging out should remove the stored user record.');

    step('delete the account');
    // The step before ended the session, and deleting needs one. This also shows that the email
    // and password still work, so a refusal after the deletion is due to the deletion.
    await logIn();
    await tap('delete_account');
    await see('delete_text');
    await shot('profile-delete-confirm');
    await tap(page.getByTestId('confirm-yes'));
    await see('deleted_ok', { timeoutMs: 15_000 });
    await see('signed_out_title');
    const refused = await api.call('POST', 'auth/login', { body: { email, password, device: 'Korimo app' }, lang });
    check(
      refused.status === 401,
      `A deleted account should no longer sign in, but the server answered ${refused.status}.`,
    );

    step('switch the language');
    await tap('language');
    // From here the labels are in the other language, so lookups by key pass `inLang`. The `me`
    // tab goes by test id and works in both.
    await see('tab_me', { inLang: other });
    await tap(me);
    await see('my_account', { inLang: other });
    // The language is shown by its own name: a run that starts in English expects العربية here.
    await see({ text: other === 'ar' ? 'العربية' : 'English' });
    check(
      (await dir()) === (other === 'ar' ? 'rtl' : 'ltr'),
      `After switching to ${other} the page should lay out ${other === 'ar' ? 'rtl' : 'ltr'}.`,
    );
    check(
      (await stored('lang')) === other,
      `The chosen language should be stored as "${other}", not ${await stored('lang')}.`,
    );
    await shot('profile-switched');
  },
  { timeoutMs: 90_000 },
);
