/**
 * Signature export without a native module: the strokes are rasterised in TypeScript and written
 * as a PNG by hand, so the same code runs on Android (Hermes), in the web build and in Jest.
 */

export interface Point {
  x: number;
  y: number;
}

/** One finger-down-to-finger-up line, in layout units of the pad. */
export type Stroke = Point[];

export const PEN_COLOR = '#2E1D33';
export const PEN_WIDTH = 2.6;

/** Shades between paper and ink; enough for smooth edges while keeping one byte per pixel. */
const LEVELS = 16;

export interface ExportOptions {
  /** Output pixels per layout unit. */
  scale?: number;
  penColor?: string;
  strokeWidth?: number;
}

export function isBlank(strokes: readonly Stroke[]): boolean {
  return strokes.every((s) => s.length === 0);
}

/**
 * Coverage of the pen over a `width` × `height` pixel grid, 0 (paper) to 1 (ink), drawn as round-capped
 * segments (what an SVG polyline with round caps and joins shows).
 */
export function rasterise(
  strokes: readonly Stroke[],
  width: number,
  height: number,
  scale: number,
  strokeWidth: number,
): Float32Array {
  const cover = new Float32Array(width * height);
  const r = (strokeWidth * scale) / 2;
  for (const stroke of strokes) {
    if (stroke.length === 0) continue;
    const pts = stroke.map((p) => ({ x: p.x * scale, y: p.y * scale }));
    if (pts.length === 1) pts.push(pts[0]!);
    for (let i = 1; i < pts.length; i++) segment(cover, width, height, pts[i - 1]!, pts[i]!, r);
  }
  return cover;
}

function segment(cover: Float32Array, width: number, height: number, a: Point, b: Point, r: number): void {
  // Pixel centres within r + 0.5 of the segment get partial coverage: a one-pixel soft edge.
  const reach = r + 0.5;
  const x0 = Math.max(0, Math.floor(Math.min(a.x, b.x) - reach));
  const x1 = Math.min(width - 1, Math.ceil(Math.max(a.x, b.x) + reach));
  const y0 = Math.max(0, Math.floor(Math.min(a.y, b.y) - reach));
  const y1 = Math.min(height - 1, Math.ceil(Math.max(a.y, b.y) + reach));
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  for (let y = y0; y <= y1; y++) {
    const py = y + 0.5;
    for (let x = x0; x <= x1; x++) {
      const px = x + 0.5;
      let t = len2 === 0 ? 0 : ((px - a.x) * dx + (py - a.y) * dy) / len2;
      t = t < 0 ? 0 : t > 1 ? 1 : t;
      const ex = px - (a.x + t * dx);
      const ey = py - (a.y + t * dy);
      const c = reach - Math.sqrt(ex * ex + ey * ey);
      if (c <= 0) continue;
      const k = y * width + x;
      const v = c >= 1 ? 1 : c;
      if (v > cover[k]!) cover[k] = v;
    }
  }
}

