import type { Node } from '../../json_models/node';
import { htmlColors } from '../../models/html_colors';

/*
 * Where symbols go on a floor plan: pure maths shared by the two plan pages
 * and the shared picture of the single-symbol plan.
 */

export const LABEL_SYMBOL = 'KORVEL.Library.LabelSymbol';
export const MODBUS_VALUE_SYMBOL = 'DIREREDUREVA.Symbols.MODBUSSymbolValue';
export const DEFAULT_APP_BAR_HEIGHT = 56;

/** What the page knows of the screen when it places symbols. */
export interface PlanArea {
  screenWidth: number;
  screenHeight: number;
  landscape: boolean;
  /** Height of the page's app bar (with the status bar); the default when the page has none. */
  appBarHeight?: number;
  /** Safe-area insets recorded in landscape (all-symbols plan only). */
  sideInset?: number;
  bottomInset?: number;
  topInset?: number;
}

/** The space the plan may fill on the all-symbols plan. */
export function availableAreaV2(a: PlanArea): { width: number; height: number } {
  if (a.landscape) {
    return { width: a.screenWidth - (a.sideInset ?? 0), height: a.screenHeight - (a.bottomInset ?? 0) - (a.topInset ?? 0) };
  }
  return { width: a.screenWidth, height: a.screenHeight - (a.appBarHeight ?? DEFAULT_APP_BAR_HEIGHT) };
}

/** The space the plan may fill on the single-symbol plan (no insets taken off). */
export function availableArea(a: PlanArea): { width: number; height: number } {
  return { width: a.screenWidth, height: a.landscape ? a.screenHeight : a.screenHeight - (a.appBarHeight ?? DEFAULT_APP_BAR_HEIGHT) };
}

/** The largest scale at which an image of w by h fits the space; 1 without fit. */
export function fitScale(space: { width: number; height: number }, w: number, h: number, fit: boolean): number {
  if (!fit || w <= 0 || h <= 0) return 1;
  if (space.height > space.width) {
    let s = space.width / w;
    if (h * s > space.height) s = space.height / h;
    return s;
  }
  let s = space.height / h;
  if (w * s > space.width) s = space.width / w;
  return s;
}

/** The scale the all-symbols plan is drawn and placed at. */
export function planScaleV2(w: number, h: number, area: PlanArea, fit: boolean): number {
  return fitScale(availableAreaV2(area), w, h, fit);
}

/** The scale the single-symbol plan is drawn and placed at. */
export function planScale(w: number, h: number, area: PlanArea, fit: boolean): number {
  return fitScale(availableArea(area), w, h, fit);
}

/** Fit is off only on a tablet whose screen holds the whole image. */
export function shouldFit(isTablet: boolean, imageW: number, imageH: number, screenW: number, screenH: number): boolean {
  return !(isTablet && imageH <= screenH && imageW <= screenW);
}

export function degreesToRadians(deg: number | null | undefined): number {
  return (Math.PI * (deg ?? 0)) / 180;
}

export type TextAlign = 'center' | 'end' | 'start';

export function textAlignOf(alignment: string | null | undefined): TextAlign {
  if (alignment === 'Center') return 'center';
  if (alignment === 'Right') return 'end';
  return 'start';
}

/** A symbol placed on the all-symbols plan. Sizes in CSS pixels in the plan's frame. */
export type PlacedSymbolV2 =
  | { kind: 'labelBelow'; left: number; top: number; width: number; height: number; columnLeft: number; columnWidth: number }
  | { kind: 'label'; left: number; top: number; width: number; height: number; angle: number }
  | { kind: 'symbol'; left: number; top: number; width: number; height: number; angle: number; labelInside: boolean };

/** A symbol with its label under it: a column 1.5 boxes wide whose centred icon's left edge falls at left. */
export function getSymbolWIthLabelBelow(top: number, left: number, width: number, height: number): PlacedSymbolV2 {
  return { kind: 'labelBelow', left, top, width, height, columnLeft: left - 0.25 * width, columnWidth: 1.5 * width };
}

