/*
 * Shows a staff member today's shift with the button to time in or out, and below it one month's
 * figures and days. The screen holds the chosen month and the progress of a clocking, fetches the
 * month through `useAttendanceQuery`, and hands the answer to `AttendanceView`, which keeps no
 * state of its own. Presses travel back up through `onClock` and `onMonth`. The small exported
 * functions hold the rules for the panel's ending, the late colour and the rule's text, so they
 * can be tested without drawing the screen.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../../widgets/common/icon';
import type { AttendanceAnswer } from '../../../shared/records/staff';
import { useAttendanceQuery, useClockMutation } from '../../queries/staff/attendance';
import type { AttendanceDay } from '../../../shared/records';
import { dayLabel, durationLabel, longDate, timeLabel, tr, trCount } from '../../i18n';
import { C, font } from '../../theme';
import { ApiView } from '../../widgets/common/apiView';
import { InfoRow, Panel, type IconName } from '../../widgets/common/views';
import { usePageTitle } from '../../widgets/common/pages';
import { PanelList } from '../../widgets/common/panelList';
import {
  STAFF_C,
  Chip,
  MonthBar,
  Stat,
  dateOrNull,
  firstOfMonth,
  shiftHours,
  figure,
  timeOrNull,
  yearMonth,
} from './common';
import { clockInOrOut } from './clock';

/** How today's panel ends: exactly one of these. */
export type Ending = 'leave' | 'noPin' | 'clock' | 'done';

/**
 * The order decides when several flags are set: leave hides the button even if a time in is
 * possible, and without a pin the notice comes before the button. `done` is what remains when
 * neither clocking is open.
 */
export function endingOf(today: AttendanceAnswer['today']): Ending {
  if (today.off) return 'leave';
  if (!today.has_pin) return 'noPin';
  if (today.can_in || today.can_out) return 'clock';
  return 'done';
}

/** A late of `lateMin` minutes or more counts towards a deduction and shows red; a smaller one amber. */
export function lateColor(late: number, lateMin: number): string {
  // The limit itself counts: with `lateMin` 10, a late of 9 is amber and one of 10 is red.
  return late >= lateMin ? STAFF_C.red : STAFF_C.amber;
}

/** The lates rule of the month, with the count left only for the current month and only once late. */
export function lateRuleText(summary: AttendanceAnswer['summary'], currentMonth: boolean): string {
  // Cut to whole numbers, because they are printed as they are and also choose the plural form.
  const p = Math.trunc(summary.late_per_day);
  const m = Math.trunc(summary.late_min);
  // Each number goes in twice, as bare digits and inside a counted phrase, so a translation can
  // use whichever its grammar needs.
  const rule = tr('sf_late_rule', {
    p: String(p),
    m: String(m),
    lates: trCount('every_lates', p),
    minutes: trCount('minutes', m),
  });
  // With no lates yet, or in a past month, the count towards the next deduction is left out.
  if (!currentMonth || summary.lates <= 0) return rule;
  // The two texts are joined with nothing between them, so the translated tail has to bring its
  // own leading space.
  return rule + tr('sf_late_left', { l: String(summary.lates_left) });
}

/** Time in and out, and the month's attendance. */
export function StaffAttendanceScreen() {
  usePageTitle(tr('sf_attendance'));
  // The function form computes the starting month once, at the first render, and not again on
  // later ones.
  const [month, setMonthState] = useState(() => firstOfMonth(new Date()));
  // Goes up with each choice of month and is part of the `ApiView` key, so a choice mounts a new
  // view that starts from its loading state.
  const [generation, setGeneration] = useState(0);
  // The progress text of a clocking under way, shown in place of the button's own label; null when
  // there is none.
  const [label, setLabel] = useState<string | null>(null);
  const clockIn = useClockMutation();
  // Either sign blocks the button: a progress text set by `clockInOrOut`, or the request still
  // running.
  const busy = label !== null || clockIn.busy;
  // The month as the server takes it, such as `2026-03`.
  const monthKey = yearMonth(month);
  const attendance = useAttendanceQuery(monthKey);

  // Both updates land in one render, so the new month and the new key appear together. The updater
  // form of `setGeneration` lets the callback stay the same across renders without reading an old
  // count.
  const _setMonth = useCallback((m: Date) => {
    setMonthState(m);
    setGeneration((g) => g + 1);
  }, []);

  // The promise is not awaited; progress comes back through `setLabel` and the state of `clockIn`,
  // which is why both live in this component and outlast a remount of the view.
  const clock = (isIn: boolean, shift: string | null) =>
    void clockInOrOut(isIn, { shift, setLabel, send: clockIn.run });

  return (
    <View style={styles.page} testID="staff-attendance">
      <ApiView
        key={`${yearMonth(month)}#${generation}`}
        query={attendance}
        builder={(data, reload) => (
          <AttendanceView
            data={data}
            reload={reload}
            month={month}
            onMonth={_setMonth}
            busy={busy}
            label={label}
            onClock={clock}
          />
        )}
      />
    </View>
  );
}

