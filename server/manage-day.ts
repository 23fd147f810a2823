/*
 * Builds the manager's view of one branch on one day and writes her corrections to the attendance
 * shown there. The board joins three things by stylist: her day plan, her attendance row and her
 * bookings, and from the first two derives a single state. It also hands out a version string for
 * each stylist's attendance. A correction must bring that string back, and it is compared with the
 * stored row before anything is written. Dates are compared as year-month-day text and times as
 * minutes of the day, so plain comparisons give calendar and clock order.
 */
import { audit } from './audit';
import type { UserRow } from './auth';
import { staffRecords, type BookingRow } from './bookings';
import { allBranches, branchById } from './catalog';
import { hhmm, isYmd, parseHhmm, type LocalNow } from './clock';
import { sql, type Db } from './db';
import { fieldError, notFound } from './errors';
import { changedMeanwhile } from './manage-bookings';
import { lateMinutes } from './rules/attendance';
import { dayPlans, shiftText, stylistById, type DayPlan, type StylistRow } from './staffing';
import { cancelTimeOutReminder, scheduleTimeOutReminder, TIME_OUT_GRACE_MIN } from './timeouts';

/**
 * A null out_min means the day is still open. The shift fields hold the shift as it stood when the
 * row was added; a correction to an existing row leaves them and the branch alone.
 */
interface AttendanceRow {
  stylist_id: number;
  date: string;
  branch_id: number;
  in_min: number;
  out_min: number | null;
  shift_start: number | null;
  shift_end: number | null;
  updated_at: string | null;
  corrected_by: string | null;
  correction_reason: string | null;
}

/**
 * Where a stylist stands on a day, in the order the manager reads it: leave and days off first,
 * then her clocking. "no_time_out" once half an hour has passed after her shift's end.
 */
export type DayState = 'on_leave' | 'day_off' | 'in' | 'late' | 'no_time_out' | 'not_in' | 'absent' | 'scheduled';

/**
 * The order of the tests decides the answer: leave hides a clocking, and so does a day without a
 * shift. Past those two, a shift is certain to exist, which the time comparisons rely on.
 */
export function dayState(plan: DayPlan, att: AttendanceRow | undefined, local: LocalNow): DayState {
  if (plan.leave) return 'on_leave';
  if (!plan.shift) return 'day_off';
  if (att) {
    // An open clocking on an earlier date is overdue at once. Today it waits for the grace: with a
    // shift ending at 1080 (18:00) and half an hour allowed, it turns overdue at 1110.
    const overdue =
      plan.date < local.date || (plan.date === local.date && local.minutes >= plan.shift.end + TIME_OUT_GRACE_MIN);
    if (att.out_min === null && overdue) return 'no_time_out';
    return lateMinutes(att.in_min, plan.shift.start) > 0 ? 'late' : 'in';
  }
  if (plan.date > local.date) return 'scheduled';
  // Today without a clocking reads as not in, even before the shift starts; absence is only
  // declared once the day is past.
  return plan.date === local.date ? 'not_in' : 'absent';
}

/** What a manager's correction is checked against: the day's times and its last correction. */
export const attendanceVersion = (att: AttendanceRow | undefined) =>
  att
    ? [att.in_min, att.out_min ?? '', att.corrected_by ?? '', att.correction_reason ?? '', att.updated_at ?? ''].join(
        '|',
      )
    : '';

/**
 * The ids travel as one JSON parameter, so the statement stays the same for any number of
 * stylists. A stylist without a row is missing from the map, and callers treat that undefined as
 * no clocking.
 */
const attendanceOf = (db: Db, ids: number[], date: string) =>
  new Map(
    (
      sql(db, 'SELECT * FROM attendance WHERE stylist_id IN (SELECT value FROM json_each(?)) AND date = ?').all(
        JSON.stringify(ids),
        date,
      ) as AttendanceRow[]
    ).map((a) => [a.stylist_id, a]),
  );

/**
 * A branch's day: every stylist working there that day, and those based there who are off or
 * on leave, each with her shift, clocking and bookings in time order.
 */
