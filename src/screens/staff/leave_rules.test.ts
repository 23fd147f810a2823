/*
 * Fixes the wording of the leave labels in English and Arabic and the date limits of both pickers.
 * The label functions read the language when they are called, so those cases sign in with a
 * language first and then compare the text. The limit functions take today as an argument, so
 * their cases run against one fixed day and need no session.
 */
import { signInAs, STAFF } from '../../test/session';
import {
  daysLabel,
  leavePillColor,
  leaveStatusLabel,
  leaveTypeLabel,
  rangeLabel,
  accrualLine,
  pickLimits,
  preselected,
  rangeAfterType,
  rejoinLimits,
  requestDays,
} from './leave_rules';

/**
 * Builds local midnight from the parts, with the month counted from zero: "2026-03-10" becomes
 * 2026, 2, 10. Passing the text straight to Date would read it as UTC midnight, which is another
 * local day in some time zones.
 */
const d = (s: string) => new Date(Number(s.slice(0, 4)), Number(s.slice(5, 7)) - 1, Number(s.slice(8, 10)));
/**
 * A fixed day keeps the expected limits independent of the clock.
 */
const TODAY = d('2026-03-10');

describe('rangeLabel', () => {
  // The start decides: without a readable one the label is empty even if the end is fine, while a
  // missing end gives the single-day form. In a range only the end carries the year, also across
  // New Year.
  it.each([
    ['one day', '2026-03-03', '2026-03-03', 'Tue 3 Mar 2026', 'الثلاثاء 3 مارس 2026'],
    ['no end', '2026-03-03', null, 'Tue 3 Mar 2026', 'الثلاثاء 3 مارس 2026'],
    ['within one month', '2026-03-03', '2026-03-07', '3 – 7 Mar 2026', '3 – 7 مارس 2026'],
    ['across months', '2026-02-28', '2026-03-03', '28 Feb – 3 Mar 2026', '28 فبراير – 3 مارس 2026'],
    ['across years', '2025-12-30', '2026-01-02', '30 Dec – 2 Jan 2026', '30 ديسمبر – 2 يناير 2026'],
    ['no start', null, '2026-03-07', '', ''],
    ['an unreadable start', 'soon', '2026-03-07', '', ''],
  ])('%s', (_, start, end, en, ar) => {
    signInAs(STAFF, { lang: 'en' });
    expect(rangeLabel(start, end)).toBe(en);
    // Switching the language between two calls with the same arguments shows that nothing is
    // cached from the first.
    signInAs(STAFF, { lang: 'ar' });
    expect(rangeLabel(start, end)).toBe(ar);
  });
});

describe('requestDays', () => {
  // The rows cover each branch: no unpaid part, some, all of two days, all of many, and a single
  // day, where the word for unpaid is simply added to "1 day". Two days have their own wording
  // because "all" would not fit them.
  it.each([
    ['no unpaid part', 5, 0, '5 days', '5 أيام'],
    ['part unpaid', 13, 2.6, '13 days, 2.6 days unpaid', '13 يوماً، منها 2.6 يوم بدون راتب'],
    ['one unpaid day of two', 2, 1, '2 days, 1 day unpaid', 'يومان، منها يوم واحد بدون راتب'],
    ['both days unpaid', 2, 2, '2 days, both unpaid', 'يومان، كلاهما بدون راتب'],
    ['every day unpaid', 13, 13, '13 days, all unpaid', '13 يوماً، كلها بدون راتب'],
    ['the one day unpaid', 1, 1, '1 day unpaid', 'يوم واحد بدون راتب'],
  ])('%s', (_, days, unpaid, en, ar) => {
    signInAs(STAFF, { lang: 'en' });
    expect(requestDays(days, unpaid)).toBe(en);
    signInAs(STAFF, { lang: 'ar' });
    expect(requestDays(days, unpaid)).toBe(ar);
  });
});

describe('daysLabel', () => {
  // In English only exactly 1 takes the singular; 1.5 and 0 are plural.
  it.each([
    [1, '1 day'],
    [1.5, '1.5 days'],
    [0, '0 days'],
    [12, '12 days'],
  ])('%p → %s', (n, label) => {
    signInAs(STAFF, { lang: 'en' });
    expect(daysLabel(n)).toBe(label);
  });

  // Arabic names one and two days without a numeral, uses the plural for 5 and another form for
  // 14, while 0 and 1.5 keep the singular noun.
  it.each([
    [1, 'يوم واحد'],
    [2, 'يومان'],
    [1.5, '1.5 يوم'],
    [0, '0 يوم'],
    [5, '5 أيام'],
    [14, '14 يوماً'],
  ])('in Arabic %p → %s', (n, label) => {
    signInAs(STAFF, { lang: 'ar' });
    expect(daysLabel(n)).toBe(label);
  });
});

