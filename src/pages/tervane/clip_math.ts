import type { VideoRange } from '../../platform/video_player';

/** Bars of the progress indicator are set in by this much on the left and right. */
export const BAR_INSET = 10;
/** Diameter of the knob. */
export const KNOB_SIZE = 21;

/** Speeds offered by the player's speed menu. */
export const playbackSpeeds = [0.25, 0.5, 1.0, 1.5, 2.0, 3.0] as const;

/** How a speed is written on the speed button and in its menu: 0.25x, 1.0x, 2.0x. */
export function speedLabel(speed: number): string {
  return (Number.isInteger(speed) ? speed.toFixed(1) : String(speed)) + 'x';
}

/** Part of a whole in 0..1; nothing known (NaN, an unknown or endless duration) is 0. */
export function fractionOf(value: number, whole: number): number {
  const f = value / whole;
  if (!Number.isFinite(f) || f <= 0) return 0;
  return Math.min(f, 1);
}

/** The largest end among the buffered ranges, in whole milliseconds; 0 when there is none. */
export function bufferedEnd(ranges: readonly VideoRange[]): number {
  return ranges.reduce((m, r) => Math.max(m, Math.trunc(r.end)), 0);
}

/**
 * Left edge of the knob for a bar whose knob may travel over `width`: the
 * played part of the width less 10, kept within 0..width - 20. A position or
 * duration not yet known leaves it at 0.
 */
export function knobLeft(position: number, duration: number, width: number): number {
  const x = (position / duration) * width - 10;
  if (Number.isNaN(x) || x <= 0) return 0;
  if (x >= width - 20) return Math.max(0, width - 20);
  return x;
}

/**
 * Fraction of the clip for a point `x` of the scrubber (its own coordinates),
 * measured over the bar as drawn (inside the insets) and kept within 0..1.
 */
export function seekFraction(x: number, scrubberWidth: number): number {
  const bar = scrubberWidth - 2 * BAR_INSET;
  if (!(bar > 0)) return 0;
  const f = (x - BAR_INSET) / bar;
  if (Number.isNaN(f)) return 0;
  return Math.min(1, Math.max(0, f));
}

/** Where to seek for a fraction of the clip; null while the duration is unknown. */
export function seekTarget(fraction: number, duration: number): number | null {
  if (!Number.isFinite(duration) || duration <= 0) return null;
  return Math.round(duration * fraction);
}

/**
 * Width the landscape progress bar gives its knob: the screen width less 10
 * when the clip is at least as wide (in shape) as the screen, else the width
 * of the clip drawn at the full screen height.
 */
export function landscapeBarWidth(screenWidth: number, screenHeight: number, aspectRatio: number): number {
  const screenRatio = screenWidth / screenHeight;
  if (Number.isNaN(screenRatio) || Number.isNaN(aspectRatio) || aspectRatio >= screenRatio) return screenWidth - 10;
  return screenHeight * aspectRatio;
}

/** How far an arrow key moves the clip on the seek slider. */
export const KEY_STEP_MS = 5000;

/**
 * Where a key pressed on the seek slider moves the clip: the arrows 5 s back or
 * on, Page Up and Page Down a tenth of the clip, Home and End its ends. Null
 * for any other key and while the duration is unknown.
 */
export function keySeekTarget(key: string, position: number, duration: number): number | null {
  if (!Number.isFinite(duration) || duration <= 0) return null;
  const tenth = duration / 10;
  const step: Record<string, number> = { ArrowRight: KEY_STEP_MS, ArrowUp: KEY_STEP_MS, ArrowLeft: -KEY_STEP_MS, ArrowDown: -KEY_STEP_MS, PageUp: tenth, PageDown: -tenth };
  let t: number;
  if (key === 'Home') t = 0;
  else if (key === 'End') t = duration;
  else if (key in step) t = (Number.isFinite(position) ? position : 0) + step[key];
  else return null;
  return Math.round(Math.min(duration, Math.max(0, t)));
}

/** A clip time in milliseconds as minutes and seconds ("1:05"), for the seek slider's spoken value. */
export function clipTimeText(ms: number): string {
  const s = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}
