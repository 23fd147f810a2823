import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { dayLabel, parseYmd, timeLabel, tr, trCount, ymd } from '../../i18n';
import { pushPage } from '../../nav';
import { PAGE, type PageArgs, type PageName } from '../../routes';
import { useManageWrite, type ManageWrite } from '../../queries/manage';
import type { Change, DayStylist } from '../../../shared/records/manage';
import { C, font } from '../../theme';
import { LinkButton, OutlinedButton } from '../../widgets/common/views';
import { datePickers } from '../../widgets/common/dates';

export const MANAGE_PAGES = {
  booking: PAGE.manageBooking,
  request: PAGE.manageRequest,
  times: PAGE.manageTimes,
  menu: PAGE.manageMenu,
  service: PAGE.manageService,
  packages: PAGE.managePackages,
  package: PAGE.managePackage,
  offers: PAGE.manageOffers,
  offer: PAGE.manageOffer,
  team: PAGE.manageTeam,
  stylist: PAGE.manageStylist,
  branches: PAGE.manageBranches,
  branch: PAGE.manageBranch,
} as const;
type ManagePage = (typeof MANAGE_PAGES)[keyof typeof MANAGE_PAGES];

export function openManagePage<N extends ManagePage>(...args: PageArgs<N>): void {
  pushPage(...(args as unknown as PageArgs<PageName>));
}

/**
 * Runs one of the manager's writes: success shows `done`, a refusal the server's own words (a
 * record changed meanwhile is loaded afresh by the write itself). Completes with true on success.
 */
export function useManageRun() {
  const write = useManageWrite();
  const run = useCallback((w: ManageWrite, done: string) => write.run(w, { done }), [write]);
  return { busy: write.busy, run };
}

/** Where a stylist stands on the day: "In at 9:58 AM", "Late 12 min", "Not in yet", … */
export function stateText(st: DayStylist): string {
  switch (st.state) {
    case 'in':
      return tr('mg_state_in', { time: timeLabel(st.in) });
    case 'late':
      return tr('mg_state_late', { late: trCount('minutes', st.late) });
    case 'not_in':
      return tr('mg_state_not_in');
    case 'absent':
      return tr('mg_state_absent');
    case 'on_leave':
      return tr('mg_state_on_leave');
    case 'day_off':
      return tr('mg_state_day_off');
    case 'no_time_out':
      return tr('mg_state_no_time_out');
    default:
      return '';
  }
}

/** The colour a state's chip wears: a warning where the manager has something to look at. */
export function stateColor(state: string): string {
  if (state === 'late' || state === 'no_time_out' || state === 'absent') return C.error;
  if (state === 'in') return C.primary;
  return C.muted;
}

/** "Changed by Salma on Tuesday 10 March", latest first. */
export function ChangedLines({ changes }: { changes: Change[] }) {
  if (!changes.length) return null;
  return (
    <View style={styles.changes}>
      {changes.map((c, i) => {
        const at = new Date(c.at);
        const date = Number.isNaN(at.getTime()) ? '' : dayLabel(at);
        return (
          <Text key={`${c.at}-${i}`} style={[styles.changed, font('400')]}>
            {tr('mg_changed', { name: c.by, date })}
          </Text>
        );
      })}
    </View>
  );
}

/** A record's optional day as the form keeps it: the lenient reader gives "" for none, the server wants null. */
export const dayOrNull = (day: string | null | undefined): string | null => (day ? day : null);

/** How far from today a manager may date a package's or an offer's days. */
const DAY_SPAN_DAYS = 2 * 366;

/**
 * An optional day of a record ("YYYY-MM-DD" or null): a button that opens the day picker and
 * shows the day chosen, a way to clear it, and its error beneath.
 */
export function DayField({
  label,
  value,
  onChange,
  error,
  testID,
}: {
  label: string;
  value: string | null;
  onChange: (day: string | null) => void;
  error?: string;
  testID: string;
}) {
  const day = parseYmd(value);
  const choose = async () => {
    const today = new Date();
    const span = DAY_SPAN_DAYS * 86_400_000;
    const picked = await datePickers.day({
      first: new Date(today.getTime() - span),
      last: new Date(today.getTime() + span),
      help: label,
      initial: day,
    });
    if (picked) onChange(ymd(picked));
  };
  return (
    <View style={styles.day}>
      <OutlinedButton
        label={`${label}: ${day ? dayLabel(day) : tr('mg_day_unset')}`}
        icon="calendar"
        onPress={() => void choose()}
        testID={testID}
      />
      {day && (
        <LinkButton label={tr('mg_clear_day', { label })} onPress={() => onChange(null)} testID={`${testID}-clear`} />
      )}
      {error ? <Text style={[styles.error, font('400')]}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  day: { gap: 4 },
  error: { color: C.error, fontSize: 12.5 },
  changes: { gap: 2, marginTop: 8 },
  changed: { color: C.secondaryText, fontSize: 12.5 },
});
