/*
 * Checks what a link opens for a given reader, first as plain parsing, then through a mounted page
 * stack when a push link is opened, then across a launch of the app. The last block holds inbox
 * rows and page addresses to the same rule. The tests that navigate sign a user in, answer
 * requests with `FakeServer` and read the result back from `navigatorKey`.
 */
import { View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { linkTarget } from './links';
import { bookLink, linkOfPage, pageAllowed } from '../shared/rules/links';
import { rowTarget } from './screens/account/inbox';
import { KorimoApp, main, openLinkFromPush } from './app/main';
import { navigatorKey } from './nav';
import { setPlatform } from './platform';
import { fakePlatform } from './platform/fakes';
import { message } from './platform/fakes';
import { Push } from './push';
import type { Json } from './json';
import { FakeServer } from './test/fetch';
import { renderWithProviders } from './test/render';
import { CUSTOMER, GUEST, STAFF, resetApp, signInAs } from './test/session';

beforeEach(() => resetApp());

const customer = { loggedIn: true, isStaff: false };
const staff = { loggedIn: true, isStaff: true };
const signedOut = { loggedIn: false, isStaff: false };
const inbox = { page: 'Notifications' };

describe('linkTarget', () => {
  // A signed-in reader gets the inbox for a link that is malformed or belongs to the other side; a
  // signed-out one gets null, even with `isStaff` set. Ids are bare digits with nothing around
  // them: `007` is 7, and the twenty-digit id is turned down because a number could not hold it
  // exactly.
  it.each([
    ['booking:42', customer, { page: 'VisitDetail', id: 42 }],
    ['booking:42', staff, inbox],
    ['staff_booking:7', staff, { page: 'StaffBooking', id: 7 }],
    ['staff_booking:7', customer, inbox],
    ['booking:007', customer, { page: 'VisitDetail', id: 7 }],
    ['booking:abc', customer, inbox],
    ['booking:', customer, inbox],
    ['booking:-3', customer, inbox],
    ['booking:4.5', customer, inbox],
    ['booking: 42', customer, inbox],
    ['booking:42 ', customer, inbox],
    ['booking:1:2', customer, inbox],
    ['xbooking:42', customer, inbox],
    ['BOOKING:42', customer, inbox],
    ['booking:99999999999999999999', customer, inbox],
    ['staff_booking:12abc', staff, inbox],
    ['offer:summer', customer, inbox],
    ['promo', staff, inbox],
    ['booking:42', signedOut, null],
    ['staff_booking:7', { loggedIn: false, isStaff: true }, null],
    ['promo', signedOut, null],
  ])('%s for %j', (link, who, expected) => {
    expect(linkTarget(link, who)).toEqual(expected);
  });

  // What `book:1:3,14:2:2027-01-14:1630` reads as: branch, services, stylist, date and time,
  // parted by colons. The time therefore has no colon of its own in the link and gets one back in
  // the result.
  const freed = { branch: 1, services: [3, 14], stylist: 2, date: '2027-01-14', time: '16:30' };
  const book = (prefill: object) => ({ page: 'Book', prefill: { ...freed, ...prefill } });
  // One bad part turns the whole link down: February 30 is no calendar day, 2460 is no time of
  // day, service 3 is named twice, branch 0 is no id, and eleven services are too many. Staff get
  // the inbox even for a well-formed link.
  it.each([
    ['book:1:3,14:2:2027-01-14:1630', customer, book({})],
    ['book:1:3:any:2027-01-14:0900', customer, book({ services: [3], stylist: null, time: '09:00' })],
    ['book:1:3,14:2:2027-01-14:1630', staff, inbox],
    ['book:1:3,14:2:2027-01-14:1630', signedOut, null],
    ['book:1:3,14:2:2027-02-30:1630', customer, inbox],
    ['book:1:3,14:2:2027-01-14:2460', customer, inbox],
    ['book:1:3,14:2:2027-01-14:16:30', customer, inbox],
    ['book:1:3,3:2:2027-01-14:1630', customer, inbox],
    ['book:0:3:2:2027-01-14:1630', customer, inbox],
    ['book:1::2:2027-01-14:1630', customer, inbox],
    ['book:1:1,2,3,4,5,6,7,8,9,10,11:2:2027-01-14:1630', customer, inbox],
    ['book:1:3:-2:2027-01-14:1630', customer, inbox],
    ['BOOK:1:3:2:2027-01-14:1630', customer, inbox],
    ['book:1:3:2:2027-01-14:1630 ', customer, inbox],
  ])('the time to book %s for %j', (link, who, expected) => {
    expect(linkTarget(link, who)).toEqual(expected);
  });

  it('reads back every time to book that the server writes', () => {
    // Writing and reading are checked against each other, so changing the format on one side alone
    // fails here. The cases include a null stylist, a single service, and midnight, whose leading
    // zeros must survive.
    for (const p of [freed, { ...freed, stylist: null }, { ...freed, services: [7], time: '00:00' }]) {
      expect(linkTarget(bookLink(p), customer)).toEqual({ page: 'Book', prefill: p });
    }
  });
});

describe('openLinkFromPush', () => {
  // Leaves out the route's key, which is generated for each pushed page and so cannot be named in
  // an expectation.
  const current = () => {
    const r = navigatorKey.getCurrentRoute();
    return r ? { name: r.name, params: r.params } : null;
  };
  // Answers with the user who is already signed in, so the refresh after a link does not change
  // who is reading.
  const refreshServer = (user: Json | null) =>
    new FakeServer()
      .on('GET me', { body: { user } })
      .on('GET notifications', { body: { items: [], unread: 2 } })
      .install();

  // The visitor stays on `Test`, the page the stack starts with here, because a null target pushes
  // nothing. The freed time shows the renaming on the way to the page: `branch` becomes
  // `branchId`, `services` becomes `serviceIds`, and `any` arrives as a null `stylistId`.
  it.each([
    ['a customer, "booking:42"', { name: 'VisitDetail', params: { id: 42 } }, CUSTOMER, 'booking:42'],
    ['a guest account, "booking:5"', { name: 'VisitDetail', params: { id: 5 } }, GUEST, 'booking:5'],
    ['a customer, "staff_booking:7"', { name: 'Notifications', params: undefined }, CUSTOMER, 'staff_booking:7'],
    ['a customer, "booking:abc"', { name: 'Notifications', params: undefined }, CUSTOMER, 'booking:abc'],
    ['staff, "staff_booking:7"', { name: 'StaffBooking', params: { id: 7 } }, STAFF, 'staff_booking:7'],
    ['staff, "booking:42"', { name: 'Notifications', params: undefined }, STAFF, 'booking:42'],
    ['a visitor, "booking:42"', { name: 'Test', params: undefined }, null, 'booking:42'],
    [
      'a customer, a freed time',
      {
        name: 'Book',
        params: { branchId: 1, serviceIds: [3, 14], stylistId: null, date: '2027-01-14', time: '16:30' },
      },
      CUSTOMER,
      'book:1:3,14:any:2027-01-14:1630',
    ],
  ])('%s opens %j', async (_, expected, user, link) => {
    const server = refreshServer(user);
    signInAs(user);
    await renderWithProviders(<View />);
    await act(async () => openLinkFromPush(link));
    expect(current()).toEqual(expected);
    // The session catches up with whatever the message announced (nothing to do when signed out).
    expect(server.callsTo('GET me')).toHaveLength(user ? 1 : 0);
  });

  it('opens over an open page, the staff booking on its own page', async () => {
    refreshServer(STAFF);
    signInAs(STAFF);
    await renderWithProviders(<View />);
    await act(async () => openLinkFromPush('promo'));
    await act(async () => openLinkFromPush('staff_booking:3'));
    // The second link adds its page over the inbox instead of replacing it, so Back still leads
    // through both.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Test', 'Notifications', 'StaffBooking']);
    expect(screen.getByTestId('staff-booking')).toBeTruthy();
  });

  it('does nothing before the page stack is ready', async () => {
    const server = refreshServer(CUSTOMER);
    signInAs(CUSTOMER);
    // Nothing has been rendered, so there is no navigator to push to. The refresh is skipped along
    // with the page, hence no server calls.
    openLinkFromPush('booking:42');
    expect(navigatorKey.isReady()).toBe(false);
    expect(server.calls).toHaveLength(0);
  });
});

describe('a notification that launched the app', () => {
  it.each([
    ['the customer shell', CUSTOMER, 'booking:42', ['VisitDetail', { id: 42 }]],
    ['the staff shell', STAFF, 'staff_booking:7', ['StaffBooking', { id: 7 }]],
  ])('is kept until %s has drawn its first frame, then opens its page once', async (_, user, link, page) => {
    const fakes = fakePlatform();
    // The stored user and token let the app start signed in. They and the launch message have to
    // be in place before `main()` runs.
    fakes.prefs.values.set('user', JSON.stringify(user));
    fakes.prefs.values.set('onboarded', 'true');
    fakes.secure.values.set('token', 'tok');
    fakes.push.launch = message({ title: 'Booking', data: { link } });
    setPlatform(fakes);
    new FakeServer()
      .on('GET me', { body: { user } })
      .on('GET notifications', { body: { items: [], unread: 0 } })
      .on('GET home', { body: {} })
      .on('POST devices', { body: {} })
      .install();
    await main();
    // After `main()` the link is only held, since the navigator does not exist until `KorimoApp`
    // is rendered.
    expect(Push.instance.pendingLink).toBe(link);
    // Fake timers begin after `main()`, so its awaits run on the real clock. The 50 ms below then
    // pass without a real wait, and the `finally` brings real timers back even if rendering
    // throws, so later tests do not hang.
    jest.useFakeTimers();
    try {
      await render(<KorimoApp />);
      // the shell's first frame
      await act(() => jest.advanceTimersByTimeAsync(50));
    } finally {
      jest.useRealTimers();
    }
    const routes = () => navigatorKey.getRootState()?.routes.map((r) => [r.name, r.params]);
    expect(routes()).toEqual([['Root', undefined], page]);
    // A second call finds nothing left to open.
    await act(async () => Push.instance.openPending());
    expect(routes()).toEqual([['Root', undefined], page]);
  });
});

describe('one link rule for inbox rows, push links and web addresses', () => {
  // Where `linkTarget` would fall back to the inbox, a row gives null, as its reader is already
  // there. The link field may hold something other than text, such as 42 or null, and then opens
  // nothing.
  it.each([
    ['booking:12', customer, { page: 'VisitDetail', id: 12 }],
    ['booking:12', staff, null],
    ['staff_booking:7', customer, null],
    ['staff_booking:7', staff, { page: 'StaffBooking', id: 7 }],
    // forms the inbox once read leniently and push did not
    ['booking:1:2', customer, null],
    ['staff_booking:12abc', staff, null],
    [42, customer, null],
    [null, customer, null],
  ])('an inbox row with %j for %j opens %j', (link, who, expected) => {
    expect(rowTarget(link, who)).toEqual(expected);
  });

  // This is the way back from a page and its id to a link, which `stateForPath` uses to judge an
  // address. A missing id or a page without a link form gives null, and `pageAllowed` then decides
  // instead.
  it.each([
    ['VisitDetail', 42, 'booking:42'],
    ['StaffBooking', '7', 'staff_booking:7'],
    ['VisitDetail', undefined, null],
    ['Rewards', 1, null],
  ])('the address of %s %j reads as the link %j', (page, id, link) => {
    expect(linkOfPage(page, id)).toBe(link);
  });

  // Filtering keeps this order, so the expected lists below have to follow it.
  const pages = [
    'StaffBooking',
    'StaffAttendance',
    'StaffLeaveForm',
    'VisitDetail',
    'Book',
    'Rewards',
    'Notifications',
    'Login',
    'Root',
  ];
  // The same answers decide which pages of a typed address stay in the stack: `/rewards` is left
  // out for staff and visitors, leaving only the home page.
  it.each([
    ['a customer', customer, ['VisitDetail', 'Book', 'Rewards', 'Notifications', 'Login', 'Root']],
    ['a visitor', signedOut, ['Book', 'Login', 'Root']],
    ['staff', staff, ['StaffBooking', 'StaffAttendance', 'StaffLeaveForm', 'Notifications', 'Login', 'Root']],
  ])('%s may be shown only %j', (_, who, allowed) => {
    expect(pages.filter((p) => pageAllowed(p, who))).toEqual(allowed);
  });
});
