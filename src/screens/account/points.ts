/** The loyalty figures as the points sheet and the rewards page show them. */
import { signedNumber, tr } from '../../i18n';
import { isObject, num, numOrNull, text, type Json } from '../../json';

/** Points still needed for the next reward: the server's figure when sent, else the distance to the next hundred. */
export function pointsToNext(points: number, nextRewardIn: unknown): number {
  const sent = nextRewardIn === null || nextRewardIn === undefined ? null : numOrNull(nextRewardIn);
  if (sent !== null) return Math.trunc(sent);
  return points < 100 ? 100 - points : 100 - (points % 100);
}

/** The progress bar's value for `toNext` points still needed, held within 0…1. */
export function rewardProgress(toNext: number): number {
  return Math.min(1, Math.max(0, (100 - toNext) / 100));
}

/** The first word of a full name, split at single spaces. */
export function firstName(name: unknown): string {
  return text(name).split(' ')[0] ?? '';
}

/** A rule of the scheme in the current language; the English text stands in for a missing Arabic one. */
export function ruleText(rule: unknown, isAr: boolean): string {
  if (!isObject(rule)) return '';
  const arabic = rule.ar;
  if (isAr && typeof arabic === 'string' && arabic.trim() !== '') return arabic;
  return text(rule.en);
}

/** The title of a points-history entry; a note names any entry that is not a plain earn or redeem. */
export function historyTitle(entry: Json): string {
  const type = text(entry.type);
  const note = text(entry.note);
  if (type === 'earn') return tr('points_earned');
  if (type === 'redeem') return tr('points_used');
  if (note !== '') return note;
  if (type === 'welcome') return tr('welcome_points_title');
  return type;
}

/** The signed points of an entry ("+20", "0", "−50") and whether they show as a spend. */
export function historyPoints(entry: Json): { label: string; spent: boolean } {
  const p = num(entry.points);
  return { label: signedNumber(p), spent: p < 0 };
}
