import { Fragment, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Api } from '../../api';
import { EP } from '../../endpoints';
import { flag, num, obj, text, type Json } from '../../json';
import { dayLabel, durationLabel, longDate, timeLabel, tr, trCount } from '../../i18n';
import { C, font } from '../../theme';
import { ApiView, InfoRow, Panel, useAlive, usePageTitle, type ApiViewState, type IconName } from '../../widgets/common';
import { STAFF_C, _Chip, _MonthBar, _Stat, _date, _firstOfMonth, _hours, _num, _rows, _ym } from './common';
import { _clock } from './clock';

/** How today's panel ends: exactly one of these. */
export type Ending = 'leave' | 'noPin' | 'clock' | 'done';

export function _ending(today: Json): Ending {
  if (flag(today.off)) return 'leave';
  if (!flag(today.has_pin)) return 'noPin';
  if (flag(today.can_in) || flag(today.can_out)) return 'clock';
  return 'done';
}

/** A late of `lateMin` minutes or more counts towards a deduction and shows red; a smaller one amber. */
export function _lateColor(late: number, lateMin: number): string {
  return late >= lateMin ? STAFF_C.red : STAFF_C.amber;
}

const wholeOr = (v: unknown, fallback: number) => Math.trunc(num(v, fallback));

/** The lates rule of the month, with the count left only for the current month and only once late. */
export function _lateRule(summary: Json, currentMonth: boolean): string {
  const p = wholeOr(summary.late_per_day, 3);
  const m = wholeOr(summary.late_min, 10);
  const rule = tr('sf_late_rule', { p: String(p), m: String(m), lates: trCount('every_lates', p), minutes: trCount('minutes', m) });
  if (!currentMonth || num(summary.lates) <= 0) return rule;
  return rule + tr('sf_late_left', { l: text(summary.lates_left) });
}

/** Time in and out, and the month's attendance. */
export function StaffAttendanceScreen() {
  usePageTitle(tr('sf_attendance'));
  const [month, setMonthState] = useState(() => _firstOfMonth(new Date()));
  const [generation, setGeneration] = useState(0);
  const [busy, setBusy] = useState(false);
  const [label, setLabel] = useState<string | null>(null);
  const view = useRef<ApiViewState>(null);
  const alive = useAlive();

  const _setMonth = useCallback((m: Date) => {
    setMonthState(m);
    setGeneration((g) => g + 1);
  }, []);

  const clock = (isIn: boolean) =>
    void _clock(isIn, {
      setBusy,
      setLabel,
      alive,
      reload: async () => {
        await view.current?.reload();
      },
    });

  return (
    <View style={styles.page} testID="staff-attendance">
      <ApiView
        key={`${_ym(month)}#${generation}`}
        ref={view}
        load={() => Api.instance.get(EP.staffAttendance, { month: _ym(month) })}
        pullToRefresh
        builder={(data) => (
          <AttendanceView data={data} month={month} onMonth={_setMonth} busy={busy} label={label} onClock={clock} />
        )}
      />
    </View>
  );
}

interface ViewProps {
  data: Json;
  month: Date;
  onMonth: (m: Date) => void;
  busy: boolean;
  label: string | null;
  onClock: (isIn: boolean) => void;
}

