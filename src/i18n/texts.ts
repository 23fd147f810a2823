import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import type { Lang } from '../lang';
import { en, type Key } from './dict';

/**
 * Only English ships in the start bundle; the Arabic texts and date words come as a chunk of their
 * own. The session waits for them before it turns the app to Arabic, at start or on a switch,
 * so no screen draws a mix of the two.
 */
interface Arabic {
  texts: Record<Key, string>;
  dates: Locale;
}

let arabic: Arabic | null = null;
let loading: Promise<boolean> | null = null;

/**
 * Makes `lang`'s texts available; resolves false (and may be asked again) when they could not be
 * fetched, for instance offline on a browser that never held the chunk.
 */
export function loadLanguage(lang: Lang): Promise<boolean> {
  if (lang === 'en' || arabic !== null) return Promise.resolve(true);
  loading ??= import('./ar').then(
    (m) => {
      arabic = { texts: m.ar, dates: m.arabicDates };
      return true;
    },
    () => {
      loading = null;
      return false;
    },
  );
  return loading;
}

/** The text of `key` in `lang`; English where the Arabic is blank or not loaded. */
export function textIn(lang: Lang, key: Key): string {
  const local = lang === 'ar' ? arabic?.texts[key] : undefined;
  return local || en[key];
}

/** date-fns' words for `lang`; English until the Arabic is loaded. */
export function dateLocaleIn(lang: Lang): Locale {
  return lang === 'ar' && arabic !== null ? arabic.dates : enUS;
}
