import type { Page } from 'playwright-core';
import { doubleText, settledCutTexts } from '../harness/layout';
import { journey, type JourneyContext } from '../journey';

/**
 * The busiest screens at 200 % text on a phone 390 px wide, and at normal text on one 320 px
 * wide: no label, title or card is cut short, and no page scrolls sideways.
 */
export default journey(
  'large-text',
  async (j) => {
    const { page, step, see, tap, check, shot, t } = j;
    // Every screen is looked at before the journey fails, so one run lists all that does not fit.
    const faults: string[] = [];
    const fits = async (what: string) => {
      // Let the doubled texts settle into their new lines.
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      const cut = await settledCutTexts(page);
      await shot(`large-${what.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}`);
      if (cut.length > 0) faults.push(`On ${what}: ${cut.join('; ')}.`);
    };

    for (const size of ['200 % text', '320 px'] as const) {
      await page.setViewportSize(size === '320 px' ? { width: 320, height: 640 } : { width: 390, height: 844 });
      // Each round starts signed out, as on a new phone (there is no storage before the first page).
      await j.page.evaluate(() => {
        if (location.protocol.startsWith('http')) {
          sessionStorage.clear();
          localStorage.clear();
        }
      });
      const grow = async () => {
        if (size === '200 % text') await doubleText(page);
      };

      step(`home at ${size}`);
      await j.open();
      await grow();
      await tap('browse_first');
      await see(page.getByTestId('book-cta'));
      await fits(`home at ${size}`);

      step(`the wizard at ${size}`);
      await tap(page.getByTestId('tab-2'));
      await see('step_branch');
      await fits(`the wizard at ${size}`);

      step(`staff today at ${size}`);
      await page.evaluate(() => {
        sessionStorage.clear();
        localStorage.clear();
      });
      await staffLogInGrown(j, grow);
      await fits(`staff today at ${size}`);

      step(`a staff booking at ${size}`);
      const card = page.locator('[data-testid^="staff-booking-card-"]').filter({ visible: true }).first();
      await tap(page.getByTestId('tab-1'));
      await see(card);
      await fits(`the staff bookings at ${size}`);
      await card.click();
      await see('st_booking');
      await fits(`a staff booking at ${size}`);
      await page.goBack();

      step(`attendance at ${size}`);
      await tap(page.getByTestId('tab-0'));
      await tap(page.getByRole('button', { name: t('sf_attendance_short'), exact: true }));
      await see('sf_days_worked', { timeoutMs: 15_000 });
      await fits(`attendance at ${size}`);
    }
    check(faults.length === 0, faults.join('\n'));
  },
  { timeoutMs: 120_000 },
);

async function staffLogInGrown(j: JourneyContext, grow: () => Promise<void>): Promise<void> {
  const { tap, see, fill, button, page, demo } = j;
  await j.open();
  await grow();
  await tap('staff_login');
  await fill('email', demo.staff.email);
  await fill('password', demo.staff.password);
  await tap(button('login'));
  await see((page as Page).getByTestId('staff-shell'), { timeoutMs: 15_000 });
  await see('st_today_bookings', { timeoutMs: 15_000 });
}
