import { tr } from '../../i18n';
import type { TeamMember } from '../../../shared/records/manage';
import type { WeekShiftRequest } from '../../../shared/requests/manage';
import { MENU_LIMITS, parseAmount, parseTime } from '../../../shared/rules/numbers';

/** One weekday of the week editor: off (branch null), or a shift at a branch. */
export interface DayRow {
  branch: number | null;
  starts: string;
  ends: string;
}

export const WEEKDAYS = [0, 1, 2, 3, 4, 5, 6] as const;

/** The editor's seven rows from her week; a day without a shift is off. */
export function weekRows(week: TeamMember['week']): DayRow[] {
  return WEEKDAYS.map((d) => {
    const w = week.find((x) => x.weekday === d);
    return w ? { branch: w.branch_id, starts: w.starts, ends: w.ends } : { branch: null, starts: '', ends: '' };
  });
}

export interface TeamErrors {
  week?: Partial<Record<number, { starts?: string; ends?: string }>>;
  services?: string;
  quota?: string;
  rate?: string;
}

export interface TeamFields {
  week: WeekShiftRequest[];
  service_ids: number[];
  quota: number;
  commission_rate: number;
}

/**
 * The week, services and terms checked as the server checks them; times and numbers are read in
 * either digit system. Answers the fields to send, or the errors to show beside each field.
 */
export function readTeamForm(form: {
  rows: DayRow[];
  services: number[];
  quota: string;
  rate: string;
}): { fields: TeamFields } | { errors: TeamErrors } {
  const errors: TeamErrors = {};
  const week: WeekShiftRequest[] = [];
  form.rows.forEach((row, weekday) => {
    if (row.branch === null) return;
    const starts = parseTime(row.starts);
    const ends = parseTime(row.ends);
    const bad: { starts?: string; ends?: string } = {};
    if (!starts) bad.starts = tr('mg_time_bad');
    if (!ends) bad.ends = tr('mg_time_bad');
    else if (starts && ends <= starts) bad.ends = tr('mg_shift_order');
    if (bad.starts || bad.ends) errors.week = { ...errors.week, [weekday]: bad };
    else week.push({ weekday, starts: starts!, ends: ends!, branch_id: row.branch });
  });
  if (!form.services.length) errors.services = tr('mg_services_needed');
  const quota = parseAmount(form.quota);
  if (quota === null || quota > MENU_LIMITS.quotaMax) errors.quota = tr('mg_quota_bad');
  const rate = parseAmount(form.rate);
  if (rate === null || rate > MENU_LIMITS.rateMax) errors.rate = tr('mg_rate_bad');
  if (Object.keys(errors).length) return { errors };
  return { fields: { week, service_ids: form.services, quota: quota!, commission_rate: rate! } };
}
