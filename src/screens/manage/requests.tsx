/*
 * Lists leave requests in two groups, waiting and decided, and links a waiting one to the page
 * where it is decided. One query feeds both groups, and each card puts the stylist's name and the
 * status above a block of figures. The decision page draws that same block, so a change to it
 * shows in both places.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { tr } from '../../i18n';
import { useManageLeaveQuery } from '../../queries/manage';
import type { ManagedLeave } from '../../../shared/records/manage';
import { C, font } from '../../theme';
import { ApiView } from '../../widgets/common/apiView';
import { EmptyView, Panel, SectionTitle, StatusPill } from '../../widgets/common/views';
import { TabTitleBar } from '../title_bar';
import { ChangedLines, MANAGE_PAGES, openManagePage } from './common';
import { figure, leavePill, leaveRange, leaveStatus, leaveType } from './format';

/** The requests tab: leave waiting for a decision, oldest first, then the latest decided. */
export function ManageRequestsScreen() {
  const leave = useManageLeaveQuery();
  // Rows keep the order of the answer; nothing is sorted here. The pending heading stays, with an
  // empty view, when nothing waits, while the decided heading goes away with its list.
  return (
    <View style={styles.page} testID="manage-requests">
      <TabTitleBar title={tr('mg_requests')} />
      <ApiView
        query={leave}
        builder={(data) => (
          <ScrollView contentContainerStyle={styles.content}>
            <SectionTitle title={tr('mg_pending')} />
            {data.pending.length === 0 ? (
              <EmptyView icon="check-circle-outline" message={tr('mg_no_pending')} />
            ) : (
              data.pending.map((r) => <RequestCard key={r.id} request={r} />)
            )}
            {data.decided.length > 0 && <SectionTitle title={tr('mg_decided')} />}
            {data.decided.map((r) => (
              <RequestCard key={r.id} request={r} />
            ))}
          </ScrollView>
        )}
      />
    </View>
  );
}

/** The figures of one request; a waiting one opens its decision page. */
export function RequestFigures({ request }: { request: ManagedLeave }) {
  // All four figures are listed even when one is zero, and end up on a single line joined by dots.
  const lines = [
    tr('mg_working_days', { n: figure(request.days) }),
    tr('mg_paid_days', { n: figure(request.paid_days) }),
    tr('mg_unpaid_days', { n: figure(request.unpaid_days) }),
    tr('mg_balance', { n: figure(request.balance.free) }),
  ];
  // The notes use a ternary with null because an empty string before && would itself become a
  // child of the View, and React Native wants text inside a Text. `bookings` is a count here, not
  // a list, and its warning needs at least 1.
  return (
    <View style={styles.figures}>
      <Text style={[styles.text, font('500')]}>
        {leaveType(request.type)} · {leaveRange(request.start, request.end)}
      </Text>
      <Text style={[styles.grey, font('400')]}>{lines.join(' · ')}</Text>
      {request.reason ? (
        <Text style={[styles.grey, font('400')]}>{tr('mg_her_note', { note: request.reason })}</Text>
      ) : null}
      {request.admin_note ? (
        <Text style={[styles.grey, font('400')]}>{tr('mg_your_note', { note: request.admin_note })}</Text>
      ) : null}
      {request.bookings > 0 ? (
        <Text style={[styles.warn, font('500')]}>{tr('mg_booked_days', { n: String(request.bookings) })}</Text>
      ) : null}
    </View>
  );
}

function RequestCard({ request }: { request: ManagedLeave }) {
  const pending = request.status === 'pending';
  // Only a pending request with an id above 0 gets a tap handler, so a decided card opens nothing.
  // The handler sits here and not in RequestFigures, which the decision page also draws. The
  // accessibility label joins name, type, dates and status; the day figures are not in it.
  return (
    <Panel
      onTap={pending && request.id > 0 ? () => openManagePage(MANAGE_PAGES.request, { id: request.id }) : undefined}
      accessibilityLabel={[
        request.stylist.name,
        leaveType(request.type),
        leaveRange(request.start, request.end),
        leaveStatus(request.status),
      ].join(', ')}
      testID={`request-${request.id}`}
    >
      <View style={styles.top}>
        <Text style={[styles.name, font('600')]}>{request.stylist.name}</Text>
        <StatusPill status={leavePill(request.status)} label={leaveStatus(request.status)} />
      </View>
      <RequestFigures request={request} />
      <ChangedLines changes={request.changes} />
    </Panel>
  );
}

/**
 * flexShrink on name lets a long name give way to the status pill beside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.background },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  name: { color: C.ink, fontSize: 16, flexShrink: 1 },
  figures: { gap: 3, marginTop: 6 },
  text: { color: C.ink, fontSize: 14 },
  grey: { color: C.secondaryText, fontSize: 13 },
  warn: { color: C.error, fontSize: 13 },
});
