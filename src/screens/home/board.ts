/**
 * The home board's rules: the greeting, a branch's hours line, the promotion colours and actions,
 * and the offers carousel's page sizes. Nothing here touches React, so each rule is tested alone.
 */
import { pick, timeLabel, tr } from '../../i18n';
import type { Branch, Promotion, User } from '../../../shared/records';
import { packageIds } from '../../widgets/common/rules';
import { firstName } from '../account/points';

/** "Welcome to Korimo" for a visitor, else "Hello, " and the first word of the name. */
export function greeting(user: User | null): string {
  if (user === null) return tr('hello_guest');
  return tr('hello_name', { name: firstName(user.name) });
}

/** A "HH:mm" field that is there at all; an empty text counts as missing. */
const timeOf = (t: string): string | null => (t === '' ? null : t);

/**
 * "Open 9:00 AM – 9:00 PM · Friday from 2:00 PM", or null unless both opening and closing times
 * are known. Friday's closing time is never shown.
 */
export function hoursLine(branch: Branch): string | null {
  const opens = timeOf(branch.opens);
  const closes = timeOf(branch.closes);
  if (opens === null || closes === null) return null;
  // A no-break space keeps each time with its AM/PM (ص/م) when the line wraps.
  const at = (t: string) => timeLabel(t).replace(' ', '\u00a0');
  let line = `${tr('open_hours')} ${at(opens)} \u2013 ${at(closes)}`;
  const friday = timeOf(branch.friday_opens);
  if (friday !== null) line += ` \u00b7 ${tr('friday')} ${at(friday)}`;
  return line;
}

export interface PromoColors {
  /** Top-left to bottom-right. */
  gradient: readonly [string, string];
  text: string;
}

const WHITE = '#FFFFFF';

const THEMES: Record<string, PromoColors> = {
  blush: { gradient: ['#EAD3DF', '#FBF3F6'], text: '#5E3360' },
  gold: { gradient: ['#E9D3A6', '#F8EEDC'], text: '#6B4E16' },
  dark: { gradient: ['#2E1D33', '#4A3150'], text: WHITE },
};

const PLUM: PromoColors = { gradient: ['#8E4F8E', '#5E3360'], text: WHITE };

/** The colours of a promotion's theme; an unknown or missing theme is plum. */
export function promoColors(theme: string): PromoColors {
  const key = theme;
  return Object.prototype.hasOwnProperty.call(THEMES, key) ? THEMES[key]! : PLUM;
}

/** A promotion's picture address, or null when it has none. */
export function promoImage(promo: Promotion): string | null {
  return promo.image === '' ? null : promo.image;
}

/** The text colour on the card: white over a picture (and its dark veil), else the theme's. */
export function promoTextColor(promo: Promotion): string {
  return promoImage(promo) !== null ? WHITE : promoColors(promo.theme).text;
}

/** Only a promotion with an action reacts to taps and shows its button. */
export function promoHasAction(promo: Promotion): boolean {
  return promo.action !== '';
}

/**
 * The button text ("Book now"), or null without a button text or an action. The card draws the
 * arrow after it as an icon, which turns to point the reading way.
 */
export function promoButton(promo: Promotion): string | null {
  const button = pick(promo, 'button');
  if (button === '' || !promoHasAction(promo)) return null;
  return button;
}

export type PromoTap =
  | { kind: 'book'; serviceIds: number[] }
  | { kind: 'menu' }
  | { kind: 'register' }
  | { kind: 'url'; url: string }
  | { kind: 'none' };

/** The offers to show: an invitation to create an account is not for someone who has one. */
export function offersFor(promotions: Promotion[], member: boolean): Promotion[] {
  return member ? promotions.filter((p) => promoTap(p).kind !== 'register') : promotions;
}

/** What a tap on a promotion does. */
export function promoTap(promo: Promotion): PromoTap {
  switch (promo.action) {
    case 'book':
      return { kind: 'book', serviceIds: packageIds(promo) };
    case 'menu':
      return { kind: 'menu' };
    case 'register':
      return { kind: 'register' };
    case 'url': {
      const url = promo.url;
      return url === '' ? { kind: 'none' } : { kind: 'url', url };
    }
    default:
      return { kind: 'none' };
  }
}

export interface CarouselLayout {
  /** Width of one page. */
  page: number;
  /** A lone card sits in the middle; several start at the leading edge. */
  centred: boolean;
  /** Leading and trailing space of each card inside its page. */
  margins: { start: number; end: number }[];
}

/**
 * The offers carousel: one card takes 0.92 of the width, centred; several take 0.88 each so the
 * next card shows at the edge, the first one set in a little further from the leading edge.
 */
export function carouselLayout(count: number, width: number): CarouselLayout {
  if (count === 1) return { page: width * 0.92, centred: true, margins: [{ start: 0, end: 0 }] };
  const margins = Array.from({ length: count }, (_, i) => ({ start: i === 0 ? 18 : 6, end: 6 }));
  return { page: width * 0.88, centred: false, margins };
}
