import type { RNodeconfiguration } from '../json_models/singlenode';
import { AppColors } from './color';

/** "R,G,B" to an opaque colour; fewer than three parts, or parts that are not whole numbers, give the text colour. */
export function colorFromRGBString(text: string): number {
  const parts = text.split(',');
  if (parts.length < 3) return AppColors.primary;
  const n = parts.slice(0, 3).map((p) => p.trim());
  if (!n.every((p) => /^[+-]?\d+$/.test(p))) return AppColors.primary;
  const [r, g, b] = n.map((p) => parseInt(p, 10) & 0xff);
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

type ColorKey = 'notificationColor' | 'warningColor' | 'preallarmColor' | 'emergencyColor' | 'allarmColor' | 'okColor';

/** A map state word's configured colour key, the back end's standard text for it and the app's own colour for that text. */
export interface MapStateColorRow {
  key: ColorKey;
  standard: string;
  color: number;
}

const ROWS: Record<string, MapStateColorRow> = {
  NOTIFICATION: { key: 'notificationColor', standard: '179,175,156', color: AppColors.grey700 },
  WARNING: { key: 'warningColor', standard: '240,232,64', color: AppColors.yellow800 },
  PREALLARM: { key: 'preallarmColor', standard: '240,232,64', color: AppColors.yellow800 },
  EMERGENCY: { key: 'emergencyColor', standard: '255,91,90', color: AppColors.red800 },
  ALLARM: { key: 'allarmColor', standard: '255,91,90', color: AppColors.red800 },
  OK: { key: 'okColor', standard: '76,202,100', color: AppColors.green },
};

/** The colour row of a map state ("WORD|..."), by its first word; none for other words. */
export function mapStateColorRow(state: string): MapStateColorRow | undefined {
  const word = state.split('|')[0];
  return Object.prototype.hasOwnProperty.call(ROWS, word) ? ROWS[word] : undefined;
}

/**
 * The colour a map node's configuration gives a state row: the standard text
 * stands for the app's own colour, any other is read as "r,g,b"; a missing
 * one gives the text colour.
 */
export function configuredMapColor(row: MapStateColorRow, config: RNodeconfiguration | null | undefined): number {
  const text = config?.[row.key] ?? null;
  if (text === null) return AppColors.primary;
  return text === row.standard ? row.color : colorFromRGBString(text);
}
