/*
 * Checks that the cut-down icon map, icon font and Poppins faces still hold what the app needs
 * from the full ones. The map is compared by name and code point. The fonts are compared through
 * the code points that mappedCodePoints reads from their bytes, so a glyph lost in cutting shows
 * up as a listed leftover. The tests only read the generated files.
 */
import fs from 'node:fs';
import { FACES, fullFace, KEPT_RANGES, subsetFace } from '../../scripts/fonts';
import { FULL_FONT, FULL_MAP, SUBSET_FONT, SUBSET_MAP, usedIcons } from '../../scripts/icons';

// The builds draw icons from a subset of the glyph map; an icon missing from it would show as "?".
describe('icon subset', () => {
  const subset = JSON.parse(fs.readFileSync(SUBSET_MAP, 'utf8')) as Record<string, number>;
  const full = JSON.parse(fs.readFileSync(FULL_MAP, 'utf8')) as Record<string, number>;

  it('holds every icon the sources name, with its code point (run `npx tsx scripts/icons.ts`)', () => {
    // A name absent from the subset gives undefined, so it is listed just like one whose code
    // point differs.
    const missing = usedIcons(full).filter((n) => subset[n] !== full[n]);
    expect(missing).toEqual([]);
  });

  it('holds the icons the screens draw', () => {
    for (const n of ['close', 'eye-outline', 'magnify', 'bell-outline', 'check']) expect(subset[n]).toBe(full[n]);
  });
});

/** The code points a TrueType font maps to a glyph, read from its cmap table (formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // Table records are 16 bytes each after a 12-byte header, so record 2 starts at 44 and its
    // offset field is at 52.
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  const found = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of cmap, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + g * 12;
        for (let c = font.readUInt32BE(at); c <= font.readUInt32BE(at + 4); c++) found.add(c);
      }
    } else if (format === 4) {
      const segs = font.readUInt16BE(sub + 6) / 2;
      for (let k = 0; k < segs; k++) {
        const end = font.readUInt16BE(sub + 14 + k * 2);
        // Two padding bytes separate the end codes from the start codes: with 3 segments, ends
        // begin at 14 and starts at 22.
        const start = font.readUInt16BE(sub + 16 + segs * 2 + k * 2);
        // The closing 0xffff segment is a terminator, not a character.
        if (start !== 0xffff) for (let c = start; c <= end; c++) found.add(c);
      }
    }
  }
  return found;
}

describe('icon font', () => {
  const subset = JSON.parse(fs.readFileSync(SUBSET_MAP, 'utf8')) as Record<string, number>;
  const font = fs.readFileSync(SUBSET_FONT);

  it('draws every glyph of the subset and little else (run `npx tsx scripts/icons.ts`)', () => {
    const mapped = mappedCodePoints(font);
    expect(Object.entries(subset).filter(([, c]) => !mapped.has(c))).toEqual([]);
    // Shows that the parser really reads a large font.
    expect(mappedCodePoints(fs.readFileSync(FULL_FONT)).size).toBeGreaterThan(7000);
    expect(font.length).toBeLessThan(fs.statSync(FULL_FONT).size / 20);
  });
});

describe('English faces', () => {
  it.each(FACES)(
    'Poppins %s keeps every Latin glyph of the full face and drops the rest (run `npx tsx scripts/fonts.ts`)',
    (face) => {
      const full = mappedCodePoints(fs.readFileSync(fullFace(face)));
      const cut = mappedCodePoints(fs.readFileSync(subsetFace(face)));
      const kept = (c: number) => KEPT_RANGES.some(([a, b]) => c >= a && c <= b);
      expect([...full].filter((c) => kept(c) && !cut.has(c))).toEqual([]);
      expect([...cut].filter((c) => !kept(c) && c > 0x20)).toEqual([]);
      // An empty full set would let the first filter pass unchecked.
      expect(full.has(0x0915)).toBe(true);
    },
  );
});
