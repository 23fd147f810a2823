/*
 * Drives the booking wizard from the outside: it is opened as a caller would, moved along by
 * presses on test ids, and judged by the screen, the requests a `FakeServer` received and the
 * value the opening promise settles with. `serve` sets up the routes and the session, `open`
 * renders an empty page and starts the wizard over it, and `toTimeStep` and `toReview` walk on
 * from the services step, so they need a wizard that has reached it. The opening promise is kept
 * in the shared `result`, which a new opening overwrites. App state is reset before each test, and
 * a test can swap a reply midway with `server.on` to let a retry succeed.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { bookingsChanged } from '../../events';
import { longDate, ymd } from '../../i18n';
import type { Json } from '../../json';
import { navigatorKey } from '../../nav';
import { FakeServer, type Call, type Reply } from '../../test/fetch';
import { renderWithProviders } from '../../test/render';
import { CUSTOMER, resetApp, signInAs } from '../../test/session';
import { openBooking, openBookingEdit } from './open';

/**
 * The ids 1 and 2 are the keys of `MENUS`, which is how the fake services route finds the menu of
 * a branch.
 */
const PEARL = { id: 1, name: 'Pearl', address: 'West Bay' };
const LUSAIL = { id: 2, name: 'Lusail', address: 'Marina' };

/**
 * These prices and durations carry the expected totals below: haircut and colour make 100 + 80 =
 * QR 180 and 30 + 45 = 75 minutes, shown as "1 h 15 min".
 */
const CUT = { id: 11, name: 'Haircut', price: 100, duration: 30 };
/**
 * `price` is what counts in the totals; `was_price` and `deal` are the sale marks that must not
 * show when a visit booked at another price is changed.
 */
const COLOUR = { id: 12, name: 'Colour', price: 80, duration: 45, was_price: 120, deal: 'Spring deal' };
const NAILS = { id: 13, name: 'Manicure', price: 60, duration: 40 };

/** Pearl has the whole menu; Lusail does not do colour. */
const MENUS: Record<string, Json> = {
  '1': {
    categories: [
      { name: 'Hair', services: [CUT, COLOUR] },
      { name: 'Nails', services: [NAILS] },
    ],
    packages: [],
  },
  '2': {
    categories: [
      { name: 'Hair', services: [CUT] },
      { name: 'Nails', services: [NAILS] },
    ],
    packages: [],
  },
};

/**
 * Layla has a title and years for the line under her name; Sara has neither.
 */
const LAYLA = { id: 7, name: 'Layla', title: 'Senior stylist', years: 8 };
const SARA = { id: 8, name: 'Sara' };

/**
 * Each field replaces one part of the default answers. `routes` can replace any route by name, and
 * `user: null` stands for a visitor who is not logged in.
 */
interface Setup {
  branches?: Json[];
  stylists?: Json[];
  slots?: Reply;
  routes?: Record<string, Reply>;
  user?: Json | null;
  lang?: 'en' | 'ar';
}

/**
 * Settles when the wizard closes. It is kept here because `open` gives back the server, and the
 * tests await it after they have closed or saved.
 */
let result: Promise<unknown>;

/**
 * Defaults of a destructured parameter apply to undefined alone, so `user: null` stays null and is
 * not turned into the customer.
 */
function serve({
  branches = [PEARL, LUSAIL],
  stylists = [LAYLA, SARA],
  slots,
  routes = {},
  user = CUSTOMER,
  lang = 'en',
}: Setup = {}) {
  // The services route looks at the `branch` of the request, so a branch change in the wizard
  // really brings another menu. A branch without an entry gets an empty object.
  const server = new FakeServer()
    .on('GET branches', { body: { branches } })
    .on('GET services', (call: Call) => ({ body: MENUS[call.query.get('branch') ?? ''] ?? {} }))
    .on('GET stylists', { body: { stylists } })
    .on('GET slots', slots ?? { body: { slots: [{ time: '10:00' }, { time: '14:30' }] } })
    .on('POST bookings', {
      body: { booking: { ...FLAGS, id: 55, number: 'KR-55', date: ymd(new Date()), start: '10:00', branch: PEARL } },
    })
    .on('GET me', { body: { user: CUSTOMER } });
  // Comes after the defaults, so that a route named by the test takes the place of the default
  // reply for the same name.
  for (const [route, reply] of Object.entries(routes)) server.on(route, reply);
  signInAs(user, { lang });
  return server.install();
}

