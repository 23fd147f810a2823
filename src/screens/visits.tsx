/*
 * Draws the visits tab and the page of a single booking. The tab shows a login prompt or two lists
 * fed by one paged query; both lists stay mounted and the tab choice only hides one. A tapped card
 * passes its record to the visit page, which shows it at once while its own query fetches the
 * current one. That page then derives its rows and buttons from the record alone, and its actions
 * go through shared mutations or reload the query, so no copy of the booking is edited here.
 */
import { memo, useMemo, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Booking, BookingAnswer, VisitsAnswer } from '../../shared/records/bookings';
import { salonInstant } from '../../shared/salon';
import { MaterialCommunityIcons } from '../widgets/common/icon';
import { durationLabel, longDate, money, nameText, parseYmd, pick, signedMoney, timeLabel, tr, trCount } from '../i18n';
import { LINK_PAGES } from '../links';
import { pushPage, showSnack, usePageParams } from '../nav';
import { useCancelVisitMutation, useVisitQuery, useVisitsQuery } from '../queries/visits';
import { Session, useSession } from '../session';
import { C, font } from '../theme';
import { ApiView, LastUpdated, usePull } from '../widgets/common/apiView';
import {
  EmptyView,
  ErrorView,
  FilledButton,
  LinkButton,
  InfoRow,
  LoadingView,
  OutlinedButton,
  Panel,
  SectionTitle,
  StatusPill,
} from '../widgets/common/views';
import { confirmDialog, openWhatsApp } from '../widgets/common/actions';
import { usePageTitle } from '../widgets/common/pages';
import { useAddToCalendar } from '../queries/calendar';
import { useComingMutation } from '../queries/reminders';
import { requireLogin } from './gate';
import { VisitCard } from './visit_card';
import { FavouriteHeart } from './favourite';
import { WaitingList } from './waiting';
import { openBooking, openBookingEdit } from './book/open';
import { customerNotes } from './book/notes';
import { heading } from '../widgets/common/landmarks';

// The visits tab.

export function VisitsScreen() {
  const session = useSession();
  const insets = useSafeAreaInsets();
  // Held above the lists' query view, so a loading or error state in there does not throw the
  // customer back to the first tab.
  const [tab, setTab] = useState<0 | 1>(0);
  const signedIn = session.loggedIn;
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="visits-screen">
      <Text style={[styles.pageTitle, font('600')]} {...heading(1)}>
        {tr('tab_visits')}
      </Text>
      {signedIn ? (
        <>
          <View style={styles.tabs} accessibilityRole="tablist">
            {([0, 1] as const).map((i) => (
              <Pressable
                key={i}
                onPress={() => setTab(i)}
                style={[styles.tab, tab === i && styles.tabOn]}
                accessibilityRole="tab"
                accessibilityState={{ selected: tab === i }}
                testID={i === 0 ? 'tab-upcoming' : 'tab-past'}
              >
                <Text style={[styles.tabText, font('600'), tab === i && styles.tabTextOn]}>
                  {tr(i === 0 ? 'upcoming' : 'past')}
                </Text>
              </Pressable>
            ))}
          </View>
          <VisitLists tab={tab} />
        </>
      ) : (
        <EmptyView
          icon="calendar-text-outline"
          message={tr('login_visits')}
          action={
            <View style={styles.wide}>
              <FilledButton label={tr('login')} onPress={() => void requireLogin()} testID="visits-login" />
              <LinkButton label={tr('find_visits')} onPress={() => pushPage('FindVisits')} testID="visits-find" />
            </View>
          }
        />
      )}
    </View>
  );
}

/** Both lists from one answer; every booking change anywhere in the app reloads them (the query cache listens). */
function VisitLists({ tab }: { tab: 0 | 1 }) {
  // An array with one entry for each page loaded so far. Upcoming visits are read from the first
  // entry only, while past visits are gathered from all of them.
  const pages = useVisitsQuery();
  return (
    <ApiView
      query={pages}
      builder={(data, reload) => (
        <View style={styles.flex}>
          <VisitPage bookings={data[0]?.upcoming ?? []} upcoming reload={reload} hidden={tab !== 0} />
          <PastVisits pages={data} reload={reload} hidden={tab !== 1} more={pages} />
        </View>
      )}
    />
  );
}

/**
 * The past visits come a page at a time (the server picks the size): the first with the answer
 * of the lists, each further one when the list is scrolled to its end.
 */
