import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { useNavigator, useRoute, type NavigatorState } from '../utils/navigator';
import { argbToCss } from '../utils/color';
import './dialog.css';

export interface DialogOptions {
  /** A tap on the dimmed area around the dialog closes it (true by default). */
  barrierDismissible?: boolean;
  /** ARGB colour of the dimmed area; black at 54 % by default. */
  barrierColor?: number;
  name?: string;
}

/**
 * Opens a dialog over the current page as a see-through route of the
 * navigator, so pages pushed from the dialog stack above it and it is still
 * there when they close. Close it with `navigator.pop(result)`; the promise
 * answers that result (undefined when dismissed).
 */
export function showDialog<T = unknown>(navigator: NavigatorState, build: () => ReactNode, opts: DialogOptions = {}): Promise<T | undefined> {
  const { barrierDismissible = true, barrierColor = 0x8a000000, name } = opts;
  return navigator.push<T>(
    () => (
      <DialogBarrier dismissible={barrierDismissible} color={barrierColor}>
        {build()}
      </DialogBarrier>
    ),
    { opaque: false, transition: 'fade', name },
  );
}

/**
 * The dimmed area around a dialog. While the dialog is the top page, Escape
 * runs the back action, focus starts inside it (the pages below are inert)
 * and the page behind does not scroll.
 */
function DialogBarrier({ dismissible, color, children }: { dismissible: boolean; color: number; children: ReactNode }) {
  const nav = useNavigator();
  const route = useRoute();
  const box = useRef<HTMLDivElement>(null);
  const current = useSyncExternalStore(nav.subscribe, () => !route || nav.isCurrent(route));
  useEffect(() => {
    if (!current) return;
    const el = box.current;
    const first = el?.querySelector<HTMLElement>('input, textarea, select, button, [href], [tabindex]:not([tabindex="-1"])');
    if (el && !el.contains(document.activeElement)) (first ?? el).focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      void nav.maybePop();
    };
    const body = document.body.style;
    const overflow = body.overflow;
    body.overflow = 'hidden';
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      body.overflow = overflow;
    };
  }, [current, nav]);
  const onClick = (e: MouseEvent) => {
    if (e.target !== e.currentTarget || !dismissible) return;
    if (route && nav.isCurrent(route)) nav.pop();
  };
  return (
    <div ref={box} tabIndex={-1} className="dialog-barrier" style={{ background: argbToCss(color) }} onClick={onClick} data-testid="dialog-barrier">
      {children}
    </div>
  );
}

export interface DialogSurfaceProps {
  children?: ReactNode;
  width?: number | string;
  height?: number | string;
  borderRadius?: number;
  padding?: number | string;
  style?: CSSProperties;
  label?: string;
}

/** The dialog's own box: the page colour, rounded, centred on the screen. */
export function DialogSurface({ children, width, height, borderRadius = 20, padding = 20, style, label }: DialogSurfaceProps) {
  return (
    <div className="dialog-surface" role="dialog" aria-modal="true" aria-label={label} style={{ width, height, borderRadius, padding, ...style }}>
      {children}
    </div>
  );
}
