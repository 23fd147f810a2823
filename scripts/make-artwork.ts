// Draws the demo salon's pictures into server/media/: one per service category, a few for
// service families, the promotion banners and the gift voucher designs. Everything is drawn here
// as SVG (soft gradients in the salon palette with line-art motifs) and saved as JPEG.
// Run with `npx tsx scripts/make-artwork.ts` (needs Chromium on PATH or CHROMIUM_PATH).
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium, launchBrowser } from '../e2e/harness/browser';

const root = path.resolve(__dirname, '..');
const outDir = path.join(root, 'server/media');

/**
 * These colours feed the shared gradients and many motif fills. Some pictures also write hex
 * values out, for instance voucher-plum.jpg starts from '#8E4F8E', the value of ACCENT, so a
 * change here does not reach every place the colour appears.
 */
const PLUM = '#5E3360';
const ACCENT = '#8E4F8E';
const INK = '#2E1D33';
const CREAM = '#FBF8F6';
const MIST = '#F4EFF7';
const SOFT_PLUM = '#D9CDE6';
const BLUSH = '#F3D9E1';
const BLUSH_DEEP = '#E2AFC1';
const ROSE = '#C9708F';
const GOLD = '#B8860B';
const GOLD_SOFT = '#D9B56A';
const GOLD_LIGHT = '#F1DFB4';

/**
 * Fonts travel inside the SVG as base64, so the page needs no file or network access to draw text.
 * The files are read while the module loads, so a missing font package stops the script before a
 * browser starts.
 */
const fontData = (file: string) =>
  readFileSync(path.join(root, 'node_modules/@expo-google-fonts', file)).toString('base64');
/**
 * The family names are the ones the `font-family` attributes in voucher() ask for; rename both
 * together, or the browser falls back to another font.
 */
const FONTS = `
  @font-face { font-family: PoppinsSemi; src: url(data:font/ttf;base64,${fontData('poppins/600SemiBold/Poppins_600SemiBold.ttf')}); }
  @font-face { font-family: PoppinsLight; src: url(data:font/ttf;base64,${fontData('poppins/300Light/Poppins_300Light.ttf')}); }
  @font-face { font-family: Tajawal; src: url(data:font/ttf;base64,${fontData('tajawal/500Medium/Tajawal_500Medium.ttf')}); }`;

// ---------------------------------------------------------------------------------------------
// Shared paint: gradients, filters and the line style. Motif strokes keep their width whatever
// the motif's scale, so one picture has one line weight.

const DEFS = `
  <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="0.55" stop-color="${GOLD_SOFT}"/><stop offset="1" stop-color="${GOLD}"/>
  </linearGradient>
  <linearGradient id="goldLight" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#FBF1D9"/><stop offset="1" stop-color="${GOLD_LIGHT}"/>
  </linearGradient>
  <linearGradient id="plum" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${ACCENT}"/><stop offset="1" stop-color="${PLUM}"/>
  </linearGradient>
  <linearGradient id="blush" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#FBEEF2"/><stop offset="1" stop-color="${BLUSH_DEEP}"/>
  </linearGradient>
  <linearGradient id="berry" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${ROSE}"/><stop offset="1" stop-color="#8A2F5C"/>
  </linearGradient>
  <linearGradient id="glass" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.85"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0.45"/>
  </linearGradient>
  <linearGradient id="serum" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#F6DFA9"/><stop offset="1" stop-color="#D9A44A"/>
  </linearGradient>
  <linearGradient id="stoneDark" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#7D6C83"/><stop offset="1" stop-color="#3F3045"/>
  </linearGradient>
  <linearGradient id="stoneMid" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#A797AC"/><stop offset="1" stop-color="#5F4E66"/>
  </linearGradient>
  <linearGradient id="stoneLight" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#D3C6D7"/><stop offset="1" stop-color="#8D7E93"/>
  </linearGradient>
  <radialGradient id="halo"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.9"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
  <radialGradient id="glowGold"><stop offset="0" stop-color="${GOLD_LIGHT}" stop-opacity="0.7"/><stop offset="1" stop-color="${GOLD_LIGHT}" stop-opacity="0"/></radialGradient>
  <filter id="blur" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="14"/></filter>
  <filter id="shadow" x="-30%" y="-30%" width="160%" height="160%">
    <feDropShadow dx="0" dy="10" stdDeviation="12" flood-color="${INK}" flood-opacity="0.18"/>
  </filter>`;

/**
 * Four stroke classes: `l` for plain lines, `s` for outlined shapes, `t` for thin detail and `h`
 * for white highlights. `s` sets no fill, so each shape's own `fill` attribute shows; where a
 * class does set a property, it wins over the attribute. Thin strokes are 0.55 of the weight but
 * never under 1.5: a weight of 5 gives 2.75.
 */
const STYLE = (line: string, width: number) => `
  ${FONTS}
  .l { fill: none; stroke: ${line}; stroke-width: ${width}px; stroke-linecap: round; stroke-linejoin: round; vector-effect: non-scaling-stroke; }
  .s { stroke: ${line}; stroke-width: ${width}px; stroke-linejoin: round; vector-effect: non-scaling-stroke; }
  .t { fill: none; stroke: ${line}; stroke-width: ${Math.max(1.5, width * 0.55)}px; stroke-linecap: round; vector-effect: non-scaling-stroke; }
  .h { fill: none; stroke: #FFFFFF; stroke-opacity: 0.6; stroke-width: ${width}px; stroke-linecap: round; vector-effect: non-scaling-stroke; }`;

/** A motif drawn in a 100 × 100 box, centred on (x, y) at `size` pixels, turned by `turn` degrees. */
const place = (motif: string, x: number, y: number, size: number, turn = 0, extra = '') =>
  `<g transform="translate(${x} ${y}) rotate(${turn}) scale(${size / 100}) translate(-50 -50)" ${extra}>${motif}</g>`;

/**
 * Builds one complete picture. The viewBox equals the pixel size, so coordinates in `body` are
 * pixels of the finished image. `line` and `weight` reach the motifs only through the classes in
 * STYLE, which lets one motif take plum lines on a tile and cream ones on a dark banner. Gradients
 * and filters are repeated in every document, so ids need to be unique only within a picture.
 */
