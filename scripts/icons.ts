// The app draws only a few dozen of the ~7000 Material Community icons, yet the full glyph map
// (about 50 KB gzipped) would ship in every bundle. The builds therefore use a subset, written by
// `npx tsx scripts/icons.ts`: every icon name that appears as a string in the app's sources or in
// the UI kit library. The same run cuts the icon font down to those glyphs (1.3 MB to a few KB);
// Metro resolves the font to it. A test checks the subset still covers the sources.
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const FULL_MAP = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
export const SUBSET_MAP = path.join(ROOT, 'src/widgets/icon-glyphs.json');
export const FULL_FONT = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
export const SUBSET_FONT = path.join(ROOT, 'src/widgets/icon-font.ttf');

const SCANNED = [path.join(ROOT, 'src'), path.join(ROOT, 'node_modules/react-native-paper/lib/module')];
const SOURCE = /\.(ts|tsx|js)$/;
const NOT_APP = /\.test\.tsx?$|\/src\/test\//;

function files(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...files(p));
    else if (SOURCE.test(entry.name) && !NOT_APP.test(p)) out.push(p);
  }
  return out;
}

/** Every glyph name written as a quoted string in the scanned sources, sorted. */
export function usedIcons(full: Record<string, number> = JSON.parse(fs.readFileSync(FULL_MAP, 'utf8'))): string[] {
  const found = new Set<string>();
  for (const dir of SCANNED) {
    for (const file of files(dir)) {
      for (const m of fs.readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
        const name = m[1]!;
        if (Object.hasOwn(full, name)) found.add(name);
      }
    }
  }
  return [...found].sort();
}

/** The icon font with only the glyphs of `codepoints`, as TrueType. */
export async function subsetIconFont(codepoints: number[]): Promise<Buffer> {
  const { default: subsetFont } = await import('subset-font');
  return subsetFont(fs.readFileSync(FULL_FONT), String.fromCodePoint(...codepoints), { targetFormat: 'truetype' });
}

if (require.main === module) {
  const full = JSON.parse(fs.readFileSync(FULL_MAP, 'utf8')) as Record<string, number>;
  const subset = Object.fromEntries(usedIcons(full).map((n) => [n, full[n]!]));
  fs.writeFileSync(SUBSET_MAP, `${JSON.stringify(subset, null, 1)}\n`);
  console.log(
    `${Object.keys(subset).length} of ${Object.keys(full).length} icons kept in ${path.relative(ROOT, SUBSET_MAP)}`,
  );
  void subsetIconFont(Object.values(subset)).then((font) => {
    fs.writeFileSync(SUBSET_FONT, font);
    console.log(
      `icon font: ${fs.statSync(FULL_FONT).size} bytes cut to ${font.length} in ${path.relative(ROOT, SUBSET_FONT)}`,
    );
  });
}
