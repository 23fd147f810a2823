/*
 * Steps through two month-by-month staff pages and compares the month label with names worked out
 * from the salon's own today. The commission page is browsed backwards and must refuse the future;
 * the schedule is browsed forwards and must stop after two months. Both pages carry the same test
 * ids for the label and arrows, so one set of locators serves them in turn.
 */
import { format } from 'date-fns/format';
import { ar as arLocale } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import { journey } from '../journey';
import { headerBack } from '../salon';
import { staffLogIn } from '../team';
import { salonToday } from '../harness/clock';

/**
 * The commission page from the staff hub, browsed back through the months, and the month
 * schedule from the today board's week card, browsed forward two months and no further.
 */
export default journey(
  'staff-months',
  async (j) => {
    const { lang, page, step, see, tap, check, shot, t } = j;
    // Starts from the first of the month, because keeping today's day would overflow: 31 January
    // plus one month would become March. The Date constructor carries months past the year's end,
    // so December plus two gives February of the next year.
    const monthName = (monthsAhead: number) => {
      const now = salonToday();
      return format(new Date(now.getFullYear(), now.getMonth() + monthsAhead, 1), 'MMMM y', {
        locale: lang === 'ar' ? arLocale : enUS,
      });
    };
    const label = page.getByTestId('month-label');
    const next = page.getByTestId('month-next');
    const prev = page.getByTestId('month-prev');

    step('commission from the staff hub');
    await staffLogIn(j);
    await tap(page.getByTestId('tab-3'));
    await tap(page.getByTestId('me-commission'));
    await see('sf_sales', { timeoutMs: 15_000 });
    // The placeholder is cut out and the rest anchored to the start, so the heading matches
    // whichever month's name follows it.
    await see({ text: new RegExp(`^${t('sf_lines').replace('{month}', '')}`) });
    await see(page.getByTestId('commission-rule'));
    check(
      (await label.innerText()) === monthName(0),
      `The commission page should open on ${monthName(0)}, not ${await label.innerText()}.`,
    );
    check(
      (await next.getAttribute('aria-disabled')) === 'true',
      'The commission page should not go past the current month.',
    );
    await shot('commission-now');
    // Waiting for the new label comes first, since the sales heading was already visible before
    // the tap and would not show that the month had changed.
    for (const back of [-1, -2]) {
      await tap(prev);
      await see(label.getByText(monthName(back), { exact: true }), { timeoutMs: 10_000 });
      await see('sf_sales');
    }
    await shot('commission-earlier');

    step('the schedule from the week card, two months ahead');
    await headerBack(j);
    await tap(page.getByTestId('tab-0'));
    await tap(page.getByTestId('week-card'));
    await see('sf_working_days', { timeoutMs: 15_000 });
    check(
      (await label.innerText()) === monthName(0),
      `The schedule should open on ${monthName(0)}, not ${await label.innerText()}.`,
    );
    await see(page.getByTestId('schedule-day-today'));
    await shot('schedule-now');
    for (const ahead of [1, 2]) {
      await tap(next);
      await see(label.getByText(monthName(ahead), { exact: true }), { timeoutMs: 10_000 });
      await see('sf_working_days');
    }
    check((await next.getAttribute('aria-disabled')) === 'true', `The schedule should stop at ${monthName(2)}.`);
    // The force option skips Playwright's actionability checks, so the click is sent although the
    // arrow is marked disabled. The label check after it shows that the arrow does nothing, not
    // just that it carries the attribute.
    await next.click({ force: true });
    check(
      (await label.innerText()) === monthName(2),
      `The schedule should stay on ${monthName(2)}, not ${await label.innerText()}.`,
    );
    await shot('schedule-ahead');
  },
  { timeoutMs: 90_000 },
);