/** Opens the wizard the way a caller does; `edit` opens it on an existing booking. */
async function open(
  setup: Setup = {},
  args: { branchId?: number; serviceId?: number; serviceIds?: number[]; edit?: Json } = {},
) {
  const server = serve(setup);
  await renderWithProviders(<View />);
  // The opening promise is stored and not awaited: it stays pending while the wizard is open, so
  // waiting for it here would never end.
  await act(async () => {
    // With `edit` given, the other arguments are not passed on; a change takes its branch,
    // services and time from the booking.
    const { edit, ...rest } = args;
    result = edit ? openBookingEdit(edit) : openBooking(rest);
  });
  // `queryByTestId` gives null for a missing element where `getByTestId` would throw, which is
  // what a wait for something to disappear needs.
  await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
  return server;
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const next = () => press('book-next');
const title = (t: string) => expect(screen.getByText(t)).toBeTruthy();
/**
 * An element without an `accessibilityState` counts as enabled.
 */
const footerEnabled = () => !screen.getByTestId('book-next').props.accessibilityState?.disabled;

/**
 * The presses are awaited one after another, so that each acts on the screen the one before it
 * left.
 */
async function tick(...ids: number[]) {
  for (const id of ids) await press(`service-${id}`);
}

/** From the services step of Pearl to the time step with any stylist. */
async function toTimeStep(...ids: number[]) {
  await tick(...ids);
  await next();
  await screen.findByTestId('step-stylist');
  await press('any-stylist');
  await next();
  await screen.findByTestId('step-time');
  // The step appears before its slots have arrived. Without this wait a caller's press on a slot
  // could find nothing there.
  await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
}

/**
 * Ends with the haircut, any stylist and 10:00 on the first day chosen, so the slots of the test's
 * setup must contain 10:00.
 */
async function toReview() {
  await toTimeStep(11);
  await press('slot-10:00');
  await next();
  await screen.findByTestId('step-review');
}

beforeEach(() => {
  resetApp();
});

/**
 * Counts in calendar days and not in 24-hour spans, so a clock change cannot move the result. The
 * constructor carries over month ends: 31 January plus 1 asks for 32 January and gives 1 February.
 * 0 is today at midnight, and a negative `n` goes back.
 */
const dayAfter = (n: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
};

const NO_CHANGES = 'Nothing has changed yet. Change the services, stylist, time or notes, or go back.';

/** A visit booked at Pearl for tomorrow with Layla; colour was booked below today's sale price. */
/** What a visit answer is never read without. */
const FLAGS = { can_edit: true, can_cancel: true };

/**
 * Colour stands first and costs 70, against 80 on the menu, so a test can tell booked prices from
 * today's: 70 + 100 = 170, not 180. The order 12, 11 is expected back in the requests.
 */
const BOOKED: Json = {
  id: 40,
  number: 'KR-40',
  date: ymd(dayAfter(1)),
  start: '14:30',
  branch: { id: 1, name: 'Pearl' },
  stylist: { id: 7, name: 'Layla' },
  services: [
    { id: 12, name: 'Colour', price: 70 },
    { id: 11, name: 'Haircut', price: 100 },
  ],
  // The customer's own brackets stay; the salon's package marker does not come back to her.
  notes: 'Allergic to [nuts] [Package: Glow]',
};

const progress = () => screen.getByTestId('book-progress').props.accessibilityValue.now;

/**
 * Lets a test decide when a reply arrives. The promise constructor runs its callback at once, so
 * `resolve` is set before the return; the `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('BookFlow opening', () => {
  it.each([
    ['no branch at all', { body: { branches: [] } }, 'No branch is taking bookings right now. Please try again later.'],
    [
      'branches turned into an object',
      { body: { branches: { id: 1 } } },
      'The answer from Korimo could not be read. Please try again.',
    ],
    ['a null body', { raw: 'null' }, 'The answer from Korimo could not be read. Please try again.'],
  ] as const)('with %s shows why and a retry, not an empty step', async (_label, reply, message) => {
    // The three replies are well-formed HTTP answers with a 200-like result but no usable branch,
    // so the wizard itself has to notice, not the status check.
    const server = await open({ routes: { 'GET branches': reply } });
    expect(within(screen.getByTestId('error-view')).getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('step-branch')).toBeNull();
    expect(screen.queryByTestId('book-next')).toBeNull();
    // Swaps the reply on the running server, so the retry is the first request to get a usable
    // list.
    server.on('GET branches', { body: { branches: [PEARL, LUSAIL] } });
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('step-branch')).toBeTruthy();
  });

  it('with one branch opens on services with a close button, and closing gives no result', async () => {
    const server = await open({ branches: [PEARL] });
    title('Choose services');
    expect(screen.getByTestId('book-close')).toBeTruthy();
    expect(screen.queryByTestId('step-branch')).toBeNull();
    // Without a branch step four steps remain, and services is the first: 1 of 4 is 25.
    expect(progress()).toBe(25);
    // The single branch was chosen without a press, and its menu was asked for by its id.
    expect(server.callsTo('GET services')[0]!.query.get('branch')).toBe('1');
    await press('book-close');
    // A new booking that is closed settles with undefined, whereas a closed change settles with
    // false.
    await expect(result).resolves.toBeUndefined();
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Test');
  });

  it.each([
    // A new booking that starts with a branch never shows the branch step...
    ['a new booking with a branch', { branchId: 2 }, 'Choose services', 'book-close', 25],
    // ...while a change may go back and choose another branch.
    ['a change', { edit: BOOKED }, 'Add a service / change', 'book-back', 40],
  ])('%s with several branches opens on services', async (_label, args, heading, leading, filled) => {
    await open({}, args);
    title(heading);
    expect(screen.getByTestId('step-services')).toBeTruthy();
    // A change keeps the branch step, so there are five steps and services is the second: 2 of 5
    // is 40. A new booking with a given branch has four, which makes 25.
    expect(progress()).toBe(filled);
    await press(leading);
    if (leading === 'book-close') {
      await expect(result).resolves.toBeUndefined();
    } else {
      title('Choose a branch');
      expect(screen.getByTestId('step-branch')).toBeTruthy();
      expect(screen.getByTestId('book-close')).toBeTruthy();
    }
  });

  it('ticks the preselected services the branch offers and drops the others silently', async () => {
    // Branch 2 offers 11 and 13. Of the three wanted ids 12 is on Pearl's menu alone and 99 on
    // neither, so the manicure remains with QR 60 and 40 minutes.
    await open({}, { branchId: 2, serviceIds: [12, 13, 99] });
    expect(screen.getByTestId('service-13')).toBeChecked();
    expect(screen.getByTestId('book-total')).toHaveTextContent(/QR 60.*1 selected · 40 min/);
  });

  it.each([
    ['the branch list', 'GET branches', {}, 'step-branch'],
    // Uncovering the services step here would leave an empty menu that nothing reloads.
    ["the preselected branch's menu", 'GET services', { branchId: 1 }, 'step-services'],
  ])('shows the error when %s fails to load, and its retry loads again', async (_label, route, args, step) => {
    await open({ routes: { [route]: { status: 403, body: { message: 'Not allowed' } } } }, args);
    expect(screen.getByText('Not allowed')).toBeTruthy();
    // Installs a new server with the default replies. Its call list starts empty, so the single
    // call counted at the end is the retry and not the load that failed.
    const again = serve();
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId(step)).toBeTruthy();
    expect(again.callsTo(route)).toHaveLength(1);
  });
});

describe('BookFlow choices', () => {
  it('a branch change keeps what the new branch offers, drops the rest, and hides the total on the branch step', async () => {
    const server = await open();
    title('Choose a branch');
    // Several branches and none given: nothing is chosen yet, so the step cannot be left.
    expect(footerEnabled()).toBe(false);
    await fireEvent.press(screen.getByText('Pearl'));
    await next();
    await screen.findByTestId('step-services');
    await tick(11, 12);
    expect(screen.getByTestId('book-total')).toHaveTextContent(/QR 180.*2 selected · 1 h 15 min/);

    await press('book-back');
    expect(screen.getByTestId('step-branch')).toBeTruthy();
    expect(screen.queryByTestId('book-total')).toBeNull();
    await fireEvent.press(screen.getByText('Lusail'));
    await next();
    await screen.findByTestId('step-services');
    // The haircut is on both menus and stays ticked; colour is not on Lusail's, so 180 falls to
    // 100 and 75 minutes to 30.
    expect(screen.getByTestId('service-11')).toBeChecked();
    expect(screen.queryByTestId('service-12')).toBeNull();
    expect(screen.getByTestId('book-total')).toHaveTextContent(/QR 100.*1 selected · 30 min/);

    await next();
    await screen.findByTestId('step-stylist');
    // Services travel as a repeated `services[]` key, which is why `getAll` reads them. The
    // dropped 12 must not be among them, and the branch must be the new one.
    const query = server.callsTo('GET stylists')[0]!.query;
    expect([query.get('branch'), query.getAll('services[]')]).toEqual(['2', ['11']]);
  });

  it.each([
    ['one stylist', [LAYLA]],
    ['no stylist', []],
  ])('with %s offered, any stylist is preselected', async (_label, stylists) => {
    const server = await open({ branches: [PEARL], stylists });
    await tick(11);
    await next();
    await screen.findByTestId('step-stylist');
    // Nobody pressed anything on this step: with one name or none, "anyone" is already ticked and
    // the footer is open.
    expect(screen.getByTestId('any-stylist')).toBeChecked();
    expect(footerEnabled()).toBe(true);
    await next();
    await screen.findByTestId('step-time');
    await waitFor(() => expect(server.callsTo('GET slots')).toHaveLength(1));
    // "Anyone" is sent by leaving the `stylist` key out, not by a special value.
    expect(server.callsTo('GET slots')[0]!.query.has('stylist')).toBe(false);
  });

  it.each([
    ['two services no single stylist offers', [11, 12], true],
    ['one service nobody is listed for', [11], false],
  ])('with %s, the stylist step says why only "Anyone available" is offered: %p', async (_label, ids, said) => {
    await open({ branches: [PEARL], stylists: [] });
    await tick(...ids);
    await next();
    await screen.findByTestId('step-stylist');
    // Turning "found or not" into a boolean lets one assertion serve both rows. The sentence
    // speaks of all of these services together, so it must not appear for a single one.
    expect(
      screen.queryByText('No single stylist offers all of these services, so they need separate visits.') !== null,
    ).toBe(said);
  });

  it('greys a day the answer says the chosen stylist is off, and only for her', async () => {
    // The fake gives the same "off" answer for any date, so a mark on a day that was not asked
    // about would be the wizard's own mistake.
    await open({
      branches: [PEARL],
      slots: { body: { slots: [], code: 'stylist_off', stylist_name: 'Layla', message: 'off' } },
    });
    await tick(11);
    await next();
    await screen.findByTestId('step-stylist');
    await fireEvent.press(screen.getByText('Layla'));
    await next();
    await screen.findByTestId('step-time');
    const first = ymd(dayAfter(0));
    await waitFor(() =>
      expect(screen.getByTestId(`day-${first}`)).toHaveProp('accessibilityLabel', expect.stringMatching(/, Day off$/)),
    );
    // Tomorrow was not asked for, so it stays unmarked. Today keeps its mark and also stays the
    // chosen day.
    expect(screen.getByTestId(`day-${ymd(dayAfter(1))}`).props.accessibilityLabel).not.toMatch(/Day off/);
    expect(screen.getByTestId(`day-${first}`)).toBeChecked();
  });

  it('a change keeps the booked prices without sale marks, and saves with a PATCH that sends her notes back intact', async () => {
    // The change is answered with 204 and no body, so the wizard has to finish without getting a
    // booking back.
    const server = await open({ routes: { 'PATCH bookings/40': { status: 204 } } }, { edit: BOOKED });
    expect(screen.getByTestId('service-12')).toBeChecked();
    expect(screen.getByTestId('service-11')).toBeChecked();
    const colour = within(screen.getByTestId('service-12'));
    // 70 is the booked price. The menu's 80, its old price of 120 and the deal name would all be
    // wrong for a visit already agreed on.
    expect(colour.getByText('QR 70')).toBeTruthy();
    expect(colour.queryByText('QR 120')).toBeNull();
    expect(colour.queryByText('Spring deal')).toBeNull();
    expect(screen.getByTestId('book-total')).toHaveTextContent(/QR 170.*2 selected/);

    // The booked stylist is still offered, so the stylist step is already answered.
    await next();
    await screen.findByTestId('step-stylist');
    expect(footerEnabled()).toBe(true);
    await next();
    await screen.findByTestId('slot-list');
    // Day and time come from the booking: tomorrow at 14:30, which the default slots still offer,
    // so the step can be passed without a press.
    expect(screen.getByTestId(`day-${ymd(dayAfter(1))}`)).toBeChecked();
    expect(screen.getByTestId('slot-14:30')).toBeChecked();
    await next();
    // The package marker is cut off, but the brackets around "nuts" are her own words. Removing
    // whatever stands in brackets would lose an allergy note.
    expect(screen.getByTestId('book-notes').props.value).toBe('Allergic to [nuts]');
    expect(screen.getByTestId('review-total')).toHaveTextContent('QR 170');
    expect(screen.getByText('Save changes')).toBeTruthy();

    // Nothing changed yet: no PATCH, and no "Booking updated".
    await next();
    expect(await screen.findByText(NO_CHANGES)).toBeTruthy();
    expect(server.callsTo('PATCH bookings/40')).toHaveLength(0);
    expect(screen.queryByText('Booking updated. We will confirm the changes shortly.')).toBeNull();

    await fireEvent.changeText(screen.getByTestId('book-notes'), 'Allergic to [nuts], thank you');
    // Read just before saving, because the test compares the difference: the counter must go up by
    // exactly one.
    const changed = bookingsChanged.value;
    await next();
    await expect(result).resolves.toBe(true);
    // The whole visit is sent, not just the changed notes, with the services in the order in which
    // they were booked.
    expect(server.callsTo('PATCH bookings/40')[0]!.body).toEqual({
      branch: 1,
      services: [12, 11],
      stylist: 7,
      date: ymd(dayAfter(1)),
      time: '14:30',
      notes: 'Allergic to [nuts], thank you',
    });
    expect(bookingsChanged.value).toBe(changed + 1);
    expect(await screen.findByText('Booking updated. We will confirm the changes shortly.')).toBeTruthy();
  });
});

/** Three categories and two packages: Glow (haircut and colour for 150), Trio (haircut, manicure and brow tint for 170). */
const BROWS = { id: 14, name: 'Brow tint', price: 40, duration: 20 };
/**
 * `normal` is the sum of the single prices, 100 + 80 = 180, and `saving` is what the package takes
 * off: 180 - 150 = 30.
 */
const GLOW = {
  id: 3,
  title: 'Glow',
  price: 150,
  normal: 180,
  saving: 30,
  service_ids: [11, 12],
  services: [CUT, COLOUR],
};
/**
 * Worked the same way: 100 + 60 + 40 = 200, less 170 leaves 30. It shares the haircut with Glow,
 * so one tick can bring both packages closer.
 */
const TRIO = {
  id: 4,
  title: 'Trio',
  price: 170,
  normal: 200,
  saving: 30,
  service_ids: [11, 13, 14],
  services: [CUT, NAILS, BROWS],
};
/**
 * The order matters to the tests: tiles and package cards are picked by index, with Hair at 0,
 * Nails at 1, Glow at 0 and Trio at 1.
 */
const DEAL_MENU: Reply = {
  body: {
    categories: [
      { name: 'Hair', services: [CUT, COLOUR] },
      { name: 'Nails', services: [NAILS] },
      { name: 'Brows', services: [BROWS] },
    ],
    packages: [GLOW, TRIO],
  },
};

describe('BookFlow services step', () => {
  it.each([
    ['two categories open every tile', {}, [11, 12, 13], []],
    [
      'three categories open only the tiles holding a ticked service',
      { routes: { 'GET services': DEAL_MENU } },
      [13],
      [11, 12, 14],
    ],
  ])('%s', async (_label, setup, shown, hidden) => {
    // The manicure is ticked in both rows. With two categories everything is open; with three,
    // Nails alone is open and the services of the closed tiles are not rendered.
    await open({ branches: [PEARL], ...setup }, { serviceId: 13 });
    for (const id of shown) expect(screen.getByTestId(`service-${id}`)).toBeTruthy();
    for (const id of hidden) expect(screen.queryByTestId(`service-${id}`)).toBeNull();
  });

  it('offers the nearest package whatever the search, and hides the cards and tiles a search does not match', async () => {
    // With 13 ticked both packages are two services short: Glow needs 11 and 12, Trio 11 and 14.
    // Trio already contains a ticked service, and it is the one expected in the offer.
    await open({ branches: [PEARL], routes: { 'GET services': DEAL_MENU } }, { serviceId: 13 });
    // A function and not a stored list, since each search changes which tiles are rendered.
    const tiles = () => screen.queryAllByTestId('category-tile');
    // A tile without ticks shows how many services it holds, here two for Hair; a tile with ticks
    // shows how many are selected.
    expect(within(tiles()[0]!).getByText('2')).toBeTruthy();
    expect(within(tiles()[1]!).getByText('1 selected')).toBeTruthy();
    const sentence = 'Add Haircut + Brow tint for the package \u201CTrio\u201D: 3 for QR 170';
    expect(within(screen.getByTestId('near-package')).getByText(sentence)).toBeTruthy();
    expect(screen.getByText('Packages')).toBeTruthy();
    expect(screen.getAllByTestId('package-card')).toHaveLength(2);

    await fireEvent.changeText(screen.getByTestId('service-search'), 'zzz');
    expect(screen.queryByText('Packages')).toBeNull();
    expect(screen.queryByTestId('package-card')).toBeNull();
    expect(tiles()).toHaveLength(0);
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    // The offer depends on what is ticked and not on the search text, so it outlives a search that
    // matches nothing.
    expect(screen.getByText(sentence)).toBeTruthy();

    // A search opens the tiles it matches, with the count of what it shows.
    await fireEvent.changeText(screen.getByTestId('service-search'), ' COL');
    // The search text was " COL": the leading space and the capitals must not prevent the match
    // with "Colour". The haircut, in the same category, is filtered out, so the count on the tile
    // falls from 2 to 1.
    expect(tiles()).toHaveLength(1);
    expect(screen.getByTestId('service-12')).toBeTruthy();
    expect(screen.queryByTestId('service-11')).toBeNull();
    expect(within(tiles()[0]!).getByText('1')).toBeTruthy();

    await fireEvent.changeText(screen.getByTestId('service-search'), '');
    // Adds both missing services in one press, which makes 11, 13 and 14 ticked.
    await press('near-package-add');
    // Trio now applies; Glow is one service away and is offered next.
    expect(
      within(screen.getByTestId('near-package')).getByText('Add Colour for the package \u201CGlow\u201D: 2 for QR 150'),
    ).toBeTruthy();
    expect(screen.getAllByTestId('package-card')[1]!).toBeChecked();
    expect(screen.getAllByTestId('package-card')[0]!).not.toBeChecked();
    const total = within(screen.getByTestId('book-total'));
    // 100 + 60 + 40 = 200 less the saving of 30 gives 170; the durations 30 + 40 + 20 make 90
    // minutes.
    expect(total.getByText('QR 170')).toBeTruthy();
    expect(total.getByText('3 selected · 1 h 30 min')).toBeTruthy();
    expect(total.getByText('Package · You save QR 30')).toBeTruthy();
  });

  it('leaves out the packages whose services are not on the menu, and says so', async () => {
    // Half of this package exists on the menu: 11 does, 99 does not. One missing service is enough
    // to leave the package out.
    const elsewhere = { id: 'p9', title: 'Spa day', price: 300, service_ids: [11, 99] };
    // An empty list needs its own case, because a plain "are all its services on the menu" test is
    // true for no services.
    const empty = { id: 'p8', title: 'Nothing', price: 10, service_ids: [] };
    // The unusable packages stand between and after the good ones, so dropping them must not take
    // Trio along. The cast is there because a `Reply` need not be an object with a body.
    const menu = { body: { ...(DEAL_MENU as { body: Json }).body, packages: [GLOW, elsewhere, TRIO, empty] } };
    await open({ branches: [PEARL], routes: { 'GET services': menu } });
    expect(screen.getAllByTestId('package-card')).toHaveLength(2);
    expect(screen.queryByText('Spa day')).toBeNull();
    expect(within(screen.getByTestId('packages-dropped')).getByText('Some packages could not be shown.')).toBeTruthy();
  });

  it.each([
    ['no services in its categories', { categories: [{ name: 'Hair', services: [] }], packages: [GLOW] }],
    ['no categories at all', { categories: [], packages: [GLOW] }],
  ])('a menu with %s shows why with a retry, not a step that cannot continue', async (_label, body) => {
    // Both menus still carry the Glow package, but its services appear in no category, so there is
    // nothing that could be ticked.
    const server = await open({ branches: [PEARL], routes: { 'GET services': { body } } });
    expect(
      within(screen.getByTestId('error-view')).getByText(
        'No services can be booked at this branch right now. Please try again later.',
      ),
    ).toBeTruthy();
    server.on('GET services', { body: MENUS['1'] });
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('service-11')).toBeTruthy();
  });

  it('shows the stylists, then the applied package, stylist and total in the review', async () => {
    // 11 and 12 are exactly the services of Glow, so the package applies from the start without a
    // press on its card.
    await open({ branches: [PEARL], routes: { 'GET services': DEAL_MENU } }, { serviceIds: [11, 12] });
    await next();
    await screen.findByTestId('step-stylist');
    expect(screen.getByText('Senior stylist · 8 years experience')).toBeTruthy();
    // With two stylists on offer the wizard makes no choice itself, so the step stays shut until
    // one is pressed.
    expect(footerEnabled()).toBe(false);
    await fireEvent.press(screen.getByText('Layla'));
    expect(screen.getByTestId('any-stylist')).not.toBeChecked();
    await next();
    await press('slot-14:30');
    await next();
    await screen.findByTestId('step-review');

    const review = within(screen.getByTestId('step-review'));
    expect(review.getByText('Layla')).toBeTruthy();
    expect(review.getByText('2:30 PM · 1 h 15 min')).toBeTruthy();
    // The single services keep their own prices in the list; the package appears as a separate
    // line that takes off 30: 180 - 30 = 150.
    expect(review.getByText('QR 100')).toBeTruthy();
    expect(within(screen.getByTestId('review-package')).getByText('Package: Glow (2 for QR 150)')).toBeTruthy();
    expect(within(screen.getByTestId('review-package')).getByText('\u2212 QR 30')).toBeTruthy();
    expect(screen.getByTestId('review-total')).toHaveTextContent('QR 150');
    // The notes grow to three lines and scroll beyond them.
    const notes = StyleSheet.flatten(screen.getByTestId('book-notes').props.style);
    expect(notes.maxHeight).toBe(notes.minHeight);
  });
});