function rgb(hex: string): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`Not an RGB colour: ${hex}`);
  const n = parseInt(m[1]!, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * The strokes as a PNG (8-bit indexed colour: white paper, `penColor` ink, shades between), or null
 * when nothing was drawn or the pad has no size.
 */
export function signaturePng(
  strokes: readonly Stroke[],
  padWidth: number,
  padHeight: number,
  opts: ExportOptions = {},
): Uint8Array | null {
  const scale = opts.scale ?? 2;
  const width = Math.round(padWidth * scale);
  const height = Math.round(padHeight * scale);
  if (isBlank(strokes) || width < 1 || height < 1) return null;
  const cover = rasterise(strokes, width, height, scale, opts.strokeWidth ?? PEN_WIDTH);

  const ink = rgb(opts.penColor ?? PEN_COLOR);
  const palette = new Uint8Array(LEVELS * 3);
  for (let i = 0; i < LEVELS; i++) {
    const t = i / (LEVELS - 1);
    for (let c = 0; c < 3; c++) palette[i * 3 + c] = Math.round(255 + (ink[c]! - 255) * t);
  }

  // Each scanline starts with filter type 0 (none).
  const stride = width + 1;
  const raw = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) raw[y * stride + 1 + x] = Math.round(cover[y * width + x]! * (LEVELS - 1));
  }

  const ihdr = new Uint8Array(13);
  const view = new DataView(ihdr.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  ihdr.set([8, 3, 0, 0, 0], 8); // bit depth 8, indexed colour, deflate, adaptive filters, no interlace

  return concat([
    Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', palette),
    chunk('IDAT', zlib(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** `signaturePng` as the "signature" value the server takes: a PNG data address, or null. */
export function signatureDataUri(
  strokes: readonly Stroke[],
  padWidth: number,
  padHeight: number,
  opts?: ExportOptions,
): string | null {
  const png = signaturePng(strokes, padWidth, padHeight, opts);
  return png ? `data:image/png;base64,${base64(png)}` : null;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

let crcTable: Uint32Array | null = null;

export function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = crcTable[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

export function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length; i++) {
    a = (a + bytes[i]!) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** Writes bits least-significant first, as deflate packs them. */
class BitWriter {
  private bytes: number[] = [];
  private acc = 0;
  private n = 0;
  bits(value: number, count: number): void {
    for (let i = 0; i < count; i++) {
      this.acc |= ((value >>> i) & 1) << this.n;
      if (++this.n === 8) this.flush();
    }
  }
  /** Huffman codes go most-significant bit first. */
  code(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i--) this.bits((value >>> i) & 1, 1);
  }
  private flush(): void {
    this.bytes.push(this.acc);
    this.acc = 0;
    this.n = 0;
  }
  finish(): Uint8Array {
    if (this.n > 0) this.flush();
    return Uint8Array.from(this.bytes);
  }
}

const LEN_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258,
];
const LEN_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];

function symbol(w: BitWriter, s: number): void {
  if (s < 144) w.code(0x30 + s, 8);
  else if (s < 256) w.code(0x190 + s - 144, 9);
  else if (s < 280) w.code(s - 256, 7);
  else w.code(0xc0 + s - 280, 8);
}

/**
 * A zlib stream in one fixed-Huffman deflate block whose only matches repeat the previous byte.
 * A signature is mostly paper, so runs alone shrink it to a few kilobytes.
 */
export function zlib(data: Uint8Array): Uint8Array {
  const w = new BitWriter();
  w.bits(1, 1); // last block
  w.bits(1, 2); // fixed Huffman codes
  let i = 0;
  while (i < data.length) {
    let run = 0;
    if (i > 0) {
      const prev = data[i - 1];
      while (run < 258 && i + run < data.length && data[i + run] === prev) run++;
    }
    if (run >= 3) {
      let code = LEN_BASE.length - 1;
      while (LEN_BASE[code]! > run) code--;
      symbol(w, 257 + code);
      w.bits(run - LEN_BASE[code]!, LEN_EXTRA[code]!);
      w.code(0, 5); // distance code 0: one byte back
      i += run;
    } else {
      symbol(w, data[i]!);
      i++;
    }
  }
  symbol(w, 256);
  const body = w.finish();
  const out = new Uint8Array(body.length + 6);
  out[0] = 0x78;
  out[1] = 0x01;
  out.set(body, 2);
  new DataView(out.buffer).setUint32(out.length - 4, adler32(data));
  return out;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 (RFC 4648 alphabet, "=" padding, no line breaks). */
export function base64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out += B64[(n >> 18) & 63]! + B64[(n >> 12) & 63]! + B64[(n >> 6) & 63]! + B64[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i]! << 16;
    out += B64[(n >> 18) & 63]! + B64[(n >> 12) & 63]! + '==';
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out += B64[(n >> 18) & 63]! + B64[(n >> 12) & 63]! + B64[(n >> 6) & 63]! + '=';
  }
  return out;
}
