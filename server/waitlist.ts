import { branchById, servicesByIds } from './catalog';
import { addDays, hhmm, localNow } from './clock';
import { sql, type Db } from './db';
import { t, type Lang } from './i18n';
import { notify } from './notify';
import { availability, dayPlan, slotStarts, stylistById, stylistsFor, works } from './staffing';
import { shortDayText, timeText } from '../shared/when';
import { bookLink } from '../shared/rules/links';
import type { Part } from '../shared/requests/returning';

/** Open entries one customer may hold at a time. */
export const WAITLIST_MAX_OPEN = 3;
/** How many times one entry is told of a freed time before it stops being told. */
export const WAITLIST_MAX_TOLD = 3;

/** Whether a start (minutes after midnight) lies in a part of the day: before 12:00, 12:00–17:00, after 17:00. */
export function inPart(part: Part, start: number): boolean {
  if (part === 'morning') return start < 12 * 60;
  if (part === 'afternoon') return start >= 12 * 60 && start < 17 * 60;
  if (part === 'evening') return start >= 17 * 60;
  return true;
}

export interface WaitRow {
  id: number;
  user_id: number;
  branch_id: number;
  date: string;
  service_ids: string;
  stylist_id: number | null;
  part: Part;
  created_at: string;
  ended_at: string | null;
  told: number;
}

/** Time that a change left free: one stylist's span on one day at one branch. */
export interface FreedTime {
  branchId: number;
  date: string;
  stylistId: number;
  start: number;
  end: number;
}

/** A customer's open entries (those of days still ahead), soonest day first. */
export function openEntries(db: Db, userId: number, now: Date): WaitRow[] {
  return sql(db, 'SELECT * FROM waitlist WHERE user_id = ? AND ended_at IS NULL AND date > ? ORDER BY date, id').all(
    userId,
    localNow(now).date,
  ) as WaitRow[];
}

/** An entry as the app reads it. */
export function entryRecord(db: Db, w: WaitRow) {
  const branch = branchById(db, w.branch_id);
  const ids = JSON.parse(w.service_ids) as number[];
  const found = servicesByIds(db, w.branch_id, ids);
  const stylist = w.stylist_id === null ? undefined : stylistById(db, w.stylist_id);
  return {
    id: w.id,
    date: w.date,
    part: w.part,
    branch: { id: w.branch_id, name: branch?.name ?? '', name_ar: branch?.name_ar ?? '' },
    services: ids.flatMap((id) => {
      const s = found.get(id);
      return s ? [{ id, name: s.name, name_ar: s.name_ar }] : [];
    }),
    stylist: stylist ? { id: stylist.id, name: stylist.name } : null,
  };
}

/** Booking a day ends the customer's waiting for it. */
export function endWaitingFor(db: Db, userId: number, date: string, nowIso: string): void {
  sql(db, 'UPDATE waitlist SET ended_at = ? WHERE user_id = ? AND date = ? AND ended_at IS NULL').run(
    nowIso,
    userId,
    date,
  );
}

/**
 * Tells the entries waiting for the freed time's day, in the order they joined, of the first start
 * in the freed span that fits each one: her services, her part of the day and her stylist (or
 * anyone). Nothing is held for her; the first to book wins. Runs in the caller's transaction, after
 * the change that freed the time.
 */
export function offerFreedTime(db: Db, freed: FreedTime, now: Date, exceptUser: number | null = null): void {
  const local = localNow(now);
  if (freed.date <= local.date || freed.end <= freed.start) return;
  const entries = sql(
    db,
    `SELECT * FROM waitlist WHERE branch_id = ? AND date = ? AND ended_at IS NULL AND told < ?
       AND (stylist_id IS NULL OR stylist_id = ?) ORDER BY id`,
  ).all(freed.branchId, freed.date, WAITLIST_MAX_TOLD, freed.stylistId) as WaitRow[];
  if (!entries.length) return;
  const branch = branchById(db, freed.branchId);
  const stylist = stylistById(db, freed.stylistId);
  if (!branch || !stylist) return;
  const nowIso = now.toISOString();
  for (const w of entries) {
    if (w.user_id === exceptUser) continue;
    const ids = JSON.parse(w.service_ids) as number[];
    const found = servicesByIds(db, branch.id, ids);
    if (found.size !== ids.length) continue;
    const services = ids.map((id) => found.get(id)!);
    if (!stylistsFor(db, branch.id, services).some((s) => s.id === stylist.id)) continue;
    const duration = services.reduce((a, s) => a + s.duration, 0);
    const free = availability(db, branch, freed.date, [stylist], null);
    const start = slotStarts(free, duration, null).find(
      (m) => m < freed.end && m + duration > freed.start && inPart(w.part, m),
    );
    if (start === undefined) continue;
    const body = (lang: Lang) =>
      t(lang, 'waitlist_body', {
        day: shortDayText(lang, freed.date),
        time: timeText(lang, start),
        name: stylist.name,
      });
    notify(
      db,
      w.user_id,
      {
        type: 'booking',
        title: t('en', 'waitlist_title'),
        title_ar: t('ar', 'waitlist_title'),
        body: body('en'),
        body_ar: body('ar'),
        link: bookLink({
          branch: branch.id,
          services: ids,
          stylist: stylist.id,
          date: freed.date,
          time: hhmm(start),
        }),
      },
      nowIso,
    );
    sql(db, 'UPDATE waitlist SET told = told + 1 WHERE id = ?').run(w.id);
  }
}

/** A stylist's leave called off: each of its days ahead that she now works is time freed. */
export function offerLeaveDays(db: Db, stylistId: number, from: string, to: string, now: Date): void {
  const today = localNow(now).date;
  let date = from > today ? from : addDays(today, 1);
  for (let i = 0; date <= to && i < 400; i += 1, date = addDays(date, 1)) {
    const plan = dayPlan(db, stylistId, date);
    if (!works(plan) || !plan.shift || plan.branchId === null) continue;
    offerFreedTime(db, { branchId: plan.branchId, date, stylistId, start: plan.shift.start, end: plan.shift.end }, now);
  }
}
