/**
 * The links that notifications carry ("booking:42", "staff_booking:7", anything else) and where
 * each leads for whom. Inbox rows, push messages and web addresses all go through here, so a
 * customer never reaches a team page and a team member never reaches a customer's visit.
 */

/** The pages a link can lead to, by their page names. */
export const LINK_PAGES = {
  visit: 'VisitDetail',
  staffBooking: 'StaffBooking',
  inbox: 'Notifications',
  book: 'Book',
} as const;

/** A time to book, as a waiting-list notice offers it: the wizard opens on it, filled in. */
export interface BookPrefill {
  branch: number;
  services: number[];
  /** null: anyone available. */
  stylist: number | null;
  /** "YYYY-MM-DD" */
  date: string;
  /** "HH:MM" */
  time: string;
}

export type LinkTarget =
  | { page: typeof LINK_PAGES.visit; id: number }
  | { page: typeof LINK_PAGES.staffBooking; id: number }
  | { page: typeof LINK_PAGES.inbox }
  | { page: typeof LINK_PAGES.book; prefill: BookPrefill };

/** Who follows the link. */
export interface LinkReader {
  loggedIn: boolean;
  isStaff: boolean;
  /** A salon manager: her own pages only, no stylist's and no customer's. */
  isManager?: boolean;
}

/** What a link names, before asking who follows it. */
export type LinkForm =
  { kind: 'booking' | 'staff_booking'; id: number } | { kind: 'book'; prefill: BookPrefill } | { kind: 'other' };

/**
 * "book:<branch>:<service>,<service>…:<stylist or any>:<YYYY-MM-DD>:<HHMM>", digits only, at most
 * ten services; the day must be a real one.
 */
const BOOK_LINK =
  /^book:(\d{1,9}):(\d{1,9}(?:,\d{1,9}){0,9}):(\d{1,9}|any):(\d{4})-(\d{2})-(\d{2}):([01]\d|2[0-3])([0-5]\d)$/;

/** The link of a time to book, in the one form `parseLink` reads. */
export function bookLink(p: BookPrefill): string {
  return `book:${p.branch}:${p.services.join(',')}:${p.stylist ?? 'any'}:${p.date}:${p.time.replace(':', '')}`;
}

function parseBookLink(link: string): BookPrefill | null {
  const m = BOOK_LINK.exec(link);
  if (!m) return null;
  const [, branch, services, stylist, y, mo, d, h, mi] = m as unknown as string[];
  const day = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
  if (day.getUTCMonth() !== Number(mo) - 1 || day.getUTCDate() !== Number(d)) return null;
  const ids = services!.split(',').map(Number);
  if (new Set(ids).size !== ids.length || ids.some((n) => n === 0) || Number(branch) === 0) return null;
  return {
    branch: Number(branch),
    services: ids,
    stylist: stylist === 'any' || Number(stylist) === 0 ? null : Number(stylist),
    date: `${y}-${mo}-${d}`,
    time: `${h}:${mi}`,
  };
}

/**
 * Only the exact forms "booking:<digits>" and "staff_booking:<digits>" name a booking; anything
 * else a message carries (extra colons, signs, spaces, other prefixes, case) is of no known form.
 */
const BOOKING_LINK = /^(staff_booking|booking):(\d+)$/;

export function parseLink(link: unknown): LinkForm {
  if (typeof link !== 'string') return { kind: 'other' };
  if (link.startsWith('book:')) {
    const prefill = parseBookLink(link);
    return prefill ? { kind: 'book', prefill } : { kind: 'other' };
  }
  const m = BOOKING_LINK.exec(link);
  if (!m?.[1] || m[2] === undefined) return { kind: 'other' };
  const id = Number(m[2]);
  if (!Number.isSafeInteger(id)) return { kind: 'other' };
  return { kind: m[1] === 'staff_booking' ? 'staff_booking' : 'booking', id };
}

/**
 * Where a link leads for `who`: a booking of the reader's own side opens its page, anything
 * else the inbox; null when signed out (nothing opens).
 */
