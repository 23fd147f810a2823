/*
 * Shows a signed-in user's upcoming and past bookings, and one booking in detail with its prices,
 * receipt and actions. One bookings answer feeds both lists; further past pages are fetched by
 * cursor and tied to the answer they continue, so a reload drops them. Tapping a card hands its
 * record to the detail screen, which draws it at once and then fetches a fresh copy. A
 * cancellation there fires bookingsChanged, which the lists listen to, so neither screen needs to
 * know the other. State set after a server call is guarded by useAlive, as the page may be gone by
 * then.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Api, ApiException } from '../api';
import { EP, flag, isObject, list, num, obj, objOrNull, text, type Json } from '../endpoints';
import { bookingsChanged } from '../events';
import { durationLabel, longDate, money, monthWord, nameText, parseYmd, pick, signedMoney, timeLabel, tr, trCount, weekdayWord } from '../i18n';
import { LINK_PAGES } from '../links';
import { pushPage, usePageParams } from '../nav';
import type { RouteDef } from '../routes';
import { useSession } from '../session';
import { C, font } from '../theme';
import {
  ApiView,
  EmptyView,
  FilledButton,
  InfoRow,
  LoadingView,
  OutlinedButton,
  Panel,
  SectionTitle,
  StatusPill,
  confirmDialog,
  openWhatsApp,
  showSnack,
  useAlive,
  usePageTitle,
  wholeNumber,
  type ApiViewState,
} from '../widgets/common';
import { requireLogin } from './auth';
import { openBooking, openBookingEdit } from './book/open';
import { withoutBrackets } from './book/notes';
import { idOf } from './book/pricing';

// The visits tab.

export function VisitsScreen() {
  const session = useSession();
  const insets = useSafeAreaInsets();
  // 0 is the upcoming list and 1 the past one. The same numbers are compared in _VisitLists to
  // decide which list is hidden.
  const [tab, setTab] = useState<0 | 1>(0);
  // _VisitLists is mounted only while this is true, so the screen asks for no bookings without a
  // login, and signing out throws away the lists together with the pages they had loaded.
  const signedIn = session.loggedIn;
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="visits-screen">
      <Text style={[styles.pageTitle, font('600')]} accessibilityRole="header">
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
                <Text style={[styles.tabText, font('600'), tab === i && styles.tabTextOn]}>{tr(i === 0 ? 'upcoming' : 'past')}</Text>
              </Pressable>
            ))}
          </View>
          <_VisitLists tab={tab} />
        </>
      ) : (
        <EmptyView
          icon="calendar-text-outline"
          message={tr('login_visits')}
          action={<FilledButton label={tr('login')} onPress={() => void requireLogin()} style={styles.wide} testID="visits-login" />}
        />
      )}
    </View>
  );
}

/** Both lists from one answer; every booking change anywhere in the app reloads them. */
const _VisitLists = function VisitLists({ tab }: { tab: 0 | 1 }) {
  // A handle on the ApiView, because the event below arrives from outside its builder, where the
  // reload argument is not at hand.
  const _key = useRef<ApiViewState>(null);
  // The same function object must go to addListener and removeListener, so it is created once
  // inside the effect. Without the removal, each mount would leave a listener behind.
  useEffect(() => {
    // The ref is null until ApiView has mounted and again after it is gone; an event at such a
    // moment does nothing.
    const reload = () => void _key.current?.reload();
    bookingsChanged.addListener(reload);
    return () => bookingsChanged.removeListener(reload);
  }, []);
  // The empty dependency list keeps one function for the life of the component, so a tab switch
  // hands ApiView the same loader as before.
  const load = useCallback(() => Api.instance.get(EP.bookings), []);
  // Both pages are rendered whichever tab is chosen, and the tab only changes their hidden prop.
  // Mounting just the chosen one would lose the further past pages and the scroll position on each
  // switch.
  return (
    <ApiView
      ref={_key}
      load={load}
      builder={(data, reload) => (
        <View style={styles.flex}>
          <VisitPage bookings={list(data.upcoming)} upcoming reload={reload} hidden={tab !== 0} />
          <PastVisits data={data} reload={reload} hidden={tab !== 1} />
        </View>
      )}
    />
  );
};

/** The server's cursor to the page after this one, or null on the last page. */
const nextCursor = (answer: Json): string | null => (typeof answer.next === 'string' && answer.next !== '' ? answer.next : null);

/**
 * The past visits come a page at a time (the server picks the size): the first with the answer
 * of the lists, each further one when the list is scrolled to its end. A new answer starts over.
 */
