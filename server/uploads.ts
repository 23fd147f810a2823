import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { ApiError, fieldError } from './errors';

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

/** The longest side of a stored picture: the most any screen of the app draws it at. */
export const PICTURE_MAX_SIDE = 1024;
/** The square beside it, for lists that draw a small avatar (52 points at up to three pixels a point). */
export const AVATAR_SIDE = 160;

/** Stored pictures: the full one and its avatar share a random name. Older uploads have no size in theirs. */
const STORED = /^\/uploads\/([0-9a-f]{32})(?:-(1024|160))?\.(?:png|jpg|webp)$/;
const STORED_FILE = /^[0-9a-f]{32}(?:-(?:1024|160))?\.(?:png|jpg|webp)$/;

/** The avatar of a stored picture; a picture without one (the salon's own, older uploads) is its own. */
export function avatarOf(publicPath: string | null): string | null {
  const m = publicPath ? STORED.exec(publicPath) : null;
  return m?.[2] === String(PICTURE_MAX_SIDE) ? `${UPLOADS_PREFIX}${m[1]}-${AVATAR_SIDE}.jpg` : publicPath;
}

/**
 * Decodes an uploaded picture (a staff photo, an offer's picture) and stores it re-encoded, with
 * its avatar. Nothing of the file as sent is kept, so no metadata (EXIF, XMP, comments, private
 * chunks) and no picture larger than the app draws reaches the phones. The decoder has a pixel
 * limit of its own, whatever the header claims. A picture it cannot read is refused under
 * `field`. Gives back the public path of the full picture.
 */
export async function storePicture(dir: string, bytes: Buffer, field: string): Promise<string> {
  if (!imageTypeOf(bytes)) throw fieldError(field, 'photo_type');
  const decode = () => sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error', sequentialRead: true });
  let full: Buffer;
  let avatar: Buffer;
  try {
    const { width, height } = await decode().metadata();
    checkPixels({ width: width ?? 0, height: height ?? 0 }, field);
    // The camera's orientation is applied before the metadata that tells it is dropped.
    full = await decode()
      .rotate()
      .resize(PICTURE_MAX_SIDE, PICTURE_MAX_SIDE, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82, mozjpeg: true })
      .toBuffer();
    avatar = await sharp(full)
      .resize(AVATAR_SIDE, AVATAR_SIDE, { fit: 'cover' })
      .jpeg({ quality: 80, mozjpeg: true })
      .toBuffer();
  } catch (e) {
    if (e instanceof ApiError) throw e;
    throw /pixel limit/i.test(String(e)) ? tooManyPixels(field) : fieldError(field, 'photo_type');
  }
  fs.mkdirSync(dir, { recursive: true });
  const name = crypto.randomBytes(16).toString('hex');
  fs.writeFileSync(path.join(dir, `${name}-${AVATAR_SIDE}.jpg`), avatar, { flag: 'wx' });
  fs.writeFileSync(path.join(dir, `${name}-${PICTURE_MAX_SIDE}.jpg`), full, { flag: 'wx' });
  return `${UPLOADS_PREFIX}${name}-${PICTURE_MAX_SIDE}.jpg`;
}

/** Removes a picture this server stored earlier, with its avatar; other addresses are left alone. */
export function removeUpload(dir: string, publicPath: string | null): void {
  if (!publicPath || !STORED.test(publicPath)) return;
  for (const stored of new Set([publicPath, avatarOf(publicPath)!])) {
    fs.rmSync(path.join(dir, stored.slice(UPLOADS_PREFIX.length)), { force: true });
  }
}

export interface PixelSize {
  width: number;
  height: number;
}

/** The most pixels a stored picture may have; a phone photo has about 12 million. */
export const MAX_PIXELS = 40_000_000;

/** Refuses a picture whose pixel count would take too long, or too much memory, to decode. */
export function checkPixels(size: PixelSize, field: string): void {
  if (size.width < 1 || size.height < 1 || size.width * size.height > MAX_PIXELS) throw tooManyPixels(field);
}

const tooManyPixels = (field: string) =>
  new ApiError(422, 'invalid', { errors: { [field]: ['image_pixels'] }, params: { max: MAX_PIXELS / 1_000_000 } });

/** Width and height from a PNG's header (its first chunk), or null when there is no proper header. */
export function pngSize(bytes: Buffer): PixelSize | null {
  if (bytes.length < 24 || bytes.subarray(12, 16).toString('latin1') !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Removes stored pictures that no record points at any more (left by a crash between save and use). */
export function sweepUploads(dir: string, inUse: Set<string>): void {
  const kept = new Set([...inUse].flatMap((p) => [p, avatarOf(p)]));
  for (const name of fs.readdirSync(dir)) {
    if (STORED_FILE.test(name) && !kept.has(`${UPLOADS_PREFIX}${name}`)) {
      fs.rmSync(path.join(dir, name), { force: true });
    }
  }
}
