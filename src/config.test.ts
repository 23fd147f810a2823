import { resolveSettings } from '../settings';

describe('build-time settings', () => {
  it('defaults to the local demo server', () => {
    expect(resolveSettings({})).toEqual({
      apiUrl: 'http://127.0.0.1:8080/api/v1',
      websiteUrl: 'http://127.0.0.1:8080',
      whatsappBase: 'https://wa.me/',
      pushProject: '',
    });
  });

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
    const run = () => resolveSettings({ EXPO_PUBLIC_API_URL: url });
    if (ok) expect(run().apiUrl).toBe(url);
    else expect(run).toThrow(/EXPO_PUBLIC_API_URL/);
  });

  it('refuses a plain-HTTP website outside loopback', () => {
    expect(() => resolveSettings({ EXPO_PUBLIC_WEBSITE_URL: 'http://korimo.qa' })).toThrow(/HTTPS/);
  });
});
