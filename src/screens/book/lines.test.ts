/*
 * Checks the finished text of three lines the booking wizard shows: a stylist's title with her
 * experience, the near-package offer and the message for a day without times. The builders take no
 * language argument, so a test signs in with a language first and then compares the whole string,
 * punctuation included.
 */
import { Package, Stylist } from '../../../shared/records';
import { resetApp, signInAs } from '../../test/session';
import { nearSentence, noSlotsText, stylistLine } from './steps';

beforeEach(() => resetApp());

const PKG = Package.lenient.parse({
  id: 7,
  title: 'Mani-pedi classic',
  title_ar: 'مانيكير وباديكير كلاسيك',
  service_ids: [1, 2],
  price: 165,
});

describe('wizard lines', () => {
  // Arabic changes the noun with the number, so 1, 2, 9 and 12 each stand for a different form,
  // while English needs only singular and plural.
  it.each<['en' | 'ar', number, string]>([
    ['en', 1, 'Colourist · 1 year experience'],
    ['en', 8, 'Colourist · 8 years experience'],
    ['ar', 1, 'خبيرة صبغات · خبرة سنة واحدة'],
    ['ar', 2, 'خبيرة صبغات · خبرة سنتين'],
    ['ar', 9, 'خبيرة صبغات · خبرة 9 سنوات'],
    ['ar', 12, 'خبيرة صبغات · خبرة 12 سنة'],
  ])('a stylist with experience, in %s: %p years', (lang, years, expected) => {
    signInAs(null, { lang });
    const title = lang === 'ar' ? 'خبيرة صبغات' : 'Colourist';
    expect(stylistLine(Stylist.lenient.parse({ title, years }))).toBe(expected);
  });

  it('offers the near package with the count of services and «» quotes in Arabic', () => {
    signInAs(null, { lang: 'ar' });
    // The invisible isolate marks U+2068 and U+2069 around the title are written as escapes so
    // that an edit cannot drop them unseen.
    expect(nearSentence({ names: ['باديكير كلاسيك'], pkg: PKG })).toBe(
      'أضيفي باديكير كلاسيك لتحصلي على باقة «\u2068مانيكير وباديكير كلاسيك\u2069»: خدمتان بـ 165 ر.ق',
    );
    signInAs(null, { lang: 'en' });
    expect(nearSentence({ names: ['Classic pedicure'], pkg: PKG })).toBe(
      'Add Classic pedicure for the package \u201CMani-pedi classic\u201D: 2 for QR 165',
    );
  });

  it.each<[string, boolean, boolean, string]>([
    ['no message', false, false, 'No free times on this day. Try another date.'],
    ['a message another date may help', false, false, 'Closed.\nNo free times on this day. Try another date.'],
    ['a stylist off that day', true, false, 'Closed.'],
    ['services no one stylist does', false, true, 'Closed.'],
  ])('the empty day with %s', (label, stylistOff, noSingle, expected) => {
    signInAs(null, { lang: 'en' });
    // The label also selects the input: only the exact text 'no message' gives null, so renaming
    // that row changes what it tests.
    const message = label === 'no message' ? null : 'Closed.';
    expect(noSlotsText({ _slotsMessage: message, _stylistOff: stylistOff, _noSingleStylist: noSingle })).toBe(expected);
  });
});
