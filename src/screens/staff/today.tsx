/*
 * Draws the first tab of the staff shell, a summary of the signed-in staff member's day. The
 * screen runs the query and hands its answer to the board view, which first turns it into
 * ready-made texts and flags through boardOf and then only lays them out. Keeping those decisions
 * in a plain function lets them be checked without rendering. The week card is the exception: it
 * gets its days and date straight from the answer. Nothing here changes data; taps lead to the
 * attendance and commission pages.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../../widgets/common/icon';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { StaffBooking, TodayBoard } from '../../../shared/records/staff';
import { isObject } from '../../json';
import { longDate, money, timeLabel, tr, trCount } from '../../i18n';
import { useStaffTodayQuery } from '../../queries/staff/today';
import { Session } from '../../session';
import { C, font } from '../../theme';
import { ApiView } from '../../widgets/common/apiView';
import { SMALL_LOGO, Panel, Progress, SectionTitle } from '../../widgets/common/views';
import { firstName } from '../account/points';
import { StaffBookingCard } from './bookings';
import { STAFF_C, STAFF_PAGES, hoursLabel, timeOrNull, openStaffPage } from './common';
import { StaffQuickActions } from './me';
import { StaffWeekCard } from './schedule';
import { heading } from '../../widgets/common/landmarks';

/** What the today board shows, read from its answer apart from the layout. */
export interface Board {
  /**
   * Always has text: the day-off notice, the "no shift" notice or the hours.
   */
  shift: string;
  /**
   * Null when the answer's branch is empty or only spaces; the view then draws nothing for it.
   */
  branch: string | null;
  /** The time-in row; null on a day off. */
  timeRow: { timedIn: boolean; text: string; button: 'in' | 'out' | null } | null;
  sales: string;
  /** 0…1. */
  progress: number;
  /**
   * Chooses between the two sales lines and turns the bar green. It comes from the answer and is
   * not worked out from progress, so a full bar alone does not mean the quota is reached.
   */
  reached: boolean;
  salesLine: string;
  today: StaffBooking[];
  /**
   * May also be in today's list; the view draws it in its own section either way.
   */
  next: StaffBooking | null;
  /** The text in place of today's bookings, when there are none. */
  noneText: string | null;
  /**
   * A whole number, as the fraction is cut off before it is used in the counted text.
   */
  upcoming: number;
}

/**
 * Pure apart from the current language, which the texts and amounts follow. It expects an answer
 * that has been through the parser: nested objects such as attendance and commission are read
 * without a check, so a raw answer lacking them would throw.
 */
export function boardOf(data: TodayBoard): Board {
  const attendance = data.attendance;
  const c = data.commission;
  const off = data.off_today;
  // From here on null means "not set" for the hours and both times, so the branches below test for
  // null alone.
  const hours = timeOrNull(data.hours);
  const timeIn = timeOrNull(attendance.in);
  const timeOut = timeOrNull(attendance.out);
  const reached = c.reached;
  const today = data.today;
  const next = data.next;
  let timeRow: Board['timeRow'] = null;
  // On a day off there is nothing to time in for, so the row stays null even if attendance has
  // times.
  if (!off) {
    // The time out is added only behind a time in: 09:58 and 17:04 give "In 9:58 AM · Out 5:04
    // PM", while 09:58 alone gives "In 9:58 AM".
    const inText =
      timeIn === null
        ? tr('st_not_in')
        : `${tr('st_in')} ${timeLabel(timeIn)}${timeOut !== null ? ` · ${tr('st_out')} ${timeLabel(timeOut)}` : ''}`;
    // The time out is tested first, because once it is set no step is left and the button is null.
    // Otherwise a missing time in asks for 'in', and a present one for 'out'.
    timeRow = {
      timedIn: timeIn !== null,
      text: inText,
      button: timeOut !== null ? null : timeIn === null ? 'in' : 'out',
    };
  }
  // The day-off test comes before the hours, so a leave day that still carries 10:00-19:00 reads
  // as a day off. Progress is a percentage brought into the bar's range: 50 gives 0.5, 108 gives 1
  // and -20 gives 0. The sales line shows the commission earned once the quota is reached, and
  // until then the amount to go with the quota in brackets.
  return {
    shift: off ? tr('st_off_today') : hours === null ? tr('st_no_shift') : hoursLabel(hours),
    branch: data.branch.trim() === '' ? null : data.branch,
    timeRow,
    sales: money(c.sales),
    progress: Math.min(1, Math.max(0, c.progress / 100)),
    reached,
    salesLine: reached
      ? `${tr('st_quota_reached')} ${money(c.earned)}`
      : `${money(c.to_go)} ${tr('st_to_quota')} (${money(c.quota)})`,
    today,
    next,
    noneText: today.length > 0 ? null : next ? tr('st_none_today_next') : tr('st_none_today'),
    upcoming: Math.trunc(data.upcoming),
  };
}

/** The staff member's day: shift and time in, today's bookings first, then the coming week and sales. */
export function StaffTodayScreen() {
  // Pads the top by the device's inset, so the greeting does not slide under the status bar.
  const insets = useSafeAreaInsets();
  // A booking change, a time in or out and a push message in the foreground refresh the board
  // through the query cache; the session is refreshed by its own rule, never by this load.
  const board = useStaffTodayQuery();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="staff-today">
      <ApiView query={board} pullToRefresh builder={(data) => <BoardView data={data} />} />
    </View>
  );
}

