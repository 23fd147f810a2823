import { addDays, addMonths, firstOfMonth, isYmd, monthOf, type LocalNow } from './clock';
import { sql, type Db } from './db';
import { ApiError, fieldError, notFound, unprocessable } from './errors';
import { ACCRUAL_PER_MONTH, annualBalance, days1, MAX_BALANCE, unpaidPart } from './rules/leave';
import { workingDays, type StylistRow } from './staffing';
import { offerLeaveDays } from './waitlist';
import { LEAVE_DAYS_AHEAD, SICK_DAYS_BACK } from '../shared/rules/leave';

export type LeaveType = 'annual' | 'sick' | 'unpaid';

export interface LeaveRow {
  id: number;
  type: LeaveType;
  status: 'pending' | 'approved' | 'rejected' | 'cancelled';
  start: string;
  end: string;
  days: number;
  unpaid_days: number;
  reason: string;
  reason_ar: string | null;
  admin_note: string | null;
  admin_note_ar: string | null;
  rejoined_on: string | null;
}

/** A stylist's requests, latest first. */
export function leaveRows(db: Db, stylistId: number): LeaveRow[] {
  return sql(db, 'SELECT * FROM leave_requests WHERE stylist_id = ? ORDER BY start DESC, id DESC').all(
    stylistId,
  ) as LeaveRow[];
}

/** The balance as the leave page shows it, from the stylist's requests. */
export function leaveBalance(rows: LeaveRow[], joined: string, today: string) {
  const paidDays = (r: LeaveRow) => r.days - r.unpaid_days;
  const year = today.slice(0, 4);
  const taken = new Map<string, number>();
  for (const r of rows.filter((r) => r.type === 'annual' && r.status === 'approved')) {
    const m = monthOf(r.start);
    taken.set(m, (taken.get(m) ?? 0) + paidDays(r));
  }
  const live = rows.filter((r) => r.status === 'approved' || r.status === 'pending');
  const thisYear = (r: LeaveRow) => r.start.startsWith(year);
  const available = annualBalance(joined, today, taken);
  const pending = days1(
    rows.filter((r) => r.type === 'annual' && r.status === 'pending').reduce((a, r) => a + paidDays(r), 0),
  );
  return {
    available,
    free: days1(Math.max(0, available - pending)),
    pending,
    used: days1(
      rows
        .filter((r) => r.type === 'annual' && r.status === 'approved' && thisYear(r))
        .reduce((a, r) => a + paidDays(r), 0),
    ),
    sick: days1(live.filter((r) => r.type === 'sick' && thisYear(r)).reduce((a, r) => a + r.days, 0)),
    unpaid: days1(live.filter(thisYear).reduce((a, r) => a + (r.type === 'unpaid' ? r.days : r.unpaid_days), 0)),
    next: firstOfMonth(addMonths(monthOf(today), 1)),
    per_month: ACCRUAL_PER_MONTH,
    max: MAX_BALANCE,
    at_max: available >= MAX_BALANCE,
  };
}

/** A request may be withdrawn while it waits, or once approved until its first day; a return is confirmed once. */
export const leaveFlags = (r: LeaveRow, today: string) => ({
  can_cancel: r.status === 'pending' || (r.status === 'approved' && r.start > today),
  can_rejoin: r.status === 'approved' && r.end < today && r.rejoined_on === null,
});

/** A request as the app reads it; the salon's own words (seeded reasons, the manager's note) in the reader's language. */
export const leaveRecord = (r: LeaveRow, today: string, lang: 'en' | 'ar' = 'en') => ({
  id: r.id,
  type: r.type,
  status: r.status,
  start: r.start,
  end: r.end,
  days: r.days,
  unpaid_days: r.unpaid_days,
  reason: (lang === 'ar' && r.reason_ar) || r.reason,
  admin_note: (lang === 'ar' && r.admin_note_ar) || (r.admin_note ?? ''),
  ...leaveFlags(r, today),
});

export interface LeaveInput {
  type: LeaveType;
  start_date: string;
  end_date: string;
  reason?: string;
  extra_unpaid?: boolean;
}