describe('leave labels', () => {
  // The "on_hold" row stands for a state the app doesn't know: the pill gets the raw state and the
  // label falls back to its composed key. Only "approved" is mapped to another pill name.
  it.each([
    ['pending', 'pending', 'Pending', 'قيد الانتظار'],
    ['approved', 'confirmed', 'Approved', 'مقبول'],
    ['rejected', 'rejected', 'Not approved', 'مرفوض'],
    ['cancelled', 'cancelled', 'Cancelled', 'ملغى'],
    ['on_hold', 'on_hold', 'ls_on_hold', 'ls_on_hold'],
  ])('a %s request wears the %s pill colour and reads "%s"', (status, pill, en, ar) => {
    expect(leavePillColor(status)).toBe(pill);
    signInAs(STAFF, { lang: 'en' });
    expect(leaveStatusLabel(status)).toBe(en);
    signInAs(STAFF, { lang: 'ar' });
    expect(leaveStatusLabel(status)).toBe(ar);
  });

  it('names the types, and shows the composed key of an unknown or missing one', () => {
    signInAs(STAFF, { lang: 'en' });
    // A missing type is not a string, so it counts as empty text and leaves just the prefix "lt_".
    expect([
      leaveTypeLabel('annual'),
      leaveTypeLabel('sick'),
      leaveTypeLabel('unpaid'),
      leaveTypeLabel('study'),
      leaveTypeLabel(undefined),
    ]).toEqual(['Annual leave', 'Sick leave', 'Unpaid leave', 'lt_study', 'lt_']);
  });

  // The English line keeps "days" even for 1, unlike daysLabel, whereas Arabic uses the counted
  // form. An unreadable or missing date gives null, not an empty text.
  it.each([
    ['en', '2026-04-01', 1.6, '+1.6 days on 1 Apr 2026'],
    ['en', '2026-04-01', 1, '+1 days on 1 Apr 2026'],
    ['ar', '2026-04-01', 1.6, 'يُضاف 1.6 يوم في 1 أبريل 2026'],
    ['ar', '2026-04-01', 2, 'يُضاف يومان في 1 أبريل 2026'],
    ['en', 'later', 1.6, null],
    ['en', null, 1.6, null],
  ] as const)('accrual line in %s for %s at %p a month', (lang, next, perMonth, line) => {
    signInAs(STAFF, { lang });
    expect(accrualLine(next, perMonth)).toBe(line);
  });
});

describe('picker limits', () => {
  // Thirty days before 10 March 2026 is 8 February, as that February has 28 days. The last day is
  // the same for all three types.
  it.each([
    ['annual', '2026-03-10'],
    ['unpaid', '2026-03-10'],
    ['sick', '2026-02-08'],
  ])('%s leave can start from %s and reach a year ahead', (type, first) => {
    expect(pickLimits(type, TODAY)).toEqual({ first: d(first), last: d('2027-03-10') });
  });

  it.each([
    ['a sick range 5 days back, switched to annual, is cleared', 'annual', '2026-03-05', true],
    ['a sick range 5 days back, switched to unpaid, is cleared', 'unpaid', '2026-03-05', true],
    ['a sick range 5 days back stays when sick is tapped again', 'sick', '2026-03-05', false],
    ['a range from today stays when switched to annual', 'annual', '2026-03-10', false],
  ])('%s', (_, type, start, cleared) => {
    const range = { start: d(start), end: d('2026-03-12') };
    // toBe compares identity, so a kept range must be the very same object and not a copy.
    expect(rangeAfterType(type, range, TODAY)).toBe(cleared ? null : range);
  });

  // The range starts on 5 March: that is after 8 February, so it is kept, but before 10 March, so
  // it is dropped there.
  it('opens on the chosen range only when the picker still offers its first day', () => {
    const range = { start: d('2026-03-05'), end: d('2026-03-12') };
    expect(preselected(range, d('2026-02-08'))).toBe(range);
    expect(preselected(range, TODAY)).toBeNull();
    expect(preselected(null, TODAY)).toBeNull();
  });

  // An end of 20 March would give the 21st, which is cut back to today. An unreadable end counts
  // from today, giving the 11th, and is cut back the same way.
  it.each([
    ['a leave that ended yesterday', '2026-03-09', '2026-03-10'],
    ['a leave that ended a week ago', '2026-03-03', '2026-03-04'],
    ['a leave whose end lies ahead', '2026-03-20', '2026-03-10'],
    ['a leave without a readable end', 'n/a', '2026-03-10'],
  ])(
    'rejoining after %s offers the day after it (never after today) up to today, today preselected',
    (_, end, first) => {
      expect(rejoinLimits(end, TODAY)).toEqual({ first: d(first), last: TODAY, initial: TODAY });
    },
  );
});
