import { describe, expect, it } from 'vitest';
import { fromStringToColor, getCounterColor, hex_color_argument } from './web_colors';
import { storyMarkerBarWidth } from './storymarker';
import { appBarPageText } from './neumorphic_appbar';

describe('web colour texts', () => {
  it.each([
    ['ff5b5a', 0xffc62828],
    ['b3af9c', 0xff616161],
    ['4cda64', 0xff097051],
    // The names are case-sensitive: upper case is read as hexadecimal.
    ['FF5B5A', 0xffff5b5a],
    ['ff0000', 0xffff0000],
    ['80ff0000', 0x80ff0000],
    ['fff', 0x00000fff],
    // Not hexadecimal: dark slate instead of a failure.
    ['#ff0000', 0xff334556],
    ['', 0xff334556],
    ['rosso', 0xff334556],
    [' ff0000', 0xff334556],
  ])('%j -> %s', (text, argb) => {
    expect(fromStringToColor(text)).toBe(argb);
  });

  it('keeps the low 32 bits of a long hexadecimal text', () => {
    expect(hex_color_argument('1280ff0000')).toBe(0x80ff0000);
  });
});

describe('counter colour', () => {
  it.each([
    ['no view', null, 5, 0xff334556],
    ['rows, colour given', { WebColorWithRows: 'ff5b5a', WebColorNoRows: '4cda64' }, 3, 0xffc62828],
    ['rows, no colour', { WebColorNoRows: '4cda64' }, 3, 0xff616161],
    ['no rows, colour given', { WebColorWithRows: 'ff5b5a', WebColorNoRows: '4cda64' }, 0, 0xff097051],
    ['no rows, no colour', { WebColorWithRows: 'ff5b5a' }, 0, 0xff334556],
    ['negative count counts as no rows', { WebColorNoRows: 'b3af9c' }, -1, 0xff616161],
    ['null colour texts count as missing', { WebColorWithRows: null, WebColorNoRows: null }, 2, 0xff616161],
  ])('%s', (_name, view, counter, argb) => {
    expect(getCounterColor(view, counter)).toBe(argb);
  });
});

describe('app bar page text', () => {
  it.each([
    [{}, ''],
    [{ title: 'Telecamere' }, 'Telecamere'],
    [{ title: 'x', query: { Title: 'Allarmi' } }, 'Allarmi'],
    [{ query: {} }, ''],
    [{ query: { Title: 'Allarmi' }, displaySearch: true }, ' Sensori trovati '],
  ])('%j -> %j', (p, text) => {
    expect(appBarPageText(p)).toBe(text);
  });
});

describe('story marker bars', () => {
  it.each([
    [400, 5, 62],
    [390, 1, 340],
    [390, 0, 0],
    // Too many bars for the width: zero, never negative.
    [100, 10, 0],
  ])('width %i with %i bars -> %i', (w, n, bar) => {
    expect(storyMarkerBarWidth(w, n)).toBe(bar);
  });
});