export function linkTarget(link: unknown, who: LinkReader): LinkTarget | null {
  if (!who.loggedIn) return null;
  const form = parseLink(link);
  if (who.isManager === true) return { page: LINK_PAGES.inbox };
  if (form.kind === 'staff_booking' && who.isStaff) return { page: LINK_PAGES.staffBooking, id: form.id };
  if (form.kind === 'booking' && !who.isStaff) return { page: LINK_PAGES.visit, id: form.id };
  if (form.kind === 'book' && !who.isStaff) return { page: LINK_PAGES.book, prefill: form.prefill };
  return { page: LINK_PAGES.inbox };
}

/** The link form of a booking page, so a web address of one is judged like a message's link. */
export function linkOfPage(page: string, id: unknown): string | null {
  const n = typeof id === 'number' ? String(id) : typeof id === 'string' ? id : null;
  if (n === null) return null;
  if (page === LINK_PAGES.visit) return `booking:${n}`;
  if (page === LINK_PAGES.staffBooking) return `staff_booking:${n}`;
  return null;
}

/** Pages of a customer's own records, which a team member's account has none of. */
const CUSTOMER_PAGES: ReadonlySet<string> = new Set(['VisitDetail', 'Book', 'Booked', 'Rewards', 'Vouchers', 'Waiver']);

/** Pages of an account's own records, which a signed-out visitor has none of. */
const ACCOUNT_PAGES: ReadonlySet<string> = new Set([
  'VisitDetail',
  'Notifications',
  'Rewards',
  'Vouchers',
  'Waiver',
  'EditProfile',
]);

/**
 * Whether `who` may be shown `page` when an address names it: the manager's pages ("Manage…")
 * only for a signed-in manager, who is shown no other page but her inbox; team pages ("Staff…")
 * only for a signed-in team member, a customer's record pages never for one, an account's pages only when
 * signed in. The booking wizard and the sign-in forms are open to a visitor.
 */
export function pageAllowed(page: string, who: LinkReader): boolean {
  const manager = who.loggedIn && who.isManager === true;
  if (page.startsWith('Manage')) return manager;
  if (page.startsWith('Staff')) return who.loggedIn && who.isStaff && !manager;
  if (manager && page !== 'Notifications' && page !== 'Root') return false;
  if (ACCOUNT_PAGES.has(page) && !who.loggedIn) return false;
  if (CUSTOMER_PAGES.has(page)) return !(who.loggedIn && who.isStaff);
  return true;
}

/**
 * What an offer's button on the home board does: book its services, open the menu, invite to
 * register, or open a web page. The manager chooses one of these, never a free-form link.
 */
export const OFFER_ACTIONS = ['book', 'menu', 'register', 'url'] as const;
export type OfferAction = (typeof OFFER_ACTIONS)[number];
export const OFFER_BUTTON_MAX = 40;
export const OFFER_URL_MAX = 500;

/**
 * The web page an offer may open: https with a host and no credentials in it. No other scheme
 * reaches the phone's launcher from a salon card, and a user:password@ address misleads about
 * where it goes.
 */
export function offerUrlAccepted(url: string): boolean {
  if (url.length > OFFER_URL_MAX || /\s/.test(url)) return false;
  try {
    const u = new URL(url);
    return u.protocol === 'https:' && u.hostname !== '' && u.username === '' && u.password === '';
  } catch {
    return false;
  }
}

/** The link fields of an offer, as the manager fills them in. */
export interface OfferLink {
  action: OfferAction | null;
  url: string;
  button: string;
}

/**
 * What is wrong with an offer's link: a page that is not an accepted address, or a button
 * without a text. Checked alike by the form and the server; whether the services to book are on
 * the menu is the server's to say. A booking offer without services opens the wizard unticked.
 */
export function offerLinkProblem(
  link: OfferLink,
): { field: 'url' | 'button'; problem: 'offer_url' | 'offer_button' } | null {
  if (link.action === 'url' && !offerUrlAccepted(link.url)) return { field: 'url', problem: 'offer_url' };
  if (link.action !== null && !link.button.trim()) return { field: 'button', problem: 'offer_button' };
  return null;
}
