/*
 * Replaces the global `window` with bare objects to check both functions against a plain browser,
 * Capacitor's web object and the two native bridges, then once with no window at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativeShell, shellPlatform } from './native_shell';

afterEach(() => vi.unstubAllGlobals());

describe('native shell', () => {
  it.each([
    { name: 'a browser', win: {}, native: false, os: 'web' },
    { name: "Capacitor's own web object", win: { Capacitor: { isNativePlatform: () => false, getPlatform: () => 'web' } }, native: false, os: 'web' },
    { name: 'the Android bridge', win: { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } }, native: true, os: 'android' },
    { name: 'the iOS bridge', win: { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' } }, native: true, os: 'ios' },
  ])('is told by $name', ({ win, native, os }) => {
    vi.stubGlobal('window', win);
    expect(isNativeShell()).toBe(native);
    expect(shellPlatform()).toBe(os);
  });

  // Nothing is stubbed here, so afterEach must have removed the previous window for `bridge()` to
  // reach its undefined case.
  it('is a browser outside any window', () => {
    expect(isNativeShell()).toBe(false);
    expect(shellPlatform()).toBe('web');
  });
});
