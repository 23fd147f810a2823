// The salon's pictures (server/media/) are drawn as JPEGs by scripts/make-artwork.ts; the seed hands
// out WebP copies of them, which carry the same picture in well under half the bytes. Run
// `npx tsx scripts/pictures.ts` after redrawing a picture. The JPEGs stay, for databases seeded
// before the copies existed.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const MEDIA = path.resolve(__dirname, '../server/media');

async function main() {
  for (const name of fs.readdirSync(MEDIA).filter((f) => f.endsWith('.jpg'))) {
    const from = path.join(MEDIA, name);
    const to = from.replace(/\.jpg$/, '.webp');
    const info = await sharp(from).webp({ quality: 72, effort: 6 }).toFile(to);
    console.log(`${name}: ${fs.statSync(from).size} bytes as JPEG, ${info.size} as WebP`);
  }
}

void main();
