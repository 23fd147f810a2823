/*
 * Checks the menu in two layers: the search and expiry functions by direct calls, and the whole
 * screen rendered against a fake server. The screen tests share one set of fixtures, install the
 * server before rendering, and wait for the list before acting. They then judge the result by what
 * is drawn, by the recorded requests and by the route that a booking tap opens. Request positions
 * count from the first load, so an added or dropped load shifts the later checks.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { MenuAnswer } from '../../shared/records';
import { navigatorKey } from '../nav';
import type { Json } from '../json';
import { FakeServer } from '../test/fetch';
import { renderWithProviders } from '../test/render';
import { resetApp, signInAs } from '../test/session';
import { expiryLine, menuBoard, MenuScreen } from './menu';

const DOHA = { id: 1, name: 'Doha', name_ar: 'الدوحة' };
const WAKRA = { id: 2, name: 'Al Wakra', name_ar: 'الوكرة' };

/**
 * Not on sale and without a photo, so it is the plain row that the sale and photo checks compare
 * against.
 */
const BLOW_DRY = { id: 11, name: 'Blow dry', name_ar: 'سشوار', price: 80, was_price: null, duration: 45, image: null };
/**
 * Carries everything a sale can show: former price, label in both languages, a readable last day
 * and a photo.
 */
const KERATIN = {
  id: 12,
  name: 'Keratin treatment',
  name_ar: 'علاج الكيراتين',
  price: 450,
  was_price: 600,
  deal: '25% off',
  deal_ar: 'خصم 25%',
  deal_ends: '2025-03-05',
  duration: 120,
  image: 'https://img.korimo.test/keratin.jpg',
};
const GEL = { id: 21, name: 'Gel manicure', name_ar: 'مناكير جل', price: 120, duration: 60 };
/**
 * On sale, but with no Arabic name and a last day that is not a date, to exercise both fallbacks.
 */
const FOOT_SPA = {
  id: 31,
  name: 'Foot spa',
  price: 150,
  was_price: 200,
  deal: 'Spring',
  deal_ends: 'soon',
  duration: 50,
};

const CATEGORIES = [
  { name: 'Hair', services: [BLOW_DRY, KERATIN] },
  { name: 'Nails', services: [GEL] },
  { name: 'Spa', services: [FOOT_SPA] },
];
const PACKAGE = {
  id: 5,
  title: 'Glow day',
  price: 500,
  normal: 650,
  saving: 150,
  service_ids: [11, 21],
  services: [BLOW_DRY, GEL],
};
const MENU = { categories: CATEGORIES, packages: [PACKAGE] };

/**
 * An array of branches becomes a successful answer, an object a failure with that status. The menu
 * succeeds either way; a test that needs another answer registers the same route again with on().
 */
function serverWith(branches: Json[] | { status: number }, menu: Json = MENU) {
  return new FakeServer()
    .on(
      'GET branches',
      Array.isArray(branches) ? { body: { branches } } : { status: branches.status, body: { message: 'Server error' } },
    )
    .on('GET services', { body: menu })
    .install();
}

/**
 * The list appears only once the menu has loaded, so when this returns, request 0 for services has
 * been made and answered.
 */
async function openMenu(server: FakeServer, lang: 'en' | 'ar' = 'en') {
  signInAs(null, { lang });
  await renderWithProviders(<MenuScreen />);
  await screen.findByTestId('menu-list');
  return server;
}

/**
 * Null means either that request i has not happened or that it named no branch. Tests therefore
 * wait for a branch id here, and use the request count where no branch is expected.
 */
const branchOf = (server: FakeServer, i: number) => server.callsTo('GET services')[i]?.query.get('branch') ?? null;

async function search(q: string) {
  await fireEvent.changeText(screen.getByTestId('menu-search'), q);
}

/**
 * Calls the refresh handler directly in place of a pull gesture; act lets the state updates settle
 * before the test goes on.
 */
async function pull() {
  const list = screen.getByTestId('menu-list');
  await act(async () => {
    await (list.props.refreshControl.props.onRefresh as () => Promise<void>)();
  });
}

/**
 * Reads the booking parameters from the current route. A parameter that was not passed comes out
 * as undefined, which is how the tests see "no branch".
 */
const wizard = () => {
  const route = navigatorKey.getCurrentRoute();
  const params = (route?.params ?? {}) as Json;
  return { page: route?.name, branchId: params.branchId, serviceId: params.serviceId, serviceIds: params.serviceIds };
};

beforeEach(resetApp);

