import type { CalendarEvent, CalendarOutcome, CalendarService } from '../calendar';

/** Keeps every event it was given; `answer` is what it says (a refusal, a failure). */
export class FakeCalendar implements CalendarService {
  events: CalendarEvent[] = [];
  asked = 0;
  answer: CalendarOutcome = 'added';
  async add(event: CalendarEvent) {
    this.asked += 1;
    if (this.answer === 'added' || this.answer === 'saved') {
      this.events = [...this.events.filter((e) => e.uid !== event.uid), event];
    }
    return this.answer;
  }
}
