/*
 * Shows a manager one booking and sends the changes made to it: a new status, a message, a move or
 * a cancel. The id from the route feeds a query, and ApiView hands its answer to BookingPage,
 * which draws its sections from the flags and lists in it. Every change goes through the one run
 * function from useManageRun, with the words to show on success. Status, move and cancel carry the
 * version of the booking as loaded, so a change based on an old copy can be refused; a message
 * carries none.
 */
import { heading } from '../../widgets/common/landmarks';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { dayLabel, parseYmd, pick, timeLabel, tr } from '../../i18n';
import { usePageParams } from '../../nav';
import { useManageBookingQuery } from '../../queries/manage';
import type { ManageBookingAnswer } from '../../../shared/records/manage';
import { C, font } from '../../theme';
import { ApiView } from '../../widgets/common/apiView';
import {
  ChoiceChip,
  FilledButton,
  InfoRow,
  OutlinedButton,
  Panel,
  SectionTitle,
  StatusPill,
} from '../../widgets/common/views';
import { confirmDialog } from '../../widgets/common/actions';
import { usePageTitle } from '../../widgets/common/pages';
import { TextField } from '../../widgets/common/field';
import { MESSAGE_MAX, bookingNotes, canMessage, lang, statusActions } from './format';
import { ChangedLines, MANAGE_PAGES, useManageRun } from './common';

/** A booking as the manager sees it: the stylist's actions, plus a move and a cancel with a message. */
export function ManageBookingScreen() {
  const { id } = usePageParams(MANAGE_PAGES.booking);
  usePageTitle(tr('mg_booking_title'));
  const booking = useManageBookingQuery(id);
  return (
    <View style={styles.page} testID="manage-booking">
      <ApiView query={booking} builder={(data) => <BookingPage data={data} />} />
    </View>
  );
}

/**
 * Its state hooks start only once there is an answer. The booking is read from data on every
 * render, so after a reload the handlers send the new version, while typed text lives on as long
 * as the component stays mounted.
 */
