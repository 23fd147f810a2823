/*
 * Runs the visits tab and the visit page against a fake server, with fake calendar and launcher in
 * place of the phone's. Each test sets the server's replies first, signs in, renders, and then
 * reads the screen, the requests sent and the current route. The lists are rendered directly,
 * while the visit page is pushed through the navigator so that its title and route params can be
 * checked too. The bookingsChanged counter is shared by the whole app, so tests compare it with a
 * value read just before the step they check.
 */
import { View } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Api } from '../api';
import { settings } from '../config';
import { bookingsChanged } from '../events';
import type { Json } from '../json';
import { navigatorKey, pushPage } from '../nav';
import { platform } from '../platform';
import type { FakeCalendar, FakeLauncher } from '../platform/fakes';
import { FakeServer, type Reply } from '../test/fetch';
import { renderWithProviders } from '../test/render';
import { CUSTOMER, resetApp, signInAs } from '../test/session';
import { whatsappUrl } from '../widgets/common/rules';
import * as book from './book/open';
import { VisitsScreen } from './visits';

/**
 * The base record, which other tests spread and patch. Its figures agree: 100 + 80 = 180, so no
 * package saving shows, and 30 + 45 minutes fill 10:00 to 11:15. It has no payment, hence no
 * receipt, and its notes mix the customer's words with a salon marker. Changing a price here also
 * changes what the package saving cases expect.
 */
const VISIT: Json = {
  id: 31,
  number: 'KR-31',
  date: '2025-05-05',
  start: '10:00',
  end: '11:15',
  status: 'confirmed',
  status_label: 'Confirmed',
  branch: { id: 1, name: 'Pearl', phone: '44001122' },
  stylist: { id: 7, name: 'Layla' },
  services: [
    { id: 11, name: 'Haircut', duration: 30, price: 100 },
    { id: 12, name: 'Colour', duration: 45, price: 80 },
  ],
  price: 180,
  notes: 'Window seat please [Package: Glow day]',
  can_edit: true,
  can_cancel: true,
};

/**
 * Keeps the id and number of VISIT, so it can serve as the server's answer to cancelling that
 * visit. With both flags false the page drops change, help and cancel, and offers to book again.
 */
const CANCELLED: Json = {
  ...VISIT,
  status: 'cancelled',
  status_label: 'Cancelled',
  can_edit: false,
  can_cancel: false,
};

/**
 * Both helpers below call this before rendering, because the screens send their first request as
 * they mount.
 */
function serve(routes: Record<string, Reply>) {
  const server = new FakeServer();
  for (const [route, reply] of Object.entries(routes)) server.on(route, reply);
  return server.install();
}

/**
 * The extra routes are spread last, so a 'GET bookings' entry among them replaces the plain
 * answer. The paging tests rely on this to reply by cursor.
 */
async function openLists(answer: Json, routes: Record<string, Reply> = {}) {
  const server = serve({ 'GET bookings': { body: answer }, ...routes });
  signInAs(CUSTOMER);
  await renderWithProviders(<VisitsScreen />);
  // Once the loading view is gone, either the lists or the error view is on screen, and tests can
  // query without waiting again.
  await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
  return server;
}

/**
 * Opens the visit page as a list row would. With a booking in the params the page can draw at
 * once; with only an id it depends on the reply, so those tests look for their first element with
 * a find query.
 */
