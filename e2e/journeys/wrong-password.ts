import { journey, type Json } from '../journey';

/** The message the app shows for a refusal: the first validation text of "errors", else "message". */
function shownMessage(body: Json): string | null {
  const errors = body.errors;
  if (errors && typeof errors === 'object') {
    const first = Object.values(errors as Record<string, unknown>)[0];
    if (Array.isArray(first) && typeof first[0] === 'string') return first[0];
  }
  return typeof body.message === 'string' ? body.message : null;
}

/** Logging in with a wrong password (sent with Enter) shows the server's own message in the error box. */
export default journey(
  'wrong-password',
  async ({ page, open, see, tap, fill, field, button, check, step, api, demo, lang, t }) => {
    const wrong = { email: demo.customer.email, password: 'not-the-demo-password', device: 'Korimo app' };
    const refusal = await api.call('POST', 'auth/login', { body: wrong, lang });
    const expected = shownMessage(refusal.body);
    check(
      refusal.status >= 400 && refusal.status < 500 && expected !== null,
      `The demo server should refuse a wrong password with a message, not ${refusal.status} ${JSON.stringify(refusal.body)}.`,
    );

    step('log-in form');
    await open();
    await tap(button('login'));
    await see('forgot');
    await fill('email', wrong.email);
    await fill('password', wrong.password);
    // Enter in the password field sends the form, as the log-in button does.
    await field('password').press('Enter');
    const eye = await page.getByTestId('password-eye').getAttribute('aria-label');
    check(eye === t('show_password'), `The eye button should be named "${t('show_password')}", not "${eye}".`);

    step('error box');
    await see({ text: expected as string });
    await see('forgot');
  },
);
