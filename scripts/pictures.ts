// The salon's pictures (server/media/) are drawn as JPEGs by scripts/make-artwork.ts; the seed hands
// out WebP copies of them, which carry the same picture in well under half the bytes. Beside each
// copy go narrower ones, `<name>-<width>.webp` for each of PICTURE_WIDTHS below the picture's own
// width, so that the app fetches a picture at about the size it draws it (src/pictures.ts). The
// small mark the boards draw is cut the same way from the logo. Run `npx tsx scripts/pictures.ts`
// after redrawing a picture. The JPEGs stay, for databases seeded before the copies existed.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { PICTURE_WIDTHS } from '../src/pictures';

const MEDIA = path.resolve(__dirname, '../server/media');
const IMAGES = path.resolve(__dirname, '../assets/images');
/** The boards' mark is drawn 44 to 46 points wide; 48 leaves room for the rounding. */
const SMALL_LOGO_POINTS = 48;

async function main() {
  for (const name of fs.readdirSync(MEDIA).filter((f) => f.endsWith('.jpg'))) {
    const from = path.join(MEDIA, name);
    const to = from.replace(/\.jpg$/, '.webp');
    const info = await sharp(from).webp({ quality: 72, effort: 6 }).toFile(to);
    const sized = [];
    for (const width of PICTURE_WIDTHS.filter((w) => w < info.width)) {
      const copy = await sharp(from)
        .resize({ width })
        .webp({ quality: 72, effort: 6 })
        .toFile(from.replace(/\.jpg$/, `-${width}.webp`));
      sized.push(`${width} wide ${copy.size}`);
    }
    console.log(`${name}: ${fs.statSync(from).size} bytes as JPEG, ${info.size} as WebP; ${sized.join(', ')}`);
  }
  const mark = path.join(IMAGES, 'logo-mark@3x.png');
  for (const [scale, suffix] of [
    [1, ''],
    [2, '@2x'],
    [3, '@3x'],
  ] as const) {
    const side = SMALL_LOGO_POINTS * scale;
    const out = path.join(IMAGES, `logo-small${suffix}.webp`);
    const info = await sharp(mark).resize(side, side).webp({ quality: 90, alphaQuality: 90, effort: 6 }).toFile(out);
    console.log(`logo-small${suffix}.webp: ${side} px, ${info.size} bytes`);
  }
}

void main();
