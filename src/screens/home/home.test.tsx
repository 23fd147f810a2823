/*
 * Renders the home tab against a fake server and checks what a visitor, a guest account and a full
 * customer each see and can open. Most tests go through openHome, which answers the requests,
 * signs the user in, renders the screen and waits until the board, or the error view, has
 * appeared. From there a test presses texts or fires session and booking events, then reads the
 * outcome in one of three places: the current route, the fake launcher's list of opened links, or
 * the server's record of calls. The last group skips openHome because the start-up request has to
 * go out between signing in and rendering.
 */
import { Package } from '../../../shared/records';
import { Dimensions, PixelRatio } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { shellKey, type ShellState } from '../../nav';
import { bookingsChanged } from '../../events';
import type { Json } from '../../json';
import { navigatorKey } from '../../nav';
import { CONTENT_MAX_WIDTH } from '../../theme';
import { platform } from '../../platform';
import type { FakeLauncher } from '../../platform/fakes';
import { Session } from '../../session';
import { FakeServer } from '../../test/fetch';
import { renderWithProviders } from '../../test/render';
import { CUSTOMER, GUEST, resetApp, signInAs } from '../../test/session';
import { HomeScreen, PackageStrip } from './index';
import { fetchHomeEarly, takeEarlyHome } from '../../queries/home';
import { Api } from '../../api';

/**
 * The five offers differ in action, theme and picture, and later tests rely on their order: index
 * 0 books, index 1 has no action, index 2 is the only one with a picture. The 'x' among the first
 * offer's service ids is deliberate: the booking test expects 4 and 5 to survive without it. The
 * theme 'mystery' stands for one the app does not know.
 */
const PROMOS: Json[] = [
  {
    title: 'Glow week',
    title_ar: 'أسبوع النضارة',
    text: 'HydraFacial for QR 450.',
    badge: '-18%',
    button: 'Book the facial',
    action: 'book',
    service_ids: [4, 'x', 5],
    theme: 'blush',
    image: null,
  },
  {
    title: 'Free parking',
    text: 'Two hours free with every visit.',
    badge: 'Info',
    button: 'Learn more',
    action: null,
    theme: 'gold',
  },
  {
    title: 'Evening glam',
    text: 'From QR 400.',
    button: 'See the menu',
    action: 'menu',
    theme: 'blush',
    image: 'https://img.example/glam.jpg',
  },
  {
    title: 'Follow our looks',
    button: 'Open Instagram',
    action: 'url',
    url: 'https://www.instagram.com/korimo',
    theme: 'mystery',
  },
  { title: '500 welcome points', button: 'Create account', action: 'register', theme: 'gold' },
];

/**
 * The two branches differ where the cards have to decide something. The first has both times, a
 * Friday opening and a local phone number; the second has no closing time, no Arabic name and a
 * number that already carries its country code.
 */
const BRANCHES: Json[] = [
  {
    id: 1,
    name: 'The Pearl',
    name_ar: 'اللؤلؤة',
    address: 'Porto Arabia',
    opens: '09:00',
    closes: '21:00',
    friday_opens: '14:00',
    phone: '4444 1234',
    map_url: 'https://maps.example/pearl',
  },
  {
    id: 2,
    name: 'West Bay',
    address: 'Tower 2',
    opens: '10:00',
    closes: null,
    phone: '+974 5555 0000',
    map_url: 'https://maps.example/westbay',
  },
];

/**
 * Two packages, so that the strip draws its fixed-width cards; the single-package layout is tested
 * with the first one alone. Their service ids do not overlap, so the ids in the route tell which
 * card was pressed.
 */
const PACKAGES: Json[] = [
  {
    id: 'p1',
    title: 'Bridal glow',
    price: 450,
    normal: 600,
    saving: 150,
    service_ids: [4, 5],
    services: [{ name: 'Facial', duration: 60 }],
  },
  {
    id: 'p2',
    title: 'Mani-pedi',
    price: 165,
    normal: 200,
    saving: 35,
    service_ids: [8, 9],
    services: [{ name: 'Manicure' }, { name: 'Pedicure' }],
  },
];

/**
 * A visit whose flags are real booleans. One of the malformed boards below spoils just can_cancel,
 * so this record has to be readable as it stands.
 */
