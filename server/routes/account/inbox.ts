/*
 * Lists a signed-in user's latest notifications and marks them read. The rows are those `notify`
 * saves, each with both languages, so the client can choose.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../auth';
import type { Ctx } from '../../context';
import { sql } from '../../db';
import type { Notice } from '../../notify';

/** The inbox of every signed-in user, customer or staff. */
export function inboxRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/notifications', async (request) => {
    const user = requireUser(ctx, request);
    // The id breaks ties between notices saved at the same instant, newest first.
    const rows = sql(
      db,
      'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 100',
    ).all(user.id) as (Notice & { read: number; created_at: string })[];
    // Not bound by the limit of 100, so it can exceed the number of items.
    const unread = sql(db, 'SELECT COUNT(*) FROM notifications WHERE user_id = ? AND read = 0').pluck().get(user.id);
    return {
      items: rows.map((n) => ({
        type: n.type,
        title: n.title,
        title_ar: n.title_ar,
        body: n.body,
        body_ar: n.body_ar,
        date: n.created_at,
        read: n.read === 1,
        link: n.link ?? '',
      })),
      unread,
    };
  });

  app.post('/notifications/read', async (request) => {
    const user = requireUser(ctx, request);
    // Also marks unread notices too old to be listed.
    sql(db, 'UPDATE notifications SET read = 1 WHERE user_id = ? AND read = 0').run(user.id);
    return {};
  });
}
