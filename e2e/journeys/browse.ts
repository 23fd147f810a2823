import { journey } from '../journey';

/** "Just browsing" opens the customer shell as a visitor, and a restart goes straight back to it. */
export default journey('browse', async ({ open, reload, see, notSee, tap, check, stored, step }) => {
  step('welcome');
  await open();
  await tap('browse_first');

  step('shell');
  await see('tab_home');
  await see('tab_visits');
  await notSee('browse_first');
  check((await stored('onboarded')) === 'true', 'Choosing "Just browsing" should store the onboarding flag.');

  step('restart');
  await reload();
  await see('tab_home');
  await see('tab_me');
  await notSee('browse_first');
  check((await stored('user')) === null, 'A visitor should have no stored user record.');
});
