import { audit, changeLines, changesOf } from './audit';
import type { UserRow } from './auth';
import { staffRecord, type BookingRow } from './bookings';
import { allBranches, branchById, type PictureUrl } from './catalog';
import { addDays, hhmm, isYmd, parseHhmm, type LocalNow } from './clock';
import { sql, type Db } from './db';
import { ApiError, fieldError, notFound } from './errors';
import { t } from './i18n';
import { cancelBooking, changedMeanwhile, freeStylistsFor, moveBooking } from './manage-bookings';
import type { BookingChoice } from './manage-leave';
import { claimVersion } from './manage-menu';
import { termsOf } from './rules/commission';
import { dayPlan, works, type StylistRow } from './staffing';

/** How far ahead a dated exception may be set: the roster of the coming year. */
const DAYS_AHEAD = 366;

export interface WeekShift {
  weekday: number;
  starts: string;
  ends: string;
  branch_id: number;
}

export interface TeamInput {
  week: WeekShift[];
  service_ids: number[];
  quota: number;
  commission_rate: number;
}

/** A dated exception: a day off, a training day, or work on other hours or at another branch; "pattern" removes it. */
export type DayInput =
  { kind: 'off' | 'training' | 'pattern' } | { kind: 'work'; starts: string; ends: string; branch_id: number };

/** The change is worked out and then undone, so a check sees exactly what the write would leave. */
export class CheckOnly extends Error {
  constructor(readonly bookings: unknown[]) {
    super('check');
  }
}

function stylistOf(db: Db, id: number): StylistRow & { version: number } {
  const st = sql(db, 'SELECT * FROM stylists WHERE id = ?').get(id) as (StylistRow & { version: number }) | undefined;
  if (!st) throw notFound();
  return st;
}

const weekOf = (db: Db, id: number) =>
  (
    sql(db, 'SELECT weekday, starts, ends, branch_id FROM stylist_week WHERE stylist_id = ? ORDER BY weekday').all(
      id,
    ) as {
      weekday: number;
      starts: number;
      ends: number;
      branch_id: number;
    }[]
  ).map((w) => ({ weekday: w.weekday, starts: hhmm(w.starts), ends: hhmm(w.ends), branch_id: w.branch_id }));

/** The services she performs: those given to her by name, else every service of her categories. */
export function servicesOf(db: Db, id: number): number[] {
  const named = sql(db, 'SELECT service_id FROM stylist_services WHERE stylist_id = ? ORDER BY service_id')
    .pluck()
    .all(id) as number[];
  if (named.length) return named;
  return sql(
    db,
    `SELECT s.id FROM services s JOIN stylist_categories sc ON sc.category_id = s.category_id
     WHERE sc.stylist_id = ? ORDER BY s.id`,
  )
    .pluck()
    .all(id) as number[];
}

function teamState(db: Db, id: number) {
  const st = stylistOf(db, id);
  const [quota, rate] = termsOf(st);
  return { week: weekOf(db, id), service_ids: servicesOf(db, id), quota, commission_rate: rate };
}

/** Parses the week, refusing a shift that ends before it starts or overlaps another on its day. */
function parseWeek(db: Db, week: WeekShift[]) {
  const known = new Set(allBranches(db).map((b) => b.id));
  const parsed = week.map((w) => {
    const start = parseHhmm(w.starts);
    const end = parseHhmm(w.ends);
    if (start === null || end === null) throw fieldError('week', 'f_time');
    if (end <= start) throw fieldError('week', 'shift_order');
    if (!known.has(w.branch_id)) throw fieldError('week', 'unknown_branch');
    return { weekday: w.weekday, start, end, branch: w.branch_id };
  });
  for (const [i, a] of parsed.entries()) {
    for (const b of parsed.slice(i + 1)) {
      if (a.weekday !== b.weekday) continue;
      throw fieldError('week', a.start < b.end && b.start < a.end ? 'shift_overlap' : 'shift_one_a_day');
    }
  }
  return parsed;
}

/**
 * Her visits still to come that the roster as it now stands no longer covers: on a day she does
 * not work, at another branch, outside her hours, or with a service she no longer performs. Each
 * must be moved or cancelled first.
 */
