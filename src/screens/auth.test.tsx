/*
 * Drives the sign-in flows through the rendered screens, with a fake server and fake platform
 * storage underneath. A test sets the session, renders either an empty view on the route 'Test' or
 * the whole app, then presses and types by test id or text. Results are read back from the route
 * names, the shared Session instance, the stored values and the calls the server recorded. Because
 * the session and platform are global, they are reset before each test, and server replies must be
 * installed before the form that needs them is submitted.
 */
import { View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { KorimoApp, rootChoice } from '../app/main';
import { navigatorKey, pushPage } from '../nav';
import { setPlatform } from '../platform';
import { fakePlatform } from '../platform/fakes';
import { Session } from '../session';
import type { Json } from '../json';
import { FakeServer, type Reply } from '../test/fetch';
import { renderWithProviders } from '../test/render';
import { CUSTOMER, STAFF, resetApp, signInAs } from '../test/session';
import { requireLogin } from './gate';
import { WelcomeScreen } from './welcome';

type FormPage = 'Login' | 'Register' | 'Guest';

// A test that inspects storage installs its own fakePlatform afterwards, which replaces the one
// set here.
beforeEach(() => {
  resetApp();
  setPlatform(fakePlatform());
});

/**
 * Lists the root stack from bottom to top, so ['Test', 'Login'] means the log-in page lies over
 * the calling screen. It gives undefined while the navigator has no state.
 */
const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

/** Starts the gate and hands back a way to read its answer once it has one. */
async function startGate(allowGuest = true, alive?: () => boolean) {
  // Stays undefined for as long as the gate is waiting, which lets a test tell "not answered yet"
  // from false.
  let answer: boolean | undefined;
  await act(async () => {
    // The promise is deliberately not awaited: it settles only after a later press, so waiting for
    // it here would hang the test. act still lets the sheet render before the helper returns.
    void requireLogin(allowGuest, alive).then((r) => (answer = r));
  });
  // A function and not the value, because the answer usually changes after this helper has
  // returned.
  return () => answer;
}

/**
 * Answers all three ways of signing in, so one server fits whichever page a test picks. The
 * devices reply covers the call that can follow a completed sign-in; the refusal tests with no
 * sign-in do without it.
 */
const signInServer = (user: Json) =>
  new FakeServer()
    .on('POST auth/login', { body: { token: 'new-token', user } })
    .on('POST auth/guest', { body: { token: 'guest-token', user: { ...user, guest: true } } })
    .on('POST auth/register', { body: { token: 'new-token', user, welcome_points: 500 } })
    .on('POST devices', { body: {} })
    .install();

/**
 * Needs the log-in page to be open already. Each event is awaited so that the typed values are in
 * place before the press.
 */
async function fillLogin(email: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login-email'), email);
  await fireEvent.changeText(screen.getByTestId('login-password'), password);
  await fireEvent.press(screen.getByTestId('login-submit'));
}

/**
 * The values pass the form's rules, the password having nine characters against a minimum of
 * eight, so the press goes through to the server.
 */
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
    // True is already there after startGate alone, with no press in between.
    expect(answer()).toBe(true);
    expect(screen.queryByTestId('login-sheet')).toBeNull();
    expect(routeNames()).toEqual(['Test']);
  });

  it('answers false when the sheet is dismissed', async () => {
    signInAs(null);
    await renderWithProviders(<View />);
    const answer = await startGate();
    expect(screen.getByText('Log in or continue as a guest to send your booking.')).toBeTruthy();
    // An open sheet must leave the caller waiting; only closing it counts as a no.
    expect(answer()).toBeUndefined();
    await fireEvent.press(screen.getByLabelText('Close this window'));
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
    // Leaving the form has to settle the promise as well, or the caller would wait for ever after
    // the sheet had gone.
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
    // The second argument reports that the caller is gone. The sheet still opens, but the choice
    // then pushes no page and the answer is false.
    const answer = await startGate(true, () => false);
    await fireEvent.press(screen.getByTestId('gate-login'));
    expect(answer()).toBe(false);
    expect(routeNames()).toEqual(['Test']);
  });

  // The columns are the wording for the title, the gate button to press and the route it must
  // open.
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
    // The log-in page must be told it is the customer one. For the other two pages the empty
    // pattern accepts any params object.
    expect(navigatorKey.getCurrentRoute()?.params).toMatchObject(page === 'Login' ? { staff: false } : {});

    if (page === 'Login') {
      // The spaces around the email must be gone from the posted body, while the space inside the
      // password must remain; the last expectation of this test checks both.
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
    // The auth/ filter leaves out other posts, such as the one to devices, so the count proves
    // that a single sign-in request was made.
    const posts = server.calls.filter((c) => c.method === 'POST' && c.path.startsWith('auth/'));
    expect(posts).toHaveLength(1);
    if (page === 'Login')
      expect(posts[0]!.body).toEqual({ email: 'noor@example.com', password: 'secret pw', device: 'Korimo app' });
  });

  // Zero and undefined both stand for "no points to announce"; the sign-in itself must succeed in
  // all three rows.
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
    // queryByText returns null instead of throwing, so one line can check both presence and
    // absence.
    expect(screen.queryByText('Welcome! 500 points have been added to your account.') !== null).toBe(shown);
  });

  it('answers true when the log-in page leads on to a new account', async () => {
    signInServer(CUSTOMER);
    signInAs(null);
    await renderWithProviders(<View />);
    const answer = await startGate();
    await fireEvent.press(screen.getByTestId('gate-login'));
    await fireEvent.press(screen.getByText('New to Korimo? Create an account'));
    // The new account page opens on top of the log-in page. One successful registration must then
    // remove both pages and settle the gate's single promise with true.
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
    // A refusal is not an answer: the gate stays pending so the customer can try again, and only
    // going back turns it into false.
    expect(answer()).toBeUndefined();
    await fireEvent.press(screen.getByTestId('auth-back'));
    expect(answer()).toBe(false);
  });

  it('brings a staff member who signs in through the customer form to the staff shell', async () => {
    const server = signInServer(STAFF);
    // The whole app is rendered here because the root has to swap shells. With onboarded set, it
    // starts on the customer shell and not on the welcome screen.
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
    // The log-in page has left the stack, and the staff shell has taken the customer shell's place
    // within the same Root route.
    expect(routeNames()).toEqual(['Root']);
    expect(server.callsTo('POST auth/login')).toHaveLength(1);
  });
});

