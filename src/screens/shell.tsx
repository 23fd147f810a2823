import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, type ComponentType } from 'react';
import { tr, type Key } from '../i18n';
import { navigatorKey, shellKey, useTabAddress } from '../nav';
import { platform } from '../platform';
import { Push } from '../push';
import type { RootTab } from '../routes';
import { Session, useSession } from '../session';
import { overlaysOpen } from '../widgets/common/overlay';
import { TabFrame, type TabSpec } from '../widgets/common/tabs';
import { useAlive } from '../widgets/common/actions';
import { wholeMinutes } from '../widgets/common/rules';
import type { IconName } from '../widgets/common/views';
import { showPointsSheet } from './account/rewards';
import { openBooking } from './book/open';
import { HomeScreen } from './home';
import { lazyScreen } from '../widgets/common/lazy';

/**
 * Only the home tab's code runs at start; each other tab's arrives when it is first opened (or
 * fetched ahead once the home board is drawn).
 */
const MenuScreen = lazyScreen(() => import('./menu').then((m) => m.MenuScreen));
const VisitsScreen = lazyScreen(() => import('./visits').then((m) => m.VisitsScreen));
const ProfileScreen = lazyScreen(() => import('./profile').then((m) => m.ProfileScreen));

export const BOOK_TAB = 2;
/** Both the points nudge and the refresh after a pause wait this long. */
const PAUSE_MINUTES = 30;

interface ShellTab {
  key: string;
  label: Key;
  icon: IconName;
  selectedIcon: IconName;
  page?: ComponentType;
  /** The tab's part of the web address. */
  address?: RootTab;
}

const TABS: readonly ShellTab[] = [
  { key: 'home', label: 'tab_home', icon: 'home-outline', selectedIcon: 'home', page: HomeScreen },
  { key: 'menu', label: 'tab_menu', icon: 'spa-outline', selectedIcon: 'spa', page: MenuScreen, address: 'menu' },
  { key: 'book', label: 'tab_book', icon: 'plus', selectedIcon: 'plus' },
  {
    key: 'visits',
    label: 'tab_visits',
    icon: 'calendar-text-outline',
    selectedIcon: 'calendar-text',
    page: VisitsScreen,
    address: 'visits',
  },
  {
    key: 'me',
    label: 'tab_me',
    icon: 'account-outline',
    selectedIcon: 'account',
    page: ProfileScreen,
    address: 'profile',
  },
];
const ME_TAB = 4;

const ADDRESSES = TABS.map((t) => t.address);

export interface PointsCheck {
  shown: boolean;
  loggedIn: boolean;
  guest: boolean;
  staff: boolean;
  /** When this shell last showed the sheet (epoch ms), or null. */
  shownAt: number | null;
  now: number;
  /** The shell's page is on top: no page and no sheet over it. */
  onTop: boolean;
}

/** Whether the points sheet may show now; the conditions are tested in this order. */
export function pointsDue(c: PointsCheck): boolean {
  if (!c.shown) return false;
  if (!c.loggedIn) return false;
  if (c.guest || c.staff) return false;
  if (c.shownAt !== null && wholeMinutes(c.shownAt, c.now) < PAUSE_MINUTES) return false;
  return c.onTop;
}

/** The root page is the focused one of the page stack and no dialog or sheet is open. */
function shellOnTop(): boolean {
  const nav = navigatorKey;
  if (!nav.isReady()) return false;
  return (nav.getRootState()?.index ?? 0) === 0 && overlaysOpen() === 0;
}

/**
 * The customer's five-tab frame. The four pages are made together and keep their state while
 * hidden; the Book tab opens the wizard over the shell. `clock` gives the time in epoch ms.
 */
export function Shell({ clock = Date.now }: { clock?: () => number }) {
  const s = useSession();
  // The open tab is part of the web address ("/menu"), so a reload or Back keeps it.
  const [index, select] = useTabAddress(ADDRESSES);
  // The home tab is drawn first; each other tab is built on its first visit and then kept, so
  // starting up neither waits on nor downloads for pages that are not on screen.
  const pausedAt = useRef<number | null>(null);
  const pointsShownAt = useRef<number | null>(null);
  const shown = useAlive();
  /** The first frame is drawn: sheets can open. */
  const framed = useRef(false);
  const clockRef = useRef(clock);
  clockRef.current = clock;

  const goTo = useCallback(
    (i: number) => {
      if (i === BOOK_TAB) {
        void openBooking();
        return;
      }
      select(i);
    },
    [select],
  );
  useImperativeHandle(shellKey, () => ({ goTo }), [goTo]);

  const _showPoints = useCallback(async () => {
    const session = Session.instance;
    const now = clockRef.current();
    const due = pointsDue({
      shown: shown(),
      loggedIn: session.loggedIn,
      guest: session.isGuest,
      staff: session.isStaff,
      shownAt: pointsShownAt.current,
      now,
      onTop: shellOnTop(),
    });
    if (!due) return;
    pointsShownAt.current = now;
    await showPointsSheet();
  }, [shown]);

  /** The points sheet once after each sign-in, as soon as the shell is on top. */
  const offerAfterSignIn = useCallback(async () => {
    const session = Session.instance;
    if (!framed.current || !session.justSignedIn || !shown() || !shellOnTop()) return;
    session.justSignedIn = false;
    await _showPoints();
  }, [_showPoints, shown]);

  useEffect(() => {
    const stop = platform().device.onLifecycle((state) => {
      const now = clockRef.current();
      if (state === 'background') {
        pausedAt.current = now;
      } else if (
        state === 'active' &&
        pausedAt.current !== null &&
        wholeMinutes(pausedAt.current, now) >= PAUSE_MINUTES
      ) {
        void Session.instance.refresh().then(_showPoints);
      }
    });
    const frame = requestAnimationFrame(() => {
      framed.current = true;
      Push.instance.openPending();
      void offerAfterSignIn();
    });
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [_showPoints, offerAfterSignIn]);

  // A sign-in from a page over the shell (the log-in form) is answered once that page has closed.
  useEffect(() => {
    void offerAfterSignIn();
  }, [s.version, offerAfterSignIn]);
  useEffect(() => navigatorKey.addListener('state', () => void offerAfterSignIn()), [offerAfterSignIn]);

  const tabs = useMemo<TabSpec[]>(
    () =>
      TABS.map((t, i) => ({ ...t, label: tr(t.label), accent: i === BOOK_TAB, badge: i === ME_TAB ? s.unread : 0 })),
    // the labels follow the language, which remounts the whole tree
    [s.unread],
  );

  return <TabFrame tabs={tabs} index={index} onPress={goTo} testID="shell" />;
}