function unfitBookings(db: Db, stylistId: number, local: LocalNow, date: string | null): BookingRow[] {
  const performs = new Set(servicesOf(db, stylistId));
  const servicesOfBooking = sql(db, 'SELECT service_id FROM booking_services WHERE booking_id = ?').pluck();
  const rows = sql(
    db,
    `SELECT * FROM bookings WHERE stylist_id = @id AND status IN ('pending', 'confirmed')
       AND (@date IS NULL OR date = @date) AND date >= @today AND (date > @today OR end_min > @minutes)
     ORDER BY date, start_min, id`,
  ).all({ id: stylistId, date, today: local.date, minutes: local.minutes }) as BookingRow[];
  return rows.filter((b) => {
    if ((servicesOfBooking.all(b.id) as number[]).some((id) => !performs.has(id))) return true;
    const plan = dayPlan(db, stylistId, b.date);
    return !(
      works(plan) &&
      plan.branchId === b.branch_id &&
      plan.shift &&
      b.start_min >= plan.shift.start &&
      b.end_min <= plan.shift.end
    );
  });
}

/** Settles the visits a change leaves uncovered, as the manager chose for each; a check only lists them. */
function settle(
  db: Db,
  manager: UserRow,
  unfit: BookingRow[],
  choices: BookingChoice[],
  check: boolean,
  local: LocalNow,
  iso: string,
): void {
  if (check) {
    throw new CheckOnly(
      unfit.map((b) => ({
        ...staffRecord(db, b, local),
        free_stylists: freeStylistsFor(db, b).map((s) => ({ id: s.id, name: s.name })),
      })),
    );
  }
  const chosen = new Map(choices.map((c) => [c.id, c]));
  if (unfit.some((b) => !chosen.has(b.id))) {
    throw new ApiError(422, 'team_bookings_open', { code: 'team_bookings_open' });
  }
  for (const b of unfit) {
    const c = chosen.get(b.id)!;
    if (c.action === 'move') moveBooking(db, manager, b.id, c.stylist_id, local, iso);
    else cancelBooking(db, manager, b.id, c.message, local, iso);
  }
}

/** Runs a team change; with `check` nothing stays written and the answer lists the visits it leaves uncovered. */
export function run(db: Db, check: boolean, work: () => void): { bookings: unknown[] } {
  try {
    db.transaction(work).immediate();
  } catch (e) {
    if (e instanceof CheckOnly) return { bookings: e.bookings };
    throw e;
  }
  return { bookings: [] };
}

export interface Settling {
  version: string;
  bookings: BookingChoice[];
  check: boolean;
}

/** Her weekly shifts, the services she performs, her quota and commission rate. */
export function saveTeam(
  db: Db,
  manager: UserRow,
  id: number,
  input: TeamInput,
  how: Settling,
  local: LocalNow,
  iso: string,
) {
  return run(db, how.check, () => {
    const before = teamState(db, id);
    claimVersion(db, 'stylists', id, how.version);
    const week = parseWeek(db, input.week);
    const services = [...new Set(input.service_ids)];
    const found = sql(db, 'SELECT COUNT(*) FROM services WHERE id IN (SELECT value FROM json_each(?))')
      .pluck()
      .get(JSON.stringify(services)) as number;
    if (found !== services.length) throw fieldError('service_ids', 'unknown_service');
    if (!services.length) throw fieldError('service_ids', 'team_services');
    sql(db, 'DELETE FROM stylist_week WHERE stylist_id = ?').run(id);
    const shift = sql(
      db,
      'INSERT INTO stylist_week (stylist_id, weekday, starts, ends, branch_id) VALUES (?, ?, ?, ?, ?)',
    );
    for (const w of week) shift.run(id, w.weekday, w.start, w.end, w.branch);
    sql(db, 'DELETE FROM stylist_services WHERE stylist_id = ?').run(id);
    const add = sql(db, 'INSERT INTO stylist_services (stylist_id, service_id) VALUES (?, ?)');
    for (const s of services) add.run(id, s);
    sql(db, 'UPDATE stylists SET quota = ?, commission_rate = ? WHERE id = ?').run(
      input.quota,
      input.commission_rate,
      id,
    );
    settle(db, manager, unfitBookings(db, id, local, null), how.bookings, how.check, local, iso);
    audit(db, manager, iso, 'stylist', id, 'edit', before, teamState(db, id));
  });
}

