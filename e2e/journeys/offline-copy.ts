import { journey, type JourneyContext } from '../journey';
import { closePointsSheet, logInFromMeTab } from '../salon';
import { staffLogIn } from '../team';

/** Waits until the offline copy holds an answer of each family. */
async function copyHolds(j: JourneyContext, families: string[]): Promise<string> {
  let copy: string | null = null;
  const holds = () => families.every((f) => copy?.includes(`"queryKey":["${f}"`));
  for (let i = 0; i < 80 && !holds(); i++) {
    await j.page.waitForTimeout(100);
    copy = await j.stored('query-cache');
  }
  j.check(holds(), `The offline copy should hold ${families.join(', ')}, not ${copy?.slice(0, 200) ?? 'nothing'}.`);
  j.check(!/token/i.test(copy ?? ''), 'The offline copy must hold no token.');
  return copy!;
}

/** Two starts in a row without the server: each shows the last answers with their "last updated" line. */
async function twoOfflineStarts(j: JourneyContext, screens: () => Promise<void>, families: string[]): Promise<void> {
  const { page, reload } = j;
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  for (const start of [1, 2]) {
    j.step(`offline start ${start}`);
    await reload();
    await screens();
    // The failed reloads are written out too, and must not take the answers out of the copy.
    await page.waitForTimeout(1500);
    await copyHolds(j, families);
  }
  await page.unroute('**/api/v1/**');
}

/**
 * With the server out of reach, restarts show the last answers with their "last updated" line,
 * not an error, and keep doing so start after start: a visitor's home board, a customer's home
 * board and visits, and the staff board.
 */
export default journey(
  'offline-copy',
  async (j) => {
    const { page, open, see, notSee, tap, shot, t, demo } = j;
    const lastUpdated = { text: new RegExp(`^${t('last_updated')}: `) };

    j.step('browse');
    await open();
    await tap('browse_first');
    await see('branches', { timeoutMs: 15_000 });
    await copyHolds(j, ['home']);
    await twoOfflineStarts(j, async () => {
      await see('branches', { timeoutMs: 15_000 });
      await see(lastUpdated);
      await notSee('retry');
    }, ['home']);
    await shot('offline-copy');

    j.step('a customer');
    await page.evaluate(() => window.localStorage.clear());
    await logInFromMeTab(j, demo.customer.email, demo.customer.password);
    await closePointsSheet(j);
    await tap(page.getByTestId('tab-0'));
    await see('branches', { timeoutMs: 15_000 });
    await tap(page.getByTestId('tab-3'));
    await see(page.getByTestId('upcoming-list'), { timeoutMs: 15_000 });
    await copyHolds(j, ['home', 'visits']);
    await twoOfflineStarts(j, async () => {
      await see(page.getByTestId('tab-0'), { timeoutMs: 15_000 });
      await closePointsSheet(j);
      await tap(page.getByTestId('tab-0'));
      await see('branches', { timeoutMs: 15_000 });
      await see(lastUpdated);
      await tap(page.getByTestId('tab-3'));
      await see(page.getByTestId('upcoming-list'), { timeoutMs: 15_000 });
      await see(lastUpdated);
      await notSee('retry');
    }, ['home', 'visits']);
    await shot('offline-copy-visits');

    j.step('the staff board');
    await page.evaluate(() => {
      window.localStorage.clear();
      window.sessionStorage.clear();
    });
    await staffLogIn(j);
    await copyHolds(j, ['staff']);
    await twoOfflineStarts(j, async () => {
      await see('st_today_bookings', { timeoutMs: 15_000 });
      await see(lastUpdated);
      await notSee('retry');
    }, ['staff']);
    await shot('offline-copy-staff');
  },
  { timeoutMs: 240_000 },
);