/** The dates a request may cover: sick leave reaches back a month, other leave starts today at the earliest. */
export function checkLeaveDates(input: LeaveInput, today: string): void {
  if (!isYmd(input.start_date)) throw fieldError('start_date', 'f_date');
  if (!isYmd(input.end_date)) throw fieldError('end_date', 'f_date');
  if (input.end_date < input.start_date) throw fieldError('end_date', 'leave_range');
  if (input.type === 'sick') {
    if (input.start_date < addDays(today, -SICK_DAYS_BACK)) throw fieldError('start_date', 'leave_sick_past');
  } else if (input.start_date < today) {
    throw fieldError('start_date', 'leave_past');
  }
  if (input.end_date > addDays(today, LEAVE_DAYS_AHEAD)) throw fieldError('end_date', 'leave_far');
}

/**
 * Saves a pending request. Annual days beyond the free balance are unpaid, and only with the
 * staff member's consent (`extra_unpaid`); without it the answer says how many (`needs_unpaid`).
 */
export function requestLeave(db: Db, stylist: StylistRow, input: LeaveInput, local: LocalNow, iso: string): void {
  checkLeaveDates(input, local.date);
  db.transaction(() => {
    const clash = sql(
      db,
      `SELECT 1 FROM leave_requests WHERE stylist_id = ? AND status IN ('pending', 'approved')
       AND start <= ? AND end >= ?`,
    ).get(stylist.id, input.end_date, input.start_date);
    if (clash) throw unprocessable('leave_overlap');
    const days = workingDays(db, stylist.id, input.start_date, input.end_date);
    if (days === 0) throw unprocessable('leave_no_days');
    let unpaid = input.type === 'unpaid' ? days : 0;
    if (input.type === 'annual') {
      const { free } = leaveBalance(leaveRows(db, stylist.id), stylist.joined, local.date);
      unpaid = unpaidPart(days, free);
      if (unpaid > 0 && input.extra_unpaid !== true) {
        // With nothing free, the counts would only repeat the days she picked.
        throw new ApiError(422, unpaid >= days ? 'needs_unpaid_all' : 'needs_unpaid', {
          code: 'needs_unpaid',
          params: { free: days1(Math.max(0, free)), unpaid, days },
        });
      }
    }
    sql(
      db,
      `INSERT INTO leave_requests (stylist_id, type, status, start, end, days, unpaid_days, reason, created_at)
       VALUES (?, ?, 'pending', ?, ?, ?, ?, ?, ?)`,
    ).run(stylist.id, input.type, input.start_date, input.end_date, days, unpaid, input.reason ?? '', iso);
  }).immediate();
}

function ownLeave(db: Db, stylistId: number, id: number): LeaveRow {
  const row = sql(db, 'SELECT * FROM leave_requests WHERE id = ? AND stylist_id = ?').get(id, stylistId) as
    LeaveRow | undefined;
  if (!row) throw notFound();
  return row;
}

/** Cancels a leave request; the days an approved leave gave back are offered to the waiting list. */
export function cancelLeave(db: Db, stylistId: number, id: number, today: string, now: Date): void {
  db.transaction(() => {
    const row = ownLeave(db, stylistId, id);
    if (!leaveFlags(row, today).can_cancel) throw unprocessable('leave_not_cancellable');
    sql(db, `UPDATE leave_requests SET status = 'cancelled' WHERE id = ?`).run(row.id);
    if (row.status === 'approved') offerLeaveDays(db, stylistId, row.start, row.end, now);
  }).immediate();
}

/** Confirms the day the staff member came back: after the leave's last day, and not later than today. */
export function rejoinLeave(db: Db, stylistId: number, id: number, rejoinedOn: string, today: string): void {
  db.transaction(() => {
    const row = ownLeave(db, stylistId, id);
    if (!leaveFlags(row, today).can_rejoin) throw unprocessable('rejoin_not_allowed');
    if (!isYmd(rejoinedOn) || rejoinedOn <= row.end || rejoinedOn > today) {
      throw fieldError('rejoined_on', 'rejoin_date');
    }
    sql(db, 'UPDATE leave_requests SET rejoined_on = ? WHERE id = ?').run(rejoinedOn, row.id);
  }).immediate();
}
