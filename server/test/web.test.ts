/*
 * Builds the real server over a small made-up web build in a temporary directory and checks its
 * answers to browser requests. One server is shared by the whole file, and requests are injected
 * into it without a network port. The cases tell apart the app's shell, pages with their own
 * content, the HTML 404 page and the JSON 404, and check the security headers across these kinds
 * of answer.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../app';
import { TEST_SCRYPT_N } from './helpers';

/** What the server answers a browser: the web app, the website's pages, a 404 page, and the headers on all of them. */

let app: FastifyInstance;
let dir: string;
/**
 * Serves both as the path on disk under the web directory and as the URL requested, so the two
 * must stay equal.
 */
const BUNDLE = '/_expo/static/js/web/entry-0123abcd.js';

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korimo-web-'));
  const web = path.join(dir, 'web');
  fs.mkdirSync(path.join(web, path.dirname(BUNDLE)), { recursive: true });
  // The words "app shell" are the marker later tests look for to tell whether the app's index page
  // was sent.
  fs.writeFileSync(
    path.join(web, 'index.html'),
    '<!DOCTYPE html><html><body><div id="root"></div>app shell</body></html>',
  );
  fs.writeFileSync(path.join(web, BUNDLE), 'console.log("bundle")');
  // `publicUrl` and `apiOrigins` reappear in the expected policy below, under `img-src` and
  // `connect-src`, so changing either here means changing it there.
  app = await buildServer({
    dbPath: path.join(dir, 'db.sqlite'),
    webDir: web,
    demoPassword: 'x-pass-word',
    config: { scryptN: TEST_SCRYPT_N, publicUrl: 'https://salon.example' },
    apiOrigins: ['https://api.salon.example'],
  });
});

afterAll(async () => {
  // The server is closed before the directory with its database and web files is deleted.
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Asks for HTML as a browser does, which makes the JSON answers expected further down depend on
 * path and method rather than on the `accept` header.
 */
const get = (url: string, method: 'GET' | 'POST' = 'GET') =>
  app.inject({ method, url, headers: { accept: 'text/html' } });

describe('security headers', () => {
  it.each([
    ['the app page', '/'],
    ['a bundle file', BUNDLE],
    ['an API answer', '/api/v1/branches'],
    ['a website page', '/privacy'],
    ['the 404 page', '/no-such-page'],
  ])('are on %s', async (_, url) => {
    const res = await get(url);
    const csp = String(res.headers['content-security-policy']);
    // The policy is split into directives, so their order does not matter and further ones may be
    // present. Each listed directive must match whole, though: one more source in `script-src`
    // would fail the test.
    expect(csp.split(';').map((d) => d.trim())).toEqual(
      expect.arrayContaining([
        "default-src 'self'",
        "script-src 'self'",
        "frame-ancestors 'none'",
        "object-src 'none'",
        "img-src 'self' https://salon.example blob:",
        "connect-src 'self' https://api.salon.example blob:",
        "style-src 'self' 'unsafe-inline'",
      ]),
    );
    expect(csp).not.toContain('unsafe-eval');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });
});

describe('pages', () => {
  // These include a path with an id and one with a query string, neither of which is a file in the
  // web directory; the app's index page has to answer them.
  it.each(['/', '/visits/42', '/book', '/rewards?tab=1', '/profile'])(
    'answers the app path %s with the app',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('app shell');
    },
  );

  it.each([
    ['/waiver', 'Treatment terms', 'شروط العلاجات'],
    ['/privacy', 'Privacy policy', 'سياسة الخصوصية'],
    ['/staff', 'Korimo staff portal', 'بوابة موظفات كوريمو'],
  ])('serves %s as a page of its own in English and Arabic', async (url, en, ar) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    // Status 200 alone would not prove a separate page, since the app's index page also answers
    // with 200.
    expect(res.body).not.toContain('app shell');
    expect(res.body).toContain(`<h1>${en}</h1>`);
    expect(res.body).toContain(`<h1>${ar}</h1>`);
    expect(res.body).toContain('dir="rtl"');
    expect(res.body).toContain('href="/"');
    // The page's own style sheet is served too, under the policy's own origin.
    expect((await get('/site/site.css')).statusCode).toBe(200);
  });

  it('serves a real robots.txt', async () => {
    const res = await get('/robots.txt');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    // With no `m` flag, `^` matches only at the start of the body, so the file must open with
    // these two lines.
    expect(res.body).toMatch(/^User-agent: \*\nDisallow: \/api\//);
  });

  // `/waiver/extra` shows that a known page does not cover the paths below it, and the others that
  // an unknown path gets a real 404 status, not the app with a 200.
  it.each(['/no-such-page', '/wp-admin/setup.php', '/waiver/extra', '/.env'])(
    'answers the unknown path %s with a 404 page',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(404);
      expect(res.body).toContain('Page not found');
      expect(res.body).not.toContain('app shell');
    },
  );

  // A path under `/api/` gets JSON even when HTML is asked for, and so does a POST outside it.
  it.each([
    ['GET', '/api/v1/no-such-thing'],
    ['POST', '/visits'],
  ] as const)('answers %s %s with the JSON envelope', async (method, url) => {
    const res = await get(url, method);
    expect(res.statusCode).toBe(404);
    // The whole body is compared, so an added field such as `code` would fail here.
    expect(JSON.parse(res.body)).toEqual({ message: 'We could not find that.' });
  });
});