describe('BookFlow time step', () => {
  // The salon's message comes first and the standard sentence follows on a new line. With the code
  // `stylist_off` the message is dropped for a sentence with her name, from which the spaces are
  // trimmed; without a name it says "This stylist".
  it.each([
    ['no message', {}, 'No free times on this day. Try another date.'],
    ['a message', { message: 'Closed for Eid.' }, 'Closed for Eid.\nNo free times on this day. Try another date.'],
    [
      'a named stylist off',
      { message: 'ignored', code: 'stylist_off', stylist_name: ' Layla ' },
      'Layla is off on this day. Please choose another stylist or another date.',
    ],
    [
      'an unnamed stylist off',
      { code: 'stylist_off', stylist_name: null },
      'This stylist is off on this day. Please choose another stylist or another date.',
    ],
  ])('a day without free times and %s', async (_label, answer, message) => {
    const { status, ...body } = answer as Json;
    // `slots: null` is taken as a day without times, unlike an object or a text in its place,
    // which the next table expects to be shown as a failed load.
    const reply = status
      ? { status: status as number, body: { message: 'Slots failed' } }
      : { body: { slots: null, ...body } };
    await open({ branches: [PEARL], slots: reply });
    await toTimeStep(11);
    expect(within(screen.getByTestId('no-slots')).getByText(message)).toBeTruthy();
  });

  it.each([
    ['a refused load', { status: 422, body: { message: 'Slots failed' } }, 'Slots failed', 'en'],
    [
      'slots turned into an object',
      { body: { slots: { 0: { time: '10:00' } } } },
      'The answer from Korimo could not be read. Please try again.',
      'en',
    ],
    ['slots as text, in Arabic', { body: { slots: '10:00' } }, 'تعذّرت قراءة الرد من كوريمو، حاولي مرة أخرى.', 'ar'],
  ] as const)(
    '%s shows the failure with a retry, never a day without free times',
    async (_label, reply, message, lang) => {
      const server = await open({ branches: [PEARL], slots: reply, lang });
      await toTimeStep(11);
      // A regular expression may match anywhere in the view's text. The dots and brackets in the
      // message are escaped first (`$&` is the matched character), so that they stand for
      // themselves.
      expect(screen.getByTestId('error-view')).toHaveTextContent(new RegExp(message.replace(/[.()]/g, '\\$&')));
      expect(screen.queryByTestId('no-slots')).toBeNull();
      server.on('GET slots', { body: { slots: [{ time: '10:00' }] } });
      // The retry button is found by its label, which follows the language of the row.
      await fireEvent.press(screen.getByText(lang === 'ar' ? 'حاولي مرة أخرى' : 'Try again'));
      expect(await screen.findByTestId('slot-10:00')).toBeTruthy();
    },
  );

  it('leaves out the slots that came without a time, and says so', async () => {
    // A null time and a missing one are treated alike: of four entries two remain.
    const slots = [{ time: '10:00' }, { time: null }, {}, { time: '14:30' }];
    await open({ branches: [PEARL], slots: { body: { slots } }, lang: 'ar' });
    await toTimeStep(11);
    // The digit in the pattern keeps `slot-list`, the id of the container, out of the count.
    expect(screen.getAllByTestId(/^slot-\d/)).toHaveLength(2);
    expect(within(screen.getByTestId('slots-dropped')).getByText('تعذّر عرض بعض الأوقات.')).toBeTruthy();
  });

  it('a day whose every slot came without a time shows that with a retry, not a day without free times', async () => {
    const server = await open({ branches: [PEARL], slots: { body: { slots: [{ time: null }] } } });
    await toTimeStep(11);
    expect(within(screen.getByTestId('error-view')).getByText('Some times could not be shown.')).toBeTruthy();
    expect(screen.queryByTestId('no-slots')).toBeNull();
    server.on('GET slots', { body: { slots: [{ time: '10:00' }] } });
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('slot-10:00')).toBeTruthy();
    // The notice belongs to the answer that had unusable slots and must go once a good one has
    // arrived.
    expect(screen.queryByTestId('slots-dropped')).toBeNull();
  });

  it('groups the slots by part of the day; an unreadable hour counts as morning', async () => {
    // The times sit on the borders: 12:00 opens the afternoon, 16:59 is its last minute and 17:00
    // opens the evening. "x:30" has no hour to compare and must still land in a group, or the slot
    // would vanish.
    const times = ['09:00', 'x:30', '12:00', '16:59', '17:00', '20:15'];
    await open({ branches: [PEARL], slots: { body: { slots: times.map((time) => ({ time })) } } });
    await toTimeStep(11);
    const group = (part: string) => within(screen.getByTestId(`slots-${part}`));
    expect(group('morning').getByText('Morning')).toBeTruthy();
    expect(group('morning').getByTestId('slot-09:00')).toBeTruthy();
    expect(group('morning').getByTestId('slot-x:30')).toBeTruthy();
    expect(group('afternoon').getByTestId('slot-12:00')).toHaveTextContent('12:00 PM');
    expect(group('afternoon').getByTestId('slot-16:59')).toBeTruthy();
    expect(group('evening').getByTestId('slot-17:00')).toBeTruthy();
    expect(group('evening').getByTestId('slot-20:15')).toBeTruthy();
    // Slots having arrived is not enough to go on: the footer stays shut until one of them is
    // pressed.
    expect(footerEnabled()).toBe(false);
    await press('slot-16:59');
    expect(screen.getByTestId('slot-16:59')).toBeChecked();
    expect(footerEnabled()).toBe(true);
  });

  // The strip is 360 wide and holds 60 tiles of 58 with gaps of 8 and 16 at either end.
  it.each([
    ['in the middle', 20, 16 + 20 * 66 - (360 - 58) / 2],
    ['at its end', 59, 3984 - 360],
  ])('coming back to change a visit brings the chosen day into view, %s of the strip', async (_label, ahead, x) => {
    // The spy sits on the prototype because the strip's own instance is created inside the wizard,
    // out of the test's reach.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    try {
      await open({}, { edit: { ...BOOKED, date: ymd(dayAfter(ahead)) } });
      await next();
      await screen.findByTestId('step-stylist');
      await next();
      await screen.findByTestId('step-time');
      const strip = screen.getByTestId('day-strip');
      // The test renderer does not measure anything, so the sizes a device would report are sent
      // by hand: first the strip, then its content, last the chosen day.
      await fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 96 } } });
      await fireEvent(strip, 'contentSizeChange', 3984, 96);
      // The place of the chosen day is still unknown here, so there is nothing to scroll to yet.
      expect(scrollTo).not.toHaveBeenCalled();
      const chosen = screen.getByTestId(`day-${ymd(dayAfter(ahead))}`);
      expect(chosen).toBeChecked();
      await fireEvent(chosen, 'layout', {
        nativeEvent: { layout: { x: 16 + ahead * 66, y: 14, width: 58, height: 76 } },
      });
      expect(scrollTo).toHaveBeenCalledTimes(1);
      // Day 20 starts at 16 + 20 * 66 = 1336; centring takes off (360 - 58) / 2 = 151, which gives
      // 1185. For day 59 the same sum gives 3910 - 151 = 3759, beyond the furthest offset 3984 -
      // 360 = 3624, so that limit is used.
      expect(scrollTo).toHaveBeenCalledWith({ x, y: 0, animated: false });
      // Once shown, later measurements and taps leave the strip where the customer put it.
      await fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 96 } } });
      await press(`day-${ymd(dayAfter(ahead - 1))}`);
      expect(scrollTo).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, because the prototype is shared: a spy left behind by a failed assertion
      // would carry over into later tests.
      scrollTo.mockRestore();
    }
  });

  it('a late answer for an earlier day never replaces the slots of the day chosen last', async () => {
    // Keeps the open requests by date, so that the test can answer them in another order than they
    // were sent.
    const pending = new Map<string, ReturnType<typeof deferred<Reply>>>();
    const first = ymd(dayAfter(0));
    const slots = (call: Call) => {
      const date = call.query.get('date')!;
      // The first day is answered at once; `toTimeStep` waits for its loading view to go and would
      // otherwise time out.
      if (date === first) return { body: { slots: [{ time: '10:00' }] } };
      const d = deferred<Reply>();
      pending.set(date, d);
      return d.promise;
    };
    await open({ branches: [PEARL], slots });
    await toTimeStep(11);
    const [a, b] = [ymd(dayAfter(1)), ymd(dayAfter(2))];
    await press(`day-${a}`);
    await press(`day-${b}`);
    // The day pressed last is answered first. The answer for the day before it then arrives late,
    // and its 09:00 must not replace the 11:00 on screen.
    await act(async () => pending.get(b)!.resolve({ body: { slots: [{ time: '11:00' }] } }));
    await act(async () => pending.get(a)!.resolve({ body: { slots: [{ time: '09:00' }] } }));
    await screen.findByTestId('slot-11:00');
    expect(screen.queryByTestId('slot-09:00')).toBeNull();
    expect(screen.getByTestId(`day-${b}`)).toBeChecked();
  });
});