const NEXT: Json = {
  id: 12,
  number: 'KR-12',
  date: '2025-05-05',
  start: '16:00',
  status: 'confirmed',
  status_label: 'Confirmed',
  services: [{ name: 'Hair spa' }],
  branch: { id: 1, name: 'The Pearl' },
  stylist: { id: 3, name: 'Layla' },
  can_edit: true,
  can_cancel: true,
};

/**
 * The default board has no next visit and therefore shows the invitation to book; tests that need
 * a visit spread this object and replace next_visit.
 */
const BOARD: Json = { next_visit: null, promotions: PROMOS, packages: PACKAGES, branches: BRANCHES, contact: null };

/**
 * Brings the screen to a settled state and returns the server, so that a test can count calls or
 * change an answer afterwards. Pass `shows` when the board is not expected to appear: a malformed
 * answer never yields 'home-board', and waiting for it would time out.
 */
async function openHome(
  user: Json | null,
  board: Json = BOARD,
  opts: { unread?: number; lang?: 'en' | 'ar'; shows?: string } = {},
) {
  // The handlers have to be installed before the render, because the screen asks for its board as
  // soon as it mounts. The notifications answer carries the same unread count as the session, so a
  // refresh of the inbox cannot change the badge under test.
  const server = new FakeServer()
    .on('GET home', { body: board })
    .on('GET me', { body: { user } })
    .on('GET notifications', { body: { items: [], unread: opts.unread ?? 0 } })
    .on('POST auth/logout', { body: {} })
    .install();
  // The header reads the count from the session and not from the board, so it is set here before
  // the first render.
  signInAs(user, { lang: opts.lang }).unread = opts.unread ?? 0;
  await renderWithProviders(<HomeScreen />);
  await screen.findByTestId(opts.shows ?? 'home-board');
  return server;
}

/**
 * Pages are pushed on the real navigator, so the current route shows where a tap led. It is named
 * 'Test' as long as nothing has been pushed.
 */
const route = () => navigatorKey.getCurrentRoute();
/**
 * The cast gives access to `opened`, the list in which the fake keeps the links it was asked to
 * open, in order.
 */
