// Draws assets/images/logo.png (app icon and splash, on the cream page colour) and
// assets/images/logo-clear.png (the same mark on a clear background), and the in-app mark
// assets/images/logo-mark.png at the largest size a screen shows it (170 points), with @2x and
// @3x copies for denser screens, so no screen downloads the 1024-pixel picture to draw it small.
// Run with `npx tsx scripts/make-logo.ts` (needs Chromium on PATH or CHROMIUM_PATH).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium, launchBrowser } from '../e2e/harness/browser';

const root = path.resolve(__dirname, '..');
const font = readFileSync(
  path.join(root, 'node_modules/@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
).toString('base64');

// Four petals turned around one centre: a flower that also reads as a soft "K" cross.
const petal = (angle: number, fill: string) =>
  `<path d="M512 330 C 590 250, 640 160, 512 90 C 384 160, 434 250, 512 330 Z" fill="${fill}" transform="rotate(${angle} 512 330)"/>`;

/** The largest size, in points, at which a screen shows the mark (the welcome screen). */
const MARK_SIZE = 170;

const svg = (background: boolean, size = 1024) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1024 1024">
  <style>@font-face { font-family: P; src: url(data:font/ttf;base64,${font}); }</style>
  ${background ? '<rect width="1024" height="1024" fill="#FBF8F6"/>' : ''}
  <circle cx="512" cy="330" r="230" fill="#F4EFF7"/>
  ${petal(0, '#8E4F8E')}${petal(90, '#5E3360')}${petal(180, '#8E4F8E')}${petal(270, '#5E3360')}
  <circle cx="512" cy="330" r="34" fill="#FBF8F6"/>
  <text x="512" y="760" text-anchor="middle" font-family="P" font-size="190" fill="#2E1D33" letter-spacing="4">Korimo</text>
  <text x="512" y="850" text-anchor="middle" font-family="P" font-size="54" fill="#8E4F8E" letter-spacing="12">BEAUTY CENTER</text>
</svg>`;

async function draw() {
  const browser = await launchBrowser(ensureChromium());
  const page = await browser.newPage({ viewport: { width: 1024, height: 1024 } });
  for (const [file, background] of [
    ['logo.png', true],
    ['logo-clear.png', false],
  ] as const) {
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg(background)}</body></html>`);
    await page.evaluate(() => document.fonts.ready);
    writeFileSync(path.join(root, 'assets/images', file), await page.screenshot({ omitBackground: !background }));
  }
  for (const scale of [1, 2, 3]) {
    const size = MARK_SIZE * scale;
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg(false, size)}</body></html>`);
    await page.evaluate(() => document.fonts.ready);
    const file = `logo-mark${scale === 1 ? '' : `@${scale}x`}.png`;
    writeFileSync(path.join(root, 'assets/images', file), await page.screenshot({ omitBackground: true }));
  }
  await browser.close();
}

void draw();
