import { View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigatorKey, pushPage } from '../../nav';
import { FakeServer } from '../../test/fetch';
import { renderWithProviders } from '../../test/render';
import { CUSTOMER, resetApp, signInAs } from '../../test/session';
import { Session } from '../../session';

const ITEMS = [
  { type: 'reward', title: 'Points added', body: '50 points for your visit', date: '2025-05-05T16:05:00', link: 'booking:12' },
  { type: 'offer', title: 'Spring offer', title_ar: 'عرض الربيع', body: 'Hair spa at QR 99', read: true, link: 'staff_booking:7' },
  { type: 'mystery', title: 'Bad link', body: '', read: false, link: 'booking:abc' },
  { type: 'message', title: 'Other link', body: 'x', read: 'true', link: 'https://korimo.test/news' },
  { type: 'roster', title: 'No link', body: 'y', read: true },
];

async function openInbox(items: unknown[], lang: 'en' | 'ar' = 'en') {
  const server = new FakeServer()
    .on('GET notifications', { body: { items, unread: 2 } })
    .on('POST notifications/read', { body: {} })
    .on('GET me', { body: { user: CUSTOMER } })
    .install();
  signInAs(CUSTOMER, { lang });
  await renderWithProviders(<View />);
  await act(async () => {
    pushPage('Notifications');
  });
  return server;
}

const route = () => navigatorKey.getCurrentRoute();

beforeEach(resetApp);

describe('NotificationsScreen', () => {
  it('shows unread rows highlighted and bold, read rows plain, with the sent day and time', async () => {
    await openInbox(ITEMS);
    await screen.findByText('Points added');
    // "read" counts only when exactly true, so the text "true" is unread.
    expect(screen.getAllByTestId('notification-unread')).toHaveLength(3);
    expect(screen.getAllByTestId('notification-read')).toHaveLength(2);
    expect(screen.getAllByTestId('notification-unread')[0]).toHaveStyle({ backgroundColor: 'rgba(244, 239, 247, 0.5)' });
    expect(screen.getAllByTestId('notification-read')[0]).not.toHaveStyle({ backgroundColor: 'rgba(244, 239, 247, 0.5)' });
    expect(screen.getByText('Points added')).toHaveStyle({ fontFamily: 'Poppins-Bold' });
    expect(screen.getByText('Spring offer')).toHaveStyle({ fontFamily: 'Poppins-Medium' });
    expect(screen.getByText('Mon 5 May · 4:05 PM')).toBeTruthy();
  });

  it('reads the Arabic title in Arabic', async () => {
    await openInbox(ITEMS, 'ar');
    expect(await screen.findByText('عرض الربيع')).toBeTruthy();
    expect(screen.getByText('Points added')).toBeTruthy();
  });

  it.each([
    ['Points added', 'VisitDetail', { id: 12 }],
    ['Spring offer', 'StaffBooking', { id: 7 }],
    ['Bad link', 'Notifications', undefined],
    ['Other link', 'Notifications', undefined],
    ['No link', 'Notifications', undefined],
  ])('a tap on "%s" opens %s', async (title, page, params) => {
    await openInbox(ITEMS);
    await fireEvent.press(await screen.findByText(title));
    expect(route()?.name).toBe(page);
    if (params) expect(route()?.params).toEqual(params);
  });

  it('marks everything read when an empty inbox is left, then refreshes the session', async () => {
    const server = await openInbox([]);
    expect(await screen.findByText('You are all caught up')).toBeTruthy();
    expect(server.callsTo('POST notifications/read')).toHaveLength(0);
    await act(async () => {
      navigatorKey.goBack();
    });
    await waitFor(() => expect(server.callsTo('GET me')).toHaveLength(1));
    const read = server.callsTo('POST notifications/read');
    expect(read).toHaveLength(1);
    expect(read[0]!.body).toEqual({});
    expect(Session.instance.user).toEqual(CUSTOMER);
  });

  it('leaves the session alone when marking read fails', async () => {
    const server = await openInbox([]);
    server.on('POST notifications/read', { status: 500, body: {} });
    await screen.findByText('You are all caught up');
    await act(async () => {
      navigatorKey.goBack();
    });
    await waitFor(() => expect(server.callsTo('POST notifications/read')).toHaveLength(1));
    expect(server.callsTo('GET me')).toHaveLength(0);
  });
});