/**
 * Where one symbol of the all-symbols plan goes, or null when it is not drawn
 * (Modbus value boxes, or a symbol without a full rectangle).
 */
export function posizionaSuMappaV2(node: Node, imageW: number, imageH: number, area: PlanArea, fit: boolean): PlacedSymbolV2 | null {
  const c = node.rSymbolconfiguration;
  const type = c?.type;
  if (!c || !type) return null;
  if (type.includes(MODBUS_VALUE_SYMBOL)) return null;
  const r = c.originalRectangle;
  const x = r?.location?.x;
  const y = r?.location?.y;
  if (!r || x == null || y == null || r.width == null || r.height == null) return null;
  const s = fitScale(availableAreaV2(area), imageW, imageH, fit);
  const left = x * s;
  const top = y * s;
  const width = r.width * s;
  const height = r.height * s;
  const angle = degreesToRadians(c.rotationAngle);
  const isLabel = type.includes(LABEL_SYMBOL);
  if (c.labelPosition === 'Below' && c.labelAlwaysVisibile === true && !isLabel) return getSymbolWIthLabelBelow(top, left, width, height);
  if (isLabel) return { kind: 'label', left, top, width, height, angle };
  return { kind: 'symbol', left, top, width, height, angle, labelInside: c.labelPosition === 'Inside' };
}

/** Label size (before the tablet enlargement of the shared font) from a "Family, 12pt" text. */
export function labelFontSize(labelFont: string | null | undefined, isTablet: boolean): number {
  const parts = String(labelFont ?? 'null').split(',');
  let n = 14;
  if (parts.length >= 2) {
    const t = parts[1].trim().replaceAll('pt', '');
    n = /^[+-]?\d+$/.test(t) ? parseInt(t, 10) : 14;
  }
  if (n < 14) return isTablet ? 12 : 8;
  return isTablet ? n / 1.7 : n / 2;
}

/** A colour from a colour name or from "r;g;b"; black otherwise. ARGB. */
export function getColor(t: string | null | undefined): number {
  const text = String(t ?? 'null');
  const named = htmlColors.find((c) => c.name === text.toUpperCase());
  if (named) return parseInt(named.hex, 16);
  const parts = text.split(';');
  if (parts.length < 3) return 0xff000000;
  const byte = (p: string) => {
    const v = /^\s*[+-]?\d+\s*$/.test(p) ? parseInt(p, 10) : 0;
    return v & 0xff;
  };
  return (0xff000000 | (byte(parts[0]) << 16) | (byte(parts[1]) << 8) | byte(parts[2])) >>> 0;
}

/** Label style of a symbol: size before the tablet enlargement and ARGB colour. */
export function getStyle(node: Node, isTablet: boolean): { fontSize: number; color: number } {
  const c = node.rSymbolconfiguration;
  return { fontSize: labelFontSize(c?.labelFont, isTablet), color: getColor(c?.labelForeColor) };
}

/** The single-symbol plan's tile, placed and transformed. */
export interface PlacedTile {
  left: number;
  top: number;
  /** Side of the square tile. */
  tile: number;
  scaleX: number;
  scaleY: number;
  /** Points inside the tile (from its top-left corner) about which it is scaled and turned. */
  scaleOrigin: { x: number; y: number };
  rotateOrigin: { x: number; y: number };
  angle: number;
  /** The symbol's size on the plan. */
  sw: number;
  sh: number;
}

/** "W, H" as two whole numbers, or null. */
export function parseSize(size: string | null | undefined): [number, number] | null {
  if (!size) return null;
  const parts = size.split(', ');
  if (parts.length !== 2 || !parts.every((p) => /^[+-]?\d+$/.test(p.trim()))) return null;
  return [parseInt(parts[0], 10), parseInt(parts[1], 10)];
}

