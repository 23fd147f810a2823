/*
 * Turns one booking record into a card with a date block, a title of weekday and start time, the
 * status, the services, and a line naming stylist and branch. It keeps no state and sends no
 * request: every text is worked out from the record while drawing. A tap hands the visit page both
 * the id and the record itself.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { Booking } from '../../shared/records';
import { monthWord, nameText, parseYmd, pick, timeLabel, tr, weekdayWord } from '../i18n';
import { LINK_PAGES } from '../links';
import { pushPage } from '../nav';
import { C, font } from '../theme';
import { Panel, StatusPill } from '../widgets/common/views';

// One booking as a card: the home board draws it at start, the visits tab later.

export interface VisitCardProps {
  booking: Booking;
  /** One line of services (the home tab) instead of two (the visit lists). */
  compact: boolean;
}

/** A booking at a glance; a tap opens its detail with the record already shown. */
export function VisitCard({ booking, compact }: VisitCardProps) {
  // A date that does not parse leaves day, month and weekday empty, and the card still draws. The
  // title then begins with the separator, as in " · 9:30 AM".
  const date = parseYmd(booking.date);
  const weekday = date ? weekdayWord(date) : '';
  const month = date ? monthWord(date) : '';
  const services = booking.services.map((sv) => pick(sv, 'name')).join(tr('comma'));
  // Empty names are dropped before joining, so no separator is left hanging: "Layla · Pearl" with
  // both names, just "Sara" when the branch name is empty.
  const who = [booking.stylist ? nameText(booking.stylist.name) : '', pick(booking.branch, 'name')]
    .filter((p) => p !== '')
    .join(' · ');
  // A booking whose id is not above 0 gets no tap handler, since the visit page loads its record
  // by id.
  return (
    <Panel
      onTap={booking.id > 0 ? () => pushPage(LINK_PAGES.visit, { id: booking.id, booking }) : undefined}
      testID="visit-card"
    >
      <View style={styles.cardRow}>
        <View style={styles.dateBlock} testID="visit-card-date">
          <Text style={[styles.dateDay, font('700')]}>{date ? String(date.getDate()) : ''}</Text>
          <Text style={[styles.dateMonth, font('500')]}>{month}</Text>
        </View>
        <View style={styles.flex}>
          <View style={styles.cardTop}>
            <Text style={[styles.cardTitle, font('600')]}>{`${weekday} · ${timeLabel(booking.start)}`}</Text>
            <StatusPill status={booking.status} label={pick(booking, 'status_label')} />
          </View>
          <Text style={[styles.cardServices, font('400')]} numberOfLines={compact ? 1 : 2} ellipsizeMode="tail">
            {services}
          </Text>
          <Text style={[styles.cardMuted, font('400')]}>{who}</Text>
        </View>
      </View>
    </Panel>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  cardRow: { flexDirection: 'row', gap: 12 },
  dateBlock: {
    width: 56,
    borderRadius: 14,
    backgroundColor: C.tabIndicator,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  dateDay: { fontSize: 22, color: C.secondary },
  dateMonth: { fontSize: 12, color: C.secondary },
  cardTop: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 8,
    rowGap: 4,
  },
  cardTitle: { flexShrink: 0, fontSize: 15, color: C.ink },
  cardServices: { fontSize: 14, color: C.ink, marginTop: 4 },
  cardMuted: { fontSize: 13, color: C.muted, marginTop: 2 },
});
