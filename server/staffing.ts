import { addDays, weekdayOf } from './clock';
import { sql, type Db } from './db';
import { branchById, hoursOn, type ServiceRow } from './catalog';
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
  const special = sql(db, 'SELECT * FROM stylist_days WHERE stylist_id = ? AND date = ?').get(
    stylistId,
    date,
  ) as { starts: number | null; ends: number | null; branch_id: number | null; note: string | null; note_ar: string | null } | undefined;
  const leave = !!sql(
    db,
    `SELECT 1 FROM leave_requests WHERE stylist_id = ? AND status = 'approved' AND start <= ? AND end >= ?`,
  ).get(stylistId, date, date);
  if (special) {
    const shift = special.starts === null || special.ends === null ? null : { start: special.starts, end: special.ends };
    return { date, shift, branchId: shift ? special.branch_id : null, note: special.note, note_ar: special.note_ar, leave };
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
  const rows = sql(
    db,
    `SELECT DISTINCT st.* FROM stylists st
     WHERE st.branch_id = ? OR EXISTS (SELECT 1 FROM stylist_week w WHERE w.stylist_id = st.id AND w.branch_id = ?)
     ORDER BY st.sort, st.id`,
  ).all(branchId, branchId) as StylistRow[];
  const skills = sql(db, 'SELECT category_id FROM stylist_categories WHERE stylist_id = ?').pluck();
  return rows.filter((st) => {
    const mine = new Set(skills.all(st.id) as number[]);
    return categories.every((c) => mine.has(c));
  });
}

function busyOf(db: Db, stylistId: number, date: string, exceptBooking: number | null): Interval[] {
  return (
    sql(
      db,
      `SELECT start_min AS start, end_min AS end FROM bookings
       WHERE stylist_id = ? AND date = ? AND status IN ('pending', 'confirmed', 'completed') AND id IS NOT ?`,
    ).all(stylistId, date, exceptBooking) as Interval[]
  );
}

export interface Availability {
  hours: Interval | null;
  /** The candidates working at this branch that day, with their shift and bookings. */
  days: StylistDay[];
}

export function availability(
  db: Db,
  branchId: number,
  date: string,
  stylists: StylistRow[],
  exceptBooking: number | null,
): Availability {
  const branch = branchById(db, branchId);
  const hours = branch ? hoursOn(branch, weekdayOf(date)) : null;
  const days: StylistDay[] = [];
  for (const st of stylists) {
    const plan = dayPlan(db, st.id, date);
    if (!works(plan) || plan.branchId !== branchId || !plan.shift) continue;
    days.push({ stylistId: st.id, shift: plan.shift, busy: busyOf(db, st.id, date, exceptBooking) });
  }
  return { hours, days };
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
