/*
 * Checks the settings fixed at build time and the addresses the running app derives from them.
 * resolveSettings turns environment values into settings or throws, and addressesFor then keeps
 * them or, for a served web build, swaps in the page's own origin.
 */
import { resolveSettings } from '../settings';
import { addressesFor } from './config';

describe('build-time settings', () => {
  it('defaults to the local demo server', () => {
    expect(resolveSettings({})).toEqual({
      apiUrl: 'http://127.0.0.1:8080/api/v1',
      websiteUrl: 'http://127.0.0.1:8080',
      whatsappBase: 'https://wa.me/',
      pushProject: '',
    });
  });

  // Plain HTTP passes only for the loopback hosts and the Android emulator's alias for its host
  // machine; a local network address is refused. HTTPS alone is not enough either, as the path
  // ending in /v2 shows.
  it.each([
    ['https://api.korimo.qa/api/v1', true],
    ['http://localhost:8080/api/v1', true],
    ['http://10.0.2.2:8080/api/v1', true],
    ['http://192.168.1.20:8080/api/v1', false],
    ['http://api.korimo.qa/api/v1', false],
    ['https://api.korimo.qa/v2', false],
    ['ftp://127.0.0.1/api/v1', false],
    ['not a url', false],
  ])('API address %s accepted: %p', (url, ok) => {
    // Wrapped in a function so that toThrow can catch the error; a direct call would throw before
    // expect ran.
    const run = () => resolveSettings({ EXPO_PUBLIC_API_URL: url });
    if (ok) expect(run().apiUrl).toBe(url);
    else expect(run).toThrow(/EXPO_PUBLIC_API_URL/);
  });

  it('refuses a plain-HTTP website outside loopback', () => {
    expect(() => resolveSettings({ EXPO_PUBLIC_WEBSITE_URL: 'http://korimo.qa' })).toThrow(/HTTPS/);
  });
});

describe('the addresses the app calls', () => {
  const built = resolveSettings({});
  // The one combination that switches to the page's origin; the tests below each change part of
  // it.
  const web = { platform: 'web', dev: false, origin: 'http://127.0.0.1:3000', apiSet: false, websiteSet: false };

  it('makes a served web build call its own origin when no API address was set', () => {
    expect(addressesFor(built, web)).toMatchObject({
      apiUrl: 'http://127.0.0.1:3000/api/v1',
      websiteUrl: 'http://127.0.0.1:3000',
    });
  });

  // A page opened from a file reports its origin as the string 'null', not the value null, so both
  // forms appear here.
  it.each([
    ['an Android build', { platform: 'android', origin: null }],
    ['the web development server', { dev: true, origin: 'http://localhost:8081' }],
    ['a page opened from a file', { origin: 'null' }],
  ])('keeps the build-time addresses for %s', (_, change) => {
    expect(addressesFor(built, { ...web, ...change })).toEqual(built);
  });

  it('keeps an API address that was set at build time, also on the web', () => {
    const set = resolveSettings({ EXPO_PUBLIC_API_URL: 'https://api.korimo.qa/api/v1' });
    expect(addressesFor(set, { ...web, apiSet: true }).apiUrl).toBe('https://api.korimo.qa/api/v1');
  });
});
