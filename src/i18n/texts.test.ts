/*
 * Checks how the session and the i18n texts behave when the Arabic chunk arrives and when its
 * import throws. Each test gets its own module registry, fake platform and session, because the
 * loaded texts live in module-level variables and would otherwise carry over into the next test.
 * The top-level `ar` and `en` only supply the expected wording.
 */
import type * as I18n from '.';
import type * as Fakes from '../platform/fakes';
import type * as Platform from '../platform';
import type * as SessionModule from '../session';
import { ar } from './ar';
import { en } from './dict';

interface FreshApp {
  i18n: typeof I18n;
  fakes: Fakes.FakePlatform;
  s: SessionModule.Session;
}

/** Runs `body` on a fresh app whose Arabic texts were never fetched; the chunk fails to arrive `failures` times. */
function freshApp(failures: number, body: (app: FreshApp) => Promise<void>) {
  let left = failures;
  // A factory that throws leaves nothing cached, so the next import runs it again. With `failures`
  // = 1 the first import throws, and the second finds `left` at 0 and gets the real texts.
  jest.doMock('./ar', () => {
    if (left-- > 0) throw new Error('offline');
    return jest.requireActual('./ar');
  });
  return jest.isolateModulesAsync(async () => {
    const platform = require('../platform') as typeof Platform;
    const fakes = (require('../platform/fakes') as typeof Fakes).fakePlatform();
    platform.setPlatform(fakes);
    const session = require('../session') as typeof SessionModule;
    await body({ i18n: require('.') as typeof I18n, fakes, s: session.Session.instance });
  });
}

afterEach(() => jest.dontMock('./ar'));

describe('the Arabic texts, fetched apart', () => {
  it('an Arabic start draws Arabic from its first text, dates included', () =>
    freshApp(0, async ({ i18n, fakes, s }) => {
      fakes.device.language = 'ar';
      await s.load();
      expect([s.lang, i18n.tr('retry'), i18n.dayLabel(new Date(2027, 2, 16))]).toEqual([
        'ar',
        ar.retry,
        'الثلاثاء 16 مارس',
      ]);
    }));

  it('a start that cannot fetch them opens in English, and a switch fetches them again', () =>
    freshApp(1, async ({ i18n, fakes, s }) => {
      fakes.prefs.values.set('lang', 'ar');
      await s.load();
      expect([s.lang, i18n.tr('retry')]).toEqual(['en', en.retry]);
      // The failed start set `loading` back to null, so this switch begins a new import instead of
      // getting the old false again.
      await s.setLang('ar');
      expect([s.lang, i18n.tr('retry'), fakes.prefs.values.get('lang')]).toEqual(['ar', ar.retry, 'ar']);
    }));

  it('a switch whose texts cannot be fetched leaves the language and its stored choice alone', () =>
    freshApp(1, async ({ i18n, fakes, s }) => {
      await s.load();
      await s.setLang('ar');
      expect([s.lang, i18n.tr('retry'), fakes.prefs.values.get('lang')]).toEqual(['en', en.retry, undefined]);
    }));
});
