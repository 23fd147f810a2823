/**
 * Pieces every staff page shares: the way pages open, the month bar, stat tiles, chips and the
 * small text helpers. The figures themselves always come from the server; these only format them.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '../../widgets/common/icon';
import { format } from 'date-fns/format';
import { navigatorKey, pushPage } from '../../nav';
import { PAGE, type PageArgs, type PageName } from '../../routes';
import { Session } from '../../session';
import { parseYmd, timeLabel, tr, dateLocale } from '../../i18n';
import { C, RADIUS, font } from '../../theme';
import { pushForResult, type ResultPage } from '../../widgets/common/pages';
import { heading } from '../../widgets/common/landmarks';

/** Colours with a meaning on the staff pages (all readable on white). */
export const STAFF_C = {
  green: C.saving,
  amber: C.amber,
  red: C.error,
  grey: C.muted,
  darkPurple: C.secondary,
} as const;

/** The staff pages on the page stack. */
export const STAFF_PAGES = {
  booking: PAGE.staffBooking,
  attendance: PAGE.staffAttendance,
  leave: PAGE.staffLeave,
  leaveForm: PAGE.staffLeaveForm,
  commission: PAGE.staffCommission,
  schedule: PAGE.staffSchedule,
  profile: PAGE.staffProfile,
} as const;

export type StaffPage = (typeof STAFF_PAGES)[keyof typeof STAFF_PAGES];

const RESULT_PAGES: ReadonlySet<PageName> = new Set<ResultPage>([PAGE.staffLeaveForm]);

/**
 * Pushes a staff page over whatever is open. Resolves with the value the page finishes with
 * (`usePageResult`), or undefined once the page is gone any other way (back, a language switch).
 */
export function openStaffPage<N extends StaffPage>(...args: PageArgs<N>): Promise<unknown> {
  const [page] = args;
  const nav = navigatorKey;
  if (!nav.isReady()) return Promise.resolve(undefined);
  let stop = () => undefined as void;
  const closed = new Promise<undefined>((resolve) => {
    let key: string | null = null;
    const check = () => {
      const routes = nav.getRootState()?.routes ?? [];
      if (key === null) {
        const top = routes[routes.length - 1];
        if (top?.name === page) key = top.key;
        return;
      }
      if (!routes.some((r) => r.key === key)) {
        stop();
        resolve(undefined);
      }
    };
    stop = nav.addListener('state', check);
  });
  const finished = RESULT_PAGES.has(page)
    ? pushForResult(...(args as unknown as PageArgs<ResultPage>))
    : new Promise<unknown>((resolve) => {
        if (!pushPage(...(args as unknown as PageArgs<PageName>))) resolve(undefined);
      });
  return Promise.race([finished, closed]).finally(stop);
}