function PastVisits({ data, reload, hidden }: { data: Json; reload: () => Promise<void>; hidden: boolean }) {
  // The further pages, without the first one, and the cursor to continue from. The field "of"
  // holds the answer they belong to and is compared by identity.
  const [more, setMore] = useState<{ of: Json; items: Json[]; next: string | null }>({ of: data, items: [], next: nextCursor(data) });
  // A ref rather than state, because the end of the list can be reported again before a new
  // render; the second call must see the flag at once or it would fetch the same page twice.
  const loading = useRef(false);
  const alive = useAlive();
  // Pages kept for an older answer are ignored here during the render itself, with no effect
  // needed to reset them. Say answer A brought 20 visits and one more page added 20: 40 rows show.
  // When answer B replaces A, more.of is still A, so the list is back to B's own visits and B's
  // cursor.
  const current = more.of === data ? more : { of: data, items: [], next: nextCursor(data) };
  // The first page always comes from the answer itself, and the further ones follow in the order
  // they were fetched.
  const bookings = useMemo(() => [...list(data.past), ...current.items], [data, current.items]);
  const loadMore = useCallback(async () => {
    // Nothing is asked while a page is on its way or when the server gave no further cursor.
    if (loading.current || current.next === null) return;
    loading.current = true;
    try {
      const answer = await Api.instance.get(EP.bookings, { after: current.next });
      // The page is stored under the answer this call started from. If a reload brought a new
      // answer meanwhile, the check on "of" leaves the late page out instead of appending it to a
      // list it does not continue.
      if (alive()) setMore({ of: data, items: [...current.items, ...list(answer.past)], next: nextCursor(answer) });
    } catch {
      // The list stays as it is; reaching its end again asks again.
    } finally {
      // Cleared after a failure too; otherwise one failed request would block all further pages.
      loading.current = false;
    }
  }, [alive, current.items, current.next, data]);
  // Without a cursor onEnd is undefined, which both stops the requests and removes the spinner
  // from the end of the list.
  return <VisitPage bookings={bookings} upcoming={false} reload={reload} hidden={hidden} onEnd={current.next === null ? undefined : loadMore} />;
}

/**
 * One scrolling list of visit cards, used for both tabs. It holds only the state of its own
 * pull-to-refresh spinner; the records and the ways to load them come from the parent.
 */
function VisitPage({
  bookings,
  upcoming,
  reload,
  hidden,
  onEnd,
}: {
  bookings: Json[];
  /**
   * Chooses the empty message, with a booking button for upcoming visits only, and the test id. It
   * does not filter the bookings.
   */
  upcoming: boolean;
  /**
   * Fetches the whole bookings answer again, so pulling down on either list renews both.
   */
  reload: () => Promise<void>;
  /**
   * Takes the list out of the layout by style while keeping it mounted.
   */
  hidden: boolean;
  /** Loads the next page when the end of the list comes into view; absent on the last page. */
  onEnd?: () => Promise<void>;
}) {
  const [refreshing, setRefreshing] = useState(false);
  const alive = useAlive();
  const onRefresh = async () => {
    setRefreshing(true);
    await reload();
    // The wait may outlast the page, for example when the user signs out during a refresh.
    if (alive()) setRefreshing(false);
  };
  // Row keys join the booking id with the position, so they stay distinct even if an id is
  // repeated or absent.
  return (
    <FlatList
      style={hidden ? styles.hidden : styles.flex}
      data={bookings}
      keyExtractor={(b, i) => `${text(b.id)}-${i}`}
      renderItem={renderVisit}
      onEndReached={onEnd ? () => void onEnd() : undefined}
      onEndReachedThreshold={0.5}
      ListFooterComponent={onEnd ? <MoreSpinner /> : null}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={styles.listContent}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} colors={[C.primary]} tintColor={C.primary} />}
      ListEmptyComponent={
        upcoming ? (
          <EmptyView
            icon="calendar-check-outline"
            message={tr('no_upcoming')}
            action={<FilledButton label={tr('book_now')} onPress={() => void openBooking()} style={styles.wide} testID="visits-book-now" />}
          />
        ) : (
          <EmptyView icon="calendar-check-outline" message={tr('no_past')} />
        )
      }
      testID={upcoming ? 'upcoming-list' : 'past-list'}
    />
  );
}

/**
 * Declared at module level so that the list gets the same component type on each render; one
 * created inline would be remounted every time.
 */
