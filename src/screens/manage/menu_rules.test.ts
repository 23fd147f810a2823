/*
 * Checks the pure rules behind the manager's forms: typed text goes in, and either the request
 * fields or the errors to show come out. The form suites start from one valid form and spread a
 * small change over it, so an expected result shows the effect of that change alone. The errors
 * are keyed by request-body names such as title_ar, while the forms use names such as titleAr. The
 * last suite covers the errors a server answer adds after the local checks have passed.
 */
import { ApiException } from '../../api';
import { OFFER_FIELDS, readOfferForm, readPackageForm, readPrice, refusalBeside, type OfferForm } from './menu_rules';

describe('a typed price', () => {
  it.each([
    ['120', { price: 120 }],
    ['45.50', { price: 45.5 }],
    ['١٢٠', { price: 120 }],
    [' 99 ', { price: 99 }],
    ['-5', { error: 'The price cannot be below zero.' }],
    ['−5', { error: 'The price cannot be below zero.' }],
    ['-٥', { error: 'The price cannot be below zero.' }],
    ['-', { error: 'Write a price such as 120 or 45.50.' }],
    ['abc', { error: 'Write a price such as 120 or 45.50.' }],
    ['100001', { error: 'Write a price such as 120 or 45.50.' }],
    ['', { error: 'Write a price such as 120 or 45.50.' }],
  ])('%p reads as %p', (text, read) => {
    // A lone minus is unreadable rather than negative, because nothing is left to parse once the
    // sign is cut off. The Arabic-Indic -٥ counts as negative since its digits are converted
    // before the sign is tested.
    expect(readPrice(text)).toEqual(read);
  });
});

describe('the package form', () => {
  const form = { title: ' Pair ', titleAr: 'ثنائي', services: [3, 4], price: '٩٩', ends: null, hidden: false };

  it('sends the trimmed titles, the services once each and the price read in either digit system', () => {
    expect(readPackageForm({ ...form, services: [3, 4, 3] })).toEqual({
      fields: { title: 'Pair', title_ar: 'ثنائي', price: 99, service_ids: [3, 4], ends: null, hidden: false },
    });
  });

  // Services are counted after duplicates are removed, so [3, 3] is one service. The last row
  // breaks two fields to show that checking goes on after the first error.
  it.each([
    ['one service', { services: [3] }, { service_ids: 'Choose at least two services.' }],
    ['the same service twice', { services: [3, 3] }, { service_ids: 'Choose at least two services.' }],
    [
      'a negative price and no Arabic title',
      { price: '-1', titleAr: ' ' },
      { price: 'The price cannot be below zero.', title_ar: 'Required' },
    ],
  ])('refuses %s beside its field', (_, change, errors) => {
    expect(readPackageForm({ ...form, ...change })).toEqual({ errors });
  });
});

describe('the offer form', () => {
  // The address is left filled in although the action is book, so the first case below can show
  // that it is sent empty.
  const form: OfferForm = {
    title: 'Spring',
    titleAr: 'الربيع',
    text: 'Fresh looks',
    textAr: 'إطلالات جديدة',
    action: 'book',
    button: 'Book',
    buttonAr: 'احجزي',
    url: 'https://left.over',
    services: [4, 9],
    starts: '2027-03-01',
    ends: '2027-03-31',
    hidden: false,
  };

  it('sends only the link fields of the chosen action', () => {
    const read = (change: Partial<OfferForm>) => {
      const r = readOfferForm({ ...form, ...change });
      // On a refusal the whole result is returned, so a failing comparison prints the errors.
      return 'fields' in r
        ? { action: r.fields.action, url: r.fields.url, ids: r.fields.service_ids, button: r.fields.button }
        : r;
    };
    expect(read({})).toEqual({ action: 'book', url: '', ids: [4, 9], button: 'Book' });
    expect(read({ action: 'url', url: ' https://korimo.test/spring ' })).toEqual({
      action: 'url',
      url: 'https://korimo.test/spring',
      ids: [],
      button: 'Book',
    });
    expect(read({ action: null, button: 'never shown' })).toEqual({ action: null, url: '', ids: [], button: '' });
  });

  // Days are compared as year-first text: '2027-02-28' sorts before the form's start '2027-03-01',
  // so the last day is refused.
  it.each<[string, Partial<OfferForm>, Record<string, string>]>([
    [
      'a page over plain http',
      { action: 'url', url: 'http://korimo.test' },
      { url: 'Enter a web address that starts with https://.' },
    ],
    [
      'a script for a page',
      { action: 'url', url: 'javascript:alert(1)' },
      { url: 'Enter a web address that starts with https://.' },
    ],
    ['a button without its Arabic text', { buttonAr: '' }, { button_ar: 'Give the button a text.' }],
    [
      'a button without any text',
      { action: 'menu', button: ' ', buttonAr: '' },
      { button: 'Give the button a text.', button_ar: 'Give the button a text.' },
    ],
    ['a last day before the first', { ends: '2027-02-28' }, { ends: 'The last day cannot be before the first.' }],
    ['no text', { text: '', textAr: ' ' }, { text: 'Required', text_ar: 'Required' }],
  ])('refuses %s beside its field', (_, change, errors) => {
    expect(readOfferForm({ ...form, ...change })).toEqual({ errors });
  });
});

describe("the server's refusal of a form", () => {
  it.each([
    ['a field the form has', new ApiException('Too dear.', 'invalid', 'price'), { price: 'Too dear.' }],
    ['a field the form lacks', new ApiException('Odd.', 'invalid', 'theme'), null],
    ['no field', new ApiException('Changed meanwhile.', 'changed_meanwhile'), null],
    ['not a refusal', new Error('boom'), null],
  ])('with %s goes %p', (_, e, beside) => {
    // Offers have no price field, so price is added to the list to give the first row a match.
    expect(refusalBeside(e, ['price', ...OFFER_FIELDS])).toEqual(beside);
  });
});