/**
 * Drawn only with an answer in hand, so it has no loading or error state of its own.
 */
function BoardView({ data }: { data: TodayBoard }) {
  const b = boardOf(data);
  // The user may not be an object, for instance when nobody is signed in; the name is then taken
  // from an empty string instead of throwing.
  const name = firstName(isObject(Session.instance.user) ? Session.instance.user.name : '');
  const openAttendance = () => void openStaffPage(STAFF_PAGES.attendance);
  // The shift panel is one control, so its spoken label joins the shift, branch, time text and
  // next step, dropping empty parts; a day off with no branch reads just "Day off today". Booking
  // keys add the position to the id, so they stay unique even if an id appears twice. An empty
  // date goes to the week card as null.
  return (
    <View style={styles.body}>
      <View style={styles.header}>
        <Image
          source={SMALL_LOGO}
          style={styles.logo}
          resizeMode="contain"
          role="img"
          accessibilityLabel={tr('app_name')}
        />
        <View style={styles.flex}>
          <Text style={[styles.hello, font('700')]} {...heading(1)}>
            {tr('hello_name', { name })}
          </Text>
          <Text style={[styles.grey, font('400')]}>{longDate(new Date())}</Text>
        </View>
      </View>

      <StaffQuickActions />

      <Panel
        onTap={openAttendance}
        accessibilityLabel={[
          b.shift,
          b.branch ?? '',
          b.timeRow?.text ?? '',
          b.timeRow?.button ? tr(b.timeRow.button === 'in' ? 'st_time_in' : 'st_time_out') : '',
        ]
          .filter((p) => p !== '')
          .join(', ')}
        testID="shift-panel"
      >
        <View style={styles.row}>
          <MaterialCommunityIcons name="clock-outline" size={20} color={C.primary} />
          <Text style={[styles.rowText, font('600')]} testID="shift-text">
            {b.shift}
          </Text>
          {b.branch !== null && <Text style={[styles.grey, font('400')]}>{b.branch}</Text>}
        </View>
        {b.timeRow && (
          <View style={[styles.row, styles.second]} testID="time-row">
            <MaterialCommunityIcons
              name={b.timeRow.timedIn ? 'check-circle' : 'circle-outline'}
              size={20}
              color={b.timeRow.timedIn ? STAFF_C.green : C.muted}
            />
            <Text style={[styles.rowText, font('500')]} testID="time-text">
              {b.timeRow.text}
            </Text>
            {/* The whole panel is the control (a button inside it would nest one control in another); this is its visible cue. */}
            {b.timeRow.button && (
              <Text style={[styles.cue, font('600')]} testID="board-clock">
                {tr(b.timeRow.button === 'in' ? 'st_time_in' : 'st_time_out')}
              </Text>
            )}
          </View>
        )}
      </Panel>

      <SectionTitle
        title={tr('st_today_bookings')}
        trailing={<Text style={[styles.grey, font('500')]}>{String(b.today.length)}</Text>}
      />
      {b.noneText !== null ? (
        <Panel testID="no-bookings">
          <Text style={[styles.rowText, font('400')]}>{b.noneText}</Text>
        </Panel>
      ) : (
        <View style={styles.cards}>
          {b.today.map((booking, i) => (
            <StaffBookingCard key={`${booking.id}-${i}`} booking={booking} />
          ))}
        </View>
      )}

      {b.next && (
        <>
          <SectionTitle title={tr('st_next')} />
          <StaffBookingCard booking={b.next} />
        </>
      )}

      <StaffWeekCard days={data.week} today={data.date !== '' ? data.date : null} />

      <Panel
        onTap={() => void openStaffPage(STAFF_PAGES.commission)}
        accessibilityLabel={`${tr('st_sales_month')}: ${b.sales}. ${b.salesLine}`}
        testID="sales-panel"
      >
        <View style={styles.row}>
          <MaterialCommunityIcons name="trending-up" size={20} color={C.primary} />
          <Text style={[styles.rowText, font('500')]}>{tr('st_sales_month')}</Text>
          <Text style={[styles.amount, font('700')]}>{b.sales}</Text>
        </View>
        <Progress
          progress={b.progress}
          color={b.reached ? STAFF_C.green : C.primary}
          track={C.tabIndicator}
          height={8}
          style={styles.bar}
          label={tr('st_sales_month')}
          testID="sales-bar"
        />
        <Text style={[styles.grey, font('400')]} testID="sales-line">
          {b.salesLine}
        </Text>
      </Panel>

      <Text style={[styles.footer, font('400')]} testID="upcoming-count">
        {trCount('upcoming_bookings', b.upcoming)}
      </Text>
    </View>
  );
}

/**
 * In the rows, the text style with flex 1 takes the spare width, which pushes the branch, the time
 * cue and the sales amount to the far edge. The body's gap spaces the sections, so they need no
 * margins of their own for that.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.background },
  flex: { flex: 1 },
  body: { padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logo: { width: 44, height: 44 },
  hello: { fontSize: 19, color: C.ink },
  grey: { fontSize: 13, color: C.muted },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  second: { marginTop: 10 },
  rowText: { flex: 1, fontSize: 14.5, color: C.ink },
  amount: { fontSize: 15, color: C.ink },
  cue: { fontSize: 14, color: C.primary, paddingHorizontal: 8 },
  bar: { marginVertical: 10 },
  cards: { gap: 10 },
  footer: { textAlign: 'center', fontSize: 13, color: C.muted, marginVertical: 8 },
});