async function openDetail(params: { id: number; booking?: Json }, reply: Reply, lang: 'en' | 'ar' = 'en') {
  const server = serve({ [`GET bookings/${params.id}`]: reply });
  signInAs(CUSTOMER, { lang });
  await renderWithProviders(<View />);
  // The push changes navigation state and mounts the page, so it runs inside act to let the
  // resulting updates settle.
  await act(async () => {
    pushPage('VisitDetail', params);
  });
  return server;
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Reads the title from the options of the route in front, which is where the page title ends up,
 * not from text on the screen.
 */
const title = () => (navigatorKey.getCurrentOptions() as { title?: string } | undefined)?.title;

// The API client, the navigator, the fake platform and the change counter are module-level objects
// that every test here shares.
beforeEach(resetApp);

describe('VisitsScreen', () => {
  it('loads the next page of past visits at the end of the list until the server has no more', async () => {
    // Past visits with ids of their own, so cards from different pages count as different
    // bookings.
    const page = (ids: number[]) => ids.map((id) => ({ ...CANCELLED, id, number: `KR-${id}` }));
    // The cursor chain is: no cursor gives visits 1 and 2 with c1, c1 gives visit 3 with c2, and
    // c2 gives visit 4 with null, which ends the list.
    const server = await openLists(
      { upcoming: [], past: page([1, 2]), next: 'c1' },
      {
        'GET bookings': (call) => ({
          body:
            call.query.get('after') === 'c1'
              ? { upcoming: [], past: page([3]), next: 'c2' }
              : call.query.get('after') === 'c2'
                ? { upcoming: [], past: page([4]), next: null }
                : { upcoming: [], past: page([1, 2]), next: 'c1' },
        }),
      },
    );
    await press('tab-past');
    // A function and not a stored list, because the cards have to be looked up again after each
    // page arrives.
    const cards = () => within(screen.getByTestId('past-list')).getAllByTestId('visit-card');
    expect(cards()).toHaveLength(2);
    // The spinner stands at the end of the list as long as another page exists, even before it is
    // requested.
    expect(screen.getByTestId('visits-more')).toBeTruthy();
    // Each end event brings one page of one visit, so the count goes from 2 to 3 and then to 4.
    for (const expected of [3, 4]) {
      await fireEvent(screen.getByTestId('past-list'), 'onEndReached');
      await waitFor(() => expect(cards()).toHaveLength(expected));
    }
    expect(screen.queryByTestId('visits-more')).toBeNull();
    // An end event after the last page must send nothing: the calls stay at the first page, c1 and
    // c2.
    await fireEvent(screen.getByTestId('past-list'), 'onEndReached');
    expect(server.callsTo('GET bookings').map((c) => c.query.get('after'))).toEqual([null, 'c1', 'c2']);
  });

  it('keeps the list when a further page fails, and asks again at the next end', async () => {
    // The first request that carries a cursor gets a 500 and clears this flag within the same
    // expression, so the request after it succeeds.
    let fail = true;
    // The empty answer is never served, as the route function replaces it.
    const server = await openLists(
      {},
      {
        'GET bookings': (call) =>
          call.query.get('after') === null
            ? { body: { upcoming: [], past: [CANCELLED], next: 'c1' } }
            : fail
              ? ((fail = false), { status: 500, body: { message: 'Down' } })
              : { body: { upcoming: [], past: [{ ...CANCELLED, id: 99 }], next: null } },
      },
    );
    await press('tab-past');
    const cards = () => within(screen.getByTestId('past-list')).getAllByTestId('visit-card');
    await fireEvent(screen.getByTestId('past-list'), 'onEndReached');
    expect(cards()).toHaveLength(1);
    // The failure leaves the cursor in place, so the next end event asks for the same page again.
    // That makes three calls: the first page, the failed one and its repeat.
    await fireEvent(screen.getByTestId('past-list'), 'onEndReached');
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(server.callsTo('GET bookings')).toHaveLength(3);
  });

  // The second case runs signInAs(null) first through the comma expression and sets the token
  // afterwards. It shows that a token alone does not count as being logged in.
  it.each([
    ['signed out', () => signInAs(null)],
    ['holding a token without a user record', () => ((signInAs(null), Api.instance).token = 'tok')],
  ])('asks to log in when %s and loads nothing', async (_label, arrange) => {
    const server = serve({});
    arrange();
    await renderWithProviders(<VisitsScreen />);
    expect(screen.getByText('Log in to see your visits')).toBeTruthy();
    expect(screen.getByTestId('visits-login')).toBeTruthy();
    // The lists, and with them their query, are mounted for a signed-in customer only, so no
    // request goes out.
    expect(server.calls).toHaveLength(0);
  });

  it('shows the empty texts for two empty lists', async () => {
    await openLists({ upcoming: [], past: [] });
    expect(within(screen.getByTestId('upcoming-list')).getByText('No upcoming visits')).toBeTruthy();
    // Both lists stay mounted and the one out of view has display none. The queries skip hidden
    // elements, so it reads as absent here.
    expect(screen.queryByTestId('past-list')).toBeNull();
    await press('tab-past');
    const past = within(screen.getByTestId('past-list'));
    expect(past.getByText('Your past visits will show here')).toBeTruthy();
    expect(past.queryByTestId('visits-book-now')).toBeNull();
    expect(screen.queryByTestId('upcoming-list')).toBeNull();
    // The booking button belongs to the empty upcoming list, so the test has to go back to that
    // tab before pressing it.
    await press('tab-upcoming');
    await press('visits-book-now');
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Book');
  });

  // Each answer breaks the expected shape in one place, down to a single flag of a single visit.
  // The whole answer is refused then, because an empty list would tell the customer she has no
  // bookings.
  it.each([
    ['upcoming turned into an object', { upcoming: { 0: VISIT }, past: [] }],
    ['past as text', { upcoming: [VISIT], past: 'none' }],
    ['a null upcoming list', { upcoming: null, past: [] }],
    ['no past list', { upcoming: [VISIT] }],
    ['a visit whose cancel flag is text', { upcoming: [{ ...VISIT, can_cancel: 'true' }], past: [] }],
  ])('shows the error view with a retry for %s, never "No upcoming visits"', async (_label, answer) => {
    const server = await openLists(answer);
    expect(screen.getByTestId('error-view')).toBeTruthy();
    expect(screen.getByText('The answer from Korimo could not be read. Please try again.')).toBeTruthy();
    expect(screen.queryByText('No upcoming visits')).toBeNull();
    expect(screen.queryByTestId('visits-book-now')).toBeNull();
    // Replaces the bad reply, so the retry button has a readable answer to load.
    server.on('GET bookings', { body: { upcoming: [VISIT], past: [] } });
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('visit-card')).toBeTruthy();
  });

  it('lays out the cards in the server order, leaving out what a booking lacks', async () => {
    // Lacks date, end, number, price and notes, and its stylist has no id. Such gaps are accepted,
    // while the two flags must be present as booleans, which is why they are given.
    const undated = {
      id: 32,
      start: '09:30',
      status: 'pending',
      status_label: 'Pending',
      stylist: { name: 'Sara' },
      branch: { name: '' },
      services: [{ name: 'Manicure' }],
      can_edit: false,
      can_cancel: false,
    };
    await openLists({ upcoming: [VISIT, undated], past: [] });
    const cards = screen.getAllByTestId('visit-card');
    expect(cards).toHaveLength(2);
    const [full, bare] = cards.map((c) => within(c));
    // Day and month are separate texts, and the matcher joins them without a space.
    expect(full!.getByTestId('visit-card-date')).toHaveTextContent('5May');
    expect(full!.getByText('Mon · 10:00 AM')).toBeTruthy();
    expect(full!.getByText('Haircut, Colour')).toBeTruthy();
    expect(full!.getByText('Layla · Pearl')).toBeTruthy();
    expect(bare!.getByTestId('visit-card-date')).toHaveTextContent('');
    // Without a date the weekday is empty and only the separator and the time remain in the title.
    expect(bare!.getByText(' · 9:30 AM')).toBeTruthy();
    // The empty branch name is left out, so the stylist stands alone without a separator.
    expect(bare!.getByText('Sara')).toBeTruthy();
    expect(bare!.getByText('Pending')).toBeTruthy();
  });
});

