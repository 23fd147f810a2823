/*
 * Asks the services, home and voucher answers for their picture addresses, then fetches those
 * pictures in process, without a socket. The first suite gathers the addresses once, under a Host
 * header that differs from the public address, and its tests read that shared list. The second
 * suite builds a server of its own over a temporary web build, because a fallback to the app page
 * can only show where such a page exists. It then asks for missing files, climbing paths and
 * writes, and looks at the bodies for the app page or source text.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../app';
import { call, CUSTOMER, login, startServer, type TestServer } from './helpers';

/** The salon's own pictures: where the answers point and how server/media/ is served. */

let s: TestServer;
let token: string;

beforeAll(async () => {
  s = await startServer();
  token = await login(s.app, CUSTOMER);
});

afterAll(async () => {
  await s.close();
});

const HOST = 'attacker.example:8443';
const imagesOf = (records: { image?: unknown }[]) => records.map((r) => r.image);

describe('picture addresses', () => {
  // Each image is tagged with the kind of record it came from, so that a failed comparison names
  // the place to look.
  let addresses: { where: string; image: unknown }[];

  beforeAll(async () => {
    const headers = { host: HOST };
    const services = await call(s.app, 'GET', 'services?branch=1', { headers });
    const home = await call(s.app, 'GET', 'home', { headers });
    const vouchers = await call(s.app, 'GET', 'vouchers', { token, headers });
    const categories = services.body.categories as { image: unknown; services: { image: unknown }[] }[];
    // Null pictures are dropped for promotions alone; a null of another kind stays in the list and
    // fails the test that expects none. The package lines read only the first package, so both
    // answers must hold at least one.
    addresses = [
      ...imagesOf(categories).map((image) => ({ where: 'category', image })),
      ...categories.flatMap((c) => imagesOf(c.services)).map((image) => ({ where: 'service', image })),
      ...imagesOf(services.body.packages[0].services).map((image) => ({ where: 'package service', image })),
      ...imagesOf(home.body.packages[0].services).map((image) => ({ where: 'home package service', image })),
      ...imagesOf(home.body.promotions)
        .filter((i) => i !== null)
        .map((image) => ({ where: 'promotion', image })),
      ...imagesOf(vouchers.body.vouchers).map((image) => ({ where: 'voucher', image })),
    ];
  });

  it('gives every category, service and voucher a picture, and most promotions', async () => {
    const home = await call(s.app, 'GET', 'home');
    const withPicture = (home.body.promotions as { image: unknown }[]).filter((p) => p.image !== null);
    expect(withPicture.length).toBeGreaterThanOrEqual(3);
    // An empty list would pass the check for missing pictures, so each kind must first be shown to
    // be present.
    for (const where of ['category', 'service', 'voucher']) {
      expect(addresses.filter((a) => a.where === where).length).toBeGreaterThan(0);
    }
    expect(addresses.filter((a) => a.image === null || a.image === '')).toEqual([]);
  });

  it('points at the configured public address under /media/, whatever Host the request names', () => {
    // Offenders are collected rather than checked one by one, so a failure prints them together.
    // The pattern takes lower-case letters and hyphens for the name: a file called hair-2.webp
    // would fail here.
    const wrong = addresses.filter(
      (a) => typeof a.image !== 'string' || !/^https:\/\/salon\.example\/media\/[a-z-]+\.webp$/.test(a.image),
    );
    expect(wrong).toEqual([]);
  });

  it('serves each picture as a small WebP with a long cache', async () => {
    // Only the path is kept, since the request is injected into the app, and the set fetches a
    // picture shared by several records once.
    const paths = [...new Set(addresses.map((a) => new URL(a.image as string).pathname))];
    expect(paths.length).toBeGreaterThanOrEqual(10);
    for (const url of paths) {
      const res = await s.app.inject({ method: 'GET', url });
      expect({ url, status: res.statusCode, type: res.headers['content-type'] }).toEqual({
        url,
        status: 200,
        type: 'image/webp',
      });
      // A WebP file is a RIFF container: bytes 0 to 3 spell RIFF, 4 to 7 hold a length and 8 to 11
      // spell WEBP. This checks the content itself, not just the type header.
      expect(res.rawPayload.subarray(0, 4).toString('latin1')).toBe('RIFF');
      expect(res.rawPayload.subarray(8, 12).toString('latin1')).toBe('WEBP');
      expect(res.rawPayload.length).toBeLessThan(20 * 1024);
      // Without a max-age the match is null, Number(undefined) gives NaN and the comparison below
      // fails, as it should. The floor is 7 * 24 * 3600 = 604800 seconds, one week.
      const maxAge = Number(/max-age=(\d+)/.exec(String(res.headers['cache-control']))?.[1]);
      expect(maxAge).toBeGreaterThanOrEqual(7 * 24 * 3600);
    }
  });
});

describe('the /media/ root', () => {
  let web: Awaited<ReturnType<typeof buildServer>>;
  let dir: string;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korimo-media-'));
    fs.mkdirSync(path.join(dir, 'web'));
    // The tests below tell this page from other answers by its html tag and the word app, so both
    // must stay in it.
    fs.writeFileSync(path.join(dir, 'web/index.html'), '<html>app</html>');
    web = await buildServer({
      dbPath: path.join(dir, 'db.sqlite'),
      webDir: path.join(dir, 'web'),
      demoPassword: 'x-pass',
    });
  });

  afterAll(async () => {
    // The database file lies inside the temporary folder, so the server is closed before the
    // folder is removed.
    await web.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('still serves pictures next to the web build', async () => {
    const res = await web.inject({ method: 'GET', url: '/media/hair.jpg' });
    expect(res.statusCode).toBe(200);
    expect((await web.inject({ method: 'GET', url: '/' })).body).toContain('app');
  });

  it.each([
    ['a missing picture', 'GET', '/media/nothing.jpg'],
    ['an encoded climb', 'GET', '/media/..%2Fseed.ts'],
    ['the folder itself', 'GET', '/media/'],
    ['a write', 'POST', '/media/hair.jpg'],
    ['a removal', 'DELETE', '/media/hair.jpg'],
  ] as const)('refuses %s without falling back to the app page', async (_name, method, url) => {
    // GET on hair.jpg succeeds in the test above, so the POST and DELETE cases are refused for
    // their method and not for a missing file.
    const res = await web.inject({ method, url });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('<html>');
    expect(res.body).not.toContain('seedIfEmpty');
  });

  it('never hands out a file from outside the folder', async () => {
    // The status is left open here: by URL rules /media/../seed.ts resolves to /seed.ts, which is
    // no longer under /media/. What counts is that the body holds no text from the source files or
    // from package.json.
    for (const url of [
      '/media/../seed.ts',
      '/media/../../package.json',
      '/media/%2e%2e/app.ts',
      '/media/.%2e/%2e%2e/package.json',
    ]) {
      const res = await web.inject({ method: 'GET', url });
      expect({ url, leaked: /seedIfEmpty|buildServer|"dependencies"/.test(res.body) }).toEqual({ url, leaked: false });
    }
  });
});
