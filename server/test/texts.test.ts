/*
 * Pins the wording of server texts in English and Arabic: counted nouns, waits, inserted values,
 * dates and months. The cases call the text helpers directly with fixed arguments, so they need no
 * server, database or clock and do not depend on each other's order. Where exact wording is not
 * the point, a case checks a fragment, scans for forbidden words or compares with the app's own
 * Arabic table.
 */
import { ar as appAr } from '../../src/i18n/ar';
import { dateText, monthText, timeText, whenText } from '../../shared/when';
import { t, waitText, type MessageKey } from '../i18n';
import { quickMessages } from '../staff-bookings';

describe('server texts', () => {
  // The counts are picked for the Arabic number forms: 1 and 2 become words with no digit, 7 takes
  // the plural noun, and 12 and 100 go back to a singular one. English needs no such split here
  // because "min" does not change.
  it.each<[number, string, string]>([
    [1, '1 min', 'دقيقة واحدة'],
    [2, '2 min', 'دقيقتين'],
    [7, '7 min', '7 دقائق'],
    [12, '12 min', '12 دقيقة'],
    [100, '100 min', '100 دقيقة'],
  ])('count the minutes late: %p', (late, english, arabic) => {
    expect(t('en', 'timed_in_late', { time: '10:07 AM', late })).toBe(`Timed in at 10:07 AM, ${english} late.`);
    expect(t('ar', 'timed_in_late', { time: '10:07 ص', late })).toBe(
      `تم تسجيل الحضور الساعة 10:07 ص، بتأخير ${arabic}.`,
    );
  });

  // 60 and 100 both take a singular noun, but its ending is spelled differently. The minutes above
  // cannot show this, since their noun is written the same after 12 and after 100.
  it.each<[number, string]>([
    [3, 'حتى 3 أيام مقدماً'],
    [10, 'حتى 10 أيام مقدماً'],
    [60, 'حتى 60 يوماً مقدماً'],
    [100, 'حتى 100 يوم مقدماً'],
  ])('count the days ahead a booking may be: %p', (days, arabic) => {
    expect(t('ar', 'date_far', { days })).toContain(arabic);
  });

  it('counts a single free day in English too', () => {
    expect(t('en', 'needs_unpaid', { free: 1, unpaid: 1, days: 2 })).toBe(
      'You have 1 day free to request. 1 of the 2 working days would be unpaid. Take them as unpaid leave?',
    );
  });

  // Seconds give way to minutes for the longer waits: 120 / 60 gives 2 and 900 / 60 gives 15. The
  // rows from 120 up are whole minutes, so they do not fix how a remainder is rounded.
  it.each<[number, string, string]>([
    [1, '1 second', 'ثانية واحدة'],
    [2, '2 seconds', 'ثانيتين'],
    [45, '45 seconds', '45 ثانية'],
    [120, '2 minutes', 'دقيقتين'],
    [900, '15 minutes', '15 دقيقة'],
    [600, '10 minutes', '10 دقائق'],
  ])('writes a wait of %p seconds', (seconds, english, arabic) => {
    expect(waitText('en', seconds)).toBe(english);
    expect(waitText('ar', seconds)).toBe(arabic);
  });

  it('keeps an inserted phone number left to right in Arabic', () => {
    // U+2066 opens a left-to-right isolate and U+2069 closes it. Without the pair, the digit
    // groups and the plus sign could be shown in a different order inside a right-to-left
    // sentence.
    expect(t('ar', 'code_sent', { phone: '+974 5512 3456' })).toContain('\u2066+974 5512 3456\u2069');
    expect(t('en', 'code_sent', { phone: '+974 5512 3456' })).not.toMatch(/[\u2066-\u2069]/);
  });

  it('isolates an inserted name in Arabic only', () => {
    // U+2068 takes its direction from the first strong letter of the name, so it suits Latin and
    // Arabic names alike.
    expect(t('ar', 'stylist_off', { name: 'Layla' })).toContain('\u2068Layla\u2069');
    expect(t('en', 'stylist_off', { name: 'Layla' })).toBe(
      'Layla is off on this day. Please choose another stylist or another date.',
    );
  });

  it('addresses her in the feminine, with Western digits, and says what the app says', () => {
    const keys: MessageKey[] = [
      'invalid',
      'unauthorized',
      'email_taken',
      'no_single_stylist',
      'not_in',
      'geo_far',
      'geo_no_pin',
      'waiver_consent',
    ];
    for (const key of keys) expect(t('ar', key)).not.toMatch(/يرجى/);
    expect(t('ar', 'waiver_consent')).toBe(appAr.need_consent);
    expect(t('ar', 'waiver_signature')).toBe(appAr.need_signature);
    // The range holds the Arabic-Indic digits.
    expect(t('ar', 'leave_sick_past')).not.toMatch(/[\u0660-\u0669]/);
  });
});

describe('quick messages to a customer', () => {
  it('never ask for a reply, which the app gives her no way to send', () => {
    for (const q of quickMessages()) {
      expect(q.en).not.toMatch(/\brepl(y|ies)\b|\banswer\b/i);
      // The Arabic words are matched as plain substrings, because `\b` knows only ASCII word
      // characters.
      expect(q.ar).not.toMatch(/ردّي|ردي|أجيبي/);
    }
  });
});

describe('dates in notification texts', () => {
  it.each<['en' | 'ar', string, string, string]>([
    ['en', 'Tuesday 13 May', '2:00 PM', 'Tuesday 13 May at 2:00 PM'],
    ['ar', 'الثلاثاء 13 مايو', '2:00 م', 'يوم الثلاثاء 13 مايو الساعة 2:00 م'],
  ])('%s', (lang, day, time, when) => {
    expect(dateText(lang, '2025-05-13')).toBe(day);
    // Times are minutes after midnight: 14 * 60 = 840 is 2:00 PM.
    expect(timeText(lang, 14 * 60)).toBe(time);
    expect(whenText(lang, '2025-05-13', 14 * 60)).toBe(when);
  });

  it('writes a month by name and leaves an unreadable date as sent', () => {
    // A full date and a bare year and month are both accepted; the day is ignored.
    expect(monthText('ar', '2025-04-01')).toBe('أبريل 2025');
    expect(monthText('en', '2025-04')).toBe('April 2025');
    expect(dateText('ar', 'soon')).toBe('soon');
    // 9 * 60 + 5 = 545 gives 9:05: the minutes are padded to two digits, the hour is not.
    expect(timeText('ar', 9 * 60 + 5)).toBe('9:05 ص');
  });
});