function svgDoc(width: number, height: number, line: string, weight: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <style>${STYLE(line, weight)}</style><defs>${DEFS}</defs>${body}</svg>`;
}

/**
 * `angle` holds the gradient's start and end points as fractions of the rectangle, not degrees:
 * the default [0, 0, 1, 1] runs from the top left corner to the bottom right.
 */
const background = (w: number, h: number, stops: string[], angle: [number, number, number, number] = [0, 0, 1, 1]) => {
  // The id is made of the first 12 hex digits, that is the first two six-digit colours: '#FBEEF2'
  // and '#F1CFDB' give bgFBEEF2F1CFDB. Two backgrounds in one document that start with the same
  // two colours would share an id, but each picture draws just one.
  const id = `bg${stops
    .join('')
    .replace(/[^0-9A-F]/gi, '')
    .slice(0, 12)}`;
  // Spreads the colours evenly: three stops give a step of 0.5 and offsets 0.00, 0.50 and 1.00. A
  // single colour takes step 0, which avoids a division by zero.
  const step = stops.length > 1 ? 1 / (stops.length - 1) : 0;
  return `<linearGradient id="${id}" x1="${angle[0]}" y1="${angle[1]}" x2="${angle[2]}" y2="${angle[3]}">
      ${stops.map((c, i) => `<stop offset="${(i * step).toFixed(2)}" stop-color="${c}"/>`).join('')}
    </linearGradient><rect width="${w}" height="${h}" fill="url(#${id})"/>`;
};

/** Soft out-of-focus discs. */
const bokeh = (spots: [x: number, y: number, r: number, colour: string, opacity: number][]) =>
  `<g filter="url(#blur)">${spots.map(([x, y, r, c, o]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}" opacity="${o}"/>`).join('')}</g>`;

/** A four-pointed glint. */
const sparkle = (x: number, y: number, r: number, fill = 'url(#gold)') =>
  `<path transform="translate(${x} ${y}) scale(${r / 10})" d="M0 -10 Q1.4 -1.4 10 0 Q1.4 1.4 0 10 Q-1.4 1.4 -10 0 Q-1.4 -1.4 0 -10 Z" fill="${fill}"/>`;

/** A thin arc of a circle, for a touch of gold framing. */
const arc = (
  cx: number,
  cy: number,
  r: number,
  from: number,
  to: number,
  stroke: string,
  width: number,
  opacity = 1,
) => {
  // Turns an angle in degrees into a point on the circle. SVG's y axis points down, so angles grow
  // clockwise from the right: 90 is the bottom and 270 the top.
  const p = (a: number) =>
    [cx + r * Math.cos((a * Math.PI) / 180), cy + r * Math.sin((a * Math.PI) / 180)].map((v) => v.toFixed(1));
  const [x1, y1] = p(from);
  const [x2, y2] = p(to);
  // Two points on a circle are joined by a short and a long arc, and this flag picks the long one
  // for spans over 180 degrees. From 200 to 320 spans 120 and gives 0; from 150 to 390 in
  // voucher-gold.jpg spans 240 and gives 1. That end is written as 390 rather than 30 so that the
  // difference is the true span.
  const large = Math.abs(to - from) > 180 ? 1 : 0;
  // The sweep flag is fixed at 1, clockwise, so `to` has to be larger than `from`. A full 360
  // degrees would start and end on the same point and draw nothing.
  return `<path d="M${x1} ${y1} A${r} ${r} 0 ${large} 1 ${x2} ${y2}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" opacity="${opacity}"/>`;
};

// ---------------------------------------------------------------------------------------------
// Motifs, each in its own 100 × 100 box.

const scissors = `
  <path class="s" fill="url(#glass)" d="M46.5 57 C49 40 55 22 65 5 C67 2.5 71 4 70 7.5 C65.5 25 61.5 42 56.5 58 Z"/>
  <path class="s" fill="url(#glass)" d="M53.5 57 C51 40 45 22 35 5 C33 2.5 29 4 30 7.5 C34.5 25 38.5 42 43.5 58 Z"/>
  <path class="h" d="M62 14 C58 28 55 40 52.5 50" stroke-width="2"/>
  <path class="s" fill="url(#plum)" d="M52 52 L56.5 56 L44 70 L40 67 Z"/>
  <path class="s" fill="url(#plum)" d="M48 52 L43.5 56 L56 70 L60 67 Z"/>
  <circle class="s" cx="36" cy="78" r="12" fill="url(#plum)"/>
  <circle class="s" cx="64" cy="78" r="12" fill="url(#plum)"/>
  <circle class="s" cx="36" cy="78" r="6.5" fill="${CREAM}"/><circle class="s" cx="64" cy="78" r="6.5" fill="${CREAM}"/>
  <circle cx="50" cy="54" r="3.2" fill="url(#gold)"/>`;

const comb = (() => {
  const teeth: string[] = [];
  // Six wide teeth, at x = 13, 19 and so on to 43, reach down to y 73; the next loop adds ten
  // finer ones, from x = 52 to 88, that stop at 67.
  for (let x = 13; x <= 47; x += 6) teeth.push(`M${x} 45 V73`);
  for (let x = 52; x <= 88; x += 4) teeth.push(`M${x} 45 V67`);
  // The teeth start at y 45, the lower edge of the spine. The spine is painted after them and
  // covers their rounded upper ends.
  return `<path class="l" d="${teeth.join(' ')}"/>
    <path class="s" fill="url(#goldLight)" d="M14 33 H86 A6 6 0 0 1 92 39 V45 H8 V39 A6 6 0 0 1 14 33 Z"/>`;
})();

/** Three loose strands of hair, sweeping across the box. */
const strands = `
  <path class="t" d="M4 88 C22 60 8 42 34 26 S72 4 96 14"/>
  <path class="t" d="M10 96 C30 68 18 50 42 34 S78 14 98 26"/>
  <path class="t" d="M18 100 C38 76 28 58 50 44 S82 26 100 38"/>`;

/**
 * Numbers the bottles, because promo-nails.jpg holds two in one document and their clip paths need
 * different ids.
 */
let clipCount = 0;
/**
 * The default id is worked out afresh on each call, so every bottle drawn without an explicit id
 * moves the counter on. The liquid is drawn wider than the bottle, from x 20 to 80, and clipped to
 * the rounded body. The outline is a separate unfilled rectangle painted after it, or the liquid
 * would cover the inner half of the stroke.
 */
const polish = (liquid: string, id = `bottle${++clipCount}`) => `
  <defs><clipPath id="${id}"><rect x="24" y="48" width="52" height="46" rx="13"/></clipPath></defs>
  <rect class="s" x="40" y="6" width="20" height="36" rx="5" fill="url(#plum)"/>
  <rect x="44" y="10" width="3" height="26" rx="1.5" fill="#FFFFFF" opacity="0.35"/>
  <rect class="s" x="36.5" y="41" width="27" height="8" rx="2" fill="url(#gold)"/>
  <rect x="24" y="48" width="52" height="46" rx="13" fill="url(#glass)"/>
  <g clip-path="url(#${id})"><path d="M20 62 Q50 56 80 62 V100 H20 Z" fill="${liquid}"/></g>
  <rect class="s" x="24" y="48" width="52" height="46" rx="13" fill="none"/>
  <path class="h" d="M31 58 V84"/>`;

/** An almond nail shape, as on a colour swatch. */
const nail = (fill: string) => `
  <path class="s" fill="${fill}" d="M50 12 C62 12 69 28 69 46 V84 Q69 90 63 90 H37 Q31 90 31 84 V46 C31 28 38 12 50 12 Z"/>
  <path d="M40 30 C42 22 46 18 50 18" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="3" stroke-linecap="round"/>`;

/**
 * Fans the nails out like a hand of swatches, in the order given; a later nail lies over the one
 * before it where they overlap.
 */
const nailFan = (fills: string[]) => {
  const spread = 22;
  return fills
    .map((fill, i) => {
      // Centres the fan on upright: five fills turn by -44, -22, 0, 22 and 44 degrees, and an even
      // number leaves no nail in the middle. The rotation is about (50, 96), below the nails, so
      // they spread at the tips and stay close at the base.
      const turn = (i - (fills.length - 1) / 2) * spread;
      return `<g transform="rotate(${turn} 50 96)">${place(nail(fill), 50, 52, 52)}</g>`;
    })
    .join('');
};

/**
 * The parts are stacked by shared heights: the case starts at y 56 under a gold ring from 49 to
 * 57, the inner tube fills 33 to 49, and the colour ends at 33. Moving one part means moving its
 * neighbours, or a gap opens.
 */
const lipstick = `
  <rect class="s" x="34" y="56" width="32" height="38" rx="3" fill="url(#plum)"/>
  <path class="h" d="M40 62 V88"/>
  <rect class="s" x="36" y="49" width="28" height="8" rx="1.5" fill="url(#gold)"/>
  <rect class="s" x="39" y="33" width="22" height="16" fill="url(#goldLight)"/>
  <path class="s" fill="url(#berry)" d="M41 33 V19 C41 13 50 8 59 4 V33 Z"/>
  <path d="M45 30 V20" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="2.5" stroke-linecap="round"/>`;

/**
 * Handle, gold collar and bristles meet at y 52 and y 39, and the bristles' base has the same
 * width as the collar's top, x 44.5 to 55.5. Keep these numbers equal when reshaping a part.
 */
const brush = `
  <path class="s" fill="url(#plum)" d="M46 52 H54 L53.2 93 Q50 97 46.8 93 Z"/>
  <path class="s" fill="url(#gold)" d="M44.5 39 H55.5 L54.5 52 H45.5 Z"/>
  <path class="s" fill="url(#blush)" d="M44.5 39 C38 29 41 12 50 3 C59 12 62 29 55.5 39 Z"/>
  <path class="t" d="M50 8 V36" opacity="0.5"/>`;

/**
 * The paint goes from the outside in: the gold case of radius 42 first, then the blush pan of
 * radius 33 on it. The dashed white ring repeats the pan's radius, so it runs along the pan's
 * edge.
 */
const compact = `
  <circle class="s" cx="50" cy="50" r="42" fill="url(#gold)"/>
  <circle class="s" cx="50" cy="50" r="33" fill="url(#blush)"/>
  <path d="M30 40 A22 22 0 0 1 48 26" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="4" stroke-linecap="round"/>
  <circle cx="50" cy="50" r="33" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="2" stroke-dasharray="2 5"/>`;

/**
 * The clip id is fixed, unlike the numbered ones in polish, so a picture should hold one dropper
 * at most; skin.jpg and promo-glow.jpg have one each. As with the bottle, the serum is drawn too
 * wide, clipped to the body and then outlined.
 */
const dropper = `
  <defs><clipPath id="serumBody"><rect x="30" y="40" width="40" height="55" rx="8"/></clipPath></defs>
  <path class="s" fill="url(#plum)" d="M42.5 24 V13 A7.5 7.5 0 0 1 57.5 13 V24 Z"/>
  <rect class="s" x="39" y="23" width="22" height="10" rx="2" fill="url(#gold)"/>
  <rect class="s" x="43" y="33" width="14" height="7" fill="url(#goldLight)"/>
  <rect x="30" y="40" width="40" height="55" rx="8" fill="url(#glass)"/>
  <g clip-path="url(#serumBody)"><path d="M26 56 Q50 51 74 56 V100 H26 Z" fill="url(#serum)" opacity="0.9"/></g>
  <rect class="s" x="30" y="40" width="40" height="55" rx="8" fill="none"/>
  <rect x="34" y="66" width="32" height="14" rx="2" fill="${CREAM}" opacity="0.9"/>
  <path class="t" d="M40 73 H60"/>
  <path class="h" d="M36 48 V60"/>`;

/**
 * The round bottom is a half circle of radius 22 about (50, 58), so the drop spans y 8 to 80 and
 * sits a little above the middle of its box. The gloss is a shorter arc inside the lower left
 * edge.
 */
const drop = (fill: string) =>
  `<path class="s" fill="${fill}" d="M50 8 C50 8 28 40 28 58 A22 22 0 0 0 72 58 C72 40 50 8 50 8 Z"/>
   <path d="M38 58 A12 12 0 0 0 46 70" fill="none" stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="3" stroke-linecap="round"/>`;

/** One leaf from its stalk at (0, 0) pointing along +x, `length` long. */
const leaf = (x: number, y: number, length: number, turn: number, fill: string) =>
  `<g transform="translate(${x} ${y}) rotate(${turn}) scale(${length / 60})">
     <path class="s" fill="${fill}" d="M0 0 C14 -17 42 -19 60 0 C42 17 14 16 0 0 Z"/>
     <path class="t" d="M3 0 Q30 -1.5 55 0 M18 -1 L26 -8 M30 -1 L38 -8 M18 0.5 L26 7 M30 0.5 L38 7"/>
   </g>`;

/** A curved stem with leaves in pairs along it. */
const sprig = (fill: string) => `
  <path class="l" d="M52 98 C46 74 50 42 62 6"/>
  ${leaf(49.5, 82, 30, 200, fill)}${leaf(49.5, 80, 30, -20, fill)}
  ${leaf(50, 62, 28, 195, fill)}${leaf(50.5, 60, 28, -28, fill)}
  ${leaf(53, 42, 24, 190, fill)}${leaf(54, 40, 24, -36, fill)}
  ${leaf(58, 22, 20, 200, fill)}${leaf(59, 20, 20, -45, fill)}
  ${leaf(62, 6, 16, -75, fill)}`;

const eye = (() => {
  // The upper lid as a quadratic curve: start, control point and end. The same numbers are written
  // out in the paths below (M10 56 Q50 18 90 56), so change them together or the lashes come off
  // the lid.
  const p0 = [10, 56];
  const c = [50, 18];
  const p2 = [90, 56];
  // The point on the lid at `t` from 0 to 1, worked out for x and y in turn. At t = 0.5 it is (50,
  // 37): the curve rises only halfway to the control point's y of 18.
  const at = (t: number) => [0, 1].map((k) => (1 - t) ** 2 * p0[k]! + 2 * (1 - t) * t * c[k]! + t * t * p2[k]!);
  // The curve's derivative, which gives the direction of the lid at `t`. Its x part is 80
  // everywhere on this lid, so the length `n` below can't be zero.
  const tangent = (t: number) => [0, 1].map((k) => 2 * (1 - t) * (c[k]! - p0[k]!) + 2 * t * (p2[k]! - c[k]!));
  const lashes: string[] = [];
  for (let i = 0; i < 11; i++) {
    // Eleven lashes from t = 0.14 to 0.97: the inner corner on the left stays bare while the last
    // lash almost reaches the outer corner.
    const t = 0.14 + i * 0.083;
    const [x, y] = at(t) as [number, number];
    const [tx, ty] = tangent(t) as [number, number];
    const n = Math.hypot(tx, ty);
    // A quarter turn of the tangent, scaled to length 1. In the middle of the lid the tangent (80,
    // 0) gives (0, -1), which is straight up because y grows downward.
    const [nx, ny] = [ty / n, -tx / n];
    // Lashes lengthen toward the outer corner, from about 9.2 at t = 0.14 to about 19.3 at t =
    // 0.97.
    const len = 9 + 11 * t * t;
    // The tip lies `len` away from the lid and half of `len` along it, so the lash leans outward.
    // At t = 0.5, `len` is 11.75 and a lash rooted at (50, 37) would end near (55.9, 25.3).
    const ex = x + nx * len + (tx / n) * len * 0.5;
    const ey = y + ny * len + (ty / n) * len * 0.5;
    // The control point lies straight out from the root with no lean, so each lash leaves the lid
    // at a right angle and bends only toward its tip.
    const qx = x + nx * len * 0.7;
    const qy = y + ny * len * 0.7;
    lashes.push(
      `M${x.toFixed(1)} ${y.toFixed(1)} Q${qx.toFixed(1)} ${qy.toFixed(1)} ${ex.toFixed(1)} ${ey.toFixed(1)}`,
    );
  }
  // The iris is clipped to the eye's opening, which lets the lid cut off its top. Lids and lashes
  // are painted after it so that their lines stay whole. The clip id is fixed, so a picture can
  // hold one eye.
  return `
    <path fill="#FFFFFF" fill-opacity="0.75" d="M10 56 Q50 18 90 56 Q50 86 10 56 Z"/>
    <defs><clipPath id="eyeOpen"><path d="M10 56 Q50 18 90 56 Q50 86 10 56 Z"/></clipPath></defs>
    <g clip-path="url(#eyeOpen)">
      <circle cx="50" cy="53" r="15" fill="url(#plum)"/><circle cx="50" cy="53" r="7" fill="${INK}"/>
      <circle cx="45" cy="48" r="3.2" fill="#FFFFFF"/>
    </g>
    <path class="l" d="M10 56 Q50 18 90 56"/><path class="t" d="M14 57 Q50 84 86 57"/>
    <path class="l" d="${lashes.join(' ')}"/>`;
})();

/**
 * The brow fills only the upper part of its box, about y 8 to 36, so it appears well above the
 * point it is placed at. In lashes.jpg, centred at y 300 with size 360, it runs from about y 149
 * to 250 before its slight turn, clear of the lid, whose top is near 289.
 */
const brow = `<path class="s" fill="url(#plum)" d="M8 30 C12 22 22 18 34 15 C50 11 62 8 70 9 C78 10 86 15 92 22 C84 18 76 16 68 17 C54 18 36 24 14 34 C10 36 7 34 8 30 Z"/>`;

/** A spoolie brow brush. */
const spoolie = (() => {
  const bristles: string[] = [];
  // Nine rows of bristles that widen toward the handle: the row at y 10 runs from x 42 to 58, the
  // one at y 34 from 38 to 62.
  for (let y = 10; y <= 34; y += 3) bristles.push(`M${42 - (y - 10) / 6} ${y} H${58 + (y - 10) / 6}`);
  return `<path class="l" d="${bristles.join(' ')}"/><path class="l" d="M50 8 V38"/>
    <rect class="s" x="46" y="38" width="8" height="8" fill="url(#gold)"/>
    <path class="s" fill="url(#plum)" d="M46.5 46 H53.5 L52.5 94 Q50 97 47.5 94 Z"/>`;
})();

/**
 * Painted from the ground up, shadow first, so each stone covers the top of the one beneath it.
 * The white strokes at the end are the gloss on all four stones and follow their positions; move
 * them along with a stone.
 */
const stones = `
  <ellipse cx="50" cy="88" rx="44" ry="7" fill="${INK}" opacity="0.12"/>
  <ellipse class="s" cx="50" cy="78" rx="34" ry="11" fill="url(#stoneDark)"/>
  <ellipse class="s" cx="49" cy="61" rx="27" ry="9.5" fill="url(#stoneMid)" transform="rotate(-4 49 61)"/>
  <ellipse class="s" cx="51" cy="46" rx="20" ry="8" fill="url(#stoneLight)" transform="rotate(5 51 46)"/>
  <ellipse class="s" cx="50" cy="33" rx="13" ry="6.5" fill="url(#stoneMid)" transform="rotate(-6 50 33)"/>
  <path d="M28 74 Q40 69 56 70 M32 57 Q42 53 54 54 M40 43 Q48 40 56 41 M43 31 Q48 29 53 30" fill="none"
        stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="2.5" stroke-linecap="round"/>`;

/**
 * Flat rings of water, seen at a low angle. spa.jpg places them first and lower than the stones,
 * so the pile stands in front of them.
 */
const ripples = `
  <ellipse class="t" cx="50" cy="50" rx="48" ry="9" opacity="0.5"/>
  <ellipse class="t" cx="50" cy="50" rx="34" ry="6" opacity="0.7"/>`;

/**
 * Has no fill or class of its own: it takes both from the group in `flower`. Its base is at (50,
 * 50), the point the copies are turned about, so the five petals meet in the centre.
 */
const petal = `<path d="M50 50 C35 40 35 18 50 8 C65 18 65 40 50 50 Z"/>`;

/** A five-petalled bloom. */
const flower = (fill: string) => `
  <g class="s" fill="${fill}">${[0, 72, 144, 216, 288].map((a) => `<g transform="rotate(${a} 50 50)">${petal}</g>`).join('')}</g>
  <g fill="none" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="2" stroke-linecap="round">
    ${[0, 72, 144, 216, 288].map((a) => `<path transform="rotate(${a} 50 50)" d="M50 44 Q47 32 50 18"/>`).join('')}
  </g>
  <circle class="s" cx="50" cy="50" r="8" fill="url(#gold)"/>
  ${[0, 60, 120, 180, 240, 300].map((a) => `<circle cx="${(50 + 12 * Math.cos((a * Math.PI) / 180)).toFixed(1)}" cy="${(50 + 12 * Math.sin((a * Math.PI) / 180)).toFixed(1)}" r="1.8" fill="${GOLD}"/>`).join('')}`;

/** A bud on a stalk, to go between the blooms. */
const bud = (fill: string) => `
  <path class="l" d="M50 96 C50 80 48 60 50 40"/>
  <path class="s" fill="${fill}" d="M50 42 C38 34 40 16 50 6 C60 16 62 34 50 42 Z"/>
  ${leaf(50, 72, 22, -40, 'url(#goldLight)')}`;

/** A ribbon bow with two tails. */
const bow = `
  <path class="s" fill="url(#gold)" d="M47 52 L33 88 L41 84 L44 93 L52 56 Z"/>
  <path class="s" fill="url(#gold)" d="M53 52 L67 88 L59 84 L56 93 L48 56 Z"/>
  <path class="s" fill="url(#gold)" d="M50 50 C36 28 10 22 10 40 C10 56 34 58 50 50 Z"/>
  <path class="s" fill="url(#gold)" d="M50 50 C64 28 90 22 90 40 C90 56 66 58 50 50 Z"/>
  <path d="M46 47 C36 38 22 34 18 40 M54 47 C64 38 78 34 82 40" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="2.5" stroke-linecap="round"/>
  <ellipse class="s" cx="50" cy="50" rx="8" ry="9" fill="url(#gold)"/>`;

/**
 * The ribbon crosses lid and box in one piece, so it is painted after both. The bow is a motif
 * placed inside this one: at size 56 its knot falls on (50, 22), just above the lid, and its tails
 * hang to about y 46, near the lid's lower edge.
 */
const giftBox = `
  <rect class="s" x="14" y="44" width="72" height="50" rx="4" fill="url(#plum)"/>
  <rect class="s" x="9" y="32" width="82" height="15" rx="3" fill="url(#plum)"/>
  <rect x="44" y="32" width="12" height="62" fill="url(#gold)"/>
  <path class="l" d="M44 32 V94 M56 32 V94"/>
  <path class="h" d="M20 52 V86" opacity="0.4"/>
  ${place(bow, 50, 22, 56)}`;

/** The salon's four-petal mark, as drawn on the logo. */
const mark = (a: string, b: string, centre: string) => {
  // One petal, pointing up and turned about the middle of the box.
  const p = (turn: number, fill: string) =>
    `<path d="M50 50 C57.6 42.2 62.5 33.4 50 26.6 C37.5 33.4 42.4 42.2 50 50 Z" fill="${fill}" transform="rotate(${turn} 50 50)"/>`;
  // Enlarges the mark about its own centre: 50 × 1.75 - 37.5 is 50 again, while a petal's tip
  // moves from y 26.6 to about 9, so the mark nearly fills its box. Colour `a` goes to the upright
  // pair of petals and `b` to the sideways pair.
  return `<g transform="translate(-37.5 -37.5) scale(1.75)">${p(0, a)}${p(90, b)}${p(180, a)}${p(270, b)}<circle cx="50" cy="50" r="3.3" fill="${centre}"/></g>`;
};

/** A colour bowl with a tint brush resting across it. */
const colourBowl = `
  <path class="s" fill="url(#plum)" d="M14 50 H86 C86 74 70 88 50 88 C30 88 14 74 14 50 Z"/>
  <ellipse class="s" cx="50" cy="50" rx="36" ry="9" fill="url(#berry)"/>
  <path d="M24 60 C28 72 36 80 46 83" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="3" stroke-linecap="round"/>
  <ellipse cx="50" cy="96" rx="26" ry="3.5" fill="${INK}" opacity="0.15"/>
  <g transform="rotate(-32 50 50)">
    <rect class="s" x="47" y="-4" width="6" height="52" rx="3" fill="url(#gold)"/>
    <path class="s" fill="${INK}" d="M42 48 H58 V56 Q50 60 42 56 Z"/>
  </g>`;

// ---------------------------------------------------------------------------------------------
// The pictures.

interface Artwork {
  /**
   * Name of the JPEG inside the output folder. It has to be unique, since a second picture of the
   * same name would overwrite the first.
   */
  file: string;
  /**
   * Width and height also set the browser's viewport in draw(), so they must equal the size the
   * SVG was built with.
   */
  width: number;
  height: number;
  /**
   * The complete SVG document, fonts and gradients included.
   */
  svg: string;
}

const SQUARE = 600;

/** A category or service picture: a tinted page, a soft halo, a gold arc, and its motifs. */
function tile(file: string, tint: [string, string, string], body: string, spots = defaultSpots): Artwork {
  const s = SQUARE;
  // Layers from back to front: page, blurred discs, halo, two gold arcs, motifs. The first arc,
  // 200 to 320 degrees, passes over the top, and the fainter one, 20 to 140, under the bottom. The
  // shadow filter sits on the group around `body`, so overlapping motifs cast a single shadow
  // together rather than one on each other.
  return {
    file,
    width: s,
    height: s,
    svg: svgDoc(
      s,
      s,
      PLUM,
      5,
      `
      ${background(s, s, tint)}
      ${bokeh(spots)}
      <circle cx="${s / 2}" cy="${s / 2}" r="${s * 0.4}" fill="url(#halo)"/>
      ${arc(s / 2, s / 2, s * 0.41, 200, 320, GOLD_SOFT, 2.5, 0.8)}
      ${arc(s / 2, s / 2, s * 0.41, 20, 140, GOLD_SOFT, 2.5, 0.5)}
      <g filter="url(#shadow)">${body}</g>`,
    ),
  };
}

/**
 * Declared after tile() but before its first call: the default argument is looked up when tile()
 * runs, so moving this below `categories` would throw while the module loads.
 */
const defaultSpots: [number, number, number, string, number][] = [
  [80, 90, 60, BLUSH_DEEP, 0.45],
  [520, 510, 80, SOFT_PLUM, 0.55],
  [540, 120, 36, GOLD_LIGHT, 0.7],
  [90, 500, 30, '#FFFFFF', 0.8],
];

/**
 * The SVG strings are put together as the module loads; no image exists until draw() runs. Within
 * a picture the order of the motifs is their depth: in hair.jpg the faint strands lie at the back,
 * then the comb, with the scissors on top. Positions are pixels in the 600 × 600 square.
 */
const categories: Artwork[] = [
  tile(
    'hair.jpg',
    [MIST, '#EBDDEE', '#DCC7E2'],
    `
    ${place(strands, 300, 300, 520, 0, `opacity="0.35"`)}
    ${place(comb, 215, 380, 290, -30)}
    ${place(scissors, 360, 280, 390, 22)}
    ${sparkle(470, 150, 16)}${sparkle(140, 190, 10)}`,
  ),
  tile(
    'nails.jpg',
    ['#FCF1F4', '#F6DDE5', '#EDC7D4'],
    `
    ${place(nailFan([BLUSH, ROSE, 'url(#berry)', ACCENT, 'url(#plum)']), 210, 360, 300, -8)}
    ${place(polish('url(#berry)'), 390, 300, 330, 6)}
    ${sparkle(480, 140, 16)}${sparkle(130, 170, 11)}${sparkle(505, 440, 9)}`,
  ),
  tile(
    'makeup.jpg',
    ['#FCF4F0', '#F5E0E0', '#EAC9D3'],
    `
    ${place(compact, 420, 420, 190, 0)}
    ${place(brush, 370, 270, 420, 30)}
    ${place(lipstick, 235, 310, 360, -14)}
    ${sparkle(475, 130, 15)}${sparkle(140, 150, 10)}`,
  ),
  tile(
    'skin.jpg',
    ['#FCF8F2', '#F6EAE0', '#EDD9CF'],
    `
    ${place(sprig('url(#goldLight)'), 205, 300, 380, -24)}
    ${place(dropper, 340, 300, 380, 8)}
    ${place(drop('url(#serum)'), 470, 430, 80, 0)}${place(drop('url(#blush)'), 495, 350, 46, 0)}
    ${sparkle(470, 150, 15)}${sparkle(150, 130, 10)}`,
  ),
  tile(
    'lashes.jpg',
    [MIST, '#E9DDED', '#D7C6DF'],
    `
    ${place(brow, 300, 300, 360, -2)}
    ${place(eye, 300, 345, 430, 0)}
    ${sparkle(470, 460, 15)}${sparkle(120, 430, 10)}${sparkle(500, 170, 9)}`,
  ),
  tile(
    'spa.jpg',
    ['#F8F4EE', '#EFE6E6', '#DED0DC'],
    `
    ${place(ripples, 300, 440, 460)}
    ${place(sprig('url(#goldLight)'), 410, 300, 330, 28)}
    ${place(stones, 280, 320, 360, 0)}
    ${sparkle(150, 160, 12)}${sparkle(470, 130, 10)}`,
  ),
];

/** Pictures for services that deserve their own, on the look of their category. */
const families: Artwork[] = [
  tile(
    'hair-colour.jpg',
    ['#FBF0F2', '#EFDCE6', '#DCC7E2'],
    `
    ${place(strands, 300, 300, 520, 0, `opacity="0.35"`)}
    ${place(colourBowl, 300, 320, 400, 0)}
    ${sparkle(470, 150, 16)}${sparkle(140, 180, 10)}`,
  ),
  tile(
    'bridal.jpg',
    ['#FDF9F5', '#F7E8EA', '#EDD3DC'],
    `
    ${place(bud('url(#blush)'), 180, 330, 260, -26)}${place(bud('url(#berry)'), 430, 330, 240, 28)}
    ${place(flower('url(#blush)'), 230, 360, 210, 10)}${place(flower('url(#berry)'), 385, 380, 180, -12)}
    ${place(flower('url(#blush)'), 305, 255, 250, 0)}
    ${sparkle(470, 140, 16)}${sparkle(140, 150, 11)}${sparkle(300, 500, 9)}`,
  ),
  tile(
    'brows.jpg',
    [MIST, '#EFE2EE', '#DCC7E2'],
    `
    ${place(brow, 290, 300, 420, -6)}
    ${place(spoolie, 330, 360, 380, 62)}
    ${sparkle(150, 420, 13)}${sparkle(480, 150, 10)}`,
  ),
];

const BANNER: [number, number] = [900, 500];

/**
 * Unlike tile(), this adds only the background and the blurred discs; halo, arc and shadow group
 * come with `body`, since their strength differs between light and dark banners. The line colour
 * is a parameter for the same reason.
 */
function banner(
  file: string,
  stops: string[],
  line: string,
  body: string,
  spots: [number, number, number, string, number][],
): Artwork {
  const [w, h] = BANNER;
  // The gradient ends at (1, 0.6), so the last colour is reached on the right edge at 300 of the
  // 500 pixels, and everything beyond keeps that colour.
  return {
    file,
    width: w,
    height: h,
    svg: svgDoc(w, h, line, 4.5, `${background(w, h, stops, [0, 0, 1, 0.6])}${bokeh(spots)}${body}`),
  };
}

// The app lays the promotion's texts over the lower left (lower right in Arabic) under a dark veil,
// so the motifs keep to the upper right and stay a little subdued.
const promotions: Artwork[] = [
  banner(
    'promo-glow.jpg',
    ['#FBEEF2', '#F1CFDB', '#D99BB2'],
    PLUM,
    `
    <circle cx="740" cy="190" r="210" fill="url(#halo)"/>
    ${arc(740, 190, 180, 185, 335, '#FFFFFF', 3, 0.8)}
    <g filter="url(#shadow)" opacity="0.9">
      ${place(sprig('url(#goldLight)'), 665, 180, 250, -30)}
      ${place(dropper, 770, 175, 260, 10)}
      ${place(drop('url(#serum)'), 852, 272, 52)}${place(drop('url(#blush)'), 858, 205, 30)}
    </g>
    ${sparkle(860, 70, 16)}${sparkle(610, 60, 10)}${sparkle(540, 150, 7, '#FFFFFF')}`,
    [
      [120, 80, 90, '#FFFFFF', 0.6],
      [330, 300, 70, BLUSH_DEEP, 0.5],
      [860, 470, 90, ROSE, 0.35],
    ],
  ),
  banner(
    'promo-nails.jpg',
    ['#9A5A9A', ACCENT, PLUM],
    CREAM,
    `
    <circle cx="750" cy="190" r="210" fill="#FFFFFF" opacity="0.07"/>
    ${arc(750, 190, 185, 175, 340, GOLD_LIGHT, 2.5, 0.6)}
    <g filter="url(#shadow)" opacity="0.78">
      ${place(nailFan([BLUSH, ROSE, 'url(#berry)', GOLD_LIGHT, MIST]), 680, 190, 200, -12)}
      ${place(polish('url(#berry)'), 795, 175, 220, 8)}
      ${place(polish(BLUSH_DEEP), 858, 235, 118, 16)}
    </g>
    ${sparkle(860, 60, 14)}${sparkle(600, 70, 9)}`,
    [
      [100, 100, 90, ROSE, 0.35],
      [420, 420, 110, INK, 0.3],
      [820, 60, 50, GOLD_LIGHT, 0.3],
    ],
  ),
  banner(
    'promo-glam.jpg',
    ['#3A2440', '#4A2A4F', PLUM],
    GOLD_LIGHT,
    `
    <circle cx="750" cy="190" r="210" fill="url(#glowGold)" opacity="0.4"/>
    ${arc(750, 190, 185, 165, 335, GOLD_SOFT, 2.5, 0.7)}
    <g filter="url(#shadow)" opacity="0.8">
      ${place(compact, 838, 262, 118)}
      ${place(brush, 778, 160, 250, 34)}
      ${place(lipstick, 695, 180, 230, -16)}
    </g>
    ${sparkle(870, 70, 16)}${sparkle(600, 80, 10)}${sparkle(560, 40, 6)}`,
    [
      [120, 90, 70, GOLD_SOFT, 0.25],
      [330, 380, 90, ACCENT, 0.35],
      [860, 440, 80, GOLD_SOFT, 0.2],
    ],
  ),
  banner(
    'promo-welcome.jpg',
    ['#FDF6E8', '#F4E2BC', '#E2C283'],
    PLUM,
    `
    <circle cx="750" cy="190" r="210" fill="url(#halo)"/>
    ${arc(750, 190, 180, 185, 335, GOLD, 2.5, 0.6)}
    <g filter="url(#shadow)" opacity="0.9">
      ${place(giftBox, 750, 180, 230, -6)}
      ${place(mark(ACCENT, PLUM, CREAM), 858, 272, 80, 12)}
    </g>
    ${sparkle(870, 70, 18)}${sparkle(610, 70, 11)}${sparkle(620, 260, 8)}`,
    [
      [120, 90, 90, '#FFFFFF', 0.7],
      [360, 360, 80, GOLD_LIGHT, 0.6],
      [860, 450, 90, GOLD_SOFT, 0.4],
    ],
  ),
];

const CARD: [number, number] = [960, 540];

/** A voucher design: the page, its decoration, and the words in the middle-left. */
function voucher(
  file: string,
  stops: string[],
  line: string,
  ink: string,
  sub: string,
  decor: string,
  spots: [number, number, number, string, number][],
): Artwork {
  const [w, h] = CARD;
  // The two gold frames keep equal margins of 26 and 38 on every side, which is why twice that is
  // taken off width and height: the outer one is 960 - 52 = 908 wide. The words come after
  // `decor`, so they stay on top of it. The Arabic line also starts at x 4, because the text's
  // base direction is left to right, and so lines up with the English above it.
  return {
    file,
    width: w,
    height: h,
    svg: svgDoc(
      w,
      h,
      line,
      4.5,
      `
      ${background(w, h, stops)}
      ${bokeh(spots)}
      <rect x="26" y="26" width="${w - 52}" height="${h - 52}" rx="22" fill="none" stroke="${GOLD_SOFT}" stroke-width="2.5" opacity="0.85"/>
      <rect x="38" y="38" width="${w - 76}" height="${h - 76}" rx="14" fill="none" stroke="${GOLD_SOFT}" stroke-width="1" opacity="0.6"/>
      ${decor}
      <g transform="translate(96 0)">
        <text x="0" y="228" font-family="PoppinsSemi" font-size="92" fill="${ink}" letter-spacing="2">Korimo</text>
        <text x="4" y="282" font-family="PoppinsLight" font-size="27" fill="${sub}" letter-spacing="9">GIFT VOUCHER</text>
        <rect x="4" y="312" width="88" height="3" rx="1.5" fill="url(#gold)"/>
        <text x="4" y="368" font-family="Tajawal" font-size="32" fill="${sub}">قسيمة هدية</text>
      </g>`,
    ),
  };
}

/**
 * The words start at x 96 on the left, so the decorations are centred at x 560 or further right.
 * Some coordinates belong together: in voucher-gold.jpg the halo, both arcs and the mark share the
 * centre (760, 270), and in voucher-plum.jpg the bow sits at x 722, the middle of the ribbon from
 * 700 to 744.
 */
const vouchers: Artwork[] = [
  voucher(
    'voucher-bloom.jpg',
    ['#FDF6F7', '#F6DFE7', '#EBC4D3'],
    PLUM,
    INK,
    ACCENT,
    `
    <g filter="url(#shadow)">
      ${place(bud('url(#blush)'), 650, 220, 230, -30)}${place(bud('url(#berry)'), 860, 380, 210, 30)}
      ${place(flower('url(#berry)'), 700, 360, 190, 14)}
      ${place(flower('url(#blush)'), 790, 220, 250, 0)}
      ${place(flower(MIST), 870, 95, 110, -10)}
    </g>
    ${sparkle(640, 110, 16)}${sparkle(890, 470, 10)}${sparkle(590, 430, 9)}`,
    [
      [120, 80, 70, '#FFFFFF', 0.8],
      [560, 300, 90, '#FFFFFF', 0.5],
      [500, 480, 70, BLUSH_DEEP, 0.4],
    ],
  ),
  voucher(
    'voucher-gold.jpg',
    ['#FFFBF1', '#F7EAC9', '#E8CD8F'],
    PLUM,
    INK,
    '#8A6514',
    `
    <circle cx="760" cy="270" r="210" fill="url(#halo)"/>
    ${arc(760, 270, 160, 150, 390, GOLD, 2.5, 0.55)}
    ${arc(760, 270, 176, 190, 300, GOLD, 1.2, 0.5)}
    <g filter="url(#shadow)">${place(mark(ACCENT, PLUM, '#FFFBF1'), 760, 270, 250, 0)}</g>
    ${sparkle(905, 110, 18)}${sparkle(600, 120, 12)}${sparkle(900, 430, 11)}${sparkle(620, 430, 8)}`,
    [
      [130, 450, 80, '#FFFFFF', 0.7],
      [600, 80, 70, '#FFFFFF', 0.6],
      [900, 500, 90, GOLD_SOFT, 0.45],
    ],
  ),
  voucher(
    'voucher-plum.jpg',
    ['#8E4F8E', '#6E3D70', '#4A2750'],
    GOLD_LIGHT,
    '#FFFFFF',
    GOLD_LIGHT,
    `
    <rect x="700" y="0" width="44" height="540" fill="url(#gold)"/>
    <path d="M700 0 V540 M744 0 V540" stroke="#8A6514" stroke-opacity="0.45" stroke-width="1.5"/>
    <g filter="url(#shadow)">${place(bow, 722, 200, 280, 0)}</g>
    ${sparkle(880, 110, 16)}${sparkle(560, 90, 11)}${sparkle(870, 440, 10)}`,
    [
      [140, 80, 80, ROSE, 0.35],
      [520, 470, 110, INK, 0.35],
      [900, 280, 90, ACCENT, 0.5],
    ],
  ),
];

const ARTWORK = [...categories, ...families, ...promotions, ...vouchers];

/**
 * Draws the pictures one after another in a single browser, with a new page for each because the
 * sizes differ.
 */
async function draw() {
  mkdirSync(outDir, { recursive: true });
  const browser = await launchBrowser(ensureChromium());
  try {
    for (const art of ARTWORK) {
      // A screenshot covers the viewport by default, so matching it to the picture gives a file of
      // exactly that size.
      const page = await browser.newPage({ viewport: { width: art.width, height: art.height } });
      // Without the zero margin the browser's default body margin would push the picture down and
      // to the right and cut off its far edges.
      await page.setContent(`<html><body style="margin:0">${art.svg}</body></html>`);
      // Fonts load asynchronously even from data URLs. A screenshot taken before this promise
      // settles could show the vouchers' words in a fallback font.
      await page.evaluate(() => document.fonts.ready);
      const file = path.join(outDir, art.file);
      // An existing file of that name is replaced. The write is synchronous, so the size logged
      // below is that of the finished file.
      writeFileSync(file, await page.screenshot({ type: 'jpeg', quality: 80 }));
      await page.close();
      console.log(`${art.file.padEnd(20)} ${art.width}x${art.height}  ${(statSync(file).size / 1024).toFixed(1)} KB`);
    }
  } finally {
    // Runs after a failure too, so no browser process is left behind. Pictures finished before the
    // error stay on disk, and the error still rejects the promise of draw().
    await browser.close();
  }
}

// Starts as soon as the module loads, with no check that it is the main script, so importing this
// file would redraw every picture.
void draw();
