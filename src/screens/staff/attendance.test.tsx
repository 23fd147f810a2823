/*
 * Checks what staff see of their attendance: how today's panel ends, the colour of a late chip,
 * the wording of the lates rule in two languages, and the screen itself. The small functions get
 * answers parsed by the same lenient schema, so its defaults and refusals are tested with them.
 * The screen tests run against a fake server with the date held still, because the month asked for
 * comes from the current date.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FakeServer } from '../../test/fetch';
import { renderWithProviders } from '../../test/render';
import { STAFF, resetApp, signInAs } from '../../test/session';
import { StaffAttendanceScreen, endingOf, lateColor, lateRuleText } from './attendance';
import { STAFF_C } from './common';
import { AttendanceAnswer } from '../../../shared/records';

beforeEach(resetApp);

/**
 * With these flags none of the earlier endings applies, so the panel ends as `done`; each row
 * turns on just what it needs.
 */
const FLAGS = { off: false, has_pin: true, can_in: false, can_out: false };

describe('today panel ending', () => {
  // The first two rows also set `can_in`, which proves the order: leave and a missing pin win over
  // a possible time in.
  it.each([
    ['on leave, even when a time in is possible', { off: true, can_in: true }, 'leave'],
    ['no pin, even when a time in is possible', { has_pin: false, can_in: true }, 'noPin'],
    ['can time in', { can_in: true }, 'clock'],
    ['can time out', { can_out: true }, 'clock'],
    ['done', {}, 'done'],
  ])('%s', (_name, today, ending) => {
    expect(endingOf(AttendanceAnswer.lenient.parse({ today: { ...FLAGS, ...today }, days: [] }).today)).toBe(ending);
  });

  // The flags must be real booleans even in the lenient schema. An `undefined` spread over `FLAGS`
  // replaces the value, so it stands for a flag that was not sent.
  it.each([
    ['the pin flag as text', { has_pin: 'true', can_in: true }],
    ['no time-out flag', { can_out: undefined }],
    ['a null leave flag', { off: null }],
  ])('an answer with %s cannot be shown, rather than hide or offer the button', (_name, today) => {
    expect(AttendanceAnswer.lenient.safeParse({ today: { ...FLAGS, ...today }, days: [] }).success).toBe(false);
  });
});

describe('late chips', () => {
  // A late equal to the limit is already red: 10 against 10 counts, 9 does not.
  it.each([
    [9, 10, STAFF_C.amber],
    [10, 10, STAFF_C.red],
    [11, 10, STAFF_C.red],
    [14, 15, STAFF_C.amber],
  ])('%d minutes late against %d is %s', (late, min, colour) => {
    expect(lateColor(late, min)).toBe(colour);
  });
});

describe('lates rule', () => {
  // Rows without `late_per_day` and `late_min` rely on the schema's defaults, 3 and 10. The Arabic
  // rows with 12 and 15 need another plural form than 3 and 10 do.
  it.each([
    ['en', { lates: 2, lates_left: 1 }, true, 'Every 3 lates of 10+ min = 1 day deducted. 1 more before the next one.'],
    ['en', { lates: 2, lates_left: 1 }, false, 'Every 3 lates of 10+ min = 1 day deducted.'],
    ['en', { lates: 0, lates_left: 3 }, true, 'Every 3 lates of 10+ min = 1 day deducted.'],
    ['en', { late_per_day: 4, late_min: 15 }, true, 'Every 4 lates of 15+ min = 1 day deducted.'],
    [
      'ar',
      { lates: 1, lates_left: 2 },
      true,
      'يُخصم يوم واحد عن كل 3 مرات تأخير (10 دقائق أو أكثر). مرات التأخير المتبقية قبل الخصم القادم: 2.',
    ],
    ['ar', { lates: 1, lates_left: 2 }, false, 'يُخصم يوم واحد عن كل 3 مرات تأخير (10 دقائق أو أكثر).'],
    ['ar', { late_per_day: 12, late_min: 15 }, false, 'يُخصم يوم واحد عن كل 12 مرة تأخير (15 دقيقة أو أكثر).'],
  ] as const)('in %s for %j (current month %p)', (lang, summary, current, expected) => {
    // The language has to be set before the text is built, since the rule is translated at the
    // moment of the call.
    signInAs(STAFF, { lang });
    expect(lateRuleText(AttendanceAnswer.lenient.parse({ today: FLAGS, summary, days: [] }).summary, current)).toBe(
      expected,
    );
  });
});

describe('attendance screen', () => {
  // `today` is spread last, so a test can replace the times as well as the flags.
  const answer = (today: object) => ({
    today: { branch: 'West Bay', shift: '10:00-19:00', in: '09:58', out: null, worked: 95, ...FLAGS, ...today },
    summary: { days: 12, worked: 450, lates: 2, lates_left: 1 },
    days: [
      { date: '2026-03-09', in: '10:12', out: null, late: 12, early: 0, worked: 0 },
      { date: '2026-03-08', in: '10:09', out: '19:00', late: 9, early: 20, worked: 531 },
    ],
  });

  // The date is held in March 2026 (months count from 0). `nextTick` and `setImmediate` stay real
  // so that asynchronous work can still finish.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 10, 12, 0), doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('shows today, the month in figures and each day with its chips', async () => {
    const server = new FakeServer().on('GET staff/attendance', { body: answer({ can_out: true }) }).install();
    signInAs(STAFF);
    await renderWithProviders(<StaffAttendanceScreen />);
    await screen.findByTestId('today-panel');
    expect(server.calls[0]?.query.get('month')).toBe('2026-03');
    expect(screen.getByLabelText('Time out')).toBeTruthy();
    expect(screen.getByText('9:58 AM')).toBeTruthy();
    // `getByText` fails on two matches, so this dash must be today's missing time out; an open day
    // in the list shows `…` instead.
    expect(screen.getByText('—')).toBeTruthy();
    // 450 minutes worked, divided by 60, read as 7.5 hours.
    expect(screen.getByLabelText('Hours: 7.5 h')).toBeTruthy();
    const rows = screen.getAllByTestId('attendance-row');
    expect(within(rows[0]!).getByText('10:12 AM – …')).toBeTruthy();
    expect(within(rows[0]!).getByTestId('late-chip')).toBeTruthy();
    expect(within(rows[1]!).getByText('Left early 20 min')).toBeTruthy();
    expect(screen.getByTestId('late-rule').props.children).toContain('1 more before the next one.');
  });

  it('loads the month before from a loading state and drops the tail of the rule', async () => {
    const server = new FakeServer()
      .on('GET staff/attendance', { body: answer({ can_in: false, can_out: false, out: '19:00' }) })
      .install();
    signInAs(STAFF);
    await renderWithProviders(<StaffAttendanceScreen />);
    await screen.findByTestId('ending-done');
    await fireEvent.press(screen.getByLabelText('Previous month'));
    // The second call shows that the other month is fetched, not filtered from the first answer.
    await waitFor(() => expect(server.calls).toHaveLength(2));
    expect(server.calls[1]?.query.get('month')).toBe('2026-02');
    await screen.findByText('February 2026');
    // `toBe` compares the whole text: the same two lates as before, but no count left for a past
    // month.
    expect(screen.getByTestId('late-rule').props.children).toBe('Every 3 lates of 10+ min = 1 day deducted.');
  });
});
