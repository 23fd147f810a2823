/*
 * Shows the outcome of a booking just sent, built entirely from the booking carried in the page
 * params, so nothing is fetched here. The params go through the lenient parser first, and the
 * parsed result decides which rows of the panel appear and whether the visit button works. The two
 * buttons are the screen's own ways out: one swaps this page for the visit page, the other pops
 * it.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { MaterialCommunityIcons } from '../../widgets/common/icon';
import { longDate, money, parseYmd, pick, timeLabel, tr } from '../../i18n';
import { Booking } from '../../../shared/records/bookings';
import { usePageParams } from '../../nav';
import type { PageParams } from '../../routes';
import { LINK_PAGES } from '../../links';
import { C, font } from '../../theme';
import { FilledButton, InfoRow, OutlinedButton, Panel } from '../../widgets/common/views';

/** The confirmation that takes the wizard's place once a new booking was sent. */
export function BookedScreen() {
  const params = usePageParams('Booked');
  const navigation = useNavigation<NativeStackNavigationProp<PageParams>>();
  const insets = useSafeAreaInsets();
  // A reloaded confirmation has lost its booking and shows an empty one.
  const booking = Booking.lenient.parse(params?.booking);
  // The date row is drawn only when parseYmd gives a truthy result, so a booking without a usable
  // date loses that row, while the time and branch rows stay.
  const date = parseYmd(booking.date);
  const stylist = booking.stylist;
  // An id of 0 or below counts as no id: 41 stays 41, 0 becomes null. Null both disables the visit
  // button and stops its handler, so the visit page is never opened without a real id.
  const id = booking.id > 0 ? booking.id : null;

  // Services and total depend on the same length check, so a booking with no services shows no
  // price either. The visit button uses replace, so going back from the visit does not return to
  // this confirmation.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom + 16 }]} testID="booked-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.disc}>
          <MaterialCommunityIcons name="check" size={56} color={C.primary} />
        </View>
        <Text style={[styles.title, font('700')]}>{tr('booked_title')}</Text>
        <Text style={[styles.text, font('400')]}>{tr('booked_text')}</Text>
        <Panel style={styles.panel}>
          {date && <InfoRow icon="calendar-blank-outline" label={tr('date')} value={longDate(date)} />}
          <InfoRow icon="clock-outline" label={tr('time')} value={timeLabel(booking.start)} />
          <InfoRow icon="storefront-outline" label={tr('branch')} value={pick(booking.branch, 'name')} />
          {stylist && <InfoRow icon="account-outline" label={tr('stylist')} value={stylist.name} />}
          {booking.services.length > 0 && (
            <InfoRow
              icon="spa-outline"
              label={tr('services')}
              value={booking.services.map((sv) => pick(sv, 'name')).join(tr('comma'))}
            />
          )}
          {booking.services.length > 0 && <InfoRow icon="cash" label={tr('total')} value={money(booking.price)} />}
        </Panel>
      </ScrollView>
      <View style={styles.actions}>
        <FilledButton
          label={tr('view_visit')}
          onPress={() => id !== null && navigation.replace(LINK_PAGES.visit, { id, booking })}
          disabled={id === null}
          testID="view-visit"
        />
        <OutlinedButton label={tr('back_home')} onPress={() => navigation.goBack()} testID="back-home" />
      </View>
    </View>
  );
}

/**
 * In content, flexGrow with centring keeps a short confirmation in the middle of the screen and
 * still lets a long one scroll. The disc's radius is half its 110 side, which makes it a circle;
 * change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.background },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch', paddingHorizontal: 24, gap: 14 },
  disc: {
    alignSelf: 'center',
    width: 110,
    height: 110,
    borderRadius: 55,
    backgroundColor: C.tabIndicator,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  title: { fontSize: 24, color: C.ink, textAlign: 'center' },
  text: { fontSize: 15, color: C.secondaryText, textAlign: 'center', lineHeight: 22 },
  panel: { marginTop: 10 },
  actions: { paddingHorizontal: 24, gap: 10 },
});
