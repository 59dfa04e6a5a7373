import { argbToCss } from '../utils/color';

/** One soft shadow, in the app's terms: blur radius as the design gives it, colour as ARGB. */
export interface SoftShadow {
  color: number;
  dx: number;
  dy: number;
  blur: number;
  spread: number;
  inset: boolean;
}

/** The page colour every neumorphic surface is filled with. */
export const PAGE_COLOR = 0xffecf0f3;
export const RED_FLAG_COLOR = 0xffc62828;

export interface NeumorphicLookFlags {
  /** Pressed look: both shadows drawn inside the tile. */
  internal: boolean;
  /** Faint light shadow for tiles on dark backgrounds. */
  blackBackground: boolean;
  /** Shadow offset on both axes. */
  offset: number;
}

/**
 * The two shadows of a neumorphic tile: a light one towards the upper left and
 * a dark one towards the lower right, drawn outside the tile while raised and
 * inside it while pressed.
 */
export function neumorphicShadows({ internal, blackBackground, offset }: NeumorphicLookFlags): [SoftShadow, SoftShadow] {
  const light = internal ? 0xffffffff : blackBackground ? 0x1affffff : 0xd9ffffff;
  const dark = internal ? 0x61000000 : 0x1f000000;
  const spread = internal ? 1 : -3;
  return [
    { color: light, dx: -offset, dy: -offset, blur: 6, spread, inset: internal },
    { color: dark, dx: offset, dy: offset, blur: 6, spread, inset: internal },
  ];
}

/** The shadow offset a button keeps for its whole life: 7 when it starts pressed or is the smaller kind. */
export function buttonShadowOffset(internal: boolean, smaller: boolean): number {
  return internal || smaller ? 7 : 10;
}

/**
 * A design blur radius as a CSS blur length. The design's radius r stands for a
 * Gaussian of sigma 0.57735 r + 0.5; CSS draws a blur length b with sigma b / 2.
 */
export function cssBlur(blur: number): number {
  if (blur <= 0) return 0;
  return Math.round(2 * (blur * 0.57735 + 0.5) * 100) / 100;
}

function oneShadow(s: SoftShadow, color: number = s.color): string {
  return `${s.inset ? 'inset ' : ''}${s.dx}px ${s.dy}px ${cssBlur(s.blur)}px ${s.spread}px ${argbToCss(color)}`;
}

/** Plain CSS box-shadow of a list of shadows. */
export function boxShadowCss(shadows: readonly SoftShadow[]): string {
  return shadows.length === 0 ? 'none' : shadows.map((s) => oneShadow(s)).join(', ');
}

/**
 * CSS box-shadow of a neumorphic tile that can animate between raised and
 * pressed: CSS interpolates shadow lists only pairwise between shadows of the
 * same kind, so both looks list four shadows, the outer pair first and the
 * inset pair second, the pair of the other look being fully transparent.
 */
export function neumorphicBoxShadow(flags: NeumorphicLookFlags): string {
  const raised = neumorphicShadows({ ...flags, internal: false });
  const pressed = neumorphicShadows({ ...flags, internal: true });
  const transparent = (c: number) => c & 0x00ffffff;
  const outer = raised.map((s) => oneShadow(s, flags.internal ? transparent(s.color) : s.color));
  const inner = pressed.map((s) => oneShadow(s, flags.internal ? s.color : transparent(s.color)));
  return [...outer, ...inner].join(', ');
}

/** Space around or inside a box: a number for all sides or per side. */
export type EdgeInsets = number | { top?: number; right?: number; bottom?: number; left?: number };

export function symmetric(horizontal: number, vertical: number): EdgeInsets {
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}

export function edgeInsetsCss(e: EdgeInsets): string {
  if (typeof e === 'number') return `${e}px`;
  return `${e.top ?? 0}px ${e.right ?? 0}px ${e.bottom ?? 0}px ${e.left ?? 0}px`;
}

/** Corner radii: a number for all four corners or per corner. */
export type BorderRadius = number | { topLeft?: number; topRight?: number; bottomRight?: number; bottomLeft?: number };

export function borderRadiusCss(r: BorderRadius): string {
  if (typeof r === 'number') return `${r}px`;
  return `${r.topLeft ?? 0}px ${r.topRight ?? 0}px ${r.bottomRight ?? 0}px ${r.bottomLeft ?? 0}px`;
}

/** Default spacing of a button: the compact breadcrumb pair or the standard pair. */
export function buttonSpacing(isBreadCrumbs: boolean, margin?: EdgeInsets, padding?: EdgeInsets): { margin: EdgeInsets; padding: EdgeInsets } {
  return {
    margin: margin ?? (isBreadCrumbs ? symmetric(5, 15) : symmetric(20, 10)),
    padding: padding ?? (isBreadCrumbs ? symmetric(10, 5) : symmetric(20, 10)),
  };
}
