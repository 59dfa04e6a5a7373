/** Colours are 32-bit ARGB numbers (0xAARRGGBB), as in the app's palette. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // `Number` drops trailing zeros: 0x80ff0000 has alpha 128/255 and gives "rgba(255, 0, 0,
  // 0.502)".
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/**
 * Each entry has alpha ff, so `argbToCss` gives the short form: `primary` becomes "rgb(51, 69,
 * 86)".
 */
export const AppColors = {
  primary: 0xff334556,
  accent: 0xff4377a8,
  dark: 0xff2a3540,
  secondary: 0xff4377a8,
  background: 0xffecf0f3,
  grey: 0xff8897a4,
  grey700: 0xff616161,
  yellow800: 0xfff9a825,
  red800: 0xffc62828,
  green: 0xff097051,
  red500: 0xfff44336,
} as const;
