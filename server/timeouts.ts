import { sql, type Db } from './db';
import { t } from './i18n';
import { notify } from './notify';
import { cancelTimed, registerTimedWork, scheduleTimed } from './timed';
import { timeText } from '../shared/when';

/** The reminder to time out, half an hour after the shift ends, for a stylist still timed in. */
export const TIME_OUT_REMINDER = 'time_out_reminder';
export const TIME_OUT_GRACE_MIN = 30;

const subject = (stylistId: number, date: string) => `${stylistId}:${date}`;

/** The moment a salon-local date and minute stand for (Doha keeps UTC+3 all year). */
const salonMoment = (date: string, minutes: number) =>
  new Date(new Date(`${date}T00:00:00+03:00`).getTime() + minutes * 60_000);

/** Called when a stylist times in on a day with a shift: the reminder falls due after its end. */
export function scheduleTimeOutReminder(db: Db, stylistId: number, date: string, shiftEnd: number): void {
  scheduleTimed(db, TIME_OUT_REMINDER, subject(stylistId, date), salonMoment(date, shiftEnd + TIME_OUT_GRACE_MIN));
}

/** Called once the day has its time out, by the stylist or by a manager's correction. */
export function cancelTimeOutReminder(db: Db, stylistId: number, date: string): void {
  cancelTimed(db, [TIME_OUT_REMINDER], subject(stylistId, date));
}

registerTimedWork(TIME_OUT_REMINDER, (ctx, row, nowIso) => {
  const [id, date] = row.subject_id.split(':');
  const att = sql(
    ctx.db,
    `SELECT a.out_min, a.shift_end, s.user_id FROM attendance a JOIN stylists s ON s.id = a.stylist_id
     WHERE a.stylist_id = ? AND a.date = ?`,
  ).get(Number(id), date) as { out_min: number | null; shift_end: number | null; user_id: number | null } | undefined;
  // Timed out meanwhile (a row left behind by a crash between the two writes), or nobody to tell.
  if (!att || att.out_min !== null || att.user_id === null) return 'dropped';
  const end = att.shift_end ?? 0;
  notify(
    ctx.db,
    att.user_id,
    {
      type: 'attendance',
      title: t('en', 'notice_time_out_title'),
      title_ar: t('ar', 'notice_time_out_title'),
      body: t('en', 'notice_time_out_body', { time: timeText('en', end) }),
      body_ar: t('ar', 'notice_time_out_body', { time: timeText('ar', end) }),
      link: null,
    },
    nowIso,
  );
  return 'sent';
});
