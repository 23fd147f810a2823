import type * as z from 'zod/mini';
import { family, type Fields } from './fields';

/**
 * A visit as the customer sees it. In a server's answer (`answer`) the flags that offer a change or
 * a cancel must be readable: one read as false would hide what the customer may do. A record the
 * app already holds (a page's parameter) is read with every field defaulted.
 */
export const bookingShape = (f: Fields, answer = false) => ({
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
  can_edit: answer ? f.requiredFlag() : f.flag(),
  can_cancel: answer ? f.requiredFlag() : f.flag(),
  /** When she said "I'm coming"; "" until she does. */
  customer_confirmed_at: f.orNull(f.iso()),
  can_confirm_coming: f.flag(),
});
export const booking = (f: Fields, answer = false) => f.obj(bookingShape(f, answer));
export const Booking = family(booking);
export type Booking = z.output<typeof Booking.lenient>;

/** GET bookings: both lists in the server's order. */
export const VisitsAnswer = family((f) =>
  // `next` is the cursor to the next page of past visits; absent, null or "" on the last page.
  f.main({
    upcoming: f.requiredList(booking(f, true)),
    past: f.requiredList(booking(f, true)),
    next: f.optional(f.textOrNull()),
  }),
);
export type VisitsAnswer = z.output<typeof VisitsAnswer.lenient>;

/** GET bookings/<id>, POST bookings, PATCH bookings/<id>/cancel: the one visit is the whole point. */
export const BookingAnswer = family((f) => f.main({ booking: f.main(bookingShape(f, true)) }));
export type BookingAnswer = z.output<typeof BookingAnswer.lenient>;
