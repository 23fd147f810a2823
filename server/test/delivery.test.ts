/*
 * Builds a small web folder in a temporary directory, compresses it, starts a server on it and
 * looks at the answers. The setup writes a page, a script and a font. The tests then share `app`
 * and send it nothing but GET requests, each with its own `accept-encoding`, and check the
 * encoding that comes back, along with cache headers and decoded content.
 */
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { API_PREFIX, buildServer } from '../app';
import { precompress } from '../web-build';
import { TEST_SCRYPT_N } from './helpers';

/** The web build and the API answers go out compressed, and the hashed files with a long cache. */

let app: FastifyInstance;
let dir: string;
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf';
/**
 * Repeated text shrinks very well: 14,000 characters of it, 14,016 with the call around them, so a
 * compressed answer can be held to under a tenth of that.
 */
const script = `console.log(${JSON.stringify('korimo '.repeat(2000))});`;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korimo-web-'));
  const web = path.join(dir, 'web');
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(web, file)), { recursive: true });
    fs.writeFileSync(path.join(web, file), text);
  };
  write(
    'index.html',
    `<!doctype html><html><body>${'<div></div>'.repeat(200)}<script src="${BUNDLE}"></script></body></html>`,
  );
  write(BUNDLE, script);
  write(FONT, 'glyphs '.repeat(500));
  // The count of 3 stands for the page, the bundle and the font written above, so a source that
  // was passed over fails here and not later as a puzzling encoding.
  expect(precompress(web).files).toBe(3);
  app = await buildServer({
    dbPath: path.join(dir, 'db.sqlite'),
    webDir: web,
    demoPassword: 'x',
    log: () => undefined,
    config: { scryptN: TEST_SCRYPT_N },
  });
});

afterAll(async () => {
  // The server is closed first because its database file lies in the directory that is deleted
  // next.
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, encoding?: string) =>
  app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

test.each([
  ['br', (b: Buffer) => zlib.brotliDecompressSync(b)],
  ['gzip', (b: Buffer) => zlib.gunzipSync(b)],
] as const)('the bundle goes out as its %s copy, cached for a year', async (encoding, decode) => {
  const res = await get(BUNDLE, encoding);
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-encoding']).toBe(encoding);
  expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  // Decoding needs `rawPayload`, the bytes as sent; `body` is text, and reading compressed data as
  // text would damage it.
  expect(decode(res.rawPayload).toString()).toBe(script);
  expect(res.rawPayload.length).toBeLessThan(script.length / 10);
});

test('without an accepted encoding the bundle goes out as it is', async () => {
  const res = await get(BUNDLE);
  expect(res.headers['content-encoding']).toBeUndefined();
  expect(res.body).toBe(script);
});

test.each(['/', '/visits'])('the page %s is compressed and checked again on every visit', async (url) => {
  const res = await get(url, 'br, gzip');
  expect(res.statusCode).toBe(200);
  // Both encodings are offered and brotli is expected to win. No file was written for `/visits`,
  // so that address must answer with the same page, known by its link to the bundle.
  expect(res.headers['content-encoding']).toBe('br');
  expect(res.headers['cache-control']).toBe('no-cache');
  expect(zlib.brotliDecompressSync(res.rawPayload).toString()).toContain(BUNDLE);
});

test('a hashed font keeps a year in the cache', async () => {
  const res = await get(FONT, 'gzip');
  expect(res.headers['content-encoding']).toBe('gzip');
  expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
});

test.each(['br', 'gzip'])('API answers go out compressed with %s', async (encoding) => {
  const res = await app.inject({
    method: 'GET',
    url: `${API_PREFIX}/home`,
    headers: { 'accept-encoding': encoding, 'accept-language': 'en' },
  });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-encoding']).toBe(encoding);
  const text = (
    encoding === 'br' ? zlib.brotliDecompressSync(res.rawPayload) : zlib.gunzipSync(res.rawPayload)
  ).toString();
  expect(JSON.parse(text)).toHaveProperty('promotions');
});
