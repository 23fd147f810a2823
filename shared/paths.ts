/**
 * The web addresses of the app's own pages. The demo server answers these with the app's
 * index.html and any other unknown path with a 404 page; the salon website's own pages
 * ("/waiver", "/privacy", "/staff") are never among them.
 */
export const APP_PATH_ROOTS: readonly string[] = [
  '',
  'menu',
  'visits',
  'profile',
  'login',
  'register',
  'guest',
  'find-visits',
  'reset-password',
  'book',
  'booked',
  'inbox',
  'health-form',
  'rewards',
  'vouchers',
  'team',
  'manage',
];

const WEBSITE_PAGES = new Set(['waiver', 'privacy', 'staff']);

/** Whether `pathname` ("/visits/42") is a page of the app rather than a file or a website page. */
export function isAppPath(pathname: string): boolean {
  const first = pathname.replace(/^\/+/, '').split('/')[0] ?? '';
  if (WEBSITE_PAGES.has(first)) return false;
  return APP_PATH_ROOTS.includes(first);
}
