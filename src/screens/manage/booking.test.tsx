/*
 * Opens the manager's booking page through the app's navigator against a fake server, then checks
 * the words on screen together with the requests recorded. open() does the shared work: it
 * registers the answers, signs in, navigates and waits for the customer's name, so a test can
 * press buttons straight away. A move goes through the confirm dialog, while the cancel test stops
 * before it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { navigatorKey } from '../../nav';
import { FakeServer } from '../../test/fetch';
import { staffBooking } from '../../test/bookings';
import { renderWithProviders } from '../../test/render';
import { MANAGER, resetApp, signInAs } from '../../test/session';

beforeEach(resetApp);

/**
 * Both flags are true because the page draws its move and cancel sections only under them.
 */
const booking = staffBooking({
  id: 7,
  date: '2026-03-12',
  start: '12:00',
  end: '12:45',
  stylist: { id: 2, name: 'Mariam Khalil' },
  version: 'v1',
  can_move: true,
  can_cancel: true,
});
/**
 * The free stylist's id 4 becomes the testID move-to-4 that the tests press.
 */
const answer = {
  booking,
  quick: [{ key: 'ready', en: 'We are ready for you.', ar: 'نحن بانتظاركِ.' }],
  free_stylists: [{ id: 4, name: 'Aisha Rahman' }],
  changes: [{ by: 'Salma Darwish', at: '2026-03-10T06:00:00.000Z', action: 'status' }],
};

/**
 * Only the move's answer varies between tests; the default is an empty body.
 */
async function open(move: { status?: number; body?: unknown } = { body: {} }) {
  const server = new FakeServer()
    .on('GET manage/bookings/7', { body: answer })
    .on('POST manage/bookings/7/move', move)
    .on('POST manage/bookings/7/cancel', { body: {} })
    .install();
  signInAs(MANAGER, { lang: 'en' });
  await renderWithProviders(<View />);
  await act(async () => navigatorKey.navigate('ManageBooking', { id: 7 }));
  await screen.findByText('Huda Saleh');
  return server;
}

describe("the manager's booking page", () => {
  it('moves the booking to a free stylist with the version it loaded, and says who changed it', async () => {
    const server = await open();
    expect(screen.getByText(/^Changed by Salma Darwish on /)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('move-to-4'));
    await fireEvent.press(await screen.findByTestId('confirm-yes'));
    await screen.findByText('Booking moved.');
    // Comparing the whole list proves exactly one request was sent, with the version taken from
    // the loaded booking.
    expect(server.callsTo('POST manage/bookings/7/move').map((c) => c.body)).toEqual([
      { stylist_id: 4, version: 'v1' },
    ]);
  });

  it("shows the server's words when another manager changed the booking first, and loads it afresh", async () => {
    const server = await open({
      status: 409,
      body: { message: 'This was changed by someone else in the meantime.', code: 'changed_meanwhile' },
    });
    await fireEvent.press(screen.getByTestId('move-to-4'));
    await fireEvent.press(await screen.findByTestId('confirm-yes'));
    await screen.findByText('This was changed by someone else in the meantime.');
    // The first GET came from opening the page, the second follows the 409. It may land after the
    // message shows, hence the wait.
    await waitFor(() => expect(server.callsTo('GET manage/bookings/7')).toHaveLength(2));
  });

  it('asks for a message before cancelling, and sends none without one', async () => {
    const server = await open();
    await fireEvent.press(screen.getByTestId('cancel-booking'));
    await screen.findByText('Write a message to the customer.');
    // The empty text ends the cancel before its confirm dialog, so no request is recorded.
    expect(server.callsTo('POST manage/bookings/7/cancel')).toEqual([]);
  });
});
