import { linkTarget, LINK_PAGES, type LinkTarget } from '../shared/rules/links';
import { navigatorKey, pushPage } from './nav';
import type { PageName } from './routes';
import { Session } from './session';

export { LINK_PAGES, linkTarget, type LinkTarget } from '../shared/rules/links';

// The link rules name pages by their names; this keeps those names among the app's pages.
const _linkPagesArePages: Record<string, PageName> = LINK_PAGES;
void _linkPagesArePages;

/** Opens the page of a link target over whatever is open. */
export function openTarget(target: LinkTarget): void {
  if (target.page === LINK_PAGES.inbox) pushPage(target.page);
  else if (target.page === LINK_PAGES.book) {
    const p = target.prefill;
    pushPage(target.page, {
      branchId: p.branch,
      serviceIds: p.services,
      stylistId: p.stylist,
      date: p.date,
      time: p.time,
    });
  } else pushPage(target.page, { id: target.id });
}

/** Opens the screen a push link names, over whatever is open, and lets the session catch up. */
export function openPushLink(link: string): void {
  if (!navigatorKey.isReady()) return;
  const s = Session.instance;
  const target = linkTarget(link, s);
  if (target) openTarget(target);
  void s.refresh();
}
