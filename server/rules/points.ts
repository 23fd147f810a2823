/** Loyalty points: 100 points are worth QR 10; a visit earns 1 point for every QR 2 paid. */

export const WELCOME_POINTS = 500;
export const POINTS_PER_REWARD = 100;
export const REWARD_VALUE = 10;

/**
 * Only full hundreds count: 250 points are worth 20. A negative balance is treated as 0.
 */
export const pointsWorth = (points: number) => Math.floor(Math.max(0, points) / POINTS_PER_REWARD) * REWARD_VALUE;

/**
 * Ranges from 1 to 100 for whole points: 250 gives 50, and exactly 200 gives 100, not 0.
 */
export const nextRewardIn = (points: number) => POINTS_PER_REWARD - (Math.max(0, points) % POINTS_PER_REWARD);

/**
 * Rounds down, so 75 paid earns 37.
 */
export const pointsEarned = (amountPaid: number) => Math.floor(Math.max(0, amountPaid) / 2);

/**
 * The figures are written out in both languages, so a change to the constants or to the earning
 * rule has to be repeated here.
 */
export const RULES = {
  earn: {
    en: 'Earn 1 point for every QR 2 you pay at the salon.',
    ar: 'اكسبي نقطة واحدة عن كل ريالين تدفعينهما في الصالون.',
  },
  redeem: {
    en: 'Every 100 points are worth QR 10 off your visit. Ask at the till.',
    ar: 'كل 100 نقطة تساوي خصم 10 ر.ق على زيارتكِ. اطلبي ذلك عند الدفع.',
  },
};
