import type { CSSProperties } from 'react';
import { argbToCss } from '../utils/color';
import './loading_indicators.css';

export interface LineScaleIndicatorProps {
  /** One bar per colour (ARGB), left to right; five dark-slate bars by default. */
  colors?: number[];
  /** Height of the indicator; the width follows (about 0.9 of the height). */
  height?: number;
  style?: CSSProperties;
}

/** Vertical bars that shrink and grow one after the other. */
export function LineScaleIndicator({ colors = [0xff334556, 0xff334556, 0xff334556, 0xff334556, 0xff334556], height = 40, style }: LineScaleIndicatorProps) {
  const n = Math.max(colors.length, 1);
  const barWidth = Math.max(2, Math.round((height * 0.9) / (n * 2 - 1)));
  return (
    <div className="line-scale" role="progressbar" aria-label="Caricamento" style={{ height, gap: barWidth, ...style }} data-testid="line-scale">
      {colors.map((c, i) => (
        <span key={i} style={{ width: barWidth, background: argbToCss(c), borderRadius: barWidth / 2, animationDelay: `${-1 + (i + 1) * 0.1}s` }} />
      ))}
    </div>
  );
}

export interface ThreeBounceProps {
  /** ARGB colour of the dots; dark slate by default. */
  color?: number;
  /** Height of the row; it is twice as wide, each dot half as big. */
  size?: number;
  /** One cycle of the three dots, in milliseconds. */
  durationMs?: number;
  style?: CSSProperties;
}

/** Three dots that swell and fade one after the other. */
export function ThreeBounce({ color = 0xff334556, size = 24, durationMs = 1400, style }: ThreeBounceProps) {
  const dot = size / 2;
  return (
    <div className="three-bounce" role="progressbar" aria-label="Caricamento" style={{ width: size * 2, height: size, ...style }} data-testid="three-bounce">
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          style={{
            width: dot,
            height: dot,
            background: argbToCss(color),
            animationDuration: `${durationMs}ms`,
            // Each dot runs a fifth of a cycle behind the one before it.
            animationDelay: `${-durationMs + i * 0.2 * durationMs}ms`,
          }}
        />
      ))}
    </div>
  );
}

export interface CircularSpinnerProps {
  color?: number;
  size?: number;
  strokeWidth?: number;
  style?: CSSProperties;
}

/** The round spinner a page shows while it waits. */
export function CircularSpinner({ color = 0xff334556, size = 36, strokeWidth = 4, style }: CircularSpinnerProps) {
  const c = argbToCss(color);
  return (
    <div
      className="circular-progress"
      role="progressbar"
      aria-label="Caricamento"
      data-testid="spinner"
      style={{ width: size, height: size, borderWidth: strokeWidth, borderColor: `color-mix(in srgb, ${c} 20%, transparent)`, borderTopColor: c, ...style }}
    />
  );
}