const launcher = () => platform().launcher as FakeLauncher;
/**
 * getByText matches the whole text and throws when there is no match or more than one, so a label
 * that appears twice has to be looked up within its card.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));

// Session, API client and navigator are shared by all tests in the file, hence the reset before
// each one.
beforeEach(resetApp);

describe('HomeScreen header and cards', () => {
  // A visitor is a null user. Bell and points card both depend on the session, so neither may
  // appear, while the board itself still loads.
  it('welcomes a visitor without bell or points card and invites her to book', async () => {
    const server = await openHome(null);
    expect(screen.getByTestId('greeting')).toHaveTextContent('Welcome to Korimo');
    expect(screen.getByText('Beauty Center')).toBeTruthy();
    expect(screen.queryByTestId('home-bell')).toBeNull();
    expect(screen.queryByTestId('points-card')).toBeNull();
    expect(screen.getByText('No upcoming visit')).toBeTruthy();
    expect(screen.getByText('Your beauty time, booked in seconds')).toBeTruthy();
    // Without a token there is nothing to refresh, and the board goes out anonymously.
    expect(server.callsTo('GET me')).toHaveLength(0);
    expect(server.callsTo('GET home')[0]!.headers.Authorization).toBeUndefined();
    await press('Book now');
    expect(route()?.name).toBe('Book');
  });

  // A guest account counts as logged in, which brings the bell, but the points card leaves guests
  // out. The two conditions differ, and this test keeps them apart.
  it('greets a guest account by its one-word name with the bell, but shows no points', async () => {
    await openHome(GUEST, BOARD, { unread: 2 });
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello, Mariam');
    await waitFor(() => expect(screen.getByTestId('home-bell-badge')).toHaveTextContent('2'));
    expect(screen.queryByTestId('points-card')).toBeNull();
  });

  it('greets a full account by the first word of her name and shows her points', async () => {
    const server = await openHome(CUSTOMER);
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello, Noor');
    expect(screen.queryByText(/Al-Thani/)).toBeNull();
    // Loading the board never refreshes the session: that has its own rule.
    expect(server.callsTo('GET me')).toHaveLength(0);
    const card = screen.getByTestId('points-card');
    expect(within(card).getByText('Your points')).toBeTruthy();
    expect(within(card).getByText('740 points')).toBeTruthy();
    // The worth comes from the user record along with the points, and is drawn in the primary
    // colour below the balance.
    expect(within(card).getByText('worth QR 70')).toHaveStyle({ color: '#8E4F8E' });
    // No unread notifications: the bell has no badge.
    expect(screen.getByTestId('home-bell')).toBeTruthy();
    expect(screen.queryByTestId('home-bell-badge')).toBeNull();
    await fireEvent.press(card);
    expect(route()?.name).toBe('Rewards');
  });

  // The badge is awaited, since the count may be written again by the notifications answer after
  // the first render.
  it('opens the inbox from the bell, whose badge shows the unread count', async () => {
    await openHome(CUSTOMER, BOARD, { unread: 3 });
    await waitFor(() => expect(screen.getByTestId('home-bell-badge')).toHaveTextContent('3'));
    await fireEvent.press(screen.getByTestId('home-bell'));
    expect(route()?.name).toBe('Notifications');
  });

  // With a next visit the invitation card gives way to the visit card, so booking has to stay
  // reachable through a button of its own.
  it('shows the next visit with a way to book another one', async () => {
    await openHome(CUSTOMER, { ...BOARD, next_visit: NEXT });
    expect(screen.getByText('Your next visit')).toBeTruthy();
    expect(screen.queryByTestId('book-cta')).toBeNull();
    expect(screen.getByText('Hair spa')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('visit-card'));
    expect(route()).toMatchObject({ name: 'VisitDetail', params: { id: 12 } });
    // Going back returns to the home screen, so that the second button is pressed from there and
    // not from beneath the visit's page.
    await act(async () => navigatorKey.goBack());
    await fireEvent.press(screen.getByTestId('next-book'));
    expect(route()?.name).toBe('Book');
  });

  // Empty lists are a valid answer and just remove their sections, headings included. The quick
  // actions do not come from the board and stay.
  it('leaves out the offers, packages and branches sections when their lists are empty', async () => {
    await openHome(null, { next_visit: null, promotions: [], packages: [], branches: [] });
    expect(screen.queryByText('Offers')).toBeNull();
    expect(screen.queryByText('Packages')).toBeNull();
    expect(screen.queryByText('Our branches')).toBeNull();
    expect(screen.getByText('Explore the menu')).toBeTruthy();
  });

  // Missing or unreadable data must not pass for an empty board: a customer with a visit would
  // otherwise be told that she has none. Each row breaks one field. The second removes `branches`
  // by destructuring, so that the key is absent and not merely undefined.
  it.each([
    ['a null packages list', { ...BOARD, packages: null }],
    ['no branches list', (({ branches: _, ...rest }) => rest)(BOARD)],
    ['a next visit that is text', { ...BOARD, next_visit: 'soon' }],
    ['a next visit whose flags cannot be read', { ...BOARD, next_visit: { ...NEXT, can_cancel: 'yes' } }],
  ])('shows the error view, not "No upcoming visit", for %s', async (_label, board) => {
    await openHome(CUSTOMER, board, { shows: 'error-view' });
    expect(screen.queryByTestId('book-cta')).toBeNull();
  });

  // Texts with an `_ar` twin are shown in Arabic. The marks U+2068 and U+2069 around the name
  // isolate its direction, so that a Latin name does not disturb the order of the right-to-left
  // greeting.
  it('reads the board in Arabic', async () => {
    await openHome(CUSTOMER, BOARD, { lang: 'ar' });
    expect(screen.getByTestId('greeting')).toHaveTextContent('مرحباً، \u2068Noor\u2069');
    expect(screen.getByText('أسبوع النضارة')).toBeTruthy();
    expect(screen.getByText('اللؤلؤة')).toBeTruthy();
    expect(screen.getByText('740 نقطة')).toBeTruthy();
  });
});

describe('quick actions', () => {
  // The home screen is rendered without the shell around it, so a stub takes the shell's place and
  // records the tab asked for; the menu is tab 1.
  it('shows the menu tab through the shell', async () => {
    const goTo = jest.fn();
    (shellKey as { current: ShellState | null }).current = { goTo };
    try {
      await openHome(null);
      await press('Explore the menu');
      expect(goTo).toHaveBeenCalledWith(1);
    } finally {
      // The key is module state. Clearing it in `finally` keeps the stub from reaching later tests
      // even when an expectation above has thrown.
      (shellKey as { current: ShellState | null }).current = null;
    }
  });

  // The middle column follows the allowGuest argument of each tile: rewards need a full account,
  // while vouchers and the health form also accept a guest.
  it.each([
    ['Rewards', false, 'Log in to see your points and rewards'],
    ['Vouchers', true, 'Log in to see your vouchers'],
    ['Health form', true, 'Log in or continue as a guest to fill in the health form'],
  ])('asks a visitor to sign in before %s (guest option: %s), saying why', async (tile, guestOffered, why) => {
    await openHome(null);
    await press(tile);
    await screen.findByTestId('login-sheet');
    expect(screen.getByText(why)).toBeTruthy();
    // This is the sheet's wording for sending a booking. Its absence shows that the tile's own
    // reason replaced it and was not merely added.
    expect(screen.queryByText('Log in or continue as a guest to send your booking.')).toBeNull();
    expect(screen.getByTestId('gate-login')).toBeTruthy();
    expect(screen.queryByTestId('gate-guest') !== null).toBe(guestOffered);
    // Until the gate is passed nothing may be pushed, so the route underneath is unchanged.
    expect(route()?.name).toBe('Test');
  });

  // The page is pushed only after the gate's promise has resolved, even when no sheet is needed,
  // which is why the route is awaited. The health form's route is called 'Waiver'.
  it.each([
    ['Rewards', 'Rewards'],
    ['Vouchers', 'Vouchers'],
    ['Health form', 'Waiver'],
  ])('opens %s at once for a signed-in customer', async (tile, page) => {
    await openHome(CUSTOMER);
    await press(tile);
    await waitFor(() => expect(route()?.name).toBe(page));
    expect(screen.queryByTestId('login-sheet')).toBeNull();
  });
});

describe('offers', () => {
  // The first screen is unmounted before the second is rendered, so the final query can only find
  // texts of the customer's board.
  it('shows the invitation to create an account to a visitor, not to a member', async () => {
    await openHome(null);
    expect(screen.getByText('500 welcome points')).toBeTruthy();
    await screen.unmount();
    await openHome(CUSTOMER);
    expect(screen.getByText('Glow week')).toBeTruthy();
    expect(screen.queryByText('500 welcome points')).toBeNull();
  });

  // A wide window keeps the app's column at its readable width.
  const width = Math.min(Dimensions.get('window').width, CONTENT_MAX_WIDTH);

  // A visitor sees all five offers, the 'register' one included. Pages narrower than the column
  // leave the next card peeking in, and the first page starts at the board's inset of 18. A single
  // offer has nothing to scroll to, so scrolling is off.
  it('lays several offers out at 0.88 of the width, one at 0.92 centred', async () => {
    const server = await openHome(null);
    const pages = screen.getAllByTestId('promo-page');
    expect(pages).toHaveLength(5);
    expect(pages[0]).toHaveStyle({ width: width * 0.88, paddingStart: 18, paddingEnd: 6 });
    expect(pages[1]).toHaveStyle({ width: width * 0.88, paddingStart: 6 });
    expect(screen.getByTestId('offers')).toHaveProp('scrollEnabled', true);

    // The new answer is registered before the event fires, because the event sends the request at
    // once. The same mounted carousel then has to change from five pages to one.
    server.on('GET home', { body: { ...BOARD, promotions: [PROMOS[0]] } });
    await act(async () => bookingsChanged.fire());
    await waitFor(() => expect(screen.getAllByTestId('promo-page')).toHaveLength(1));
    const one = screen.getAllByTestId('promo-page');
    expect(one[0]).toHaveStyle({ width: width * 0.92 });
    expect(screen.getByTestId('offers')).toHaveProp('scrollEnabled', false);
  });

  // Covers three sources of colour: the known themes blush and gold, an unknown theme that falls
  // back to white, and a picture, which overrides the theme.
  it('colours the texts by theme, and white over a picture', async () => {
    await openHome(null);
    expect(screen.getByText('Glow week')).toHaveStyle({ color: '#5E3360' });
    expect(screen.getByText('Free parking')).toHaveStyle({ color: '#6B4E16' });
    expect(screen.getByText('Follow our looks')).toHaveStyle({ color: '#FFFFFF' });
    // Blush text would be plum; over the picture (and once it fails, the veil) it stays white.
    expect(screen.getByText('Evening glam')).toHaveStyle({ color: '#FFFFFF' });
    // Its card is the third: its picture loads once the row is scrolled towards it.
    expect(screen.queryByTestId('promo-image')).toBeNull();
    // Two page widths bring the third card, index 2, to the start of the row.
    const offset = { x: width * 0.88 * 2, y: 0 };
    await fireEvent.scroll(screen.getByTestId('offers'), { nativeEvent: { contentOffset: offset } });
    // The failed picture is removed and the veil takes its place, so white text keeps a dark
    // enough ground.
    await fireEvent(screen.getByTestId('promo-image'), 'error');
    expect(screen.queryByTestId('promo-image')).toBeNull();
    expect(screen.getByTestId('promo-veil')).toBeTruthy();
    expect(screen.getByText('Evening glam')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByText('-18%')).toHaveStyle({ color: '#5E3360' });
    expect(screen.getByText('Two hours free with every visit.')).toHaveStyle({ color: '#6B4E16' });
  });

  it("draws the pictures of offers in sight, the others once the row scrolls to them, each at the card's width", async () => {
    // The size of the copy depends on the card's width times the pixel ratio. Fixing the ratio at
    // 1 makes the expected 720 independent of the test environment.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(1);
    // The picture addresses are built on the API's own origin, so the expected ones hold for
    // whatever base URL the test setup uses.
    const origin = new URL(Api.instance.baseUrl).origin;
    const promotions = ['glow', 'nails', 'glam', 'welcome', 'bloom'].map((name) => ({
      title: name,
      theme: 'blush',
      image: `${origin}/media/promo-${name}.webp`,
    }));
    await openHome(null, { ...BOARD, promotions });
    // Lists the addresses of the pictures now mounted, in card order; a card whose picture has not
    // been asked for is absent from it.
    const drawn = () => screen.queryAllByTestId('promo-image').map((i) => (i.props.source as { uri: string }).uri);
    // The first card and the one peeking in at the edge; a card 0.88 of the width wide takes the 720 copy.
    expect(drawn()).toEqual([`${origin}/media/promo-glow-720.webp`, `${origin}/media/promo-nails-720.webp`]);
    const page = width * 0.88;
    await fireEvent.scroll(screen.getByTestId('offers'), { nativeEvent: { contentOffset: { x: page * 2, y: 0 } } });
    // At an offset of two pages, cards 3 and 4 join the first two, which makes four. The fifth is
    // still out of sight.
    expect(drawn()).toHaveLength(4);
    // Scrolling back loads nothing again and drops nothing.
    await fireEvent.scroll(screen.getByTestId('offers'), { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(drawn()).toHaveLength(4);
    // A copy the server lacks gives way to the picture as named.
    await fireEvent(screen.getAllByTestId('promo-image')[0]!, 'error');
    expect(drawn()[0]).toBe(`${origin}/media/promo-glow.webp`);
  });

  // The offer lists 4, 'x' and 5. The entry that is not a number is dropped and the rest still
  // reach the wizard, in their order.
  it('books the services of a "book" offer', async () => {
    await openHome(null);
    await press('Book the facial');
    expect(route()).toMatchObject({ name: 'Book', params: { serviceIds: [4, 5] } });
  });

  it('shows the menu for a "menu" offer and opens the link of a "url" offer', async () => {
    const goTo = jest.fn();
    (shellKey as { current: ShellState | null }).current = { goTo };
    try {
      await openHome(null);
      // The press lands on the title and not on the button line, which shows that the whole card
      // takes the tap.
      await press('Evening glam');
      expect(goTo).toHaveBeenCalledWith(1);
      await press('Follow our looks');
      // The link opens asynchronously, so the launcher's list is awaited; comparing the entire
      // list also shows that the menu offer opened no link.
      await waitFor(() => expect(launcher().opened).toEqual(['https://www.instagram.com/korimo']));
    } finally {
      (shellKey as { current: ShellState | null }).current = null;
    }
  });

  // A guest account would not fulfil an invitation to register, so the sheet must not offer one.
  it('asks to register without the guest option for a "register" offer', async () => {
    await openHome(null);
    await press('Create account');
    await screen.findByTestId('login-sheet');
    expect(screen.queryByTestId('gate-guest')).toBeNull();
  });

  // The second offer does carry a button text, 'Learn more', but its action is null, and the
  // action decides. The card then has no button role either, so a screen reader does not announce
  // it as pressable.
  it('gives an offer without an action no button line and no tap', async () => {
    await openHome(null);
    expect(screen.queryByText(/Learn more/)).toBeNull();
    const card = screen.getAllByTestId('promo-card')[1]!;
    expect(card.props.accessibilityRole).toBeUndefined();
    // A press on a card without a handler does nothing. The three checks that follow rule out a
    // page, the login sheet and a link.
    await press('Free parking');
    expect(route()?.name).toBe('Test');
    expect(screen.queryByTestId('login-sheet')).toBeNull();
    expect(launcher().opened).toEqual([]);
  });
});

describe('packages and branches', () => {
  it('books a package with its services', async () => {
    await openHome(null);
    expect(screen.getAllByTestId('package-card')[0]).toHaveStyle({ width: 280 });
    // Each card shows its own button; the card around it is no second control.
    expect(screen.getAllByText('Book this package')).toHaveLength(screen.getAllByTestId('package-card').length);
    // The card is found by its title, since both cards carry a button with the same label.
    const card = screen.getAllByTestId('package-card').find((c) => within(c).queryByText('Mani-pedi') !== null)!;
    await fireEvent.press(within(card).getByRole('button', { name: 'Book this package' }));
    expect(route()).toMatchObject({ name: 'Book', params: { serviceIds: [8, 9] } });
    // On the home board no branch has been chosen, so the key has to be absent from the parameters
    // and not present with an empty value.
    expect(route()?.params).not.toHaveProperty('branchId');
  });

  it('shows a single package across the width and passes the menu branch on', async () => {
    signInAs(null);
    // The strip is rendered on its own, as the menu can use it with a branch. The raw object goes
    // through the record's parser first, because the strip takes parsed packages.
    await renderWithProviders(<PackageStrip packages={[Package.lenient.parse(PACKAGES[0])]} branchId={7} />);
    expect(screen.getByTestId('package-card')).not.toHaveStyle({ width: 280 });
    await press('Bridal glow');
    expect(route()).toMatchObject({ name: 'Book', params: { serviceIds: [4, 5], branchId: 7 } });
  });

  // Times arrive on the 24-hour clock and are shown on the 12-hour one: 14:00 becomes 2:00 PM. The
  // second branch opens at 10:00 but has no closing time, so the entire line is left out instead
  // of showing half a range.
  it('shows the hours only of a branch with both times, with Friday', async () => {
    await openHome(null);
    const [pearl, westBay] = screen.getAllByTestId('branch-card');
    expect(within(pearl!).getByTestId('branch-hours')).toHaveTextContent(
      'Open 9:00 AM \u2013 9:00 PM \u00b7 Friday from 2:00 PM',
    );
    expect(within(westBay!).getByText('Tower 2')).toBeTruthy();
    expect(within(westBay!).queryByTestId('branch-hours')).toBeNull();
    expect(within(westBay!).queryByText(/Open/)).toBeNull();
  });

  it('opens directions, a call, a WhatsApp chat and the wizard at the branch', async () => {
    await openHome(null);
    const westBay = within(screen.getAllByTestId('branch-card')[1]!);
    await fireEvent.press(westBay.getByText('Directions'));
    await fireEvent.press(westBay.getByText('Call'));
    await fireEvent.press(westBay.getByText('WhatsApp'));
    const pearl = within(screen.getAllByTestId('branch-card')[0]!);
    await fireEvent.press(pearl.getByText('WhatsApp'));
    // Checks the order as well as the links. The call keeps the plus sign and drops the spaces;
    // the chat link takes digits only. The local number 4444 1234 gains the prefix 974, while the
    // one that already had it is not prefixed twice.
    await waitFor(() =>
      expect(launcher().opened).toEqual([
        'https://maps.example/westbay',
        'tel:+97455550000',
        'https://wa.me/97455550000',
        'https://wa.me/97444441234',
      ]),
    );
    await fireEvent.press(pearl.getByText('Book'));
    expect(route()).toMatchObject({ name: 'Book', params: { branchId: 1 } });
  });
});

describe('reloading', () => {
  // The count of two is the first load plus one reload: a booking change must refresh the board
  // without also refreshing the session.
  it('reloads the board after a booking change, showing the new next visit', async () => {
    const server = await openHome(CUSTOMER);
    expect(screen.getByTestId('book-cta')).toBeTruthy();
    server.on('GET home', { body: { ...BOARD, next_visit: NEXT } });
    await act(async () => bookingsChanged.fire());
    await screen.findByTestId('next-visit');
    expect(server.callsTo('GET home')).toHaveLength(2);
    expect(server.callsTo('GET me')).toHaveLength(0);
  });

  // The points go from 740 to 900 while loggedIn stays true, so the card has to redraw from the
  // session and the board request count has to stay at one.
  it('redraws but does not reload on a session change that keeps her signed in', async () => {
    const server = await openHome(CUSTOMER);
    await act(() => Session.instance.refresh());
    await act(async () => Session.instance.setUser({ ...CUSTOMER, points: 900 }));
    expect(within(screen.getByTestId('points-card')).getByText('900 points')).toBeTruthy();
    expect(server.callsTo('GET home')).toHaveLength(1);
  });

  it('reloads on log-out and hides the bell and the points card', async () => {
    const server = await openHome(CUSTOMER);
    await act(() => Session.instance.refresh());
    await act(async () => Session.instance.logout());
    await waitFor(() => expect(server.callsTo('GET home')).toHaveLength(2));
    // The second request carries no token, so the reload runs after the session has dropped it;
    // otherwise the visitor would be shown the former customer's board.
    expect(server.callsTo('GET home')[1]!.headers.Authorization).toBeUndefined();
    expect(screen.getByTestId('greeting')).toHaveTextContent('Welcome to Korimo');
    expect(screen.queryByTestId('home-bell')).toBeNull();
    expect(screen.queryByTestId('points-card')).toBeNull();
  });

  // Built without openHome, since the first answer here is a failure. The handler is replaced
  // before the press, so the retry is the first request to succeed.
  it('shows a failed first load with "Try again", which loads the board', async () => {
    const server = new FakeServer().on('GET home', { status: 500, body: { message: 'Server is busy.' } }).install();
    signInAs(null);
    await renderWithProviders(<HomeScreen />);
    expect(await screen.findByTestId('error-view')).toBeTruthy();
    server.on('GET home', { body: BOARD });
    await press('Try again');
    expect(await screen.findByTestId('home-board')).toBeTruthy();
    expect(screen.getByText('Glow week')).toBeTruthy();
  });

  // Both events would cause a reload on a mounted screen. The count stays at the single first
  // load, so both subscriptions have ended.
  it('stops listening once it is gone', async () => {
    const server = await openHome(CUSTOMER);
    await act(async () => screen.unmount());
    bookingsChanged.fire();
    await act(async () => Session.instance.logout());
    expect(server.callsTo('GET home')).toHaveLength(1);
  });
});

describe('the answer asked for at start-up', () => {
  // Only installs the answers. Each test signs in, sends the early request and renders in that
  // order, because the request is tied to the token and language of the moment it is sent.
  const serve = () =>
    new FakeServer()
      .on('GET home', { body: BOARD })
      .on('GET me', { body: { user: CUSTOMER } })
      .on('GET notifications', { body: { items: [], unread: 0 } })
      .install();

  it('is the one the board is drawn from, without asking again', async () => {
    const server = serve();
    signInAs(CUSTOMER);
    fetchHomeEarly();
    await renderWithProviders(<HomeScreen />);
    await screen.findByTestId('home-board');
    expect(server.callsTo('GET home')).toHaveLength(1);
    // The single request was sent before the render and still carries the customer's token, so the
    // board drawn from it is hers.
    expect(server.callsTo('GET home')[0]!.headers.Authorization).toBe(`Bearer ${Api.instance.token}`);
  });

  // The early answer is valid only for the token and language it was asked with. Each row changes
  // one of them after the request has left and before the screen takes the answer.
  it.each([
    ['the session changed since', () => ((signInAs(GUEST), Api.instance).token = 'tok-guest')],
    ['the language changed since', () => (Api.instance.lang = 'ar')],
  ])('is dropped when %s, and the board asks anew', async (_label, change) => {
    const server = serve();
    signInAs(CUSTOMER);
    fetchHomeEarly();
    change();
    await renderWithProviders(<HomeScreen />);
    await screen.findByTestId('home-board');
    // One request is the early one, whose answer goes unused, and the other is the board's own.
    expect(server.callsTo('GET home')).toHaveLength(2);
    // The refused answer is gone for good: it cannot turn up at a later mount.
    expect(takeEarlyHome()).toBeNull();
  });
});
