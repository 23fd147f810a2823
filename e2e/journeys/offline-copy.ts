import { journey } from '../journey';

/** With the server out of reach, a restart shows the last home board with its "last updated" line, not an error. */
export default journey(
  'offline-copy',
  async ({ page, open, reload, see, notSee, tap, check, stored, step, shot, t }) => {
    step('browse');
    await open();
    await tap('browse_first');
    await see('branches', { timeoutMs: 15_000 });

    step('copy kept');
    let copy: string | null = null;
    for (let i = 0; i < 50 && !copy?.includes('"home"'); i++) {
      await page.waitForTimeout(100);
      copy = await stored('query-cache');
    }
    check(copy?.includes('"home"') === true, 'The home board should be kept on the phone for offline use.');
    check(!/token/i.test(copy ?? ''), 'The offline copy must hold no token.');

    step('offline restart');
    await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
    await reload();
    await see('branches', { timeoutMs: 15_000 });
    await see({ text: new RegExp(`^${t('last_updated')}: `) });
    await notSee('retry');
    await shot('offline-copy');
    await page.unroute('**/api/v1/**');
  },
);