const dayState = (db: Db, id: number, date: string) =>
  (sql(db, 'SELECT kind, starts, ends, branch_id FROM stylist_days WHERE stylist_id = ? AND date = ?').get(id, date) as
    { kind: string | null; starts: number | null; ends: number | null; branch_id: number | null } | undefined) ?? null;

/**
 * What a day's change is checked against: that day's exception as loaded ("pattern" when it has
 * none), so changes to different days of one stylist never refuse each other.
 */
const dayVersion = (state: ReturnType<typeof dayState>) =>
  state ? [state.kind ?? '', state.starts ?? '', state.ends ?? '', state.branch_id ?? ''].join('|') : 'pattern';

/** A dated exception to her weekly shifts, or its removal; visits it leaves uncovered are settled first. */
export function saveDay(
  db: Db,
  manager: UserRow,
  id: number,
  date: string,
  input: DayInput,
  how: Settling,
  local: LocalNow,
  iso: string,
) {
  if (!isYmd(date)) throw fieldError('date', 'f_date');
  if (date < local.date) throw fieldError('date', 'date_past');
  if (date > addDays(local.date, DAYS_AHEAD)) throw fieldError('date', 'f_date');
  return run(db, how.check, () => {
    stylistOf(db, id);
    const before = dayState(db, id, date);
    if (dayVersion(before) !== how.version) throw changedMeanwhile();
    sql(db, 'DELETE FROM stylist_days WHERE stylist_id = ? AND date = ?').run(id, date);
    if (input.kind === 'work') {
      const start = parseHhmm(input.starts);
      const end = parseHhmm(input.ends);
      if (start === null || end === null) throw fieldError('starts', 'f_time');
      if (end <= start) throw fieldError('ends', 'shift_order');
      if (!branchById(db, input.branch_id)) throw fieldError('branch_id', 'unknown_branch');
      sql(
        db,
        `INSERT INTO stylist_days (stylist_id, date, starts, ends, branch_id, kind) VALUES (?, ?, ?, ?, ?, 'work')`,
      ).run(id, date, start, end, input.branch_id);
    } else if (input.kind !== 'pattern') {
      const training = input.kind === 'training';
      sql(db, 'INSERT INTO stylist_days (stylist_id, date, note, note_ar, kind) VALUES (?, ?, ?, ?, ?)').run(
        id,
        date,
        training ? t('en', 'day_training') : null,
        training ? t('ar', 'day_training') : null,
        input.kind,
      );
    }
    settle(db, manager, unfitBookings(db, id, local, date), how.bookings, how.check, local, iso);
    audit(db, manager, iso, 'stylist_day', `${id}:${date}`, input.kind, before, dayState(db, id, date));
  });
}

/** The team as the manager edits it: each stylist's week, services, terms and coming exceptions. */
export function teamRecord(db: Db, local: LocalNow, picture: PictureUrl) {
  const stylists = sql(db, 'SELECT * FROM stylists ORDER BY sort, id').all() as (StylistRow & { version: number })[];
  return {
    today: local.date,
    stylists: stylists.map((st) => {
      const days = sql(
        db,
        `SELECT date, kind, starts, ends, branch_id, note, note_ar FROM stylist_days
         WHERE stylist_id = ? AND date >= ? ORDER BY date LIMIT 120`,
      ).all(st.id, local.date) as {
        date: string;
        kind: string | null;
        starts: number | null;
        ends: number | null;
        branch_id: number | null;
      }[];
      return {
        id: st.id,
        name: st.name,
        photo: picture(st.photo),
        branch_id: st.branch_id,
        ...teamState(db, st.id),
        days: days.map((d) => ({
          date: d.date,
          kind: d.kind ?? (d.starts === null ? 'off' : 'work'),
          starts: d.starts === null ? null : hhmm(d.starts),
          ends: d.ends === null ? null : hhmm(d.ends),
          branch_id: d.branch_id,
          version: dayVersion(d),
        })),
        version: String(st.version),
        ...changeLines(changesOf(db, 'stylist', st.id)),
      };
    }),
  };
}
