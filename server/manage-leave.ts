import { audit, changeLines, changesOf } from './audit';
import type { UserRow } from './auth';
import { staffRecord, type BookingRow } from './bookings';
import type { LocalNow } from './clock';
import { sql, type Db } from './db';
import { ApiError, fieldError, notFound, unprocessable } from './errors';
import { t, type Lang } from './i18n';
import { leaveBalance, leaveRows, type LeaveRow } from './leave';
import { cancelBooking, changedMeanwhile, freeStylistsFor, moveBooking } from './manage-bookings';
import { notify } from './notify';
import { stylistById, type StylistRow } from './staffing';
import { dateText } from '../shared/when';

type ManagedLeave = LeaveRow & { stylist_id: number; created_at: string; updated_at: string | null };

/** What a decision is checked against: the request's state as the manager loaded it. */
export const leaveVersion = (r: ManagedLeave) => [r.status, r.admin_note ?? '', r.updated_at ?? r.created_at].join('|');

/** Decided requests shown under the waiting ones. */
const DECIDED_SHOWN = 50;

function leaveById(db: Db, id: number): ManagedLeave {
  const row = sql(db, 'SELECT * FROM leave_requests WHERE id = ?').get(id) as ManagedLeave | undefined;
  if (!row) throw notFound();
  return row;
}

/** The stylist's bookings still to be kept on the request's days: what an approval must settle first. */
function bookingsDuring(db: Db, r: ManagedLeave, local: LocalNow): BookingRow[] {
  return (
    sql(
      db,
      `SELECT * FROM bookings WHERE stylist_id = ? AND date BETWEEN ? AND ? AND status IN ('pending', 'confirmed')
       ORDER BY date, start_min, id`,
    ).all(r.stylist_id, r.start, r.end) as BookingRow[]
  ).filter((b) => b.date > local.date || (b.date === local.date && b.end_min > local.minutes));
}

function requestRecord(db: Db, r: ManagedLeave, stylist: StylistRow | undefined, local: LocalNow) {
  const balance = stylist ? leaveBalance(leaveRows(db, stylist.id), stylist.joined, local.date) : null;
  return {
    id: r.id,
    stylist: { id: r.stylist_id, name: stylist?.name ?? '' },
    type: r.type,
    status: r.status,
    start: r.start,
    end: r.end,
    days: r.days,
    unpaid_days: r.unpaid_days,
    paid_days: Math.max(0, r.days - r.unpaid_days),
    balance: { available: balance?.available ?? 0, free: balance?.free ?? 0 },
    reason: r.reason,
    admin_note: r.admin_note ?? '',
    created_at: r.created_at,
    bookings: r.status === 'pending' ? bookingsDuring(db, r, local).length : 0,
    version: leaveVersion(r),
    ...changeLines(changesOf(db, 'leave', r.id)),
  };
}

/** The requests tab: those waiting for a decision, oldest first, then the latest decided ones. */
export function leaveRequests(db: Db, local: LocalNow) {
  const pending = sql(
    db,
    `SELECT * FROM leave_requests WHERE status = 'pending' ORDER BY created_at, id`,
  ).all() as ManagedLeave[];
  const decided = sql(
    db,
    `SELECT * FROM leave_requests WHERE status <> 'pending' ORDER BY COALESCE(updated_at, created_at) DESC, id DESC LIMIT ?`,
  ).all(DECIDED_SHOWN) as ManagedLeave[];
  const stylists = new Map<number, StylistRow | undefined>();
  const of = (id: number) => {
    if (!stylists.has(id)) stylists.set(id, stylistById(db, id));
    return stylists.get(id);
  };
  return {
    pending: pending.map((r) => requestRecord(db, r, of(r.stylist_id), local)),
    decided: decided.map((r) => requestRecord(db, r, of(r.stylist_id), local)),
  };
}

/** One request with the bookings on its days and, for each, who could take it instead. */
export function leaveRequest(db: Db, id: number, local: LocalNow) {
  const r = leaveById(db, id);
  return {
    request: requestRecord(db, r, stylistById(db, r.stylist_id), local),
    bookings: (r.status === 'pending' ? bookingsDuring(db, r, local) : []).map((b) => ({
      ...staffRecord(db, b, local),
      free_stylists: freeStylistsFor(db, b).map((s) => ({ id: s.id, name: s.name })),
    })),
  };
}

export type BookingChoice =
  { id: number; action: 'move'; stylist_id: number } | { id: number; action: 'cancel'; message: string };

export interface Decision {
  decision: 'approve' | 'decline';
  note: string;
  version: string;
  bookings: BookingChoice[];
}

/**
 * Approves or declines a waiting request. An approval over days with bookings moves or cancels
 * each of them as the manager chose, in the same transaction: none is left on a leave day, and
 * one that cannot be moved stops the whole approval. The stylist hears of the decision and note.
 */
export function decideLeave(db: Db, manager: UserRow, id: number, input: Decision, local: LocalNow, iso: string): void {
  const note = input.note.trim();
  db.transaction(() => {
    const r = leaveById(db, id);
    if (leaveVersion(r) !== input.version) throw changedMeanwhile();
    if (r.status !== 'pending') throw unprocessable('leave_decided');
    const approve = input.decision === 'approve';
    if (approve) {
      const booked = bookingsDuring(db, r, local);
      const choices = new Map(input.bookings.map((c) => [c.id, c]));
      if (booked.some((b) => !choices.has(b.id))) {
        throw new ApiError(422, 'leave_bookings_open', { code: 'leave_bookings_open' });
      }
      for (const b of booked) {
        const choice = choices.get(b.id)!;
        if (choice.action === 'move') moveBooking(db, manager, b.id, choice.stylist_id, local, iso);
        else cancelBooking(db, manager, b.id, choice.message, local, iso);
      }
    }
    const status = approve ? 'approved' : 'rejected';
    sql(db, 'UPDATE leave_requests SET status = ?, admin_note = ?, decided_by = ?, updated_at = ? WHERE id = ?').run(
      status,
      note || null,
      manager.name,
      iso,
      r.id,
    );
    audit(db, manager, iso, 'leave', r.id, approve ? 'approve' : 'decline', { status: r.status }, { status, note });
    const stylist = stylistById(db, r.stylist_id);
    if (!stylist?.user_id) return;
    const body = (lang: Lang) => {
      const range = { start: dateText(lang, r.start), end: dateText(lang, r.end) };
      const line = t(lang, approve ? 'notice_leave_approved_body' : 'notice_leave_declined_body', range);
      return note ? `${line} ${t(lang, 'notice_leave_note', { note })}` : line;
    };
    const title = approve ? 'notice_leave_approved_title' : 'notice_leave_declined_title';
    notify(
      db,
      stylist.user_id,
      {
        type: 'leave',
        title: t('en', title),
        title_ar: t('ar', title),
        body: body('en'),
        body_ar: body('ar'),
        link: null,
      },
      iso,
    );
  }).immediate();
}

/** A choice's fields, checked once the body has parsed. */
export function checkChoices(choices: { id: number }[]): void {
  const seen = new Set<number>();
  for (const c of choices) {
    if (seen.has(c.id)) throw fieldError('bookings', 'f_invalid');
    seen.add(c.id);
  }
}
