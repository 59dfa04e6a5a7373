import { useId, type ReactNode } from 'react';

export interface InnerShadowProps {
  /** Blur sigma of the shadow on both axes (0 when absent). */
  blur?: number;
  /** ARGB colour of the shadow; black at 54 % when absent. */
  color?: number;
  /** Shift of the shadow; (0, 0) when absent. */
  offset?: { dx: number; dy: number };
  /** SVG content: shapes, paths, text, images, groups, or further InnerShadows. */
  children?: ReactNode;
}

/** The shadow colour of an InnerShadow without one. */
export const INNER_SHADOW_DEFAULT_COLOR = 0x8a000000;

function filterId(raw: string): string {
  return 'inner-shadow-' + raw.replace(/[^A-Za-z0-9_-]/g, '_');
}

/**
 * Paints a blurred, coloured, offset shadow inside the shape of its child:
 * the child is drawn again shifted by the offset, turned into its negative
 * (the shadow colour wherever the shifted child is not), blurred, and laid
 * over the child only where the child itself is drawn. An offset of (5, 5)
 * shades the inside of the top and left edges.
 *
 * It accepts SVG content and must stand inside an <svg> element (it draws a
 * <g> with its own filter); HTML boxes get the same look from an inset CSS
 * box-shadow. Without children it paints nothing.
 */
export function InnerShadow({ blur = 0, color = INNER_SHADOW_DEFAULT_COLOR, offset, children }: InnerShadowProps) {
  const id = filterId(useId());
  if (children === undefined || children === null || children === false) return null;
  const dx = offset?.dx ?? 0;
  const dy = offset?.dy ?? 0;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const a = ((color >>> 24) & 0xff) / 255;
  return (
    <g data-inner-shadow="">
      <defs>
        <filter id={id} x="-50%" y="-50%" width="200%" height="200%" colorInterpolationFilters="sRGB">
          <feOffset in="SourceAlpha" dx={dx} dy={dy} result="shifted" />
          {blur > 0 ? <feGaussianBlur in="shifted" stdDeviation={blur} result="blurred" /> : null}
          <feFlood floodColor={`rgb(${r}, ${g}, ${b})`} floodOpacity={a} result="flood" />
          <feComposite in="flood" in2={blur > 0 ? 'blurred' : 'shifted'} operator="out" result="negative" />
          <feComposite in="negative" in2="SourceGraphic" operator="atop" />
        </filter>
      </defs>
      <g filter={`url(#${id})`}>{children}</g>
    </g>
  );
}