function PastVisits({
  pages,
  reload,
  hidden,
  more,
}: {
  pages: VisitsAnswer[];
  reload: () => Promise<void>;
  hidden: boolean;
  /**
   * Once hasMore turns false, the list gets no end handler, which stops further requests and
   * removes the spinner with it.
   */
  more: { hasMore: boolean; loadMore: () => Promise<void> };
}) {
  // A single page hands over its own array, and several are joined in loading order. The memo
  // keeps the same array between renders, so the list sees new data only when the pages change.
  const bookings = useMemo(() => (pages.length === 1 ? pages[0]!.past : pages.flatMap((p) => p.past)), [pages]);
  return (
    <VisitPage
      bookings={bookings}
      upcoming={false}
      reload={reload}
      hidden={hidden}
      onEnd={more.hasMore ? more.loadMore : undefined}
    />
  );
}

/**
 * One list for either tab. Its footer is the spinner while more pages exist, otherwise the waiting
 * list under the upcoming visits and nothing under the past ones. The key joins id and position,
 * because ids may be missing or repeated: two records read with id 0 become "0-0" and "0-1".
 */
function VisitPage({
  bookings,
  upcoming,
  reload,
  hidden,
  onEnd,
}: {
  bookings: Booking[];
  upcoming: boolean;
  reload: () => Promise<void>;
  /**
   * Hides the list by style and does not unmount it, so switching tabs keeps its scroll position.
   */
  hidden: boolean;
  /** Loads the next page when the end of the list comes into view; absent on the last page. */
  onEnd?: () => Promise<void>;
}) {
  const refresh = usePull(reload);
  return (
    <FlatList
      style={hidden ? styles.hidden : styles.flex}
      data={bookings}
      keyExtractor={(b, i) => `${b.id}-${i}`}
      renderItem={renderVisit}
      onEndReached={onEnd ? () => void onEnd() : undefined}
      onEndReachedThreshold={0.5}
      ListFooterComponent={onEnd ? <MoreSpinner /> : upcoming ? <WaitingList /> : null}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={styles.listContent}
      refreshControl={refresh}
      ListEmptyComponent={
        upcoming ? (
          <EmptyView
            icon="calendar-check-outline"
            message={tr('no_upcoming')}
            action={
              <View style={styles.wide}>
                <FilledButton label={tr('book_now')} onPress={() => void openBooking()} testID="visits-book-now" />
                {/* A guest account is one device's: what she booked on another comes back by her number. */}
                {Session.instance.isGuest && (
                  <LinkButton label={tr('find_visits')} onPress={() => pushPage('FindVisits')} testID="visits-find" />
                )}
              </View>
            }
          />
        ) : (
          <EmptyView icon="calendar-check-outline" message={tr('no_past')} />
        )
      }
      testID={upcoming ? 'upcoming-list' : 'past-list'}
    />
  );
}

function Separator() {
  return <View style={styles.gap} />;
}

/**
 * Defined outside the component so that its identity never changes. Together with the memo on
 * VisitRow this keeps a re-render of the list from redrawing unchanged cards.
 */
const renderVisit = ({ item }: { item: Booking }) => <VisitRow booking={item} />;

/** A card of the lists; drawn again only when its booking record changes. */
const VisitRow = memo(function VisitRow({ booking }: { booking: Booking }) {
  return <VisitCard booking={booking} compact={false} />;
});

/** Shown at the end of a list while more of it is on its way. */
function MoreSpinner() {
  return (
    <View style={styles.more} accessibilityRole="progressbar" accessibilityLabel={tr('loading')} testID="visits-more">
      <ActivityIndicator color={C.primary} aria-label={tr('loading')} />
    </View>
  );
}

// The detail of one booking.

type Payment = NonNullable<Booking['payment']>;

/** One receipt row: label filling the row, value at its end. */
function _line(label: string, value: string, { bold = false, color }: { bold?: boolean; color?: string } = {}) {
  // The label doubles as the key, which the rows need when they are returned as an array. Labels
  // within one receipt must therefore stay distinct.
  return (
    <View key={label} style={styles.line}>
      <Text style={[styles.lineLabel, font(bold ? '700' : '400')]}>{label}</Text>
      <Text style={[styles.lineValue, font(bold ? '700' : '500'), color ? { color } : null]}>{value}</Text>
    </View>
  );
}

/**
 * The package saving of a booking: its service prices add up to more than its total when a
 * package deal applied. Shown whenever the two differ by a cent or more, from the booking's own figures.
 */
