import { audit, changeLines, changesOf } from './audit';
import type { UserRow } from './auth';
import { bookingById, freeTime, staffRecord, type BookingRow } from './bookings';
import { allBranches, branchById, hoursOn } from './catalog';
import { hhmm, parseHhmm, weekdayOf, type LocalNow } from './clock';
import { sql, type Db } from './db';
import { ApiError, fieldError, notFound } from './errors';
import { t } from './i18n';
import { canRearrange, cancelBooking } from './manage-bookings';
import { claimVersion } from './manage-menu';
import { CheckOnly, run } from './manage-team';
import { notify } from './notify';
import { syncReminders } from './reminders';
import { availability, slotStarts, stylistById } from './staffing';
import { timeText, whenText, type WhenLang } from '../shared/when';
import type { BranchChoice } from '../shared/requests/manage';

export interface BranchInput {
  opens: string;
  closes: string;
  /** Null for a branch closed on Fridays. */
  friday_opens: string | null;
  friday_closes: string | null;
  lat: number;
  lng: number;
  radius_m: number;
}

export interface BranchSettling {
  version: string;
  bookings: BranchChoice[];
  check: boolean;
}

function hours(open: string, close: string, field: string): [number, number] {
  const a = parseHhmm(open);
  const b = parseHhmm(close);
  if (a === null || b === null) throw fieldError(field, 'f_time');
  if (b <= a) throw fieldError(field, 'hours_order');
  return [a, b];
}

function branchState(db: Db, id: number) {
  const b = branchById(db, id);
  if (!b) throw notFound();
  return {
    opens: hhmm(b.opens),
    closes: hhmm(b.closes),
    friday_opens: b.friday_opens === null ? null : hhmm(b.friday_opens),
    friday_closes: b.friday_opens === null ? null : hhmm(b.friday_closes ?? b.closes),
    lat: b.lat,
    lng: b.lng,
    radius_m: b.radius_m,
  };
}

/**
 * The branch's visits still to be rearranged that fall outside its hours as they now stand: on a
 * day it is closed, or starting before it opens or ending after it closes. A visit already under
 * way is left to finish.
 */
function outsideHours(db: Db, branchId: number, local: LocalNow): BookingRow[] {
  const branch = branchById(db, branchId)!;
  const rows = sql(
    db,
    `SELECT * FROM bookings WHERE branch_id = ? AND status IN ('pending', 'confirmed') AND date >= ?
     ORDER BY date, start_min, id`,
  ).all(branchId, local.date) as BookingRow[];
  return rows.filter((b) => {
    if (!canRearrange(b, local) || (b.date === local.date && b.start_min <= local.minutes)) return false;
    const open = hoursOn(branch, weekdayOf(b.date));
    return !open || b.start_min < open.start || b.end_min > open.end;
  });
}

/**
 * The start times that day, within the branch's hours and her shift, at which the visit's own
 * stylist is free for its whole length (its present time not counted against her). Keeping the
 * stylist keeps what the customer chose; another stylist at the same hour would not help, since
 * the hour is what the branch gave up.
 */
function freeTimesFor(db: Db, b: BookingRow, local: LocalNow): number[] {
  const branch = branchById(db, b.branch_id);
  const stylist = stylistById(db, b.stylist_id);
  if (!branch || !stylist) return [];
  const a = availability(db, branch, b.date, [stylist], b.id);
  return slotStarts(a, b.end_min - b.start_min, b.date === local.date ? local.minutes : null);
}

