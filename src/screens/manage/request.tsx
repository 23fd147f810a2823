/*
 * Settles one leave request: the manager reads its figures, picks a move or a cancellation for
 * each affected booking, may add a note, and approves or declines. The picks are held by booking
 * id in the page's state and turned into the list to send only on approval, which stops while a
 * booking is unsettled. The cards keep no state of their own; they draw what their props say and
 * pass each pick back up through a callback. The roster form uses the same booking card and the
 * same conversion for the visits a team change leaves uncovered.
 */
import { heading } from '../../widgets/common/landmarks';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { dayLabel, parseYmd, pick, timeLabel, tr } from '../../i18n';
import { navigatorKey, usePageParams } from '../../nav';
import { useManageRequestQuery, type BookingChoice } from '../../queries/manage';
import type { LeaveBooking, ManageLeaveRequestAnswer } from '../../../shared/records/manage';
import { C, font } from '../../theme';
import { ApiView } from '../../widgets/common/apiView';
import { ChoiceChip, FilledButton, OutlinedButton, Panel, SectionTitle } from '../../widgets/common/views';
import { confirmDialog, showSnack } from '../../widgets/common/actions';
import { usePageTitle } from '../../widgets/common/pages';
import { TextField } from '../../widgets/common/field';
import { ChangedLines, MANAGE_PAGES, useManageRun } from './common';
import { RequestFigures } from './requests';

/** A waiting leave request: its figures, what happens to the bookings on its days, and the decision. */
export function ManageRequestScreen() {
  const { id } = usePageParams(MANAGE_PAGES.request);
  usePageTitle(tr('mg_request_title'));
  const request = useManageRequestQuery(id);
  return (
    <View style={styles.page} testID="manage-request">
      <ApiView query={request} builder={(data) => <RequestPage data={data} />} />
    </View>
  );
}

/**
 * A union by action, so a move cannot carry a message nor a cancellation a stylist. A cancel with
 * an empty message is a normal state while the manager types; bookingChoices is what holds it
 * back.
 */
export type Choice = { action: 'move'; stylistId: number } | { action: 'cancel'; message: string };

/** The choices as the server takes them, or null while one booking still has none (or an empty message). */
export function bookingChoices(
  bookings: LeaveBooking[],
  chosen: Record<number, Choice | undefined>,
): BookingChoice[] | null {
  // Bookings 7 and 9, with 7 moved to stylist 3 and 9 cancelled with " Sorry ", give a move with
  // stylist_id 3 and a cancel with "Sorry", in the order of bookings. No bookings give an empty
  // list, which is not null and lets the caller go on.
  const out: BookingChoice[] = [];
  // Walks the bookings and not the picks, so a pick whose id is not on the list is ignored.
  for (const b of bookings) {
    const c = chosen[b.id];
    if (!c) return null;
    if (c.action === 'move') out.push({ id: b.id, action: 'move', stylist_id: c.stylistId });
    else if (c.message.trim() === '') return null;
    else out.push({ id: b.id, action: 'cancel', message: c.message.trim() });
  }
  return out;
}

function RequestPage({ data }: { data: ManageLeaveRequestAnswer }) {
  const { request, bookings } = data;
  const { busy, run } = useManageRun();
  const [note, setNote] = useState('');
  const [chosen, setChosen] = useState<Record<number, Choice | undefined>>({});
  // The booking cards, the note and both buttons hang on this, so a decided request can only be
  // read.
  const pending = request.status === 'pending';

  const decide = async (decision: 'approve' | 'decline') => {
    // Declining sends no choices, even if some were picked; approving needs one for each booking.
    const choices = decision === 'approve' ? bookingChoices(bookings, chosen) : [];
    // Tested before the dialog, so the manager is not asked to confirm an approval that cannot be
    // sent yet.
    if (choices === null) {
      showSnack(tr('mg_choose_each'));
      return;
    }
    if (!(await confirmDialog(tr(decision === 'approve' ? 'mg_approve_q' : 'mg_decline_q')))) return;
    // Sends the version of the request on show. A note of blanks only is trimmed to an empty
    // string.
    const done = await run(
      { kind: 'decide', id: request.id, decision, note: note.trim(), version: request.version, bookings: choices },
      tr(decision === 'approve' ? 'mg_approved_ok' : 'mg_declined_ok'),
    );
    // On a falsy result the page stays open, with the note and the picks still in state for
    // another try.
    if (done && navigatorKey.canGoBack()) navigatorKey.goBack();
  };

  // Each pick is merged into the latest map under its booking's id, so the picks for other
  // bookings stay.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Panel>
        <Text style={[styles.name, font('600')]} {...heading(2)}>
          {request.stylist.name}
        </Text>
        <RequestFigures request={request} />
        <ChangedLines changes={request.changes} />
      </Panel>

      {pending && bookings.length > 0 && (
        <>
          <Text style={[styles.warn, font('500')]}>{tr('mg_settle')}</Text>
          {bookings.map((b) => (
            <BookingChoiceCard
              key={b.id}
              booking={b}
              choice={chosen[b.id]}
              onChoose={(c) => setChosen((all) => ({ ...all, [b.id]: c }))}
            />
          ))}
        </>
      )}

      {pending && (
        <>
          <TextField
            label={tr('mg_note')}
            value={note}
            onChangeText={setNote}
            maxLength={500}
            multiline
            testID="decision-note"
          />
          <FilledButton
            label={tr('mg_approve')}
            icon="check"
            busy={busy}
            onPress={() => void decide('approve')}
            testID="approve"
          />
          <OutlinedButton
            label={tr('mg_decline')}
            icon="close"
            onPress={() => void decide('decline')}
            testID="decline"
          />
        </>
      )}
    </ScrollView>
  );
}