describe('sign-in forms', () => {
  type Fill = Record<string, string>;
  // Values that pass every rule of their form. A case overrides the field it is about, so a
  // refusal can be put down to that field alone.
  const GOOD: Record<string, Fill> = {
    Login: { 'login-email': 'noor@example.com', 'login-password': 'secret pw' },
    Register: {
      'register-name': 'Noor',
      'register-phone': '5512 3456',
      'register-email': 'noor@example.com',
      'register-password': 'secret-pw',
    },
    Guest: { 'guest-name': 'Mariam', 'guest-phone': '5566 7788' },
  };
  const SUBMIT: Record<string, string> = { Login: 'login-submit', Register: 'register-submit', Guest: 'guest-submit' };
  const POST: Record<string, string> = {
    Login: 'POST auth/login',
    Register: 'POST auth/register',
    Guest: 'POST auth/guest',
  };

  // Opens the form directly, without the gate, submits it and returns the calls made to that
  // form's own endpoint.
  async function submitForm(page: FormPage, change: Fill) {
    const server = signInServer(CUSTOMER);
    signInAs(null);
    await renderWithProviders(<View />);
    await act(async () => {
      pushPage(page, page === 'Login' ? { staff: false } : {});
    });
    // The change is spread last and so wins. For Login with a bad 'login-email', the password
    // stays 'secret pw' and only the email is at fault.
    for (const [id, value] of Object.entries({ ...GOOD[page], ...change }))
      await fireEvent.changeText(screen.getByTestId(id), value);
    await fireEvent.press(screen.getByTestId(SUBMIT[page]!));
    return server.callsTo(POST[page]!);
  }

  // Several rows sit close to a limit. Seven characters is one short of eight; eight spaces reach
  // the length and are still refused. Four emoji have a string length of 8, two UTF-16 units each,
  // yet must count as four characters. 'Password1' has nine characters, so length cannot be what
  // stops it.
  it.each<[string, FormPage, Fill, string]>([
    ['an e-mail with a space', 'Login', { 'login-email': 'no or@example.com' }, 'Enter a valid email'],
    ['a password of eight spaces at log-in', 'Login', { 'login-password': '        ' }, 'Required'],
    ['a name of one letter', 'Register', { 'register-name': 'N' }, 'Required'],
    ['five digits', 'Register', { 'register-phone': '12345' }, 'Enter a valid mobile number'],
    ['an e-mail without a dot after the @', 'Register', { 'register-email': 'noor@example' }, 'Enter a valid email'],
    ['a password of 7 characters', 'Register', { 'register-password': '1234567' }, 'At least 8 characters'],
    ['a password of eight spaces', 'Register', { 'register-password': '        ' }, 'At least 8 characters'],
    ['a password of four emoji', 'Register', { 'register-password': '😀😀😀😀' }, 'At least 8 characters'],
    [
      'one of the most common passwords',
      'Register',
      { 'register-password': 'Password1' },
      'This password is too common. Please choose another.',
    ],
    ['a guest name of one letter', 'Guest', { 'guest-name': 'N' }, 'Required'],
    ['a guest phone of 21 digits', 'Guest', { 'guest-phone': '1'.repeat(21) }, 'Enter a valid mobile number'],
  ])('%s: the %s form shows the rule and sends nothing', async (_, page, change, message) => {
    const posts = await submitForm(page, change);
    expect(screen.getByText(message)).toBeTruthy();
    // The message alone would not prove that the request was held back, so the recorded calls are
    // checked too.
    expect(posts).toHaveLength(0);
    expect(routeNames()).toEqual(['Test', page]);
  });

  // The password '  1234  ' is 2 + 4 + 2 = 8 characters. Trimming it would leave 4 and fail the
  // minimum, so this row shows that neither the check nor the body trims it. Phone numbers lose
  // their outer spaces but keep inner spaces, dashes and brackets.
  it.each<[string, FormPage, Fill, Json]>([
    [
      'registration with a password padded by spaces and padded fields',
      'Register',
      {
        'register-name': '  Noor Al-Thani ',
        'register-phone': ' +974 5512-3456 ',
        'register-email': ' noor@example.com ',
        'register-password': '  1234  ',
      },
      {
        name: 'Noor Al-Thani',
        phone: '+974 5512-3456',
        email: 'noor@example.com',
        password: '  1234  ',
        device: 'Korimo app',
      },
    ],
    [
      'a guest with a phone in brackets',
      'Guest',
      { 'guest-name': ' Mariam ', 'guest-phone': '(974) 5566 7788 ' },
      { name: 'Mariam', phone: '(974) 5566 7788', device: 'Korimo app' },
    ],
  ])('%s is sent trimmed, the password as typed', async (_, page, change, body) => {
    const posts = await submitForm(page, change);
    expect(posts).toHaveLength(1);
    expect(posts[0]!.body).toEqual(body);
    expect(routeNames()).toEqual(['Test']);
  });

  it('is busy while the call runs, then keeps the refusal until the next submission clears it', async () => {
    // Each log-in request parks its resolver here, so the test decides when the answer arrives:
    // index 0 is the first attempt, index 1 the second.
    const replies: ((r: Reply) => void)[] = [];
    const server = new FakeServer()
      .on('POST auth/login', () => new Promise<Reply>((r) => replies.push(r)))
      .on('POST devices', { body: {} })
      .install();
    signInAs(null);
    await renderWithProviders(<View />);
    await act(async () => {
      pushPage('Login', { staff: false });
    });
    await fillLogin('noor@example.com', 'wrong');
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    expect(screen.getByTestId('button-busy')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('login-submit'));
    // The press made while the first call was still open must not have added a request.
    expect(server.callsTo('POST auth/login')).toHaveLength(1);

    // Answering inside act lets the form finish rendering the refusal before it is checked.
    await act(async () => replies[0]!({ status: 401, body: { message: 'Wrong email or password.' } }));
    expect(screen.getByTestId('error-box')).toHaveTextContent('Wrong email or password.', { exact: false });
    expect(screen.getByTestId('login-submit')).toBeEnabled();

    await fireEvent.changeText(screen.getByTestId('login-password'), 'right');
    await fireEvent.press(screen.getByTestId('login-submit'));
    // Checked while the second call is still unanswered, so it is the new submission, not its
    // success, that removes the old message.
    expect(screen.queryByTestId('error-box')).toBeNull();
    await act(async () => replies[1]!({ body: { token: 'tok-2', user: CUSTOMER } }));
    expect(Session.instance.loggedIn).toBe(true);
    expect(routeNames()).toEqual(['Test']);
  });
});

