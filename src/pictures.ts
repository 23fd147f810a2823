/**
 * The widths, in pixels, of the narrower copies the salon server keeps of its own pictures (its
 * `/media/` folder, written by scripts/pictures.ts): `hair.webp` also comes as `hair-160.webp`,
 * `hair-360.webp` and `hair-720.webp` where the picture is wider than those.
 */
export const PICTURE_WIDTHS = [160, 360, 720] as const;

const OWN_PICTURE = /^(.*\/media\/[a-z0-9-]+)\.webp$/;

function originOf(url: string): string | null {
  try {
    return new URL(url, globalThis.location?.href).origin;
  } catch {
    return null;
  }
}

/**
 * The address of `uri` at about the size it is drawn: the narrowest copy at least `points` ×
 * `pixelRatio` pixels wide. Only the salon server's own pictures (on the API's origin, under
 * `/media/`) have copies; every other address, and a picture drawn wider than the widest copy,
 * stays as given. A copy the server lacks fails to load: the caller then falls back to `uri`.
 */
export function sizedPicture(uri: string, points: number, pixelRatio: number, apiBase: string): string {
  const own = OWN_PICTURE.exec(uri);
  if (!own || !(points > 0)) return uri;
  const origin = originOf(uri);
  if (origin === null || origin !== originOf(apiBase)) return uri;
  const needed = Math.ceil(points * pixelRatio);
  const width = PICTURE_WIDTHS.find((w) => w >= needed);
  return width === undefined ? uri : `${own[1]}-${width}.webp`;
}
