/*
 * Checks the signature writer at two levels. Whole images are decoded with pngjs and sampled at
 * chosen pixels, while the checksums, Base64 text and zlib stream are compared with known values
 * or with what Node makes of the same bytes. Image tests that look at pixels go through decode and
 * then pixel, so a malformed data address fails before any colour is compared.
 */
import { inflateSync } from 'zlib';
import { PNG } from 'pngjs';
import { adler32, base64, crc32, signatureDataUri, signaturePng, zlib, type Stroke } from './signature';

function decode(dataUri: string) {
  const prefix = 'data:image/png;base64,';
  expect(dataUri.startsWith(prefix)).toBe(true);
  const b64 = dataUri.slice(prefix.length);
  // Buffer.from skips characters outside the alphabet, so without this match a stray line break
  // would go unnoticed.
  expect(b64).toMatch(/^[A-Za-z0-9+/]+=*$/);
  return PNG.sync.read(Buffer.from(b64, 'base64'));
}

function pixel(png: PNG, x: number, y: number): [number, number, number, number] {
  // pngjs expands the indexed image to four bytes per pixel, RGBA, row by row.
  const i = (y * png.width + x) * 4;
  return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!, png.data[i + 3]!];
}

describe('signature PNG', () => {
  // A horizontal line, a vertical line and a single tap, on a 300 × 180 pad.
  const strokes: Stroke[] = [
    [
      { x: 20, y: 40 },
      { x: 120, y: 40 },
    ],
    [
      { x: 200, y: 30 },
      { x: 200, y: 150 },
    ],
    [{ x: 260, y: 160 }],
  ];

  it('decodes to the pad size times the scale, ink on the strokes and paper elsewhere', () => {
    // Sample points are in output pixels: at scale 2, layout point (70, 40) is pixel (140, 80).
    const png = decode(signatureDataUri(strokes, 300, 180, { scale: 2 })!);
    expect([png.width, png.height]).toEqual([600, 360]);
    const ink = [0x2e, 0x1d, 0x33, 255];
    const paper = [255, 255, 255, 255];
    expect(pixel(png, 140, 80)).toEqual(ink); // middle of the first line
    expect(pixel(png, 400, 200)).toEqual(ink); // middle of the second
    expect(pixel(png, 520, 320)).toEqual(ink); // the dot
    expect(pixel(png, 0, 0)).toEqual(paper);
    expect(pixel(png, 140, 100)).toEqual(paper); // 10 units under the first line
    expect(pixel(png, 300, 200)).toEqual(paper); // between the lines
    expect(pixel(png, 400, 330)).toEqual(paper); // beyond the end of the second line
  });

  it('draws the pen 2.6 units wide, with a soft edge', () => {
    // Off the pixel grid by half a pixel, so the edges fall inside pixels.
    const png = decode(
      signatureDataUri(
        [
          [
            { x: 10, y: 10.05 },
            { x: 90, y: 10.05 },
          ],
        ],
        100,
        20,
        { scale: 10 },
      )!,
    );
    // The line's centre falls at y = 100.5 with radius 13. Rows 88 to 112 are full ink; rows 87
    // and 113 are about half covered and stay lighter than 128, so 25 rows count as inked.
    const column = Array.from({ length: 60 }, (_, k) => pixel(png, 500, 70 + k)[0]);
    const inked = column.filter((v) => v < 128).length;
    expect(inked).toBeGreaterThanOrEqual(25);
    expect(inked).toBeLessThanOrEqual(27);
    expect(column.some((v) => v > 0x2e && v < 255)).toBe(true);
  });

  it('gives nothing for an empty pad or a pad without size', () => {
    expect(signaturePng([], 300, 180)).toBeNull();
    expect(signaturePng([[]], 300, 180)).toBeNull();
    expect(signaturePng(strokes, 0, 180)).toBeNull();
  });

  it('stays small for a mostly blank pad', () => {
    // Unpacked, this image is 1200 × 540 pixels plus 540 filter bytes, 648,540 bytes in all.
    expect(signaturePng(strokes, 400, 180, { scale: 3 })!.length).toBeLessThan(20_000);
  });
});

describe('encoding pieces', () => {
  it('computes the standard check values', () => {
    const ascii = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
    expect(crc32(ascii('123456789'))).toBe(0xcbf43926);
    expect(adler32(ascii('Wikipedia'))).toBe(0x11e60398);
  });

  // Lengths 0 to 5 meet every remainder modulo 3, and so each padding case.
  it.each([0, 1, 2, 3, 4, 5, 257])('writes Base64 like the platform for %i bytes', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + 251) & 255);
    expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('deflates data with and without runs to a stream zlib inflates back', () => {
    // Zeros and sevens give runs far beyond the 258-byte match limit. The counting bytes never
    // repeat their neighbour, so they go out as literals and cover all 256 values.
    const runs = new Uint8Array(70_000);
    runs.fill(7, 100, 40_000);
    for (let i = 50_000; i < 50_300; i++) runs[i] = i & 255;
    for (const data of [new Uint8Array(0), Uint8Array.from([1, 2]), runs]) {
      expect(Buffer.compare(inflateSync(Buffer.from(zlib(data))), Buffer.from(data))).toBe(0);
    }
  });
});
