import crypto from 'node:crypto';
import { parsePhoneNumberFromString } from 'libphonenumber-js';
import { CODE_DIGITS, CODE_LIFE_MS, CODE_TRIES } from './config';
import type { Ctx } from './context';
import { sql } from './db';
import { fieldError } from './errors';
import type { MessageKey } from './i18n';
import type { UserRow } from './auth';

/**
 * A mobile number as vouchers and texted codes are bound to: the whole number in E.164 form
 * ("+97455123456"). Eight digits alone are a local Qatari number; anything longer was written
 * with its country code (after "+", "00" or nothing) and keeps it, so "+1 212 5512 3456" is not
 * the Qatari 5512 3456. Null when the text is no number a phone could have.
 */
export function phoneKey(phone: string | null): string | null {
  if (phone === null) return null;
  // Parsing a number is costly and the same few numbers come back with every request of their owners.
  const known = parsedKeys.get(phone);
  if (known !== undefined) return known;
  const key = parseKey(phone);
  if (parsedKeys.size >= 10_000) parsedKeys.clear();
  parsedKeys.set(phone, key);
  return key;
}

const parsedKeys = new Map<string, string | null>();

function parseKey(phone: string): string | null {
  const text = phone.trim();
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length < 8) return null;
  const international =
    digits.length === 8
      ? `+974${digits}`
      : !text.startsWith('+') && digits.startsWith('00')
        ? `+${digits.slice(2)}`
        : `+${digits}`;
  return parsePhoneNumberFromString(international)?.number ?? null;
}

/** Whether the user's present number is the one she proved with a code. */
export const phoneVerified = (user: Pick<UserRow, 'phone' | 'verified_phone'>): boolean => {
  if (user.verified_phone === null) return false;
  const key = phoneKey(user.phone);
  return key !== null && user.verified_phone === key;
};

const codeHash = (userId: number, key: string, code: string) =>
  crypto.createHash('sha256').update(`${userId}:${key}:${code}`).digest('hex');

/** Texts the user a fresh code for her present number; an earlier code stops working. */
export async function sendPhoneCode(ctx: Ctx, user: UserRow): Promise<void> {
  const key = phoneKey(user.phone);
  if (!key || !user.phone) throw fieldError('phone', 'f_phone');
  const code = String(crypto.randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
  const now = ctx.now();
  const nowIso = now.toISOString();
  const to = user.phone;
  const ar = user.lang === 'ar';
  const text = ar
    ? `رمز التحقق من كوريمو: ${code}. صالح لمدة 10 دقائق.`
    : `Your Korimo verification code is ${code}. It is valid for 10 minutes.`;
  const outboxId = ctx.db.transaction(() => {
    sql(
      ctx.db,
      `INSERT INTO phone_codes (user_id, phone, code_hash, expires_at, tries) VALUES (?, ?, ?, ?, 0)
       ON CONFLICT(user_id) DO UPDATE SET phone = excluded.phone, code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, tries = 0`,
    ).run(user.id, key, codeHash(user.id, key, code), new Date(now.getTime() + CODE_LIFE_MS).toISOString());
    return Number(
      sql(ctx.db, 'INSERT INTO sms_outbox (phone, body, created_at) VALUES (?, ?, ?)').run(to, text, nowIso)
        .lastInsertRowid,
    );
  })();
  if (!ctx.smsSender) {
    ctx.log(`SMS to ${to} (no SMS sender configured, kept in sms_outbox): ${text}`);
    return;
  }
  await ctx.smsSender(to, text);
  sql(ctx.db, 'UPDATE sms_outbox SET sent_at = ? WHERE id = ?').run(ctx.now().toISOString(), outboxId);
}

/**
 * Why a code for the user's present number is refused, or null when it is right and the number is
 * now proven. With `countTries`, wrong codes use up the code's own tries; a check open to anyone
 * without a session leaves them alone, as a stranger's guesses would then use up the owner's code,
 * and counts its guesses within the password-guess budgets instead.
 */
export function phoneCodeRefusal(
  ctx: Ctx,
  user: UserRow,
  code: string,
  { countTries }: { countTries: boolean },
): MessageKey | null {
  const key = phoneKey(user.phone);
  const { db } = ctx;
  // The verdict is reached and written in one transaction and refused only after it, so a wrong try is kept.
  return db.transaction((): MessageKey | null => {
    const row = sql(db, 'SELECT * FROM phone_codes WHERE user_id = ?').get(user.id) as
      { phone: string; code_hash: string; expires_at: string; tries: number } | undefined;
    // A code sent to an earlier number proves nothing about the present one.
    if (!row || !key || row.phone !== key) return 'code_none';
    const drop = () => sql(db, 'DELETE FROM phone_codes WHERE user_id = ?').run(user.id);
    if (Date.parse(row.expires_at) <= ctx.now().getTime()) {
      drop();
      return 'code_expired';
    }
    const given = Buffer.from(codeHash(user.id, key, code));
    if (!crypto.timingSafeEqual(given, Buffer.from(row.code_hash))) {
      if (!countTries) return 'code_wrong';
      if (row.tries + 1 >= CODE_TRIES) {
        drop();
        return 'code_used_up';
      }
      sql(db, 'UPDATE phone_codes SET tries = tries + 1 WHERE user_id = ?').run(user.id);
      return 'code_wrong';
    }
    drop();
    sql(db, 'UPDATE users SET verified_phone = ? WHERE id = ?').run(key, user.id);
    return null;
  })();
}

/** Checks a code the signed-in user was sent and marks her number proven; wrong codes use up tries. */
export function checkPhoneCode(ctx: Ctx, user: UserRow, code: string): void {
  const refusal = phoneCodeRefusal(ctx, user, code, { countTries: true });
  if (refusal) throw fieldError('code', refusal);
}
