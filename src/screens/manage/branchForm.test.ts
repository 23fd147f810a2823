/*
 * Checks, without drawing a screen, how the branch form's text becomes the fields or the errors,
 * and how the choices for displaced visits become a list for the server. The single readers for
 * times and coordinates come first, then the whole form, which gives either fields or errors but
 * not both. Signing in matters only for the form tests, because the error words follow the
 * reader's language.
 */
import { MANAGER, signInAs } from '../../test/session';
import type { BranchBooking } from '../../../shared/records/manage';
import { branchChoices, readBranchForm, readClock, readCoordinate, type BranchFormText } from './branchForm';

describe('times and coordinates as a manager types them', () => {
  // Both Arabic and Persian digits are read, and a dot may stand for the colon. "24:00" and
  // "10:60" have the right shape but fail the range check; "930" fails for lack of a separator.
  it.each([
    ['09:30', '09:30'],
    ['9:30', '09:30'],
    [' 21.00 ', '21:00'],
    ['٠٩:٣٠', '09:30'],
    ['۲۱:۴۵', '21:45'],
    ['24:00', null],
    ['10:60', null],
    ['930', null],
    ['9 PM', null],
    ['', null],
  ])('time %j reads as %j', (text, read) => {
    expect(readClock(text)).toBe(read);
  });

  // The limit itself is allowed, so 180 within 180 passes while 90.5 within 90 gives null. The
  // minus in the third row is written as an escape because it looks like a hyphen on the page.
  it.each([
    ['25.3252', 90, 25.3252],
    ['-33.8688', 90, -33.8688],
    ['\u221233.5', 90, -33.5],
    ['٢٥٫٣٢٥٢', 90, 25.3252],
    ['90.5', 90, null],
    ['180', 180, 180],
    ['-180.01', 180, null],
    ['25,32', 90, null],
    ['north', 90, null],
  ])('coordinate %j (within %d) reads as %j', (text, max, read) => {
    expect(readCoordinate(text, max)).toBe(read);
  });
});

describe('the branch form', () => {
  // Valid as it stands, so each case below fails only through the change it makes.
  const form: BranchFormText = {
    opens: '10:00',
    closes: '22:00',
    fridayOpen: true,
    fridayOpens: '14:00',
    fridayCloses: '22:00',
    lat: '25.3252',
    lng: '51.5286',
    radius: '150',
  };

  it("sends every field in the server's form; Friday closed sends both its times as null", () => {
    signInAs(MANAGER, { lang: 'en' });
    // "٩:٠٠" must come out padded as "09:00": opening and closing are compared as strings, and
    // "9:00" would sort after "22:00".
    expect(readBranchForm({ ...form, opens: '٩:٠٠', radius: '٢٠٠' })).toEqual({
      fields: {
        opens: '09:00',
        closes: '22:00',
        friday_opens: '14:00',
        friday_closes: '22:00',
        lat: 25.3252,
        lng: 51.5286,
        radius_m: 200,
      },
    });
    // With Friday closed its times aren't read at all, so "junk" raises no error.
    const closed = readBranchForm({ ...form, fridayOpen: false, fridayOpens: 'junk' });
    expect(closed).toMatchObject({ fields: { friday_opens: null, friday_closes: null } });
  });

  // The last case breaks two fields at once to show that errors are collected rather than stopping
  // at the first: "" isn't a number, and 200 is one but lies beyond 180. The escapes around the
  // negative numbers are Unicode isolates, which keep the minus on the left in right-to-left text.
  it.each<[string, Partial<BranchFormText>, Record<string, string>]>([
    ['a closing before the opening', { closes: '09:00' }, { closes: 'Closing time must be after opening time.' }],
    ['an unreadable time', { opens: 'ten' }, { opens: 'Write the time as 09:58.' }],
    [
      "Friday's closing at its opening",
      { fridayCloses: '14:00' },
      { friday_closes: 'Closing time must be after opening time.' },
    ],
    ['a radius of 0', { radius: '0' }, { radius_m: 'Write a distance from 10 to 5000 metres.' }],
    ['a radius too large', { radius: '5001' }, { radius_m: 'Write a distance from 10 to 5000 metres.' }],
    [
      'no pin',
      { lat: '', lng: '200' },
      { lat: 'Write a latitude from \u2066-90\u2069 to 90.', lng: 'Write a longitude from \u2066-180\u2069 to 180.' },
    ],
  ])('%s is named beside its own field', (_, change, errors) => {
    signInAs(MANAGER, { lang: 'en' });
    // Matches the whole object, so an extra error on another field would fail the case too.
    expect(readBranchForm({ ...form, ...change })).toEqual({ errors });
  });

  it('words its errors in Arabic for an Arabic reader', () => {
    signInAs(MANAGER, { lang: 'ar' });
    // "٠٩:٠٠" is 09:00, before the opening at 10:00, and "٥" is 5, below the least radius of 10.
    expect(readBranchForm({ ...form, closes: '٠٩:٠٠', radius: '٥' })).toEqual({
      errors: {
        closes: 'يجب أن يكون وقت الإغلاق بعد وقت الفتح.',
        radius_m: 'اكتبي مسافة من 10 إلى 5000 متر.',
      },
    });
  });
});

describe('what a change of hours does with the visits outside them', () => {
  // The cast is enough because branchChoices reads nothing but the id of each booking.
  const bookings = [{ id: 4 }, { id: 9 }] as BranchBooking[];

  // One unsettled visit makes the whole result null, even when the other has its choice, so a
  // partial list can't be sent. A message of spaces counts as none.
  it.each([
    [
      'each chosen',
      { 4: { action: 'move', start: '16:00' }, 9: { action: 'cancel', message: ' Closed ' } },
      [
        { id: 4, action: 'move', start: '16:00' },
        { id: 9, action: 'cancel', message: 'Closed' },
      ],
    ],
    ['one left open', { 4: { action: 'move', start: '16:00' } }, null],
    [
      'a cancel with no message',
      { 4: { action: 'move', start: '16:00' }, 9: { action: 'cancel', message: '  ' } },
      null,
    ],
  ] as const)('%s', (_, chosen, out) => {
    expect(branchChoices(bookings, chosen)).toEqual(out);
  });
});
