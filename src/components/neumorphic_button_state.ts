import { buttonShadowOffset } from './neumorphic_look';
import { debugPrint } from '../utils/log';

/** What the button's behaviour reads of its configuration. */
export interface ButtonBehaviour {
  action: () => unknown;
  longPressAction?: () => unknown;
  internal?: boolean;
  notTappable?: boolean;
  smaller?: boolean;
}

export const TAP_DELAY_MS = 120;
export const LONG_PRESS_DELAY_MS = 50;

/**
 * Behaviour of one button on screen. The pressed flag belongs to the
 * configuration the parent passed: a tap flips it and the tile keeps the new
 * look until the parent passes a new configuration, whose own `internal` is
 * shown from then on.
 *
 * A tap runs the action once per 120 ms window: taps that come while an
 * action is still waiting are ignored, so a quick double tap never runs the
 * action twice.
 */
export class NeumorphicButtonState<C extends ButtonBehaviour = ButtonBehaviour> {
  shadowOffset = 10;
  /** Tap handler, null for a not-tappable tile. */
  action: (() => void) | null = null;
  /** Long-press handler; only when the configuration had a long-press action at start. */
  longPressHandler: (() => void) | null = null;
  private config: C;
  private pressed: boolean;
  private tapPending = false;
  private longPressPending = false;
  private tapHandler: () => void;

  constructor(
    config: C,
    private readonly rebuild: () => void,
    private readonly haptic: () => unknown = () => {},
  ) {
    this.config = config;
    this.pressed = !!config.internal;
    // Start rules, applied once to the configuration present now.
    if (config.notTappable) this.pressed = true;
    this.tapHandler = () => this.onTap();
    if (config.longPressAction) this.longPressHandler = () => this.onLongPress();
    this.shadowOffset = buttonShadowOffset(this.pressed, !!config.smaller);
    this.action = config.notTappable ? null : this.tapHandler;
  }

  /** Whether the pressed (inset) look shows. */
  get internal(): boolean {
    return this.pressed;
  }

  /** Takes the configuration of a build; a new configuration brings its own pressed flag. */
  configure(config: C): void {
    if (config === this.config) return;
    this.config = config;
    this.pressed = !!config.internal;
    this.action = config.notTappable ? null : this.tapHandler;
  }

  private flip() {
    void Promise.resolve()
      .then(() => this.haptic())
      .catch(() => {});
    debugPrint('CAMBIO STATO');
    this.pressed = !this.pressed;
    this.rebuild();
  }

  private onTap() {
    if (this.tapPending) return;
    this.tapPending = true;
    this.flip();
    setTimeout(() => {
      this.tapPending = false;
      runAction(this.config.action);
    }, TAP_DELAY_MS);
  }

  private onLongPress() {
    if (this.longPressPending) return;
    this.longPressPending = true;
    this.flip();
    setTimeout(() => {
      this.longPressPending = false;
      const a = this.config.longPressAction;
      if (a) runAction(a);
    }, LONG_PRESS_DELAY_MS);
  }
}

/** Runs a button's action; a failure is printed, never left unhandled. */
function runAction(a: () => unknown) {
  try {
    const r = a();
    if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).catch((e) => debugPrint('Button action failed:', e));
  } catch (e) {
    debugPrint('Button action failed:', e);
  }
}
