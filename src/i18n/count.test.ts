/*
 * Checks how a number changes the wording around it in English and Arabic, from the plural
 * category up to the finished text. The category tests pass the language as an argument. The later
 * groups call the same functions as the screens, which follow the language of the shared session,
 * so each test sets that first and English is put back afterwards. A wrong category picks a wrong
 * form from the counted entries, so a failure in the first group usually explains failures further
 * down.
 */
import { arabicCategory, englishCategory, nativeRules, pluralCategory } from '../../shared/plural';
import { Session } from '../session';
import { COUNTED } from './dict';
import {
  countUnit,
  durationLabel,
  money,
  nameText,
  phoneText,
  signedMoney,
  signedNumber,
  tr,
  trCount,
  type Key,
} from './index';

/**
 * Changes the one shared session, so the language holds for every later call until it is set
 * again.
 */
const inLang = (lang: 'en' | 'ar') => {
  Session.instance.lang = lang;
};
// Runs after a failed test too, so Arabic cannot leak into the next one.
afterEach(() => inLang('en'));

/**
 * The samples sit on both sides of the Arabic boundaries: 2 and 3, 10 and 11, 99 and 100.
 */
const NUMBERS = [0, 1, 2, 3, 10, 11, 99, 100, 101, 1000] as const;

describe('plural categories', () => {
  // Paired with NUMBERS by position. Few and many go by the remainder of 100, but one and two
  // match the whole number, so 101 is "other" and not "one".
  const expectedAr = ['zero', 'one', 'two', 'few', 'few', 'many', 'many', 'other', 'other', 'other'];
  const expectedEn = ['other', 'one', 'other', 'other', 'other', 'other', 'other', 'other', 'other', 'other'];

  it('the written-out rules give the CLDR categories', () => {
    expect(NUMBERS.map(arabicCategory)).toEqual(expectedAr);
    expect(NUMBERS.map(englishCategory)).toEqual(expectedEn);
    // 103 and 111 leave 3 and 11 after the hundreds, hence few and many. A fraction is "other",
    // and -3 counts as 3.
    expect([103, 111, 1.5, 2.5, 0.5, -3].map(arabicCategory)).toEqual([
      'few',
      'many',
      'other',
      'other',
      'other',
      'few',
    ]);
  });

  // The third argument of pluralCategory chooses the path: an engine object is asked first, null
  // goes straight to the written-out rules.
  it.each(['ar', 'en'] as const)('the engine path and the written-out path agree in %s', (lang) => {
    const engine = nativeRules(lang);
    // Node ships full ICU; if this ever fails the test would pass through the fallback alone.
    expect(engine).not.toBeNull();
    // The added numbers repeat the boundaries above 100: 102 is other, 103 and 110 few, 111 and
    // 199 many.
    const sample = [...NUMBERS, 102, 103, 110, 111, 199, 1.5, 0.5];
    const fromIntl = sample.map((n) => pluralCategory(lang, n, engine));
    const written = sample.map((n) => pluralCategory(lang, n, null));
    expect(written).toEqual(fromIntl);
  });

  it('falls back to the written-out rules when Intl has no PluralRules', () => {
    // Intl is global, so the constructor is kept here and put back in the finally block even when
    // the expectation fails. The test above has already asked for 'ar', so a remembered engine
    // returned here would fail this one.
    const saved = Intl.PluralRules;
    try {
      (Intl as { PluralRules?: unknown }).PluralRules = undefined;
      expect(nativeRules('ar')).toBeNull();
    } finally {
      (Intl as { PluralRules?: unknown }).PluralRules = saved;
    }
    expect(pluralCategory('ar', 12, null)).toBe('many');
  });

  it('ignores an engine answer that is not a category', () => {
    // "bogus" is none of the category names, so the written-out rules decide: 5 lies between 3 and
    // 10, which is few.
    expect(pluralCategory('ar', 5, { select: () => 'bogus' })).toBe('few');
  });
});

