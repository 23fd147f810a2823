/*
 * Checks how the app starts and what its root shows: the page a session leads to, the renewal of
 * the navigation keys, the limits on system text size, the state start-up leaves behind and the
 * font files for a language. The tests share singletons such as Session.instance and Api.instance,
 * so resetApp runs before each one. Tests that call main() install a fake platform first, because
 * start-up reads the device through it; the root and language-switch tests prepare the session
 * with signInAs instead.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import { Api } from '../api';
import fs from 'node:fs';
import path from 'node:path';
import { FONTS, KorimoApp, WEB_FONT_FILES, main, rootChoice, webFontsFor } from './main';
import { FAMILIES } from '../theme';
import { keysFor, messengerKey, navigatorKey, pushPage } from '../nav';
import { setPlatform } from '../platform';
import { fakePlatform } from '../platform/fakes';
import { Push } from '../push';
import { Session } from '../session';
import { CUSTOMER, GUEST, MANAGER, STAFF, resetApp, signInAs } from '../test/session';
import '../test/warm';

beforeEach(() => resetApp());
// One test switches to fake timers; restoring here also covers a run where it fails halfway.
afterEach(() => jest.useRealTimers());

// Roles are tested before onboarding, so the staff and manager rows pass onboarded as false: with
// the checks swapped, both would give 'welcome'.
describe('rootChoice', () => {
  it.each([
    ['visitor before onboarding', null, false, 'welcome'],
    ['visitor who chose to browse', null, true, 'shell'],
    ['customer', CUSTOMER, true, 'shell'],
    ['guest account', GUEST, true, 'shell'],
    ['staff, even before onboarding', STAFF, false, 'staff'],
    ['manager, even before onboarding', MANAGER, false, 'manager'],
    // A role the app does not know gets the least powerful shell, never a team one.
    ['a user of an unknown role', { ...CUSTOMER, role: 'owner' }, true, 'shell'],
  ] as const)('%s', (_, user, onboarded, expected) => {
    expect(rootChoice(signInAs(user, { onboarded }))).toBe(expected);
  });

  it('a stored user without a token is treated as signed out', () => {
    const s = signInAs(STAFF, { onboarded: false });
    // The staff user stays in place and only the token goes, so the role checks must fail through
    // loggedIn; onboarded is false, which leaves 'welcome'.
    Api.instance.token = null;
    expect(rootChoice(s)).toBe('welcome');
  });
});

describe('keysFor', () => {
  it('keeps the keys for the same language and renews both on a switch', () => {
    keysFor('en');
    // The imported names are live bindings that keysFor reassigns, so the current keys are copied
    // for the later comparisons.
    const [nav, msg] = [navigatorKey, messengerKey];
    keysFor('en');
    expect([navigatorKey, messengerKey]).toEqual([nav, msg]);
    // toEqual above compares structure, which two separate refs could satisfy; toBe proves it is
    // the same object.
    expect(navigatorKey).toBe(nav);
    keysFor('ar');
    expect(navigatorKey).not.toBe(nav);
    expect(messengerKey).not.toBe(msg);
  });
});

describe('system text size', () => {
  /** The factor a host text is drawn at: the platform multiplies by the system size up to the cap. */
  function shownFactor(props: Record<string, unknown>, systemScale: number, designSize: number): number {
    const size = StyleSheet.flatten(props.style as TextStyle).fontSize!;
    // With a system size of 2 and a cap of 1.25 this gives 1.25. A missing or zero cap becomes
    // Infinity, meaning no limit.
    const platformFactor =
      props.allowFontScaling === false ? 1 : Math.min(systemScale, (props.maxFontSizeMultiplier as number) || Infinity);
    // Counts a changed style and the platform's scaling together: a 20-point text restyled to 18
    // with scaling off gives 18 / 20 × 1 = 0.9. Rounding keeps floating-point noise out of the
    // toBe checks.
    return Math.round((size / designSize) * platformFactor * 1000) / 1000;
  }

  it.each([
    [2.0, 1.25],
    [0.8, 0.9],
    [1.1, 1.1],
  ])(
    'a system size of %p is shown at %p, on texts and inputs, whatever cap a widget asks for',
    async (systemScale, shown) => {
      const fakes = fakePlatform();
      fakes.device.scale = systemScale;
      setPlatform(fakes);
      await main();
      await render(
        <View>
          <Text testID="plain" style={{ fontSize: 20, lineHeight: 24 }}>
            Hello
          </Text>
          <Text testID="loose" maxFontSizeMultiplier={1.5} style={{ fontSize: 16 }}>
            Book
          </Text>
          <TextInput testID="input" style={{ fontSize: 15 }} />
        </View>,
      );
      const plain = screen.getByTestId('plain').props as Record<string, unknown>;
      expect(shownFactor(plain, systemScale, 20)).toBe(shown);
      // Line height must shrink with the text below the lower limit, 24 × 0.9 = 21.6 at a system
      // size of 0.8, and otherwise stay 24 in the style.
      expect(StyleSheet.flatten(plain.style as TextStyle).lineHeight).toBeCloseTo(24 * (systemScale < 0.9 ? 0.9 : 1));
      // This text asks for a cap of 1.5, yet at a system size of 2 it must still stop at 1.25.
      expect(shownFactor(screen.getByTestId('loose').props, systemScale, 16)).toBe(shown);
      expect(shownFactor(screen.getByTestId('input').props, systemScale, 15)).toBe(shown);
    },
  );
});

