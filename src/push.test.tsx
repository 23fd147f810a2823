/*
 * Drives the Push singleton against a fake platform service and a fake server, following a message
 * or token from the service to what the user or the server gets. Each test starts from a reset app
 * with a fresh fake platform, and failures are provoked by naming a step in the fake's failing
 * set. Trouble in set-up or registration shows up as console.debug lines, which are captured and
 * compared. The banner tests render the app's providers and hand messages straight to the
 * foreground handler.
 */
import { View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setPlatform } from './platform';
import { fakePlatform, type FakePlatform } from './platform/fakes';
import { message } from './platform/fakes';
import { Push } from './push';
import { Session } from './session';
import { FakeServer } from './test/fetch';
import { renderWithProviders } from './test/render';
import { CUSTOMER, resetApp, signInAs } from './test/session';

let fakes: FakePlatform;
let debug: jest.SpyInstance;
beforeEach(() => {
  resetApp();
  fakes = fakePlatform();
  setPlatform(fakes);
  // Silences the developer log and records it; debugLines reads the recorded calls back.
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

const debugLines = () => debug.mock.calls.map((c) => String(c[0]));
/**
 * Lets work that nobody awaits settle, such as the register call a token renewal starts. Checking
 * the server's calls without it could come too early.
 */
const flush = () => act(async () => {});

describe('init', () => {
  it('a service that cannot start leaves push off, logged for developers only', async () => {
    fakes.push.failing.add('start');
    await Push.instance.init();
    expect(Push.instance.ready).toBe(false);
    expect(debugLines()).toEqual(['Push off: start failed']);
    // init returns as soon as start fails, so no later set-up step runs and no handlers are
    // attached.
    expect(fakes.push.presentation).toBeNull();
  });

  it('sets up presentation, keeps the launch link and opens it once', async () => {
    fakes.push.launch = message({ title: 'Confirmed', data: { link: 'booking:42' } });
    const push = Push.instance;
    const opened: string[] = [];
    await push.init();
    // Setting onOpen after init is early enough, because init stores the launch link in
    // pendingLink and does not open it.
    push.onOpen = (l) => opened.push(l);
    expect(push.ready).toBe(true);
    expect(fakes.push.presentation).toEqual({ alert: false, badge: true, sound: true });
    expect(push.pendingLink).toBe('booking:42');
    push.openPending();
    // The first call cleared pendingLink before opening, so this one finds null and does nothing.
    push.openPending();
    expect(opened).toEqual(['booking:42']);
    expect(push.pendingLink).toBeNull();
  });

  it('a failing set-up step is logged but push stays ready', async () => {
    // Reading the launch message is the last set-up step. By then ready is true and the message,
    // tap and renewal handlers are attached, so its failure costs only the launch link.
    fakes.push.failing.add('launch');
    await Push.instance.init();
    expect(Push.instance.ready).toBe(true);
    expect(debugLines()).toEqual(['Push setup: launch failed']);
  });

  it('taps open their link at once; a tap without a link opens nothing', async () => {
    const push = Push.instance;
    await push.init();
    const opened: string[] = [];
    push.onOpen = (l) => opened.push(l);
    fakes.push.emitTap({ data: { link: 'staff_booking:7' } });
    fakes.push.emitTap({ data: {} });
    // An empty link is still text, so linkOf returns it, and the truth test in _open drops it. The
    // missing link and the number 42 already become null in linkOf.
    fakes.push.emitTap({ data: { link: '' } });
    fakes.push.emitTap({ data: { link: 42 } });
    expect(opened).toEqual(['staff_booking:7']);
  });
});

describe('register', () => {
  const devicesServer = () => new FakeServer().on('POST devices', { body: { ok: true } }).install();

  it('sends nothing while signed out, the token after sign-in, and again after a language switch', async () => {
    const server = devicesServer();
    const s = Session.instance;
    await s.load();
    await Push.instance.init();

    await Push.instance.register();
    expect(server.calls).toHaveLength(0);
    // register checks for a session token before it asks for permission, so a signed-out user is
    // not prompted.
    expect(fakes.push.permissionAsks).toBe(0);

    // Nothing calls register by hand from here on: signing in, and later switching language, must
    // lead to the request by themselves.
    await s.signIn({ token: 'tok', user: CUSTOMER });
    await flush();
    expect(server.callsTo('POST devices').map((c) => c.body)).toEqual([
      { token: 'fcm-token-1', platform: 'android', lang: 'en' },
    ]);

    // The device token stays the same; the request is repeated because its body carries the
    // language, read at the moment of sending.
    await s.setLang('ar');
    await flush();
    expect(server.callsTo('POST devices').map((c) => c.body)).toEqual([
      { token: 'fcm-token-1', platform: 'android', lang: 'en' },
      { token: 'fcm-token-1', platform: 'android', lang: 'ar' },
    ]);
    expect(server.callsTo('POST devices')[1]?.headers.Authorization).toBe('Bearer tok');
    // Permission is asked on every call; the token is fetched only once.
    expect([fakes.push.permissionAsks, fakes.push.tokenFetches]).toEqual([2, 1]);
    expect(Push.instance.token).toBe('fcm-token-1');
  });

  it('does nothing while push is off, even when signed in', async () => {
    const server = devicesServer();
    fakes.push.failing.add('start');
    // With start failing, ready stays false, and register returns on that even though a session
    // exists.
    await Push.instance.init();
    signInAs(CUSTOMER);
    await Push.instance.register();
    expect(server.calls).toHaveLength(0);
  });

  it('a token renewal replaces the token and registers it', async () => {
    const server = devicesServer();
    await Push.instance.init();
    signInAs(CUSTOMER, { lang: 'ar' });
    await Push.instance.register();
    // The renewal handler stores the new token before it calls register. register fetches a token
    // only when none is held, so it sends fcm-token-2 and does not ask the service again.
    fakes.push.emitRenewal('fcm-token-2');
    await flush();
    expect(Push.instance.token).toBe('fcm-token-2');
    expect(server.callsTo('POST devices').map((c) => c.body?.token)).toEqual(['fcm-token-1', 'fcm-token-2']);
  });

  it.each([
    ['no token from the service', (f: FakePlatform) => (f.push.token = null), []],
    ['the token fetch fails', (f: FakePlatform) => f.push.failing.add('token'), ['Push register: token failed']],
    [
      'the permission prompt fails',
      (f: FakePlatform) => f.push.failing.add('permission'),
      ['Push register: permission failed'],
    ],
  ])('%s: nothing is sent and nothing reaches the user', async (_, breakIt, lines) => {
    const server = devicesServer();
    await Push.instance.init();
    // Broken only after init, so push is ready and the failure falls inside register. A null token
    // ends it silently, while a rejected step leaves one log line.
    breakIt(fakes);
    signInAs(CUSTOMER);
    // register must resolve even on failure, since the renewal handler discards its promise and a
    // rejection would go unhandled.
    await expect(Push.instance.register()).resolves.toBeUndefined();
    expect(server.callsTo('POST devices')).toHaveLength(0);
    expect(debugLines()).toEqual(lines);
  });

  it('a server refusal is logged without the token', async () => {
    new FakeServer().on('POST devices', { status: 422, body: { message: 'Unknown device platform' } }).install();
    await Push.instance.init();
    signInAs(CUSTOMER);
    await Push.instance.register();
    // The logged text is the server's own message taken from the error; the request body, which
    // holds the device token, is no part of it.
    expect(debugLines()).toEqual(['Push register: Unknown device platform']);
    expect(debugLines().join()).not.toContain('fcm-token-1');
  });
});

describe('foreground banner', () => {
  // Renders an empty view, so any bar on screen comes from the providers around it. onForeground
  // adds a subscriber beside any others, whereas onOpen is a single slot that this assignment
  // takes over.
  async function showApp() {
    signInAs(CUSTOMER);
    await renderWithProviders(<View />);
    const push = Push.instance;
    const seen = { foreground: 0, opened: [] as string[] };
    push.onForeground(() => seen.foreground++);
    push.onOpen = (l) => seen.opened.push(l);
    return { push, seen };
  }

  // Calls the handler directly without init, as showing a message does not depend on ready. The
  // async act lets the resulting screen updates finish before the test looks.
  const receive = (push: Push, m: Parameters<typeof message>[0]) => act(async () => push._foreground(message(m)));

  it('a message with neither title nor body shows nothing but still runs onForeground', async () => {
    const { push, seen } = await showApp();
    await receive(push, { title: '', data: { link: 'booking:3' } });
    // Foreground listeners run before the check for empty text, so a silent message can still
    // trigger a reload. Its link alone does not earn a banner.
    expect(seen.foreground).toBe(1);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('every subscriber hears each message until it unsubscribes', async () => {
    const { push, seen } = await showApp();
    let other = 0;
    const stop = push.onForeground(() => other++);
    await receive(push, { title: 'One' });
    stop();
    await receive(push, { title: 'Two' });
    // The second listener heard "One" and was removed before "Two"; the one from showApp heard
    // both.
    expect([seen.foreground, other]).toEqual([2, 1]);
  });

  it('shows title and body in plum; "View" opens the link', async () => {
    const { push, seen } = await showApp();
    await receive(push, { title: 'Booking confirmed', body: 'See you on Monday', data: { link: 'booking:42' } });
    expect(seen.foreground).toBe(1);
    expect(screen.getByText('Booking confirmed')).toBeTruthy();
    expect(screen.getByText('See you on Monday')).toBeTruthy();
    expect(JSON.stringify(screen.getByTestId('message-bar').props.style)).toContain('#5E3360');
    await fireEvent.press(screen.getByText('View'));
    expect(seen.opened).toEqual(['booking:42']);
  });

  // The banner keeps a link only when it is text containing a colon; what stands before the colon
  // is not checked, so "offer:summer" passes as well as a booking.
  it.each([
    ['a link without ":"', false, { link: 'promo' }],
    ['no link', false, {}],
    ['a link that is not text', false, { link: 5 }],
    ['a link with ":"', true, { link: 'offer:summer' }],
  ])('%s: "View" shown = %p', async (_, view, data) => {
    const { push } = await showApp();
    await receive(push, { body: 'Something new', data });
    expect(screen.getByText('Something new')).toBeTruthy();
    expect(screen.queryByText('View') !== null).toBe(view);
  });

  it('falls back to the data map for title and body', async () => {
    const { push } = await showApp();
    // The message's own title and body take precedence; the data entries are used when those are
    // missing or empty.
    await receive(push, { data: { title: 'From data', body: 'Data body' } });
    expect(screen.getByText('From data')).toBeTruthy();
    expect(screen.getByText('Data body')).toBeTruthy();
  });

  it('a second message replaces the first', async () => {
    const { push } = await showApp();
    await receive(push, { title: 'First', data: { link: 'booking:1' } });
    await receive(push, { title: 'Second' });
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    // The new banner has no link, so the first one's "View" must vanish along with its text.
    expect(screen.queryByText('View')).toBeNull();
  });

  it('without "View" the bar hides after 6 s; with it the bar stays', async () => {
    // Fake timers go in before the app renders, so the bar's timeout is set on the clock the test
    // moves.
    jest.useFakeTimers();
    try {
      const { push } = await showApp();
      await receive(push, { title: 'Short' });
      await act(async () => jest.advanceTimersByTime(5900));
      expect(screen.getByText('Short')).toBeTruthy();
      // This brings the total to 6,900 ms, past the 6-second limit that 5,900 ms had not reached.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.queryByText('Short')).toBeNull();

      await receive(push, { title: 'Stays', data: { link: 'booking:9' } });
      await act(async () => jest.advanceTimersByTime(120_000));
      expect(screen.getByText('Stays')).toBeTruthy();
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });

  it('the "View" label follows the language', async () => {
    // The language is chosen before rendering. The body is shown as sent, whereas the label comes
    // from the app's own texts.
    signInAs(CUSTOMER, { lang: 'ar' });
    await renderWithProviders(<View />);
    await act(async () => Push.instance._foreground(message({ body: 'تم تأكيد حجزك', data: { link: 'booking:2' } })));
    expect(screen.getByText('عرض')).toBeTruthy();
  });
});
