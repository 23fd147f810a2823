/*
 * Shows a signed-in customer her points and her vouchers. The points side takes the balance from
 * the user row and derives the next reward and the worth from it, with the entries alongside as
 * history. The voucher side finds rows by the key of her phone number and works out each status
 * from the balance and the local day.
 */
import type { FastifyInstance } from 'fastify';
import { requireCustomer } from '../../auth';
import { absoluteUrl, clockOf, langOfRequest, type Ctx } from '../../context';
import { sql } from '../../db';
import { t } from '../../i18n';
import { phoneKey, phoneVerified } from '../../phone';
import { nextRewardIn, pointsWorth, RULES } from '../../rules/points';

/** The points board and the vouchers sent to her number. */
export function rewardRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/rewards', async (request) => {
    const user = requireCustomer(ctx, request);
    const lang = langOfRequest(request);
    // Only the newest 200 entries are sent, so a long history need not add up to the balance,
    // which comes from the user row.
    const history = sql(
      db,
      'SELECT * FROM points_entries WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 200',
    ).all(user.id) as {
      points: number;
      type: string;
      note: string | null;
      note_ar: string | null;
      created_at: string;
    }[];
    return {
      points: user.points,
      next_reward_in: nextRewardIn(user.points),
      worth: pointsWorth(user.points),
      rules: RULES,
      history: history.map((h) => {
        // An Arabic reader gets the other note when there is no Arabic one. When neither holds
        // text, the answer leaves the note field out.
        const note = lang === 'ar' ? (h.note_ar ?? h.note) : h.note;
        return { points: h.points, date: h.created_at, type: h.type, ...(note ? { note } : {}) };
      }),
    };
  });

  app.get('/vouchers', async (request) => {
    const user = requireCustomer(ctx, request);
    const lang = langOfRequest(request);
    const { local } = clockOf(ctx);
    // Vouchers are sent to a mobile number, and a code is texted with each: only an owner who has
    // proven the number with a code of her own may see them. Match on the whole number.
    const key = phoneKey(user.phone);
    if (!key || !phoneVerified(user)) return { vouchers: [], phone_verified: false };
    // SQLite treats NULL as the smallest value, so in this descending order vouchers without an
    // expiry come last.
    const rows = sql(db, 'SELECT * FROM vouchers WHERE phone_key = ? ORDER BY expires DESC, id').all(key) as {
      code: string;
      phone: string;
      from_name: string | null;
      message: string | null;
      amount: number;
      balance: number;
      expires: string | null;
      image: string | null;
      url: string | null;
    }[];
    return {
      vouchers: rows.map((v) => {
        // The balance is tested first: a voucher at 0 that ran out yesterday is redeemed, not
        // expired. One with 50 left that expires today is still active, and one without an expiry
        // never expires.
        const status = v.balance <= 0 ? 'redeemed' : v.expires && v.expires < local.date ? 'expired' : 'active';
        return {
          code: v.code,
          status,
          status_label: t(lang, `voucher_${status}`),
          balance: v.balance,
          amount: v.amount,
          from: v.from_name ?? '',
          expires: v.expires,
          message: v.message ?? '',
          image: absoluteUrl(request, v.image),
          url: v.url,
        };
      }),
      phone_verified: true,
    };
  });
}
