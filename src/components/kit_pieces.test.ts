/*
 * Checks small pieces of the interface through plain functions and the shared toast store, with no
 * component rendered. The text tests pass their own measuring functions to fitFontSize, so no real
 * layout is needed. Singleton and toasts are shared state, which is why the groups that change
 * them put them back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fitFontSize, largestFontSize } from './auto_size_text';
import { Singleton } from '../utils/singleton';
import { toasts, showToast, showErrorToast, ToastLength } from './toast';
import { menuVersionLine } from './menu';
import pkg from '../../package.json';

describe('menu version line', () => {
  it("defaults to the app's own version, kept in package.json", () => {
    // The literal and package.json must change together, or one of the two checks fails.
    expect(menuVersionLine()).toBe('Ostrel Veltaro - 1.2.6');
    expect(menuVersionLine()).toBe('Ostrel Veltaro - ' + pkg.version);
  });
});

describe('auto-sizing text', () => {
  afterEach(() => {
    Singleton.instance.isTablet = false;
  });

  it.each([
    [false, undefined, 15],
    [true, undefined, 20],
    [true, { fontSize: 50 }, 50],
  ])('on a tablet %s with style %j tries at most %i', (tablet, style, size) => {
    Singleton.instance.isTablet = tablet;
    expect(largestFontSize(style)).toBe(size);
  });
});

describe('fitFontSize', () => {
  // Text of 10 characters, each 0.6 of the font size wide, in a box of the given width.
  const box = (w: number) => (s: number) => 10 * 0.6 * s <= w;
  // Box width over text width at size s: for width 100 at size 20 it is 100 / 120, about 0.83.
  const ratio = (w: number) => (s: number) => w / (10 * 0.6 * s);
  // At width 100 size 16 needs 96 and fits, while 17 needs 102. At width 60 only size 10 would
  // fit, so the minimum of 12 wins.
  it.each([
    [200, 20, 12, 20],
    [100, 20, 12, 16],
    [60, 20, 12, 12],
    [0, 20, 12, 12],
  ])('box %i, max %i, min %i -> %i', (w, max, min, size) => {
    expect(fitFontSize(max, min, box(w), ratio(w))).toBe(size);
    // The ratio is optional and must not change the size found.
    expect(fitFontSize(max, min, box(w))).toBe(size);
  });

  it('never goes under the minimum even when max is smaller', () => {
    expect(fitFontSize(10, 12, () => false)).toBe(12);
  });
});

describe('toasts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    toasts.cancel();
    vi.useRealTimers();
  });

  it('shows a toast for its duration; a new one replaces it and keeps its own time', () => {
    showErrorToast('Password errata');
    expect(toasts.shown()).toMatchObject({ msg: 'Password errata', backgroundColor: 0xfff44336, textColor: 0xffffffff, fontSize: 16, gravity: 'center' });
    vi.advanceTimersByTime(ToastLength.SHORT - 500);
    showToast({ msg: 'Ricerca fallita', durationMs: ToastLength.LONG });
    expect(toasts.shown()?.msg).toBe('Ricerca fallita');
    // This goes 500 ms past the moment the first toast was due to end, so a leftover timer would
    // clear the second one here.
    vi.advanceTimersByTime(1000);
    expect(toasts.shown()?.msg).toBe('Ricerca fallita');
    vi.advanceTimersByTime(ToastLength.LONG - 1000);
    expect(toasts.shown()).toBeNull();
  });

  it('tells its host of every change', () => {
    const l = vi.fn();
    const off = toasts.subscribe(l);
    showToast({ msg: 'a' });
    vi.advanceTimersByTime(ToastLength.SHORT);
    off();
    // One call for the toast appearing and one for it running out.
    expect(l).toHaveBeenCalledTimes(2);
  });
});
