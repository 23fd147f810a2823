import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { ApiError } from './errors';

export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
export const UPLOADS_PREFIX = '/uploads/';
/** The salon's own pictures (server/media/), shipped with the server and never written to. */
export const MEDIA_PREFIX = '/media/';

/** The picture type told by the file's first bytes, never by its name or declared type. */
export function imageTypeOf(bytes: Buffer): 'png' | 'jpg' | 'webp' | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/** Stores the picture under a fresh random name and gives back its public path. */
export function saveUpload(dir: string, bytes: Buffer, ext: string): string {
  fs.mkdirSync(dir, { recursive: true });
  const name = `${crypto.randomBytes(16).toString('hex')}.${ext}`;
  fs.writeFileSync(path.join(dir, name), bytes, { flag: 'wx' });
  return `${UPLOADS_PREFIX}${name}`;
}

/** Removes a picture this server stored earlier; other addresses are left alone. */
export function removeUpload(dir: string, publicPath: string | null): void {
  const m = publicPath && /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|webp))$/.exec(publicPath);
  if (!m?.[1]) return;
  fs.rmSync(path.join(dir, m[1]), { force: true });
}

export interface PixelSize {
  width: number;
  height: number;
}

/** The most pixels a stored picture may have; a phone photo has about 12 million. */
export const MAX_PIXELS = 40_000_000;

/** Refuses a picture whose pixel count would take too long, or too much memory, to decode. */
export function checkPixels(size: PixelSize, field: string): void {
  if (size.width < 1 || size.height < 1 || size.width * size.height > MAX_PIXELS) {
    throw new ApiError(422, 'invalid', {
      errors: { [field]: ['image_pixels'] },
      params: { max: MAX_PIXELS / 1_000_000 },
    });
  }
}

/** Width and height from a PNG's header (its first chunk), or null when there is no proper header. */
export function pngSize(bytes: Buffer): PixelSize | null {
  if (bytes.length < 24 || bytes.subarray(12, 16).toString('latin1') !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Width and height from a JPEG's frame header, found by walking the segments before the picture data. */
function jpegSize(bytes: Buffer): PixelSize | null {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    if (marker === 0xda || length < 2) return null;
    at += 2 + length;
  }
  return null;
}

/** Width and height from a WebP's first image chunk (lossy, lossless or extended). */
function webpSize(bytes: Buffer): PixelSize | null {
  if (bytes.length < 30) return null;
  const chunk = bytes.subarray(12, 16).toString('latin1');
  if (chunk === 'VP8X') return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  if (chunk === 'VP8 ') return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L' && bytes[20] === 0x2f) {
    const bits = bytes.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  return null;
}

export function imageSize(bytes: Buffer, type: 'png' | 'jpg' | 'webp'): PixelSize | null {
  if (type === 'png') return pngSize(bytes);
  if (type === 'jpg') return jpegSize(bytes);
  return webpSize(bytes);
}

/** PNG chunks that carry camera data, text or times rather than the picture. */
const PNG_METADATA = new Set(['eXIf', 'tEXt', 'zTXt', 'iTXt', 'tIME']);

/**
 * The picture without its metadata: a photo's EXIF can hold where and when it was taken and the
 * camera's serial number, which the salon has no business publishing. A file whose structure is
 * not as expected is given back unchanged only when it carries nothing to strip; otherwise null.
 */
export function stripMetadata(bytes: Buffer, type: 'png' | 'jpg' | 'webp'): Buffer | null {
  if (type === 'png') {
    const parts = [bytes.subarray(0, 8)];
    let at = 8;
    while (at + 12 <= bytes.length) {
      const length = bytes.readUInt32BE(at);
      const end = at + 12 + length;
      if (end > bytes.length) return null;
      if (!PNG_METADATA.has(bytes.subarray(at + 4, at + 8).toString('latin1'))) parts.push(bytes.subarray(at, end));
      at = end;
    }
    return Buffer.concat(parts);
  }
  if (type === 'jpg') {
    const parts = [bytes.subarray(0, 2)];
    let at = 2;
    while (at + 4 <= bytes.length) {
      if (bytes[at] !== 0xff) return null;
      const marker = bytes[at + 1]!;
      // From the start of the picture data on, everything is kept as it is.
      if (marker === 0xda) {
        parts.push(bytes.subarray(at));
        return Buffer.concat(parts);
      }
      const end = at + 2 + bytes.readUInt16BE(at + 2);
      if (end > bytes.length) return null;
      // APP1 holds EXIF and XMP, APP13 the IPTC block; the colour profile (APP2) stays.
      if (marker !== 0xe1 && marker !== 0xed) parts.push(bytes.subarray(at, end));
      at = end;
    }
    return null;
  }
  const parts: Buffer[] = [];
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = bytes.subarray(at, at + 4).toString('latin1');
    const size = bytes.readUInt32LE(at + 4);
    const end = at + 8 + size + (size % 2);
    if (end > bytes.length + (size % 2)) return null;
    const chunk = Buffer.from(bytes.subarray(at, Math.min(end, bytes.length)));
    if (id === 'VP8X') chunk[8] = chunk[8]! & ~0x0c;
    if (id !== 'EXIF' && id !== 'XMP ') parts.push(chunk);
    at = end;
  }
  const body = Buffer.concat(parts);
  const head = Buffer.from(bytes.subarray(0, 12));
  head.writeUInt32LE(body.length + 4, 4);
  return Buffer.concat([head, body]);
}

/** Removes stored pictures that no record points at any more (left by a crash between save and use). */
export function sweepUploads(dir: string, inUse: Set<string>): void {
  for (const name of fs.readdirSync(dir)) {
    if (/^[0-9a-f]{32}\.(?:png|jpg|webp)$/.test(name) && !inUse.has(`${UPLOADS_PREFIX}${name}`)) {
      fs.rmSync(path.join(dir, name), { force: true });
    }
  }
}
