/** The loyalty figures as the points sheet and the rewards page show them. */
import type { PointsEntry, RewardsBoard } from '../../../shared/records';
import { signedNumber, tr } from '../../i18n';

/** Points still needed for the next reward: the server's figure when sent, else the distance to the next hundred. */
export function pointsToNext(points: number, nextRewardIn: number | null): number {
  if (nextRewardIn !== null) return Math.trunc(nextRewardIn);
  return points < 100 ? 100 - points : 100 - (points % 100);
}

/** The progress bar's value for `toNext` points still needed, held within 0…1. */
export function rewardProgress(toNext: number): number {
  return Math.min(1, Math.max(0, (100 - toNext) / 100));
}

/** The first word of a full name, split at single spaces. */
export function firstName(name: string | undefined): string {
  return (name ?? '').split(' ')[0] ?? '';
}

/** A rule of the scheme in the current language; the English text stands in for a missing Arabic one. */
export function ruleText(rule: RewardsBoard['rules']['earn'], isAr: boolean): string {
  if (isAr && rule.ar.trim() !== '') return rule.ar;
  return rule.en;
}

/** The title of a points-history entry; a note names any entry that is not a plain earn or redeem. */
export function historyTitle(entry: PointsEntry): string {
  const { type, note } = entry;
  if (type === 'earn') return tr('points_earned');
  if (type === 'redeem') return tr('points_used');
  if (note !== '') return note;
  if (type === 'welcome') return tr('welcome_points_title');
  return type;
}

/** The signed points of an entry ("+20", "0", "−50") and whether they show as a spend. */
export function historyPoints(entry: PointsEntry): { label: string; spent: boolean } {
  const p = entry.points;
  return { label: signedNumber(p), spent: p < 0 };
}
