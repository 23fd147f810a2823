/*
 * Shows a staff member's leave balance and requests, and collects a new request on a second page.
 * The list page hands the query's data down to panels that only draw it and report presses back
 * up, so the dialogs, the rejoin picker and both of its writes sit in the page component. The form
 * page draws what useLeaveForm holds: that hook owns type, range and reason, checks them and sends
 * them. A successful send passes true to finish, and the list page shows its message only when the
 * form it opened yields true.
 */
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../../widgets/common/icon';
import { FAB } from 'react-native-paper';
import { ApiException } from '../../api';
import { usePageParams } from '../../nav';
import { tr, ymd } from '../../i18n';
import type { NewLeaveRequest } from '../../../shared/requests/staff';
import type { LeaveAnswer, LeaveRequest } from '../../../shared/records';
import { TEXT_MAX } from '../../../shared/rules/contact';
import {
  useCancelLeaveMutation,
  useLeaveQuery,
  useRejoinMutation,
  useRequestLeaveMutation,
} from '../../queries/staff/leave';
import { C, RADIUS, font } from '../../theme';
import { ApiView, failureText } from '../../widgets/common/apiView';
import { FilledButton, LinkButton, Panel, SectionTitle, StatusPill } from '../../widgets/common/views';
import { confirmDialog, showSnack, useAlive } from '../../widgets/common/actions';
import { usePageResult, usePageTitle } from '../../widgets/common/pages';
import { TextField } from '../../widgets/common/field';
import { datePickers } from '../../widgets/common/dates';
import { STAFF_C, STAFF_PAGES, Stat, figure, openStaffPage, tint } from './common';
import {
  LEAVE_TYPES,
  type LeaveType,
  daysLabel,
  leavePillColor,
  leaveStatusLabel,
  leaveTypeLabel,
  rangeLabel,
  startOfToday,
  accrualLine,
  pickLimits,
  preselected,
  requestDays,
  rangeAfterType,
  rejoinLimits,
  type DayRange,
} from './leave_rules';

/** The leave balance and requests: cancel, confirm the return, or ask for new leave. */
export function StaffLeaveScreen() {
  // Day limits and label wording are taken from leave_rules, so this component only decides when
  // to ask, when to write and when to stop.
  usePageTitle(tr('sf_leave'));
  const leave = useLeaveQuery();
  const cancelLeave = useCancelLeaveMutation();
  const rejoinWork = useRejoinMutation();
  // One flag covers both writes: while a cancellation or a return is being sent, the cancel links,
  // the rejoin buttons and the new-request button are all disabled, so no second write starts from
  // this page.
  const busy = cancelLeave.busy || rejoinWork.busy;

  const cancel = async (request: LeaveRequest) => {
    const yes = await confirmDialog(tr('sf_cancel_q'), { yes: tr('sf_cancel_request'), danger: true });
    // A declined question ends here, before the mutation is touched.
    if (!yes) return;
    await cancelLeave.run(request.id, { done: tr('sf_cancelled') });
  };

  const rejoin = async (request: LeaveRequest) => {
    // The limits are worked out at the press, so a page left open past midnight offers the new
    // day. With today 10 March, a leave that ended on 3 March offers 4 to 10 March, and one that
    // ended on 9 March offers only the 10th.
    const limits = rejoinLimits(request.end, startOfToday());
    const day = await datePickers.day({ ...limits, help: tr('sf_rejoin_help') });
    // Closing the picker without a day sends nothing.
    if (!day) return;
    await rejoinWork.run({ id: request.id, rejoinedOn: ymd(day) }, { done: tr('sf_rejoined') });
  };

  const ask = async () => {
    // This waits until the form page yields its result. The strict comparison below keeps the
    // message away when the form is left without sending.
    const sent = await openStaffPage(STAFF_PAGES.leaveForm);
    // The request's own write has refreshed the balance and the list.
    if (sent === true) showSnack(tr('sf_sent_request'));
  };

  // The handlers are async while a press expects no result, so each call is marked void to drop
  // its promise on purpose.
  return (
    <View style={styles.page}>
      <ApiView
        query={leave}
        pullToRefresh
        builder={(data) => (
          <LeaveContent data={data} busy={busy} onCancel={(r) => void cancel(r)} onRejoin={(r) => void rejoin(r)} />
        )}
      />
      <FAB
        icon="plus"
        label={tr('sf_request_leave')}
        onPress={() => void ask()}
        disabled={busy}
        style={styles.fab}
        color={C.onPrimary}
        accessibilityLabel={tr('sf_request_leave')}
        testID="leave-new"
      />
    </View>
  );
}

