import { addDays, hhmm, weekdayOf } from './clock';
import { sql, type Db } from './db';
import { branchById, hoursOn, type BranchRow, type ServiceRow } from './catalog';
import type { Lang } from './i18n';
import { freeStarts, freeStylists, type Interval, type StylistDay } from './rules/slots';

export interface StylistRow {
  id: number;
  user_id: number | null;
  branch_id: number;
  name: string;
  title: string | null;
  title_ar: string | null;
  years: number | null;
  joined: string;
  photo: string | null;
}

export interface DayPlan {
  date: string;
  shift: Interval | null;
  branchId: number | null;
  note: string | null;
  note_ar: string | null;
  leave: boolean;
}

export function stylistById(db: Db, id: number): StylistRow | undefined {
  return sql(db, 'SELECT * FROM stylists WHERE id = ?').get(id) as StylistRow | undefined;
}

export function stylistOfUser(db: Db, userId: number): StylistRow | undefined {
  return sql(db, 'SELECT * FROM stylists WHERE user_id = ?').get(userId) as StylistRow | undefined;
}

/** One stylist's working day: a dated exception wins over the weekly pattern; approved leave marks the day. */
export function dayPlan(db: Db, stylistId: number, date: string): DayPlan {
  const special = sql(db, 'SELECT * FROM stylist_days WHERE stylist_id = ? AND date = ?').get(stylistId, date) as
    | {
        starts: number | null;
        ends: number | null;
        branch_id: number | null;
        note: string | null;
        note_ar: string | null;
      }
    | undefined;
  const leave = !!sql(
    db,
    `SELECT 1 FROM leave_requests WHERE stylist_id = ? AND status = 'approved' AND start <= ? AND end >= ?`,
  ).get(stylistId, date, date);
  if (special) {
    const shift =
      special.starts === null || special.ends === null ? null : { start: special.starts, end: special.ends };
    return {
      date,
      shift,
      branchId: shift ? special.branch_id : null,
      note: special.note,
      note_ar: special.note_ar,
      leave,
    };
  }
  const week = sql(db, 'SELECT * FROM stylist_week WHERE stylist_id = ? AND weekday = ?').get(
    stylistId,
    weekdayOf(date),
  ) as { starts: number; ends: number; branch_id: number } | undefined;
  return {
    date,
    shift: week ? { start: week.starts, end: week.ends } : null,
    branchId: week ? week.branch_id : null,
    note: null,
    note_ar: null,
    leave,
  };
}

export const works = (plan: DayPlan) => plan.shift !== null && !plan.leave;

/** Stylists able to do every one of the services: each service's category must be one of theirs. */
export function stylistsFor(db: Db, branchId: number, services: ServiceRow[]): StylistRow[] {
  const categories = [...new Set(services.map((s) => s.category_id))];
  return sql(
    db,
    `SELECT st.* FROM stylists st
     WHERE (st.branch_id = ? OR EXISTS (SELECT 1 FROM stylist_week w WHERE w.stylist_id = st.id AND w.branch_id = ?))
       AND (SELECT COUNT(*) FROM stylist_categories sc
            WHERE sc.stylist_id = st.id AND sc.category_id IN (SELECT value FROM json_each(?))) = ?
     ORDER BY st.sort, st.id`,
  ).all(branchId, branchId, JSON.stringify(categories), categories.length) as StylistRow[];
}

interface PlanRow {
  id: number;
  special: number;
  d_starts: number | null;
  d_ends: number | null;
  d_branch: number | null;
  note: string | null;
  note_ar: string | null;
  w_starts: number | null;
  w_ends: number | null;
  w_branch: number | null;
  on_leave: number;
}

