import { useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { platform } from '../platform';
import { argbToCss } from '../utils/color';
import {
  PAGE_COLOR,
  RED_FLAG_COLOR,
  borderRadiusCss,
  buttonSpacing,
  edgeInsetsCss,
  neumorphicBoxShadow,
  type BorderRadius,
  type EdgeInsets,
} from './neumorphic_look';
import { NeumorphicButtonState } from './neumorphic_button_state';
import './neumorphic_button.css';

export interface NeumorphicButtonProps {
  /** Run 120 ms after a tap. */
  action: () => unknown;
  /** Content of the tile. */
  children?: ReactNode;
  /** Faint light shadow (white at 10 %) for dark backgrounds. */
  blackBackground?: boolean;
  /** Corner radii; circular 100 on every corner by default. */
  borderRadius?: BorderRadius;
  /** Pressed look; flipped by every tap and long press. */
  internal?: boolean;
  /** Compact default spacing (margin 5/15, padding 10/5). */
  isBreadCrumbs?: boolean;
  /** Run 50 ms after a long press. */
  longPressAction?: () => unknown;
  /** Space around the tile; symmetric 20 horizontal, 10 vertical by default. */
  margin?: EdgeInsets;
  /** No tap handling; the tile starts pressed. */
  notTappable?: boolean;
  /** Space inside the tile; symmetric 20 horizontal, 10 vertical by default. */
  padding?: EdgeInsets;
  /** A thin red border. */
  red_flag?: boolean;
  /** Shadow offset 7 instead of 10. */
  smaller?: boolean;
  /** Extra style of the tile itself (a fixed width or height, for instance). */
  tileStyle?: CSSProperties;
  /** Extra style of the row that holds the tile. */
  style?: CSSProperties;
  className?: string;
  ariaLabel?: string;
  testId?: string;
}

const LONG_PRESS_MS = 500;
const TOUCH_SLOP = 18;

// A pointer sequence is claimed by the innermost button that handles it.
const claimed = new WeakSet<Event>();

/**
 * The app's one button: a rounded tile of the page colour lifted by two soft
 * shadows that turn inset while pressed. A tap gives a light haptic tick,
 * flips the look at once and runs `action` 120 ms later; a long press, when
 * `longPressAction` was given at start, does the same and runs it after 50 ms.
 * The tile takes the whole width its parent offers.
 */
export function NeumorphicButton(props: NeumorphicButtonProps) {
  const [, force] = useState(0);
  const [state] = useState(
    () =>
      new NeumorphicButtonState(
        props,
        () => force((n) => n + 1),
        () => platform().haptics.lightImpact(),
      ),
  );
  state.configure(props);

  const gesture = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> | null; long: boolean; active: boolean } | null>(null);

  const tap = state.action;
  const longPress = state.longPressHandler;
  const interactive = !!tap || !!longPress;

  const endGesture = () => {
    const g = gesture.current;
    if (g?.timer) clearTimeout(g.timer);
    gesture.current = null;
  };

  const onPointerDown = (e: PointerEvent) => {
    if (!interactive || claimed.has(e.nativeEvent) || (e.pointerType === 'mouse' && e.button !== 0)) return;
    claimed.add(e.nativeEvent);
    endGesture();
    const g = { x: e.clientX, y: e.clientY, timer: null as ReturnType<typeof setTimeout> | null, long: false, active: true };
    if (longPress) {
      g.timer = setTimeout(() => {
        g.long = true;
        g.timer = null;
        longPress();
      }, LONG_PRESS_MS);
    }
    gesture.current = g;
  };

  const onPointerMove = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g) return;
    if (Math.hypot(e.clientX - g.x, e.clientY - g.y) > TOUCH_SLOP) endGesture();
  };

  const onPointerUp = () => {
    const g = gesture.current;
    if (!g) return;
    const wasLong = g.long;
    endGesture();
    if (!wasLong) tap?.();
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (!tap || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    tap();
  };

  const spacing = buttonSpacing(!!props.isBreadCrumbs, props.margin, props.padding);
  const tileStyle: CSSProperties = {
    margin: edgeInsetsCss(spacing.margin),
    padding: edgeInsetsCss(spacing.padding),
    borderRadius: borderRadiusCss(props.borderRadius ?? 100),
    border: props.red_flag ? `0.5px solid ${argbToCss(RED_FLAG_COLOR)}` : undefined,
    background: argbToCss(PAGE_COLOR),
    boxShadow: neumorphicBoxShadow({ internal: state.internal, blackBackground: !!props.blackBackground, offset: state.shadowOffset }),
    ...props.tileStyle,
  };

  return (
    <div className={`neu-row${props.className ? ' ' + props.className : ''}`} style={props.style}>
      <div
        className="neu-tile"
        style={tileStyle}
        role={tap ? 'button' : undefined}
        tabIndex={tap ? 0 : undefined}
        aria-label={props.ariaLabel}
        data-testid={props.testId}
        data-pressed={state.internal ? 'true' : 'false'}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={endGesture}
        onPointerLeave={endGesture}
        onKeyDown={onKeyDown}
        onContextMenu={longPress ? (e) => e.preventDefault() : undefined}
      >
        {props.children}
      </div>
    </div>
  );
}
