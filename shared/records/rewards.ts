import type * as z from 'zod/mini';
import { family, type Fields } from './fields';

export const pointsEntry = (f: Fields) =>
  f.obj({ points: f.num(), date: f.iso(), type: f.text(), note: f.optional(f.text()) });
export type PointsEntry = z.output<ReturnType<typeof pointsEntry>>;

/**
 * Because this is an object field, `rules: null` still reads as both pairs with empty texts.
 */
const enAr = (f: Fields) => f.obj({ en: f.text(), ar: f.text() });

/** GET rewards: without a readable balance the board would show a false "0 points". */
export const RewardsBoard = family((f) =>
  f.main({
    points: f.mainNum(),
    next_reward_in: f.num(100),
    worth: f.num(),
    rules: f.obj({ earn: enAr(f), redeem: enAr(f) }),
    history: f.requiredList(pointsEntry(f)),
  }),
);
export type RewardsBoard = z.output<typeof RewardsBoard.lenient>;

export const voucher = (f: Fields) =>
  f.obj({
    code: f.text(),
    status: f.text(),
    status_label: f.text(),
    balance: f.num(),
    amount: f.num(),
    from: f.text(),
    expires: f.date(),
    message: f.text(),
    image: f.address(),
    url: f.address(),
  });
export const Voucher = family(voucher);
export type Voucher = z.output<typeof Voucher.lenient>;

/** GET vouchers. */
export const VouchersAnswer = family((f) =>
  f.main({
    vouchers: f.requiredList(voucher(f)),
    // Vouchers show only for a proven number: unread, it would send a proven number back to the form.
    phone_verified: f.requiredFlag(),
  }),
);
export type VouchersAnswer = z.output<typeof VouchersAnswer.lenient>;
