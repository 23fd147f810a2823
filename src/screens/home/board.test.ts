/*
 * Checks the home board's rules by calling them directly, without rendering a component. Raw
 * objects go through the records' `lenient` parser first, so a case covers both how missing or
 * mistyped fields are read and what the rule makes of them. The language is shared state on
 * `Session.instance`: the Arabic tests change it, and a hook runs a reset before each test.
 */
import { Branch, Promotion, User } from '../../../shared/records';
import { Session } from '../../session';
import { resetApp, signInAs } from '../../test/session';
import {
  carouselLayout,
  greeting,
  hoursLine,
  offersFor,
  promoButton,
  promoColors,
  promoTap,
  promoTextColor,
} from './board';

describe('offersFor', () => {
  const join = Promotion.lenient.parse({ title: '500 welcome points', action: 'register' });
  const sale = Promotion.lenient.parse({ title: 'Glow week', action: 'book', service_ids: [4] });
  it('leaves the invitation to create an account out for a member only', () => {
    // A member loses only the `register` promotion, while a visitor gets both in their given
    // order.
    expect(offersFor([join, sale], true)).toEqual([sale]);
    expect(offersFor([join, sale], false)).toEqual([join, sale]);
  });
});

const promo = (p: Record<string, unknown>) => Promotion.lenient.parse(p);

// Declared outside any `describe`, so it runs before every test here, the `offersFor` one above
// included. The Arabic tests never set the language back, so the English expectations after them
// rely on this reset.
beforeEach(() => {
  resetApp();
  signInAs(null);
});

describe('greeting', () => {
  it.each<[string, Record<string, unknown> | null, string]>([
    ['a visitor', null, 'Welcome to Korimo'],
    ['a one-word name', { name: 'Mariam' }, 'Hello, Mariam'],
    ['a several-word name', { name: 'Noor Al-Thani bint Ali' }, 'Hello, Noor'],
    ['a record without a name', { guest: true }, 'Hello, '],
    ['a name that is not text', { name: null }, 'Hello, '],
  ])('%s', (_, user, expected) => {
    // `user &&` hands null straight to `greeting` for the visitor row; the other rows are parsed
    // into a record first.
    expect(greeting(user && User.lenient.parse(user))).toBe(expected);
  });

  it('greets in Arabic with the first word only', () => {
    Session.instance.lang = 'ar';
    // The expected name sits between U+2068 and U+2069, Unicode's isolate marks, which keep its
    // direction from disturbing the text around it. Without them in the string the comparison
    // fails.
    expect(greeting(User.lenient.parse({ name: 'نور الثاني' }))).toBe('مرحباً، \u2068نور\u2069');
    expect(greeting(null)).toBe('أهلاً بكِ في كوريمو');
  });
});

describe('hoursLine', () => {
  // The 24-hour input turns into 12-hour text without seconds, so 22:30:00 reads 10:30 PM. The
  // last four rows give null because one of the two main times is missing, and a Friday time
  // cannot make up for it.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['opens and closes', { opens: '09:00', closes: '21:00' }, 'Open 9:00\u00a0AM \u2013 9:00\u00a0PM'],
    [
      'with seconds from the server',
      { opens: '10:00:00', closes: '22:30:00' },
      'Open 10:00\u00a0AM \u2013 10:30\u00a0PM',
    ],
    [
      'with a Friday opening',
      { opens: '09:00', closes: '21:00', friday_opens: '14:00' },
      'Open 9:00\u00a0AM \u2013 9:00\u00a0PM \u00b7 Friday from 2:00\u00a0PM',
    ],
    ['opens but no closes', { opens: '09:00', friday_opens: '14:00' }, null],
    ['closes but no opens', { opens: null, closes: '21:00' }, null],
    ['an empty opening time', { opens: '', closes: '21:00' }, null],
    ['a Friday time alone', { friday_opens: '14:00' }, null],
  ])('%s', (_, branch, expected) => {
    expect(hoursLine(Branch.lenient.parse(branch))).toBe(expected);
  });

  it('names the working hours in Arabic, each time kept with its ص or م', () => {
    Session.instance.lang = 'ar';
    expect(hoursLine(Branch.lenient.parse({ opens: '10:00', closes: '22:00', friday_opens: '14:00' }))).toBe(
      'ساعات العمل 10:00\u00a0ص \u2013 10:00\u00a0م \u00b7 الجمعة من 2:00\u00a0م',
    );
  });
});

