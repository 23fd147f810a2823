/*
 * Shows a staff member's working days, as a card of coming days and as a month page. Both draw
 * each day with StaffScheduleDay, which lets dayViewOf turn the record into texts and kinds and
 * then only lays them out, so the rules on leave, days off and missing hours sit in one function.
 * The month page holds the chosen month as its state; changing it through MonthBar changes the
 * query. The server's own date is preferred for marking today, with the device's date as the
 * fallback.
 */
import { Fragment, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../../widgets/common/icon';
import type { ScheduleDay } from '../../../shared/records';
import { useScheduleQuery } from '../../queries/staff/month';
import { dayLabel, pick, tr, ymd } from '../../i18n';
import { Session } from '../../session';
import { C, font } from '../../theme';
import { ApiView } from '../../widgets/common/apiView';
import { EmptyView, Panel } from '../../widgets/common/views';
import { usePageTitle } from '../../widgets/common/pages';
import {
  STAFF_C,
  STAFF_PAGES,
  Chip,
  MonthBar,
  Stat,
  addMonths,
  dateOrNull,
  firstOfMonth,
  shiftHours,
  timeOrNull,
  yearMonth,
  openStaffPage,
} from './common';

/** What a schedule day shows, worked out apart from the layout. */
export interface DayView {
  /**
   * Chosen apart from `end`, and it does not look at the off flag: a day off without hours gets
   * the 'unset' dot beside its chip.
   */
  dot: 'leave' | 'unset' | 'working';
  /** Empty when the date is unreadable. */
  day: string;
  isToday: boolean;
  /** The branch line, when there is one. */
  branch: { text: string; away: boolean } | null;
  /**
   * Trimmed, and empty when there is nothing to show or when the chip already carries the text.
   */
  note: string;
  /**
   * What stands at the end of the row. Only a chip brings its own colour; the other two kinds are
   * plain text told apart by style.
   */
  end:
    { kind: 'chip'; text: string; color: string } | { kind: 'hours'; text: string } | { kind: 'unset'; text: string };
}

/**
 * Works out a day in a fixed order: leave wins over a day off, a day off over missing hours, and
 * hours show only when none of these apply. So a leave day that still has hours shows the leave
 * chip, not the hours. `today` is a date text in the same form as day.date; null or undefined
 * means the device's date.
 */
export function dayViewOf(day: ScheduleDay, today?: string | null): DayView {
  const hours = timeOrNull(day.hours);
  const leave = day.leave;
  const date = dateOrNull(day.date);
  const todayText = today ?? ymd(new Date());
  // Compares the texts as they stand, so both must be written the same way. The null check keeps
  // an unreadable date from being marked as today.
  const isToday = date !== null && day.date === todayText;
  const branchName = pick(day, 'branch');
  // A branch is named only on a day with hours. When the work is at another branch, the text gets
  // a prefix and `away` makes it stand out.
  const branch =
    hours !== null && branchName !== ''
      ? { text: day.away ? `${tr('sf_other_branch')}: ${branchName}` : branchName, away: day.away }
      : null;
  let note = day.note.trim();
  let end: DayView['end'];
  if (leave) end = { kind: 'chip', text: tr('sf_leave_day'), color: STAFF_C.amber };
  else if (day.off) {
    // A dated exception names itself ("Training day"): that is what the day is, not a day off.
    end = { kind: 'chip', text: note !== '' ? note : tr('sf_day_off'), color: STAFF_C.grey };
    // The note has become the chip's text, so it is emptied to avoid showing twice: 'Training day'
    // appears as the chip and not again under the date. On a leave or working day the note stays
    // on its own line.
    note = '';
  } else if (hours === null) end = { kind: 'unset', text: tr('sf_not_set') };
  else end = { kind: 'hours', text: shiftHours(hours) };
  return {
    dot: leave ? 'leave' : hours === null ? 'unset' : 'working',
    day: date === null ? '' : isToday ? `${tr('today')} · ${dayLabel(date)}` : dayLabel(date),
    isToday,
    branch,
    note,
    end,
  };
}

/**
 * Keyed by the dot type, so adding a new kind of dot does not compile until it has a colour.
 */
const DOT_COLOR: Record<DayView['dot'], string> = { leave: STAFF_C.amber, unset: '#D8D2DA', working: STAFF_C.green };

/** One day of the schedule: a coloured dot, the day with its branch and note, and the hours or a chip. */
export function StaffScheduleDay({ day, today }: { day: ScheduleDay; today?: string | null }) {
  // Everything shown comes from this result except the date in the testID, which is the raw text
  // from the record.
  const v = dayViewOf(day, today);
  return (
    <View style={styles.row} testID={v.isToday ? 'schedule-day-today' : 'schedule-day'}>
      <View style={[styles.dot, { backgroundColor: DOT_COLOR[v.dot] }]} testID={`dot-${v.dot}`} />
      <View style={styles.middle} testID={`schedule-date-${day.date}`}>
        <Text style={[styles.day, font(v.isToday ? '700' : '500'), v.isToday && styles.todayText]}>{v.day}</Text>
        {v.branch && (
          <Text
            style={[
              styles.branch,
              font(v.branch.away ? '600' : '400'),
              { color: v.branch.away ? STAFF_C.amber : C.muted },
            ]}
          >
            {v.branch.text}
          </Text>
        )}
        {v.note !== '' && <Text style={[styles.note, font('400')]}>{v.note}</Text>}
      </View>
      {v.end.kind === 'chip' ? (
        <Chip text={v.end.text} color={v.end.color} />
      ) : (
        <Text
          style={[v.end.kind === 'hours' ? styles.hours : styles.unset, font(v.end.kind === 'hours' ? '700' : '400')]}
        >
          {v.end.text}
        </Text>
      )}
    </View>
  );
}

/** The coming days on the today board; the whole card opens the month schedule. */
export function StaffWeekCard({ days, today }: { days: ScheduleDay[]; today?: string | null }) {
  return (
    <Panel
      onTap={() => void openStaffPage(STAFF_PAGES.schedule)}
      accessibilityLabel={`${tr('sf_schedule')}, ${tr('sf_see_month')}`}
      testID="week-card"
    >
      <View style={styles.head}>
        <MaterialCommunityIcons name="calendar-month-outline" size={20} color={C.primary} />
        <Text style={[styles.title, font('600')]}>{tr('sf_schedule')}</Text>
        <Text style={[styles.more, font('600')]}>{tr('sf_see_month')}</Text>
        <MaterialCommunityIcons
          name={Session.instance.isAr ? 'chevron-left' : 'chevron-right'}
          size={20}
          color={C.primary}
        />
      </View>
      {days.map((day, i) => (
        <StaffScheduleDay key={i} day={day} today={today} />
      ))}
    </Panel>
  );
}

/** How far ahead the schedule may be browsed: two months after the current one. */
export const SCHEDULE_MONTHS_AHEAD = 2;

/** The month schedule: working days, days off and leave, up to two months ahead. */
export function StaffScheduleScreen() {
  usePageTitle(tr('sf_schedule'));
  // Starts at the current month; the function form computes it only on the first render.
  const [month, setMonth] = useState(() => firstOfMonth(new Date()));
  // Worked out on each render, so the limit moves on if the page stays open into a new month. In
  // May the last month offered is July. It limits only the later side; no earliest month is passed
  // to MonthBar.
  const latest = addMonths(firstOfMonth(new Date()), SCHEDULE_MONTHS_AHEAD);
  // The same year-and-month text selects the data and serves as the key of ApiView below. A new
  // month therefore mounts a fresh view, and nothing the old one held carries over.
  const schedule = useScheduleQuery(yearMonth(month));
  return (
    <View style={styles.page}>
      <ApiView
        key={yearMonth(month)}
        query={schedule}
        pullToRefresh
        builder={(data) => {
          // An empty list replaces only the day panel; the month bar and the totals stay, so the
          // user can still move to another month. The totals come from the reply and are not
          // counted from these days.
          const days = data.days;
          // An empty text must become null here, because dayViewOf falls back to the device's date
          // only for null or undefined; an empty string would match no day.
          const today = data.today !== '' ? data.today : null;
          return (
            <View style={styles.column}>
              <MonthBar month={month} onChange={setMonth} max={latest} />
              <View style={styles.stats}>
                <Stat label={tr('sf_working_days')} value={String(data.working)} color={STAFF_C.green} />
                <Stat label={tr('sf_days_off')} value={String(data.off)} />
                <Stat label={tr('sf_leave_days')} value={String(data.leave)} color={STAFF_C.amber} />
              </View>
              {days.length === 0 ? (
                <EmptyView icon="calendar-blank-outline" message={tr('nothing_here')} />
              ) : (
                <Panel padding={0}>
                  <View style={styles.month}>
                    {days.map((day, i) => (
                      <Fragment key={day.date || String(i)}>
                        {i > 0 && <View style={styles.divider} />}
                        <View style={styles.inset}>
                          <StaffScheduleDay day={day} today={today} />
                        </View>
                      </Fragment>
                    ))}
                  </View>
                </Panel>
              )}
            </View>
          );
        }}
      />
    </View>
  );
}

/**
 * The middle column's basis of 150 decides when a row wraps. The dot, two gaps and that basis take
 * 10 + 12 + 150 + 12 = 184, so in a row 300 wide an end text of up to 116 stays beside the day and
 * a wider one moves below. Raising the basis makes rows wrap sooner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.background },
  column: { padding: 16, paddingBottom: 32, gap: 12 },
  stats: { flexDirection: 'row', gap: 8 },
  month: { paddingVertical: 4 },
  inset: { paddingHorizontal: 16 },
  divider: { height: 1, backgroundColor: C.hairline },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  title: { flex: 1, fontSize: 15, color: C.ink },
  more: { fontSize: 13, color: C.primary },
  // At large text the hours move under the day instead of squeezing it to a letter a line.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: 8, columnGap: 12, rowGap: 4 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  middle: { flexGrow: 1, flexShrink: 1, flexBasis: 150, gap: 1 },
  day: { fontSize: 14, color: C.ink },
  todayText: { color: C.primary },
  branch: { fontSize: 12.5 },
  note: { fontSize: 12.5, color: C.secondaryText },
  hours: { fontSize: 13.5, color: C.ink },
  unset: { fontSize: 13, color: C.muted },
});
