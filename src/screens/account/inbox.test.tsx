/*
 * Drives the real inbox page against a fake server: each test pushes the page on top of an empty
 * one, then checks what the rows show, where a tap leads, or which requests go out on leaving. The
 * sample items pair well-formed links with a bad one, a foreign one and none, so one list serves
 * the display and the tap cases. Going back unmounts the page, and that is what triggers the
 * mark-read request the last two tests count.
 */
import { View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigatorKey, pushPage } from '../../nav';
import { FakeServer } from '../../test/fetch';
import { renderWithProviders } from '../../test/render';
import { CUSTOMER, STAFF, resetApp, signInAs } from '../../test/session';
import type { Json } from '../../json';
import { Session } from '../../session';

/**
 * Three of the five count as unread: the first has no `read` at all, the third has false and the
 * fourth has the text "true". The first date carries no time zone, so it is parsed as local time
 * and reads 4:05 PM wherever the tests run.
 */
const ITEMS = [
  {
    type: 'reward',
    title: 'Points added',
    body: '50 points for your visit',
    date: '2025-05-05T16:05:00',
    link: 'booking:12',
  },
  {
    type: 'offer',
    title: 'Spring offer',
    title_ar: 'عرض الربيع',
    body: 'Hair spa at QR 99',
    read: true,
    link: 'staff_booking:7',
  },
  { type: 'mystery', title: 'Bad link', body: '', read: false, link: 'booking:abc' },
  { type: 'message', title: 'Other link', body: 'x', read: 'true', link: 'https://korimo.test/news' },
  { type: 'roster', title: 'No link', body: 'y', read: true },
];

/**
 * The answers are registered and the user signed in before anything renders, so the page's first
 * load already meets them. The inbox is pushed over a bare view, which leaves a page underneath
 * for `goBack` to return to.
 */
async function openInbox(items: unknown[], lang: 'en' | 'ar' = 'en', user: Json = CUSTOMER) {
  const server = new FakeServer()
    .on('GET notifications', { body: { items, unread: 2 } })
    .on('POST notifications/read', { body: {} })
    .on('GET me', { body: { user } })
    .install();
  signInAs(user, { lang });
  await renderWithProviders(<View />);
  await act(async () => {
    pushPage('Notifications');
  });
  return server;
}

/**
 * A function rather than a value, because the current route has to be read after the tap.
 */
const route = () => navigatorKey.getCurrentRoute();

beforeEach(resetApp);

describe('NotificationsScreen', () => {
  it('shows unread rows highlighted and bold, read rows plain, with the sent day and time', async () => {
    await openInbox(ITEMS);
    // The row itself only negates `item.read`, so the text "true" must already have become false
    // by the time it gets there.
    await screen.findByText('Points added');
    // "read" counts only when exactly true, so the text "true" is unread.
    expect(screen.getAllByTestId('notification-unread')).toHaveLength(3);
    expect(screen.getAllByTestId('notification-read')).toHaveLength(2);
    expect(screen.getAllByTestId('notification-unread')[0]).toHaveStyle({
      backgroundColor: 'rgba(244, 239, 247, 0.5)',
    });
    expect(screen.getAllByTestId('notification-read')[0]).not.toHaveStyle({
      backgroundColor: 'rgba(244, 239, 247, 0.5)',
    });
    expect(screen.getByText('Points added')).toHaveStyle({ fontFamily: 'Poppins-SemiBold' });
    expect(screen.getByText('Spring offer')).toHaveStyle({ fontFamily: 'Poppins' });
    expect(screen.getByText('Mon 5 May · 4:05 PM')).toBeTruthy();
  });

  it('reads the Arabic title in Arabic', async () => {
    await openInbox(ITEMS, 'ar');
    expect(await screen.findByText('عرض الربيع')).toBeTruthy();
    // This item has no `title_ar`, so its plain title is shown in Arabic too.
    expect(screen.getByText('Points added')).toBeTruthy();
  });

  it.each([
    ['Points added', 'a customer', 'VisitDetail', { id: 12 }],
    // A team member's booking link never opens a team page for a customer, nor a visit for staff.
    ['Spring offer', 'a customer', 'Notifications', undefined],
    ['Spring offer', 'staff', 'StaffBooking', { id: 7 }],
    ['Points added', 'staff', 'Notifications', undefined],
    ['Bad link', 'a customer', 'Notifications', undefined],
    ['Other link', 'a customer', 'Notifications', undefined],
    ['No link', 'a customer', 'Notifications', undefined],
  ])('a tap on "%s" for %s opens %s', async (title, who, page, params) => {
    await openInbox(ITEMS, 'en', who === 'staff' ? STAFF : CUSTOMER);
    // The press lands on the title text and goes up to the row; a row without a target is
    // disabled, so the inbox stays the current route.
    await fireEvent.press(await screen.findByText(title));
    expect(route()?.name).toBe(page);
    if (params) expect(route()?.params).toEqual(params);
  });

  it('marks everything read when an empty inbox is left, then refreshes the session', async () => {
    const server = await openInbox([]);
    expect(await screen.findByText('You are all caught up')).toBeTruthy();
    // Opening the inbox alone must not mark it read.
    expect(server.callsTo('POST notifications/read')).toHaveLength(0);
    await act(async () => {
      navigatorKey.goBack();
    });
    // The session refresh comes after the mark-read call, so waiting for it means both requests
    // have been made.
    await waitFor(() => expect(server.callsTo('GET me')).toHaveLength(1));
    const read = server.callsTo('POST notifications/read');
    expect(read).toHaveLength(1);
    expect(read[0]!.body).toEqual({});
    expect(Session.instance.user).toEqual(CUSTOMER);
  });

  it('leaves the session alone when marking read fails', async () => {
    const server = await openInbox([]);
    // Set while the inbox is still open, since the request is sent only on leaving.
    server.on('POST notifications/read', { status: 500, body: {} });
    await screen.findByText('You are all caught up');
    await act(async () => {
      navigatorKey.goBack();
    });
    await waitFor(() => expect(server.callsTo('POST notifications/read')).toHaveLength(1));
    expect(server.callsTo('GET me')).toHaveLength(0);
  });
});