describe('promotion colours', () => {
  // "Blush" falls back to plum because the lookup is case-sensitive. "toString" guards the
  // own-property check: a plain index into the theme table would find the function inherited from
  // `Object.prototype`.
  it.each<[unknown, [string, string], string]>([
    ['blush', ['#EAD3DF', '#FBF3F6'], '#5E3360'],
    ['gold', ['#E9D3A6', '#F8EEDC'], '#6B4E16'],
    ['dark', ['#2E1D33', '#4A3150'], '#FFFFFF'],
    ['plum', ['#8E4F8E', '#5E3360'], '#FFFFFF'],
    ['Blush', ['#8E4F8E', '#5E3360'], '#FFFFFF'],
    ['toString', ['#8E4F8E', '#5E3360'], '#FFFFFF'],
    [undefined, ['#8E4F8E', '#5E3360'], '#FFFFFF'],
    [7, ['#8E4F8E', '#5E3360'], '#FFFFFF'],
  ])('theme %p', (theme, gradient, ink) => {
    expect(promoColors(Promotion.lenient.parse({ theme }).theme)).toEqual({ gradient, text: ink });
  });

  it('writes white over a picture whatever the theme, else the theme colour', () => {
    // Blush alone would give #5E3360, so white here proves that the picture wins. An empty and a
    // null image both count as no picture.
    expect(promoTextColor(promo({ theme: 'blush', image: 'https://x.example/p.jpg' }))).toBe('#FFFFFF');
    expect(promoTextColor(promo({ theme: 'gold', image: '' }))).toBe('#6B4E16');
    expect(promoTextColor(promo({ theme: 'gold', image: null }))).toBe('#6B4E16');
  });
});

describe('promotion actions', () => {
  // Of the ids 3, '7' and 9.0, the text '7' is dropped, and 9.0 is simply the number 9 in
  // JavaScript.
  it.each<[string, Record<string, unknown>, ReturnType<typeof promoTap>]>([
    [
      'book with its numeric service ids',
      { action: 'book', service_ids: [3, '7', 9.0] },
      { kind: 'book', serviceIds: [3, 9] },
    ],
    ['book without service ids', { action: 'book' }, { kind: 'book', serviceIds: [] }],
    ['menu', { action: 'menu' }, { kind: 'menu' }],
    ['register', { action: 'register' }, { kind: 'register' }],
    [
      'url with an address',
      { action: 'url', url: 'https://www.instagram.com/' },
      { kind: 'url', url: 'https://www.instagram.com/' },
    ],
    ['url without an address', { action: 'url', url: '' }, { kind: 'none' }],
    ['an unknown action', { action: 'share' }, { kind: 'none' }],
    ['no action', { action: null }, { kind: 'none' }],
  ])('%s', (_, promo, expected) => {
    // `promo` is the raw object from the row here, hiding the helper of the same name.
    expect(promoTap(Promotion.lenient.parse(promo))).toEqual(expected);
  });

  // An unknown action such as "share" still shows its button, although `promoTap` gives `none` for
  // it: the button only needs the action to be non-empty.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a button with an action', { button: 'Book now', action: 'book' }, 'Book now'],
    ['a button with an action it does not know', { button: 'Share', action: 'share' }, 'Share'],
    ['a button without an action', { button: 'Learn more', action: null }, null],
    ['an action without a button', { button: '', action: 'menu' }, null],
  ])('the button line of %s', (_, promo, expected) => {
    expect(promoButton(Promotion.lenient.parse(promo))).toBe(expected);
  });
});

describe('carouselLayout', () => {
  it('centres a lone card at 0.92 of the width', () => {
    expect(carouselLayout(1, 400)).toEqual({ page: 368, centred: true, margins: [{ start: 0, end: 0 }] });
  });

  it('starts several cards at the leading edge at 0.88, the first set in further', () => {
    const layout = carouselLayout(3, 400);
    // 400 × 0.88 is 352, compared loosely because floating-point multiplication may be off by a
    // tiny fraction. That leaves 48 of the width for the next page.
    expect(layout.page).toBeCloseTo(352);
    expect(layout.centred).toBe(false);
    // Neighbouring cards end up 12 apart, 6 from each side; only the first has the wider 18 at its
    // start.
    expect(layout.margins).toEqual([
      { start: 18, end: 6 },
      { start: 6, end: 6 },
      { start: 6, end: 6 },
    ]);
  });
});
