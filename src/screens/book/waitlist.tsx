/*
 * Offers a place on the waiting list when the chosen day has no free times. `canWait` decides from
 * the booking state whether the offer applies; `WaitlistOffer` then moves from a single button to
 * a form with a choice of day part, and on to a confirmation line. Sending passes through the
 * login gate first, and the confirmation appears only once the join reports success.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { longDate, tr, ymd } from '../../i18n';
import { PARTS, useJoinWaitlist, type Part } from '../../queries/waitlist';
import { useSession } from '../../session';
import { C, font } from '../../theme';
import { ChoiceChip, FilledButton, OutlinedButton } from '../../widgets/common/views';
import { requireLogin } from '../gate';
import { today, type BookFlowStore, type BookState } from './state';

/**
 * Whether a day without free times may be waited for: the day is full (not closed, not her day
 * off, not a mix no single stylist does), it lies ahead of today, and this is a new booking.
 */
export function canWait(store: BookFlowStore, s: BookState): boolean {
  // An empty slot list is not enough by itself: a message, an error or either stylist flag gives
  // the emptiness another cause. The branch check also backs the `s._branch!` used when sending.
  return (
    !store._edit &&
    s._slots.length === 0 &&
    s._slotsMessage === null &&
    s._slotsError === null &&
    !s._stylistOff &&
    !s._noSingleStylist &&
    s._branch !== null &&
    s._selected.size > 0 &&
    ymd(s._date) > ymd(today())
  );
}

const PART_KEYS = {
  any: 'part_any',
  morning: 'part_morning',
  afternoon: 'part_afternoon',
  evening: 'part_evening',
} as const;

/** "Tell me if a time opens" under a full day: a part of the day, then the waiting list. */
export function WaitlistOffer({ store, s }: { store: BookFlowStore; s: BookState }) {
  const session = useSession();
  const join = useJoinWaitlist();
  const [open, setOpen] = useState(false);
  const [part, setPart] = useState<Part>('any');
  // Holds the joined day instead of a yes/no flag, so picking another day brings the offer back.
  // Only the latest day is kept: after joining for the 12th and then the 13th, going back to the
  // 12th shows the form again.
  const [joinedFor, setJoinedFor] = useState<string | null>(null);
  const day = ymd(s._date);
  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render.
  if (session.isStaff || !canWait(store, s)) return null;
  if (joinedFor === day) {
    return (
      <Text style={[styles.done, font('500')]} testID="waitlist-joined">
        {tr('waitlist_joined', { day: longDate(s._date) })}
      </Text>
    );
  }
  const send = async () => {
    // Without a sign-in nothing is sent, and the form stays open with the chosen part intact.
    if (!(await requireLogin(true, () => true, 'login_to_book'))) return;
    await join.run(
      {
        branch: s._branch!.id,
        services: [...s._selected.keys()],
        stylist: s._stylistId,
        date: day,
        part,
      },
      {
        done: tr('waitlist_joined', { day: longDate(s._date) }),
        // `day` is the one captured when the button was pressed, so a date changed while the
        // request runs is not marked as joined.
        onDone: () => setJoinedFor(day),
      },
    );
  };
  if (!open) {
    return (
      <OutlinedButton
        label={tr('waitlist_join')}
        icon="bell-ring-outline"
        onPress={() => setOpen(true)}
        style={styles.wide}
        testID="waitlist-open"
      />
    );
  }
  return (
    <View style={styles.box} testID="waitlist-form">
      <Text style={[styles.title, font('600')]}>{tr('waitlist_join')}</Text>
      <Text style={[styles.text, font('400')]}>{tr('waitlist_join_text')}</Text>
      <Text style={[styles.label, font('500')]} nativeID="waitlist-part">
        {tr('waitlist_part')}
      </Text>
      <View style={styles.chips} role="radiogroup" aria-labelledby="waitlist-part">
        {PARTS.map((p) => (
          <ChoiceChip
            key={p}
            label={tr(PART_KEYS[p])}
            selected={part === p}
            onPress={() => setPart(p)}
            testID={`part-${p}`}
          />
        ))}
      </View>
      <FilledButton label={tr('waitlist_add')} busy={join.busy} onPress={() => void send()} testID="waitlist-join" />
    </View>
  );
}

const styles = StyleSheet.create({
  wide: { alignSelf: 'center', marginTop: 4, minWidth: 240 },
  box: { margin: 16, padding: 16, gap: 10, borderRadius: 16, backgroundColor: C.surface },
  title: { fontSize: 16, color: C.ink },
  text: { fontSize: 14, color: C.secondaryText, lineHeight: 20 },
  label: { fontSize: 13, color: C.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  done: { fontSize: 14, color: C.saving, textAlign: 'center', paddingHorizontal: 24, marginTop: 8 },
});