/**
 * A press hands up the whole request and not just its id, because rejoining also needs the end
 * date for the picker's limits.
 */
interface ContentProps {
  data: LeaveAnswer;
  /**
   * True while either write of the page runs, not only the one for a given panel.
   */
  busy: boolean;
  onCancel: (request: LeaveRequest) => void;
  onRejoin: (request: LeaveRequest) => void;
}

/**
 * Requests that can be rejoined come first as highlighted panels, one for each, and appear again
 * in the list below, which is not filtered. React keys fall back to the row's index when a request
 * has no usable id.
 */
function LeaveContent({ data, busy, onCancel, onRejoin }: ContentProps) {
  const requests = data.requests;
  return (
    <View style={styles.column}>
      {requests
        .filter((r) => r.can_rejoin)
        .map((r, i) => (
          <Panel key={`rejoin-${r.id || i}`} color={tint(C.primary, 0.08)} testID="rejoin-panel">
            <Text style={[styles.bold, font('700')]}>{tr('sf_rejoin_note')}</Text>
            <Text
              style={[styles.line, font('400')]}
            >{`${leaveTypeLabel(r.type)} · ${rangeLabel(r.start, r.end)}`}</Text>
            <FilledButton
              label={tr('sf_rejoin')}
              icon="hand-wave"
              disabled={busy}
              onPress={() => onRejoin(r)}
              style={styles.rejoin}
              testID="rejoin"
            />
          </Panel>
        ))}
      <Balance balance={data.balance} />
      <SectionTitle title={tr('sf_my_requests')} />
      {requests.length === 0 ? (
        <Panel>
          <Text style={[styles.line, font('400')]}>{tr('sf_no_requests')}</Text>
        </Panel>
      ) : (
        requests.map((r, i) => (
          <RequestPanel key={r.id ? String(r.id) : String(i)} request={r} busy={busy} onCancel={onCancel} />
        ))
      )}
    </View>
  );
}

/**
 * Draws the numbers as they were answered: nothing is added up here, so available, free, pending
 * and used are independent values to this panel.
 */
function Balance({ balance }: { balance: LeaveAnswer['balance'] }) {
  // Null when the next accrual date can't be read, and then the line is left out. With 2026-04-01
  // and 1.6 a month the English text is "+1.6 days on 1 Apr 2026".
  const accrual = accrualLine(balance.next, balance.per_month);
  return (
    <Panel testID="leave-balance">
      <Text style={[styles.grey, font('400')]}>{tr('sf_available')}</Text>
      <Text style={[styles.big, font('700')]}>{daysLabel(balance.available)}</Text>
      <View style={styles.stats}>
        <Stat label={tr('sf_free')} value={figure(balance.free)} />
        <Stat label={tr('sf_pending')} value={figure(balance.pending)} color={STAFF_C.amber} />
        <Stat label={tr('sf_used')} value={figure(balance.used)} />
      </View>
      <Text style={[styles.line, font('400')]}>
        {`${tr('sf_sick_year')}: ${daysLabel(balance.sick)} · ${tr('sf_unpaid_year')}: ${daysLabel(balance.unpaid)}`}
      </Text>
      {accrual !== null && <Text style={[styles.grey, font('400')]}>{accrual}</Text>}
      {balance.at_max && <Text style={[styles.amber, font('500')]}>{tr('sf_at_max')}</Text>}
    </Panel>
  );
}

/**
 * Whether the cancel link appears depends on can_cancel alone; the status is used just for the
 * pill's colour and label.
 */
function RequestPanel({
  request: r,
  busy,
  onCancel,
}: {
  request: LeaveRequest;
  busy: boolean;
  onCancel: (request: LeaveRequest) => void;
}) {
  const unpaid = r.unpaid_days;
  const type = r.type;
  // Trimming makes a text of spaces count as empty, so no blank line is drawn for it. Both texts
  // must be strings here, as trim is called on them directly.
  const reason = r.reason.trim();
  const note = r.admin_note.trim();
  // An unpaid leave shows its plain total, since its type already says that no day is paid. Other
  // types spell out the unpaid part: 13 days with 2.6 unpaid read "13 days, 2.6 days unpaid".
  const count = type === 'unpaid' ? daysLabel(r.days) : requestDays(r.days, unpaid);
  return (
    <Panel testID="leave-request">
      <View style={styles.head}>
        <Text style={[styles.type, font('700')]}>{leaveTypeLabel(r.type)}</Text>
        <StatusPill status={leavePillColor(r.status)} label={leaveStatusLabel(r.status)} />
      </View>
      <Text style={[styles.range, font('500')]}>{rangeLabel(r.start, r.end)}</Text>
      <Text style={[styles.grey, font('400')]}>{count}</Text>
      {reason !== '' && <Text style={[styles.line, font('400')]}>{reason}</Text>}
      {note !== '' && <Text style={[styles.line, font('400')]}>{`${tr('sf_manager_note')}: ${note}`}</Text>}
      {r.can_cancel && (
        <View style={styles.end}>
          <LinkButton
            label={tr('sf_cancel_request')}
            textColor={C.error}
            disabled={busy}
            onPress={() => onCancel(r)}
            testID="leave-cancel"
          />
        </View>
      )}
    </Panel>
  );
}

