import type * as z from 'zod/mini';
import { family, type Fields } from './fields';

/** A visit as the customer sees it. */
export const bookingShape = (f: Fields) => ({
  id: f.int(),
  number: f.text(),
  date: f.date(),
  start: f.orNull(f.hhmm()),
  end: f.orNull(f.hhmm()),
  status: f.text(),
  status_label: f.text(),
  status_label_ar: f.text(),
  branch: f.obj({ id: f.int(), name: f.text(), name_ar: f.text(), phone: f.textOrNull() }),
  stylist: f.objOrNull({ id: f.int(), name: f.text() }),
  services: f.list(f.obj({ id: f.int(), name: f.text(), name_ar: f.text(), duration: f.num(), price: f.num() })),
  price: f.num(),
  notes: f.textOrNull(),
  payment: f.objOrNull({
    discount: f.num(),
    points_redeemed: f.num(),
    points_value: f.num(),
    amount_paid: f.num(),
    points_earned: f.num(),
    receipt_number: f.text(),
  }),
  can_edit: f.flag(),
  can_cancel: f.flag(),
  /** When she said "I'm coming"; "" until she does. */
  customer_confirmed_at: f.orNull(f.iso()),
  can_confirm_coming: f.flag(),
});
export const booking = (f: Fields) => f.obj(bookingShape(f));
export const Booking = family(booking);
export type Booking = z.output<typeof Booking.lenient>;
export type BookedService = Booking['services'][number];

/** GET bookings: both lists in the server's order. */
export const VisitsAnswer = family((f) =>
  // `next` is the cursor to the next page of past visits; absent, null or "" on the last page.
  f.main({ upcoming: f.mainList(booking(f)), past: f.mainList(booking(f)), next: f.optional(f.textOrNull()) }),
);
export type VisitsAnswer = z.output<typeof VisitsAnswer.lenient>;

/** GET bookings/<id>, POST bookings, PATCH bookings/<id>/cancel: the one visit is the whole point. */
export const BookingAnswer = family((f) => f.main({ booking: f.main(bookingShape(f)) }));
export type BookingAnswer = z.output<typeof BookingAnswer.lenient>;