/** Categories as the app reads them from an answer. */
const read = (categories: unknown[]) => MenuAnswer.lenient.parse({ categories }).categories;

describe('menuBoard', () => {
  // Flattens the sections to service names, so a case checks both which services match and their
  // order.
  const names = (q: string) => menuBoard(read(CATEGORIES), q).sections.flatMap((s) => s.services.map((sv) => sv.name));

  // The search is trimmed and lower-cased, so "  KERATIN " matches. "hair" finds both hair
  // services although neither name contains it, because the category name is searched too.
  it.each([
    ['', ['Blow dry', 'Keratin treatment', 'Gel manicure', 'Foot spa']],
    ['  KERATIN ', ['Keratin treatment']],
    ['سشوار', ['Blow dry']],
    ['nails', ['Gel manicure']],
    ['hair', ['Blow dry', 'Keratin treatment']],
    // The name, the Arabic name and the category are joined by spaces, so a match may not run across them.
    ['dryسشوار', []],
    ['zzz', []],
  ])('"%s" shows %j', (q, expected) => {
    expect(names(q)).toEqual(expected);
  });

  it('lists the visible services on sale in menu order, twice when a service is in two categories', () => {
    // Keratin is now in Hair and in Offers, with Foot spa between them, hence 12, 31, 12:
    // duplicates are kept and nothing is sorted.
    const cats = [...CATEGORIES, { name: 'Offers', services: [KERATIN] }];
    expect(menuBoard(read(cats), '').onSale.map((s) => s.id)).toEqual([12, 31, 12]);
    expect(menuBoard(read(cats), 'spa').onSale.map((s) => s.id)).toEqual([31]);
  });

  it('reads a missing Arabic name, a missing service list and non-record entries without failing', () => {
    const board = menuBoard(
      read([{ name: 'Brows' }, { name: 'Lashes', services: [null, 'x', { id: 1, name: 'Lift' }] }]),
      'lift',
    );
    // Brows has no service list, which reads as empty, and a category with no visible service gets
    // no section.
    expect(board.sections.map((s) => s.category.name)).toEqual(['Lashes']);
    // The array must match in length as well, so this also proves that null and "x" were dropped.
    expect(board.sections[0]!.services).toMatchObject([{ id: 1, name: 'Lift', name_ar: '', was_price: null }]);
    expect(board.q).toBe('lift');
  });
});

describe('expiryLine', () => {
  // A time after the date is ignored. 30 February gives null rather than rolling over into March,
  // and a number is refused even when its digits look like a date.
  it.each([
    ['2025-03-05', 'en', 'Expires Wed 5 Mar'],
    ['2025-03-05T23:59:00', 'en', 'Expires Wed 5 Mar'],
    ['2025-03-05', 'ar', 'ينتهي العرض الأربعاء 5 مارس'],
    ['soon', 'en', null],
    ['2025-02-30', 'en', null],
    ['', 'en', null],
    [null, 'en', null],
    [20250305, 'en', null],
  ] as const)('%j in %s gives %j', (value, lang, expected) => {
    // The line is worded in the session's language, so that has to be set before the call.
    signInAs(null, { lang });
    expect(expiryLine(value)).toBe(expected);
  });
});