describe('BookFlow sending', () => {
  it('sends once on a double tap, then shows the confirmation', async () => {
    // Holds the answer back, so that the second press falls into the time when the first request
    // is still under way.
    const post = deferred<Reply>();
    const server = await open({ branches: [PEARL], routes: { 'POST bookings': () => post.promise } });
    await toReview();
    expect(screen.queryByText('Log in or continue as a guest to send your booking.')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('book-notes'), '  Quiet room please  ');
    const changed = bookingsChanged.value;
    const button = screen.getByTestId('book-next');
    await fireEvent.press(button);
    expect(screen.getByTestId('button-busy')).toBeTruthy();
    await fireEvent.press(button);
    await act(async () =>
      post.resolve({
        body: { booking: { ...FLAGS, id: 55, number: 'KR-55', date: 'soon', start: '10:00', branch: PEARL } },
      }),
    );
    await screen.findByTestId('booked-screen');
    expect(server.callsTo('POST bookings')).toHaveLength(1);
    // The spaces around the notes are gone, and there is no `stylist` key because anyone will do.
    expect(server.callsTo('POST bookings')[0]!.body).toEqual({
      branch: 1,
      services: [11],
      date: ymd(dayAfter(0)),
      time: '10:00',
      notes: 'Quiet room please',
    });
    expect(bookingsChanged.value).toBe(changed + 1);
    // A booking made also loads the customer's own data again, and does so once.
    await waitFor(() => expect(server.callsTo('GET me')).toHaveLength(1));
    // No parseable date: no date row; no stylist: no stylist row.
    expect(screen.queryByText('Date')).toBeNull();
    expect(screen.queryByText('Stylist')).toBeNull();
    expect(screen.getByText('Pearl')).toBeTruthy();
  });

  it.each([
    ['view-visit', 'VisitDetail'],
    ['back-home', 'Test'],
  ])('the confirmation lists the visit, and %s leaves it for %s', async (button, page) => {
    // The prices add up, 9000 + 5100 = 14100, and are large enough to show the thousands separator
    // in "QR 14,100".
    const booking = {
      ...FLAGS,
      id: 55,
      number: 'KR-55',
      date: ymd(dayAfter(0)),
      start: '10:00',
      branch: PEARL,
      stylist: { id: 7, name: 'Layla' },
      services: [
        { id: 1, name: 'Haircut', duration: 45, price: 9000 },
        { id: 2, name: 'Blow-dry', duration: 30, price: 5100 },
      ],
      price: 14100,
    };
    // The same booking is also served on its own route, for the row that goes on to the visit's
    // page.
    await open({
      branches: [PEARL],
      routes: { 'POST bookings': { body: { booking } }, 'GET bookings/55': { body: { booking } } },
    });
    await toReview();
    await next();
    const booked = within(await screen.findByTestId('booked-screen'));
    expect(booked.getByText(longDate(dayAfter(0)))).toBeTruthy();
    expect(booked.getByText('10:00 AM')).toBeTruthy();
    expect(booked.getByText('Layla')).toBeTruthy();
    // the request names what was asked for and what it costs
    expect(booked.getByText('Haircut, Blow-dry')).toBeTruthy();
    expect(booked.getByText('QR 14,100')).toBeTruthy();
    await press(button);
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe(page));
    if (page === 'VisitDetail') {
      // The page receives the booking as the app has read it: its services have gained an empty
      // `name_ar`. `toMatchObject` checks the listed keys and lets others be present.
      expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({
        id: 55,
        booking: {
          ...booking,
          branch: { id: 1, name: 'Pearl' },
          services: booking.services.map((sv) => ({ ...sv, name_ar: '' })),
        },
      });
      // The detail took the confirmation's place, which had taken the wizard's.
      await act(async () => navigatorKey.goBack());
      expect(navigatorKey.getCurrentRoute()?.name).toBe('Test');
    }
  });

  it('sends nothing when a visitor dismisses the log-in sheet', async () => {
    // `user: null` makes her a visitor: she can fill in the whole wizard and is asked to log in
    // when she sends it.
    const server = await open({ branches: [PEARL], user: null });
    await toReview();
    expect(screen.getByText('Log in or continue as a guest to send your booking.')).toBeTruthy();
    await next();
    await screen.findByTestId('login-sheet');
    // A second tap while the sheet is up does not ask again.
    await next();
    expect(screen.getAllByTestId('login-sheet')).toHaveLength(1);
    // A press on the backdrop dismisses the sheet without an answer. That is no failure, so the
    // wizard shows no message, keeps the step and lets her press the button again.
    await fireEvent.press(screen.getByTestId('login-sheet-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('login-sheet')).toBeNull());
    expect(server.callsTo('POST bookings')).toHaveLength(0);
    expect(screen.getByTestId('step-review')).toBeTruthy();
    expect(footerEnabled()).toBe(true);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('returns to the time step with fresh slots when the time was just taken', async () => {
    // Counts the slot requests: the first answer has both times, any later one lacks 10:00, as if
    // someone else had booked it meanwhile.
    let answers = 0;
    const slots = () => ({
      body: { slots: ++answers === 1 ? [{ time: '10:00' }, { time: '14:30' }] : [{ time: '14:30' }] },
    });
    await open({
      branches: [PEARL],
      slots,
      routes: { 'POST bookings': { status: 409, body: { message: 'That time was just taken.', code: 'slot_taken' } } },
    });
    await toReview();
    await next();
    expect(await screen.findByText('That time was just taken.')).toBeTruthy();
    await screen.findByTestId('slot-14:30');
    title('Pick a date and time');
    // One load on the way in and one after the refusal. A third would mean that the return to the
    // step fetched twice.
    expect(answers).toBe(2);
    expect(screen.queryByTestId('slot-10:00')).toBeNull();
    // The lost time is cleared and the remaining one is not chosen in its place; she has to press
    // a slot before she can go on.
    expect(screen.getByTestId('slot-14:30')).not.toBeChecked();
    expect(footerEnabled()).toBe(false);
  });

  it.each([
    ['an unreadable body', { status: 201, raw: '<html>' }],
    ['a body without its booking', { status: 201, body: { booking: null } }],
    ['no body at all', { status: 201, raw: '' }],
  ] as const)('a 201 with %s is a booking made: the wizard moves on and says so', async (_label, reply) => {
    // The 201 says that the booking exists, whatever became of the body. Showing a read error with
    // a retry here would invite her to book the same visit twice.
    const server = await open({ branches: [PEARL], routes: { 'POST bookings': reply } });
    await toReview();
    const changed = bookingsChanged.value;
    await next();
    expect(await screen.findByText('Your change was made. Refreshing the page…')).toBeTruthy();
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('Test'));
    expect(screen.queryByText('The answer from Korimo could not be read. Please try again.')).toBeNull();
    // The lists of visits still have to learn of the booking, although the answer gave no details
    // of it.
    expect(bookingsChanged.value).toBe(changed + 1);
    expect(server.callsTo('POST bookings')).toHaveLength(1);
  });

  it('a retry of the same request carries the same idempotency key; another request a new one', async () => {
    // Posts 1 and 2 are answered with 503, posts 3 and 4 with 409, because the counter goes up
    // before the comparison.
    let posts = 0;
    const server = await open({
      branches: [PEARL],
      routes: {
        'POST bookings': () =>
          ++posts < 3
            ? { status: 503, body: { message: 'Busy' } }
            : { status: 409, body: { message: 'That time was just taken.', code: 'slot_taken' } },
      },
    });
    await toReview();
    await next();
    expect(await screen.findByText('The server had a problem. Please try again shortly.')).toBeTruthy();
    await next();
    await waitFor(() => expect(server.callsTo('POST bookings')).toHaveLength(2));
    const [first, again] = server.callsTo('POST bookings').map((c) => c.headers['Idempotency-Key']);
    // Pins the form of the key: 8 to 100 letters, digits, underscores or hyphens.
    expect(first).toMatch(/^[A-Za-z0-9_-]{8,100}$/);
    // After a 503 the client cannot tell whether the booking was made. An equal key lets a server
    // recognise the second request as the same one.
    expect(again).toBe(first);
    // The third answer sends her back to pick another time: a changed request is a new attempt.
    await next();
    await screen.findByTestId('step-time');
    await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
    await press('slot-14:30');
    await next();
    await screen.findByTestId('step-review');
    await next();
    await waitFor(() => expect(server.callsTo('POST bookings')).toHaveLength(4));
    // The fourth request asks for 14:30 in place of 10:00. With the old key it could be taken for
    // a repeat of the earlier request.
    expect(server.callsTo('POST bookings')[3]!.headers['Idempotency-Key']).not.toBe(first);
  });

  it('stays on the review step after any other failure', async () => {
    await open({
      branches: [PEARL],
      routes: { 'POST bookings': { status: 422, body: { message: 'Too many services.' } } },
    });
    await toReview();
    await next();
    expect(await screen.findByText('Too many services.')).toBeTruthy();
    expect(screen.getByTestId('step-review')).toBeTruthy();
    expect(footerEnabled()).toBe(true);
  });
});

describe('BookFlow changing a visit', () => {
  it.each([
    ['a time no longer free today is cleared', ['10:00'], false],
    ['a time still free today stays chosen', ['10:00', '14:30'], true],
  ])('a visit dated yesterday opens on today: %s', async (_label, times, kept) => {
    const slots = { body: { slots: times.map((time) => ({ time })) } };
    // A past day cannot be chosen again, so the wizard moves to today and keeps the booked 14:30
    // if today's slots have it. The first row offers 10:00 alone, so the time is cleared.
    const server = await open({ slots }, { edit: { ...BOOKED, date: ymd(dayAfter(-1)) } });
    await next();
    await screen.findByTestId('step-stylist');
    await next();
    await screen.findByTestId('slot-list');
    expect(screen.getByTestId(`day-${ymd(dayAfter(0))}`)).toBeChecked();
    // 10:00 is free in both rows, but it was never her time and must not be picked as a
    // substitute.
    expect(screen.getByTestId('slot-10:00')).not.toBeChecked();
    if (kept) expect(screen.getByTestId('slot-14:30')).toBeChecked();
    expect(footerEnabled()).toBe(kept);
    const query = server.callsTo('GET slots')[0]!.query;
    // Comparing the entries as a list also pins their order and shows that today's date is asked
    // for, not yesterday's. The id of the visit being changed goes along as `booking`.
    expect([...query.entries()]).toEqual([
      ['branch', '1'],
      ['services[]', '12'],
      ['services[]', '11'],
      ['stylist', '7'],
      ['date', ymd(dayAfter(0))],
      ['booking', '40'],
    ]);
  });

  it('asks again for a stylist when the booked one is no longer offered', async () => {
    // Neither of the two has the booked id 7. Two are given because with a single stylist "anyone"
    // would be ticked without asking.
    const server = await open({ stylists: [SARA, { id: 9, name: 'Huda' }] }, { edit: BOOKED });
    await next();
    await screen.findByTestId('step-stylist');
    expect(screen.getByTestId('any-stylist')).not.toBeChecked();
    expect(footerEnabled()).toBe(false);
    await press('any-stylist');
    await next();
    await screen.findByTestId('step-time');
    await waitFor(() => expect(server.callsTo('GET slots')).toHaveLength(1));
    expect(server.callsTo('GET slots')[0]!.query.has('stylist')).toBe(false);
  });

  it('completes with false when closed without saving', async () => {
    const server = await open({ branches: [PEARL] }, { edit: BOOKED });
    await press('book-close');
    // The caller gets false here and true after a save, so it can tell whether the visit was
    // changed.
    await expect(result).resolves.toBe(false);
    expect(server.calls.filter((c) => c.method === 'PATCH')).toHaveLength(0);
  });
});

describe('the wizard filled in beforehand', () => {
  // Like `open`, but it passes on arguments of any kind, such as a date, a time or `toTime`, and
  // is meant for new bookings alone.
  const openFilled = (args: Record<string, unknown>, setup: Setup = {}) => {
    const server = serve(setup);
    return (async () => {
      await renderWithProviders(<View />);
      await act(async () => {
        result = openBooking(args);
      });
      await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
      return server;
    })();
  };
  // Gives a plain boolean, and false when the state is absent, so that it can be polled inside
  // `waitFor`.
  const checked = (id: string) => screen.getByTestId(id).props.accessibilityState?.checked === true;

  it('opens a freed time on its day with the time and stylist chosen', async () => {
    const day = ymd(dayAfter(3));
    // Stylist 8 and 14:30 are both in the default answers, so branch, services, stylist and time
    // are all settled on arrival.
    const server = await openFilled({ branchId: 1, serviceIds: [11], stylistId: 8, date: day, time: '14:30' });
    await screen.findByTestId('step-time');
    await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
    await waitFor(() => expect(checked('slot-14:30')).toBe(true));
    expect(checked(`day-${day}`)).toBe(true);
    // The last slot request is read, being the latest one sent; its date must be the given day,
    // three days ahead.
    const asked = server.callsTo('GET slots').at(-1)!.query;
    expect([asked.get('stylist'), asked.get('date')]).toEqual(['8', day]);
    // No press was needed: the given time is chosen once the slots have arrived, and she can go
    // straight on.
    expect(footerEnabled()).toBe(true);
  });

  it('books again from the date step, with anyone when the stylist no longer does it, naming what is gone', async () => {
    // Branch 2 has no colour, and stylist 9 is not among those offered. `wanted` brings the names
    // along, since a service that is off the menu has no name there to show.
    await openFilled(
      {
        branchId: 2,
        serviceIds: [11, 12],
        stylistId: 9,
        toTime: true,
        wanted: [
          { id: 11, name: 'Haircut', name_ar: 'قص' },
          { id: 12, name: 'Colour', name_ar: 'صبغة' },
        ],
      },
      { stylists: [LAYLA] },
    );
    await screen.findByTestId('step-time');
    expect(screen.getByTestId('no-longer-offered')).toHaveTextContent('No longer offered: Colour.');
    await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
    // The booking carries no time, so this step is where she has to choose before going on.
    expect(footerEnabled()).toBe(false);
    expect(screen.getByTestId('book-total')).toHaveTextContent(/1 selected/);
    await act(async () => {
      await fireEvent.press(screen.getByTestId('book-back'));
    });
    await screen.findByTestId('step-stylist');
    // Going back shows what became of stylist 9: "anyone" took her place, so the stylist step that
    // was passed over still has an answer.
    expect(checked('any-stylist')).toBe(true);
  });

  it('lists her favourites first, tagged, and the heart says whether she is one', async () => {
    // Sara, id 8, is the favourite although the stylist answer lists Layla first, so the order
    // checked below cannot come from the server.
    const server = await openFilled({ branchId: 1 }, { user: { ...CUSTOMER, favourite_stylists: [8] } });
    // The reply is the complete new list of favourites, not just the added one.
    server.on('PUT me/favourites/7', { body: { favourite_stylists: [8, 7] } });
    await tick(11);
    await next();
    await screen.findByTestId('step-stylist');
    // The radios are read in the order in which they are rendered, so this checks the sorting and
    // that "anyone" stays on top.
    const radios = screen.getAllByRole('radio').map((r) => r.props.testID);
    expect(radios).toEqual(['any-stylist', 'stylist-8', 'stylist-7']);
    expect(within(screen.getByTestId('stylist-8')).getByText('Your favourite')).toBeTruthy();
    expect(screen.getByLabelText('Favourite: Sara').props['aria-pressed']).toBe(true);
    expect(screen.getByLabelText('Favourite: Layla').props['aria-pressed']).toBe(false);
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Favourite: Layla'));
    });
    // The heart is polled, as its new state may come with the server's answer and not with the
    // press itself.
    await waitFor(() => expect(screen.getByLabelText('Favourite: Layla').props['aria-pressed']).toBe(true));
    expect(server.callsTo('PUT me/favourites/7')).toHaveLength(1);
  });
});