/**
 * The state of the request form and its send: the server may answer that part of the leave
 * would be unpaid, and then the staff member is asked and the request goes out once more.
 */
export function useLeaveForm(finish: (sent: true) => void) {
  // Asked again after the date picker closes, because the page may have been left while it was
  // open.
  const alive = useAlive();
  const [type, setTypeState] = useState<LeaveType>('annual');
  // Null until dates are picked, and again when a change of type drops them; send refuses to go
  // out in that state.
  const [range, setRange] = useState<DayRange | null>(null);
  // Kept exactly as typed so that the field and its counter agree; the trimming happens only when
  // the request is built.
  const [reason, setReason] = useState('');
  // Changing the type can also clear the dates. With today 10 March, a sick range starting on 5
  // March becomes null on a switch to annual, while one starting on the 10th stays.
  const setType = (next: LeaveType) => {
    setTypeState(next);
    // The updater form checks the newest range, not the one this render captured.
    setRange((r) => rangeAfterType(next, r, startOfToday()));
  };

  // Opens the range picker with the limits of the current type, so sick leave can start in the
  // past and the other types from today on.
  const pick = async () => {
    const limits = pickLimits(type, startOfToday());
    // The current range is preselected only if it starts on or after the first day offered;
    // otherwise the picker opens with no range chosen.
    const chosen = await datePickers.range({
      ...limits,
      initial: preselected(range, limits.first),
      help: tr('sf_pick_dates'),
    });
    // Closing the picker without choosing keeps the earlier range, and nothing is set once the
    // page is gone.
    if (chosen && alive()) setRange(chosen);
  };

  const request = useRequestLeaveMutation();
  const busy = request.busy;

  // Callers leave extraUnpaid unset; the send button wraps the call in an arrow function so that
  // no press argument lands in it. Only the function itself passes true, after the question. That
  // second call runs in the same closure, so it repeats the type, dates and reason the question
  // was about.
  const send = useCallback(
    async (extraUnpaid = false): Promise<void> => {
      // Without dates the user gets a hint and no request is made.
      if (!range) {
        showSnack(tr('sf_pick_dates'));
        return;
      }
      const body: NewLeaveRequest = {
        type,
        start_date: ymd(range.start),
        end_date: ymd(range.end),
        reason: reason.trim(),
      };
      // The flag is left out of the first request altogether, which lets the server answer that
      // unpaid days would be needed.
      if (extraUnpaid) body.extra_unpaid = true;
      // Filled by onError and read after run has settled, so the question is asked once the first
      // request is over and not from inside its callback.
      let unpaid: string | null = null;
      await request.run(body, {
        onDone: () => finish(true),
        onError: (e) => {
          // Only the first attempt may lead to the question. If the second one fails with the same
          // code, it is shown as an ordinary failure, so the question can't repeat endlessly. The
          // server's message becomes the dialog's body.
          if (e instanceof ApiException && e.code === 'needs_unpaid' && !extraUnpaid) unpaid = e.message;
          else showSnack(failureText(e));
        },
      });
      // Part of the leave would be unpaid: asked, the request goes out once more with that accepted.
      if (
        unpaid !== null &&
        (await confirmDialog(tr('sf_unpaid_q'), { body: unpaid, yes: tr('sf_take_unpaid'), no: tr('not_now') }))
      )
        await send(true);
    },
    [finish, range, reason, request, type],
  );

  // The raw setType, pick and setReason are the form's only ways to change its values.
  return { type, setType, range, pick, reason, setReason, busy, send };
}