function Separator() {
  return <View style={styles.gap} />;
}

/**
 * Kept outside the component so its identity never changes, which lets the list skip rows whose
 * item is the same.
 */
const renderVisit = ({ item }: { item: Json }) => <VisitRow booking={item} />;

/** A card of the lists; drawn again only when its booking record changes. */
const VisitRow = memo(function VisitRow({ booking }: { booking: Json }) {
  // The memo compares the record by identity. Appending a page keeps the earlier objects, so their
  // cards are not drawn again, while a reload brings new objects and redraws them.
  return <VisitCard booking={booking} compact={false} />;
});

/** Shown at the end of a list while more of it is on its way. */
function MoreSpinner() {
  return (
    <View style={styles.more} accessibilityRole="progressbar" accessibilityLabel={tr('loading')} testID="visits-more">
      <ActivityIndicator color={C.primary} />
    </View>
  );
}

// One booking as a card.

export interface VisitCardProps {
  /** A booking record as the server sends it. */
  booking: Json;
  /** One line of services (the home tab) instead of two (the visit lists). */
  compact: boolean;
}

/** A booking at a glance; a tap opens its detail with the record already shown. */
export function VisitCard({ booking, compact }: VisitCardProps) {
  // With no readable date, the day, month and weekday are left blank and the rest of the card
  // still shows.
  const date = parseYmd(booking.date);
  const weekday = date ? weekdayWord(date) : '';
  const month = date ? monthWord(date) : '';
  // The separator is a translated text, since the comma differs between scripts.
  const services = list(booking.services)
    .map((sv) => pick(sv, 'name'))
    .join(tr('comma'));
  const stylist = objOrNull(booking.stylist);
  const branch = objOrNull(booking.branch);
  // Empty parts are dropped before joining, so a booking without a stylist shows just the branch
  // name and no stray dot.
  const who = [stylist ? nameText(text(stylist.name)) : '', pick(branch, 'name')].filter((p) => p !== '').join(' · ');
  const id = idOf(booking);
  // A record without a usable id gets no tap handler, as the detail screen loads by id. The record
  // goes along with the id so that screen has something to draw before its own request ends.
  return (
    <Panel onTap={id !== null ? () => pushPage(LINK_PAGES.visit, { id, booking }) : undefined} testID="visit-card">
      <View style={styles.cardRow}>
        <View style={styles.dateBlock} testID="visit-card-date">
          <Text style={[styles.dateDay, font('700')]}>{date ? String(date.getDate()) : ''}</Text>
          <Text style={[styles.dateMonth, font('500')]}>{month}</Text>
        </View>
        <View style={styles.flex}>
          <View style={styles.cardTop}>
            <Text style={[styles.cardTitle, font('600')]} numberOfLines={1}>{`${weekday} · ${timeLabel(text(booking.start))}`}</Text>
            <StatusPill status={text(booking.status)} label={pick(booking, 'status_label')} />
          </View>
          <Text style={[styles.cardServices, font('400')]} numberOfLines={compact ? 1 : 2} ellipsizeMode="tail">
            {services}
          </Text>
          <Text style={[styles.cardMuted, font('400')]} numberOfLines={1}>
            {who}
          </Text>
        </View>
      </View>
    </Panel>
  );
}

// The detail of one booking.

