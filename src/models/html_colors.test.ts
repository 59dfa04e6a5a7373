/*
 * Checks the colour-name table from two sides: through `getColor`, which looks names up in any
 * letter case, and directly, entry by entry, for its form. The lookup needs the whole name as one
 * word, so a space or a hyphen makes it miss.
 */
import { describe, expect, it } from 'vitest';
import { htmlColors } from './html_colors';
// The app's reader of colour names (floor-plan labels): the table's one user.
import { getColor } from '../pages/map_rapresntation/placement';

/**
 * Also the right answer for 'BLACK', so that row cannot tell a hit from a miss.
 */
const BLACK = 0xff000000;

/**
 * The family words an entry may use; a misspelt one fails the loop below.
 */
const FAMILIES = new Set(
  'aqua aquamarine black blue brown coral cyan dark deep forest goldenrod gray green hot khaki lavender lemon light magenta medium olive orange orchid pale peach pink purple red salmon sea sky slate spring steel tan turquoise violet white yellow'.split(' '),
);

describe('colour-name table', () => {
  // A name the table lacks reads as black, as any unreadable colour does.
  it.each<[string, number]>([
    ['lightCoral', 0xfff08080],
    ['BLACK', 0xff000000],
    ['white', 0xffffffff],
    ['rebeccapurple', 0xff663399],
    ['DarkOrange', 0xffff8c00],
    ['lightgoldenrodyellow', 0xfffafad2],
    ['darkslategray', 0xff2f4f4f],
    ['aqua', 0xff00ffff],
    ['cyan', 0xff00ffff],
    ['fuchsia', 0xffff00ff],
    ['magenta', 0xffff00ff],
    ['light coral', BLACK],
    ['light-coral', BLACK],
    ['grey', BLACK],
    ['darkslategrey', BLACK],
    ['firebrick', BLACK],
  ])('%s', (keyword, colour) => {
    expect(getColor(keyword)).toBe(colour);
  });

  it('has 140 unique, opaque, consistent entries with known families', () => {
    expect(htmlColors).toHaveLength(140);
    // Names must be unique but colours need not be: aqua and cyan share one value.
    expect(new Set(htmlColors.map((c) => c.name)).size).toBe(140);
    expect(htmlColors[0]).toEqual({ name: 'INDIANRED', hex: 'ffCD5C5C', rgb: 'RGB(205, 92, 92)', families: ['red', 'brown'] });
    expect(htmlColors[139].name).toBe('BLACK');
    for (const c of htmlColors) {
      // Compares the keys in order, so a reordered or extra field fails too.
      expect(Object.keys(c)).toEqual(['name', 'hex', 'rgb', 'families']);
      expect(c.name).toMatch(/^[A-Z]+$/);
      expect(c.hex).toMatch(/^ff[0-9A-F]{6}$/);
      // Skips the two alpha digits: 'ffCD5C5C' is cut into CD, 5C and 5C, giving 205, 92 and 92.
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(c.hex.slice(i + 1, i + 3), 16));
      expect(c.rgb).toBe(`RGB(${r}, ${g}, ${b})`);
      expect(c.families.length).toBeGreaterThanOrEqual(1);
      expect(c.families.length).toBeLessThanOrEqual(5);
      for (const f of c.families) expect(FAMILIES.has(f)).toBe(true);
    }
    // Covers the array itself; `Object.isFrozen` does not look into the entries.
    expect(Object.isFrozen(htmlColors)).toBe(true);
  });
});