/** The month of `date` as the server's query value: "2026-03" (the year as it is). */
export function yearMonth(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * A figure as text: whole numbers without decimals, others with one (7.5, 7.58 → 7.6). A value that
 * rounds to a whole number is written whole (7.96 → 8), not as "8.0".
 */
export function figure(n: number | null | undefined): string {
  const v = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  const rounded = Math.round(v * 10) / 10;
  if (Number.isInteger(rounded)) return String(rounded === 0 ? 0 : rounded);
  return rounded.toFixed(1);
}

/** A time or shift text, or null when the server sent none (blank counts as none). */
export function timeOrNull(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

/** A server date read leniently; null stays null, anything unreadable is null. */
export function dateOrNull(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  return parseYmd(typeof value === 'string' ? value : String(value));
}

/** A shift "10:00-19:00" as "10:00 AM – 7:00 PM"; anything but exactly two pieces as sent. */
export function hoursLabel(hours: string): string {
  const pieces = hours.split('-');
  if (pieces.length !== 2) return hours;
  return `${timeLabel(pieces[0])} – ${timeLabel(pieces[1])}`;
}

/** As `hoursLabel`, with no shift read as the empty text. */
export function shiftHours(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  return hoursLabel(text);
}

/** "March 2026" / "مارس 2026". */
export function monthLabel(date: Date): string {
  return format(date, 'MMMM y', { locale: dateLocale() });
}

/** The first day of the month `date` lies in. */
export function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** The first day of the month `by` months after (or before) the month of `month`. */
export function addMonths(month: Date, by: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + by, 1);
}

/** Whether the month bar may step forward from `month`: only while it lies before `max`'s month. */
export function canGoForward(month: Date, max: Date): boolean {
  return firstOfMonth(month).getTime() < firstOfMonth(max).getTime();
}

export interface MonthBarProps {
  /** The first day of the shown month. */
  month: Date;
  onChange: (month: Date) => void;
  /** The latest month the bar may reach; the current month when not given. */
  max?: Date;
}

/** Previous and next month around the shown month's name. */
export function MonthBar({ month, onChange, max }: MonthBarProps) {
  const forward = canGoForward(month, max ?? new Date());
  const label = monthLabel(month);
  // Chevrons point the way the months run on screen: in Arabic the earlier month is on the right.
  const back = Session.instance.isAr ? 'chevron-right' : 'chevron-left';
  const ahead = Session.instance.isAr ? 'chevron-left' : 'chevron-right';
  return (
    <View style={styles.monthBar} testID="month-bar">
      <Pressable
        onPress={() => onChange(addMonths(month, -1))}
        style={styles.chevron}
        accessibilityRole="button"
        accessibilityLabel={tr('sf_prev_month')}
        testID="month-prev"
      >
        <MaterialCommunityIcons name={back} size={28} color={C.primary} />
      </Pressable>
      <Text
        style={[styles.monthLabel, font('600')]}
        {...heading(2)}
        accessibilityLiveRegion="polite"
        testID="month-label"
      >
        {label}
      </Text>
      <Pressable
        onPress={forward ? () => onChange(addMonths(month, 1)) : undefined}
        disabled={!forward}
        style={[styles.chevron, !forward && styles.off]}
        accessibilityRole="button"
        accessibilityLabel={tr('sf_next_month')}
        accessibilityState={{ disabled: !forward }}
        testID="month-next"
      >
        <MaterialCommunityIcons name={ahead} size={28} color={forward ? C.primary : C.muted} />
      </Pressable>
    </View>
  );
}

/** A stat tile: the value large, its label under it. Tiles side by side share the row equally. */
export function Stat({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.stat} accessible role="group" accessibilityLabel={`${label}: ${value}`}>
      <Text style={[styles.statValue, font('700'), { color: color ?? C.ink }]}>{value}</Text>
      <Text style={[styles.statLabel, font('400')]}>{label}</Text>
    </View>
  );
}

/** A small pill in `color` on a pale tint of it. */
export function Chip({ text, color, testID }: { text: string; color: string; testID?: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: tint(color, 0.12) }]} testID={testID}>
      <Text style={[styles.chipText, font('600'), { color }]}>{text}</Text>
    </View>
  );
}

/** `hex` mixed with white: an opaque pale version of the colour. */
export function tint(hex: string, share: number): string {
  const n = parseInt(hex.slice(1), 16);
  const mix = (c: number) => Math.round(255 - (255 - c) * share);
  const r = mix((n >> 16) & 255);
  const g = mix((n >> 8) & 255);
  const b = mix(n & 255);
  return `#${((1 << 24) | (r << 16) | (g << 8) | b).toString(16).slice(1).toUpperCase()}`;
}

const styles = StyleSheet.create({
  monthBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chevron: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  off: { opacity: 0.5 },
  monthLabel: { flex: 1, textAlign: 'center', fontSize: 16, color: C.ink },
  stat: {
    flex: 1,
    backgroundColor: C.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.hairline,
    paddingVertical: 12,
    paddingHorizontal: 8,
    alignItems: 'center',
    gap: 2,
  },
  statValue: { fontSize: 20 },
  statLabel: { fontSize: 12, color: C.muted, textAlign: 'center' },
  chip: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    borderRadius: RADIUS.chip,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  chipText: { fontSize: 12, flexShrink: 1 },
});