interface ViewProps {
  data: AttendanceAnswer;
  month: Date;
  onMonth: (m: Date) => void;
  busy: boolean;
  /**
   * Null means the button names its action, time in or time out.
   */
  label: string | null;
  /**
   * `isIn` is true for a time in and false for a time out; `shift` is null when today has none.
   */
  onClock: (isIn: boolean, shift: string | null) => void;
  reload: () => Promise<void>;
}

function AttendanceView({ data, reload, month, onMonth, busy, label, onClock }: ViewProps) {
  const today = data.today;
  // `worked` is in minutes here: 450 becomes 7.5 for the hours figure, turned back into a number
  // so that `trCount` can choose the wording.
  const summary = data.summary;
  const days = data.days;
  // One limit for the whole list: it goes to each row so that the chips turn red at the same
  // minute the rule line names.
  const lateMin = Math.trunc(summary.late_min);
  // Null until there is a time in. The panel then says so and leaves out the rows for the time out
  // and the time worked.
  const timeIn = timeOrNull(today.in);
  const timeOut = timeOrNull(today.out);
  const off = today.off;
  const shift = timeOrNull(today.shift);
  // Also part of the panel's `testID`, so a test can tell which ending is on screen.
  const ending = endingOf(today);
  // Inside the `clock` ending at least one of the two flags is set, so a false `canIn` there means
  // a time out. That is why `canIn` alone can choose the label and the icon and be passed to
  // `onClock`.
  const canIn = today.can_in;
  const canOut = today.can_out;
  const lates = Math.trunc(summary.lates);
  // Compared by year and month, so March of last year is not taken for this March. It decides
  // whether the rule line may end with the count left.
  const currentMonth = yearMonth(month) === yearMonth(new Date());
  // The top panel is about today whichever month is chosen; only the month bar, the figures and
  // the rule line below it follow `month`.
  const header = (
    <>
      <Panel testID="today-panel">
        <Text style={[styles.date, font('600')]}>{longDate(new Date())}</Text>
        {today.branch.trim() !== '' && (
          <InfoRow icon="storefront-outline" label={tr('sf_branch')} value={today.branch} />
        )}
        <InfoRow
          icon="clock-outline"
          label={tr('sf_shift')}
          value={off ? tr('sf_on_leave') : shift === null ? tr('st_off_today') : shiftHours(shift)}
        />
        <InfoRow icon="login" label={tr('st_in')} value={timeIn === null ? tr('sf_not_in') : timeLabel(timeIn)} />
        {timeIn !== null && (
          <>
            <InfoRow icon="logout" label={tr('st_out')} value={timeOut === null ? '—' : timeLabel(timeOut)} />
            <InfoRow
              icon="timer-outline"
              label={tr('sf_worked')}
              value={durationLabel(Math.max(0, Math.floor(today.worked)))}
            />
          </>
        )}
        <View style={styles.ending} testID={`ending-${ending}`}>
          {ending === 'leave' && <Text style={[styles.green, font('600')]}>{tr('sf_on_leave')}</Text>}
          {ending === 'noPin' && <Text style={[styles.amber, font('500')]}>{tr('sf_no_pin')}</Text>}
          {ending === 'clock' && (
            <>
              <ClockButton
                label={label ?? tr(canIn ? 'sf_time_in' : 'sf_time_out')}
                icon={canIn ? 'fingerprint' : 'logout'}
                busy={busy}
                color={canOut ? STAFF_C.darkPurple : C.primary}
                onPress={() => onClock(canIn, shift)}
              />
              <Text style={[styles.grey, font('400')]}>{tr('sf_loc_note')}</Text>
            </>
          )}
          {ending === 'done' && (
            <View style={styles.doneRow}>
              <MaterialCommunityIcons name="check-circle" size={22} color={STAFF_C.green} />
              <Text style={[styles.doneText, font('500')]}>{tr('sf_done_today')}</Text>
            </View>
          )}
        </View>
      </Panel>

      <MonthBar month={month} onChange={onMonth} />

      <View style={styles.stats}>
        <Stat label={tr('sf_days_worked')} value={String(Math.trunc(summary.days))} />
        <Stat label={tr('sf_hours')} value={trCount('hours', Number(figure(summary.worked / 60)))} />
        <Stat label={tr('sf_lates')} value={String(lates)} color={lates > 0 ? STAFF_C.red : undefined} />
      </View>
      <Text style={[styles.grey, font('400')]} testID="late-rule">
        {lateRuleText(summary, currentMonth)}
      </Text>
    </>
  );
  // `rows` are shown in the order the server sent them; nothing here sorts them.
  return (
    <PanelList
      header={header}
      rows={days}
      renderRow={(day) => <AttendanceRow day={day} lateMin={lateMin} />}
      empty={<Text style={[styles.doneText, font('400')]}>{tr('sf_no_days')}</Text>}
      reload={reload}
      testID="attendance-days"
      space={8}
    />
  );
}

