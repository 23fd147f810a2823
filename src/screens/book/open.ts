import type { Json } from '../../json';
import { fullScreenDialog, PAGE, type BookParams, type RouteDef } from '../../routes';
import { lazyScreen } from '../../widgets/common/lazy';
import { pushForResult } from '../../widgets/common/pages';

/**
 * The way into the booking wizard, kept apart from the wizard itself: the menu, home and visits
 * open it from start-up code, while its screens load only when it is first opened.
 */
export const BOOK_PAGE = PAGE.book;
export const BOOKED_PAGE = PAGE.booked;

/**
 * Opens the booking wizard, optionally on a branch and with services ticked; completes with the
 * wizard's result when it closes (nothing for a close or a sent booking).
 */
export function openBooking(opts: Omit<BookParams, 'edit' | 'resultKey'> = {}): Promise<unknown> {
  return pushForResult(BOOK_PAGE, opts);
}

/** Opens the wizard on an existing booking; true only when a change was saved. */
export async function openBookingEdit(booking: Json): Promise<boolean> {
  return (await pushForResult(BOOK_PAGE, { edit: booking })) === true;
}

export const bookRoutes: RouteDef[] = [
  {
    name: BOOK_PAGE,
    component: lazyScreen(() => import('./index').then((m) => m.BookFlow)),
    options: fullScreenDialog,
  },
  {
    name: BOOKED_PAGE,
    component: lazyScreen(() => import('./booked').then((m) => m.BookedScreen)),
    options: { headerShown: false },
  },
];
