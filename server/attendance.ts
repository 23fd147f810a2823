/*
 * Takes a staff member's time in and time out at the branch, and builds the answer showing today's
 * state and a month of days. Both paths rest on one attendance row per stylist and date: clockAt
 * inserts it at time in and fills in out_min at time out, and attendanceAnswer derives late, early
 * and worked minutes from it. The day's plan decides leave, shift and branch, with the stylist's
 * own branch as the fallback. A time out needs the row that the time in left.
 */
import { branchById } from './catalog';
import { firstOfMonth, hhmm, lastOfMonth, type LocalNow } from './clock';
import { sql, type Db } from './db';
import { unprocessable } from './errors';
import { t, type Lang } from './i18n';
import {
  checkGeofence,
  earlyMinutes,
  LATE_MIN,
  LATES_PER_DAY,
  lateMinutes,
  latesSummary,
  type Reading,
} from './rules/attendance';
import { dayPlan, shiftText, type StylistRow } from './staffing';
import { timeText } from '../shared/when';
import { cancelTimeOutReminder, scheduleTimeOutReminder } from './timeouts';

interface AttendanceRow {
  date: string;
  branch_id: number;
  in_min: number;
  /**
   * Null from the time in until the time out, which is how an open day is recognised.
   */
  out_min: number | null;
  /**
   * The shift as planned at the moment of the time in, copied into the row; null when none was
   * planned. Past lates are judged by this copy, so a later change of plan does not alter them.
   */
  shift_start: number | null;
  shift_end: number | null;
  corrected_by?: string | null;
  correction_reason?: string | null;
}

const attendanceOn = (db: Db, stylistId: number, date: string) =>
  sql(db, 'SELECT * FROM attendance WHERE stylist_id = ? AND date = ?').get(stylistId, date) as
    AttendanceRow | undefined;

/** Today's time in and out, as the today board shows them. */
export function todayTimes(db: Db, stylistId: number, date: string) {
  const att = attendanceOn(db, stylistId, date);
  // The loose `!= null` covers both a missing row and a day still open, while letting a minute of
  // 0 through.
  return { in: att ? hhmm(att.in_min) : null, out: att?.out_min != null ? hhmm(att.out_min) : null };
}

/** Today's clocking state and a month of attendance with its lates. */
export function attendanceAnswer(db: Db, stylist: StylistRow, month: string, local: LocalNow, lang: Lang) {
  const plan = dayPlan(db, stylist.id, local.date);
  // Must resolve the branch as clockAt does, or the buttons offered would belong to a different
  // place than the one checked.
  const branch = branchById(db, plan.branchId ?? stylist.branch_id);
  const att = attendanceOn(db, stylist.id, local.date);
  const hasPin = branch?.lat != null && branch.lng != null;
  const rows = sql(db, 'SELECT * FROM attendance WHERE stylist_id = ? AND date BETWEEN ? AND ? ORDER BY date DESC').all(
    stylist.id,
    firstOfMonth(month),
    lastOfMonth(month),
  ) as AttendanceRow[];
  // A closed day counts out minus in: 540 to 1020 gives 480. An open day counts up to now if it is
  // today (in at 540, now 600, gives 60), and 0 if it is an earlier date, as its end is unknown.
  const workedOf = (r: AttendanceRow) =>
    r.out_min !== null ? r.out_min - r.in_min : r.date === local.date ? Math.max(0, local.minutes - r.in_min) : 0;
  const days = rows.map((r) => ({
    date: r.date,
    in: hhmm(r.in_min),
    out: r.out_min === null ? null : hhmm(r.out_min),
    late: lateMinutes(r.in_min, r.shift_start),
    early: earlyMinutes(r.out_min, r.shift_end),
    worked: workedOf(r),
    // A manager's correction of the day, shown as "Corrected by <name>: <reason>".
    ...(r.corrected_by ? { correction: { by: r.corrected_by, reason: r.correction_reason ?? '' } } : {}),
  }));
  const lates = latesSummary(days.map((d) => d.late));
  // `today` follows local.date even when another month is asked for, while `summary` and `days`
  // cover that month. can_in and can_out repeat clockAt's refusals except the location check,
  // which needs a reading.
  return {
    today: {
      branch: branch ? (lang === 'ar' ? branch.name_ar : branch.name) : null,
      off: plan.leave,
      shift: plan.shift ? shiftText(plan.shift) : null,
      in: att ? hhmm(att.in_min) : null,
      out: att?.out_min != null ? hhmm(att.out_min) : null,
      worked: att ? workedOf(att) : 0,
      has_pin: hasPin,
      can_in: hasPin && !plan.leave && !att,
      can_out: hasPin && !plan.leave && !!att && att.out_min === null,
    },
    summary: {
      days: days.length,
      worked: days.reduce((a, d) => a + d.worked, 0),
      lates: lates.lates,
      late_min: LATE_MIN,
      late_per_day: LATES_PER_DAY,
      lates_left: lates.lates_left,
      deducted_days: lates.deducted_days,
    },
    days,
  };
}

