/*
 * Checks the shared staff helpers at three levels: plain calls for text and month arithmetic, a
 * rendered month bar with a mock callback, and a page opened through real navigation state.
 * Language-dependent cases sign in first, since the formatting follows the session's language. The
 * schedule cases parse a raw answer before building the view, so they cover the parsing defaults
 * too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { navigatorKey } from '../../nav';
import { FakeServer } from '../../test/fetch';
import { renderWithProviders } from '../../test/render';
import { resetApp, signInAs, STAFF } from '../../test/session';
import { MonthBar, addMonths, shiftHours, hoursLabel, monthLabel, figure, yearMonth, openStaffPage } from './common';
import { ScheduleDay } from '../../../shared/records';
import { dayViewOf } from './schedule';

/** The day as the screen reads it from an answer. */
const _dayView = (day: object, today?: string | null) => dayViewOf(ScheduleDay.lenient.parse(day), today);

beforeEach(resetApp);

describe('staff text helpers', () => {
  it.each([
    ['en', '10:00-19:00', '10:00 AM – 7:00 PM'],
    ['ar', '10:00-19:00', '10:00 ص – 7:00 م'],
    ['en', '09:00-13:00-17:00', '09:00-13:00-17:00'],
    ['en', '09:00', '09:00'],
  ] as const)('hoursLabel in %s of %s reads %s', (lang, hours, expected) => {
    // Sign-in has to come before the call, because the language is read at the moment of
    // formatting.
    signInAs(STAFF, { lang });
    expect(hoursLabel(hours)).toBe(expected);
  });

  it('shiftHours reads no shift as empty text', () => {
    expect(shiftHours(null)).toBe('');
    expect(shiftHours(undefined)).toBe('');
  });

  // 455 / 60 is 7.583…, which becomes 76 tenths and reads 7.6; 7.96 becomes 80 tenths and reads
  // "8". -0.01 rounds to negative zero, which must not show a sign.
  it.each([
    [7, '7'],
    [7.5, '7.5'],
    [7.58, '7.6'],
    [450 / 60, '7.5'],
    [455 / 60, '7.6'],
    [480 / 60, '8'],
    [7.96, '8'],
    [0, '0'],
    [33.33, '33.3'],
    [-0.01, '0'],
  ])('figure(%p) is %s in both languages', (n, expected) => {
    signInAs(STAFF, { lang: 'en' });
    expect(figure(n)).toBe(expected);
    signInAs(STAFF, { lang: 'ar' });
    expect(figure(n)).toBe(expected);
  });

  // `Date` counts months from 0, so 2 is March. The last case shows that the month is padded to
  // two digits and the year is not.
  it.each([
    [new Date(2026, 2, 15), '2026-03'],
    [new Date(2026, 11, 31), '2026-12'],
    [new Date(2027, 0, 1), '2027-01'],
    [new Date(999, 5, 1), '999-06'],
  ])('yearMonth(%p) is %s in both languages', (d, expected) => {
    signInAs(STAFF, { lang: 'en' });
    expect(yearMonth(d)).toBe(expected);
    signInAs(STAFF, { lang: 'ar' });
    expect(yearMonth(d)).toBe(expected);
  });

  // 31 January plus one must give February: `addMonths` builds from day 1, while keeping day 31
  // would spill over into March.
  it.each([
    [new Date(2026, 11, 1), 1, '2027-01'],
    [new Date(2027, 0, 1), -1, '2026-12'],
    [new Date(2026, 0, 31), 1, '2026-02'],
    [new Date(2026, 10, 1), 3, '2027-02'],
  ])('month arithmetic carries into the year: %p %+d is %s', (from, by, expected) => {
    expect(yearMonth(addMonths(from, by))).toBe(expected);
  });

  it('monthLabel names the month in the app language with Western digits', () => {
    signInAs(STAFF, { lang: 'en' });
    expect(monthLabel(new Date(2026, 2, 1))).toBe('March 2026');
    signInAs(STAFF, { lang: 'ar' });
    expect(monthLabel(new Date(2026, 2, 1))).toBe('مارس 2026');
  });
});

