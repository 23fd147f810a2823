/*
 * Draws one branch's day: chips for the branch and the date, then the stylists with their shift,
 * attendance state and bookings. The screen keeps the pressed branch and date and hands them to
 * the query. The answer names the branch and date it is for, and the board marks its chips from
 * that answer, not from the state. A press thus travels up to the state, through the query and
 * back down as new data.
 */
import { heading } from '../../widgets/common/landmarks';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { dayLabel, parseYmd, pick, timeLabel, tr, ymd } from '../../i18n';
import { useManageDayQuery } from '../../queries/manage';
import type { DayStylist, ManageDayAnswer } from '../../../shared/records/manage';
import type { StaffBooking } from '../../../shared/records/staff';
import { C, font } from '../../theme';
import { ApiView } from '../../widgets/common/apiView';
import { ChoiceChip, LinkButton, Panel, SectionTitle, StatusPill } from '../../widgets/common/views';
import { TabTitleBar } from '../title_bar';
import { MANAGE_PAGES, openManagePage, stateColor, stateText } from './common';
import { hoursLabel } from './format';

/** Stylists side by side once the screen is this wide; one list below it. */
const COLUMNS_FROM = 600;
/** The day strip: yesterday, today and the days ahead. */
const STRIP_BEFORE = 1;
const STRIP_AFTER = 6;

/**
 * Gives 1 + 6 + 1 = 8 day strings around today. With today at 10 March, i = 0 gives 9 March and i
 * = 7 gives 16 March. A today that can't be parsed gives an empty strip.
 */
function stripDays(today: string): string[] {
  const base = parseYmd(today);
  if (!base) return [];
  return Array.from({ length: STRIP_BEFORE + STRIP_AFTER + 1 }, (_, i) => {
    // Copied for each day because setDate changes the object in place; on one shared object the
    // offsets would add up.
    const d = new Date(base);
    // Date rolls over month ends by itself: on 1 March, yesterday is day 0, which is the last day
    // of February.
    d.setDate(d.getDate() + i - STRIP_BEFORE);
    return ymd(d);
  });
}

/** The salon's day: a branch and a day, one column (or list entry) per stylist working there. */
export function ManageDayScreen() {
  // Null until a chip is pressed. The first query goes out without a choice, and the branch and
  // date in its answer tell the board what was loaded.
  const [branch, setBranch] = useState<number | null>(null);
  const [date, setDate] = useState<string | null>(null);
  const day = useManageDayQuery(branch, date);
  return (
    <View style={styles.page} testID="manage-day">
      <TabTitleBar title={tr('mg_day_title')} />
      <ApiView query={day} builder={(data) => <DayBoard data={data} onBranch={setBranch} onDate={setDate} />} />
    </View>
  );
}

function DayBoard({
  data,
  onBranch,
  onDate,
}: {
  /**
   * Carries its own today, so the strip and the today chip follow the answer and not the device's
   * clock.
   */
  data: ManageDayAnswer;
  onBranch: (id: number) => void;
  onDate: (date: string) => void;
}) {
  const { width } = useWindowDimensions();
  // At 600 the stylists stand in columns that scroll sideways, at 599 they form one list. A column
  // is 240 wide with gaps of 12, so a 600 screen, less 16 of padding on both sides, shows two
  // whole columns (492 of 568) and the third by scrolling.
  const columns = width >= COLUMNS_FROM;
  // Days written as "YYYY-MM-DD" sort as text in date order, so a plain comparison allows today
  // and earlier days. The link for setting times also needs a shift and a state other than
  // on_leave.
  const canSetTimes = data.date <= data.today;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.chips} role="radiogroup" aria-label={tr('mg_branches')}>
        {data.branches.map((b) => (
          <ChoiceChip
            key={b.id}
            label={pick(b, 'name')}
            selected={b.id === data.branch.id}
            onPress={() => onBranch(b.id)}
            testID={`branch-${b.id}`}
          />
        ))}
      </View>
      <ScrollView horizontal contentContainerStyle={styles.chips} role="radiogroup" aria-label={tr('mg_days')}>
        {stripDays(data.today).map((d) => {
          // Parsed for the label alone. The key, the selected mark and the press use the string d,
          // so today and the loaded date must be written the way ymd writes them to be recognised.
          const date = parseYmd(d);
          return (
            <ChoiceChip
              key={d}
              label={d === data.today ? tr('mg_today') : date ? dayLabel(date) : d}
              selected={d === data.date}
              onPress={() => onDate(d)}
              testID={`day-${d}`}
            />
          );
        })}
      </ScrollView>
      <SectionTitle title={`${pick(data.branch, 'name')} · ${dateLine(data.date)}`} />
      {data.stylists.length === 0 ? (
        <Text style={[styles.grey, font('400')]}>{tr('mg_no_stylists')}</Text>
      ) : (
        <ScrollView horizontal={columns} contentContainerStyle={columns ? styles.columns : styles.list}>
          {data.stylists.map((st) => (
            <StylistColumn
              key={st.id}
              stylist={st}
              wide={columns}
              onTimes={
                canSetTimes && st.shift && st.state !== 'on_leave'
                  ? () =>
                      openManagePage(MANAGE_PAGES.times, { stylist: st.id, date: data.date, branch: data.branch.id })
                  : undefined
              }
            />
          ))}
        </ScrollView>
      )}
    </ScrollView>
  );
}