/** Moves a visit to another start on its day with the same stylist; the customer hears of it. */
function retime(db: Db, manager: UserRow, b: BookingRow, start: string, local: LocalNow, iso: string): void {
  const minutes = parseHhmm(start);
  if (minutes === null || !freeTimesFor(db, b, local).includes(minutes)) throw fieldError('bookings', 'time_not_free');
  const end = minutes + (b.end_min - b.start_min);
  // "I'm coming" was said of the old time.
  sql(
    db,
    'UPDATE bookings SET start_min = ?, end_min = ?, customer_confirmed_at = NULL, updated_at = ? WHERE id = ?',
  ).run(minutes, end, iso, b.id);
  // The reminders name the new time, and what the old one still holds of the day is free for the waiting list.
  syncReminders(db, b.id, new Date(iso));
  freeTime(db, b, bookingById(db, b.id) as BookingRow, new Date(iso));
  audit(
    db,
    manager,
    iso,
    'booking',
    b.id,
    'retime',
    { start: hhmm(b.start_min), end: hhmm(b.end_min) },
    { start: hhmm(minutes), end: hhmm(end) },
  );
  if (!b.customer_id) return;
  const body = (lang: WhenLang) =>
    t(lang, 'notice_retimed_body', { was: whenText(lang, b.date, b.start_min), time: timeText(lang, minutes) });
  notify(
    db,
    b.customer_id,
    {
      type: 'booking',
      title: t('en', 'notice_retimed_title'),
      title_ar: t('ar', 'notice_retimed_title'),
      body: body('en'),
      body_ar: body('ar'),
      link: `booking:${b.id}`,
    },
    iso,
  );
}

/** Settles the visits the new hours leave outside, as the manager chose for each; a check only lists them. */
function settle(db: Db, manager: UserRow, branchId: number, how: BranchSettling, local: LocalNow, iso: string) {
  const outside = outsideHours(db, branchId, local);
  if (how.check) {
    throw new CheckOnly(
      outside.map((b) => ({ ...staffRecord(db, b, local), free_times: freeTimesFor(db, b, local).map(hhmm) })),
    );
  }
  const chosen = new Map(how.bookings.map((c) => [c.id, c]));
  if (outside.some((b) => !chosen.has(b.id))) {
    throw new ApiError(422, 'branch_bookings_open', { code: 'branch_bookings_open' });
  }
  // In time order, so a visit moved earlier is seen by the next one's free times.
  for (const b of outside) {
    const c = chosen.get(b.id)!;
    if (c.action === 'move') retime(db, manager, b, c.start, local, iso);
    else cancelBooking(db, manager, b.id, c.message, local, iso);
  }
}

/**
 * A branch's opening hours (Friday's of their own), its map pin and the distance a time in may be
 * taken from. Stylists' shifts are left as they are: the slots are cut to the branch's hours, so a
 * shift running past closing offers no time the branch is closed, and it comes back into use if
 * the hours are widened again. Visits the new hours leave outside must each be moved to a free
 * time that day or cancelled, in the same transaction; with `check` nothing stays written and the
 * answer lists them.
 */
export function editBranch(
  db: Db,
  manager: UserRow,
  id: number,
  input: BranchInput,
  how: BranchSettling,
  local: LocalNow,
  iso: string,
) {
  return run(db, how.check, () => {
    const before = branchState(db, id);
    claimVersion(db, 'branches', id, how.version);
    const [opens, closes] = hours(input.opens, input.closes, 'opens');
    if ((input.friday_opens === null) !== (input.friday_closes === null)) throw fieldError('friday_opens', 'f_time');
    const friday =
      input.friday_opens === null || input.friday_closes === null
        ? null
        : hours(input.friday_opens, input.friday_closes, 'friday_opens');
    sql(
      db,
      `UPDATE branches SET opens = ?, closes = ?, friday_opens = ?, friday_closes = ?, lat = ?, lng = ?, radius_m = ?
       WHERE id = ?`,
    ).run(opens, closes, friday?.[0] ?? null, friday?.[1] ?? null, input.lat, input.lng, input.radius_m, id);
    settle(db, manager, id, how, local, iso);
    audit(db, manager, iso, 'branch', id, 'edit', before, branchState(db, id));
  });
}

export function branchesRecord(db: Db) {
  return {
    branches: allBranches(db).map((b) => ({
      id: b.id,
      name: b.name,
      name_ar: b.name_ar,
      ...branchState(db, b.id),
      version: String((b as { version?: number }).version ?? 0),
      ...changeLines(changesOf(db, 'branch', b.id)),
    })),
  };
}