export function packageSaving(booking: Booking): number {
  // With services of 100 and 80 and a total of 165, the sum is 180 and the saving 15.
  const sum = booking.services.reduce((a, s) => a + s.price, 0);
  // Rounding to whole cents removes floating-point remainders: a total of 179.996 leaves 0.004,
  // which becomes 0. A total above the sum gives a negative figure and also ends as 0.
  const saving = Math.round((sum - booking.price) * 100) / 100;
  return saving >= 0.01 ? saving : 0;
}

function packageSavingLine(booking: Booking) {
  const saving = packageSaving(booking);
  // The amount is passed as negative so that it reads as a deduction, "− QR 15".
  return saving > 0 ? _line(tr('package_saving'), signedMoney(-saving), { color: C.saving }) : null;
}

/**
 * Lists deductions first, then the amount paid, then points earned and the receipt number. The
 * paid row is always there; the others appear only when they have something to say.
 */
export function receiptLines(payment: Payment) {
  const lines = [];
  if (payment.discount > 0) lines.push(_line(tr('discount'), signedMoney(-payment.discount)));
  // The label counts the points and the value gives their worth in money, for example 50 points
  // for a deduction of 5.
  if (payment.points_redeemed > 0) {
    lines.push(_line(`${tr('points_used')} (${payment.points_redeemed})`, signedMoney(-payment.points_value)));
  }
  lines.push(_line(tr('paid'), money(payment.amount_paid), { bold: true }));
  if (payment.points_earned > 0) {
    lines.push(
      _line(tr('points_earned'), trCount('points', payment.points_earned, undefined, { signed: true }), {
        color: C.saving,
      }),
    );
  }
  // Compared with the empty text and not tested for truth or size, so a receipt numbered "0" still
  // gets its row.
  if (payment.receipt_number !== '') lines.push(_line(tr('receipt_no'), payment.receipt_number));
  return lines;
}

/** The record a list row handed over, read like an answer; none when it is not a record. */
function _initial(booking: unknown): BookingAnswer | undefined {
  // Wrapped in an object to match the shape of the server's answer, so both go through the same
  // reader. A misfit comes back as a result and is not thrown; the page then starts without data
  // and loads as if only the id had been given.
  const r = BookingAnswer.lenient.safeParse({ booking });
  return r.success ? r.data : undefined;
}

/**
 * The page has three states: loading, an error with a retry, and the booking. Data wins over an
 * error, so a refresh that fails leaves the visit on screen.
 */
export function VisitDetailScreen() {
  const params = usePageParams(LINK_PAGES.visit);
  const id = params.id;
  // The state initialiser reads the record once, on the first render, and the query gets the same
  // object on each later one.
  const [initial] = useState(() => _initial(params.booking));
  const q = useVisitQuery(id, initial);
  const refresh = usePull(q.reload);
  // Set before the early returns below, because hooks must run in the same order on every render.
  // Until data arrives the title has no number.
  usePageTitle(q.data ? `${tr('visit')} ${nameText(q.data.booking.number)}` : tr('visit'));

  if (q.data === undefined) {
    // Having neither data nor an error also counts as loading, so the error view never appears
    // without a message.
    if (q.loading || !q.error) return <LoadingView />;
    return <ErrorView message={q.error} onRetry={() => void q.reload()} />;
  }
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.detail}
      refreshControl={refresh}
      testID="visit-detail"
    >
      {q.staleSince && <LastUpdated at={q.staleSince} />}
      <VisitBody b={q.data.booking} reload={q.reload} />
    </ScrollView>
  );
}

/**
 * Rendered only when a booking exists, so the hooks below always start from a real record. Which
 * buttons appear follows from the record's flags, its branch and whether the visit is still ahead.
 */
