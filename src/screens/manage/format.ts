/**
 * The manager's labels and the booking actions she is offered. Kept apart from the staff
 * screens' modules on purpose: code shared by the staff and the manager chunks would move into
 * the bundle every start loads.
 */
import type { IconName } from '../../widgets/common/views';
import { dayLabel, parseYmd, timeLabel, tr, type Key } from '../../i18n';
import { Session } from '../../session';
import { customerNotes } from '../../../shared/rules/notes';
import type { StaffBooking } from '../../../shared/records/staff';

export const MESSAGE_MAX = 200;
const MESSAGE_STATUSES = new Set(['pending', 'confirmed', 'completed']);

export const lang = (): 'ar' | 'en' => (Session.instance.isAr ? 'ar' : 'en');

/** A figure with at most one decimal, written whole when it rounds to a whole number. */
export function figure(n: number): string {
  const rounded = Math.round((Number.isFinite(n) ? n : 0) * 10) / 10;
  return Number.isInteger(rounded) ? String(rounded === 0 ? 0 : rounded) : rounded.toFixed(1);
}

/** "10:00-19:00" as "10:00 AM – 7:00 PM"; anything else as sent. */
export function hoursLabel(shift: string | null): string {
  if (!shift) return '';
  const [from, to, ...rest] = shift.split('-');
  return rest.length || !to ? shift : `${timeLabel(from)} – ${timeLabel(to)}`;
}

/** "Tuesday 10 March – Thursday 12 March"; one day when both ends are the same. */
export function leaveRange(start: string, end: string): string {
  const from = parseYmd(start);
  const to = parseYmd(end);
  if (!from) return '';
  return !to || start === end ? dayLabel(from) : `${dayLabel(from)} – ${dayLabel(to)}`;
}

export const leaveType = (type: string) => tr(`lt_${type}`);
export const leaveStatus = (status: string) => tr(`ls_${status}`);
/** An approved leave wears the colour of a confirmed booking. */
export const leavePill = (status: string) => (status === 'approved' ? 'confirmed' : status);

export interface StatusAction {
  status: 'confirmed' | 'completed' | 'no_show';
  label: Key;
  question: Key;
  icon: IconName;
  outlined: boolean;
}

/** The stylist's status actions a booking offers, by its flags (exactly true only). */
export function statusActions(b: StaffBooking): StatusAction[] {
  const out: StatusAction[] = [];
  if (b.can_confirm === true)
    out.push({ status: 'confirmed', label: 'st_confirm', question: 'st_confirm_q', icon: 'check', outlined: false });
  if (b.can_complete === true)
    out.push({
      status: 'completed',
      label: 'st_complete',
      question: 'st_complete_q',
      icon: 'check-all',
      outlined: false,
    });
  if (b.can_no_show === true)
    out.push({
      status: 'no_show',
      label: 'st_no_show',
      question: 'st_no_show_q',
      icon: 'account-off-outline',
      outlined: true,
    });
  return out;
}

export const canMessage = (b: StaffBooking) => b.customer.can_message && MESSAGE_STATUSES.has(b.status);

/** The customer's own words, without the salon's package markers. */
export const bookingNotes = (notes: unknown) => customerNotes(typeof notes === 'string' ? notes : null);
