import { journey } from '../journey';
import { listToObject } from '../harness/inject';
import { apiRegister, logInFromMeTab } from '../salon';

/**
 * Answers damaged on their way to the app: what cannot be read shows the error view with its
 * retry, never an empty state that looks true, and the retry shows the real answer.
 */
export default journey(
  'damaged-answers',
  async (j) => {
    const { api, lang, page, step, see, notSee, tap, check, shot, uniqueEmail } = j;
    const email = uniqueEmail('damaged');
    const password = 'korimo-e2e-pass';
    await apiRegister(api, lang, email, password, 'Reem Damaged');

    step('log in');
    await logInFromMeTab(j, email, password);

    step('an inbox whose items are an object');
    const inbox = await j.damage('GET notifications', listToObject('items'));
    await tap(page.getByTestId('tab-0'));
    await tap(page.getByTestId('home-bell'));
    await see('retry', { timeoutMs: 15_000 });
    await notSee('no_notifications', { timeoutMs: 1000 });
    check(inbox.count > 0, 'The inbox answer should have reached the app damaged.');
    await shot('damaged-inbox');
    await inbox.stop();
    await tap(j.button('retry'));
    await see(page.getByTestId('notification-unread'), { timeoutMs: 15_000 });
  },
  { timeoutMs: 120_000 },
);