/**
 * Records a time in or out at the branch of today's shift: never on a leave day, only where the
 * branch has a map pin and the reading is at it; a time in once a day, a time out once after it.
 * Gives the message the staff member sees.
 */
export function clockAt(
  db: Db,
  stylist: StylistRow,
  direction: 'in' | 'out',
  reading: Reading,
  local: LocalNow,
  lang: Lang,
): string {
  const plan = dayPlan(db, stylist.id, local.date);
  if (plan.leave) throw unprocessable('on_leave_today');
  const branch = branchById(db, plan.branchId ?? stylist.branch_id);
  if (!branch || branch.lat === null || branch.lng === null) throw unprocessable('geo_no_pin');
  const verdict = checkGeofence(reading, { lat: branch.lat, lng: branch.lng, radius: branch.radius_m });
  if (!verdict.ok) {
    if (verdict.reason === 'mocked') throw unprocessable('geo_mocked');
    if (verdict.reason === 'unknown') throw unprocessable('geo_no_accuracy');
    if (verdict.reason === 'inaccurate')
      throw unprocessable('geo_inaccurate', { accuracy: Math.round(reading.accuracy ?? 0) });
    // Reached once the other reasons are ruled out, leaving the verdict that carries a distance.
    throw unprocessable(direction === 'in' ? 'geo_far' : 'geo_far_out', {
      distance: Math.round(verdict.distance),
      branch: lang === 'ar' ? branch.name_ar : branch.name,
    });
  }
  const time = timeText(lang, local.minutes);
  // Run as an immediate transaction, which takes the write lock before the row is read, so two
  // simultaneous requests cannot both find no row and both insert. A refusal thrown inside rolls
  // the transaction back.
  return db
    .transaction(() => {
      const att = attendanceOn(db, stylist.id, local.date);
      if (direction === 'in') {
        if (att) throw unprocessable('already_in');
        sql(
          db,
          `INSERT INTO attendance (stylist_id, date, branch_id, in_min, shift_start, shift_end) VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(stylist.id, local.date, branch.id, local.minutes, plan.shift?.start ?? null, plan.shift?.end ?? null);
        // Without a planned shift there is no end time to remind about.
        if (plan.shift) scheduleTimeOutReminder(db, stylist.id, local.date, plan.shift.end);
        // The same calculation as in attendanceAnswer, from the same two values the row stores, so
        // this message and the month's list agree.
        const late = lateMinutes(local.minutes, plan.shift?.start ?? null);
        return late > 0 ? t(lang, 'timed_in_late', { time, late }) : t(lang, 'timed_in', { time });
      }
      if (!att) throw unprocessable('not_in');
      if (att.out_min !== null) throw unprocessable('already_out');
      sql(db, 'UPDATE attendance SET out_min = ? WHERE stylist_id = ? AND date = ?').run(
        local.minutes,
        stylist.id,
        local.date,
      );
      // Runs for a day without a shift too, although no reminder was scheduled at its time in.
      cancelTimeOutReminder(db, stylist.id, local.date);
      return t(lang, 'timed_out', { time });
    })
    .immediate();
}
