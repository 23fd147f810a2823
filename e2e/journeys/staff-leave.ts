/*
 * Plays a staff member's leave pages in the browser and checks them against what the leave API
 * holds. Two requests are first made straight through the API, which leaves no free balance and
 * one request to cancel. The browser part then follows the loading of the page's script, the
 * limits of the rejoin picker, a request sent from the form and a cancellation. The balance has to
 * be at zero before the form is sent, because the question about unpaid days depends on it. Runs
 * in both languages use the same staff account, so dates and reason texts carry the language to
 * keep them apart.
 */
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { journey, type Json, list } from '../journey';
import { staffLogIn, staffToken } from '../team';
import { salonToday } from '../harness/clock';

/**
 * Uses the local calendar fields of the date, where toISOString would convert to UTC and could
 * give the neighbouring day.
 */
const ymd = (d: Date) => format(d, 'yyyy-MM-dd');

/**
 * From the staff hub to a leave request that goes beyond the balance: the server's question about
 * unpaid days is answered yes, the request goes out again and shows in the list. Another pending
 * request is cancelled after its confirmation.
 */
export default journey(
  'staff-leave',
  async (j) => {
    const { api, lang, page, step, see, notSee, tap, check, shot, t, fill } = j;
    const token = await staffToken(j);
    // Asks the server again on each call, so a check made after a tap sees the new state and not a
    // copy from the start.
    const leave = async () => (await api.call('GET', 'staff/leave', { lang, token })).body;
    const today = salonToday();
    // Both languages play against one server, perhaps at once, so each keeps to its own days.
    const offset = lang === 'en' ? 0 : 120;

    // A long pending request uses up whatever is left of the balance, so any further annual
    // leave goes beyond it; an unpaid one waits to be cancelled. Neither touches the other run.
    const setUp = async (type: string, from: number, to: number, reason: string) => {
      // Both ends count in days from today. The English run holds 150 to 200 for the annual
      // request and 130 to 131 for the unpaid one; the other run holds 270 to 320 and 250 to 251,
      // so the ranges never overlap.
      const r = await api.call('POST', 'staff/leave', {
        body: {
          type,
          start_date: ymd(addDays(today, from)),
          end_date: ymd(addDays(today, to)),
          reason,
          extra_unpaid: true,
        },
        lang,
        token,
      });
      check(
        r.status === 201,
        `Setting up a ${type} request should be accepted, not ${r.status} ${JSON.stringify(r.body)}.`,
      );
    };
    await setUp('annual', 150 + offset, 200 + offset, `e2e balance ${lang}`);
    await setUp('unpaid', 130 + offset, 131 + offset, `e2e cancel ${lang}`);
    // With nothing free, even the three-day request made later in the form has to go beyond the
    // balance.
    check(
      Number((await leave()).balance && ((await leave()).balance as Json).free) === 0,
      'The balance should be used up before the request.',
    );

    step('the leave page from the staff hub');
    // The leave pages (and their calendar) come in their own script, fetched when first opened.
    const scripts: string[] = [];
    // Listening starts before the log-in, so the scripts of the first load are recorded too.
    // Attached later, the check for zero leave scripts would pass without proving anything.
    // Keeping only the pathname drops any query string, which would defeat the pattern's end
    // anchor.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    // Filters the growing array anew on each call. A name such as /leave-3fa9c1.js matches: the
    // word, a lowercase hexadecimal part and the extension at the very end.
    const leaveScript = () => scripts.filter((s) => /\/leave-[0-9a-f]+\.js$/.test(s));
    await staffLogIn(j);
    check(
      leaveScript().length === 0,
      `The start should not load the leave pages' script, but loaded ${leaveScript().join(', ')}.`,
    );
    await tap(page.getByRole('button', { name: t('sf_leave_short'), exact: true }));
    await see('sf_available', { timeoutMs: 15_000 });
    // The page's content is already visible here, so its script has been requested. A count of two
    // would mean it was fetched twice.
    check(
      leaveScript().length === 1,
      `Opening the leave page should load its script once, not ${JSON.stringify(scripts)}.`,
    );
    await see('sf_my_requests');
    await shot('leave-page');

    step('the rejoin picker offers the days from the end of the leave to today');
    // getMonth counts from zero and nothing is padded, so 5 March 2025 is looked up as
    // day-2025-2-5.
    const day = (d: Date) =>
      page.getByTestId(`react-native-paper-dates-day-${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`);
    // Takes the first request that can be rejoined, while the page's first rejoin button is tapped
    // below. The two must list such leaves in the same order for the dates to belong together.
    const rejoin = list((await leave()).requests).find((r) => r.can_rejoin === true);
    check(rejoin !== undefined, 'The demo staff member should have a leave to confirm the return from.');
    {
      // A date with a time but no zone is read as local time, whereas a bare date is read as UTC
      // and could land on the day before. Noon also keeps it well away from midnight.
      const ended = new Date(`${String(rejoin!.end)}T12:00:00`);
      await tap(page.getByTestId('rejoin').first());
      await see(page.getByTestId('date-picker'));
      await see('sf_rejoin_help');
      // The picker opens on one month; a day of another (a leave that ended last month) is a page away.
      const show = async (d: Date) => {
        // Looks at the current month, then one back, then forward twice, which covers one month
        // either side of where it starts. From March, a day in April is reached by way of February
        // and March. The picker stays on the month found, so the next search starts there.
        for (const way of ['prev', 'next', 'next']) {
          if ((await day(d).count()) > 0) return;
          await page.getByTestId(`react-native-paper-dates-${way}-month`).click();
          // Running out of time here is expected when the day lies the other way, so the error is
          // dropped and the loop tries the next direction.
          await day(d)
            .waitFor({ state: 'attached', timeout: 2_000 })
            .catch(() => {});
        }
      };
      // A day without the aria-disabled attribute counts as offered, since null is not 'true'.
      const offered = async (d: Date) => {
        await show(d);
        return (await day(d).getAttribute('aria-disabled')) !== 'true';
      };
      // The four checks pin both edges of the range. For a leave that ended on the 10th with today
      // the 15th, the 10th and 16th are refused and the 11th and 15th offered.
      check(!(await offered(ended)), 'The last day of the leave should not be offered as the day back.');
      check(await offered(addDays(ended, 1)), 'The day after the leave should be offered as the day back.');
      check(await offered(today), 'Today should be offered as the day back.');
      check(!(await offered(addDays(today, 1))), 'Tomorrow should not be offered as the day back.');
      await shot('leave-rejoin-picker');
      // The picker is closed without choosing a day, so the rejoin button must still be there
      // afterwards.
      await tap(page.getByRole('button', { name: t('close'), exact: true }));
      await notSee(page.getByTestId('date-picker'));
      await see(page.getByTestId('rejoin').first());
    }

    step('request leave beyond the balance');
    await tap(page.getByTestId('leave-new'));
    await see('sf_working_days_note');
    await tap(page.getByTestId('leave-dates'));
    // The English run asks for days 2 to 4 from today and the other for days 6 to 8, so two runs
    // on one account do not collide.
    const first = addDays(today, 2 + (lang === 'en' ? 0 : 4));
    const last = addDays(first, 2);
    await see(day(first), { timeoutMs: 10_000 });
    await shot('leave-range-picker');
    await tap(day(first));
    await tap(day(last));
    await tap(page.getByRole('button', { name: t('save'), exact: true }));
    await notSee(page.getByTestId('date-picker'));
    await fill('sf_reason', `Family trip ${lang}`);
    await page.waitForTimeout(600);
    await shot('leave-form');
    await tap(page.getByTestId('leave-send'));
    await see('sf_take_unpaid', { timeoutMs: 15_000 });
    await shot('leave-unpaid-question');
    await tap('sf_take_unpaid');
    await see('sf_sent_request', { timeoutMs: 15_000 });
    // The reason holds the language, which picks out this run's card when the list also shows the
    // other run's.
    const sent = page.getByTestId('leave-request').filter({ hasText: `Family trip ${lang}` });
    await see(sent);
    await see(sent.getByText(t('sf_unpaid_days'), { exact: false }));
    const stored = list((await leave()).requests).find((r) => r.reason === `Family trip ${lang}`);
    // The optional chaining lets a request that was never stored fail this check with its message
    // instead of throwing a TypeError.
    check(
      stored?.start === ymd(first) && stored?.end === ymd(last),
      `The server should hold the request from ${ymd(first)} to ${ymd(last)}, not ${JSON.stringify(stored)}.`,
    );
    check(Number(stored?.unpaid_days) > 0, `The request should carry unpaid days, not ${JSON.stringify(stored)}.`);
    await shot('leave-sent');

    step('cancel a pending request');
    // The locator is resolved again on each use and filters by reason, not by status, so it still
    // finds the same card once it reads as cancelled.
    const pending = page.getByTestId('leave-request').filter({ hasText: `e2e cancel ${lang}` });
    await tap(pending.getByRole('button', { name: t('sf_cancel_request'), exact: true }));
    await see('sf_cancel_q');
    await tap(page.getByTestId('confirm-yes'));
    await see('sf_cancelled', { timeoutMs: 15_000 });
    await see(pending.getByText(t('ls_cancelled'), { exact: true }));
    const cancelled = list((await leave()).requests).find((r) => r.reason === `e2e cancel ${lang}`);
    check(
      cancelled?.status === 'cancelled',
      `The server should hold the request as cancelled, not ${JSON.stringify(cancelled)}.`,
    );
    await shot('leave-cancelled');
  },
  { timeoutMs: 120_000 },
);
