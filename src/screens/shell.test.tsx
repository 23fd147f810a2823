/*
 * Checks when the points sheet may open and how the shell reacts to sign-ins, pauses, push links
 * and tab presses. The rule is first tried alone through `pointsDue`, then the whole `Shell` runs
 * on a fake platform and a fake server. Two clocks are at work: jest's fake timers drive frames
 * and timeouts, while `now` is the time the shell reads, and moving one leaves the other where it
 * was. `fakes` and `now` are set afresh before each test, and `server` by `installServer`, which
 * has to run before the render. Most tests then call `settle`, since the shell does its first work
 * in an animation frame.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { openPushLink } from '../links';
import { navigatorKey, pushPage } from '../nav';
import { setPlatform } from '../platform';
import { fakePlatform, type FakePlatform } from '../platform/fakes';
import { Push } from '../push';
import { Session } from '../session';
import type { Json } from '../json';
import { FakeServer } from '../test/fetch';
import { renderWithProviders } from '../test/render';
import { CUSTOMER, GUEST, STAFF, resetApp, signInAs } from '../test/session';
import { shellKey } from '../nav';
import { Shell, pointsDue, type PointsCheck } from './shell';

const MIN = 60_000;
/**
 * A fixed UTC moment, so the pauses come out the same on a machine in any time zone.
 */
const T0 = Date.UTC(2025, 4, 5, 9, 0, 0);

describe('pointsDue', () => {
  // The base case is due, so a row that changes one field shows that this field alone turns the
  // answer.
  const ok: PointsCheck = {
    shown: true,
    loggedIn: true,
    guest: false,
    staff: false,
    shownAt: null,
    now: T0,
    onTop: true,
  };
  // The rows sit on both sides of the limit: 29 min 59 s counts as 29 whole minutes and is too
  // early, exactly 30 is enough. The last row has waited long enough and fails on `onTop` alone.
  it.each<[string, Partial<PointsCheck>, boolean]>([
    ['a customer, never shown, shell on top', {}, true],
    ['the shell is gone', { shown: false }, false],
    ['a visitor', { loggedIn: false }, false],
    ['a guest account', { guest: true }, false],
    ['staff', { staff: true }, false],
    ['a page or sheet over the shell', { onTop: false }, false],
    ['shown 29 minutes 59 seconds ago', { shownAt: T0 - 30 * MIN + 1000 }, false],
    ['shown exactly 30 minutes ago', { shownAt: T0 - 30 * MIN }, true],
    ['shown 2 hours ago', { shownAt: T0 - 120 * MIN }, true],
    ['shown 2 hours ago but a page is open', { shownAt: T0 - 120 * MIN, onTop: false }, false],
  ])('%s: %p', (_, change, due) => {
    // `change` is spread last, so its fields replace those of the base case.
    expect(pointsDue({ ...ok, ...change })).toBe(due);
  });
});