/** One booking to settle: move it to one of the stylists free for it, or cancel it with a message. */
export function BookingChoiceCard({
  booking,
  choice,
  onChoose,
}: {
  booking: LeaveBooking;
  choice: Choice | undefined;
  onChoose: (c: Choice) => void;
}) {
  // When parseYmd gives no date, the raw date string is shown, so the card still says when.
  const date = parseYmd(booking.date);
  return (
    <SettleCard
      booking={booking}
      when={`${date ? dayLabel(date) : booking.date} · ${timeLabel(booking.start)} – ${timeLabel(booking.end)}`}
      moves={booking.free_stylists.map((s) => ({
        label: tr('mg_move_to', { name: s.name }),
        selected: choice?.action === 'move' && choice.stylistId === s.id,
        // Replaces the whole choice, so a cancel message typed earlier is dropped once a move is
        // picked.
        choose: () => onChoose({ action: 'move', stylistId: s.id }),
        testID: `settle-${booking.id}-move-${s.id}`,
      }))}
      noMove={tr('mg_move_none')}
      cancelMessage={choice?.action === 'cancel' ? choice.message : null}
      onCancel={(message) => onChoose({ action: 'cancel', message })}
    />
  );
}

/** A way to move a visit being settled, as one chip of its card. */
export interface SettleMove {
  label: string;
  selected: boolean;
  choose: () => void;
  testID: string;
}

/**
 * One visit to settle, as its card: who and when, a chip for each way to move it and one to cancel
 * it, and the message to the customer once cancelling is chosen (`cancelMessage` is null until then).
 */
export function SettleCard({
  booking,
  when,
  moves,
  noMove,
  cancelMessage,
  onCancel,
}: {
  /**
   * Only the fields the card reads. Date and time arrive ready-made in `when`, so a caller can
   * word them as it likes.
   */
  booking: Pick<LeaveBooking, 'id' | 'customer' | 'services'>;
  when: string;
  moves: SettleMove[];
  /** Said when there is no way to move it. */
  noMove: string;
  /**
   * An empty string means cancelling is chosen with nothing typed yet, and only null hides the
   * field. A plain truthiness test would mix the two and take the field away whenever its text was
   * cleared.
   */
  cancelMessage: string | null;
  /**
   * Called by the cancel chip and on every text change, with the full message each time.
   */
  onCancel: (message: string) => void;
}) {
  const services = booking.services.map((s) => pick(s, 'name')).join(tr('comma'));
  // Pressing the cancel chip again hands back the current message, so typed text is not wiped.
  // Each move's testID is also its React key and so must be unique within the card.
  return (
    <Panel testID={`settle-${booking.id}`}>
      <SectionTitle title={booking.customer.name} />
      <Text style={[styles.grey, font('400')]}>{when}</Text>
      <Text style={[styles.grey, font('400')]}>{services}</Text>
      <View style={styles.chips} role="radiogroup" aria-label={booking.customer.name}>
        {moves.map((m) => (
          <ChoiceChip key={m.testID} label={m.label} selected={m.selected} onPress={m.choose} testID={m.testID} />
        ))}
        <ChoiceChip
          label={tr('mg_cancel')}
          selected={cancelMessage !== null}
          onPress={() => onCancel(cancelMessage ?? '')}
          testID={`settle-${booking.id}-cancel`}
        />
      </View>
      {moves.length === 0 && <Text style={[styles.grey, font('400')]}>{noMove}</Text>}
      {cancelMessage !== null && (
        <TextField
          label={tr('mg_cancel_message')}
          value={cancelMessage}
          onChangeText={onCancel}
          maxLength={300}
          multiline
          testID={`settle-${booking.id}-message`}
        />
      )}
    </Panel>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.background },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  name: { color: C.ink, fontSize: 18 },
  grey: { color: C.secondaryText, fontSize: 13 },
  warn: { color: C.error, fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
});
