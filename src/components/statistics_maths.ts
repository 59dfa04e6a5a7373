/*
 * The numbers of the statistics cards: percentages in whole numbers, the
 * angles of the rings and pies, where a zone card places its labels, and the
 * sizes by kind of screen.
 */

/** A count that may be missing counts as 0. */
function n(v: number | null | undefined): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : 0;
}

/** Whole part of 100 · a / (a + b), computed in integers; "0%" without counts. */
export function ringPercentage(countA: number | null | undefined, countB: number | null | undefined): string {
  const a = n(countA);
  const total = a + n(countB);
  if (total < 1) return '0%';
  return String((100 * a - ((100 * a) % total)) / total) + '%';
}

/** Clockwise sweep of a ring, in radians: 2π · a / (a + b); 0 without counts. */
export function ringSweep(countA: number | null | undefined, countB: number | null | undefined): number {
  const a = n(countA);
  const total = a + n(countB);
  return total < 1 ? 0 : (2 * Math.PI * a) / total;
}

export interface ZoneShares {
  /** Shares of the whole, 0 to 1 (0 when there are no zones). */
  activated: number;
  deactivated: number;
  /** Whole percentages; they always add up to 100 when there are zones. */
  activatedPercent: number;
  deactivatedPercent: number;
}

/** The two shares of a zone card: the activated one rounded half up, the deactivated one the rest of 100. */
export function zoneShares(activated: number | null | undefined, deactivated: number | null | undefined): ZoneShares {
  const a = n(activated);
  const d = n(deactivated);
  const total = a + d;
  if (total === 0) return { activated: 0, deactivated: 0, activatedPercent: 0, deactivatedPercent: 0 };
  const activatedPercent = Math.floor((200 * a + total) / (2 * total));
  return { activated: a / total, deactivated: d / total, activatedPercent, deactivatedPercent: 100 - activatedPercent };
}

/** Counter-clockwise sweep of the deactivated sector, in radians (negative); 0 without zones. */
export function zoneSweep(activated: number | null | undefined, deactivated: number | null | undefined): number {
  return -2 * Math.PI * zoneShares(activated, deactivated).deactivated;
}

/** Where a label stands in the pie's square box: centred, or at distances from two of its edges. */
export type LabelPlace =
  | { kind: 'none' }
  | { kind: 'centre' }
  | { kind: 'at'; left?: number; right?: number; top: number };

/**
 * Place of the activated label by its share s and the reference width x,
 * from the left and top edges; `mirrored` gives the deactivated label's place,
 * from the right and top edges.
 */
export function labelPlace(s: number, x: number, mirrored: boolean): LabelPlace {
  const c = 0.32 * x;
  const side = (d: number, top: number): LabelPlace => (mirrored ? { kind: 'at', right: d, top } : { kind: 'at', left: d, top });
  if (s === 1) return { kind: 'centre' };
  if (s >= 0.75) return side(c, c + 30);
  if (s >= 0.5) return side(c + 30, c - 15);
  if (s > 0.32) return side(c + 30, 0.16 * x + 30);
  if (s > 0.25) return side(c + 30, 0.16 * x + 15);
  if (s >= 0.17) return mirrored ? side(c + 15, 0.1 * x + 5) : side(c + 17, 0.1 * x + 7);
  if (s >= 0.11) return side(c + 2, 0.1 * x);
  if (s > 0.05) return side(c + 2, 0.1 * x - 10);
  if (s > 0) return mirrored ? { kind: 'at', left: 10, top: 0 } : { kind: 'at', right: 10, top: 0 };
  return { kind: 'none' };
}

/** Text size of a zone label: 27 for a share of at least a tenth, else 21. */
export function zoneLabelSize(share: number): number {
  return share >= 0.1 ? 27 : 21;
}

export interface Screen {
  width: number;
  height: number;
  isTablet: boolean;
}

export function isLandscapeTablet(s: Screen): boolean {
  return s.isTablet && s.width > s.height;
}

/** Side of a card's disc. */
export function discSide(s: Screen): number {
  if (isLandscapeTablet(s)) return s.width / 4.6;
  return s.isTablet ? 0.45 * s.width : 0.64 * s.width;
}

/** Reference width of the zone labels on a card. */
export function labelReferenceWidth(s: Screen): number {
  if (isLandscapeTablet(s)) return s.width / 3;
  return s.isTablet ? s.width / 1.5 : s.width;
}

/** Width of a card's legend. */
export function legendWidth(s: Screen, zone: boolean): number {
  if (!s.isTablet) return s.width;
  return zone ? s.width / 3.6 : s.width / 3.35;
}

/** Sizes of the ring card's information pop-up. */
export function ringPopUpSizes(s: Screen): { panel: number; block: number; ring: number; ringShare: [number, number]; scale: number; radius: number } {
  const { width: W, height: H } = s;
  if (isLandscapeTablet(s)) return { panel: H - 90, block: H / 1.8, ring: (H - 195) / 2, ringShare: [5, 2], scale: 0.85, radius: 32 };
  if (s.isTablet) return { panel: W > 480 ? W : 480, block: H / 2, ring: 0.4 * H - 100, ringShare: [6, 2], scale: 1.05, radius: 18 };
  return { panel: H > 580 ? 580 : H, block: W > 480 ? W - 170 : 310, ring: 0.54 * W, ringShare: [6, 2], scale: 1.05, radius: 18 };
}

/** Sizes of the zone card's information pop-up. */
export function zonePopUpSizes(s: Screen): { panel: number; block: number; pieWidth: number; pieHeight: number; x: number; scale: number } {
  const { width: W, height: H } = s;
  if (isLandscapeTablet(s)) return { panel: H - 90, block: H / 1.68, pieWidth: (H / 1.68) * (2 / 3), pieHeight: (H / 1.68) * (2 / 3), x: H / 1.6, scale: 0.9 };
  if (s.isTablet) return { panel: Math.max(W, 483.5), block: H / 2, pieWidth: (H / 1.68) * (3 / 5), pieHeight: (H / 1.68) * (3 / 5), x: H / 1.85, scale: 1.05 };
  const block = H > 800 ? H / 2.25 : H > 700 ? H / 1.9 : H / 1.65;
  return { panel: Math.min(580, H), block, pieWidth: H / 2, pieHeight: Math.min(H / 2, 280), x: W, scale: 1.05 };
}

/** A counter as the cards read it. */
export interface CounterLike {
  viewId?: string | null;
  queryId?: string | null;
  count?: number | null;
}

function ofView(counters: readonly CounterLike[], viewId: string | null | undefined): CounterLike[] {
  return viewId ? counters.filter((c) => c.viewId === viewId) : [];
}

/** Connected installations: the first counter of the installations view (0 when missing). */
export function impiantiAttivi(allCounters: readonly CounterLike[], installationsViewId: string | null | undefined): number {
  return n(ofView(allCounters, installationsViewId)[0]?.count);
}

/** Disconnected installations: the second counter of the installations view (0 when missing). */
export function impiantiDisattivi(allCounters: readonly CounterLike[], installationsViewId: string | null | undefined): number {
  return n(ofView(allCounters, installationsViewId)[1]?.count);
}
