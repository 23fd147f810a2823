import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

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
  fs.rm(path.join(dir, m[1]), { force: true }, () => undefined);
}