describe('Shell', () => {
  let fakes: FakePlatform;
  let now: number;
  let server: FakeServer;

  // The shell builds its other tabs after a while of real time; on a busy machine that came in
  // the middle of a test, so the clock is the test's own.
  beforeEach(() => {
    jest.useFakeTimers();
    resetApp();
    fakes = fakePlatform();
    setPlatform(fakes);
    now = T0;
  });
  afterEach(() => jest.useRealTimers());

  // `GET me` answers with the same user the test signs in, so a refresh does not switch accounts
  // halfway through.
  const installServer = (user: Json | null, unread = 0) => {
    server = new FakeServer()
      .on('GET me', { body: { user } })
      .on('GET notifications', { body: { items: [], unread } })
      .install();
  };

  /** The shell right after `user` signed in (as the welcome screen's forms leave it). */
  async function showShell(user: Json | null, unread = 0) {
    installServer(user, unread);
    // `justSignedIn` is what the shell's first frame looks at before it offers the sheet, so it
    // has to be set before the render. It stays false for a visitor.
    signInAs(user).justSignedIn = user !== null;
    // The clock is a closure over `now`, so a test moves the shell's time by assigning to `now`,
    // without a new render.
    await renderWithProviders(<Shell clock={() => now} />);
  }

  /** Lets the first frame pass and everything the shell started after it settle. */
  const settle = () => act(() => jest.advanceTimersByTimeAsync(20));

  // `queryByTestId` gives null for a missing sheet where `getByTestId` would throw, so the same
  // helper serves both expectations.
  const sheetShown = () => screen.queryByTestId('points-sheet') !== null;
  const closeSheet = () => fireEvent.press(screen.getByLabelText('Close'));
  const meCalls = () => server.callsTo('GET me').length;

  /** Session refreshes (GET me) made while `step` runs; the pages of the shell refresh on their own too. */
  async function refreshesDuring(step: () => Promise<void>) {
    // Counting the difference leaves out the calls made before the step.
    const before = meCalls();
    await step();
    // The shell does not wait for the refresh it starts, so the calls are counted only after
    // things have settled.
    await settle();
    return meCalls() - before;
  }

  /** Sends the app to the background, moves the clock on, brings it back; gives the refreshes it caused. */
  const pauseFor = (minutes: number) =>
    refreshesDuring(async () => {
      // The shell notes the time of the pause on `background`, so this has to come before `now`
      // moves; `active` then measures the gap.
      await act(async () => fakes.device.emit('background'));
      now += minutes * MIN;
      await act(async () => fakes.device.emit('active'));
    });

  it('shows the points sheet once after a sign-in, then again only after a pause of 30 minutes', async () => {
    await showShell(CUSTOMER);
    await settle();
    expect(sheetShown()).toBe(true);
    expect(screen.getByText('Hello, Noor')).toBeTruthy();
    expect(screen.getByText('740')).toBeTruthy();
    // An open sheet counts as an overlay and would itself keep the next one from showing, so it is
    // closed before the pauses.
    await closeSheet();
    expect(sheetShown()).toBe(false);

    // 10 minutes is under the limit of 30, so there is neither a refresh nor a sheet.
    expect(await pauseFor(10)).toBe(0);
    expect(sheetShown()).toBe(false);

    // This pause starts at minute 10 and ends at minute 55: 45 minutes away, and 55 since the
    // sheet was last shown, so both limits are passed.
    expect(await pauseFor(45)).toBe(1);
    expect(sheetShown()).toBe(true);
  });

  it('counts whole minutes of the pause, and an inactive state changes nothing', async () => {
    await showShell(CUSTOMER);
    await settle();
    await closeSheet();
    // Moves past the sheet's own 30-minute gap first, so that from here on the length of the pause
    // alone decides.
    now += 40 * MIN;

    // The pause is 29 min 59 s, which is 29 whole minutes. `inactive` neither restarts nor ends
    // it.
    const early = await refreshesDuring(async () => {
      await act(async () => fakes.device.emit('background'));
      now += 30 * MIN - 1000;
      await act(async () => fakes.device.emit('inactive'));
      await act(async () => fakes.device.emit('active'));
    });
    expect(early).toBe(0);

    // One more second makes it exactly 30 minutes since `background`, so a bare `active` is now
    // enough.
    now += 1000;
    expect(await refreshesDuring(async () => act(async () => fakes.device.emit('active')))).toBe(1);
    expect(sheetShown()).toBe(true);
  });

  it('keeps the pause time on return, so a later return without a new pause refreshes again', async () => {
    await showShell(CUSTOMER);
    await settle();
    await closeSheet();
    expect(await pauseFor(35)).toBe(1);
    expect(sheetShown()).toBe(true);
    await closeSheet();

    // Back in the foreground 10 minutes later without a pause in between: still 45 minutes since the pause.
    now += 10 * MIN;
    // The pause began at minute 0 and the sheet was shown at minute 35. At minute 45 the refresh
    // is due again, but the sheet is not.
    expect(await refreshesDuring(async () => act(async () => fakes.device.emit('active')))).toBe(1);
    // …but the sheet was shown only 10 minutes ago.
    expect(sheetShown()).toBe(false);
  });

  it.each([
    ['a guest account', GUEST],
    ['a visitor', null],
    ['staff', STAFF],
  ])('never shows the sheet to %s', async (_, user) => {
    await showShell(user);
    await settle();
    expect(sheetShown()).toBe(false);
    // The shell asks for a refresh after a long pause whoever is there; for a visitor no `GET me`
    // goes out, hence 0.
    expect(await pauseFor(45)).toBe(user ? 1 : 0);
    expect(sheetShown()).toBe(false);
  });

  it('does not show the sheet over an open page when the app returns', async () => {
    await showShell(CUSTOMER);
    await settle();
    await closeSheet();
    await act(async () => {
      pushPage('Rewards');
    });
    // The open page holds back the sheet but not the refresh, which depends on the pause alone.
    expect(await pauseFor(45)).toBe(1);
    expect(sheetShown()).toBe(false);
  });

  it('shows no sheet on a cold load, and shows it once the customer signs in from a page over the shell', async () => {
    // Only the server is prepared here: `signInAs` is left out, so the shell starts without an
    // account.
    installServer(CUSTOMER);
    await renderWithProviders(<Shell clock={() => now} />);
    await settle();
    expect(sheetShown()).toBe(false);
    await act(async () => {
      pushPage('Login');
    });
    await act(async () => {
      await Session.instance.signIn({ token: 'tok', user: CUSTOMER });
    });
    await settle();
    // The log-in page is still open over the shell.
    expect(sheetShown()).toBe(false);
    // Closing the page changes the navigation state, and the shell's listener for that makes the
    // offer it held back.
    await act(async () => navigatorKey.goBack());
    await settle();
    expect(sheetShown()).toBe(true);
    expect(screen.getByText('Hello, Noor')).toBeTruthy();
    await closeSheet();
    // A change of params also reaches that listener, but `justSignedIn` was used up by the first
    // offer.
    await act(async () => navigatorKey.setParams({ tab: 'menu' }));
    await settle();
    expect(sheetShown()).toBe(false);
  });

  it('shows no sheet when a signed-in customer reloads the app', async () => {
    installServer(CUSTOMER);
    // Unlike `showShell`, this leaves `justSignedIn` alone, which is how a reload differs from a
    // fresh sign-in.
    signInAs(CUSTOMER);
    await renderWithProviders(<Shell clock={() => now} />);
    await settle();
    expect(sheetShown()).toBe(false);
  });

  it('opens the link of a notification that launched the app after the first frame, and then shows no sheet', async () => {
    installServer(CUSTOMER);
    signInAs(CUSTOMER);
    // The link and its handler must be in place before the render, because the shell's first frame
    // calls `openPending`.
    Push.instance.pendingLink = 'booking:42';
    Push.instance.onOpen = openPushLink;
    await renderWithProviders(<Shell clock={() => now} />);
    await settle();
    expect(navigatorKey.getCurrentRoute()).toMatchObject({ name: 'VisitDetail', params: { id: 42 } });
    expect(Push.instance.pendingLink).toBeNull();
    expect(sheetShown()).toBe(false);
  });

  it('shows the unread count on "Me" only while another tab is open', async () => {
    await showShell(GUEST);
    await settle();
    expect(screen.queryByTestId('tab-badge-4')).toBeNull();
    await act(async () => {
      // Assigning the field alone does not redraw anything; `notify` tells the shell to read the
      // count again.
      Session.instance.unread = 3;
      Session.instance.notify();
    });
    expect(screen.getByTestId('tab-badge-4')).toHaveTextContent('3');
    await fireEvent.press(screen.getByTestId('tab-4'));
    expect(screen.queryByTestId('tab-badge-4')).toBeNull();
    // `shellKey` is filled by the mounted shell, and `goTo` is the same function a tab press runs.
    await act(async () => shellKey.current!.goTo(0));
    expect(screen.getByTestId('tab-badge-4')).toHaveTextContent('3');
  });

  it('opens the booking wizard from "Book" and keeps the open tab selected underneath', async () => {
    await showShell(GUEST);
    await settle();
    await fireEvent.press(screen.getByTestId('tab-3'));
    expect(screen.getByTestId('tab-3')).toBeSelected();
    expect(screen.getByTestId('shell-page-3')).not.toHaveStyle({ display: 'none' });
    // The home page stays mounted while hidden, so the query has to include hidden elements to
    // find it.
    expect(screen.getByTestId('shell-page-0', { includeHiddenElements: true })).toHaveStyle({ display: 'none' });

    await fireEvent.press(screen.getByTestId('tab-2'));
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Book');
    await act(async () => navigatorKey.goBack());
    // `Test` is the root route here, the one the shell is rendered in.
    expect(navigatorKey.getCurrentRoute()?.name).toBe('Test');
    expect(screen.getByTestId('tab-3')).toBeSelected();
    expect(screen.getByTestId('tab-2')).not.toBeSelected();
  });

  it('stops following the app lifecycle once it is gone', async () => {
    await showShell(CUSTOMER);
    await settle();
    await closeSheet();
    // Unmounting runs the effect's cleanup, which ends the lifecycle subscription; even an hour's
    // pause then causes no refresh.
    await act(async () => screen.unmount());
    expect(await pauseFor(60)).toBe(0);
  });
});
