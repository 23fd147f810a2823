import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { RouteDef } from '../routes';
import { tr, type Key } from '../i18n';
import { LINK_PAGES } from '../links';
import { Session } from '../session';
import { C, font } from '../theme';
import { usePageTitle } from '../widgets/common';

const SOON = { en: 'This screen is coming soon.', ar: 'ستتوفر هذه الشاشة قريباً.' };

/**
 * Stand-ins for pages that push links open before their screens exist. A screen family that
 * registers a page under the same name replaces its stand-in (see allRoutes).
 */
function pendingPage(title: Key, testID: string) {
  return function PendingPage() {
    usePageTitle(tr(title));
    return (
      <View style={styles.box} testID={testID}>
        <Text style={[styles.title, font('600')]}>{tr(title)}</Text>
        <Text style={[styles.text, font('400')]}>{Session.instance.isAr ? SOON.ar : SOON.en}</Text>
      </View>
    );
  };
}

export const pendingRoutes: RouteDef[] = [
  { name: LINK_PAGES.staffBooking, component: pendingPage('st_booking', 'pending-staff-booking') },
];

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C.background, padding: 24 },
  title: { fontSize: 20, color: C.ink, marginBottom: 8 },
  text: { fontSize: 14, color: C.muted, textAlign: 'center' },
});
