/*
 * Shows staff their bookings as upcoming and past lists, and one booking as a page with status
 * buttons and messages to the customer. The lists flatten the pages their query has loaded into
 * cards, and a card opens the page by its id. StaffBookingScreen holds the state and the requests,
 * while BookingDetail draws from props and reports taps back. Which buttons and which message
 * section appear is decided by statusActions and canMessage from the booking the server sent. A
 * quick message waits QUICK_UNDO_MS before it goes, and it is sent at once if the page is left
 * first.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../../widgets/common/icon';
import { customerNotes } from '../../../shared/rules/notes';
import type { StatusRequest } from '../../../shared/requests/staff';
import { TEXT_MAX } from '../../../shared/rules/contact';
import type { QuickMessage, StaffBooking } from '../../../shared/records/staff';
import {
  useMessageCustomerMutation,
  useSetBookingStatusMutation,
  useStaffBookingQuery,
  useStaffBookingsQuery,
  type StaffListAnswer,
  type StaffShow,
} from '../../queries/staff/bookings';
import { dayLabel, durationLabel, longDate, money, parseYmd, pick, quoted, timeLabel, tr, type Key } from '../../i18n';
import { usePageParams } from '../../nav';
import { Session } from '../../session';
import { C, RADIUS, font } from '../../theme';
import { ApiView, usePull } from '../../widgets/common/apiView';
import {
  Avatar,
  EmptyView,
  FilledButton,
  InfoRow,
  LinkButton,
  OutlinedButton,
  Panel,
  SectionTitle,
  StatusPill,
  type IconName,
} from '../../widgets/common/views';
import { confirmDialog, useAlive } from '../../widgets/common/actions';
import { DroppedLine } from '../../widgets/common/dropped';
import { usePageTitle } from '../../widgets/common/pages';
import { TextField } from '../../widgets/common/field';
import { TabTitleBar } from '../title_bar';
import { STAFF_PAGES, openStaffPage } from './common';

/** The longest message a staff member may type to a customer. */

/** Statuses in which the customer may still be written to. */
const MESSAGE_STATUSES = new Set(['pending', 'confirmed', 'completed']);

/** The notes as the staff member reads them: the salon's package markers out, the customer's own words kept. */
export function staffNotes(notes: unknown): string {
  // Anything that is not text is passed on as null, which comes out as an empty string; the page
  // then leaves the notes row out.
  return customerNotes(typeof notes === 'string' ? notes : null);
}

/**
 * What one status button needs in order to be drawn, to ask its question and to send its request.
 */
export interface StatusAction {
  /**
   * Sent to the server as it stands, and also used for the button's key and test id, so it must be
   * unique among the actions.
   */
  status: StatusRequest['status'];
  /**
   * The label and the question are text keys, translated when the button is drawn or tapped.
   * Storing translated text here would fix the language at the moment the module loads.
   */
  label: Key;
  question: Key;
  icon: IconName;
  /**
   * True draws the button outlined instead of filled; no-show is the one action that uses it.
   */
  outlined: boolean;
}

/**
 * The order of this array is the order of the buttons on the page. Each entry ties one server flag
 * to its action, so the app does not work out from the status or the time what is allowed.
 */
const ACTIONS: { flag: 'can_confirm' | 'can_complete' | 'can_no_show'; action: StatusAction }[] = [
  {
    flag: 'can_confirm',
    action: { status: 'confirmed', label: 'st_confirm', question: 'st_confirm_q', icon: 'check', outlined: false },
  },
  {
    flag: 'can_complete',
    action: {
      status: 'completed',
      label: 'st_complete',
      question: 'st_complete_q',
      icon: 'check-all',
      outlined: false,
    },
  },
  {
    flag: 'can_no_show',
    action: {
      status: 'no_show',
      label: 'st_no_show',
      question: 'st_no_show_q',
      icon: 'account-off-outline',
      outlined: true,
    },
  },
];

/** The status buttons a booking offers, in their order; a flag counts only when exactly true. */
export function statusActions(booking: StaffBooking): StatusAction[] {
  // Filtering keeps the array's order: with can_confirm and can_no_show true, the result is
  // confirmed and then no_show. With no flag true it is empty, and the page drops the whole action
  // area.
  return ACTIONS.filter((a) => booking[a.flag]).map((a) => a.action);
}

