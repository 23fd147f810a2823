import { navigatorKey, pushPage } from './nav';
import { Session } from './session';

/** Pages that push links open; the screen families register them under these names. */
export const LINK_PAGES = { visit: 'VisitDetail', staffBooking: 'StaffBooking', inbox: 'Notifications' } as const;

export type LinkTarget =
  | { page: typeof LINK_PAGES.visit; id: number }
  | { page: typeof LINK_PAGES.staffBooking; id: number }
  | { page: typeof LINK_PAGES.inbox };

/**
 * Only the exact forms "booking:<digits>" and "staff_booking:<digits>" name a booking; anything
 * else a message carries (extra colons, signs, spaces, other prefixes) is treated as unknown.
 */
const BOOKING_LINK = /^(staff_booking|booking):(\d+)$/;

/** Where a push link leads for the given user; null when nothing opens (signed out). */
export function linkTarget(link: string, who: { loggedIn: boolean; isStaff: boolean }): LinkTarget | null {
  if (!who.loggedIn) return null;
  const m = BOOKING_LINK.exec(link);
  const id = m?.[2] !== undefined ? Number(m[2]) : null;
  if (m && id !== null && Number.isSafeInteger(id)) {
    if (m[1] === 'staff_booking' && who.isStaff) return { page: LINK_PAGES.staffBooking, id };
    if (m[1] === 'booking' && !who.isStaff) return { page: LINK_PAGES.visit, id };
  }
  return { page: LINK_PAGES.inbox };
}

/** Opens the screen a push link names, over whatever is open, and lets the session catch up. */
export function openPushLink(link: string): void {
  if (!navigatorKey.isReady()) return;
  const s = Session.instance;
  const target = linkTarget(link, s);
  if (target) pushPage(target.page, 'id' in target ? { id: target.id } : undefined);
  void s.refresh();
}