/** One receipt row: label filling the row, value at its end. */
function _line(label: string, value: string, { bold = false, color }: { bold?: boolean; color?: string } = {}) {
  // The label doubles as the React key because receiptLines returns these rows as an array; labels
  // within one receipt must therefore differ.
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
export function packageSaving(booking: Json): number {
  const sum = list(booking.services).reduce((a, s) => a + num(s.price), 0);
  // Rounded to whole cents, because sums of decimal prices carry tiny errors: 0.1 + 0.2 against a
  // total of 0.3 leaves about 0.00000000000000006, which becomes 0. Prices of 30 and 25.5 with a
  // total of 50 give 5.5.
  const saving = Math.round((sum - num(booking.price)) * 100) / 100;
  // A total above the sum of the services gives a negative figure, which also counts as no saving.
  return saving >= 0.01 ? saving : 0;
}

function packageSavingLine(booking: Json) {
  const saving = packageSaving(booking);
  // The saving is negated to read as a deduction above the total. Null makes React draw nothing in
  // its place.
  return saving > 0 ? _line(tr('package_saving'), signedMoney(-saving), { color: C.saving }) : null;
}

/**
 * Builds the receipt rows in reading order: deductions, the amount paid, points earned, then the
 * receipt number. Deductions are passed on as negative amounts, so a discount of 10 with 90 paid
 * gives a row for -10 followed by one for 90.
 */
export function receiptLines(payment: Json) {
  const lines = [];
  const discount = num(payment.discount);
  if (discount > 0) lines.push(_line(tr('discount'), signedMoney(-discount)));
  // The row depends on the number of points used, but its value is the money they were worth; the
  // number itself stands in brackets in the label.
  if (num(payment.points_redeemed) > 0) {
    lines.push(_line(`${tr('points_used')} (${text(payment.points_redeemed)})`, signedMoney(-num(payment.points_value))));
  }
  // The one row added without a condition, so a receipt is never empty, even when nothing was
  // paid.
  lines.push(_line(tr('paid'), money(num(payment.amount_paid)), { bold: true }));
  if (num(payment.points_earned) > 0) {
    lines.push(_line(tr('points_earned'), trCount('points', num(payment.points_earned), undefined, { signed: true }), { color: C.saving }));
  }
  // Tested against undefined and null rather than for truth, so a number of 0 would still be
  // printed.
  if (payment.receipt_number !== undefined && payment.receipt_number !== null) lines.push(_line(tr('receipt_no'), text(payment.receipt_number)));
  return lines;
}

/**
 * Shows one booking, starting from the record passed by a card or, when only an id came, from a
 * loading view. Loading, cancelling and editing all end in replacing the one _booking state, from
 * which the whole page is drawn.
 */
export function VisitDetailScreen() {
  const params = usePageParams(LINK_PAGES.visit);
  const id = params.id;
  // The passed value is checked to be an object before use, and its top level is copied so that
  // the state is not the very object the list holds.
  const [_booking, setBooking] = useState<Json | null>(() => (isObject(params.booking) ? { ...params.booking } : null));
  const [_busy, setBusy] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useAlive();
  // Lets _load see the record currently on screen. _load is memoised without _booking in its
  // dependencies, so reading the state directly would give the value from an older render; adding
  // it there would start a new load after each answer.
  const shown = useRef<Json | null>(_booking);
  shown.current = _booking;

  usePageTitle(_booking ? `${tr('visit')} ${text(_booking.number)}` : tr('visit'));

  const _load = useCallback(async () => {
    try {
      const answer = await Api.instance.get(EP.booking(id));
      if (alive()) setBooking(obj(answer.booking));
    } catch (e) {
      // Only errors reported by the API are handled here; anything else is passed on rather than
      // hidden.
      if (!(e instanceof ApiException)) throw e;
      // Only a first load speaks up; a failed refresh leaves the record shown as it was.
      if (shown.current === null && alive()) showSnack(e.message);
    }
  }, [alive, id]);

  // Runs even when a record was passed in, since the one from the list may be out of date, and
  // again if the id changes.
  useEffect(() => {
    void _load();
  }, [_load]);

  // Asks first, then cancels on the server and shows the record from its answer, so no second
  // request is needed. The busy flag disables the change and cancel buttons meanwhile.
  const _cancel = async () => {
    const yes = await confirmDialog(tr('cancel_confirm'), { yes: tr('cancel_visit'), no: tr('keep'), danger: true });
    if (!yes) return;
    setBusy(true);
    try {
      const answer = await Api.instance.patch(EP.cancelBooking(id));
      // Fired before the alive check on purpose of order: the booking is cancelled by now, so the
      // lists must reload even if this page has been closed.
      bookingsChanged.fire();
      if (!alive()) return;
      setBooking(obj(answer.booking));
      showSnack(tr('cancelled_ok'));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (alive()) showSnack(e.message);
    } finally {
      // Runs after success, failure and the early return alike, so the buttons do not stay
      // disabled on a page that is still open.
      if (alive()) setBusy(false);
    }
  };

  const change = async (booking: Json) => {
    // The record is fetched again only when openBookingEdit reports a truthy result and the page
    // is still there.
    if ((await openBookingEdit(booking)) && alive()) await _load();
  };

  // Must stay below all the hooks: React needs the same hooks in the same order on each render,
  // with or without a record.
  if (_booking === null) return <LoadingView />;
  const b = _booking;
  const date = parseYmd(b.date);
  const branch = objOrNull(b.branch);
  const stylist = objOrNull(b.stylist);
  // Without a payment the receipt section is left out altogether.
  const payment = objOrNull(b.payment);
  // Bracketed parts are the salon's own remarks (a package note, say); notes made only of them
  // would leave an empty panel, so the section shows only when something is left to read.
  const notes = withoutBrackets(text(b.notes));
  // Both permissions come from the record, not from its date or status. With a branch known,
  // canCancel also decides between two buttons: the help chat when true, booking again when false.
  const canEdit = flag(b.can_edit);
  const canCancel = flag(b.can_cancel);
  // The dash belongs to this text, so a booking without an end time shows only its start and no
  // trailing dash.
  const end = typeof b.end === 'string' ? ` \u2013 ${timeLabel(b.end)}` : '';

  const onRefresh = async () => {
    setRefreshing(true);
    // _load deals with API failures itself and still resolves, so the spinner below is also
    // stopped after a failed refresh.
    await _load();
    if (alive()) setRefreshing(false);
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.detail}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} colors={[C.primary]} tintColor={C.primary} />}
      testID="visit-detail"
    >
      <View style={styles.statusRow}>
        <StatusPill status={text(b.status)} label={pick(b, 'status_label')} />
        <View style={styles.flex} />
        <Text style={[styles.cardMuted, font('500')]}>{text(b.number)}</Text>
      </View>
      <Panel>
        {date && <InfoRow icon="calendar-month-outline" label={tr('date')} value={longDate(date)} />}
        <InfoRow icon="clock-outline" label={tr('time')} value={`${timeLabel(text(b.start))}${end}`} />
        <InfoRow icon="storefront-outline" label={tr('branch')} value={pick(branch, 'name')} />
        {stylist && <InfoRow icon="account-outline" label={tr('stylist')} value={text(stylist.name)} />}
      </Panel>
      <Panel>
        {list(b.services).map((service, i) => (
          <View key={i} style={styles.serviceLine}>
            <View style={styles.flex}>
              <Text style={[styles.serviceName, font('500')]}>{pick(service, 'name')}</Text>
              <Text style={[styles.cardMuted, font('400')]}>{durationLabel(wholeNumber(service.duration))}</Text>
            </View>
            <Text style={[styles.lineValue, font('500')]}>{money(num(service.price))}</Text>
          </View>
        ))}
        <View style={styles.divider} />
        {packageSavingLine(b)}
        {_line(tr('total'), money(num(b.price)), { bold: true })}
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
        {canEdit && (
          <FilledButton label={tr('change_visit')} icon="calendar-edit" disabled={_busy} onPress={() => void change(b)} testID="visit-change" />
        )}
        {branch && canCancel && (
          <OutlinedButton
            label={tr('need_help')}
            icon="chat-outline"
            onPress={() => void openWhatsApp(text(branch.phone), `${tr('wa_booking')}${text(b.number)}`, alive)}
            testID="visit-help"
          />
        )}
        {canCancel && (
          <Button
            mode="text"
            onPress={() => void _cancel()}
            disabled={_busy}
            textColor={C.error}
            labelStyle={[styles.cancelLabel, font('600')]}
            testID="visit-cancel"
          >
            {tr('cancel_visit')}
          </Button>
        )}
        {!canCancel && branch && (
          <FilledButton
            label={tr('book_again')}
            icon="replay"
            onPress={() => void openBooking({ branchId: idOf(branch) ?? undefined })}
            testID="visit-book-again"
          />
        )}
      </View>
    </ScrollView>
  );
}

/**
 * Registers the detail screen under the same name that VisitCard pushes and usePageParams reads.
 */
export const visitRoutes: RouteDef[] = [{ name: LINK_PAGES.visit, component: VisitDetailScreen }];

/**
 * A few entries depend on each other. cardTitle does not shrink and cardTop wraps, so a long
 * status pill moves to its own line instead of cutting the time. The fixed width of dateBlock
 * keeps the texts of all cards aligned, and flexGrow in listContent lets the empty view use the
 * full height.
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
  wide: { width: 220, alignSelf: 'center' },
  listContent: { flexGrow: 1, padding: 16 },
  gap: { height: 12 },
  cardRow: { flexDirection: 'row', gap: 12 },
  dateBlock: { width: 56, borderRadius: 14, backgroundColor: C.tabIndicator, alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  dateDay: { fontSize: 22, color: C.secondary },
  dateMonth: { fontSize: 12, color: C.secondary },
  cardTop: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 8, rowGap: 4 },
  cardTitle: { flexShrink: 0, fontSize: 15, color: C.ink },
  cardServices: { fontSize: 14, color: C.ink, marginTop: 4 },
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
});
