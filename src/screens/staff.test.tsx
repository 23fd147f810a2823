/*
 * Renders the staff shell and drives it through its buttons, checking the effects on the launcher,
 * the session and the server. Signing in comes before the render in every test, since the shell
 * takes its greeting and language from the shared session. resetApp runs first each time, so a
 * login or language left by one test doesn't reach the next.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { settings } from '../config';
import { platform } from '../platform';
import type { FakeLauncher } from '../platform/launcher';
import { Session } from '../session';
import { FakeServer } from '../test/fetch';
import { renderWithProviders } from '../test/render';
import { STAFF, resetApp, signInAs } from '../test/session';
import { StaffShell } from './staff';

beforeEach(resetApp);

describe('StaffShell for now', () => {
  it('greets the staff member and opens the staff portal', async () => {
    signInAs(STAFF);
    await renderWithProviders(<StaffShell />);
    expect(screen.getByText('Hello, Layla')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('staff-portal'));
    await waitFor(() => expect((platform().launcher as FakeLauncher).opened).toEqual([`${settings.websiteUrl}/staff`]));
  });

  it('switches the language in place', async () => {
    signInAs(STAFF);
    await renderWithProviders(<StaffShell />);
    await fireEvent.press(screen.getByTestId('staff-language'));
    expect(Session.instance.lang).toBe('ar');
    // The two escapes are Unicode isolate marks around the name: they keep a Latin name from
    // disturbing the order of the right-to-left sentence.
    expect(await screen.findByText('مرحباً، \u2068Layla\u2069')).toBeTruthy();
  });

  it('logs out only after the confirmation', async () => {
    const server = new FakeServer().on('POST auth/logout', { body: {} }).install();
    signInAs(STAFF);
    await renderWithProviders(<StaffShell />);
    await fireEvent.press(screen.getByTestId('staff-logout'));
    await fireEvent.press(await screen.findByText('Cancel'));
    expect(Session.instance.loggedIn).toBe(true);
    // The first round ended in Cancel, so the question has to be opened again. The single logout
    // call counted at the end therefore belongs to the second round.
    await fireEvent.press(screen.getByTestId('staff-logout'));
    await fireEvent.press(await screen.findByTestId('confirm-yes'));
    await waitFor(() => expect(Session.instance.user).toBeNull());
    expect(server.callsTo('POST auth/logout')).toHaveLength(1);
  });
});
