import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { UseQueryResult } from '@tanstack/react-query';
import { ApiException } from '../../api';
import { dayLabel, timeLabel, tr, trCount } from '../../i18n';
import { pushPage } from '../../nav';
import { PAGE, type PageArgs, type PageName } from '../../routes';
import { useManageWrite, type ManageWrite } from '../../queries/manage';
import type { Change, DayStylist } from '../../../shared/records/manage';
import { C, font } from '../../theme';
import { ErrorView, LoadingView, failureText, showSnack, useAlive } from '../../widgets/common';

export const MANAGE_PAGES = {
  booking: PAGE.manageBooking,
  request: PAGE.manageRequest,
  times: PAGE.manageTimes,
  menu: PAGE.manageMenu,
  service: PAGE.manageService,
  team: PAGE.manageTeam,
  stylist: PAGE.manageStylist,
} as const;
type ManagePage = (typeof MANAGE_PAGES)[keyof typeof MANAGE_PAGES];

export function openManagePage<N extends ManagePage>(...args: PageArgs<N>): void {
  pushPage(...(args as unknown as PageArgs<PageName>));
}

/** One read's states: a spinner first, the error view with retry, then the content. */
export function Loaded<T>({ query, children }: { query: UseQueryResult<T>; children: (data: T) => ReactNode }) {
  if (query.data !== undefined) return <>{children(query.data)}</>;
  if (query.error) return <ErrorView message={failureText(query.error)} onRetry={() => void query.refetch()} />;
  return <LoadingView />;
}

/**
 * Runs one of the manager's writes with a busy flag: success shows `done`, a refusal the server's
 * own words (a record changed meanwhile is loaded afresh by the write itself).
 */
export function useManageRun() {
  const write = useManageWrite();
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async (w: ManageWrite, done: string): Promise<boolean> => {
      setBusy(true);
      try {
        await write.mutateAsync(w);
        if (alive()) showSnack(done);
        return true;
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (alive()) showSnack(e.message);
        return false;
      } finally {
        if (alive()) setBusy(false);
      }
    },
    [write, alive],
  );
  return { busy, run };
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
