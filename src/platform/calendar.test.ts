/*
 * Checks the calendar text written for one visit, line by line, and the file name derived from its
 * id. A fixed time stamp is passed in where the exact output matters, so the result does not
 * depend on the clock.
 */
import { icsOf, icsFileName, type CalendarEvent } from './calendar';

/**
 * The title holds a comma and a semicolon and the location a line break, so three of the escapes
 * show up in the output.
 */
const EVENT: CalendarEvent = {
  uid: 'booking-42@korimo.app',
  title: 'Korimo: Blow-dry, Manicure; gel',
  location: 'West Bay, Tower 2\nDoha',
  start: new Date('2027-01-14T13:30:00Z'),
  end: new Date('2027-01-14T14:15:00Z'),
  alarmMinutes: 120,
};

describe('the calendar file of a visit', () => {
  const lines = (text: string) => text.split('\r\n');

  // The 120 alarm minutes become `-PT120M`, which for a 13:30 UTC start means an alert at 11:30.
  it('has the visit in UTC, a stable id, escaped text and an alert 2 hours before', () => {
    const text = icsOf(EVENT, new Date('2027-01-10T08:00:00Z'));
    expect(text.endsWith('\r\n')).toBe(true);
    expect(lines(text)).toEqual(
      expect.arrayContaining([
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'UID:booking-42@korimo.app',
        'DTSTAMP:20270110T080000Z',
        'DTSTART:20270114T133000Z',
        'DTEND:20270114T141500Z',
        'SUMMARY:Korimo: Blow-dry\\, Manicure\\; gel',
        'LOCATION:West Bay\\, Tower 2\\nDoha',
        'BEGIN:VALARM',
        'TRIGGER:-PT120M',
        'END:VALARM',
        'END:VEVENT',
      ]),
    );
    // The same visit written again keeps its id, so a calendar replaces the old event.
    expect(lines(icsOf({ ...EVENT, start: new Date('2027-01-15T13:30:00Z') }, new Date()))).toContain(
      'UID:booking-42@korimo.app',
    );
  });

  it('folds long lines at 75 octets without splitting a character', () => {
    // Arabic letters take two bytes each in UTF-8, so this title is 112 characters but 206 octets
    // and has to fold more than once.
    const title = `كوريمو: ${'تصفيف الشعر، '.repeat(8)}`;
    const text = icsOf({ ...EVENT, title }, new Date('2027-01-10T08:00:00Z'));
    const raw = lines(text);
    // Counts encoded bytes, since the limit is in octets and not characters.
    for (const line of raw) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    // Unfolded, the summary is the title as it was.
    const unfolded = text.replace(/\r\n /g, '');
    expect(unfolded).toContain(`SUMMARY:${title.replace(/,/g, '\\,')}`);
    expect(text).not.toContain('\uFFFD');
  });

  it('is named after the visit', () => {
    expect(icsFileName(EVENT)).toBe('booking-42.ics');
  });
});