/** Whether the customer can be written to: their own flag, and a booking still in play. */
export function canMessage(booking: StaffBooking): boolean {
  // The flag is read from the customer and not from the booking. Both halves are needed: a
  // cancelled booking stays closed to messages even when the customer's flag is true.
  return booking.customer.can_message && MESSAGE_STATUSES.has(booking.status);
}

/** The time range of a booking: "3:30 PM – 4:30 PM". */
function timeRange(b: StaffBooking): string {
  return `${timeLabel(b.start)} – ${timeLabel(b.end)}`;
}

/** The bookings tab: upcoming and past, one list built at a time. */
export function StaffBookingsScreen() {
  const [tab, setTab] = useState<'upcoming' | 'past'>('upcoming');
  // The key on StaffList makes React build a new list when the tab changes, so the scroll position
  // and other component state of one tab do not carry over to the other.
  return (
    <View style={styles.page} testID="staff-bookings">
      <TabTitleBar title={tr('st_bookings')} />
      <View style={styles.tabs} role="tablist">
        {(['upcoming', 'past'] as const).map((t) => (
          <Pressable
            key={t}
            onPress={() => setTab(t)}
            style={[styles.tab, tab === t && styles.tabOn]}
            role="tab"
            aria-selected={tab === t}
            aria-label={tr(t)}
            testID={`bookings-tab-${t}`}
          >
            <Text style={[styles.tabText, font('600'), tab === t && styles.tabTextOn]}>{tr(t)}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.flex}>
        <StaffList key={tab} show={tab} />
      </View>
    </View>
  );
}

/** One list of the staff member's bookings, in the server's order; reloads on every booking change. */
export function StaffList({ show }: { show: StaffShow }) {
  // The data of this query is an array of pages and not a single answer. The query object is also
  // handed down as "more", because it carries the paging state next to the data.
  const pages = useStaffBookingsQuery(show);
  return (
    <ApiView query={pages} builder={(data, reload) => <StaffListPages pages={data} reload={reload} more={pages} />} />
  );
}

/**
 * Both of these sit outside the component so that they stay the same between renders. A separator
 * component created inside would be a new type on each render, and React would remount every gap.
 */
const renderCard = ({ item }: { item: StaffBooking }) => <StaffBookingCard booking={item} />;
const Gap = () => <View style={styles.gap} />;

/**
 * Draws the loaded pages as one list, with pull to refresh and a button for the next page.
 */
function StaffListPages({
  pages,
  reload,
  more,
}: {
  /**
   * The pages loaded so far, in the order they are to be shown.
   */
  pages: StaffListAnswer[];
  reload: () => Promise<void>;
  /**
   * The paging part of the query: hasMore decides whether the button is there, and loadingMore
   * disables it so that a second tap does not ask for the same page again.
   */
  more: { hasMore: boolean; loadingMore: boolean; loadMore: () => Promise<void> };
}) {
  const refresh = usePull(reload);
  // Kept until the pages change, so a render caused by loadingMore alone gives FlatList the same
  // array.
  const bookings = useMemo(() => pages.flatMap((p) => p.bookings), [pages]);
  // The position is part of each key because ids may repeat: two entries with unreadable ids both
  // read as 0, yet at positions 0 and 3 they get "0-0" and "0-3". An empty list uses the growing
  // style so that its message can fill the height, and the footer is null once there is no further
  // page.
  return (
    <FlatList
      data={bookings}
      keyExtractor={(b, i) => `${b.id}-${i}`}
      renderItem={renderCard}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={bookings.length === 0 ? styles.grow : styles.list}
      refreshControl={refresh}
      ListEmptyComponent={<EmptyView icon="calendar-check-outline" message={tr('st_no_bookings')} />}
      ListFooterComponent={
        more.hasMore ? (
          <OutlinedButton
            label={tr('st_load_more')}
            icon="chevron-down"
            disabled={more.loadingMore}
            onPress={() => void more.loadMore()}
            testID="load-more"
            style={styles.more}
          />
        ) : null
      }
    />
  );
}

/** A booking in a list or on the today board; opens the booking's page. */
export function StaffBookingCard({ booking }: { booking: StaffBooking }) {
  // A missing or unreadable date gives no day at all: day and shortDay become empty and the card
  // shows the times alone.
  const date = parseYmd(booking.date);
  const name = booking.customer.name;
  const services = booking.services.map((s) => pick(s, 'name')).join(tr('comma'));
  const day = date ? dayLabel(date) : '';
  // Drops the first space-separated word of the day label, as the narrow time box has little room.
  // An empty day splits into one empty part, which is dropped too, so the result stays empty.
  const shortDay = day.split(' ').slice(1).join(' ');
  // The day period stays: "3:00" alone could be morning or afternoon.
  const startWord = timeLabel(booking.start);
  // Empty parts are removed before joining, so a booking from 15:30 to 16:15 without a date reads
  // "3:30 PM – 4:15 PM" with no separator in front.
  const last = [day, timeRange(booking)].filter((p) => p !== '').join(' · ');
  // An unreadable id reads as 0, which no booking has: such a card opens nothing.
  const id = booking.id;
  // The spoken label joins the card's parts with the comma of the app language. Empty parts are
  // filtered out first, so an unconfirmed visit or a missing status label does not leave two
  // commas in a row.
  return (
    <Panel
      padding={12}
      onTap={id > 0 ? () => void openStaffPage(STAFF_PAGES.booking, { id }) : undefined}
      accessibilityLabel={[
        name,
        pick(booking, 'status_label'),
        booking.customer_confirmed ? tr('customer_confirmed') : '',
        services,
        last,
      ]
        .filter((p) => p !== '')
        .join(tr('comma'))}
      testID={`staff-booking-card-${booking.id}`}
    >
      <View style={styles.card}>
        <View style={styles.timeBox}>
          <Text style={[styles.timeBig, font('700')]}>{startWord}</Text>
          <Text style={[styles.timeDay, font('500')]}>{shortDay}</Text>
        </View>
        <View style={styles.flex}>
          <View style={styles.cardTop}>
            <Text style={[styles.name, font('600')]}>{name}</Text>
            <StatusPill status={booking.status} label={pick(booking, 'status_label')} />
          </View>
          <Text style={[styles.services, font('400')]}>{services}</Text>
          <Text style={[styles.grey, font('400')]}>{last}</Text>
          {booking.customer_confirmed && <CustomerConfirmed />}
        </View>
      </View>
    </Panel>
  );
}

/** "Customer confirmed": she answered the reminder with "I'm coming". */
function CustomerConfirmed() {
  // Shared by the list card and the booking page. Both callers check customer_confirmed
  // themselves, so this draws the mark without a condition.
  return (
    <View style={styles.confirmedRow} testID="customer-confirmed">
      <MaterialCommunityIcons name="check-circle" size={16} color={C.saving} />
      <Text style={[styles.confirmed, font('600')]}>{tr('customer_confirmed')}</Text>
    </View>
  );
}

/** How long a quick message waits, shown to the staff member, before it goes: the time to undo a slip. */
export const QUICK_UNDO_MS = 5000;

/** A booking's page: who and when, the services, the status actions and a message to the customer. */
export function StaffBookingScreen() {
  // The one id feeds the query and both mutations, so what is shown and what is changed are the
  // same booking.
  const { id } = usePageParams(STAFF_PAGES.booking);
  usePageTitle(tr('st_booking'));
  const [message, setMessage] = useState('');
  // Tells the delayed send whether the page is still there before it touches state.
  const alive = useAlive();
  const setStatus = useSetBookingStatusMutation(id);
  const send = useMessageCustomerMutation(id);
  // One flag for both requests: while either runs, the status buttons, the chips and the send
  // button are all disabled, so a status change and a typed message cannot be started on top of
  // each other.
  const busy = setStatus.busy || send.busy;

  // Asks first and sends only after a yes. The question arrives already translated, whereas the
  // status is the raw value for the server.
  const _status = async (status: StatusAction['status'], question: string) => {
    // "Cancel" under a question about a booking would read as cancelling the booking.
    if (!(await confirmDialog(question, { no: tr('not_now') }))) return;
    await setStatus.run(status, { done: tr('st_updated') });
  };

  // Sends either a quick message by its key or, without an argument, the typed text. The body
  // holds one of the two and not both: "  Running 5 minutes late  " goes as the trimmed text,
  // while a tapped chip goes as its key alone. Text made of blanks stops here without a request.
  const _message = async (quick?: string) => {
    const typed = message.trim();
    if (quick === undefined && typed === '') return;
    await send.run(quick !== undefined ? { quick } : { text: typed }, {
      done: tr('st_sent'),
      // Runs after success, so a refused message leaves the text in the field. A quick message
      // leaves it too, since the draft was not what went out.
      onDone: () => {
        if (quick === undefined) setMessage('');
      },
    });
  };

  // A quick message goes on one tap, so it waits a few seconds in view first, with an undo.
  const [pending, setPending] = useState<QuickMessage | null>(null);
  // The waiting message is held twice: as state for the preview, and here for the logic. The ref
  // changes at once, without waiting for a render, and lets the cleanup below see the current
  // message although that effect was set up on the first render.
  const sendLater = useRef<{ timer: ReturnType<typeof setTimeout>; send: () => void } | null>(null);
  const _quick = (q: QuickMessage) => {
    // One message waits at a time. This also catches a second tap that arrives before the chips
    // have been drawn as disabled.
    if (sendLater.current) return;
    const send = () => {
      // The ref is emptied before sending, so leaving the page afterwards finds nothing waiting
      // and does not send the message a second time.
      sendLater.current = null;
      // The cleanup below also calls this function while the page is going away, when there is no
      // preview left to clear.
      if (alive()) setPending(null);
      void _message(q.key);
    };
    // The function is stored next to its timer so that leaving the page can run the same send
    // early instead of keeping a copy of it.
    sendLater.current = { timer: setTimeout(send, QUICK_UNDO_MS), send };
    setPending(q);
  };
  // Clearing the ref as well as the timer matters twice: the next chip is accepted again, and
  // leaving the page later does not send the message that was taken back.
  const _undo = () => {
    if (sendLater.current) clearTimeout(sendLater.current.timer);
    sendLater.current = null;
    setPending(null);
  };
  // Leaving the page does not take back a message that was not undone: it goes at once.
  useEffect(
    () => () => {
      // Runs on unmount alone, because the effect has no dependencies. The timer is cleared before
      // the early send; otherwise it would fire later and send the same message again.
      const later = sendLater.current;
      if (later) {
        clearTimeout(later.timer);
        later.send();
      }
    },
    [],
  );

  // The query hook is called inside this JSX, which works because the return is reached on every
  // render. Putting it behind a condition or moving it into the builder would break React's rule
  // on the order of hooks.
  return (
    <View style={styles.page} testID="staff-booking">
      <ApiView
        query={useStaffBookingQuery(id)}
        pullToRefresh
        builder={(data) => {
          // The draft and the waiting message live in the screen and not in the part built here,
          // so they do not depend on that part staying mounted when the booking reloads.
          const booking = data.booking;
          return (
            <BookingDetail
              booking={booking}
              quick={data.quick}
              quickDropped={data.dropped_quick}
              busy={busy}
              message={message}
              onMessage={setMessage}
              onStatus={(a) => void _status(a.status, tr(a.question))}
              onSend={() => void _message()}
              onQuick={_quick}
              pending={pending}
              onUndo={_undo}
            />
          );
        }}
      />
    </View>
  );
}

/**
 * Everything the page body needs. It holds no state and sends no requests itself; each tap goes up
 * through one of the callbacks.
 */
interface DetailProps {
  booking: StaffBooking;
  quick: QuickMessage[];
  /** Quick messages left out of the answer: without a key or a label they cannot be sent. */
  quickDropped: number;
  /**
   * True while a status change or a message is under way.
   */
  busy: boolean;
  /**
   * The draft as typed, with its spaces; it is trimmed when sent.
   */
  message: string;
  onMessage: (text: string) => void;
  /**
   * Called with the whole action, because the screen needs its question as well as its status.
   */
  onStatus: (a: StatusAction) => void;
  onSend: () => void;
  onQuick: (quick: QuickMessage) => void;
  /** The quick message waiting to go, shown with its undo. */
  pending: QuickMessage | null;
  onUndo: () => void;
}

/**
 * Draws the booking from top to bottom: customer and visit, services, actions, message. The last
 * two are left out entirely when the booking allows none.
 */
function BookingDetail({
  booking: b,
  quick,
  quickDropped,
  busy,
  message,
  onMessage,
  onStatus,
  onSend,
  onQuick,
  pending,
  onUndo,
}: DetailProps) {
  const name = b.customer.name;
  const date = parseYmd(b.date);
  const branch = b.branch;
  // Cleaned before the check for empty, so notes made up of package markers alone produce no row.
  const notes = staffNotes(b.notes);
  const actions = statusActions(b);
  // Chooses the language of the chips and turns the send arrows around for Arabic, which runs
  // right to left.
  const ar = Session.instance.isAr;
  // Durations are floored and held at 0 or above before they are labelled: 45.9 shows as "45 min",
  // and a negative value counts as 0. Services use their position as key, since the same service
  // may appear twice in one booking.
  return (
    <View style={styles.detail}>
      <Panel>
        <View style={styles.header}>
          <Avatar name={name} size={50} />
          <View style={styles.headerTexts}>
            <Text style={[styles.headerName, font('700')]}>{name}</Text>
            <Text style={[styles.grey, font('400')]}>{b.number}</Text>
          </View>
          <StatusPill status={b.status} label={pick(b, 'status_label')} />
        </View>
        {b.customer_confirmed && <CustomerConfirmed />}
        <View style={styles.divider} />
        <InfoRow icon="calendar-month-outline" label={tr('date')} value={date ? longDate(date) : ''} />
        <InfoRow icon="clock-outline" label={tr('time')} value={timeRange(b)} />
        <InfoRow icon="storefront-outline" label={tr('branch')} value={pick(branch, 'name')} />
        <InfoRow
          icon="cash"
          label={tr('st_price')}
          value={b.paid ? `${money(b.price)} · ${tr('st_paid')}` : money(b.price)}
        />
        {notes !== '' && <InfoRow icon="note-text-outline" label={tr('st_notes')} value={notes} />}
      </Panel>

      <SectionTitle title={tr('services')} />
      <Panel>
        {b.services.map((s, i) => (
          <View key={i} style={styles.serviceRow}>
            <Text style={[styles.flex, styles.serviceName, font('500')]}>{pick(s, 'name')}</Text>
            <Text style={[styles.grey, font('400')]}>{durationLabel(Math.max(0, Math.floor(s.duration)))}</Text>
          </View>
        ))}
      </Panel>

      {actions.length > 0 && (
        <View style={styles.actions} testID="staff-actions">
          {actions.map((a) =>
            a.outlined ? (
              <OutlinedButton
                key={a.status}
                label={tr(a.label)}
                icon={a.icon}
                disabled={busy}
                onPress={() => onStatus(a)}
                testID={`action-${a.status}`}
              />
            ) : (
              <FilledButton
                key={a.status}
                label={tr(a.label)}
                icon={a.icon}
                disabled={busy}
                onPress={() => onStatus(a)}
                testID={`action-${a.status}`}
              />
            ),
          )}
        </View>
      )}

      {canMessage(b) && (
        <View style={styles.messageBox} testID="staff-message">
          <SectionTitle title={tr('st_message')} />
          {quickDropped > 0 && <DroppedLine text={tr('dropped_quick')} testID="quick-dropped" />}
          <View style={styles.chips}>
            {quick.map((q, i) => {
              // A label missing in one language is shown in the other, never as an empty chip.
              const own = (ar ? q.ar : q.en).trim();
              // In the Arabic app, 'ready' with only the English "We are ready for you" has an
              // empty own text, so the English is used. Trimming first makes a label of blanks
              // count as missing too.
              const label = own !== '' ? own : (ar ? q.en : q.ar).trim();
              // Chips are disabled while a message waits as well as while a request runs, so a
              // second one cannot be tapped during the undo time. The typed message below depends
              // on busy alone and can still be sent meanwhile.
              return (
                <Pressable
                  key={i}
                  onPress={() => onQuick(q)}
                  disabled={busy || pending !== null}
                  style={[styles.quick, (busy || pending !== null) && styles.off]}
                  role="button"
                  aria-label={label}
                  aria-disabled={busy || pending !== null}
                  testID="quick-message"
                >
                  <MaterialCommunityIcons name="send" size={16} color={C.primary} style={ar && styles.mirrored} />
                  <Text style={[styles.quickText, font('500')]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
          {pending !== null && (
            <View style={styles.pending} accessibilityLiveRegion="polite" role="status" testID="quick-pending">
              <View style={styles.flex}>
                <Text style={[styles.grey, font('400')]}>{tr('st_quick_preview')}</Text>
                <Text style={[styles.pendingText, font('500')]}>{quoted(ar ? pending.ar : pending.en)}</Text>
              </View>
              <LinkButton label={tr('st_undo')} onPress={onUndo} testID="quick-undo" />
            </View>
          )}
          <View style={styles.sendRow}>
            <View style={styles.flex}>
              <TextField
                label={tr('st_type_message')}
                value={message}
                onChangeText={onMessage}
                maxLength={TEXT_MAX.message}
                multiline
                numberOfLines={3}
                style={styles.messageInput}
                testID="message-field"
              />
            </View>
            <Pressable
              onPress={() => onSend()}
              disabled={busy}
              style={[styles.send, busy && styles.off]}
              role="button"
              aria-label={tr('st_send')}
              aria-disabled={busy}
              testID="message-send"
            >
              <MaterialCommunityIcons name="send" size={22} color={C.onPrimary} style={ar && styles.mirrored} />
            </Pressable>
          </View>
          <Text style={[styles.grey, font('400')]}>{tr('st_message_note')}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * Two styles rely on matching numbers: the send button is a circle because its radius of 26 is
 * half of 52, and the message field stops growing at 3 * 22 = 66. The waiting message uses
 * paddingStart, which follows the text direction and so also fits Arabic. The plain flex style is
 * reused wherever a part should take the space its neighbours leave.
 */
const styles = StyleSheet.create({
  confirmedRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  confirmed: { fontSize: 13, color: C.saving },
  page: { flex: 1, backgroundColor: C.background },
  flex: { flex: 1 },
  tabs: { flexDirection: 'row', paddingHorizontal: 16, gap: 8, paddingBottom: 8 },
  tab: {
    flex: 1,
    height: 40,
    borderRadius: RADIUS.chip,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: C.hairline,
    backgroundColor: C.surface,
  },
  tabOn: { backgroundColor: C.tabIndicator, borderColor: C.softPlum },
  tabText: { fontSize: 14, color: C.secondaryText },
  tabTextOn: { color: C.secondary },
  list: { padding: 16 },
  grow: { flexGrow: 1 },
  gap: { height: 10 },
  more: { marginTop: 10 },
  card: { flexDirection: 'row', gap: 12 },
  timeBox: {
    width: 72,
    borderRadius: 12,
    backgroundColor: C.tabIndicator,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  timeBig: { fontSize: 16, color: C.secondary, textAlign: 'center' },
  timeDay: { fontSize: 11.5, color: C.secondaryText, textAlign: 'center' },
  // At large text the status moves under a long name instead of off the card.
  cardTop: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  name: { flexGrow: 1, flexShrink: 1, fontSize: 15, color: C.ink },
  services: { fontSize: 13, color: C.secondaryText, marginTop: 2 },
  grey: { fontSize: 12.5, color: C.muted },
  detail: { padding: 16, gap: 12 },
  // At large text the status moves under the name rather than squeezing it into broken words.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  headerTexts: { flexGrow: 1, flexShrink: 1 },
  headerName: { fontSize: 17, color: C.ink },
  divider: { height: 1, backgroundColor: C.hairline, marginVertical: 12 },
  serviceRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 8 },
  serviceName: { fontSize: 14, color: C.ink },
  actions: { gap: 10 },
  messageBox: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  quick: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: RADIUS.chip,
    borderWidth: 1,
    borderColor: C.softPlum,
    backgroundColor: C.surface,
    paddingHorizontal: 12,
    paddingVertical: 6,
    minHeight: 36,
    // A long quick message wraps inside its chip instead of running off the screen.
    maxWidth: '100%',
  },
  quickText: { fontSize: 13, color: C.secondary, flexShrink: 1 },
  pending: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#F4EFF7',
    borderRadius: 12,
    paddingVertical: 8,
    paddingStart: 12,
  },
  pendingText: { color: C.ink, fontSize: 14, marginTop: 2 },
  off: { opacity: 0.5 },
  // The send arrow points the way the text runs.
  mirrored: { transform: [{ scaleX: -1 }] },
  sendRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  messageInput: { maxHeight: 3 * 22 },
  send: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: C.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