describe('trCount', () => {
  // Two Arabic nouns are checked because one alone would hide a mistake: from 11 to 99 the word
  // for days changes its ending, while the word for points looks the same as for 100. For 1 and 2
  // the words replace the digits.
  it.each<[number, string, string, string]>([
    [0, '0 points', '0 نقطة', '0 يوم'],
    [1, '1 point', 'نقطة واحدة', 'يوم واحد'],
    [2, '2 points', 'نقطتان', 'يومان'],
    [3, '3 points', '3 نقاط', '3 أيام'],
    [10, '10 points', '10 نقاط', '10 أيام'],
    [11, '11 points', '11 نقطة', '11 يوماً'],
    [99, '99 points', '99 نقطة', '99 يوماً'],
    [100, '100 points', '100 نقطة', '100 يوم'],
    [101, '101 points', '101 نقطة', '101 يوم'],
    [1000, '1000 points', '1000 نقطة', '1000 يوم'],
  ])('%p', (n, english, arabicPoints, arabicDays) => {
    inLang('en');
    expect(trCount('points', n)).toBe(english);
    inLang('ar');
    expect(trCount('points', n)).toBe(arabicPoints);
    expect(trCount('days', n)).toBe(arabicDays);
  });

  // Inside this sentence the Arabic dual takes another ending than in the points rows, so the
  // whole phrase is one counted entry and not a noun joined to a text.
  it.each<[number, string, string]>([
    [1, '1 year experience', 'خبرة سنة واحدة'],
    [2, '2 years experience', 'خبرة سنتين'],
    [9, '9 years experience', 'خبرة 9 سنوات'],
    [12, '12 years experience', 'خبرة 12 سنة'],
  ])('puts the number inside the sentence: %p years', (n, english, arabic) => {
    inLang('en');
    expect(trCount('years_exp', n)).toBe(english);
    inLang('ar');
    expect(trCount('years_exp', n)).toBe(arabic);
  });

  it('writes a fraction with Western digits and the genitive singular', () => {
    inLang('ar');
    // 1.5 falls in "other", so it shares its noun form with 100.
    expect(trCount('days', 1.5)).toBe('1.5 يوم');
    expect(trCount('upcoming_bookings', 12)).toBe('12 حجزاً قادماً');
    expect(trCount('upcoming_bookings', 1)).toBe('حجز قادم واحد');
  });

  it('fills the other placeholders', () => {
    inLang('ar');
    // money formats in the current language at the moment of the call, so the language must be set
    // first. The count of 2 is in words here, yet the price is still filled in.
    expect(trCount('services_for', 2, { price: money(165) })).toBe('خدمتان بـ 165 ر.ق');
    expect(trCount('services_for', 3, { price: money(330) })).toBe('3 خدمات بـ 330 ر.ق');
    inLang('en');
    expect(trCount('services_for', 3, { price: money(330) })).toBe('3 for QR 330');
  });

  it('keeps a signed number written out, with the sign isolated at its start in Arabic', () => {
    inLang('ar');
    expect(trCount('points', 225, undefined, { signed: true })).toBe('\u2066+225\u2069 نقطة');
    // The usual form for 2 is a single word with no {n}, which would lose the sign, so the entry's
    // "other" form is used. The marks around +2 open and close a left-to-right isolate.
    expect(trCount('points', 2, undefined, { signed: true })).toBe('\u2066+2\u2069 نقطة');
    expect(trCount('points', 5, undefined, { signed: true })).toBe('\u2066+5\u2069 نقاط');
    inLang('en');
    expect(trCount('points', 1, undefined, { signed: true })).toBe('+1 point');
  });

  it('gives the noun alone for a figure drawn apart', () => {
    inLang('ar');
    // The number is cut out of the form. For 1 and 2 the form has no number to cut, so the noun of
    // "other" stands in; 5 alone takes the few form.
    expect([1, 2, 5, 40, 100].map((n) => countUnit('points', n))).toEqual(['نقطة', 'نقطة', 'نقاط', 'نقطة', 'نقطة']);
    inLang('en');
    expect([1, 5].map((n) => countUnit('points', n))).toEqual(['point', 'points']);
  });

  it('every Arabic entry writes the number in its few, many and other forms', () => {
    // Zero, one and two may name the count in words, but these three forms each serve many
    // numbers: without {n}, 3 and 10 would read the same.
    const missing = Object.entries(COUNTED).filter(
      ([, e]) => ![e.ar.few, e.ar.many, e.ar.other].every((f) => f.includes('{n}')),
    );
    expect(missing.map(([k]) => k)).toEqual([]);
  });
});