/** Asks for a new leave: type, first and last day, and an optional reason. */
export function StaffLeaveFormScreen() {
  usePageTitle(tr('sf_request_leave'));
  // The page params may be missing, in which case the result key is undefined.
  const finish = usePageResult(usePageParams(STAFF_PAGES.leaveForm)?.resultKey);
  const form = useLeaveForm(finish);
  // Empty until a range exists, and that emptiness switches the date button to its hint text,
  // lighter weight and grey colour. A range from 3 to 7 March reads "3 – 7 Mar 2026".
  const dates = form.range ? rangeLabel(ymd(form.range.start), ymd(form.range.end)) : '';

  // Taps are passed on while the keyboard is open, so a chip or the send button reacts to the
  // first tap after typing a reason, not only to a second one.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <Text style={[styles.label, font('600')]}>{tr('sf_type')}</Text>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={tr('sf_type')}>
        {LEAVE_TYPES.map((t) => {
          // The choice is marked by a check icon, weight and colours, and repeated in the
          // accessibility state for screen readers. Tapping the selected type again just runs the
          // same range check.
          const selected = form.type === t;
          return (
            <Pressable
              key={t}
              onPress={() => form.setType(t)}
              disabled={form.busy}
              style={[styles.chip, selected && styles.chipOn]}
              accessibilityRole="radio"
              accessibilityState={{ checked: selected, selected, disabled: form.busy }}
              aria-checked={selected}
              testID={`leave-type-${t}`}
            >
              {selected && <MaterialCommunityIcons name="check" size={16} color={C.secondary} />}
              <Text style={[styles.chipText, font(selected ? '600' : '500'), selected && styles.chipTextOn]}>
                {leaveTypeLabel(t)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={[styles.label, font('600')]}>{tr('sf_dates')}</Text>
      <Pressable
        onPress={() => void form.pick()}
        disabled={form.busy}
        style={({ pressed }) => [styles.dates, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={`${tr('sf_dates')}: ${dates || tr('sf_pick_dates')}`}
        accessibilityState={{ disabled: form.busy }}
        testID="leave-dates"
      >
        <MaterialCommunityIcons name="calendar-range" size={22} color={C.primary} />
        <Text style={[styles.datesText, font(dates ? '600' : '400'), !dates && styles.greyText]}>
          {dates || tr('sf_pick_dates')}
        </Text>
      </Pressable>
      <View>
        <TextField
          label={tr('sf_reason')}
          value={form.reason}
          onChangeText={form.setReason}
          multiline
          numberOfLines={2}
          maxLength={TEXT_MAX.reason}
          style={styles.reason}
          testID="leave-reason"
        />
        <Text style={[styles.counter, font('400')]}>{`${form.reason.length}/${TEXT_MAX.reason}`}</Text>
      </View>
      <Text style={[styles.grey, font('400')]}>{tr('sf_working_days_note')}</Text>
      <FilledButton
        label={tr('sf_send_request')}
        icon="send"
        busy={form.busy}
        onPress={() => void form.send()}
        testID="leave-send"
      />
    </ScrollView>
  );
}

/**
 * Shared by both pages. The column's bottom padding of 96 lets the last panel scroll clear of the
 * floating button, which sits 20 above the bottom edge; its "end" offset follows the layout
 * direction.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.background },
  column: { padding: 16, paddingBottom: 96, gap: 12 },
  fab: { position: 'absolute', bottom: 20, end: 16, backgroundColor: C.primary },
  bold: { fontSize: 15, color: C.ink, lineHeight: 22 },
  line: { fontSize: 14, color: C.secondaryText, lineHeight: 21, marginTop: 4 },
  grey: { fontSize: 13, color: C.muted, lineHeight: 20, marginTop: 4 },
  greyText: { color: C.muted },
  amber: { fontSize: 13, color: STAFF_C.amber, lineHeight: 20, marginTop: 6 },
  big: { fontSize: 26, color: C.ink, marginTop: 2 },
  stats: { flexDirection: 'row', gap: 8, marginTop: 12, marginBottom: 6 },
  rejoin: { marginTop: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  type: { flex: 1, fontSize: 15, color: C.ink },
  range: { fontSize: 14, color: C.ink, marginTop: 6 },
  end: { alignItems: 'flex-end', marginTop: 4 },
  label: { fontSize: 14, color: C.ink, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: RADIUS.chip,
    borderWidth: 1,
    borderColor: C.softPlum,
    backgroundColor: C.surface,
  },
  chipOn: { backgroundColor: C.tabIndicator, borderColor: C.primary },
  chipText: { fontSize: 14, color: C.secondaryText },
  chipTextOn: { color: C.secondary },
  dates: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: RADIUS.card,
    borderWidth: 1,
    borderColor: C.hairline,
    backgroundColor: C.surface,
  },
  datesText: { flex: 1, fontSize: 15, color: C.ink },
  pressed: { opacity: 0.85 },
  reason: { maxHeight: 22 * 5 },
  counter: { fontSize: 12, color: C.muted, alignSelf: 'flex-end', marginTop: 4 },
});
