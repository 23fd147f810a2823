/*
 * Walks the two recovery pages, one found by phone and one by e-mail, through the same steps
 * against a fake server. A code is requested, a short one is refused on the device, and asking for
 * a new code leads back to the first step. Table rows supply the page, its first field and its two
 * endpoints.
 */
import { View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { pushPage } from '../nav';
import { setPlatform } from '../platform';
import { fakePlatform } from '../platform/fakes';
import { FakeServer } from '../test/fetch';
import { renderWithProviders } from '../test/render';
import { resetApp, signInAs } from '../test/session';

beforeEach(() => {
  resetApp();
  setPlatform(fakePlatform());
});

const SENT = 'We have sent a 6-digit code. It is valid for 10 minutes.';

describe.each([
  {
    page: 'FindVisits',
    first: 'recover-phone',
    typed: '5512 3456',
    send: 'auth/guest/code',
    check: 'auth/guest/verify',
  },
  {
    page: 'ResetPassword',
    first: 'recover-email',
    typed: 'reem@example.com',
    send: 'auth/password/code',
    check: 'auth/password/reset',
  },
] as const)('the code steps of $page', ({ page, first, typed, send, check }) => {
  it('texts a code, refuses a short one before asking the server, and goes back with what she typed', async () => {
    const server = new FakeServer().on(`POST ${send}`, { body: { message: SENT } }).install();
    signInAs(null);
    await renderWithProviders(<View />);
    await act(async () => void pushPage(page));

    await fireEvent.changeText(screen.getByTestId(first), typed);
    await fireEvent.press(screen.getByTestId('recover-send'));
    expect(screen.getByText(SENT)).toBeTruthy();
    // The pages name their fields differently, so the body is searched as text.
    expect(JSON.stringify(server.callsTo(`POST ${send}`).map((c) => c.body))).toContain(typed.trim());
    expect(screen.queryByTestId(first)).toBeNull();

    await fireEvent.changeText(screen.getByTestId('recover-code'), '1234');
    // A filled-in password leaves the four-digit code as the one thing to refuse.
    if (page === 'ResetPassword') await fireEvent.changeText(screen.getByTestId('recover-password'), 'a-new-pass-9');
    await fireEvent.press(screen.getByTestId('recover-submit'));
    expect(screen.getByText('Enter the 6 digits of the code')).toBeTruthy();
    expect(server.callsTo(`POST ${check}`)).toHaveLength(0);

    await fireEvent.press(screen.getByText('Send a new code'));
    // Going back must keep the spaces in '5512 3456' too.
    expect(screen.getByTestId(first).props.value).toBe(typed);
    expect(screen.queryByTestId('recover-code')).toBeNull();
  });
});
