/*
 * Checks the staff commission and schedule screens, with the clock held at 15 December 2026 so
 * that moving by month crosses a year end. The text helpers are called directly on parsed data,
 * while the screens are rendered against a fake server that answers by the month in the query. The
 * month tests finish by comparing the list of months requested, which shows both that each step
 * loaded its own month and that a blocked step sent nothing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { FakeServer } from '../../test/fetch';
import { renderWithProviders } from '../../test/render';
import { STAFF, resetApp, signInAs } from '../../test/session';
import { StaffCommissionScreen, commissionRule, saleDetail } from './commission';
import { StaffScheduleScreen } from './schedule';
import { CommissionAnswer } from '../../../shared/records';

beforeEach(() => {
  resetApp();
  // Month 11 is December, as months count from zero. nextTick and setImmediate stay real, so async
  // work that relies on them proceeds without the fake clock being advanced.
  jest.useFakeTimers({ now: new Date(2026, 11, 15, 10, 0), doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

describe('commission texts', () => {
  // With only lines in the answer, the text falls back to a quota of 15,000 and a rate of 5%; each
  // row overrides just what it names. Whole rates print without decimals, while 7.5 keeps its
  // fraction.
  it.each([
    ['en', {}, 'Reach QR 15,000 in a month to earn 5% on all your sales that month.'],
    ['en', { quota: 20000, rate: 7.5 }, 'Reach QR 20,000 in a month to earn 7.5% on all your sales that month.'],
    ['en', { rate: 10 }, 'Reach QR 15,000 in a month to earn 10% on all your sales that month.'],
    ['ar', {}, 'عند بلوغ 15,000 ر.ق في الشهر تحصلين على 5% من كل مبيعاتكِ في ذلك الشهر.'],
  ] as const)('the rule line in %s for %o', (lang, data, line) => {
    signInAs(STAFF, { lang });
    expect(commissionRule(CommissionAnswer.lenient.parse({ lines: [], ...data }))).toBe(line);
  });

  // A share is mentioned for 50 but not for 100 or when it is absent, and 33.33 is cut to one
  // decimal. A date that cannot be read is dropped together with its separator.
  it.each([
    [{ date: '2026-12-03', customer: 'Noor', percent: 50 }, 'Thu 3 Dec · Noor · your share 50%'],
    [{ date: '2026-12-03', customer: 'Noor', percent: 100 }, 'Thu 3 Dec · Noor'],
    [{ date: 'n/a', customer: 'Noor' }, 'Noor'],
    [{ date: '2026-12-03', percent: 33.33 }, 'Thu 3 Dec ·  · your share 33.3%'],
  ])('the sale line %o reads "%s"', (line, detail) => {
    signInAs(STAFF);
    expect(saleDetail(CommissionAnswer.lenient.parse({ lines: [line] }).lines[0]!)).toBe(detail);
  });
});

describe('StaffCommissionScreen', () => {
  it('shows the month against the quota and loads the month before on the back chevron, never a later one', async () => {
    // December is past the quota: 16,200 is 108% of 15,000 and earns 810 at 5%. Any other month is
    // below it: 900 sold leaves 14,100 to go, and 750 is 5% of the full quota. That second answer
    // omits quota and rate, so the quota line checked later comes from the fallback.
    const server = new FakeServer()
      .on('GET staff/commission', (call) =>
        call.query.get('month') === '2026-12'
          ? {
              body: {
                sales: 16200,
                to_go: 0,
                quota: 15000,
                earned: 810,
                potential: 810,
                progress: 108,
                reached: true,
                rate: 5,
                bookings: 14,
                days_left: 0,
                lines: [{ service: 'Hair colour', date: '2026-12-03', customer: 'Noor', percent: 50, amount: 210 }],
              },
            }
          : {
              body: {
                sales: 900,
                to_go: 14100,
                progress: 6,
                reached: false,
                potential: 750,
                bookings: 2,
                days_left: null,
                lines: [],
              },
            },
      )
      .install();
    signInAs(STAFF);
    await renderWithProviders(<StaffCommissionScreen />);
    expect(await screen.findByText('Quota reached!')).toBeTruthy();
    expect(screen.getByText('Commission earned')).toBeTruthy();
    expect(screen.getByText('Days left')).toBeTruthy();
    expect(screen.getByText('Thu 3 Dec · Noor · your share 50%')).toBeTruthy();
    // December is the current month, so there is nothing later to move to.
    expect(screen.getByTestId('month-next').props.accessibilityState).toMatchObject({ disabled: true });

    await fireEvent.press(screen.getByTestId('month-prev'));
    expect(await screen.findByText('QR 14,100 to go to the quota')).toBeTruthy();
    expect(screen.getByText('November 2026')).toBeTruthy();
    // The same amount area changes its label with reached: earned money in December, a prospect in
    // November.
    expect(screen.getByText('At the quota you get')).toBeTruthy();
    expect(screen.getByText('Quota: QR 15,000')).toBeTruthy();
    // December's 0 was drawn as a value, while November's null hides the entry, so zero and null
    // must not be treated alike.
    expect(screen.queryByText('Days left')).toBeNull();
    expect(screen.getByText('No sales credited to you this month.')).toBeTruthy();
    // Exactly one request per month shown, and none for January.
    expect(server.callsTo('GET staff/commission').map((c) => c.query.get('month'))).toEqual(['2026-12', '2026-11']);
  });
});

describe('StaffScheduleScreen', () => {
  it('goes forward two months (across the year) and no further', async () => {
    // The same three December days come back for every month, so the headings checked below follow
    // the chosen month and not the days received.
    const server = new FakeServer()
      .on('GET staff/schedule', (call) => ({
        body: {
          today: '2026-12-15',
          working: 20,
          off: 8,
          leave: call.query.get('month') === '2027-02' ? 3 : 0,
          days: [
            { date: '2026-12-15', hours: '10:00-19:00', branch: 'West Bay', branch_ar: 'الخليج الغربي' },
            { date: '2026-12-16', hours: '12:00-21:00', branch: 'Pearl', away: true },
            { date: '2026-12-17', off: true, hours: null },
          ],
        },
      }))
      .install();
    signInAs(STAFF);
    await renderWithProviders(<StaffScheduleScreen />);
    expect(await screen.findByText('December 2026')).toBeTruthy();
    // The prefix appears on the day whose date equals the answer's own today field.
    expect(screen.getByText('Today · Tue 15 Dec')).toBeTruthy();
    expect(screen.getByText('Other branch: Pearl')).toBeTruthy();
    expect(screen.getByText('Day off')).toBeTruthy();

    // Looked up again on each use, because the button's disabled state changes as the months load.
    const next = () => screen.getByTestId('month-next');
    expect(next().props.accessibilityState).toMatchObject({ disabled: false });
    await fireEvent.press(next());
    expect(await screen.findByText('January 2027')).toBeTruthy();
    await fireEvent.press(next());
    expect(await screen.findByText('February 2027')).toBeTruthy();
    expect(next().props.accessibilityState).toMatchObject({ disabled: true });
    // Pressing the disabled button must do nothing: the heading stays on February and the request
    // list below has no 2027-03.
    await fireEvent.press(next());
    expect(screen.getByText('February 2027')).toBeTruthy();
    expect(server.callsTo('GET staff/schedule').map((c) => c.query.get('month'))).toEqual([
      '2026-12',
      '2027-01',
      '2027-02',
    ]);
  });

  // Leave wins over hours: the third row has a full shift and still reads as leave. Null hours
  // mean a day off only when off is set; otherwise the day counts as not set.
  it.each([
    ['a shift', { hours: '10:00-19:00', branch: 'West Bay' }, '10:00 AM – 7:00 PM'],
    ['a day off', { hours: null, off: true }, 'Day off'],
    ['a leave day', { hours: '10:00-19:00', leave: true, branch: 'West Bay' }, 'On leave'],
    ['no shift set', { hours: null }, 'Not set'],
  ])('draws %s', async (_name, day, text) => {
    new FakeServer()
      .on('GET staff/schedule', { body: { today: '2026-12-15', days: [{ date: '2026-12-16', ...day }] } })
      .install();
    signInAs(STAFF);
    await renderWithProviders(<StaffScheduleScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
    // The states exclude each other. For the shift row no text is filtered out, so all three must
    // be absent.
    for (const other of ['Day off', 'On leave', 'Not set'].filter((t) => t !== text)) {
      expect(screen.queryByText(other)).toBeNull();
    }
  });

  it('shows "Nothing here yet" for a month without days', async () => {
    // An empty list is a valid answer and gets the empty text, unlike the null in the next test.
    new FakeServer().on('GET staff/schedule', { body: { days: [] } }).install();
    signInAs(STAFF);
    await renderWithProviders(<StaffScheduleScreen />);
    expect(await screen.findByText('Nothing here yet')).toBeTruthy();
  });

  it('shows the error view for a month whose days are null, never "Nothing here yet"', async () => {
    // Null days count as a failed answer rather than an empty month, so staff are not told that
    // nothing is planned when the schedule could not be read.
    new FakeServer().on('GET staff/schedule', { body: { days: null } }).install();
    signInAs(STAFF);
    await renderWithProviders(<StaffScheduleScreen />);
    expect(await screen.findByTestId('error-view')).toBeTruthy();
    expect(screen.queryByText('Nothing here yet')).toBeNull();
  });
});
