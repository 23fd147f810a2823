import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';

/**
 * Dates and times in the words the app shows them, for texts the server writes once in both
 * languages (notifications): "Tuesday 13 May" / "الثلاثاء 13 مايو", "2:00 PM" / "2:00 م".
 */
export type WhenLang = 'en' | 'ar';

const localeOf = (lang: WhenLang) => (lang === 'ar' ? ar : enUS);

/** "2025-05-13" as a calendar day, or null when it is not one. */
function dayOf(ymd: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(ymd);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/** "Tuesday 13 May" / "الثلاثاء 13 مايو"; an unreadable date stays as it was sent. */
export function dateText(lang: WhenLang, ymd: string): string {
  return remembered(`d ${lang} ${ymd}`, () => {
    const d = dayOf(ymd);
    return d ? format(d, 'EEEE d MMMM', { locale: localeOf(lang) }) : ymd;
  });
}

/** Minutes after midnight as "2:00 PM" / "2:00 م". */
export function timeText(lang: WhenLang, minutes: number): string {
  return remembered(`t ${lang} ${minutes}`, () => {
    const d = new Date(2000, 0, 1, 0, 0, 0);
    d.setMinutes(Math.max(0, Math.round(minutes)) % (24 * 60));
    return format(d, 'h:mm a', { locale: localeOf(lang) });
  });
}

/**
 * Texts already worked out: formatting is costly next to the writes of a booking, and the same
 * few days and times come back again and again.
 */
const texts = new Map<string, string>();

function remembered(key: string, work: () => string): string {
  let text = texts.get(key);
  if (text === undefined) {
    text = work();
    if (texts.size >= 5_000) texts.clear();
    texts.set(key, text);
  }
  return text;
}

/** "Tuesday 13 May at 2:00 PM" / "يوم الثلاثاء 13 مايو الساعة 2:00 م". */
export function whenText(lang: WhenLang, ymd: string, minutes: number): string {
  return lang === 'ar'
    ? `يوم ${dateText(lang, ymd)} الساعة ${timeText(lang, minutes)}`
    : `${dateText(lang, ymd)} at ${timeText(lang, minutes)}`;
}

/** "on Tuesday 13 May" / "يوم الثلاثاء 13 مايو". */
export function onDayText(lang: WhenLang, ymd: string): string {
  return lang === 'ar' ? `يوم ${dateText(lang, ymd)}` : `on ${dateText(lang, ymd)}`;
}

/** "2025-04" (or any date in that month) as "April 2025" / "أبريل 2025". */
export function monthText(lang: WhenLang, ym: string): string {
  const d = dayOf(`${ym.slice(0, 7)}-01`);
  return d ? format(d, 'MMMM y', { locale: localeOf(lang) }) : ym;
}

/** "Thu 14 Jan" / "الخميس 14 يناير": the short day of a one-line notice. */
export function shortDayText(lang: WhenLang, ymd: string): string {
  const d = dayOf(ymd);
  if (!d) return ymd;
  return lang === 'ar' ? dateText(lang, ymd) : format(d, 'EEE d MMM', { locale: enUS });
}