export function dayBoard(
  db: Db,
  branchId: number,
  date: string,
  local: LocalNow,
  picture: (p: string | null) => string | null,
) {
  const branch = branchById(db, branchId);
  if (!branch) throw notFound();
  const stylists = sql(db, 'SELECT * FROM stylists ORDER BY sort, id').all() as StylistRow[];
  const plans = dayPlans(
    db,
    stylists.map((s) => s.id),
    date,
  );
  const here = stylists.filter((s) => {
    const plan = plans.get(s.id)!;
    // With a shift she is listed where the plan puts her, even away from her own branch; without
    // one, her home branch lists her.
    return plan.shift ? plan.branchId === branchId : s.branch_id === branchId;
  });
  const att = attendanceOf(
    db,
    here.map((s) => s.id),
    date,
  );
  const bookings = sql(
    db,
    `SELECT * FROM bookings WHERE branch_id = ? AND date = ? AND status <> 'cancelled' ORDER BY start_min, id`,
  ).all(branchId, date) as BookingRow[];
  const records = staffRecords(db, bookings, local);
  return {
    date,
    today: local.date,
    branch: { id: branch.id, name: branch.name, name_ar: branch.name_ar },
    branches: allBranches(db).map((b) => ({ id: b.id, name: b.name, name_ar: b.name_ar })),
    stylists: here.map((s) => {
      const plan = plans.get(s.id)!;
      const a = att.get(s.id);
      return {
        id: s.id,
        name: s.name,
        photo: picture(s.photo),
        shift: plan.shift ? shiftText(plan.shift) : null,
        state: dayState(plan, a, local),
        in: a ? hhmm(a.in_min) : null,
        out: a?.out_min != null ? hhmm(a.out_min) : null,
        late: a && plan.shift ? lateMinutes(a.in_min, plan.shift.start) : 0,
        correction: a?.corrected_by ? { by: a.corrected_by, reason: a.correction_reason ?? '' } : null,
        version: attendanceVersion(a),
        bookings: records.filter((_, i) => bookings[i]!.stylist_id === s.id),
      };
    }),
  };
}

export interface Correction {
  in: string;
  out: string | null;
  reason: string;
  version: string;
}

/**
 * A manager sets a stylist's time in and out for today or an earlier day, with her reason: a
 * missing day is added, a wrong one replaced. The stylist's attendance then names who and why.
 */
export function correctAttendance(
  db: Db,
  manager: UserRow,
  stylistId: number,
  date: string,
  input: Correction,
  local: LocalNow,
  iso: string,
): void {
  const stylist = stylistById(db, stylistId);
  if (!stylist) throw notFound();
  if (!isYmd(date)) throw notFound();
  if (date > local.date) throw fieldError('date', 'correction_future');
  const inMin = parseHhmm(input.in);
  if (inMin === null) throw fieldError('in', 'f_time');
  const outMin = input.out === null ? null : parseHhmm(input.out);
  if (input.out !== null && outMin === null) throw fieldError('out', 'f_time');
  if (outMin !== null && outMin <= inMin) throw fieldError('out', 'correction_order');
  // An open time out counts as 0 and so never decides the maximum. At 600 (10:00), in 540 with out
  // 615 is refused.
  if (date === local.date && Math.max(inMin, outMin ?? 0) > local.minutes) throw fieldError('in', 'correction_future');
  const reason = input.reason.trim();
  if (!reason) throw fieldError('reason', 'correction_reason');
  const plan = dayPlans(db, [stylistId], date).get(stylistId)!;
  db.transaction(() => {
    const before = attendanceOf(db, [stylistId], date).get(stylistId);
    // The row is read inside the immediate transaction, so no other write can slip in between this
    // check and the update. A day without a row has the empty version, so a clocking made since
    // the board was loaded also refuses the correction.
    if (attendanceVersion(before) !== input.version) throw changedMeanwhile();
    if (before) {
      sql(
        db,
        `UPDATE attendance SET in_min = ?, out_min = ?, corrected_by = ?, correction_reason = ?, updated_at = ?
         WHERE stylist_id = ? AND date = ?`,
      ).run(inMin, outMin, manager.name, reason, iso, stylistId, date);
    } else {
      // On a day without a planned branch the row falls back to her home branch, and without a
      // shift both shift fields stay null.
      sql(
        db,
        `INSERT INTO attendance (stylist_id, date, branch_id, in_min, out_min, shift_start, shift_end, corrected_by,
           correction_reason, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        stylistId,
        date,
        plan.branchId ?? stylist.branch_id,
        inMin,
        outMin,
        plan.shift?.start ?? null,
        plan.shift?.end ?? null,
        manager.name,
        reason,
        iso,
      );
    }
    // A day left open today still gets its reminder; one with its time out needs none.
    if (outMin !== null) cancelTimeOutReminder(db, stylistId, date);
    else if (date === local.date && plan.shift) scheduleTimeOutReminder(db, stylistId, date, plan.shift.end);
    // Logged within the transaction, so a failure here also undoes the correction. A null earlier
    // state marks a day that was added, not replaced.
    audit(
      db,
      manager,
      iso,
      'attendance',
      `${stylistId}:${date}`,
      'correct',
      before ? { in: hhmm(before.in_min), out: before.out_min === null ? null : hhmm(before.out_min) } : null,
      { in: hhmm(inMin), out: outMin === null ? null : hhmm(outMin), reason },
    );
  }).immediate();
}
