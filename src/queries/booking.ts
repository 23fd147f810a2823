import { BookingAnswer } from '../../shared/records/bookings';
import { SlotsAnswer, StylistsAnswer } from '../../shared/records/catalog';
import { Api, type Query, type Written } from '../api';
import { EP, type Json } from '../endpoints';
import { bookingsChanged, userChanged } from '../events';
import { queryClient } from '../query';
import { visitKeys } from './visits';
import { writeOnce } from './write';

export { fetchBranches } from './branches';
export { fetchMenu } from './menu';

/** The booking wizard's own reads: always asked afresh, since free times and stylists move. */
export const bookingKeys = {
  stylists: (query: Query) => ['stylists', query] as const,
  slots: (query: Query) => ['slots', query] as const,
};

export function fetchStylists(query: Query): Promise<StylistsAnswer> {
  return queryClient.fetchQuery({
    queryKey: bookingKeys.stylists(query),
    queryFn: () => Api.instance.load(StylistsAnswer.lenient, EP.stylists, query),
    staleTime: 0,
  });
}

export function fetchSlots(query: Query): Promise<SlotsAnswer> {
  return queryClient.fetchQuery({
    queryKey: bookingKeys.slots(query),
    queryFn: () => Api.instance.load(SlotsAnswer.lenient, EP.slots, query),
    staleTime: 0,
  });
}

export interface NewBooking {
  body: Json;
  /**
   * Names this booking attempt: a retry of a request whose answer was lost carries the same key,
   * and the server answers it with the booking it made the first time instead of a second one.
   */
  idempotencyKey: string;
}

/** A fresh key for one booking attempt. */
export function newIdempotencyKey(): string {
  const part = () =>
    Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return `${Date.now().toString(16)}-${part()}-${part()}-${part()}`;
}

/**
 * Sends a new booking. Whatever the answer's body, a 2xx means it was made: the visits and the
 * home board load afresh and the points (a booking can earn or spend them) are read again.
 */
export function createBooking(vars: NewBooking): Promise<Written<BookingAnswer>> {
  return writeOnce(
    {
      write: ({ body, idempotencyKey }) =>
        Api.instance.write(BookingAnswer.lenient, 'POST', EP.bookings, body, { 'Idempotency-Key': idempotencyKey }),
      changed: (_vars, answer) => {
        bookingsChanged.fire();
        userChanged.fire();
        // The confirmation opens the new visit: it shows at once from the answer.
        if (answer !== undefined) queryClient.setQueryData(visitKeys.detail(answer.booking.id), answer);
      },
    },
    vars,
  );
}

/** Saves the change of a booking; its answer is not read (perhaps there is no body at all). */
export function changeBooking(vars: { id: number; body: Json }): Promise<Written<null>> {
  return writeOnce(
    {
      write: ({ id, body }) => Api.instance.write(null, 'PATCH', EP.booking(id), body),
      changed: () => bookingsChanged.fire(),
    },
    vars,
  );
}