describe('MenuScreen', () => {
  it.each([
    ['one branch', [DOHA] as Json[] | { status: number }],
    ['a failed branch list', { status: 500 }],
  ])("with %s shows no chips and the whole salon's menu", async (_, branches) => {
    // Chips need at least two branches; a failed list counts as none, so both cases end the same
    // way.
    const server = await openMenu(serverWith(branches));
    expect(screen.queryByTestId('branch-chips')).toBeNull();
    expect(screen.queryByText('All branches')).toBeNull();
    expect(server.callsTo('GET services')).toHaveLength(1);
    expect(server.callsTo('GET services')[0]!.query.has('branch')).toBe(false);
    // Two hair services, one for nails and one for the spa; sale cards carry another id and do not
    // count.
    expect(screen.getAllByTestId('service-row')).toHaveLength(4);
  });

  it('asks for the branches again on the next load after a failure, and keeps them once loaded', async () => {
    const server = await openMenu(serverWith({ status: 500 }));
    // Replaces the failing answer before the pull, so the second request for branches succeeds.
    server.on('GET branches', { body: { branches: [DOHA, WAKRA] } });
    await pull();
    expect(await screen.findByText('All branches')).toBeTruthy();
    await fireEvent.press(screen.getByText('Al Wakra'));
    // Services request 0 was the first load and 1 the pull, so the chip's load is number 2.
    await waitFor(() => expect(branchOf(server, 2)).toBe('2'));
    await pull();
    // One failed and one successful request; the last pull adds a menu load but no third request
    // for branches.
    expect(server.callsTo('GET branches')).toHaveLength(2);
    expect(server.callsTo('GET services')).toHaveLength(4);
  });

  it('reloads the menu per chosen branch and books with that branch and service', async () => {
    const server = await openMenu(serverWith([DOHA, WAKRA]));
    expect(within(screen.getByTestId('branch-chip-selected')).getByText('All branches')).toBeTruthy();

    await fireEvent.press(screen.getByText('Al Wakra'));
    await waitFor(() => expect(branchOf(server, 1)).toBe('2'));
    expect(within(screen.getByTestId('branch-chip-selected')).getByText('Al Wakra')).toBeTruthy();
    // The chosen chip reloads too.
    await fireEvent.press(screen.getByText('Al Wakra'));
    // Choosing the same id again would change no state and so load nothing; the screen has to call
    // reload itself, which makes request 2.
    await waitFor(() => expect(branchOf(server, 2)).toBe('2'));

    await fireEvent.press(screen.getAllByTestId('service-book')[0]!);
    expect(wizard()).toEqual({ page: 'Book', branchId: 2, serviceId: 11, serviceIds: undefined });
  });

  it('books without a branch when "All branches" is chosen again', async () => {
    const server = await openMenu(serverWith([DOHA, WAKRA]));
    await fireEvent.press(screen.getByText('Doha'));
    await waitFor(() => expect(branchOf(server, 1)).toBe('1'));
    await fireEvent.press(screen.getByText('All branches'));
    // Waits on the count because branchOf gives null both before this request and after it.
    await waitFor(() => expect(server.callsTo('GET services')).toHaveLength(3));
    expect(server.callsTo('GET services')[2]!.query.has('branch')).toBe(false);

    // A tap on the row's texts books, not only its button.
    await fireEvent.press(within(screen.getAllByTestId('service-row')[2]!).getByTestId('service-open'));
    // Rows run 11, 12, 21, 31 across the categories, so index 2 is the gel manicure.
    expect(wizard()).toEqual({ page: 'Book', branchId: undefined, serviceId: 21, serviceIds: undefined });
  });

  it('opens the wizard from a sale card and from a package with the chosen branch', async () => {
    const server = await openMenu(serverWith([DOHA, WAKRA]));
    await fireEvent.press(screen.getByText('Doha'));
    await waitFor(() => expect(branchOf(server, 1)).toBe('1'));

    // The offers row holds 12 and then 31, so the second card is Foot spa.
    await fireEvent.press(screen.getAllByTestId('sale-card')[1]!);
    expect(wizard()).toEqual({ page: 'Book', branchId: 1, serviceId: 31, serviceIds: undefined });
    // Goes back to the menu so that the next route read comes from the package tap.
    await act(async () => navigatorKey.goBack());

    await fireEvent.press(screen.getByTestId('package-card'));
    // A package passes its list of services and leaves the single service unset.
    expect(wizard()).toEqual({ page: 'Book', branchId: 1, serviceId: undefined, serviceIds: [11, 21] });
  });

  it('shows a sale service in the offers row and in its category, its sale label once per place', async () => {
    await openMenu(serverWith([DOHA]));
    const offers = screen.getByTestId('offers-row');
    const cards = within(offers).getAllByTestId('sale-card');
    expect(cards).toHaveLength(2);
    const card = cards[0]!;
    expect(within(card).getByText('Keratin treatment')).toBeTruthy();
    // The card shows the label at its top and blanks it for the price line; without that it would
    // be found twice.
    expect(within(card).getAllByText('25% off')).toHaveLength(1);
    expect(within(card).getByText('QR 600')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(within(card).getByText('Expires Wed 5 Mar')).toBeTruthy();

    const hair = screen.getAllByTestId('menu-category')[0]!;
    const row = within(hair).getAllByTestId('service-row')[1]!;
    expect(within(row).getByText('QR 450')).toHaveStyle({ color: '#B4413C' });
    expect(within(row).getByText('QR 600')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(within(row).getByText('25% off')).toBeTruthy();
    // The duration of 120 minutes is shown as hours.
    expect(within(row).getByText('· 2 h')).toBeTruthy();
    // The category's service count. Text matches in full, so "· 2 h" is not taken for it.
    expect(within(hair).getByText('2')).toBeTruthy();
    // The row with a photo shows it; the one without takes no space for it.
    expect(within(row).getByTestId('service-photo')).toBeTruthy();
    expect(within(within(hair).getAllByTestId('service-row')[0]!).queryByTestId('service-photo')).toBeNull();
  });

  it('shows no expiry line on a sale card whose last day does not parse', async () => {
    await openMenu(serverWith([DOHA]));
    // Foot spa's last day is "soon", for which expiryLine gives null, and the card then leaves the
    // line out.
    const card = within(screen.getByTestId('offers-row')).getAllByTestId('sale-card')[1]!;
    expect(within(card).getByText('Foot spa')).toBeTruthy();
    expect(within(card).getByText('Spring')).toBeTruthy();
    expect(within(card).queryByText(/Expires/)).toBeNull();
  });

  it('searches both names and the category, hiding packages and offers, and says when nothing matches', async () => {
    const server = await openMenu(serverWith([DOHA, WAKRA]));
    expect(screen.getByText('Packages')).toBeTruthy();
    expect(screen.getByText('Offers')).toBeTruthy();

    await search('سشوار');
    expect(screen.getAllByTestId('service-row')).toHaveLength(1);
    expect(screen.getByText('Blow dry')).toBeTruthy();
    expect(screen.queryByText('Packages')).toBeNull();
    expect(screen.queryByText('Offers')).toBeNull();
    expect(screen.queryByTestId('sale-card')).toBeNull();

    await search('Nails');
    // The service name does not contain "nails"; it is found through its category.
    expect(screen.getByText('Gel manicure')).toBeTruthy();
    expect(screen.getAllByTestId('service-row')).toHaveLength(1);

    await search('pedicure');
    expect(screen.getByText('No service matches “pedicure”.')).toBeTruthy();
    // An empty result of a search has its own message, apart from that of a menu with no services.
    expect(screen.queryByText('Nothing here yet')).toBeNull();
    expect(screen.queryByTestId('menu-category')).toBeNull();
    // The chips stay so another branch can be tried; the search survives the reload.
    await fireEvent.press(screen.getByText('Al Wakra'));
    await waitFor(() => expect(branchOf(server, 1)).toBe('2'));
    // The search text is held by the screen, above the view that loads, so changing the branch
    // does not reset it.
    expect(screen.getByTestId('menu-search').props.value).toBe('pedicure');
    expect(screen.getByText('No service matches “pedicure”.')).toBeTruthy();

    // The clear button empties the search and shows the whole menu again.
    await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByTestId('menu-search').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(screen.getAllByTestId('service-row')).toHaveLength(4);
    // Searching only filters what was loaded.
    expect(server.callsTo('GET services')).toHaveLength(2);
  });

  it('says in Arabic that nothing matches, and names its clear button', async () => {
    await openMenu(serverWith([DOHA]), 'ar');
    await search('باديكير');
    // The two escapes are Unicode's first-strong isolate and its closing mark, which keep the
    // quoted search in its own direction within the sentence.
    expect(screen.getByText('لا توجد خدمة تطابق «\u2068باديكير\u2069».')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'مسح البحث' })).toBeTruthy();
  });

  it('shows Arabic names in Arabic and the category name as sent', async () => {
    await openMenu(serverWith([DOHA, WAKRA]), 'ar');
    expect(screen.getByText('كل الفروع')).toBeTruthy();
    expect(screen.getByText('الوكرة')).toBeTruthy();
    expect(screen.getByText('Hair')).toBeTruthy();
    // Foot spa has no Arabic name, so the English one stands.
    expect(screen.getAllByText('Foot spa')).toHaveLength(2);
    // getByText fails on two matches, so this also shows that Foot spa's card has no such line.
    expect(screen.getByText('ينتهي العرض الأربعاء 5 مارس')).toBeTruthy();
  });

  it('shows the failure with "Try again" when the menu fails, and the menu after a retry', async () => {
    // Registered over the menu answer from serverWith. openMenu cannot be used here, since it
    // waits for a list that a failed load does not draw.
    const server = serverWith([DOHA]).on('GET services', { status: 500, body: { message: 'Server error' } });
    signInAs(null);
    await renderWithProviders(<MenuScreen />);
    expect(await screen.findByText('Try again')).toBeTruthy();
    server.on('GET services', { body: MENU });
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('menu-list')).toBeTruthy();
    // The branches had loaded at the first attempt, so the retry asks for the menu alone.
    expect(server.callsTo('GET branches')).toHaveLength(1);
  });
});
