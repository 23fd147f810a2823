import { sql, type Db } from './db';

export interface Notice {
  type: string;
  title: string;
  title_ar: string;
  body: string;
  body_ar: string;
  link: string | null;
}

/**
 * Saves an inbox notification and queues the matching push message in the user's language. The
 * outbox is what a push sender would deliver; with no sender configured the rows simply wait.
 */
export function notify(db: Db, userId: number, notice: Notice, nowIso: string): void {
  const user = sql(db, 'SELECT lang FROM users WHERE id = ?').get(userId) as { lang: string } | undefined;
  if (!user) return;
  sql(
    db,
    `INSERT INTO notifications (user_id, type, title, title_ar, body, body_ar, link, read, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  ).run(userId, notice.type, notice.title, notice.title_ar, notice.body, notice.body_ar, notice.link, nowIso);
  const ar = user.lang === 'ar';
  sql(db, 'INSERT INTO push_outbox (user_id, title, body, link, lang, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    userId,
    ar ? notice.title_ar : notice.title,
    ar ? notice.body_ar : notice.body,
    notice.link,
    user.lang,
    nowIso,
  );
}
