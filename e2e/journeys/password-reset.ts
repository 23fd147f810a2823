/*
 * Sets up a verified account through the API, resets its password through the browser's log-in
 * form, then goes back to the API to see what changed. The token in `old` stands for the other
 * session: it works all through the set-up and must be refused after the reset. Two codes go to
 * the same number, so the first is kept to tell the second one apart.
 */
import { journey } from '../journey';

/**
 * A customer who forgot her password sets a new one with a code texted to her verified number,
 * ends signed in, and her other sessions end.
 */
export default journey('password-reset', async (j) => {
  const { api, lang, page, step, see, tap, fill, check, shot, uniqueEmail, t } = j;
  const email = uniqueEmail('reset');
  // Each language has its own number, so the latest text to it is not one sent by the other
  // language's run.
  const phone = lang === 'ar' ? '5566 2202' : '5566 2201';
  // A guest account upgraded to a full one: sign-ups from one address are few per hour.
  const made = await api.call('POST', 'auth/guest', {
    body: { name: 'Reem Forgot', phone, device: 'Korimo app' },
    lang,
  });
  const old = String(made.body.token);
  const upgraded = await api.call('PATCH', 'me', {
    token: old,
    body: { name: 'Reem Forgot', phone, email, password: 'first-password' },
    lang,
  });
  check(
    upgraded.status === 200,
    `The account should be upgraded, not ${upgraded.status} ${JSON.stringify(upgraded.body)}.`,
  );
  await api.call('POST', 'me/phone/code', { token: old, body: {}, lang });
  // The last text is the newest. With no text at all, the empty string matches nothing and `first`
  // is undefined, which leaves the check on the verify call to report it.
  const first = /(\d{6})/.exec(j.textsTo(phone).at(-1) ?? '')?.[1];
  const verified = await api.call('POST', 'me/phone/verify', { token: old, body: { code: first }, lang });
  check(verified.status === 200, `The number should be verified first, not ${verified.status}.`);

  step('from the log-in form');
  await j.open();
  await tap('browse_first');
  await tap(page.getByTestId('tab-4'));
  await tap(j.button('login'));
  await tap('forgot_reset');
  await fill('email', email);
  await tap(j.button('send_code'));
  await see('reset_save');
  const code = /(\d{6})/.exec(j.textsTo(phone).at(-1) ?? '')?.[1];
  // Comparing with `first` catches the case where no second text came and the verification code
  // was simply read again.
  check(code !== undefined && code !== first, `A new code should have been texted to ${phone}.`);

  step('the code and a new password');
  await fill('code_field', code!);
  await fill({ text: `${t('new_password')} (${t('pw_rule')})` }, 'second-password');
  await shot('password-reset-form');
  await tap(j.button('reset_save'));
  await see(page.getByTestId('account-card'), { timeoutMs: 15_000 });
  await see('password_changed');
  await shot('password-reset-done');

  step('the old password and the other session are over');
  check((await api.call('GET', 'me', { token: old, lang })).status === 401, 'The other session should have ended.');
  const again = await api.call('POST', 'auth/login', {
    body: { email, password: 'second-password', device: 'Korimo app' },
    lang,
  });
  check(again.status === 200, `The new password should log in, not ${again.status}.`);
});
