import { useEffect, useMemo, type ComponentType } from 'react';
import { MANAGER_TABS as MANAGER_TAB_ADDRESSES } from '../../linking';
import { useTabAddress } from '../../nav';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { tr } from '../../i18n';
import { Push } from '../../push';
import { Session, useSession } from '../../session';
import { C, font } from '../../theme';
import { Avatar, OutlinedButton, Panel, SectionTitle, type IconName } from '../../widgets/common/views';
import { TabFrame, type TabSpec } from '../../widgets/common/tabs';
import { MANAGE_PAGES, openManagePage } from './common';
import { logoutAfterConfirm } from '../gate';
import { TabTitleBar } from '../title_bar';
import { ManageDayScreen } from './day';
import { ManageRequestsScreen } from './requests';
import { lazyScreen } from '../../widgets/common/lazy';

// The inbox is the customer's page too: fetched apart, it stays out of the chunk every start loads.
const NotificationsScreen = lazyScreen(() => import('../account/inbox').then((m) => m.NotificationsScreen));

/** The manager's account tab: who she is, the language and signing out. */
function ManageMeScreen() {
  const s = useSession();
  const name = s.user?.name ?? '';
  return (
    <View style={styles.page} testID="manage-me">
      <TabTitleBar title={tr('my_account')} />
      <ScrollView contentContainerStyle={styles.body}>
        <Panel>
          <View style={styles.card}>
            <Avatar name={name} size={58} />
            <View style={styles.flex}>
              <Text style={[styles.name, font('700')]}>{name}</Text>
              <Text style={[styles.sub, font('400')]}>{tr('mg_manager')}</Text>
            </View>
          </View>
        </Panel>
        <SectionTitle title={tr('mg_salon')} />
        <OutlinedButton
          label={tr('mg_menu')}
          icon="content-cut"
          onPress={() => openManagePage(MANAGE_PAGES.menu)}
          testID="open-menu"
        />
        <OutlinedButton
          label={tr('mg_team')}
          icon="account-group"
          onPress={() => openManagePage(MANAGE_PAGES.team)}
          testID="open-team"
        />
        <OutlinedButton
          label={tr('mg_branches')}
          icon="store-marker"
          onPress={() => openManagePage(MANAGE_PAGES.branches)}
          testID="open-branches"
        />
        <OutlinedButton
          label={tr('language')}
          icon="translate"
          onPress={() => void Session.instance.setLang(s.isAr ? 'en' : 'ar')}
        />
        <OutlinedButton label={tr('logout')} icon="logout" onPress={() => void logoutAfterConfirm()} />
      </ScrollView>
    </View>
  );
}

function ManageAlerts() {
  return (
    <>
      <TabTitleBar title={tr('st_alerts')} />
      <NotificationsScreen />
    </>
  );
}

/**
 * The manager's tabs in their order. A section of the manager's side (the menu, the team, the
 * branches) is one more entry here; its pages go in ./pages.
 */
interface ManagerTab {
  key: string;
  label: () => string;
  icon: IconName;
  selectedIcon: IconName;
  page: ComponentType;
  fresh?: boolean;
  badge?: boolean;
}

const MANAGER_TABS: readonly ManagerTab[] = [
  {
    key: 'today',
    label: () => tr('mg_today'),
    icon: 'calendar-today-outline',
    selectedIcon: 'calendar-today',
    page: ManageDayScreen,
  },
  {
    key: 'requests',
    label: () => tr('mg_requests'),
    icon: 'clipboard-text-outline',
    selectedIcon: 'clipboard-text',
    page: ManageRequestsScreen,
    fresh: true,
  },
  {
    key: 'alerts',
    label: () => tr('st_alerts'),
    icon: 'bell-outline',
    selectedIcon: 'bell',
    page: ManageAlerts,
    fresh: true,
    badge: true,
  },
  { key: 'me', label: () => tr('tab_me'), icon: 'account-outline', selectedIcon: 'account', page: ManageMeScreen },
];

/** The manager's frame: her own tabs, in the same tab frame as the customer's and the stylist's. */
export function ManagerShell() {
  const s = useSession();
  // Each tab has its address under "/manage", so a reload, a shared link or Back keeps it.
  const [index, goTo] = useTabAddress(MANAGER_TAB_ADDRESSES);

  // A notification that launched the app opens its page once the shell has drawn its first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => Push.instance.openPending());
    return () => cancelAnimationFrame(frame);
  }, []);

  const tabs = useMemo<TabSpec[]>(
    () =>
      MANAGER_TABS.map((t) => ({
        key: t.key,
        label: t.label(),
        icon: t.icon,
        selectedIcon: t.selectedIcon,
        page: t.page,
        fresh: t.fresh,
        badge: t.badge ? s.unread : undefined,
      })),
    [s.unread],
  );
  return <TabFrame tabs={tabs} index={index} onPress={goTo} testID="manager-shell" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.background },
  body: { padding: 16, gap: 12 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  flex: { flex: 1 },
  name: { color: C.ink, fontSize: 18 },
  sub: { color: C.secondaryText, fontSize: 13.5 },
});
