// The English faces (Poppins) ship Latin, Latin Extended and Devanagari glyphs, about 155 KB a
// weight; the app writes English with them, so `npx tsx scripts/fonts.ts` cuts each weight down
// to the Latin letters, digits and the punctuation and symbols of prices and dates, into
// assets/fonts/. Text in any other script falls back to the system's font, as it did before.
// Arabic is drawn with Tajawal, which is shipped whole.
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const FONTS_DIR = path.join(ROOT, 'assets/fonts');
export const FACES = ['400Regular', '600SemiBold'] as const;

export const fullFace = (face: (typeof FACES)[number]) =>
  path.join(ROOT, `node_modules/@expo-google-fonts/poppins/${face}/Poppins_${face}.ttf`);
export const subsetFace = (face: (typeof FACES)[number]) => path.join(FONTS_DIR, `Poppins_${face}.ttf`);

/** The code point ranges kept: Basic Latin, Latin-1, Latin Extended-A, general punctuation, currency and letterlike symbols. */
export const KEPT_RANGES: readonly [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2100, 0x2122],
];

export const keptText = () =>
  KEPT_RANGES.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i))).join('');

async function main() {
  const { default: subsetFont } = await import('subset-font');
  fs.mkdirSync(FONTS_DIR, { recursive: true });
  for (const face of FACES) {
    const full = fs.readFileSync(fullFace(face));
    const cut = await subsetFont(full, keptText(), { targetFormat: 'truetype' });
    fs.writeFileSync(subsetFace(face), cut);
    console.log(`Poppins ${face}: ${full.length} bytes cut to ${cut.length}`);
  }
}

if (require.main === module) void main();
