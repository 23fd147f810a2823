/** The app's two languages. */
export type Lang = 'en' | 'ar';

/**
 * The language the app shows, in a store of its own: i18n and the theme read it, the session
 * sets it (and stores the choice), and none of them has to import the others.
 */
class LangStore {
  private _lang: Lang = 'en';
  private listeners = new Set<(lang: Lang) => void>();

  get lang(): Lang {
    return this._lang;
  }
  set lang(lang: Lang) {
    if (lang === this._lang) return;
    this._lang = lang;
    for (const l of [...this.listeners]) l(lang);
  }
  get isAr(): boolean {
    return this._lang === 'ar';
  }
  subscribe(l: (lang: Lang) => void): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }
}

export const language = new LangStore();
