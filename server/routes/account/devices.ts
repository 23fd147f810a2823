/*
 * Registers a signed-in user's push token with its platform and language. The token is the key:
 * sending it again refreshes its row, and sending it as another user hands the row over to her.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../auth';
import { clockOf, type Ctx } from '../../context';
import { sql } from '../../db';
import { parseWith } from '../../errors';
import { deviceRequest } from '../../../shared/requests/account';

/** A phone's push token, and the language its messages are written in. */
export function deviceRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.post('/devices', async (request) => {
    const user = requireUser(ctx, request);
    const body = parseWith(deviceRequest, request.body);
    const { iso } = clockOf(ctx);
    sql(
      db,
      `INSERT INTO devices (token, user_id, platform, lang, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
       lang = excluded.lang, updated_at = excluded.updated_at`,
    ).run(body.token, user.id, body.platform, body.lang, iso);
    // The account's language follows the device registered last; `notify` words push messages by
    // this column, not by the device's own.
    sql(db, 'UPDATE users SET lang = ? WHERE id = ?').run(body.lang, user.id);
    return {};
  });
}
