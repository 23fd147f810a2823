import { branchById } from './catalog';
import { localNow, salonInstant } from './clock';
import { sql, type Db } from './db';
import { t, type Lang } from './i18n';
import { notify } from './notify';
import { stylistById } from './staffing';
import { cancelTimed, registerTimedWork, scheduleTimed, type TimedOutcome } from './timed';
import { timeText } from '../shared/when';

/** The two reminders of a visit, by how long before its start each falls due. */
export const REMINDERS = { visit_reminder_24h: 24 * 60, visit_reminder_2h: 2 * 60 } as const;
type ReminderKind = keyof typeof REMINDERS;
const KINDS = Object.keys(REMINDERS) as ReminderKind[];

/** The fields of a booking a reminder reads (bookings.ts builds on this module, so not its row type). */
interface VisitRow {
  id: number;
  customer_id: number | null;
  branch_id: number;
  stylist_id: number;
  stylist_chosen: number;
  date: string;
  start_min: number;
  status: string;
}

const visitById = (db: Db, id: number) =>
  sql(db, 'SELECT * FROM bookings WHERE id = ?').get(id) as VisitRow | undefined;

const remindable = (b: VisitRow) => b.customer_id !== null && (b.status === 'pending' || b.status === 'confirmed');

/** When the visit starts, as an instant. */
export const startOf = (b: Pick<VisitRow, 'date' | 'start_min'>) => salonInstant(b.date, b.start_min);

/**
 * Brings a visit's reminders in step with the visit as it now is: called inside the transaction of
 * every write that changes a booking's time or status. A reminder whose time has passed by the
 * time the visit is booked (or moved) is not made at all; one already sent stays as it was.
 */
export function syncReminders(db: Db, bookingId: number, now: Date): void {
  const b = visitById(db, bookingId);
  for (const kind of KINDS) {
    if (!b || !remindable(b)) {
      cancelTimed(db, [kind], bookingId);
      continue;
    }
    const due = new Date(startOf(b).getTime() - REMINDERS[kind] * 60_000);
    if (due.getTime() > now.getTime()) scheduleTimed(db, kind, bookingId, due);
    else cancelTimed(db, [kind], bookingId);
  }
}

/** "Blow-dry with Mariam" / "استشوار مع مريم": the visit's services and, when she chose one, the stylist. */
function visitWords(db: Db, b: VisitRow, lang: Lang): string {
  const lines = sql(db, 'SELECT name, name_ar FROM booking_services WHERE booking_id = ? ORDER BY sort').all(b.id) as {
    name: string;
    name_ar: string;
  }[];
  const services = lines.map((l) => (lang === 'ar' ? l.name_ar : l.name)).join(lang === 'ar' ? '، ' : ', ');
  const stylist = b.stylist_chosen ? stylistById(db, b.stylist_id) : undefined;
  return stylist ? t(lang, 'reminder_with', { services, name: stylist.name }) : services;
}

function remind(db: Db, kind: ReminderKind, bookingId: number, now: Date, nowIso: string): TimedOutcome {
  const b = visitById(db, bookingId);
  if (!b || !remindable(b) || b.customer_id === null) return 'dropped';
  const start = startOf(b).getTime();
  // Fell due while the server was down: only a visit that has not started is still worth a reminder,
  // and when the 2-hour one is due as well, that one alone says it.
  if (start <= now.getTime()) return 'dropped';
  if (kind === 'visit_reminder_24h' && start - now.getTime() <= REMINDERS.visit_reminder_2h * 60_000) return 'dropped';
  const user = sql(db, 'SELECT visit_reminders FROM users WHERE id = ?').get(b.customer_id) as
    { visit_reminders: number } | undefined;
  if (!user || user.visit_reminders !== 1) return 'dropped';
  const branch = branchById(db, b.branch_id);
  const sameDay = localNow(now).date === b.date;
  const key = kind === 'visit_reminder_2h' ? 'reminder_soon' : sameDay ? 'reminder_today' : 'reminder_tomorrow';
  const body = (lang: Lang) =>
    t(lang, key, {
      time: timeText(lang, b.start_min),
      what: visitWords(db, b, lang),
      branch: (lang === 'ar' ? branch?.name_ar : branch?.name) ?? '',
    });
  notify(
    db,
    b.customer_id,
    {
      type: 'booking',
      title: t('en', 'reminder_title'),
      title_ar: t('ar', 'reminder_title'),
      body: body('en'),
      body_ar: body('ar'),
      link: `booking:${b.id}`,
    },
    nowIso,
  );
  return 'sent';
}

/** Makes the reminders of every visit still ahead that has none yet: the seeded ones, and any written before reminders were kept. */
export function backfillReminders(db: Db, now: Date): void {
  const ids = sql(
    db,
    `SELECT b.id FROM bookings b WHERE b.status IN ('pending', 'confirmed') AND b.customer_id IS NOT NULL AND b.date >= ?
       AND NOT EXISTS (SELECT 1 FROM timed_work w WHERE w.kind IN ('visit_reminder_24h', 'visit_reminder_2h') AND w.subject_id = CAST(b.id AS TEXT))`,
  )
    .pluck()
    .all(localNow(now).date) as number[];
  db.transaction(() => ids.forEach((id) => syncReminders(db, id, now)))();
}

for (const kind of KINDS) {
  registerTimedWork(kind, (ctx, row, nowIso) => remind(ctx.db, kind, Number(row.subject_id), new Date(nowIso), nowIso));
}