describe('VisitDetailScreen', () => {
  // Only markers in the salon's own "[Package: …]" form are removed; brackets the customer typed,
  // such as "[nuts]", stay. Notes that hold nothing but markers must count as empty.
  it.each([
    ['a sentence and a package marker', 'Window seat please [Package: Glow day]', 'Window seat please'],
    ["only the salon's markers", '[Package: Mani-pedi] [Package: Glow day] ', null],
    ["the customer's own brackets", 'Allergic [nuts] [Package: Glow day]', 'Allergic [nuts]'],
    ['nothing', null, null],
  ])("shows notes made of %s without the salon's markers", async (_label, notes, shown) => {
    await openDetail({ id: 31 }, { body: { booking: { ...VISIT, notes } } });
    await screen.findByTestId('visit-detail');
    // When nothing is left to read, the section heading has to be gone as well, not just the text
    // under it.
    if (shown === null) expect(screen.queryByText('Notes for the salon')).toBeNull();
    else expect(screen.getByText(shown)).toBeTruthy();
  });

  // The first case drops the id by destructuring, the second makes it text. Both records are still
  // listed, but their card has no tap handler.
  it.each([
    ['no id', (({ id: _id, ...rest }) => rest)(VISIT)],
    ['an unreadable id', { ...VISIT, id: 'x' }],
  ])('keeps a card with %s on the list instead of opening a visit page without an id', async (_, visit) => {
    await openLists({ upcoming: [visit], past: [] });
    await fireEvent.press(screen.getByTestId('visit-card'));
    // 'Test' is the route the screen was rendered on, so the press has opened no page.
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Test');
  });

  it('shows the booking, and a confirmed cancel refreshes the lists and the home board', async () => {
    // The visit's own route keeps answering with the confirmed record. The "Cancelled" text
    // checked later can therefore come only from the answer to the cancel request.
    const server = await openLists(
      { upcoming: [VISIT], past: [] },
      { 'GET bookings/31': { body: { booking: VISIT } }, 'PATCH bookings/31/cancel': { body: { booking: CANCELLED } } },
    );
    await fireEvent.press(screen.getByTestId('visit-card'));
    await screen.findByTestId('visit-detail');
    // The title is taken from the booking's number, not from its id.
    expect(title()).toBe('Visit KR-31');
    expect(screen.getByText('Monday 5 May 2025')).toBeTruthy();
    expect(screen.getByText('10:00 AM – 11:15 AM')).toBeTruthy();
    expect(screen.getByText('Window seat please')).toBeTruthy();
    expect(screen.queryByText('Receipt')).toBeNull();
    // Booking again is offered only once the visit can no longer be cancelled.
    expect(screen.queryByTestId('visit-book-again')).toBeNull();

    // Saying no sends nothing.
    await fireEvent.press(screen.getByTestId('visit-cancel'));
    expect(await screen.findByText('Cancel this booking?')).toBeTruthy();
    // Not a second "Cancel" beside "Cancel visit".
    await fireEvent.press(screen.getByText('Keep'));
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(server.callsTo('PATCH bookings/31/cancel')).toHaveLength(0);

    // Read after the declined attempt and before the confirmed one, so the rise of exactly one
    // belongs to the confirmed cancel.
    const changed = bookingsChanged.value;
    await fireEvent.press(screen.getByTestId('visit-cancel'));
    await fireEvent.press(await screen.findByTestId('confirm-yes'));
    expect(await screen.findByText('Your booking was cancelled.')).toBeTruthy();
    // The booking is named by the route alone; the body is an empty object.
    expect(server.callsTo('PATCH bookings/31/cancel')[0]!.body).toEqual({});
    expect(bookingsChanged.value).toBe(changed + 1);
    // The lists under the detail page reloaded on the change.
    await waitFor(() => expect(server.callsTo('GET bookings')).toHaveLength(2));
    expect(screen.getByText('Cancelled')).toBeTruthy();
    expect(screen.getByTestId('visit-book-again')).toBeTruthy();
    // Cancel, help and change all depend on the two flags, which the cancelled record carries as
    // false.
    expect(screen.queryByTestId('visit-cancel')).toBeNull();
    expect(screen.queryByTestId('visit-help')).toBeNull();
    expect(screen.queryByTestId('visit-change')).toBeNull();
  });

  it('still signals the cancel when the page was left before the answer', async () => {
    // Receives the resolve function of the pending reply, which lets the test decide when the
    // server answers the cancel.
    let answer!: (r: Reply) => void;
    const server = await openDetail({ id: 31, booking: VISIT }, { body: { booking: VISIT } });
    server.on('PATCH bookings/31/cancel', () => new Promise<Reply>((r) => (answer = r)));
    await fireEvent.press(await screen.findByTestId('visit-cancel'));
    await fireEvent.press(await screen.findByTestId('confirm-yes'));
    // The request has to be on its way before the page is left; otherwise going back would test a
    // cancel that was never sent.
    await waitFor(() => expect(server.callsTo('PATCH bookings/31/cancel')).toHaveLength(1));
    const changed = bookingsChanged.value;
    await act(async () => navigatorKey.goBack());
    await act(async () => answer({ body: { booking: CANCELLED } }));
    // The lists elsewhere must learn of the cancel even though the page that sent it is gone,
    // while its success message is no longer shown.
    expect(bookingsChanged.value).toBe(changed + 1);
    expect(screen.queryByText('Your booking was cancelled.')).toBeNull();
  });

  // The expected text is all rows run together, label and value without spaces. In the first case
  // 180 − 20 − 5 = 155 is paid, and the 50 points used are worth 5. Zero amounts give no row, a
  // null receipt number gives none either, but the number 0 is a real one and is shown as "0".
  it.each([
    [
      'every line',
      {
        discount: 20,
        points_redeemed: 50,
        points_value: 5,
        amount_paid: 155,
        points_earned: 15,
        receipt_number: 'R-9',
      },
      'Discount\u2212 QR 20Points used (50)\u2212 QR 5PaidQR 155Points earned+15 pointsReceipt no.R-9',
    ],
    [
      'only what was paid',
      { discount: 0, points_redeemed: 0, points_earned: 0, amount_paid: 180, receipt_number: null },
      'PaidQR 180',
    ],
    ['a receipt number 0', { amount_paid: 99.5, receipt_number: 0 }, 'PaidQR 99.50Receipt no.0'],
  ])('a receipt with %s', async (_label, payment: Json, lines) => {
    const booking = { ...VISIT, payment };
    await openDetail({ id: 31, booking }, { body: { booking } });
    expect(screen.getByText('Receipt')).toBeTruthy();
    expect(screen.getByTestId('receipt')).toHaveTextContent(lines);
    // The points row is in the saving colour, and is looked up only in the case that has earned
    // points.
    if (payment.points_earned) expect(screen.getByText('+15 points')).toHaveStyle({ color: '#276B4E' });
  });

  // The service prices add up to 180. A total of 165 leaves a saving of 15, an equal total leaves
  // none, and 179.996 leaves 0.004, which rounds to zero cents and is not listed.
  it.each([
    ['a package deal lowered the total', 165, 'Package saving'],
    ['prices and total agree', 180, null],
    ['less than a cent apart', 179.996, null],
  ])('lists the package saving when %s', async (_label, price, line) => {
    const booking = { ...VISIT, price };
    await openDetail({ id: 31, booking }, { body: { booking } });
    if (line === null) {
      expect(screen.queryByText('Package saving')).toBeNull();
    } else {
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.getByText('− QR 15')).toHaveStyle({ color: '#276B4E' });
    }
  });

  it('writes the Arabic receipt with isolated signs, counted points and a named receipt number', async () => {
    const payment = { discount: 20, points_redeemed: 0, amount_paid: 160, points_earned: 5, receipt_number: 'R-9' };
    const booking = { ...VISIT, payment };
    await openDetail({ id: 31, booking }, { body: { booking } }, 'ar');
    const receipt = await screen.findByTestId('receipt');
    expect(receipt).toHaveTextContent(
      'الخصم\u2066\u221220\u2069 ر.قالمدفوع160 ر.قالنقاط المكتسبة\u2066+5\u2069 نقاطرقم الإيصالR-9',
    );
  });

  it('shows the refusal with "Try again" when the first load fails, and a retry loads the visit', async () => {
    // No record is handed over, so the failed request leaves the page nothing to draw but the
    // error, and the title stays without a number.
    const server = await openDetail({ id: 99 }, { status: 404, body: { message: 'Booking not found.' } });
    expect(await screen.findByText('Booking not found.')).toBeTruthy();
    expect(screen.getByTestId('error-view')).toBeTruthy();
    expect(title()).toBe('Visit');
    server.on('GET bookings/99', { body: { booking: { ...VISIT, id: 99 } } });
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('visit-detail')).toBeTruthy();
    // The number is still KR-31 because only the id of the record was changed to 99.
    expect(title()).toBe('Visit KR-31');
  });

  // The bodies are given as raw text, so the server sends exactly these characters. Both are valid
  // JSON yet hold no booking record.
  it.each([
    ['a null body', 'null'],
    ['a booking that is a list', '{"booking":[]}'],
  ])('shows the error view in the app language for %s, never an empty visit', async (_label, raw) => {
    await openDetail({ id: 31 }, { raw });
    expect(await screen.findByTestId('error-view')).toBeTruthy();
    expect(screen.getByText('The answer from Korimo could not be read. Please try again.')).toBeTruthy();
    expect(screen.queryByTestId('visit-detail')).toBeNull();
  });

  // The handed-over record counts as data, and the page shows an error only when it has none. The
  // 404 of the refresh therefore replaces nothing.
  it('keeps the record shown, without a message, when a refresh fails', async () => {
    await openDetail({ id: 31, booking: VISIT }, { status: 404, body: { message: 'Booking not found.' } });
    await screen.findByTestId('visit-detail');
    await waitFor(() => expect(screen.queryByTestId('message-bar')).toBeNull());
    expect(screen.queryByText('Booking not found.')).toBeNull();
    expect(screen.getByText('Confirmed')).toBeTruthy();
  });
});

