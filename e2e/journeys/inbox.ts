/*
 * Registers a fresh account through the API and reads its notifications there first, so the unread
 * count and first title become the values the screens must match. The same account then logs in
 * through the interface, opens the inbox from the bell and goes back. The end state is checked
 * twice, on the badge and in the server's count.
 */
import { journey } from '../journey';
import { apiRegister, headerBack, logInFromMeTab } from '../salon';

/** The inbox opened from the home bell is marked read when it is left, so the bell's badge goes. */
export default journey('inbox', async (j) => {
  const { api, lang, page, step, see, notSee, tap, check, shot, uniqueEmail } = j;
  const email = uniqueEmail('inbox');
  const password = 'korimo-e2e-pass';
  const { token } = (await apiRegister(api, lang, email, password, 'Lina Inbox')) as { token: string };
  const before = await api.call('GET', 'notifications', { lang, token });
  const items = (before.body.items ?? []) as { title?: string; title_ar?: string; read?: unknown }[];
  const unread = Number(before.body.unread);
  check(
    unread >= 1 && items.length >= 1,
    `A new account should start with an unread welcome message, not ${JSON.stringify(before.body)}.`,
  );
  const first = items[0]!;
  // The Arabic title is used only when it is non-empty; otherwise the plain title is expected, in
  // Arabic runs too.
  const title = String((lang === 'ar' && first.title_ar) || first.title);

  step('log in from the Me tab');
  await logInFromMeTab(j, email, password);

  step('the bell on the home tab');
  await tap(page.getByTestId('tab-0'));
  const badge = page.getByTestId('home-bell-badge');
  await see(badge);
  check(
    (await badge.innerText()).trim() === String(unread),
    `The bell should count ${unread} unread, not "${await badge.innerText()}".`,
  );
  await shot('inbox-bell');

  step('the inbox');
  await tap(page.getByTestId('home-bell'));
  await see('notifications');
  await see({ text: title });
  await see(page.getByTestId('notification-unread'));
  await shot('inbox-list');

  step('leave it');
  await headerBack(j);
  await see(page.getByTestId('home-bell'));
  // The badge must go before the server is asked, so the count below is not read while the inbox
  // is still being left.
  await notSee(badge, { timeoutMs: 15_000 });
  const after = await api.call('GET', 'notifications', { lang, token });
  check(
    Number(after.body.unread) === 0,
    `Leaving the inbox should mark it all read on the server, but ${String(after.body.unread)} are unread.`,
  );
  await shot('inbox-read');
});