/** The working day of several stylists at once, read the way `dayPlan` reads one. */
export function dayPlans(db: Db, stylistIds: number[], date: string): Map<number, DayPlan> {
  const rows = sql(
    db,
    `SELECT j.value AS id, d.stylist_id IS NOT NULL AS special, d.starts AS d_starts, d.ends AS d_ends,
       d.branch_id AS d_branch, d.note AS note, d.note_ar AS note_ar,
       w.starts AS w_starts, w.ends AS w_ends, w.branch_id AS w_branch,
       EXISTS (SELECT 1 FROM leave_requests l WHERE l.stylist_id = j.value AND l.status = 'approved'
               AND l.start <= @date AND l.end >= @date) AS on_leave
     FROM json_each(@ids) j
     LEFT JOIN stylist_days d ON d.stylist_id = j.value AND d.date = @date
     LEFT JOIN stylist_week w ON w.stylist_id = j.value AND w.weekday = @weekday`,
  ).all({ ids: JSON.stringify(stylistIds), date, weekday: weekdayOf(date) }) as PlanRow[];
  const plans = new Map<number, DayPlan>();
  for (const r of rows) {
    const leave = r.on_leave === 1;
    if (r.special) {
      const shift = r.d_starts === null || r.d_ends === null ? null : { start: r.d_starts, end: r.d_ends };
      plans.set(r.id, { date, shift, branchId: shift ? r.d_branch : null, note: r.note, note_ar: r.note_ar, leave });
    } else {
      const week = r.w_starts !== null && r.w_ends !== null;
      plans.set(r.id, {
        date,
        shift: week ? { start: r.w_starts as number, end: r.w_ends as number } : null,
        branchId: week ? r.w_branch : null,
        note: null,
        note_ar: null,
        leave,
      });
    }
  }
  return plans;
}

export interface Availability {
  hours: Interval | null;
  /** The candidates working at this branch that day, with their shift and bookings. */
  days: StylistDay[];
}

export function availability(
  db: Db,
  branch: BranchRow,
  date: string,
  stylists: StylistRow[],
  exceptBooking: number | null,
  known?: Map<number, DayPlan>,
): Availability {
  const branchId = branch.id;
  const hours = hoursOn(branch, weekdayOf(date));
  const plans =
    known ??
    dayPlans(
      db,
      stylists.map((st) => st.id),
      date,
    );
  const working = stylists.flatMap((st) => {
    const plan = plans.get(st.id);
    return plan && works(plan) && plan.branchId === branchId && plan.shift ? [{ id: st.id, shift: plan.shift }] : [];
  });
  if (!working.length) return { hours, days: [] };
  const busy = new Map<number, Interval[]>(working.map((w) => [w.id, []]));
  const rows = sql(
    db,
    `SELECT stylist_id, start_min AS start, end_min AS end FROM bookings
     WHERE stylist_id IN (SELECT value FROM json_each(?)) AND date = ?
       AND status IN ('pending', 'confirmed', 'completed') AND id IS NOT ?`,
  ).all(JSON.stringify(working.map((w) => w.id)), date, exceptBooking) as (Interval & { stylist_id: number })[];
  for (const r of rows) busy.get(r.stylist_id)?.push({ start: r.start, end: r.end });
  return { hours, days: working.map((w) => ({ stylistId: w.id, shift: w.shift, busy: busy.get(w.id) ?? [] })) };
}

export function slotStarts(a: Availability, duration: number, after: number | null): number[] {
  return a.hours ? freeStarts(a.days, a.hours, duration, after) : [];
}

/** The stylist to seat at a start time: the chosen one, or the free one with the fewest bookings that day. */
export function pickStylist(a: Availability, start: number, duration: number): number | null {
  if (!a.hours) return null;
  const free = freeStylists(a.days, a.hours, start, duration);
  if (!free.length) return null;
  const load = (id: number) => a.days.find((d) => d.stylistId === id)?.busy.length ?? 0;
  return [...free].sort((x, y) => load(x) - load(y))[0] ?? null;
}

export function nextDays(from: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => addDays(from, i));
}

export const shiftText = (s: Interval) => `${hhmm(s.start)}-${hhmm(s.end)}`;

/** A day of the staff schedule, in the reader's language. */
export function scheduleDay(db: Db, stylist: StylistRow, date: string, lang: Lang) {
  const plan = dayPlan(db, stylist.id, date);
  const branch = plan.branchId ? branchById(db, plan.branchId) : undefined;
  return {
    date,
    hours: plan.shift ? shiftText(plan.shift) : null,
    off: !plan.shift && !plan.leave,
    leave: plan.leave,
    branch: branch?.name ?? null,
    branch_ar: branch?.name_ar ?? null,
    away: !!branch && branch.id !== stylist.branch_id,
    note: (lang === 'ar' ? (plan.note_ar ?? plan.note) : plan.note) ?? '',
  };
}

/** The days from `start` to `end` on which the stylist has a shift. */
export function workingDays(db: Db, stylistId: number, start: string, end: string): number {
  let count = 0;
  for (let d = start; d <= end; d = addDays(d, 1)) if (dayPlan(db, stylistId, d).shift) count++;
  return count;
}
