/**
 * The counted-noun and signed-number forms for an explicit language. The app reaches them through
 * `trCount` and `signedMoney` in the current language; the browser journeys, which know the
 * language of their run, use these directly to expect what the app shows.
 */
import { isolateLtr } from '../../shared/bidi';
import { fill, formOf, pluralCategory, type PluralLang } from '../../shared/plural';
import { COUNTED, type CountKey } from './dict';

/** A whole or decimal number as counted texts show it: Western digits, never grouped. */
export function count(n: number): string {
  if (!Number.isFinite(n)) return '0';
  return Number.isInteger(n) ? String(n) : String(Math.round(n * 100) / 100);
}

/** "+225" / "−20" (a true minus sign), isolated left to right in Arabic. */
export function signedNumberIn(lang: PluralLang, n: number): string {
  const body = `${n > 0 ? '+' : n < 0 ? '\u2212' : ''}${count(Math.abs(n))}`;
  return lang === 'ar' ? isolateLtr(body) : body;
}

/** Whole riyals from 10,000 up are grouped by thousands ("14,100"); shorter amounts read at a glance as they are. */
function grouped(digits: string): string {
  return digits.length < 5 ? digits : digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

const amount = (n: number) => {
  const text = n !== Math.round(n) ? n.toFixed(2) : String(Math.round(n));
  const [whole, cents] = text.split('.');
  return cents === undefined ? grouped(whole!) : `${grouped(whole!)}.${cents}`;
};

/** "QR 72.50" / "72.50 ر.ق"; a negative amount as `signedMoneyIn` writes it. */
export function moneyIn(lang: PluralLang, n: number): string {
  if (n < 0) return signedMoneyIn(lang, n);
  return lang === 'ar' ? `${amount(n)} ر.ق` : `QR ${amount(n)}`;
}

/** "− QR 20" / "+ QR 5"; in Arabic "−20 ر.ق" with the signed number isolated so the sign stays on its left. */
export function signedMoneyIn(lang: PluralLang, value: number): string {
  const sign = value > 0 ? '+' : value < 0 ? '\u2212' : '';
  const body = amount(Math.abs(value));
  return lang === 'ar' ? `${isolateLtr(sign + body)} ر.ق` : `${sign === '' ? '' : `${sign} `}QR ${body}`;
}

/**
 * `n` of the counted noun `key` in `lang`; `vars` are inserted as given (the caller isolates
 * them). With `signed`, the number keeps its sign and is always written out.
 */
export function countIn(
  lang: PluralLang,
  key: CountKey,
  n: number,
  vars: Readonly<Record<string, string>> = {},
  signed = false,
): string {
  const entry = COUNTED[key];
  let form = formOf(entry, lang, pluralCategory(lang, Math.abs(n)));
  if (signed && !form.includes('{n}')) form = entry[lang].other;
  return fill(form, { ...vars, n: signed ? signedNumberIn(lang, n) : count(n) });
}

/** The noun of `key` alone, for a figure drawn apart from it. */
export function unitIn(lang: PluralLang, key: CountKey, n: number): string {
  const entry = COUNTED[key];
  let form: string = formOf(entry, lang, pluralCategory(lang, Math.abs(n)));
  if (!form.includes('{n}')) form = entry[lang].other;
  return form.replace('{n}', '').replace(/\s+/g, ' ').trim();
}
