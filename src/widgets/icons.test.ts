import fs from 'node:fs';
import { FULL_MAP, SUBSET_MAP, usedIcons } from '../../scripts/icons';

// The builds draw icons from a subset of the glyph map; an icon missing from it would show as "?".
describe('icon subset', () => {
  const subset = JSON.parse(fs.readFileSync(SUBSET_MAP, 'utf8')) as Record<string, number>;
  const full = JSON.parse(fs.readFileSync(FULL_MAP, 'utf8')) as Record<string, number>;

  it('holds every icon the sources name, with its code point (run `npx tsx scripts/icons.ts`)', () => {
    const missing = usedIcons(full).filter((n) => subset[n] !== full[n]);
    expect(missing).toEqual([]);
  });

  it('holds the icons the screens draw', () => {
    for (const n of ['close', 'eye-outline', 'magnify', 'bell-outline', 'check']) expect(subset[n]).toBe(full[n]);
  });
});
