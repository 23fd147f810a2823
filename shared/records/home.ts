import type * as z from 'zod/mini';
import { bookingShape } from './bookings';
import { branch, pkg } from './catalog';
import { family, type Fields } from './fields';

export const promotion = (f: Fields) =>
  f.obj({
    title: f.text(),
    title_ar: f.text(),
    text: f.text(),
    text_ar: f.text(),
    badge: f.text(),
    button: f.text(),
    action: f.textOrNull(),
    url: f.text(),
    service_ids: f.numbers(),
    image: f.address(),
    theme: f.text(),
  });
export const Promotion = family(promotion);
export type Promotion = z.output<typeof Promotion.lenient>;

/** GET home. */
export const HomeBoard = family((f) =>
  f.main({
    // null is "no visit booked"; a visit that cannot be read must not read as one.
    next_visit: f.requiredOrNull(bookingShape(f, true)),
    /** The favourite stylist at the branch of her latest visit, for "Book with …". */
    book_with: f.objOrNull({ branch: f.int(), stylist: f.obj({ id: f.int(), name: f.text() }) }),
    promotions: f.requiredList(promotion(f)),
    packages: f.requiredList(pkg(f)),
    branches: f.requiredList(branch(f)),
    contact: f.objOrNull({ whatsapp: f.optional(f.text()) }),
  }),
);
export type HomeBoard = z.output<typeof HomeBoard.lenient>;
