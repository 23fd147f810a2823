/*
 * Runs `sizedPicture` through one table of addresses, drawn widths and pixel ratios, covering both
 * the choice of a copy and the cases where the address must come back untouched.
 */
import { sizedPicture } from './pictures';

/**
 * Shares only its origin with the pictures, which is what makes them the server's own; the paths
 * differ.
 */
const API = 'https://salon.example/api/v1';
const HAIR = 'https://salon.example/media/hair.webp';

// The needed width is points times ratio, rounded up: 48 × 2.625 = 126 takes 160, 180 × 2 = 360
// fits exactly, 180.5 × 2 = 361 moves on to 720.
describe('sizedPicture', () => {
  it.each([
    ['a thumbnail takes the narrowest copy', HAIR, 48, 2.625, 'https://salon.example/media/hair-160.webp'],
    ['exactly a copy wide takes that copy', HAIR, 180, 2, 'https://salon.example/media/hair-360.webp'],
    ['a pixel over takes the next', HAIR, 180.5, 2, 'https://salon.example/media/hair-720.webp'],
    ['wider than every copy keeps the picture', HAIR, 400, 2, HAIR],
    ['an unknown drawn size keeps the picture', HAIR, 0, 2, HAIR],
    [
      'a picture on another origin has no copies',
      'https://img.example/media/hair.webp',
      48,
      1,
      'https://img.example/media/hair.webp',
    ],
    [
      'an upload has no copies',
      'https://salon.example/uploads/0a1b-1024.webp',
      48,
      1,
      'https://salon.example/uploads/0a1b-1024.webp',
    ],
    [
      'an old JPEG has no copies',
      'https://salon.example/media/hair.jpg',
      48,
      1,
      'https://salon.example/media/hair.jpg',
    ],
    ['a query keeps the picture', `${HAIR}?v=2`, 48, 1, `${HAIR}?v=2`],
    ['no address stays none', '', 48, 1, ''],
  ])('%s', (_, uri, points, ratio, expected) => {
    expect(sizedPicture(uri, points, ratio, API)).toBe(expected);
  });
});