describe('VisitDetailScreen actions', () => {
  // The filter in the tests below keeps this order, so the expected lists have to name the buttons
  // in the same order.
  const ACTIONS = ['visit-change', 'visit-help', 'visit-cancel', 'visit-book-again'];

  // Help needs a branch and a visit that can be cancelled; booking again needs a branch and one
  // that cannot. A null branch and a branch given as text both read as having none, which leaves
  // the last case without a button.
  it.each([
    ['a visit that may still change', {}, ['visit-change', 'visit-help', 'visit-cancel']],
    ['a cancellable visit without a branch', { branch: null }, ['visit-change', 'visit-cancel']],
    ['a visit past changing', { can_edit: false, can_cancel: false }, ['visit-book-again']],
    ['a visit past changing without a branch', { can_edit: false, can_cancel: false, branch: 'Pearl' }, []],
  ])('%s offers only its actions', async (_label, patch: Json, shown) => {
    const booking = { ...VISIT, ...patch };
    await openDetail({ id: 31, booking }, { body: { booking } });
    await screen.findByTestId('visit-detail');
    expect(ACTIONS.filter((id) => screen.queryByTestId(id) !== null)).toEqual(shown);
  });

  // A flag of the wrong type must not pass for false, because false for both flags would present
  // an active visit as one to book again.
  it.each([
    ['as text', { can_edit: 'true', can_cancel: 1 }],
    ['missing', { can_edit: undefined, can_cancel: null }],
  ])('with the flags %s, shows the error view, never "Book again"', async (_label, patch: Json) => {
    const booking = { ...VISIT, ...patch };
    // Only the id is passed, so the page cannot fall back on a record from the list.
    await openDetail({ id: 31 }, { body: { booking } });
    expect(await screen.findByTestId('error-view')).toBeTruthy();
    expect(ACTIONS.filter((id) => screen.queryByTestId(id) !== null)).toEqual([]);
  });

  it('writes the WhatsApp help message in the app language', async () => {
    await openDetail({ id: 31, booking: VISIT }, { body: { booking: VISIT } }, 'ar');
    await press('visit-help');
    // The expected link uses the branch phone of the booking, and the message ends with the
    // booking number.
    const expected = whatsappUrl(settings.whatsappBase, '44001122', 'مرحباً كوريمو، بخصوص حجزي رقم KR-31');
    await waitFor(() => expect((platform().launcher as FakeLauncher).opened).toEqual([expected]));
  });

  it('asks for help on WhatsApp with the booking number, and books again at the same branch', async () => {
    await openDetail({ id: 31, booking: VISIT }, { body: { booking: VISIT } });
    await press('visit-help');
    const expected = whatsappUrl(settings.whatsappBase, '44001122', 'Hello Korimo, about my booking KR-31');
    await waitFor(() => expect((platform().launcher as FakeLauncher).opened).toEqual([expected]));

    // A second page is opened with a cancelled visit, since help and booking again never show for
    // the same one.
    await openDetail({ id: 32, booking: { ...CANCELLED, id: 32 } }, { body: { booking: { ...CANCELLED, id: 32 } } });
    await press('visit-book-again');
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Book');
    // Checks only the branch; the services, stylist and starting step are checked in the last
    // test.
    expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({ branchId: 1 });
  });

  // The edit flow is replaced by its result alone: true means a change was saved. The visit is
  // loaded once on opening, and a second time only after a save.
  it.each([
    ['a saved change reloads the visit', true, 2],
    ['a change left unsaved does not', false, 1],
  ])('%s', async (_label, saved, loads) => {
    const edit = jest.spyOn(book, 'openBookingEdit').mockResolvedValue(saved);
    try {
      const server = await openDetail({ id: 31, booking: VISIT }, { body: { booking: VISIT } });
      // The first load has to be counted before the press, or it could be taken for the reload.
      await waitFor(() => expect(server.callsTo('GET bookings/31')).toHaveLength(1));
      await press('visit-change');
      // The editor is given the record's notes unchanged, with the salon's marker still in them.
      expect(edit).toHaveBeenCalledWith(expect.objectContaining({ id: 31, notes: VISIT.notes }));
      await waitFor(() => expect(server.callsTo('GET bookings/31')).toHaveLength(loads));
    } finally {
      // Restored even when an expectation fails, so the mocked editor does not stay in place for
      // the tests that follow.
      edit.mockRestore();
    }
  });

  it('greys out the change and cancel buttons while the cancel runs, and keeps the visit when it is refused', async () => {
    let answer!: (r: Reply) => void;
    const server = await openDetail({ id: 31, booking: VISIT }, { body: { booking: VISIT } });
    // The reply stays pending until the test resolves it, which holds the page in its busy state
    // long enough to look at the buttons.
    server.on('PATCH bookings/31/cancel', () => new Promise<Reply>((r) => (answer = r)));
    const changed = bookingsChanged.value;
    await press('visit-cancel');
    await fireEvent.press(await screen.findByTestId('confirm-yes'));
    await waitFor(() => expect(screen.getByTestId('visit-cancel')).toBeDisabled());
    // Change is locked together with cancel, so the visit cannot be edited while its cancel is
    // undecided.
    expect(screen.getByTestId('visit-change')).toBeDisabled();
    await act(async () => answer({ status: 422, body: { message: 'Too late to cancel.' } }));
    expect(await screen.findByText('Too late to cancel.')).toBeTruthy();
    expect(screen.getByTestId('visit-cancel')).toBeEnabled();
    expect(screen.getByText('Confirmed')).toBeTruthy();
    // A refused cancel changed no booking, so the lists get no signal to reload.
    expect(bookingsChanged.value).toBe(changed);
  });
});