/** The icon's shape: elongated when one side is more than twice the other; tall when that side is the height. */
export function iconShape(width: number, height: number): { elongated: boolean; tall: boolean } {
  if (width * 2 < height) return { elongated: true, tall: true };
  if (height * 2 < width) return { elongated: true, tall: false };
  return { elongated: false, tall: false };
}

/** Turn of the single-symbol tile: angles past 90 degrees are taken half a turn back. */
export function tileAngle(rotationAngle: number | null | undefined): number {
  const r = rotationAngle ?? 0;
  return degreesToRadians(r <= 90 ? r : r - 180);
}

/** Where the single symbol goes on its plan and how it is scaled and turned; null when it cannot be placed. */
export function posizionaSuMappa(
  node: Node,
  imageW: number,
  imageH: number,
  area: PlanArea,
  fit: boolean,
  isTablet: boolean,
  shape: { elongated: boolean; tall: boolean },
): PlacedTile | null {
  const c = node.rSymbolconfiguration;
  const loc = c?.originalRectangle?.location;
  if (!c || loc?.x == null || loc.y == null) return null;
  const s = fitScale(availableArea(area), imageW, imageH, fit);
  const base = isTablet ? 50 : 25;
  const size = parseSize(c.originalRectangle?.size);
  let sw = 25;
  let sh = 25;
  let scaleX = 1;
  let scaleY = 1;
  if (size) {
    sw = size[0] * s;
    sh = size[1] * s;
    if (sw !== sh) {
      scaleX = sw / base;
      scaleY = sh / base;
    }
  }
  if (scaleX < scaleY) scaleX *= shape.elongated && scaleX >= 0.1 ? 20 : 2;
  else if (scaleY < scaleX) scaleY *= shape.elongated ? 20 : 2;
  const tile = isTablet ? 100 : 50;
  const o = isTablet ? 23 : 12;
  const half = base / 2;
  const k = isTablet ? 25 : 13;
  let sx = -half;
  let sy = -half;
  if (shape.elongated && shape.tall) sx += k;
  else if (shape.elongated) sy += k;
  return {
    left: loc.x * s,
    top: loc.y * s,
    tile,
    scaleX,
    scaleY,
    scaleOrigin: { x: tile / 2 + sx, y: tile / 2 + sy },
    rotateOrigin: { x: tile / 2 + sw / 2 - o, y: tile / 2 + sh / 2 - o },
    angle: tileAngle(c.rotationAngle),
    sw,
    sh,
  };
}

/** CSS transform of the tile: scaled about its scale origin, then turned about its turn origin. */
export function tileTransform(p: PlacedTile): string {
  const { scaleOrigin: so, rotateOrigin: ro } = p;
  return (
    `translate(${ro.x}px, ${ro.y}px) rotate(${p.angle}rad) translate(${-ro.x}px, ${-ro.y}px) ` +
    `translate(${so.x}px, ${so.y}px) scale(${p.scaleX}, ${p.scaleY}) translate(${-so.x}px, ${-so.y}px)`
  );
}

/** Maps a point of the tile (from its top-left corner) to the plan's frame, as the transform draws it. */
export function tilePoint(p: PlacedTile, x: number, y: number): { x: number; y: number } {
  // scale about so
  const x1 = p.scaleOrigin.x + (x - p.scaleOrigin.x) * p.scaleX;
  const y1 = p.scaleOrigin.y + (y - p.scaleOrigin.y) * p.scaleY;
  // turn about ro
  const cos = Math.cos(p.angle);
  const sin = Math.sin(p.angle);
  const dx = x1 - p.rotateOrigin.x;
  const dy = y1 - p.rotateOrigin.y;
  return { x: p.left + p.rotateOrigin.x + dx * cos - dy * sin, y: p.top + p.rotateOrigin.y + dx * sin + dy * cos };
}