function BookingPage({ data }: { data: ManageBookingAnswer }) {
  const { booking, quick, free_stylists: free } = data;
  // One call serves all the actions, so the status buttons and the send button share a single busy
  // flag.
  const { busy, run } = useManageRun();
  const [message, setMessage] = useState('');
  // Kept apart from message, so a half-written note to the customer can't go out as the reason for
  // a cancel.
  const [cancelText, setCancelText] = useState('');
  // Holds words already translated; null means the field shows no error.
  const [cancelError, setCancelError] = useState<string | null>(null);
  // When the date can't be parsed, the row below shows the server's own text for it.
  const date = parseYmd(booking.date);
  // The separator is itself a translated string, so each language can have its own comma.
  const services = booking.services.map((s) => pick(s, 'name')).join(tr('comma'));
  const notes = bookingNotes(booking.notes);

  // The question comes already translated from the button. Declining it ends here with nothing
  // sent.
  const status = async (s: 'confirmed' | 'completed' | 'no_show', question: string) => {
    if (!(await confirmDialog(question))) return;
    await run({ kind: 'status', id: booking.id, status: s, version: booking.version }, tr('st_updated'));
  };
  // Two ways in: a quick chip passes its key, the send button passes nothing and the typed text is
  // used. Neither asks for confirmation.
  const send = async (q?: string) => {
    const typed = message.trim();
    // Only typed text can be empty: "  " trims to "" and stops here, while a quick key goes on
    // whatever the field holds.
    if (q === undefined && typed === '') return;
    // A quick message sends its key, not its words; a typed one sends the trimmed text.
    const sent = await run(
      q !== undefined
        ? { kind: 'message', id: booking.id, quick: q }
        : { kind: 'message', id: booking.id, text: typed },
      tr('st_sent'),
    );
    // The field is emptied only after a typed message went through. A failed send keeps the words
    // for another try, and a quick message leaves an unfinished draft alone.
    if (sent && q === undefined) setMessage('');
  };
  // The name serves only the question; the server is sent the id.
  const move = async (stylistId: number, name: string) => {
    if (!(await confirmDialog(tr('mg_move_q', { name })))) return;
    await run({ kind: 'move', id: booking.id, stylistId, version: booking.version }, tr('mg_moved'));
  };
  // The text is checked before the question, so nobody confirms a cancel that would then stop for
  // want of a message.
  const cancel = async () => {
    const text = cancelText.trim();
    if (!text) {
      setCancelError(tr('mg_message_needed'));
      return;
    }
    // Clears the error of an earlier empty try before the dialog opens. Typing alone doesn't clear
    // it; the next press with text does.
    setCancelError(null);
    // The yes button repeats the cancel button's own label, so the answer names what it will do.
    if (!(await confirmDialog(tr('mg_cancel_q'), { yes: tr('mg_cancel_button'), danger: true }))) return;
    await run({ kind: 'cancel', id: booking.id, message: text, version: booking.version }, tr('mg_cancelled'));
  };

  // Each section is left out whole when it doesn't apply. The status row also checks for an empty
  // list, since an empty View would still take a share of the content's gap. A quick chip sends at
  // once and so is never selected; its label falls back to the other language, so an Arabic reader
  // sees the English words when the Arabic ones are blank.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Panel>
        <View style={styles.top}>
          <Text style={[styles.customer, font('600')]} {...heading(2)}>
            {booking.customer.name}
          </Text>
          <StatusPill status={booking.status} label={pick(booking, 'status_label')} />
        </View>
        <InfoRow
          icon="calendar"
          label={date ? dayLabel(date) : booking.date}
          value={`${timeLabel(booking.start)} – ${timeLabel(booking.end)}`}
        />
        <InfoRow icon="account-outline" label={tr('mg_stylist')} value={booking.stylist.name} />
        {booking.branch ? <InfoRow icon="map-marker-outline" label={pick(booking.branch, 'name')} value="" /> : null}
        <Text style={[styles.text, font('400')]}>{services}</Text>
        {notes ? <Text style={[styles.grey, font('400')]}>{notes}</Text> : null}
        <ChangedLines changes={data.changes} />
      </Panel>

      {statusActions(booking).length > 0 && (
        <View style={styles.actions}>
          {statusActions(booking).map((a) =>
            a.outlined ? (
              <OutlinedButton
                key={a.status}
                label={tr(a.label)}
                icon={a.icon}
                onPress={() => void status(a.status, tr(a.question))}
              />
            ) : (
              <FilledButton
                key={a.status}
                label={tr(a.label)}
                icon={a.icon}
                busy={busy}
                onPress={() => void status(a.status, tr(a.question))}
              />
            ),
          )}
        </View>
      )}

      {booking.can_move && (
        <>
          <SectionTitle title={tr('mg_move')} />
          {free.length === 0 ? (
            <Text style={[styles.grey, font('400')]}>{tr('mg_move_none')}</Text>
          ) : (
            <View style={styles.chips}>
              {free.map((s) => (
                <OutlinedButton
                  key={s.id}
                  label={tr('mg_move_to', { name: s.name })}
                  onPress={() => void move(s.id, s.name)}
                  testID={`move-to-${s.id}`}
                />
              ))}
            </View>
          )}
        </>
      )}

      {canMessage(booking) && (
        <>
          <SectionTitle title={tr('st_message')} />
          <View style={styles.chips}>
            {quick.map((q) => (
              <ChoiceChip
                key={q.key}
                label={(lang() === 'ar' ? q.ar : q.en).trim() || q.en || q.ar}
                selected={false}
                onPress={() => void send(q.key)}
              />
            ))}
          </View>
          <TextField
            label={tr('st_type_message')}
            value={message}
            onChangeText={setMessage}
            maxLength={MESSAGE_MAX}
            multiline
          />
          <FilledButton label={tr('st_send')} icon="send" busy={busy} onPress={() => void send()} />
        </>
      )}

      {booking.can_cancel && (
        <>
          <SectionTitle title={tr('mg_cancel')} />
          <TextField
            label={tr('mg_cancel_message')}
            value={cancelText}
            onChangeText={setCancelText}
            error={cancelError}
            maxLength={300}
            multiline
            testID="cancel-message"
          />
          <OutlinedButton
            label={tr('mg_cancel_button')}
            icon="close"
            onPress={() => void cancel()}
            testID="cancel-booking"
          />
        </>
      )}
    </ScrollView>
  );
}

/**
 * flexShrink lets a long customer name wrap instead of pushing the status pill out of the row, and
 * paddingBottom replaces the general padding of 16 at the lower edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.background },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8, marginBottom: 8 },
  customer: { color: C.ink, fontSize: 18, flexShrink: 1 },
  text: { color: C.ink, fontSize: 14, marginTop: 8 },
  grey: { color: C.secondaryText, fontSize: 13 },
  actions: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
