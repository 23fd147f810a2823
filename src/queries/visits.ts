import { BookingAnswer, VisitsAnswer } from '../../shared/records/bookings';
import { Api } from '../api';
import { EP } from '../endpoints';
import { bookingsChanged } from '../events';
import { queryClient } from '../query';
import { useApiPages, useApiQuery } from './read';
import { useWrite } from './write';

/** The customer's bookings: both lists, and each visit on its own. `bookingsChanged` refreshes them all. */
export const visitKeys = {
  all: ['visits'] as const,
  /** Both lists, a page at a time (named apart from the single answer an older offline copy may hold). */
  lists: ['visits', 'pages'] as const,
  detail: (id: number) => ['visit', id] as const,
};

const loadVisits = (after: string | undefined) =>
  Api.instance.load(VisitsAnswer.lenient, EP.bookings, after === undefined ? undefined : { after });

/** The server's cursor to the page after this one, or null on the last page. */
const nextCursor = (answer: VisitsAnswer): string | null => (answer.next !== '' ? answer.next : null);

/**
 * Both lists: the first answer holds the upcoming visits and the first page of past ones; each
 * further page (asked for when the past list is scrolled to its end) more past visits.
 */
export function useVisitsQuery() {
  return useApiPages(visitKeys.lists, loadVisits, nextCursor);
}

/** One visit; `initial` is the record a list row showed, drawn at once while the answer loads. */
export function useVisitQuery(id: number, initial?: BookingAnswer) {
  return useApiQuery(visitKeys.detail(id), () => Api.instance.load(BookingAnswer.lenient, EP.booking(id)), { initial });
}

/** Cancels a visit; the answer is the visit's latest record, which replaces the one on screen. */
export function useCancelVisitMutation() {
  return useWrite<number, BookingAnswer>({
    write: (id) => Api.instance.write(BookingAnswer.lenient, 'PATCH', EP.cancelBooking(id)),
    changed: async (id, answer) => {
      // Home, both lists and the visit load afresh …
      bookingsChanged.fire();
      if (answer === undefined) return;
      // … except the visit, when the answer already is its latest record.
      await queryClient.cancelQueries({ queryKey: visitKeys.detail(id) });
      queryClient.setQueryData(visitKeys.detail(id), answer);
    },
  });
}