describe('start-up', () => {
  it('locks portrait, loads the session and opens in the system language', async () => {
    const fakes = fakePlatform();
    fakes.device.language = 'ar';
    setPlatform(fakes);
    await main();
    expect(fakes.device.portraitLocked).toBe(true);
    expect(Session.instance.lang).toBe('ar');
  });

  it('an unreadable preference store still reaches the end of start-up, signed out', async () => {
    const fakes = fakePlatform();
    fakes.device.language = 'ar';
    // A stored token makes the signed-out result below meaningful: it does not come from an empty
    // store.
    fakes.secure.values.set('token', 'tok');
    jest.spyOn(fakes.prefs, 'get').mockRejectedValue(new Error('storage unavailable'));
    setPlatform(fakes);
    await expect(main()).resolves.toBeUndefined();
    expect([Session.instance.lang, Session.instance.onboarded, Session.instance.loggedIn]).toEqual([
      'ar',
      false,
      false,
    ]);
    expect(Api.instance.onUnauthorized).not.toBeNull();
    expect(Push.instance.onOpen).not.toBeNull();
  });

  it('a language switch drops every pushed page and lays out right to left', async () => {
    // The whole app is drawn twice here; on its own clock its shell does not go on to build
    // every tab in the middle of the test on a slow machine.
    jest.useFakeTimers();
    signInAs(null, { onboarded: true });
    await render(<KorimoApp />);
    await act(async () => {
      pushPage('VisitDetail', { id: 1 });
      pushPage('VisitDetail', { id: 2 });
    });
    // Root plus the two visits: pages of the same name with different ids stack up rather than
    // replace each other.
    expect(navigatorKey.getRootState()?.routes).toHaveLength(3);
    await act(async () => {
      await Session.instance.setLang('ar');
    });
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['Root']);
    // The outermost view carries the direction inside a style array, so the serialised style is
    // searched instead of one property.
    const root = screen.toJSON() as unknown as { props: { style: unknown } };
    expect(JSON.stringify(root.props.style)).toContain('"direction":"rtl"');
  });
});

describe('web fonts', () => {
  it.each(['en', 'ar'] as const)('for %s are the faces its text styles name, and no other', (lang) => {
    const faces = webFontsFor(lang);
    // Several text styles can name one family, so duplicates are removed, and both sides are
    // sorted because order does not matter.
    expect(Object.keys(faces).sort()).toEqual([...new Set(Object.values(FAMILIES[lang]))].sort());
    for (const [family, source] of Object.entries(faces)) {
      expect(source.uri).toBe(WEB_FONT_FILES[family as keyof typeof FONTS]);
      // Served from public/, as WOFF2.
      const file = fs.readFileSync(path.join(__dirname, '../../public', source.uri));
      // A WOFF2 file begins with these four bytes, so another font format under a .woff2 name
      // fails here.
      expect(file.subarray(0, 4).toString('latin1')).toBe('wOF2');
    }
  });
});
