import type { Prefs } from './prefs';

/** A visit as a calendar event. */
export interface CalendarEvent {
  /** The same for every version of one visit, so adding a changed visit replaces the old event. */
  uid: string;
  title: string;
  location: string;
  start: Date;
  end: Date;
  /** Minutes before the start at which the calendar alerts. */
  alarmMinutes: number;
}

/**
 * What adding came to: `added` to the phone's calendar, `saved` as a calendar file (the web),
 * `denied` when the calendar may not be used (the screen says how to allow it), `failed` otherwise.
 */
export type CalendarOutcome = 'added' | 'saved' | 'denied' | 'failed';

export interface CalendarService {
  add(event: CalendarEvent): Promise<CalendarOutcome>;
}

// RFC 5545: a calendar file of one event, times in UTC.

const CRLF = '\r\n';

const utc = (d: Date) =>
  d
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

/** Text values escape backslash, semicolon, comma and line breaks. */
const escapeText = (text: string) =>
  text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');

/** Lines longer than 75 octets are folded: a line break and one space, never inside a character. */
function fold(line: string): string {
  const bytes = (s: string) => new TextEncoder().encode(s).length;
  if (bytes(line) <= 75) return line;
  const parts: string[] = [];
  let current = '';
  for (const ch of line) {
    const limit = parts.length === 0 ? 75 : 74;
    if (bytes(current + ch) > limit) {
      parts.push(current);
      current = ch;
    } else current += ch;
  }
  parts.push(current);
  return parts.join(`${CRLF} `);
}

/** The calendar file of one event, with an alarm `alarmMinutes` before it. */
export function icsOf(event: CalendarEvent, stamp: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Korimo//Visits//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${event.uid}`,
    `DTSTAMP:${utc(stamp)}`,
    `DTSTART:${utc(event.start)}`,
    `DTEND:${utc(event.end)}`,
    `SUMMARY:${escapeText(event.title)}`,
    `LOCATION:${escapeText(event.location)}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(event.title)}`,
    `TRIGGER:-PT${Math.round(event.alarmMinutes)}M`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join(CRLF) + CRLF;
}

/** A file name from the event's id, kept to letters, digits and dashes. */
export const icsFileName = (event: CalendarEvent) => `${event.uid.split('@')[0]!.replace(/[^A-Za-z0-9-]/g, '-')}.ics`;

/** The web: the browser downloads the calendar file, and the calendar app the reader uses takes it from there. */
export const webCalendar: CalendarService = {
  async add(event) {
    try {
      const blob = new Blob([icsOf(event, new Date())], { type: 'text/calendar;charset=utf-8' });
      const url = URL.createObjectURL(blob);
      const a = document.createElement('a');
      a.href = url;
      a.download = icsFileName(event);
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      return 'saved';
    } catch {
      return 'failed';
    }
  },
};

const KEPT = (uid: string) => `calendar-event:${uid}`;

/**
 * The phone's calendar through expo-calendar. Permission is asked at the first use. The event id
 * made for a visit is kept, so adding the visit again (after a change) replaces that event.
 */
export function expoCalendar(prefs: Prefs): CalendarService {
  return {
    async add(event) {
      try {
        // Loaded on first use: the calendar module is native code the web build never needs.
        const Calendar = await import('expo-calendar');
        const permission = await Calendar.requestCalendarPermissions();
        if (!permission.granted) return 'denied';
        const calendar = Calendar.getDefaultCalendarSync();
        const kept = await prefs.get(KEPT(event.uid));
        if (kept) {
          try {
            const { id, start } = JSON.parse(kept) as { id: string; start: string };
            const around = new Date(start);
            const old = await calendar.listEvents(
              new Date(around.getTime() - 86_400_000),
              new Date(around.getTime() + 86_400_000),
            );
            await old.find((e) => e.id === id)?.delete();
          } catch {
            // The old event was deleted by hand, or the calendar went: a new one is made all the same.
          }
        }
        const made = await calendar.createEvent({
          title: event.title,
          location: event.location,
          startDate: event.start,
          endDate: event.end,
          alarms: [{ relativeOffset: -event.alarmMinutes }],
        });
        await prefs.set(KEPT(event.uid), JSON.stringify({ id: made.id, start: event.start.toISOString() }));
        return 'added';
      } catch {
        return 'failed';
      }
    },
  };
}