/**
 * Falls back to the text as sent when the day can't be parsed, so the section title isn't left
 * without a date.
 */
const dateLine = (d: string) => {
  const date = parseYmd(d);
  return date ? dayLabel(date) : d;
};

/**
 * One stylist's block, used for both layouts; wide adds the fixed width. Without onTimes the link
 * for setting times isn't drawn.
 */
function StylistColumn({ stylist, wide, onTimes }: { stylist: DayStylist; wide: boolean; onTimes?: () => void }) {
  // Empty for a state that stateText doesn't know; the state text is then left out.
  const state = stateText(stylist);
  return (
    <View style={[styles.column, wide && styles.columnWide]} testID={`stylist-${stylist.id}`}>
      <Text style={[styles.name, font('600')]} {...heading(2)}>
        {stylist.name}
      </Text>
      {stylist.shift ? <Text style={[styles.grey, font('400')]}>{hoursLabel(stylist.shift)}</Text> : null}
      <View style={styles.stateRow}>
        {state ? (
          <Text
            style={[styles.state, font('600'), { color: stateColor(stylist.state) }]}
            testID={`state-${stylist.id}`}
          >
            {state}
          </Text>
        ) : null}
        {stylist.out ? (
          <Text style={[styles.grey, font('400')]}>{tr('mg_out_at', { time: timeLabel(stylist.out) })}</Text>
        ) : null}
      </View>
      {stylist.correction ? (
        <Text style={[styles.grey, font('400')]}>
          {tr('mg_corrected', { name: stylist.correction.by, reason: stylist.correction.reason })}
        </Text>
      ) : null}
      {onTimes ? <LinkButton label={tr('mg_set_times')} icon="clock-outline" onPress={onTimes} /> : null}
      {stylist.bookings.length === 0 ? (
        <Text style={[styles.grey, font('400')]}>{tr('mg_no_bookings')}</Text>
      ) : (
        stylist.bookings.map((b) => <BookingRow key={b.id} booking={b} />)
      )}
    </View>
  );
}

/**
 * A tap opens the booking when its id is above 0. For other ids onTap is undefined, so the row is
 * there to read and has no page to open.
 */
function BookingRow({ booking }: { booking: StaffBooking }) {
  // A booking with several services shows them on one line, joined by the translated comma; one
  // without services gives an empty line.
  const services = booking.services.map((s) => pick(s, 'name')).join(tr('comma'));
  const time = `${timeLabel(booking.start)} – ${timeLabel(booking.end)}`;
  return (
    <Panel
      padding={10}
      onTap={booking.id > 0 ? () => openManagePage(MANAGE_PAGES.booking, { id: booking.id }) : undefined}
      accessibilityLabel={[time, booking.customer.name, pick(booking, 'status_label'), services].join(', ')}
      testID={`manage-booking-${booking.id}`}
    >
      <View style={styles.bookingTop}>
        <Text style={[styles.time, font('600')]}>{time}</Text>
        <StatusPill status={booking.status} label={pick(booking, 'status_label')} />
      </View>
      <Text style={[styles.customer, font('500')]}>{booking.customer.name}</Text>
      <Text style={[styles.grey, font('400')]}>{services}</Text>
    </Panel>
  );
}

/**
 * In columns, flex-start lets a stylist with few bookings keep a short column; a row would
 * otherwise stretch its children to the tallest.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.background },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  list: { gap: 16 },
  columns: { gap: 12, alignItems: 'flex-start' },
  column: { gap: 8 },
  columnWide: { width: 240 },
  name: { color: C.ink, fontSize: 16 },
  stateRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  state: { fontSize: 13.5 },
  grey: { color: C.secondaryText, fontSize: 13 },
  bookingTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 6 },
  time: { color: C.ink, fontSize: 13.5 },
  customer: { color: C.ink, fontSize: 14, marginTop: 4 },
});