describe('MonthBar', () => {
  beforeEach(() => {
    // Without `max` the bar measures against the current date, so the clock is held in March 2026.
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 12, 0) });
  });
  // Real timers return here so that the later blocks do not wait on a stopped clock.
  afterEach(() => jest.useRealTimers());

  async function bar(month: Date, max?: Date) {
    const onChange = jest.fn();
    signInAs(STAFF);
    await render(<MonthBar month={month} onChange={onChange} max={max} />);
    return onChange;
  }

  // The limit itself is already disabled. December 2025 still goes forward because whole dates are
  // compared, not month numbers, where 11 would exceed 2.
  it.each([
    ['the current month', new Date(2026, 2, 1), undefined, true],
    ['last month', new Date(2026, 1, 1), undefined, false],
    ['December of last year', new Date(2025, 11, 1), undefined, false],
    ['May with May as the latest', new Date(2026, 4, 1), new Date(2026, 4, 1), true],
    ['April with May as the latest', new Date(2026, 3, 1), new Date(2026, 4, 1), false],
  ])('on %s the forward chevron is disabled: %p', async (_name, month, max, disabled) => {
    const onChange = await bar(month, max);
    expect(screen.getByTestId('month-next').props.accessibilityState).toEqual({ disabled });
    await fireEvent.press(screen.getByTestId('month-next'));
    expect(onChange).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  // The mock never feeds a new month back, so both presses start from December 2025; that is why
  // the second gives November and not December.
  it('goes from December forward to January of the next year, and back again', async () => {
    const onChange = await bar(new Date(2025, 11, 1));
    await fireEvent.press(screen.getByTestId('month-next'));
    expect(yearMonth(onChange.mock.calls[0][0])).toBe('2026-01');
    await fireEvent.press(screen.getByTestId('month-prev'));
    expect(yearMonth(onChange.mock.calls[1][0])).toBe('2025-11');
  });

  it('names both chevrons for screen readers', async () => {
    await bar(new Date(2026, 2, 1));
    expect(screen.getByLabelText('Previous month')).toBeTruthy();
    expect(screen.getByLabelText('Next month')).toBeTruthy();
  });
});

describe('schedule day', () => {
  it.each([
    [
      'leave with hours',
      { date: '2026-03-10', leave: true, hours: '10:00-19:00', branch: 'Pearl' },
      'leave',
      'chip:On leave',
      'Pearl',
    ],
    ['off without hours', { date: '2026-03-10', off: true, hours: null }, 'unset', 'chip:Day off', null],
    ['nothing set', { date: '2026-03-10' }, 'unset', 'unset:Not set', null],
    [
      'working away',
      { date: '2026-03-10', hours: '10:00-19:00', branch: 'Lusail', away: true },
      'working',
      'hours:10:00 AM – 7:00 PM',
      'Other branch: Lusail',
    ],
  ])('%s', (_name, day, dot, end, branch) => {
    signInAs(STAFF);
    // Today is set to the day after the rows' date, so none of them is treated as today.
    const v = _dayView(day, '2026-03-11');
    expect(v.dot).toBe(dot);
    expect(`${v.end.kind}:${v.end.text}`).toBe(end);
    expect(v.branch?.text ?? null).toBe(branch);
  });

  it('marks the row whose date is the given today, whatever the phone says', () => {
    signInAs(STAFF);
    expect(_dayView({ date: '2030-01-02' }, '2030-01-02').day).toBe('Today · Wed 2 Jan');
    expect(_dayView({ date: '2030-01-03' }, '2030-01-02').day).toBe('Thu 3 Jan');
    // An unreadable date gives empty text even when it equals the given today.
    expect(_dayView({ date: 'soon' }, 'soon').day).toBe('');
  });
});

describe('openStaffPage', () => {
  it('resolves once the page it opened is closed', async () => {
    new FakeServer().on('GET staff/attendance', { body: { today: {}, summary: {}, days: [] } }).install();
    signInAs(STAFF);
    await renderWithProviders(<View />);
    let closed = false;
    await act(async () => {
      // Not awaited: the promise settles only after the page closes, so waiting here would never
      // reach `goBack`.
      void openStaffPage('StaffAttendance').then(() => {
        closed = true;
      });
    });
    expect(navigatorKey.getCurrentRoute()?.name).toBe('StaffAttendance');
    // `StaffAttendance` is not a result page, so only the listener that sees its route key
    // disappear can resolve the promise.
    expect(closed).toBe(false);
    await act(async () => navigatorKey.goBack());
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Test');
    expect(closed).toBe(true);
  });
});
