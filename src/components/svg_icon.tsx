import type { CSSProperties } from 'react';
import { argbToCss } from '../utils/color';

export interface SvgIconProps {
  /** Address of the SVG file (an import of one of src/assets/svg/). */
  src: string;
  /** Tint as ARGB; the file's own colours when absent. */
  color?: number;
  width?: number;
  height?: number;
  /** Turn in radians, clockwise positive. */
  rotate?: number;
  /** Accessible name; without it the icon is decorative. */
  label?: string;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

/**
 * An SVG icon file drawn at a given size, tinted with one colour: the file's
 * shape is used as a mask over the colour, so any single-colour icon can be
 * tinted without changing the file.
 */
export function SvgIcon({ src, color, width = 24, height = width, rotate, label, style, className, testId }: SvgIconProps) {
  const common: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width,
    height,
    transform: rotate ? `rotate(${rotate}rad)` : undefined,
    ...style,
  };
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
  if (color === undefined) {
    return <img src={src} alt={label ?? ''} width={width} height={height} className={className} data-testid={testId} style={common} draggable={false} />;
  }
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      {...a11y}
      className={className}
      data-testid={testId}
      data-icon={src}
      style={{ ...common, backgroundColor: argbToCss(color), WebkitMask: mask, mask }}
    />
  );
}
