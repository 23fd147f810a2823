import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge } from 'react-native-paper';
import { MaterialCommunityIcons } from '../widgets/common/icon';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { tr, type Key } from '../i18n';
import { homeDrawn } from '../events';
import { navigatorKey, shellKey } from '../nav';
import { platform } from '../platform';
import { Push } from '../push';
import { Session, useSession } from '../session';
import { C, font } from '../theme';
import { ACCENT_GRADIENT, GradientBox, overlaysOpen, useAlive, wholeMinutes, type IconName } from '../widgets/common';
import { showPointsSheet } from './account/rewards';
import { openBooking } from './book';
import { HomeScreen } from './home';
import { MenuScreen } from './menu';
import { ProfileScreen } from './profile';
import { VisitsScreen } from './visits';

export { shellKey, type ShellState } from '../nav';

export const BOOK_TAB = 2;
/** The longest the tabs besides home wait before they are built. */
const BUILD_OTHER_TABS_MS = 1500;
/** Both the points nudge and the refresh after a pause wait this long. */
const PAUSE_MINUTES = 30;

interface Tab {
  label: Key;
  icon: IconName;
  selectedIcon: IconName;
  page: ComponentType | null;
}

const TABS: Tab[] = [
  { label: 'tab_home', icon: 'home-outline', selectedIcon: 'home', page: HomeScreen },
  { label: 'tab_menu', icon: 'spa-outline', selectedIcon: 'spa', page: MenuScreen },
  { label: 'tab_book', icon: 'plus', selectedIcon: 'plus', page: null },
  { label: 'tab_visits', icon: 'calendar-text-outline', selectedIcon: 'calendar-text', page: VisitsScreen },
  { label: 'tab_me', icon: 'account-outline', selectedIcon: 'account', page: ProfileScreen },
];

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
export function _pointsDue(c: PointsCheck): boolean {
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
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(0);
  // The home tab is drawn first; the other tabs are built once its board is on screen (or a moment
  // later at the most, or when one is opened), so starting up does not wait on four pages at once.
  const [built, setBuilt] = useState(false);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  useEffect(() => {
    const build = () => setBuilt(true);
    const timer = setTimeout(build, BUILD_OTHER_TABS_MS);
    homeDrawn.addListener(build);
    return () => {
      clearTimeout(timer);
      homeDrawn.removeListener(build);
    };
  }, []);
  const pausedAt = useRef<number | null>(null);
  const pointsShownAt = useRef<number | null>(null);
  const shown = useAlive();
  const clockRef = useRef(clock);
  clockRef.current = clock;

  const goTo = useCallback((i: number) => {
    if (i === BOOK_TAB) {
      void openBooking();
      return;
    }
    setIndex(i);
    setVisited((v) => (v.has(i) ? v : new Set(v).add(i)));
  }, []);
  useImperativeHandle(shellKey, () => ({ goTo }), [goTo]);

  const _showPoints = useCallback(async () => {
    const session = Session.instance;
    const now = clockRef.current();
    const due = _pointsDue({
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

  useEffect(() => {
    const stop = platform().device.onLifecycle((state) => {
      const now = clockRef.current();
      if (state === 'background') {
        pausedAt.current = now;
      } else if (state === 'active' && pausedAt.current !== null && wholeMinutes(pausedAt.current, now) >= PAUSE_MINUTES) {
        void Session.instance.refresh().then(_showPoints);
      }
    });
    const frame = requestAnimationFrame(() => {
      Push.instance.openPending();
      void (Session.instance.firstRefresh ?? Promise.resolve()).then(_showPoints);
    });
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [_showPoints]);

  return (
    <View style={styles.shell} testID="shell">
      <View style={styles.pages} role="main">
        {TABS.map((tab, i) => {
          const Page = tab.page;
          if (!Page || !(built || visited.has(i))) return null;
          return (
            <View key={tab.label} style={[styles.page, i !== index && styles.hidden]} testID={`shell-page-${i}`}>
              <Page />
            </View>
          );
        })}
      </View>
      <View role="navigation" aria-label={tr('app_sections')}>
        <View style={[styles.bar, { paddingBottom: insets.bottom, height: 68 + insets.bottom }]} accessibilityRole="tablist">
          {TABS.map((tab, i) => (
            <TabButton key={tab.label} tab={tab} index={i} selected={i === index} unread={i === 4 ? s.unread : 0} onPress={() => goTo(i)} />
          ))}
        </View>
      </View>
    </View>
  );
}

function TabButton({ tab, index, selected, unread, onPress }: { tab: Tab; index: number; selected: boolean; unread: number; onPress: () => void }) {
  const label = tr(tab.label);
  return (
    <Pressable
      onPress={onPress}
      style={styles.tab}
      accessibilityRole="tab"
      accessibilityLabel={unread > 0 && !selected ? `${label}, ${unread}` : label}
      accessibilityState={{ selected }}
      testID={`tab-${index}`}
    >
      {index === BOOK_TAB ? (
        <GradientBox colors={ACCENT_GRADIENT} direction="horizontal" style={styles.bookCircle}>
          <MaterialCommunityIcons name="plus" size={28} color={C.onPrimary} />
        </GradientBox>
      ) : (
        <View style={[styles.indicator, selected && styles.indicatorOn]}>
          <MaterialCommunityIcons name={selected ? tab.selectedIcon : tab.icon} size={24} color={selected ? C.primary : C.muted} />
          {!selected && unread > 0 && (
            <Badge size={17} style={styles.badge} testID="unread-badge">
              {unread}
            </Badge>
          )}
        </View>
      )}
      <Text style={[styles.label, font('500')]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: C.background },
  pages: { flex: 1 },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: C.surface,
    borderTopWidth: 1,
    borderTopColor: C.hairline,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 3 },
  indicator: { width: 60, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  indicatorOn: { backgroundColor: C.tabIndicator },
  badge: { position: 'absolute', top: -3, end: 8, backgroundColor: C.error, color: C.onPrimary },
  bookCircle: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 11.5, color: C.secondaryText },
});
