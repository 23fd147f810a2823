import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { dayLabel, timeLabel, tr, trCount } from '../../i18n';
import { pushPage } from '../../nav';
import { PAGE, type PageArgs, type PageName } from '../../routes';
import { useManageWrite, type ManageWrite } from '../../queries/manage';
import type { Change, DayStylist } from '../../../shared/records/manage';
import { C, font } from '../../theme';

export const MANAGE_PAGES = {
  booking: PAGE.manageBooking,
  request: PAGE.manageRequest,
  times: PAGE.manageTimes,
  menu: PAGE.manageMenu,
  service: PAGE.manageService,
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

const styles = StyleSheet.create({
  changes: { gap: 2, marginTop: 8 },
  changed: { color: C.secondaryText, fontSize: 12.5 },
});
