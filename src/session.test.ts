/*
 * Checks how `Session` moves between signed out and signed in: loading what was stored, signing
 * in, refreshing from the server, signing out, and following another browser tab. The tests drive
 * the real `Session`, `Api` and `Push` singletons over fake storage and a fake server, then
 * compare three places that must agree: the session in memory, the token held by `Api`, and what
 * is stored. Because the singletons are shared, `beforeEach` resets the app and installs new fakes
 * before a test touches them. Stored values have to be put in place before `load`, which reads
 * them.
 */
import { User } from '../shared/records';
import { Api } from './api';
import { setPlatform } from './platform';
import { fakePlatform, type FakePlatform } from './platform/fakes';
import { Push } from './push';
import { Session } from './session';
import { MemoryMark } from './platform/fakes';
import { FakeServer } from './test/fetch';
import { CUSTOMER, STAFF, resetApp } from './test/session';

let fakes: FakePlatform;
beforeEach(() => {
  resetApp();
  fakes = fakePlatform();
  setPlatform(fakes);
});

/**
 * Reads the preferences at the moment of the call, as a plain object for `toEqual`. The token is
 * not in here; it lives in `fakes.secure`.
 */
const stored = () => Object.fromEntries(fakes.prefs.values);

describe('load', () => {
  it('first start on an Arabic phone: Arabic, not onboarded, signed out, nothing written', async () => {
    fakes.device.language = 'ar';
    const s = Session.instance;
    await s.load();
    expect([s.lang, Api.instance.lang, s.onboarded, s.loggedIn]).toEqual(['ar', 'ar', false, false]);
    // Following the phone's language is not saved as a choice, so the preferences must still be
    // empty.
    expect(stored()).toEqual({});
    expect(s.firstRefresh).toBeNull();
  });

  it('a stored language wins over the system one', async () => {
    fakes.device.language = 'ar';
    fakes.prefs.values.set('lang', 'en');
    await Session.instance.load();
    expect(Session.instance.lang).toBe('en');
  });

  it('stored token and user: signed in, with a refresh in the background', async () => {
    // The answers differ from what is stored, so 800 points can come from the refresh alone. An
    // unread count of 3.9 is cut to 3, not rounded to 4.
    const server = new FakeServer()
      .on('GET me', { body: { user: { ...CUSTOMER, points: 800 } } })
      .on('GET notifications', { body: { items: [], unread: 3.9 } })
      .install();
    fakes.secure.values.set('token', 'tok');
    fakes.prefs.values.set('user', JSON.stringify(CUSTOMER));
    fakes.prefs.values.set('onboarded', 'true');
    const s = Session.instance;
    await s.load();
    expect(s.loggedIn).toBe(true);
    expect(s.firstRefresh).not.toBeNull();
    // `load` leaves the refresh running, so the test waits on this promise before looking at its
    // results.
    await s.firstRefresh;
    expect(server.calls.map((c) => c.headers.Authorization)).toEqual(['Bearer tok', 'Bearer tok']);
    expect([s.points, s.unread]).toEqual([800, 3]);
    // The refreshed record is also written back, so the next start begins with 800 points.
    expect(JSON.parse(stored().user!).points).toBe(800);
  });

  it('a token without a stored user stays signed out and leaves the token unused', async () => {
    fakes.secure.values.set('token', 'tok');
    await Session.instance.load();
    expect(Session.instance.loggedIn).toBe(false);
    // Being signed in takes both a token and a user; with one half missing, the token is not
    // handed to `Api` either.
    expect(Api.instance.token).toBeNull();
  });

  // The first text is not JSON at all. The other two parse without an error but give an array and
  // a string, so catching parse errors alone would not be enough.
  it.each([['{not json'], ['[1,2]'], ['"text"']])(
    'a corrupt stored user %p leaves the app signed out',
    async (userText) => {
      fakes.secure.values.set('token', 'tok');
      fakes.prefs.values.set('user', userText);
      await Session.instance.load();
      expect(Session.instance.user).toBeNull();
      expect(Session.instance.loggedIn).toBe(false);
      expect(Session.instance.firstRefresh).toBeNull();
    },
  );

  // The reverse of a token without a user: here the user record is present and the token cannot be
  // had, for three different reasons.
  it.each([
    ['a broken keystore', (f: FakePlatform) => (f.secure.failing = true)],
    ['no token (a closed browser tab)', () => {}],
    ['an empty token', (f: FakePlatform) => f.secure.values.set('token', '')],
  ])('%s: signed out, and the stored user record is cleared', async (_, breakToken) => {
    breakToken(fakes);
    fakes.prefs.values.set('user', JSON.stringify(CUSTOMER));
    fakes.prefs.values.set('onboarded', 'true');
    await Session.instance.load();
    expect(Session.instance.loggedIn).toBe(false);
    expect(Session.instance.user).toBeNull();
    // Just the user record goes. Onboarding stays, since it belongs to the install and not to the
    // account.
    expect(stored()).toEqual({ onboarded: 'true' });
  });

  it('installs the 401 callback, which clears the session', async () => {
    new FakeServer().on('GET bookings', { status: 401, body: { message: 'Expired' } }).install();
    const s = Session.instance;
    await s.load();
    await s.signIn({ token: 'tok', user: CUSTOMER });
    await expect(Api.instance.get('bookings')).rejects.toThrow('Expired');
    // Lets pending promise work run to its end, so that the clearing set off by the 401 is
    // finished before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect([s.loggedIn, s.onboarded, fakes.secure.values.has('token'), 'user' in stored()]).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });
});

describe('signIn', () => {
  it('stores token, user and onboarding, notifies once and registers for push', async () => {
    const s = Session.instance;
    // Must come before `signIn`, as preference writes are skipped until the session has loaded.
    await s.load();
    const register = jest.spyOn(Push.instance, 'register');
    const listener = jest.fn();
    // Subscribed after `load`, so the count below covers the sign-in alone: one notice for token,
    // user and onboarding together.
    s.subscribe(listener);
    await s.signIn({ token: 'abc', user: CUSTOMER });
    expect([s.loggedIn, s.onboarded, fakes.secure.values.get('token')]).toEqual([true, true, 'abc']);
    expect(stored()).toEqual({ user: JSON.stringify(CUSTOMER), onboarded: 'true' });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without a token', { user: CUSTOMER }],
    ['with a blank token', { token: ' ', user: CUSTOMER }],
    ['with a token of another type', { token: 7, user: CUSTOMER }],
  ])('stores nothing for an answer %s and fails in the app language', async (_label, answer) => {
    // An older token with no user beside it: `load` stays signed out and leaves it in place, so
    // finding `old` afterwards shows that the refused answer did not overwrite it.
    fakes.secure.values.set('token', 'old');
    const s = Session.instance;
    await s.load();
    const server = new FakeServer().install();
    await expect(s.signIn(answer)).rejects.toThrow('The answer from Korimo could not be read. Please try again.');
    expect([s.loggedIn, Api.instance.token, fakes.secure.values.get('token'), stored().user]).toEqual([
      false,
      null,
      'old',
      undefined,
    ]);
    // Without a usable token there is nothing to ask under, so `GET me` is not tried as it is for
    // a missing user record.
    expect(server.calls).toHaveLength(0);
  });

  it('completes an answer that has a token but no user record with GET me, under that token', async () => {
    const s = Session.instance;
    await s.load();
    const server = new FakeServer().on('GET me', { body: { user: CUSTOMER } }).install();
    // A string is no user record, so `signIn` fetches one. The token must reach `Api` before that
    // request, or the header checked next would be missing.
    await s.signIn({ token: 'abc', user: 'nobody' });
    expect(server.calls[0]!.headers.Authorization).toBe('Bearer abc');
    expect([s.loggedIn, fakes.secure.values.get('token'), s.user?.name]).toEqual([true, 'abc', CUSTOMER.name]);
  });

  it('stores nothing when the user record cannot be had at all', async () => {
    const s = Session.instance;
    await s.load();
    new FakeServer().on('GET me', { body: { user: null } }).install();
    await expect(s.signIn({ token: 'abc' })).rejects.toThrow(
      'The answer from Korimo could not be read. Please try again.',
    );
    // The token was needed for the `GET me` attempt, so a failure has to take it back from `Api`
    // as well as leave storage untouched.
    expect([s.loggedIn, Api.instance.token, fakes.secure.values.has('token'), stored().user]).toEqual([
      false,
      null,
      false,
      undefined,
    ]);
  });

  it('works before load: preference writes are skipped', async () => {
    const s = Session.instance;
    await s.signIn({ token: 'abc', user: CUSTOMER });
    await s.setLang('ar');
    expect(s.loggedIn && s.isAr).toBe(true);
    // Both changes took effect in memory, yet no preference was written, because `load` never ran.
    expect(stored()).toEqual({});
  });
});

describe('logout', () => {
  it('clears locally even when offline, keeping language and onboarding', async () => {
    // Replaces `fetch` itself, since being offline means a rejected call and not an error status.
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    const s = Session.instance;
    await s.load();
    await s.setLang('ar');
    await s.signIn({ token: 'abc', user: CUSTOMER });
    // Set by hand so that the 0 expected after the sign-out is a real change.
    s.unread = 4;
    await s.logout();
    expect([s.loggedIn, s.user, s.unread, Api.instance.token]).toEqual([false, null, 0, null]);
    expect(stored()).toEqual({ lang: 'ar', onboarded: 'true' });
    expect(fakes.secure.values.has('token')).toBe(false);
  });

  it('sends the push token when the phone has one, else {}', async () => {
    const server = new FakeServer().on('POST auth/logout', { body: {} }).install();
    const s = Session.instance;
    await s.signIn({ token: 'a', user: CUSTOMER });
    await s.logout();
    // Set between the two rounds, so the first sign-out sends `{}` and the second sends `push-1`.
    Push.instance.token = 'push-1';
    await s.signIn({ token: 'b', user: CUSTOMER });
    await s.logout();
    expect(server.callsTo('POST auth/logout').map((c) => c.body)).toEqual([{}, { push_token: 'push-1' }]);
  });

  it('a refresh that answers after the sign-out does not bring the user back', async () => {
    // Holds back the `GET me` answer. The handler swaps this empty function for one that releases
    // the response, so the test decides when it arrives.
    let answer: (v: unknown) => void = () => {};
    new FakeServer()
      .on('GET me', () => new Promise((r) => (answer = () => r({ body: { user: CUSTOMER } }))))
      .on('POST auth/logout', { body: {} })
      .install();
    const s = Session.instance;
    await s.signIn({ token: 'a', user: CUSTOMER });
    // Not awaited on purpose: the request has to be still open while the sign-out runs.
    const refresh = s.refresh();
    await s.logout();
    // The late answer carries a perfectly good user, so the user stays null only if the refresh
    // notices that its session has ended.
    answer(null);
    await refresh;
    expect(s.user).toBeNull();
  });
});

describe('who the user is', () => {
  // Each function takes the full staff record and spoils a single field, leaving the rest
  // readable.
  it.each([
    ['role missing', (u: Record<string, unknown>) => ({ ...u, role: undefined })],
    ['role null', (u: Record<string, unknown>) => ({ ...u, role: null })],
    ['role a number', (u: Record<string, unknown>) => ({ ...u, role: 3 })],
    ['id unreadable', (u: Record<string, unknown>) => ({ ...u, id: 'x' })],
  ])('a /me answer with its %s never demotes a signed-in stylist', async (_name, damage) => {
    const staff = { ...STAFF, id: 7 } as Record<string, unknown>;
    const server = new FakeServer()
      .on('GET me', { body: { user: { ...staff, name: 'Layla' } } })
      .on('GET notifications', { body: { items: [], unread: 2 } })
      .install();
    const s = Session.instance;
    await s.signIn({ token: 'a', user: staff });
    await s.refresh();
    expect([s.isStaff, s.user?.name, s.unread]).toEqual([true, 'Layla', 2]);
    // In the middle of the session, the answer loses who she is: she keeps her app.
    server.on('GET me', { body: { user: damage({ ...staff, name: 'Damaged' }) } });
    await s.refresh();
    // The name is still `Layla` and not `Damaged`: the spoiled answer is refused as a whole, not
    // merged field by field.
    expect([s.isStaff, s.user?.name]).toEqual([true, 'Layla']);
  });

  it('a sign-in answer whose user has no readable role takes the record from /me', async () => {
    new FakeServer()
      .on('GET me', { body: { user: STAFF } })
      .on('GET notifications', { body: { items: [] } })
      .install();
    const s = Session.instance;
    // A null role makes the record count as missing, so this takes the same way through `GET me`
    // as an answer with no user.
    await s.signIn({ token: 'a', user: { ...STAFF, role: null } });
    expect(s.isStaff).toBe(true);
  });
});

describe('getters', () => {
  // The value passes through both the lenient parser and the getter: a fraction is cut off, a
  // missing balance reads as 0, and digits in a string are accepted.
  it.each([
    [{ points: 120.7 }, 120],
    [{}, 0],
    [{ points: '55' }, 55],
  ])('points of %j is %p', (user, points) => {
    Session.instance.user = User.lenient.parse(user);
    expect(Session.instance.points).toBe(points);
  });

  // Nothing but a real `true` makes a guest; the string `'true'` and the number 1 do not.
  it.each([
    [{ guest: true }, true],
    [{ guest: 'true' }, false],
    [{ guest: 1 }, false],
    [null, false],
  ])('isGuest of %j is %p', (user, guest) => {
    // Null skips the parser and is set as it is, which covers the getter with nobody signed in.
    Session.instance.user = user && User.lenient.parse(user);
    expect(Session.instance.isGuest).toBe(guest);
  });

  it.each([
    ['without a points balance', { ...CUSTOMER, points: undefined }],
    ['with the worth as a word', { ...CUSTOMER, points_worth: 'plenty' }],
  ])('a refresh answered with a user %s keeps the user record held', async (_label, user) => {
    new FakeServer()
      .on('GET me', { body: { user: { ...user, name: 'New' } } })
      .on('GET notifications', { body: { items: [], unread: 2 } })
      .install();
    const s = Session.instance;
    // User and token are set directly, which gives `refresh` a session to work on without going
    // through `signIn`.
    s.user = CUSTOMER;
    Api.instance.token = 'tok';
    await s.refresh();
    // 740 and 70 are the values held before. The name `New` was readable, but it is dropped along
    // with the damaged record.
    expect([s.user?.name, s.user?.points, s.user?.points_worth]).toEqual([CUSTOMER.name, 740, 70]);
  });

  it('refresh failures are silent and keep what was done', async () => {
    new FakeServer()
      .on('GET me', { body: { user: { ...CUSTOMER, name: 'New' } } })
      .on('GET notifications', { status: 500, body: {} })
      .install();
    const s = Session.instance;
    await s.signIn({ token: 'a', user: CUSTOMER });
    s.unread = 2;
    await expect(s.refresh()).resolves.toBeUndefined();
    // The two requests count separately: the new name from `GET me` is kept although notifications
    // failed, and the unread count stays at 2.
    expect([s.user?.name, s.unread]).toEqual(['New', 2]);
  });
});

describe('a cookie session (the web build on the server’s own origin)', () => {
  // Attaches a new mark to the secure store and returns it. This signs nobody in by itself; a test
  // that needs a session puts a token on the mark. Both tests do this before `load`.
  const signedInElsewhere = () => {
    const mark = new MemoryMark();
    fakes.secure.mark = mark;
    return mark;
  };

  it('sends the checked header instead of a token, and keeps only the mark', async () => {
    const mark = signedInElsewhere();
    const server = new FakeServer()
      .on('POST auth/login', { body: { token: 'cookie', user: CUSTOMER } })
      .on('GET me', { body: { user: CUSTOMER } })
      .on('GET notifications', { body: { items: [], unread: 0 } })
      .install();
    const s = Session.instance;
    await s.load();
    await s.signIn(await Api.instance.post('auth/login', {}));
    expect([...mark.values]).toEqual([['token', 'cookie']]);
    // The mark holds the word `cookie` and the secure store itself stays empty, so no token is
    // kept there in this mode.
    expect(fakes.secure.values.size).toBe(0);
    await s.refresh();
    // The latest request comes from the refresh, after the sign-in, when a token session would
    // send `Authorization`.
    const last = server.calls[server.calls.length - 1]!;
    expect(last.headers.Authorization).toBeUndefined();
    expect(last.headers['X-Korimo-CSRF']).toBe('1');
  });

  it('signs this tab out when another tab signs out, and in when another signs in', async () => {
    const mark = signedInElsewhere();
    mark.values.set('token', 'cookie');
    fakes.prefs.values.set('user', JSON.stringify(CUSTOMER));
    new FakeServer()
      .on('GET me', { body: { user: { ...CUSTOMER, points: 40 } } })
      .on('GET notifications', { body: { items: [], unread: 2 } })
      .install();
    const s = Session.instance;
    await s.load();
    // Waits for the background refresh, so that its answer cannot mix with the sign-out from the
    // other tab.
    await s.firstRefresh;
    expect(s.loggedIn).toBe(true);
    // Counted from here on, so notices from loading and the first refresh are left out.
    let told = 0;
    s.subscribe(() => told++);
    mark.otherTab('token', null);
    // Gives the reaction to the other tab's change a turn of the event loop before the checks.
    await new Promise((r) => setImmediate(r));
    expect([s.loggedIn, s.user, stored().user]).toEqual([false, null, undefined]);
    // Asks for at least one notice; the exact number is left open.
    expect(told).toBeGreaterThan(0);
    // The other tab passes on the mark but no user record, and the stored one was cleared above,
    // so the 40 points and 2 unread have to come from the server.
    mark.otherTab('token', 'cookie');
    await s.refresh();
    expect([s.loggedIn, s.points, s.unread]).toEqual([true, 40, 2]);
  });
});
