// The English faces (Poppins) ship Latin, Latin Extended and Devanagari glyphs, about 155 KB a
// weight; the app writes English with them, so `npx tsx scripts/fonts.ts` cuts each weight down
// to the Latin letters, digits and the punctuation and symbols of prices and dates, into
// assets/fonts/ (the phone's copies). Text in any other script falls back to the system's font.
// The browser gets WOFF2 copies in public/fonts/: the same Poppins cut, and Tajawal cut to Arabic
// with the Latin it draws beside it (digits, prices, names). The phone draws Arabic with the
// whole Tajawal.
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const FONTS_DIR = path.join(ROOT, 'assets/fonts');
export const WEB_FONTS_DIR = path.join(ROOT, 'public/fonts');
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

/** Arabic, its presentation forms, and the Latin an Arabic line carries (bidi marks sit in general punctuation). */
export const ARABIC_RANGES: readonly [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x600, 0x6ff],
  [0x2000, 0x206f],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];

const textOf = (ranges: readonly [number, number][]) =>
  ranges.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i))).join('');

export const keptText = () => textOf(KEPT_RANGES);

const tajawal = (face: string) =>
  path.join(ROOT, `node_modules/@expo-google-fonts/tajawal/${face}/Tajawal_${face}.ttf`);

/** The browser's copies: the file in public/fonts/, the face it is cut from and the glyphs it keeps. */
export const WEB_FACES: readonly { file: string; from: string; ranges: readonly [number, number][] }[] = [
  { file: 'poppins-400.woff2', from: fullFace('400Regular'), ranges: KEPT_RANGES },
  { file: 'poppins-600.woff2', from: fullFace('600SemiBold'), ranges: KEPT_RANGES },
  { file: 'tajawal-400.woff2', from: tajawal('400Regular'), ranges: ARABIC_RANGES },
  { file: 'tajawal-700.woff2', from: tajawal('700Bold'), ranges: ARABIC_RANGES },
];

async function main() {
  const { default: subsetFont } = await import('subset-font');
  fs.mkdirSync(FONTS_DIR, { recursive: true });
  for (const face of FACES) {
    const full = fs.readFileSync(fullFace(face));
    const cut = await subsetFont(full, keptText(), { targetFormat: 'truetype' });
    fs.writeFileSync(subsetFace(face), cut);
    console.log(`Poppins ${face}: ${full.length} bytes cut to ${cut.length}`);
  }
  fs.mkdirSync(WEB_FONTS_DIR, { recursive: true });
  for (const { file, from, ranges } of WEB_FACES) {
    const full = fs.readFileSync(from);
    const cut = await subsetFont(full, textOf(ranges), { targetFormat: 'woff2' });
    fs.writeFileSync(path.join(WEB_FONTS_DIR, file), cut);
    console.log(`${file}: ${full.length} bytes cut to ${cut.length}`);
  }
}

if (require.main === module) void main();
