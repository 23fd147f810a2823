/*
 * Draws one month of a staff member's commission: sales against a quota, the earned or possible
 * amount, and the sales behind it. The chosen month is the state held here; its `yearMonth` text
 * drives both the query and the key of `ApiView`, whose builder passes the answer to the header,
 * the panel and the rows. Stepping the month bar sets that state and starts the same path again.
 * Amounts are formatted here, never added up, so totals and lines agree only as far as the answer
 * does.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { format } from 'date-fns/format';
import { dayLabel, money, nameText, tr, dateLocale } from '../../i18n';
import type { CommissionAnswer, SaleLine } from '../../../shared/records';
import { useCommissionQuery } from '../../queries/staff/month';
import { C, font } from '../../theme';
import { ApiView } from '../../widgets/common/apiView';
import { Panel, Progress, SectionTitle } from '../../widgets/common/views';
import { usePageTitle } from '../../widgets/common/pages';
import { PanelList } from '../../widgets/common/panelList';
import { STAFF_C, MonthBar, Stat, dateOrNull, firstOfMonth, figure, yearMonth } from './common';

/** The commission rule in the server's numbers, with the salon's defaults where they are missing. */
export function commissionRule(data: CommissionAnswer): string {
  // `figure` keeps at most one decimal, so a rate of 12.5 reads "12.5" and a rate of 12 reads
  // "12".
  return tr('sf_rule', { quota: money(data.quota), rate: figure(data.rate) });
}

/** The grey line under a sale: its day, the customer, and the share when it is not the whole sale. */
export function saleDetail(line: SaleLine): string {
  // Parts are collected first and joined last, so a sale without a readable date starts with the
  // customer and leaves no stray dot.
  const parts: string[] = [];
  const day = dateOrNull(line.date);
  if (day) parts.push(dayLabel(day));
  // A customer's name may be in Latin letters inside an Arabic line.
  parts.push(nameText(line.customer));
  // A full share of 100 adds nothing; 33.33 adds the share text with "33.3%".
  const percent = line.percent;
  if (percent < 100) parts.push(tr('sf_share', { percent: `${figure(percent)}%` }));
  return parts.join(' · ');
}

/** The month's sales against the quota, the commission and the sale lines behind it. */
export function StaffCommissionScreen() {
  usePageTitle(tr('sf_commission'));
  // The initialiser runs on the first render only. Opened on 31 January, it stores 1 January, the
  // same first-of-month form that `MonthBar` hands back through `addMonths`.
  const [month, setMonth] = useState(() => firstOfMonth(new Date()));
  // The same text is the key below, so another month mounts a fresh `ApiView` instead of carrying
  // over what the last one held.
  const commission = useCommissionQuery(yearMonth(month));
  return (
    <View style={styles.page}>
      <ApiView
        key={yearMonth(month)}
        query={commission}
        builder={(data, reload) => (
          <PanelList
            header={
              <>
                <MonthBar month={month} onChange={setMonth} />
                <CommissionPanel data={data} />
                <SectionTitle
                  title={tr('sf_lines', {
                    month: format(month, 'MMMM y', { locale: dateLocale() }),
                  })}
                  trailing={<Text style={[styles.grey, font('500')]}>{String(data.lines.length)}</Text>}
                />
              </>
            }
            rows={data.lines}
            renderRow={renderLine}
            empty={<Text style={[styles.empty, font('400')]}>{tr('sf_no_lines')}</Text>}
            reload={reload}
            padding={0}
          />
        )}
      />
    </View>
  );
}

function CommissionPanel({ data }: { data: CommissionAnswer }) {
  // Taken from the answer, not worked out from sales and quota. It switches the bar colour, the
  // text under the bar and the first tile together, so keep the three in step.
  const reached = data.reached;
  // Compared with null below so that 0 still gets its tile. A plain truth test would hide it and
  // leave a bare 0 outside a `Text`, which React Native rejects.
  const daysLeft = data.days_left;
  // `data.progress` is a percentage while the bar is given a fraction: 45 becomes 0.45.
  return (
    <Panel testID="commission-panel">
      <Text style={[styles.grey, font('400')]}>{tr('sf_sales')}</Text>
      <Text style={[styles.big, font('700')]}>{money(data.sales)}</Text>
      <Progress
        progress={data.progress / 100}
        label={tr('sf_sales')}
        color={reached ? STAFF_C.green : C.primary}
        track={C.tabIndicator}
        height={10}
        style={styles.bar}
        testID="commission-progress"
      />
      <View style={styles.row}>
        {reached ? (
          <Text style={[styles.green, font('600')]}>{tr('sf_quota_done')}</Text>
        ) : (
          <Text style={[styles.grey, font('400')]}>{`${money(data.to_go)} ${tr('st_to_quota')}`}</Text>
        )}
        <Text style={[styles.grey, font('500')]}>{`${tr('sf_quota')}: ${money(data.quota)}`}</Text>
      </View>
      <View style={styles.divider} />
      <View style={styles.stats}>
        {reached ? (
          <Stat label={tr('sf_earned')} value={money(data.earned)} color={STAFF_C.green} />
        ) : (
          <Stat label={tr('sf_potential')} value={money(data.potential)} color={C.muted} />
        )}
        <Stat label={tr('sf_bookings_paid')} value={String(data.bookings)} />
        {daysLeft !== null && <Stat label={tr('sf_days_left')} value={String(daysLeft)} />}
      </View>
      <Text style={[styles.grey, font('400')]} testID="commission-rule">
        {commissionRule(data)}
      </Text>
    </Panel>
  );
}

/** One sale line: the service, its detail, and the amount it counts for. */
const renderLine = (line: SaleLine) => (
  <View style={styles.line} testID="sale-line">
    <View style={styles.lineTexts}>
      <Text style={[styles.service, font('500')]}>{line.service}</Text>
      <Text style={[styles.grey, font('400')]}>{saleDetail(line)}</Text>
    </View>
    <Text style={[styles.amount, font('600')]}>{money(line.amount)}</Text>
  </View>
);

/**
 * `lineTexts` takes the width the amount leaves, so a long service name wraps beside it. `line`
 * and `empty` bring their own side padding because the list gets `padding={0}`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.background },
  grey: { fontSize: 13, color: C.muted, lineHeight: 20 },
  green: { fontSize: 13, color: STAFF_C.green, lineHeight: 20 },
  big: { fontSize: 26, color: C.ink, marginTop: 2 },
  bar: { marginTop: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8, marginTop: 8 },
  divider: { height: 1, backgroundColor: C.hairline, marginVertical: 12 },
  stats: { flexDirection: 'row', gap: 8, marginBottom: 10 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  lineTexts: { flex: 1, gap: 2 },
  service: { fontSize: 14, color: C.ink },
  amount: { fontSize: 14, color: C.ink },
  empty: { fontSize: 14, color: C.secondaryText, paddingHorizontal: 16 },
});