describe('sign-in answers that cannot serve', () => {
  // Leaves the guest form filled in but not sent, so that each test makes the press itself. The
  // replies have to be installed beforehand.
  async function openGuest(lang: 'en' | 'ar' = 'en') {
    signInAs(null, { lang });
    await renderWithProviders(<View />);
    await act(async () => {
      pushPage('Guest', {});
    });
    await fireEvent.changeText(screen.getByTestId('guest-name'), 'Mariam');
    await fireEvent.changeText(screen.getByTestId('guest-phone'), '5566 7788');
  }

  it('an answer without a user stores nothing, shows the message, and a retry makes no second account', async () => {
    const fakes = fakePlatform();
    setPlatform(fakes);
    // The sign-in reply carries a token but no user, so the user has to be read from GET me, and
    // that fails at first.
    const server = new FakeServer()
      .on('POST auth/guest', { status: 201, body: { token: 'guest-token', user: null } })
      .on('GET me', { status: 503, body: {} })
      .on('POST devices', { body: {} })
      .install();
    await openGuest();
    await fireEvent.press(screen.getByTestId('guest-submit'));
    expect(screen.getByTestId('error-box')).toHaveTextContent('The server had a problem. Please try again shortly.', {
      exact: false,
    });
    // Compared as one array so that a failure shows the session, the stored token and the stored
    // user side by side.
    expect([Session.instance.loggedIn, fakes.secure.values.has('token'), fakes.prefs.values.has('user')]).toEqual([
      false,
      false,
      false,
    ]);
    expect(screen.getByTestId('guest-submit')).toBeEnabled();

    // From here the read succeeds, and pressing again must pick up with the token already
    // received. A second POST auth/guest would create another account, hence the count of one
    // below.
    server.on('GET me', { body: { user: { ...CUSTOMER, name: 'Mariam', guest: true } } });
    await fireEvent.press(screen.getByTestId('guest-submit'));
    expect(server.callsTo('POST auth/guest')).toHaveLength(1);
    // Two reads to complete the sign-in, then the session's own refresh after it.
    expect(server.callsTo('GET me').map((c) => c.headers.Authorization)).toEqual([
      'Bearer guest-token',
      'Bearer guest-token',
      'Bearer guest-token',
    ]);
    expect([Session.instance.loggedIn, fakes.secure.values.get('token'), Session.instance.user?.name]).toEqual([
      true,
      'guest-token',
      'Mariam',
    ]);
    expect(routeNames()).toEqual(['Test']);
  });

  it('an answer without a token shows the message in the app language and stores nothing', async () => {
    const fakes = fakePlatform();
    setPlatform(fakes);
    // Here the user is present and the token is missing, the reverse of the test above. GET me has
    // no reply set up for this case.
    new FakeServer().on('POST auth/guest', { status: 201, body: { user: CUSTOMER } }).install();
    await openGuest('ar');
    await fireEvent.press(screen.getByTestId('guest-submit'));
    expect(screen.getByTestId('error-box')).toHaveTextContent('تعذّرت قراءة الرد من كوريمو، حاولي مرة أخرى.', {
      exact: false,
    });
    expect([Session.instance.loggedIn, fakes.secure.values.has('token'), fakes.prefs.values.has('user')]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('WelcomeScreen', () => {
  it('names the other language on its switch and rebuilds the app in it', async () => {
    signInAs(null, { onboarded: false });
    await render(<KorimoApp />);
    expect(screen.getByText('Your beauty time, booked in seconds')).toBeTruthy();
    // The switch is labelled in the language it leads to, so it reads 'English' once the app is in
    // Arabic.
    await fireEvent.press(screen.getByText('العربية'));
    expect(Session.instance.lang).toBe('ar');
    expect(screen.getByText('موعد جمالكِ، تحجزينه في ثوانٍ')).toBeTruthy();
    await fireEvent.press(screen.getByText('English'));
    expect(screen.getByText('Your beauty time, booked in seconds')).toBeTruthy();
  });

  it('"Just browsing" shows the customer shell, and a restart comes back to it', async () => {
    const fakes = fakePlatform();
    setPlatform(fakes);
    // Loads from the fake storage rather than using signInAs, so the first start runs on what
    // storage holds.
    await Session.instance.load();
    await render(<KorimoApp />);
    await fireEvent.press(screen.getByText('Just browsing'));
    expect(screen.getByTestId('shell')).toBeTruthy();
    expect(screen.queryByTestId('welcome')).toBeNull();

    // Resetting and loading again plays the part of a restart: the choice of shell must come back
    // without another press, and still without a signed-in user.
    resetApp();
    await Session.instance.load();
    expect(rootChoice(Session.instance)).toBe('shell');
    expect(Session.instance.loggedIn).toBe(false);
  });

  it('keeps the welcome screen and the sign-in pages clear of the system bars', async () => {
    const insets = jest.mocked(useSafeAreaInsets);
    // The hook's mock is shared by the tests in this file, so its implementation is kept and put
    // back in finally. Otherwise a failed expectation would leave the 32 and 20 insets in force
    // for whatever runs next.
    const original = insets.getMockImplementation();
    insets.mockImplementation(() => ({ top: 32, bottom: 20, left: 0, right: 0 }));
    try {
      signInAs(null, { onboarded: false });
      await renderWithProviders(<WelcomeScreen />);
      expect(screen.getByTestId('welcome')).toHaveStyle({ paddingTop: 32, paddingBottom: 20 });
      for (const page of ['Login', 'Register', 'Guest'] as const) {
        await act(async () => {
          pushPage(page);
        });
        expect(screen.getByTestId('auth-page')).toHaveStyle({ paddingTop: 32, paddingBottom: 20 });
        // Each page is closed before the next opens; two mounted pages with the id 'auth-page'
        // would make getByTestId throw.
        await act(async () => navigatorKey.goBack());
      }
    } finally {
      insets.mockImplementation(original!);
    }
  });
});