function VisitBody({ b, reload }: { b: Booking; reload: () => Promise<void> }) {
  const cancel = useCancelVisitMutation();
  const coming = useComingMutation(b.id);
  const calendar = useAddToCalendar();
  // An empty text stands for "not confirmed".
  const confirmedComing = b.customer_confirmed_at !== '';
  // Worked out against the clock at each render. No timer updates it, so a page left open keeps
  // its buttons until something draws it again.
  const ahead = isAhead(b);
  const date = parseYmd(b.date);
  const { branch, stylist, payment } = b;
  // A booking without a readable branch still carries a branch object, but its id is not above 0.
  // Help would have no phone to write to and booking again no branch to start from, so both are
  // withheld.
  const hasBranch = branch.id > 0;
  // Only the salon's own remarks (a package note, say) are left out; notes made only of them
  // would leave an empty panel, so the section shows only when something is left to read.
  const notes = customerNotes(b.notes);
  // The end time is optional: "10:00 AM – 11:15 AM" with it, only the start without it.
  const end = b.end !== '' ? ` \u2013 ${timeLabel(b.end)}` : '';

  // Declining the dialog returns before any request is made. While the cancel runs, its busy flag
  // disables both this button and the change button, so the two cannot overlap.
  const _cancel = async () => {
    const yes = await confirmDialog(tr('cancel_confirm'), { yes: tr('cancel_visit'), no: tr('keep'), danger: true });
    if (!yes) return;
    await cancel.run(b.id, { done: tr('cancelled_ok') });
  };

  const change = async () => {
    // The visit is fetched again only when the editor reports a saved change; closing it without
    // saving costs no request.
    if (await openBookingEdit(b)) await reload();
  };

  // The booking id was given to the hook above, so the call itself has no argument to pass.
  const sayComing = () => void coming.run(undefined, { done: tr('coming_ok') });

  const addToCalendar = () =>
    calendar.mutate(b, {
      // A refusal by the phone arrives here as the outcome 'denied' and gets its own text, which
      // explains how to allow access. Any outcome not named falls through to the failure text.
      onSuccess: (outcome) =>
        showSnack(
          tr(
            outcome === 'added'
              ? 'calendar_added'
              : outcome === 'saved'
                ? 'calendar_saved'
                : outcome === 'denied'
                  ? 'calendar_denied'
                  : 'calendar_failed',
          ),
        ),
      // Reached when the work is rejected, for example by a failed request, and shows the same
      // text as a failed outcome.
      onError: () => showSnack(tr('calendar_failed')),
    });

  // The visit's branch, services that are still offered and the same stylist, from the date step on.
  const bookAgain = () =>
    void openBooking({
      branchId: branch.id,
      serviceIds: b.services.map((sv) => sv.id),
      wanted: b.services.map((sv) => ({ id: sv.id, name: sv.name, name_ar: sv.name_ar })),
      stylistId: stylist ? stylist.id : null,
      toTime: true,
    });

  // Booking again needs a visit that can neither be cancelled nor is still ahead. A confirmed
  // visit an hour away may be past cancelling, yet it offers the calendar and not a second
  // booking. Service rows are keyed by position, so the same service booked twice causes no clash.
  return (
    <>
      <View style={styles.statusRow}>
        <StatusPill status={b.status} label={pick(b, 'status_label')} />
        <View style={styles.flex} />
        <Text style={[styles.cardMuted, font('500')]}>{b.number}</Text>
      </View>
      {confirmedComing && ahead && (
        <View style={styles.comingDone} testID="visit-coming-done">
          <MaterialCommunityIcons name="check-circle" size={20} color={C.saving} />
          <Text style={[styles.comingText, font('600')]}>{tr('coming_done')}</Text>
        </View>
      )}
      <Panel>
        {date && <InfoRow icon="calendar-month-outline" label={tr('date')} value={longDate(date)} />}
        <InfoRow icon="clock-outline" label={tr('time')} value={`${timeLabel(b.start)}${end}`} />
        <InfoRow icon="storefront-outline" label={tr('branch')} value={pick(branch, 'name')} />
        {stylist && (
          <View style={styles.stylistLine}>
            <View style={styles.flex}>
              <InfoRow icon="account-outline" label={tr('stylist')} value={stylist.name} />
            </View>
            <FavouriteHeart stylistId={stylist.id} name={stylist.name} />
          </View>
        )}
      </Panel>
      <Panel>
        {b.services.map((service, i) => (
          <View key={i} style={styles.serviceLine}>
            <View style={styles.flex}>
              <Text style={[styles.serviceName, font('500')]}>{pick(service, 'name')}</Text>
              <Text style={[styles.cardMuted, font('400')]}>{durationLabel(Math.trunc(service.duration))}</Text>
            </View>
            <Text style={[styles.lineValue, font('500')]}>{money(service.price)}</Text>
          </View>
        ))}
        <View style={styles.divider} />
        {packageSavingLine(b)}
        {_line(tr('total'), money(b.price), { bold: true })}
      </Panel>
      {payment && (
        <>
          <SectionTitle title={tr('receipt')} />
          <Panel testID="receipt">{receiptLines(payment)}</Panel>
        </>
      )}
      {notes !== '' && (
        <>
          <SectionTitle title={tr('notes')} />
          <Panel>
            {/* Her own words may be in either script: isolated, an English note keeps its punctuation in an Arabic row. */}
            <Text style={[styles.notes, font('400')]}>{nameText(notes)}</Text>
          </Panel>
        </>
      )}
      <View style={styles.actions}>
        {b.can_confirm_coming && (
          <FilledButton
            label={tr('coming_yes')}
            icon="check-circle"
            busy={coming.busy}
            onPress={sayComing}
            testID="visit-coming"
          />
        )}
        {b.can_edit && (
          <FilledButton
            label={tr('change_visit')}
            icon="calendar-edit"
            disabled={cancel.busy}
            onPress={() => void change()}
            testID="visit-change"
          />
        )}
        {hasBranch && b.can_cancel && (
          <OutlinedButton
            label={tr('need_help')}
            icon="chat-outline"
            onPress={() => void openWhatsApp(branch.phone, `${tr('wa_booking')}${b.number}`)}
            testID="visit-help"
          />
        )}
        {b.can_cancel && (
          <Button
            mode="text"
            onPress={() => void _cancel()}
            disabled={cancel.busy}
            textColor={C.error}
            labelStyle={[styles.cancelLabel, font('600')]}
            testID="visit-cancel"
          >
            {tr('cancel_visit')}
          </Button>
        )}
        {ahead && (
          <OutlinedButton
            label={tr('add_calendar')}
            icon="calendar-plus"
            disabled={calendar.isPending}
            onPress={addToCalendar}
            testID="visit-add-calendar"
          />
        )}
        {hasBranch && !b.can_cancel && !ahead && (
          <FilledButton label={tr('book_again')} icon="replay" onPress={bookAgain} testID="visit-book-again" />
        )}
      </View>
    </>
  );
}

