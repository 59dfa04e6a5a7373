import { useSyncExternalStore } from 'react';
import { argbToCss } from '../utils/color';
import { Store } from '../utils/store';
import './toast.css';

/** How long a toast stays: the short and the long kind. */
export const ToastLength = { SHORT: 2000, LONG: 3500 } as const;

/** Backgrounds the app's toasts use. */
export const ToastColors = {
  /** red 500: failures */
  red: 0xfff44336,
  /** red 900: a command that could not be sent */
  darkRed: 0xffb71c1c,
  /** green: a saved file */
  green: 0xff097051,
  /** grey 500 */
  grey: 0xff9e9e9e,
  /** grey 600 */
  grey600: 0xff757575,
  /** the app's secondary grey */
  slateGrey: 0xff8897a4,
  white: 0xffffffff,
} as const;

export type ToastGravity = 'center' | 'bottom' | 'top';

export interface ToastOptions {
  msg: string;
  /** ARGB; grey 600 when absent. */
  backgroundColor?: number;
  /** ARGB; white when absent. */
  textColor?: number;
  fontSize?: number;
  /** Milliseconds; the short length when absent. */
  durationMs?: number;
  /** Where it shows; the bottom of the screen when absent. */
  gravity?: ToastGravity;
}

export interface ShownToast extends Required<ToastOptions> {
  id: number;
}

/**
 * The toasts of the app. Any code can show one, with or without a page:
 * `showToast({ msg: 'Password errata', backgroundColor: ToastColors.red, gravity: 'center' })`.
 * A new toast replaces the one on screen.
 */
class ToastService extends Store {
  private current: ShownToast | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  show(o: ToastOptions): void {
    if (this.timer) clearTimeout(this.timer);
    const t: ShownToast = {
      id: this.nextId++,
      msg: o.msg,
      backgroundColor: o.backgroundColor ?? ToastColors.grey600,
      textColor: o.textColor ?? ToastColors.white,
      fontSize: o.fontSize ?? 16,
      durationMs: o.durationMs ?? ToastLength.SHORT,
      gravity: o.gravity ?? 'bottom',
    };
    this.current = t;
    this.timer = setTimeout(() => {
      if (this.current?.id === t.id) this.cancel();
    }, t.durationMs);
    this.changed();
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (!this.current) return;
    this.current = null;
    this.changed();
  }

  shown(): ShownToast | null {
    return this.current;
  }

  private changed() {
    this.emit();
  }
}

export const toasts = new ToastService();

export function showToast(o: ToastOptions): void {
  toasts.show(o);
}

export function cancelToast(): void {
  toasts.cancel();
}

/** The red failure toast in the middle of the screen (white text, size 16). */
export function showErrorToast(msg: string, durationMs: number = ToastLength.SHORT): void {
  toasts.show({ msg, backgroundColor: ToastColors.red, textColor: ToastColors.white, fontSize: 16, durationMs, gravity: 'center' });
}

/** Draws the toast on screen; the app's root renders one. */
export function ToastHost() {
  const t = useSyncExternalStore(toasts.subscribe, () => toasts.shown());
  if (!t) return null;
  return (
    <div className={`toast-host toast-${t.gravity}`} aria-live="polite">
      <div
        key={t.id}
        className="toast"
        role="status"
        data-testid="toast"
        style={{ background: argbToCss(t.backgroundColor), color: argbToCss(t.textColor), fontSize: t.fontSize }}
      >
        {t.msg}
      </div>
    </div>
  );
}
