/*
 * Runs requests against a server started afresh for each test and checks how a browser's login
 * travels in a cookie rather than in the answer's body. A sign-in sent with the custom header
 * yields a Set-Cookie line, whose value is cut out and sent back on later requests. The tests then
 * vary the header, the origin and the public URL, end the session, and finally sign in without the
 * header to get a bearer token.
 */
import { COOKIE_TOKEN, SESSION_COOKIE } from '../../shared/session';
import { call, CUSTOMER, PASSWORD, PUBLIC_URL, startServer, type Answer, type TestServer } from './helpers';

/**
 * Sent at sign-in, it moves the token into the cookie; on later requests the cookie doesn't count
 * without it.
 */
const WEB = { 'x-korimo-csrf': '1' };
const ORIGIN = 'http://localhost:80';

/** The session cookie an answer sets, with its attributes. */
const setCookie = (a: Answer): string => {
  // An array is reduced to its first entry, and a missing header becomes '', so a pattern check
  // fails on it instead of throwing.
  const raw = a.headers['set-cookie'];
  return String(Array.isArray(raw) ? raw[0] : (raw ?? ''));
};
/**
 * Takes what lies between the first "=" and the next ";": "name=a%20b; Path=/" gives "a b", and a
 * cleared "name=; Max-Age=0" gives ''.
 */
const valueOf = (line: string) => decodeURIComponent(/^[^=]+=([^;]*)/.exec(line)?.[1] ?? '');

describe('the web build’s cookie session', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startServer();
  });
  afterEach(() => s.close());

  const signIn = () =>
    call(s.app, 'POST', 'auth/login', {
      body: { email: CUSTOMER, password: PASSWORD, device: 'Korimo app' },
      headers: WEB,
    });
  // `extra` is spread last, so a test can add an origin or override the header and cookie.
  const asWeb = (method: 'GET' | 'POST' | 'PATCH', url: string, cookie: string, extra: Record<string, string> = {}) =>
    call(s.app, method, url, { headers: { ...WEB, cookie: `${SESSION_COOKIE}=${cookie}`, ...extra }, body: {} });

  it('keeps the token out of the answer, in an HttpOnly SameSite=Strict cookie that signs the requests in', async () => {
    const answer = await signIn();
    expect(answer.status).toBe(200);
    expect(answer.body.token).toBe(COOKIE_TOKEN);
    const line = setCookie(answer);
    expect(line).toMatch(/HttpOnly/);
    expect(line).toMatch(/SameSite=Strict/);
    expect(line).toMatch(/Path=\/api\/v1/);
    // Max-Age counts seconds: 7776000 / 86400 = 90 days.
    expect(line).toMatch(/Max-Age=7776000/);
    const me = await asWeb('GET', 'me', valueOf(line));
    expect(me.status).toBe(200);
    expect(me.body.user.email).toBe(CUSTOMER);
  });

  it('marks the cookie Secure only where the server is served over HTTPS', async () => {
    expect(setCookie(await signIn())).toMatch(/; Secure$/);
    // afterEach closes only `s`, so this second server needs its own close in `finally`, even when
    // an expectation fails.
    const plain = await startServer(undefined, { config: { publicUrl: 'http://127.0.0.1:8080' } });
    try {
      const answer = await call(plain.app, 'POST', 'auth/guest', {
        body: { name: 'Web Guest', phone: '5599 0000', device: 'Korimo app' },
        headers: WEB,
      });
      expect(answer.status).toBe(201);
      // The `$` right after Strict proves that no Secure attribute follows.
      expect(setCookie(answer)).toMatch(/HttpOnly; SameSite=Strict$/);
    } finally {
      await plain.close();
    }
  });

  it('takes the cookie only with the custom header, and a change only from its own origin', async () => {
    const cookie = valueOf(setCookie(await signIn()));
    // Without the header (a form or image of another site) the cookie is not a session at all.
    const bare = await call(s.app, 'GET', 'me', { headers: { cookie: `${SESSION_COOKIE}=${cookie}` } });
    expect(bare.status).toBe(401);
    const elsewhere = await asWeb('PATCH', 'me', cookie, { origin: 'https://evil.example' });
    expect(elsewhere.status).toBe(403);
    // Uses `call` directly because asWeb has no way to pass `lang`.
    const ar = await call(s.app, 'POST', 'notifications/read', {
      headers: { ...WEB, cookie: `${SESSION_COOKIE}=${cookie}`, origin: 'https://evil.example' },
      lang: 'ar',
    });
    expect(ar.body.message).toBe('رُفض هذا الطلب لأنه صدر من موقع آخر.');
    expect((await asWeb('POST', 'notifications/read', cookie, { origin: ORIGIN })).status).toBe(200);
    // behind a proxy the page's origin is the server's public address
    expect((await asWeb('POST', 'notifications/read', cookie, { origin: PUBLIC_URL })).status).toBe(200);
  });

  it('ends the session and its cookie at sign-out, and drops a cookie the server no longer knows', async () => {
    const cookie = valueOf(setCookie(await signIn()));
    const out = await asWeb('POST', 'auth/logout', cookie);
    expect(out.status).toBe(200);
    expect(setCookie(out)).toMatch(new RegExp(`^${SESSION_COOKIE}=; .*Max-Age=0`));
    // Replaying the old value shows that sign-out ended the session on the server, not just in the
    // browser.
    const stale = await asWeb('GET', 'me', cookie);
    expect(stale.status).toBe(401);
    expect(setCookie(stale)).toMatch(/Max-Age=0/);
  });

  it('leaves the bearer token of the Android app as it was', async () => {
    // Same body as signIn, but without the header.
    const answer = await call(s.app, 'POST', 'auth/login', {
      body: { email: CUSTOMER, password: PASSWORD, device: 'Korimo app' },
    });
    expect(answer.body.token).not.toBe(COOKIE_TOKEN);
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect((await call(s.app, 'GET', 'me', { token: answer.body.token })).status).toBe(200);
  });
});
