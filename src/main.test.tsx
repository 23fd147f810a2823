/*
 * Exercises the app's entry from the choice of root to a mounted tree: which root a session leads
 * to, when the navigator and messenger keys are renewed, how a text scale is bounded, and what
 * start-up and a language switch leave behind. The key tests read imported bindings that `keysFor`
 * reassigns, so a value has to be captured before the call it is compared across.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Api } from './api';
import { KorimoApp, main, rootChoice } from './main';
import { keysFor, messengerKey, navigatorKey, pushPage } from './nav';
import { setPlatform } from './platform';
import { fakePlatform } from './platform/fakes';
import { Session } from './session';
import { clampTextScale } from './theme';
import { CUSTOMER, GUEST, STAFF, resetApp, signInAs } from './test/session';

beforeEach(() => resetApp());

describe('rootChoice', () => {
  it.each([
    ['visitor before onboarding', null, false, 'welcome'],
    ['visitor who chose to browse', null, true, 'shell'],
    ['customer', CUSTOMER, true, 'shell'],
    ['guest account', GUEST, true, 'shell'],
    ['staff, even before onboarding', STAFF, false, 'staff'],
  ] as const)('%s', (_, user, onboarded, expected) => {
    expect(rootChoice(signInAs(user, { onboarded }))).toBe(expected);
  });

  it('a stored user without a token is treated as signed out', () => {
    const s = signInAs(STAFF, { onboarded: false });
    // With its token this session would lead to 'staff', as in the table above; without one the
    // stored user no longer counts, and not being onboarded gives 'welcome'.
    Api.instance.token = null;
    expect(rootChoice(s)).toBe('welcome');
  });
});

describe('keysFor', () => {
  it('keeps the keys for the same language and renews both on a switch', () => {
    // This first call may itself renew the keys if another language was remembered, so they are
    // captured only after it.
    keysFor('en');
    const [nav, msg] = [navigatorKey, messengerKey];
    keysFor('en');
    expect([navigatorKey, messengerKey]).toEqual([nav, msg]);
    // `toEqual` compares contents, which two separate refs can share; `toBe` proves it is the same
    // object.
    expect(navigatorKey).toBe(nav);
    keysFor('ar');
    expect(navigatorKey).not.toBe(nav);
    expect(messengerKey).not.toBe(msg);
  });
});

it.each([
  [2.0, 1.25],
  [0.8, 0.9],
  [1.1, 1.1],
])('text scale %p is shown at %p', (factor, shown) => {
  expect(clampTextScale(factor)).toBe(shown);
});

describe('start-up', () => {
  it('locks portrait, loads the session and opens in the system language', async () => {
    const fakes = fakePlatform();
    // Differs from the fake's default 'en', so the check below shows that the language came from
    // the device.
    fakes.device.language = 'ar';
    setPlatform(fakes);
    await main();
    expect(fakes.device.portraitLocked).toBe(true);
    expect(Session.instance.lang).toBe('ar');
  });

  it('a language switch drops every pushed page and lays out right to left', async () => {
    signInAs(null, { onboarded: true });
    await render(<KorimoApp />);
    await act(async () => {
      pushPage('VisitDetail', { id: 1 });
      pushPage('VisitDetail', { id: 2 });
    });
    // Root and the two pushed visits.
    expect(navigatorKey.getRootState()?.routes).toHaveLength(3);
    await act(async () => {
      await Session.instance.setLang('ar');
    });
    // `navigatorKey` is read afresh here: the switch put a new ref behind the name.
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Root']);
    const root = screen.toJSON() as unknown as { props: { style: unknown } };
    expect(JSON.stringify(root.props.style)).toContain('"direction":"rtl"');
  });
});
