import { addDays, daysBetween, hhmm, weekdayOf } from './clock';
import { sql, type Db } from './db';
import { allBranches, hoursOn, type BranchRow, type ServiceRow } from './catalog';
import type { Lang } from './i18n';
import { keptCatalogue } from './kept-catalogue';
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
  quota?: number | null;
  commission_rate?: number | null;
}

export function stylistById(db: Db, id: number): StylistRow | undefined {
  return sql(db, 'SELECT * FROM stylists WHERE id = ?').get(id) as StylistRow | undefined;
}

export function stylistOfUser(db: Db, userId: number): StylistRow | undefined {
  return sql(db, 'SELECT * FROM stylists WHERE user_id = ?').get(userId) as StylistRow | undefined;
}

/**
 * Stylists able to do every one of the services: the services given to her by name when she has
 * any, else each service's category must be one of hers.
 */
export function stylistsFor(db: Db, branchId: number, services: ServiceRow[]): StylistRow[] {
  const { stylists, namedServices, categories, weekBranches } = keptCatalogue(db);
  const wanted = [...new Set(services.map((s) => s.id))];
  const wantedCategories = [...new Set(services.map((s) => s.category_id))];
  return stylists.filter((st) => {
    if (st.branch_id !== branchId && !weekBranches.get(st.id)?.has(branchId)) return false;
    const named = namedServices.get(st.id);
    if (named) return wanted.every((id) => named.has(id));
    const hers = categories.get(st.id);
    return wantedCategories.every((c) => hers?.has(c));
  });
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
  // The sort is stable, so ties keep the order of `freeStylists`: loads of 3, 1 and 1 give the
  // second. With a single candidate in `days`, no one else can be returned.
  return [...free].sort((x, y) => load(x) - load(y))[0] ?? null;
}

/**
 * Counts `from` itself: 2026-03-10 and 3 give the 10th, 11th and 12th.
 */
export function nextDays(from: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => addDays(from, i));
}

export interface DayPlan {
  date: string;
  shift: Interval | null;
  branchId: number | null;
  note: string | null;
  note_ar: string | null;
  /** A day off by the roster: a dated day off, or a weekday outside the stylist's weekly pattern. */
  off: boolean;
  leave: boolean;
}

interface PlanRow {
  id: number;
  date: string;
  special: number;
  d_starts: number | null;
  d_ends: number | null;
  d_branch: number | null;
  note: string | null;
  note_ar: string | null;
  w_starts: number | null;
  w_ends: number | null;
  w_branch: number | null;
  has_week: number;
  on_leave: number;
}

/**
 * The working days of some stylists over some dates, in one statement. A dated exception wins
 * over the weekly pattern (an exception without a start is a day off); a weekday the pattern
 * leaves out is a day off too. A stylist with neither for a date has no shift set that day.
 * Approved leave marks the day whatever the roster says.
 */
export function plansFor(db: Db, stylistIds: number[], dates: string[]): DayPlan[] {
  const rows = sql(
    db,
    `SELECT s.value AS id, d.value AS date, x.stylist_id IS NOT NULL AS special,
       x.starts AS d_starts, x.ends AS d_ends, x.branch_id AS d_branch, x.note AS note, x.note_ar AS note_ar,
       w.starts AS w_starts, w.ends AS w_ends, w.branch_id AS w_branch,
       EXISTS (SELECT 1 FROM stylist_week p WHERE p.stylist_id = s.value) AS has_week,
       EXISTS (SELECT 1 FROM leave_requests l WHERE l.stylist_id = s.value AND l.status = 'approved'
               AND l.start <= d.value AND l.end >= d.value) AS on_leave
     FROM json_each(@ids) s CROSS JOIN json_each(@dates) d
     LEFT JOIN stylist_days x ON x.stylist_id = s.value AND x.date = d.value
     LEFT JOIN stylist_week w ON w.stylist_id = s.value AND w.weekday = CAST(strftime('%w', d.value) AS INTEGER)
     ORDER BY s.key, d.key`,
  ).all({ ids: JSON.stringify(stylistIds), dates: JSON.stringify(dates) }) as PlanRow[];
  return rows.map((r) => {
    const leave = r.on_leave === 1;
    if (r.special) {
      const shift = r.d_starts === null || r.d_ends === null ? null : { start: r.d_starts, end: r.d_ends };
      return {
        date: r.date,
        shift,
        branchId: shift ? r.d_branch : null,
        note: r.note,
        note_ar: r.note_ar,
        off: !shift,
        leave,
      };
    }
    const shift = r.w_starts !== null && r.w_ends !== null ? { start: r.w_starts, end: r.w_ends } : null;
    return {
      date: r.date,
      shift,
      branchId: shift ? r.w_branch : null,
      note: null,
      note_ar: null,
      off: !shift && r.has_week === 1,
      leave,
    };
  });
}

/** One stylist's working day. */
export const dayPlan = (db: Db, stylistId: number, date: string): DayPlan => plansFor(db, [stylistId], [date])[0]!;

/** The working day of several stylists at once. */
export function dayPlans(db: Db, stylistIds: number[], date: string): Map<number, DayPlan> {
  const plans = plansFor(db, stylistIds, [date]);
  return new Map(stylistIds.map((id, i) => [id, plans[i]!]));
}

export const works = (plan: DayPlan) => plan.shift !== null && !plan.leave;

/** Every date from `start` to `end`, both included. */
export const datesFrom = (start: string, end: string) => nextDays(start, Math.max(0, daysBetween(start, end) + 1));

export const shiftText = (s: Interval) => `${hhmm(s.start)}-${hhmm(s.end)}`;

/** A day of the staff schedule, in the reader's language: a shift (at which branch), a day off, leave, or none set. */
export function scheduleDay(plan: DayPlan, stylist: StylistRow, branches: Map<number, BranchRow>, lang: Lang) {
  const branch = plan.branchId ? branches.get(plan.branchId) : undefined;
  return {
    date: plan.date,
    hours: plan.shift ? shiftText(plan.shift) : null,
    off: plan.off && !plan.leave,
    leave: plan.leave,
    branch: branch?.name ?? null,
    branch_ar: branch?.name_ar ?? null,
    away: !!branch && branch.id !== stylist.branch_id,
    note: (lang === 'ar' ? (plan.note_ar ?? plan.note) : plan.note) ?? '',
  };
}

export const branchMap = (db: Db) => new Map(allBranches(db).map((b) => [b.id, b]));

/** The days from `start` to `end` on which the stylist has a shift. */
export const workingDays = (db: Db, stylistId: number, start: string, end: string): number =>
  plansFor(db, [stylistId], datesFrom(start, end)).filter((p) => p.shift).length;
