/*
 * Renders the waiting-list entries from `useWaitlistQuery`, one panel per entry, or nothing when
 * there are none. An entry becomes three lines of text: the day, the joined services, then
 * stylist, branch and part of day. The remove button hands the entry to `useLeaveWaitlist`. The
 * component keeps no copy of the list, so a row goes away when the query data changes, not on the
 * press itself.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { WaitEntry } from '../../shared/records';
import { longDate, nameText, parseYmd, pick, tr } from '../i18n';
import { useLeaveWaitlist, useWaitlistQuery } from '../queries/waitlist';
import { C, font } from '../theme';
import { LinkButton, Panel, SectionTitle } from '../widgets/common/views';

/**
 * Keyed by plain string, so a part not listed here looks up as undefined; the row then falls back
 * to `part_any`.
 */
const PART_KEYS: Record<string, 'part_any' | 'part_morning' | 'part_afternoon' | 'part_evening'> = {
  any: 'part_any',
  morning: 'part_morning',
  afternoon: 'part_afternoon',
  evening: 'part_evening',
};

/** "Waiting for a time": her open places on the waiting list, under the upcoming visits. */
export function WaitingList() {
  const q = useWaitlistQuery();
  const leave = useLeaveWaitlist();
  // While there is no data yet, the list counts as empty and the section stays hidden, title
  // included.
  const entries = q.data?.entries ?? [];
  if (entries.length === 0) return null;
  const remove = (entry: WaitEntry) => void leave.run(entry, { done: tr('waitlist_removed') });
  return (
    <View style={styles.box} testID="waiting-list">
      <SectionTitle title={tr('waitlist_title')} />
      {entries.map((entry) => {
        const day = parseYmd(entry.date);
        // A date that cannot be parsed is shown as it came, and the same text goes into the remove
        // button's accessibility label.
        const dayText = day ? longDate(day) : entry.date;
        const services = entry.services.map((sv) => pick(sv, 'name')).join(tr('comma'));
        const who = entry.stylist ? nameText(entry.stylist.name) : tr('any_stylist');
        return (
          <Panel key={entry.id} testID="waiting-entry">
            <View style={styles.row}>
              <View style={styles.flex}>
                <Text style={[styles.day, font('600')]}>{dayText}</Text>
                <Text style={[styles.line, font('400')]}>{services}</Text>
                <Text style={[styles.muted, font('400')]}>
                  {[who, pick(entry.branch, 'name'), tr(PART_KEYS[entry.part] ?? 'part_any')].join(' · ')}
                </Text>
              </View>
              <LinkButton
                label={tr('waitlist_remove')}
                icon="close"
                onPress={() => remove(entry)}
                accessibilityLabel={tr('waitlist_remove_of', { day: dayText })}
                testID={`waiting-remove-${entry.id}`}
              />
            </View>
          </Panel>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 12, marginTop: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  day: { fontSize: 15, color: C.ink },
  line: { fontSize: 14, color: C.ink, marginTop: 2 },
  muted: { fontSize: 13, color: C.muted, marginTop: 2 },
});
