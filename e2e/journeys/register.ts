/*
 * Fills in the sign-up form with a new email, waits for the welcome message and the home tab, then
 * compares the user record the app stored with the email typed.
 */
import { journey } from '../journey';

/** Creating an account on the demo server shows the welcome-points message and lands signed in. */
export default journey('register', async ({ open, see, tap, fill, button, check, stored, step, t, uniqueEmail }) => {
  const email = uniqueEmail('new');

  step('welcome');
  await open();
  await tap('register');

  step('fill the form');
  await see('agree_terms');
  await fill('name', 'Hala Test');
  await fill('phone', '5512 3456');
  await fill('email', email);
  await fill({ text: `${t('password')} (${t('pw_rule')})` }, 'korimo-e2e-pass');
  await tap(button('register'));

  step('signed in');
  await see('welcome_points_got', { timeoutMs: 15_000 });
  await see('tab_home');
  // A missing record becomes the text "null", which parses to null, so the check below fails with
  // its own message.
  const user = JSON.parse((await stored('user')) ?? 'null') as { email?: string } | null;
  check(
    user?.email === email,
    `The signed-in user should be ${email}, but the stored record is ${JSON.stringify(user)}.`,
  );
});