function AttendanceView({ data, month, onMonth, busy, label, onClock }: ViewProps) {
  const today = obj(data.today);
  const summary = obj(data.summary);
  const days = _rows(data.days);
  const lateMin = wholeOr(summary.late_min, 10);
  const timeIn = typeof today.in === 'string' && today.in !== '' ? today.in : null;
  const timeOut = typeof today.out === 'string' && today.out !== '' ? today.out : null;
  const off = flag(today.off);
  const shift = typeof today.shift === 'string' ? today.shift : null;
  const ending = _ending(today);
  const canIn = flag(today.can_in);
  const canOut = flag(today.can_out);
  const lates = wholeOr(summary.lates, 0);
  const currentMonth = _ym(month) === _ym(new Date());
  return (
    <View style={styles.body}>
      <Panel testID="today-panel">
        <Text style={[styles.date, font('600')]}>{longDate(new Date())}</Text>
        {today.branch !== undefined && today.branch !== null && <InfoRow icon="storefront-outline" label={tr('sf_branch')} value={text(today.branch)} />}
        <InfoRow icon="clock-outline" label={tr('sf_shift')} value={off ? tr('sf_on_leave') : shift === null ? tr('sf_no_shift') : _hours(shift)} />
        <InfoRow icon="login" label={tr('st_in')} value={timeIn === null ? tr('sf_not_in') : timeLabel(timeIn)} />
        {timeIn !== null && (
          <>
            <InfoRow icon="logout" label={tr('st_out')} value={timeOut === null ? '—' : timeLabel(timeOut)} />
            <InfoRow icon="timer-outline" label={tr('sf_worked')} value={durationLabel(Math.max(0, Math.floor(num(today.worked))))} />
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
                color={canOut && !canIn ? STAFF_C.darkPurple : C.primary}
                onPress={() => onClock(canIn)}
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

      <_MonthBar month={month} onChange={onMonth} />

      <View style={styles.stats}>
        <_Stat label={tr('sf_days_worked')} value={String(wholeOr(summary.days, 0))} />
        <_Stat label={tr('sf_hours')} value={_num(num(summary.worked) / 60)} />
        <_Stat label={tr('sf_lates')} value={String(lates)} color={lates > 0 ? STAFF_C.red : undefined} />
      </View>
      <Text style={[styles.grey, font('400')]} testID="late-rule">
        {_lateRule(summary, currentMonth)}
      </Text>

      <Panel testID="attendance-days">
        {days.length === 0 ? (
          <Text style={[styles.doneText, font('400')]}>{tr('sf_no_days')}</Text>
        ) : (
          days.map((day, i) => (
            <Fragment key={i}>
              {i > 0 && <View style={styles.divider} />}
              <_AttendanceRow day={day} lateMin={lateMin} />
            </Fragment>
          ))
        )}
      </Panel>
    </View>
  );
}

/** The clocking button: a spinner in place of its icon while busy, the label always readable. */
function ClockButton({ label, icon, busy, color, onPress }: { label: string; icon: IconName; busy: boolean; color: string; onPress: () => void }) {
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
      {busy ? <ActivityIndicator size="small" color={C.onPrimary} testID="clock-spinner" /> : <MaterialCommunityIcons name={icon} size={22} color={C.onPrimary} />}
      <Text style={[styles.clockText, font('600')]} numberOfLines={1} accessibilityLiveRegion="polite">
        {label}
      </Text>
    </Pressable>
  );
}

/** One day of the month: the day, in and out with any late or early chips, and the time worked. */
export function _AttendanceRow({ day, lateMin }: { day: Json; lateMin: number }) {
  const date = _date(day.date);
  const late = wholeOr(day.late, 0);
  const early = wholeOr(day.early, 0);
  const out = typeof day.out === 'string' && day.out !== '' ? timeLabel(day.out) : '…';
  return (
    <View style={styles.row} testID="attendance-row">
      <Text style={[styles.day, font('500')]}>{date ? dayLabel(date) : ''}</Text>
      <View style={styles.flex}>
        <Text style={[styles.times, font('400')]}>{`${timeLabel(text(day.in))} – ${out}`}</Text>
        {(late > 0 || early > 0) && (
          <View style={styles.chips}>
            {late > 0 && <_Chip text={`${tr('sf_late')} ${trCount('minutes', late)}`} color={_lateColor(late, lateMin)} testID="late-chip" />}
            {early > 0 && <_Chip text={`${tr('sf_early')} ${trCount('minutes', early)}`} color={STAFF_C.amber} testID="early-chip" />}
          </View>
        )}
      </View>
      <Text style={[styles.grey, font('400')]}>{durationLabel(Math.max(0, Math.floor(num(day.worked))))}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.background },
  flex: { flex: 1 },
  body: { padding: 16, gap: 12 },
  date: { fontSize: 15, color: C.ink, marginBottom: 6 },
  ending: { marginTop: 12, gap: 8 },
  green: { color: STAFF_C.green, fontSize: 14.5 },
  amber: { color: STAFF_C.amber, fontSize: 14, lineHeight: 21 },
  grey: { color: C.muted, fontSize: 12.5, lineHeight: 19 },
  clock: { height: 52, borderRadius: 14, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, paddingHorizontal: 20 },
  clockText: { color: C.onPrimary, fontSize: 16, flexShrink: 1 },
  pressed: { opacity: 0.85 },
  doneRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  doneText: { flex: 1, color: C.ink, fontSize: 14 },
  stats: { flexDirection: 'row', gap: 8 },
  divider: { height: 1, backgroundColor: C.hairline, marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  day: { width: 82, fontSize: 13, color: C.ink },
  times: { fontSize: 13.5, color: C.ink },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
});