describe('VisitDetailScreen: the days before a visit', () => {
  // Far enough ahead to be upcoming on any day the suite runs.
  const AHEAD: Json = {
    ...VISIT,
    date: '2099-01-14',
    start: '16:30',
    end: '17:15',
    can_confirm_coming: true,
    customer_confirmed_at: null,
  };
  // The branch inside a booking has no address. The calendar entry takes it from this list.
  const BRANCHES = { branches: [{ id: 1, name: 'Pearl', name_ar: 'اللؤلؤة', address: 'Tower 2, West Bay' }] };

  it('says "I\'m coming" once, and shows that she did', async () => {
    // The record as the server returns it afterwards: the flag is off and a time is set. Together
    // they swap the button for the line that says she confirmed.
    const said = { ...AHEAD, can_confirm_coming: false, customer_confirmed_at: '2099-01-13T10:00:00.000Z' };
    const server = await openDetail({ id: 31, booking: AHEAD }, { body: { booking: AHEAD } });
    server.on('POST bookings/31/coming', { body: { booking: said } });
    expect(screen.queryByTestId('visit-coming-done')).toBeNull();
    await press('visit-coming');
    expect(await screen.findByTestId('visit-coming-done')).toBeTruthy();
    expect(screen.getByText("You confirmed you're coming")).toBeTruthy();
    expect(screen.queryByTestId('visit-coming')).toBeNull();
    expect(server.callsTo('POST bookings/31/coming')).toHaveLength(1);
  });

  it('adds the visit to the calendar with its services, branch address, UTC times and a 2-hour alert', async () => {
    const server = await openDetail({ id: 31, booking: AHEAD }, { body: { booking: AHEAD } });
    // Registered after opening, as this test needs the branches only once the calendar button is
    // pressed.
    server.on('GET branches', { body: BRANCHES });
    const calendar = platform().calendar as FakeCalendar;
    await press('visit-add-calendar');
    expect(await screen.findByText('The visit is in your calendar.')).toBeTruthy();
    // The salon's clock is three hours ahead of UTC, so 16:30 to 17:15 becomes 13:30 to 14:15. The
    // uid is built from the booking id, and the location joins the branch name with its address.
    expect(calendar.events).toEqual([
      {
        uid: 'booking-31@korimo.app',
        title: 'Korimo: Haircut, Colour',
        location: 'Pearl, Tower 2, West Bay',
        start: new Date('2099-01-14T13:30:00Z'),
        end: new Date('2099-01-14T14:15:00Z'),
        alarmMinutes: 120,
      },
    ]);
  });

  it('says how to allow the calendar when the phone refuses it', async () => {
    const server = await openDetail({ id: 31, booking: AHEAD }, { body: { booking: AHEAD } });
    server.on('GET branches', { body: BRANCHES });
    // Makes the fake calendar report a refusal, which the page receives as a normal outcome and
    // not as an error.
    (platform().calendar as FakeCalendar).answer = 'denied';
    await press('visit-add-calendar');
    expect(await screen.findByText(/To allow it, open Settings/)).toBeTruthy();
  });

  it('books a past visit again with its services and stylist, from the date step', async () => {
    await openDetail({ id: 32, booking: { ...CANCELLED, id: 32 } }, { body: { booking: { ...CANCELLED, id: 32 } } });
    // The calendar button is for visits still ahead; a cancelled one never is, whatever its date.
    expect(screen.queryByTestId('visit-add-calendar')).toBeNull();
    await press('visit-book-again');
    // The wanted list carries names beside the ids. The record has no Arabic names, so they arrive
    // as empty texts.
    expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({
      branchId: 1,
      serviceIds: [11, 12],
      stylistId: 7,
      toTime: true,
      wanted: [
        { id: 11, name: 'Haircut', name_ar: '' },
        { id: 12, name: 'Colour', name_ar: '' },
      ],
    });
  });
});
