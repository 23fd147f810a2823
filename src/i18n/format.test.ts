/*
 * Pins the exact output of the money, time, duration and date formatters, running one set of cases
 * in each language, then checks how record fields and server dates are read. The formatters follow
 * the session's language, so it is set before each case. The notification helpers take the
 * language as an argument and must give the same words as the app.
 */
import { dateText, timeText } from '../../shared/when';
import { Session } from '../session';
import { dayLabel, durationLabel, longDate, money, parseYmd, pick, timeLabel, tr, ymd } from './index';

const inLang = (lang: 'en' | 'ar') => {
  Session.instance.lang = lang;
};
afterEach(() => inLang('en'));

/**
 * Matches a whole text, even an empty one, as long as it holds no Arabic digit.
 */
const WESTERN_ONLY = /^[^\u0660-\u0669\u06F0-\u06F9]*$/;

describe.each(['en', 'ar'] as const)('formats in %s', (lang) => {
  beforeEach(() => inLang(lang));
  // Taken from the parameter and not from the session: the tables below are built before
  // beforeEach has run.
  const en = lang === 'en';

  // Grouping starts at five digits, so 9999 stays plain and 14100 gets a comma. 1.005 gives 1.00
  // because its stored binary value lies just under the half, while 0.005 lies just above.
  it.each([
    [150, en ? 'QR 150' : '150 ر.ق'],
    [72.5, en ? 'QR 72.50' : '72.50 ر.ق'],
    [null, en ? 'QR 0' : '0 ر.ق'],
    [9999, en ? 'QR 9999' : '9999 ر.ق'],
    [14100, en ? 'QR 14,100' : '14,100 ر.ق'],
    [1234567.5, en ? 'QR 1,234,567.50' : '1,234,567.50 ر.ق'],
    [-23480, en ? '\u2212 QR 23,480' : '\u2066\u221223,480\u2069 ر.ق'],
    [0.005, en ? 'QR 0.01' : '0.01 ر.ق'],
    [1.005, en ? 'QR 1.00' : '1.00 ر.ق'],
  ])('money(%p)', (value, expected) => {
    expect(money(value)).toBe(expected);
  });

  // Hour 25 rolls over to 1 AM, an unreadable hour counts as 0, and a missing minute part does
  // too.
  it.each([
    ['14:00:00', en ? '2:00 PM' : '2:00 م'],
    ['9', en ? '9:00 AM' : '9:00 ص'],
    ['09:05', en ? '9:05 AM' : '9:05 ص'],
    ['25:00', en ? '1:00 AM' : '1:00 ص'],
    ['xx:30', en ? '12:30 AM' : '12:30 ص'],
    ['', ''],
    [null, ''],
  ])('timeLabel(%p)', (value, expected) => {
    expect(timeLabel(value)).toBe(expected);
  });

  it.each([
    [90, en ? '1 h 30 min' : 'ساعة و30 دقيقة'],
    [120, en ? '2 h' : 'ساعتان'],
    [45, en ? '45 min' : '45 دقيقة'],
    [0, en ? '0 min' : '0 دقيقة'],
  ])('durationLabel(%p)', (value, expected) => {
    expect(durationLabel(value)).toBe(expected);
  });

  it('writes dates with the locale names and Western digits', () => {
    // Months count from 0, so 4 is May.
    const d = new Date(2025, 4, 5);
    expect(longDate(d)).toBe(en ? 'Monday 5 May 2025' : 'الاثنين 5 مايو 2025');
    expect(dayLabel(d)).toBe(en ? 'Mon 5 May' : 'الاثنين 5 مايو');
    expect(longDate(d) + dayLabel(d) + timeLabel('17:30')).toMatch(WESTERN_ONLY);
    expect(ymd(d)).toBe('2025-05-05');
  });

  it('writes times and days in notifications as the app writes them', () => {
    // timeText takes minutes since midnight: 14 * 60 + 5 is 845, or 14:05.
    expect(timeText(lang, 14 * 60 + 5)).toBe(timeLabel('14:05'));
    expect(timeText(lang, 9 * 60)).toBe(timeLabel('09:00'));
    // The app's long date without its year.
    expect(dateText(lang, '2025-05-05')).toBe(longDate(new Date(2025, 4, 5)).replace(/ 2025$/, ''));
  });

  it('looks texts up, and shows an unknown key as itself', () => {
    expect(tr('tab_book')).toBe(en ? 'Book' : 'احجزي');
    expect(tr('no_such_key' as never)).toBe('no_such_key');
    expect(tr('lt_annual')).not.toBe('lt_annual');
    // This leave type has no text, so its key comes back unchanged, whereas lt_annual is found.
    expect(tr('lt_maternity')).toBe('lt_maternity');
  });
});

describe('pick', () => {
  // An Arabic value of spaces falls back to the plain field, but a filled one is returned with its
  // spaces kept.
  it.each([
    ['ar', { name: 'Hair', name_ar: 'شعر' }, 'شعر'],
    ['ar', { name: 'Hair', name_ar: '   ' }, 'Hair'],
    ['ar', { name: 'Hair' }, 'Hair'],
    ['ar', { name: 'Hair', name_ar: ' شعر ' }, ' شعر '],
    ['en', { name: 'Hair', name_ar: 'شعر' }, 'Hair'],
    ['en', { name: 3 }, '3'],
    ['en', { name: null }, ''],
    ['en', null, ''],
  ] as const)('%s %j', (lang, record, expected) => {
    inLang(lang);
    expect(pick(record, 'name')).toBe(expected);
  });
});

describe('parseYmd', () => {
  // 30 February would roll into March, and the changed month makes it null. The time and offset
  // after a date are ignored, so the day cannot shift.
  it.each([
    ['2025-05-05', new Date(2025, 4, 5)],
    ['2025-12-31T10:00:00+03:00', new Date(2025, 11, 31)],
    ['2025-02-30', null],
    ['soon', null],
    [null, null],
  ])('%p', (value, expected) => {
    expect(parseYmd(value)).toEqual(expected);
  });
});