describe('durations', () => {
  // A zero remainder drops the minutes, so 120 is hours alone, while 150 is 2 hours and 30 left
  // over. Arabic joins the parts with a one-letter "and" attached to what follows.
  it.each<[number, string, string]>([
    [5, '5 min', '5 دقائق'],
    [45, '45 min', '45 دقيقة'],
    [60, '1 h', 'ساعة'],
    [90, '1 h 30 min', 'ساعة و30 دقيقة'],
    [120, '2 h', 'ساعتان'],
    [150, '2 h 30 min', 'ساعتان و30 دقيقة'],
    [180, '3 h', '3 ساعات'],
  ])('%p minutes', (minutes, english, arabic) => {
    inLang('en');
    expect(durationLabel(minutes)).toBe(english);
    inLang('ar');
    expect(durationLabel(minutes)).toBe(arabic);
  });
});

describe('bidi isolation', () => {
  // The marks let the name take its direction from its own letters without turning the sentence.
  // An empty name gets no marks at all.
  it('isolates a name inside an Arabic sentence, and leaves English alone', () => {
    inLang('ar');
    expect(tr('hello_name', { name: 'Noura' })).toBe('مرحباً، \u2068Noura\u2069');
    expect(nameText('')).toBe('');
    inLang('en');
    expect(tr('hello_name', { name: 'Noura' })).toBe('Hello, Noura');
  });

  // Names, notes and reasons are wrapped, while the date goes in bare because it is already in the
  // sentence's language.
  it.each<[string, Record<string, string>, string]>([
    ['mg_changed', { name: 'Sara Khan', date: '16 مارس' }, 'عدّلته \u2068Sara Khan\u2069 يوم 16 مارس'],
    ['mg_move_to', { name: 'Lina Aziz' }, 'نقل إلى \u2068Lina Aziz\u2069'],
    [
      'mg_corrected',
      { name: 'Sara', reason: 'Forgot to clock in.' },
      'صحّحته \u2068Sara\u2069: \u2068Forgot to clock in.\u2069',
    ],
    ['mg_her_note', { note: 'Family trip' }, 'ملاحظتها: \u2068Family trip\u2069'],
  ])('isolates what people wrote inside %s', (key, vars, arabic) => {
    inLang('ar');
    expect(tr(key as Key, vars)).toBe(arabic);
  });

  // Digits have no strong direction of their own, so the two groups could swap places in an Arabic
  // line. The hint carries its marks in the dictionary text, since tr adds none without vars.
  it('keeps a phone number left to right', () => {
    inLang('ar');
    expect(phoneText('5512 3456')).toBe('\u20665512 3456\u2069');
    expect(tr('phone_hint')).toBe('مثال: \u20665512 3456\u2069');
    inLang('en');
    expect(tr('phone_hint')).toBe('e.g. 5512 3456');
  });

  // Zero takes no sign but is still isolated in Arabic. 5.5 shows two decimals, and the minus is
  // the true minus sign, not a hyphen.
  it.each<[number, string, string]>([
    [-20, '\u2212 QR 20', '\u2066\u221220\u2069 ر.ق'],
    [5.5, '+ QR 5.50', '\u2066+5.50\u2069 ر.ق'],
    [0, 'QR 0', '\u20660\u2069 ر.ق'],
  ])('signs an amount: %p', (value, english, arabic) => {
    inLang('en');
    expect(signedMoney(value)).toBe(english);
    inLang('ar');
    expect(signedMoney(value)).toBe(arabic);
    // money hands negative amounts to the signed form; for positive ones the two differ, because
    // money writes no plus.
    if (value < 0) expect(money(value)).toBe(arabic);
  });

  it('signs a plain number', () => {
    inLang('ar');
    expect(signedNumber(225)).toBe('\u2066+225\u2069');
    inLang('en');
    expect(signedNumber(-3)).toBe('\u22123');
  });
});
