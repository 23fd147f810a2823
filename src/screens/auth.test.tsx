import { View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { KorimoApp } from '../main';
import { navigatorKey } from '../nav';
import { setPlatform } from '../platform';
import { fakePlatform } from '../platform/fakes';
import { Session } from '../session';
import type { Json } from '../json';
import { FakeServer } from '../test/fetch';
import { renderWithProviders } from '../test/render';
import { CUSTOMER, STAFF, resetApp, signInAs } from '../test/session';
import { requireLogin } from './auth';

beforeEach(() => {
  resetApp();
  setPlatform(fakePlatform());
});

const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

/** Starts the gate and hands back a way to read its answer once it has one. */
async function startGate(allowGuest = true, alive?: () => boolean) {
  let answer: boolean | undefined;
  await act(async () => {
    void requireLogin(allowGuest, alive).then((r) => (answer = r));
  });
  return () => answer;
}

const signInServer = (user: Json) =>
  new FakeServer()
    .on('POST auth/login', { body: { token: 'new-token', user } })
    .on('POST auth/guest', { body: { token: 'guest-token', user: { ...user, guest: true } } })
    .on('POST auth/register', { body: { token: 'new-token', user, welcome_points: 500 } })
    .on('POST devices', { body: {} })
    .install();

async function fillLogin(email: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-email'), email);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await fireEvent.press(screen.getByTestId('login-submit'));
}

async function fillRegister() {
  await fireEvent.changeText(screen.getByTestId('register-name'), 'Noor Al-Thani');
  await fireEvent.changeText(screen.getByTestId('register-phone'), '5512 3456');
  await fireEvent.changeText(screen.getByTestId('register-email'), 'noor@example.com');
  await fireEvent.changeText(screen.getByTestId('register-password'), 'secret-pw');
  await fireEvent.press(screen.getByTestId('register-submit'));
}

describe('requireLogin', () => {
  it('answers true at once for a signed-in user, showing nothing', async () => {
    signInAs(CUSTOMER);
    await renderWithProviders(<View />);
    const answer = await startGate();
    expect(answer()).toBe(true);
    expect(screen.queryByTestId('login-sheet')).toBeNull();
    expect(routeNames()).toEqual(['Test']);
  });

  it('answers false when the sheet is dismissed', async () => {
    signInAs(null);
    await renderWithProviders(<View />);
    const answer = await startGate();
    expect(screen.getByText('Log in or continue as a guest to send your booking.')).toBeTruthy();
    expect(answer()).toBeUndefined();
    await fireEvent.press(screen.getByLabelText('Close modal'));
    expect(answer()).toBe(false);
    expect(routeNames()).toEqual(['Test']);
  });

  it('answers false when the guest page is left with back', async () => {
    signInAs(null);
    await renderWithProviders(<View />);
    const answer = await startGate();
    await fireEvent.press(screen.getByTestId('gate-guest'));
    expect(routeNames()).toEqual(['Test', 'Guest']);
    await fireEvent.press(screen.getByTestId('auth-back'));
    expect(routeNames()).toEqual(['Test']);
    expect(answer()).toBe(false);
  });

  it('offers no guest choice when guests are not allowed', async () => {
    signInAs(null);
    await renderWithProviders(<View />);
    await startGate(false);
    expect(screen.getByTestId('gate-login')).toBeTruthy();
    expect(screen.getByTestId('gate-register')).toBeTruthy();
    expect(screen.queryByTestId('gate-guest')).toBeNull();
  });

  it('opens nothing when the calling screen is gone by the time a choice is made', async () => {
    signInAs(null);
    await renderWithProviders(<View />);
    const answer = await startGate(true, () => false);
    await fireEvent.press(screen.getByTestId('gate-login'));
    expect(answer()).toBe(false);
    expect(routeNames()).toEqual(['Test']);
  });

  it.each([
    ['the customer log-in', 'gate-login', 'Login'],
    ['a new account', 'gate-register', 'Register'],
    ['a guest account', 'gate-guest', 'Guest'],
  ])('answers true after signing in through %s', async (_, button, page) => {
    const server = signInServer(CUSTOMER);
    signInAs(null);
    await renderWithProviders(<View />);
    const answer = await startGate();
    await fireEvent.press(screen.getByTestId(button));
    expect(routeNames()).toEqual(['Test', page]);
    expect(navigatorKey.getCurrentRoute()?.params).toMatchObject(page === 'Login' ? { staff: false } : {});

    if (page === 'Login') {
      await fillLogin(' noor@example.com ', 'secret pw');
    } else if (page === 'Register') {
      await fillRegister();
    } else {
      await fireEvent.changeText(screen.getByTestId('guest-name'), 'Mariam');
      await fireEvent.changeText(screen.getByTestId('guest-phone'), '5566 7788');
      await fireEvent.press(screen.getByTestId('guest-submit'));
    }
    expect(answer()).toBe(true);
    expect(routeNames()).toEqual(['Test']);
    expect(Session.instance.loggedIn).toBe(true);
    const posts = server.calls.filter((c) => c.method === 'POST' && c.path.startsWith('auth/'));
    expect(posts).toHaveLength(1);
    if (page === 'Login') expect(posts[0]!.body).toEqual({ email: 'noor@example.com', password: 'secret pw', device: 'Korimo app' });
  });

  it.each([
    [500, true],
    [0, false],
    [undefined, false],
  ])('after registering with welcome_points %p, the welcome message shows: %p', async (points, shown) => {
    new FakeServer()
      .on('POST auth/register', { body: { token: 'new-token', user: CUSTOMER, welcome_points: points } })
      .on('POST devices', { body: {} })
      .install();
    signInAs(null);
    await renderWithProviders(<View />);
    const answer = await startGate();
    await fireEvent.press(screen.getByTestId('gate-register'));
    await fillRegister();
    expect(answer()).toBe(true);
    expect(screen.queryByText('Welcome! 500 points have been added to your account.') !== null).toBe(shown);
  });

  it('answers true when the log-in page leads on to a new account', async () => {
    signInServer(CUSTOMER);
    signInAs(null);
    await renderWithProviders(<View />);
    const answer = await startGate();
    await fireEvent.press(screen.getByTestId('gate-login'));
    await fireEvent.press(screen.getByText('New to Korimo? Create an account'));
    expect(routeNames()).toEqual(['Test', 'Login', 'Register']);
    await fillRegister();
    expect(routeNames()).toEqual(['Test']);
    expect(answer()).toBe(true);
  });

  it('keeps the log-in page open with the server message after a refusal, and answers false on back', async () => {
    new FakeServer().on('POST auth/login', { status: 401, body: { message: 'Wrong email or password.' } }).install();
    signInAs(null);
    await renderWithProviders(<View />);
    const answer = await startGate();
    await fireEvent.press(screen.getByTestId('gate-login'));
    await fillLogin('noor@example.com', 'wrong');
    expect(screen.getByText('Wrong email or password.')).toBeTruthy();
    expect(answer()).toBeUndefined();
    await fireEvent.press(screen.getByTestId('auth-back'));
    expect(answer()).toBe(false);
  });

  it('brings a staff member who signs in through the customer form to the staff shell', async () => {
    const server = signInServer(STAFF);
    signInAs(null, { onboarded: true });
    await render(<KorimoApp />);
    expect(screen.getByTestId('shell')).toBeTruthy();
    const answer = await startGate();
    await fireEvent.press(screen.getByTestId('gate-login'));
    await fillLogin('staff@korimo.test', 'korimo-demo');
    expect(answer()).toBe(true);
    expect(Session.instance.isStaff).toBe(true);
    expect(screen.getByTestId('staff-shell')).toBeTruthy();
    expect(screen.queryByTestId('shell')).toBeNull();
    expect(routeNames()).toEqual(['Root']);
    expect(server.callsTo('POST auth/login')).toHaveLength(1);
  });
});