/** A visit that still holds its time and has not ended, by the salon's clock. */
export function isAhead(b: Booking, now = new Date()): boolean {
  // Only pending and confirmed visits hold their time; a cancelled one is never ahead, even with a
  // future date.
  if (b.status !== 'pending' && b.status !== 'confirmed') return false;
  // Measured to the end where there is one, so a visit from 16:30 to 17:15 stays ahead while it is
  // under way. Without an end the start decides. Date and time are read in the salon's zone, not
  // the phone's, so a customer abroad gets the same answer.
  const end = salonInstant(b.date, b.end !== '' ? b.end : (b.start ?? ''));
  // A date or time that gives no instant counts as not ahead, and so does the exact moment of the
  // end.
  return end !== null && end.getTime() > now.getTime();
}

/**
 * The transparent border of an unselected tab takes the same 2 units as the coloured one, so the
 * labels do not move when the selection changes. The flexGrow of the list content lets the empty
 * view use the full height of a list without rows.
 */
const styles = StyleSheet.create({
  more: { paddingVertical: 16, alignItems: 'center' },
  page: { flex: 1, backgroundColor: C.background },
  flex: { flex: 1 },
  hidden: { display: 'none' },
  pageTitle: { fontSize: 19, color: C.ink, paddingHorizontal: 16, paddingTop: 14, paddingBottom: 8 },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: C.hairline },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabOn: { borderBottomColor: C.primary },
  tabText: { fontSize: 14, color: C.muted },
  tabTextOn: { color: C.primary },
  wide: { width: 220, alignSelf: 'center', gap: 8 },
  listContent: { flexGrow: 1, padding: 16 },
  gap: { height: 12 },
  cardMuted: { fontSize: 13, color: C.muted, marginTop: 2 },
  detail: { padding: 16, gap: 12, paddingBottom: 32 },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  serviceLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 8 },
  serviceName: { fontSize: 14, color: C.ink },
  divider: { height: 1, backgroundColor: C.hairline, marginVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5, gap: 8 },
  lineLabel: { flex: 1, fontSize: 14, color: C.secondaryText },
  lineValue: { fontSize: 14, color: C.ink },
  notes: { fontSize: 14, color: C.ink, lineHeight: 21 },
  actions: { gap: 10, marginTop: 4 },
  cancelLabel: { fontSize: 15 },
  stylistLine: { flexDirection: 'row', alignItems: 'center' },
  comingDone: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  comingText: { fontSize: 14, color: C.saving },
});
