/*
 * Renders the staff Me page and the shortcut tiles against a fake server and launcher, then checks
 * what a press leads to: a request, an opened link, a changed session or a new route. The state to
 * be shown is set on the session and push singletons before rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { settings } from '../../config';
import { navigatorKey } from '../../nav';
import { platform } from '../../platform';
import type { FakeLauncher } from '../../platform/fakes';
import { Push } from '../../push';
import { Session } from '../../session';
import { FakeServer } from '../../test/fetch';
import { renderWithProviders } from '../../test/render';
import { STAFF, resetApp, signInAs } from '../../test/session';
import { StaffMeScreen, StaffQuickActions } from './me';

// The tests change shared singletons, so the reset runs before each one.
beforeEach(resetApp);

describe('staff hub', () => {
  it('shows the card with title and email, and the version', async () => {
    signInAs(STAFF);
    await renderWithProviders(<StaffMeScreen />);
    expect(screen.getByText('Layla Haddad')).toBeTruthy();
    expect(screen.getByText('Senior stylist')).toBeTruthy();
    expect(screen.getByText('staff@korimo.test')).toBeTruthy();
    expect(screen.getByText('Version 1.3.0')).toBeTruthy();
  });

  // When the service isn't ready the row has no press handler and is disabled, so the press causes
  // no call; when it is ready, one press makes one registration.
  it.each([
    [false, 'Not available in this version of the app', 0],
    [true, 'On – tap to refresh', 1],
  ])('phone notifications while the service is ready %p: "%s", %d registration', async (ready, subtitle, posts) => {
    const server = new FakeServer().on('POST devices', { body: {} }).install();
    signInAs(STAFF);
    // Must be set before rendering, because the page reads the flag while it draws.
    Push.instance.ready = ready;
    await renderWithProviders(<StaffMeScreen />);
    expect(screen.getByText(subtitle)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('me-push'));
    await waitFor(() => expect(server.callsTo('POST devices')).toHaveLength(posts));
  });

  it('opens the staff portal and switches the language', async () => {
    new FakeServer().on('POST devices', { body: {} }).install();
    signInAs(STAFF);
    await renderWithProviders(<StaffMeScreen />);
    await fireEvent.press(screen.getByTestId('me-portal'));
    await waitFor(() => expect((platform().launcher as FakeLauncher).opened).toEqual([`${settings.websiteUrl}/staff`]));
    // The row shows the current language, and pressing it switches to the other one.
    expect(screen.getByText('English')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('me-language')));
    expect(Session.instance.lang).toBe('ar');
  });

  it('logs out only after the question', async () => {
    const server = new FakeServer().on('POST auth/logout', { body: {} }).install();
    signInAs(STAFF);
    await renderWithProviders(<StaffMeScreen />);
    await fireEvent.press(screen.getByTestId('me-logout'));
    // The first round declines: the session must survive it, so the single logout call counted at
    // the end belongs to the confirmed round.
    await fireEvent.press(await screen.findByText('Cancel'));
    expect(Session.instance.loggedIn).toBe(true);
    await fireEvent.press(screen.getByTestId('me-logout'));
    await fireEvent.press(await screen.findByTestId('confirm-yes'));
    await waitFor(() => expect(Session.instance.user).toBeNull());
    expect(server.callsTo('POST auth/logout')).toHaveLength(1);
  });

  it.each([['Time in', 'StaffAttendance']])('the %s tile opens %s', async (label, page) => {
    new FakeServer().install();
    signInAs(STAFF);
    await renderWithProviders(<StaffQuickActions />);
    // The tile is found by role and name, which also checks its accessibility label.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    expect(navigatorKey.getCurrentRoute()?.name).toBe(page);
  });
});