/** The clocking button: a spinner in place of its icon while busy, the label always readable. */
function ClockButton({
  label,
  icon,
  busy,
  color,
  onPress,
}: {
  /**
   * Used both as the visible text and as the accessible name, so a progress text is also what a
   * screen reader finds on the button.
   */
  label: string;
  icon: IconName;
  busy: boolean;
  color: string;
  onPress: () => void;
}) {
  // `disabled` stops a second press while a clocking is under way, and the softer background shows
  // it. The spinner takes the icon's place beside the label, so the text stays in view.
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      style={({ pressed }) => [styles.clock, { backgroundColor: busy ? C.softPlum : color }, pressed && styles.pressed]}
      role="button"
      aria-label={label}
      aria-disabled={busy}
      aria-busy={busy}
      testID="clock-button"
    >
      {busy ? (
        <ActivityIndicator size="small" color={C.onPrimary} aria-label={tr('loading')} testID="clock-spinner" />
      ) : (
        <MaterialCommunityIcons name={icon} size={22} color={C.onPrimary} />
      )}
      <Text style={[styles.clockText, font('600')]} accessibilityLiveRegion="polite">
        {label}
      </Text>
    </Pressable>
  );
}

/** One day of the month: the day, in and out with any late or early chips, and the time worked. */
export function AttendanceRow({ day, lateMin }: { day: AttendanceDay; lateMin: number }) {
  // A date that cannot be read leaves the day's label empty, and the times and chips of the row
  // still show.
  const date = dateOrNull(day.date);
  // Part of a minute is dropped before the test for a chip, so 0.9 becomes 0 and shows none. A
  // late of 12 against a limit of 10 gives a red chip; leaving early is amber however long it was.
  const late = Math.trunc(day.late);
  const early = Math.trunc(day.early);
  const outTime = timeOrNull(day.out);
  // A day without a time out reads like `10:12 AM – …`, which keeps it apart from a finished one.
  const out = outTime !== null ? timeLabel(outTime) : '…';
  // The time worked is rounded down and held at 0 or more, so a negative value from the server
  // shows as no time.
  return (
    <View style={styles.row} testID="attendance-row">
      <Text style={[styles.day, font('500')]}>{date ? dayLabel(date) : ''}</Text>
      <View style={styles.rowTimes}>
        <Text style={[styles.times, font('400')]}>{`${timeLabel(day.in)} – ${out}`}</Text>
        {(late > 0 || early > 0) && (
          <View style={styles.chips}>
            {late > 0 && (
              <Chip
                text={`${tr('sf_late')} ${trCount('minutes', late)}`}
                color={lateColor(late, lateMin)}
                testID="late-chip"
              />
            )}
            {early > 0 && (
              <Chip text={`${tr('sf_early')} ${trCount('minutes', early)}`} color={STAFF_C.amber} testID="early-chip" />
            )}
          </View>
        )}
        {day.correction ? (
          <Text style={[styles.grey, font('400')]} testID="correction">
            {tr('mg_corrected', { name: day.correction.by, reason: day.correction.reason })}
          </Text>
        ) : null}
      </View>
      <Text style={[styles.grey, font('400')]}>{durationLabel(Math.max(0, Math.floor(day.worked)))}</Text>
    </View>
  );
}

/**
 * In `row`, the day (82 at least), a gap of 10 and the times' basis of 150 take 242 before the
 * time worked is added; when the width falls short, items wrap to the next line. `flexGrow` on
 * `rowTimes` then fills what is left of its line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.background },
  flex: { flex: 1 },
  date: { fontSize: 15, color: C.ink, marginBottom: 6 },
  ending: { marginTop: 12, gap: 8 },
  green: { color: STAFF_C.green, fontSize: 14.5 },
  amber: { color: STAFF_C.amber, fontSize: 14, lineHeight: 21 },
  grey: { color: C.muted, fontSize: 12.5, lineHeight: 19 },
  clock: {
    height: 52,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 20,
  },
  clockText: { color: C.onPrimary, fontSize: 16, flexShrink: 1 },
  pressed: { opacity: 0.85 },
  doneRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  doneText: { flex: 1, color: C.ink, fontSize: 14 },
  stats: { flexDirection: 'row', gap: 8 },
  divider: { height: 1, backgroundColor: C.hairline, marginVertical: 8 },
  // At large text the times move under the day instead of squeezing beside it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', columnGap: 10, rowGap: 2 },
  day: { minWidth: 82, fontSize: 13, color: C.ink },
  rowTimes: { flexGrow: 1, flexShrink: 1, flexBasis: 150 },
  times: { fontSize: 13.5, color: C.ink },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
});
