import { createRef, useCallback, useEffect, useImperativeHandle, useMemo } from 'react';
import { tr } from '../../i18n';
import { STAFF_TABS } from '../../linking';
import { useTabAddress } from '../../nav';
import { Push } from '../../push';
import { useSession } from '../../session';
import { TabFrame, type TabSpec } from '../../widgets/common/tabs';
import { TabTitleBar } from '../title_bar';
import { StaffBookingsScreen } from './bookings';
import { StaffMeScreen } from './me';
import { StaffTodayScreen } from './today';
import { lazyScreen } from '../../widgets/common/lazy';

// The inbox is the customer's page too: fetched apart, it stays out of the chunk every start loads.
const NotificationsScreen = lazyScreen(() => import('../account/inbox').then((m) => m.NotificationsScreen));

/** What screens inside the staff shell reach through `staffShellKey`. */
export interface StaffShellState {
  goTo(index: number): void;
}

/** The mounted staff shell. */
export const staffShellKey = createRef<StaffShellState>();

/** The alerts tab: the inbox under the tab's own title. */
function StaffAlerts() {
  return (
    <>
      <TabTitleBar title={tr('st_alerts')} />
      <NotificationsScreen />
    </>
  );
}

/**
 * The staff member's four-tab frame. Today, bookings and Me keep their state and scroll while
 * hidden; the alerts list is built afresh (and loads again) every time its tab is opened.
 */
export function StaffShell() {
  const s = useSession();
  // Each tab has its address under "/team", so a reload, a shared link or Back keeps it.
  const [index, select] = useTabAddress(STAFF_TABS);
  const goTo = useCallback((i: number) => select(i), [select]);
  useImperativeHandle(staffShellKey, () => ({ goTo }), [goTo]);

  // A notification that launched the app opens its page once the shell has drawn its first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => Push.instance.openPending());
    return () => cancelAnimationFrame(frame);
  }, []);

  const tabs = useMemo<TabSpec[]>(
    () => [
      {
        key: 'today',
        label: tr('st_today'),
        icon: 'calendar-today-outline',
        selectedIcon: 'calendar-today',
        page: StaffTodayScreen,
      },
      {
        key: 'bookings',
        label: tr('st_bookings'),
        icon: 'calendar-text-outline',
        selectedIcon: 'calendar-text',
        page: StaffBookingsScreen,
      },
      {
        key: 'alerts',
        label: tr('st_alerts'),
        icon: 'bell-outline',
        selectedIcon: 'bell',
        page: StaffAlerts,
        fresh: true,
        badge: s.unread,
      },
      { key: 'me', label: tr('tab_me'), icon: 'account-outline', selectedIcon: 'account', page: StaffMeScreen },
    ],
    // The labels follow the language, which remounts the whole tree; the badge follows the session.
    [s.unread],
  );
  return <TabFrame tabs={tabs} index={index} onPress={goTo} testID="staff-shell" />;
}
