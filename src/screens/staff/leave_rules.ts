/**
 * The leave pages' pure rules: the labels of types, states, day counts and periods, and the date
 * limits of both pickers. Nothing here draws; every rule is tested on its own.
 */
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { tr, trCount, ymd, dateLocale } from '../../i18n';
import { Session } from '../../session';
import { LEAVE_DAYS_AHEAD, SICK_DAYS_BACK } from '../../../shared/rules/leave';
import { dateOrNull, figure } from './common';

export const LEAVE_TYPES = ['annual', 'sick', 'unpaid'] as const;
export type LeaveType = (typeof LEAVE_TYPES)[number];

const fmt = (date: Date, pattern: string) => format(date, pattern, { locale: dateLocale() });

/** "Annual leave"; an unknown type shows its composed key. */
export function leaveTypeLabel(type: unknown): string {
  return tr(`lt_${typeof type === 'string' ? type : ''}`);
}

/** "Approved", "Not approved"…; an unknown state shows its composed key. */
export function leaveStatusLabel(status: unknown): string {
  return tr(`ls_${typeof status === 'string' ? status : ''}`);
}

/** The pill colour of a request: an approved leave wears the colour of a confirmed booking. */
export function leavePillColor(status: unknown): string {
  const s = typeof status === 'string' ? status : '';
  return s === 'approved' ? 'confirmed' : s;
}

/** "1 day", "1.5 days", "0 days"; in Arabic the counted form the number needs ("يومان", "5 أيام"). */
export function daysLabel(n: number): string {
  return trCount('days', Number(figure(n)));
}

/**
 * A request's days with the unpaid part counted too: "13 days, 2.6 of them unpaid" / "13 يوماً،
 * منها 2.6 يوم بدون راتب"; when every day is unpaid the count is not repeated.
 */
export function requestDays(days: number, unpaid: number): string {
  const count = daysLabel(days);
  if (!(unpaid > 0)) return count;
  if (unpaid >= days && days <= 1) return `${count} ${tr('sf_unpaid_days')}`;
  if (unpaid >= days) return tr(days === 2 ? 'sf_days_both_unpaid' : 'sf_days_all_unpaid', { days: count });
  return tr('sf_days_some_unpaid', { days: count, unpaid: daysLabel(unpaid) });
}

/** "Tue 3 Mar 2026", "3 – 7 Mar 2026", "28 Feb – 3 Mar 2026"; empty without a start. */
export function rangeLabel(start: unknown, end: unknown): string {
  const from = dateOrNull(start);
  if (!from) return '';
  const to = dateOrNull(end);
  // Arabic does not shorten weekday names.
  if (!to || ymd(to) === ymd(from)) return fmt(from, Session.instance.isAr ? 'EEEE d MMMM y' : 'EEE d MMM y');
  const sameMonth = from.getFullYear() === to.getFullYear() && from.getMonth() === to.getMonth();
  return `${fmt(from, sameMonth ? 'd' : 'd MMM')} – ${fmt(to, 'd MMM y')}`;
}

/** Today's local date at midnight. */
export function startOfToday(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The days the range picker offers: sick leave reaches back 30 days, every type a year ahead. */
export function pickLimits(type: string, today: Date): { first: Date; last: Date } {
  return { first: type === 'sick' ? addDays(today, -SICK_DAYS_BACK) : today, last: addDays(today, LEAVE_DAYS_AHEAD) };
}

export interface DayRange {
  start: Date;
  end: Date;
}

/** The range kept after the type changes: one reaching into the past is dropped unless the type is sick. */
export function rangeAfterType(type: string, range: DayRange | null, today: Date): DayRange | null {
  if (range && type !== 'sick' && range.start < today) return null;
  return range;
}

/** The range the picker opens on: the current one, unless it starts before the first day offered. */
export function preselected(range: DayRange | null, first: Date): DayRange | null {
  return range && range.start >= first ? range : null;
}

/**
 * The rejoin picker's days: from the day after the leave (tomorrow when the end is unreadable),
 * but never after today, up to today; today is preselected.
 */
export function rejoinLimits(end: unknown, today: Date): { first: Date; last: Date; initial: Date } {
  const ended = dateOrNull(end);
  const after = addDays(ended ?? today, 1);
  return { first: after > today ? today : after, last: today, initial: today };
}

/** The accrual line under the balance, or null when the next accrual date is unreadable. */
export function accrualLine(next: unknown, perMonth: number): string | null {
  const day = dateOrNull(next);
  if (!day) return null;
  // English always says "days"; Arabic counts them (يومان, 3 أيام, 1.6 يوم).
  return tr('sf_accrual', { n: figure(perMonth), days: daysLabel(perMonth), date: fmt(day, 'd MMM y') });
}
