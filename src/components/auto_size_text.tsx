import { Singleton } from '../utils/singleton';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export interface AutoSizeTextProps {
  text: string;
  /** Text style; its fontSize is the largest size tried (the app's default size when absent: 15, 20 on tablets). */
  style?: CSSProperties;
  /** Smallest size the text may shrink to (12 by default). */
  minFontSize?: number;
  /** Lines the text may take (1 by default); what still does not fit ends in an ellipsis. */
  maxLines?: number;
  textAlign?: CSSProperties['textAlign'];
  className?: string;
  testId?: string;
}

/**
 * Finds the largest whole font size from max down to min for which `fits`
 * holds; min when none does. Text width grows about linearly with the size,
 * so a first guess from the overflow ratio saves most of the steps.
 */
export function fitFontSize(max: number, min: number, fits: (size: number) => boolean, ratio?: (size: number) => number): number {
  if (max <= min || fits(max)) return Math.max(max, min);
  let size = max;
  if (ratio) {
    const r = ratio(max);
    if (r > 0 && r < 1) size = Math.max(min, Math.min(max - 1, Math.floor(max * r)));
    if (size < max && fits(size)) {
      // Grow back while the next size still fits.
      while (size + 1 < max && fits(size + 1)) size++;
      return size;
    }
  }
  for (let s = size - 1; s > min; s--) if (fits(s)) return s;
  return min;
}

/**
 * Text that shrinks its font, one point at a time, until it fits its box on
 * `maxLines` lines, but never below `minFontSize`.
 */
/** The largest size an auto-sizing text tries: its style's, else the app's default text size (larger on tablets). */
export function largestFontSize(style: CSSProperties | undefined): number {
  if (typeof style?.fontSize === 'number') return style.fontSize;
  return Singleton.instance.isTablet ? 20 : 15;
}

export function AutoSizeText({ text, style, minFontSize = 12, maxLines = 1, textAlign, className, testId }: AutoSizeTextProps) {
  const ref = useRef<HTMLDivElement>(null);
  const max = largestFontSize(style);
  const [size, setSize] = useState(max);
  // Bumped when the box changes width or the web font arrives: the size is fitted again.
  const [epoch, setEpoch] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let alive = true;
    let lastWidth = el.clientWidth;
    const ro =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (el.clientWidth === lastWidth) return;
            lastWidth = el.clientWidth;
            setEpoch((n) => n + 1);
          });
    ro?.observe(el);
    // A box sized by its text does not grow by itself when the screen does.
    const onResize = () => setEpoch((n) => n + 1);
    window.addEventListener('resize', onResize);
    document.fonts?.ready.then(() => alive && setEpoch((n) => n + 1)).catch(() => {});
    return () => {
      alive = false;
      ro?.disconnect();
      window.removeEventListener('resize', onResize);
    };
  }, []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const overflows = () => (maxLines === 1 ? el.scrollWidth > el.clientWidth + 0.5 : el.scrollHeight > el.clientHeight + 0.5);
    const fits = (s: number) => {
      el.style.fontSize = `${s}px`;
      return !overflows();
    };
    const ratio = (s: number) => {
      el.style.fontSize = `${s}px`;
      return maxLines === 1 ? el.clientWidth / el.scrollWidth : Math.sqrt(el.clientHeight / el.scrollHeight);
    };
    const best = fitFontSize(max, minFontSize, fits, ratio);
    el.style.fontSize = `${best}px`;
    setSize(best);
  }, [text, max, minFontSize, maxLines, epoch]);

  const lineStyle: CSSProperties =
    maxLines === 1
      ? { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }
      : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden', overflowWrap: 'anywhere' };

  return (
    <div
      ref={ref}
      className={className}
      data-testid={testId}
      style={{ ...style, ...lineStyle, fontSize: size, textAlign: textAlign ?? style?.textAlign, minWidth: 0, lineHeight: style?.lineHeight ?? 1.25 }}
    >
      {text}
    </div>
  );
}
