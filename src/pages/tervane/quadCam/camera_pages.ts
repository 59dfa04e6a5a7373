import { CameraInfo } from '../../../json_models/camera_info';

/** Page maths of the multi-camera page and its tiles. */

export const NONE = 10;
export const MAX_AGE_MS = 9000;
export const MAX_ID = 9;

/** A camera is live when its first media entry is younger than 9 s (none counts as 10 s) and its id below 9. */
export function isKeptCamera(c: CameraInfo): boolean {
  const first = c.media?.[0];
  const age = first?.videoAgeMs ?? 10000;
  const id = c.id ?? 10;
  return age < MAX_AGE_MS && id < MAX_ID;
}

/**
 * Reads the gateway's list entries and keeps the live cameras. An entry that
 * cannot be read, or whose media list is empty, is left out instead of
 * failing the whole discovery.
 */
export function keptCameras(list: unknown[]): CameraInfo[] {
  const out: CameraInfo[] = [];
  for (const entry of list) {
    let c: CameraInfo;
    try {
      c = CameraInfo.fromJson(entry);
    } catch {
      continue;
    }
    if (!c.media || c.media.length === 0) continue;
    if (isKeptCamera(c)) out.push(c);
  }
  return out;
}

/** Number of tabs: the whole part of n / k + 0.99. */
export function tabCount(n: number, perPage: number): number {
  if (n <= 0) return 0;
  return Math.trunc(n / perPage + 0.99);
}

/** The tab (from 1) that holds the tile of this index. */
export function pageOf(index: number, perPage: number): number {
  return Math.floor(index / perPage) + 1;
}

/** Tiles on the tab `page` (from 1). */
export function countOnPage(page: number, total: number, perPage: number): number {
  return perPage * page < total ? perPage : total - perPage * (page - 1);
}

/** Indices of the tiles of tab k (from 0). */
export function tabIndices(k: number, total: number, perPage: number): number[] {
  const out: number[] = [];
  for (let i = perPage * k; i < Math.min(total, perPage * (k + 1)); i++) out.push(i);
  return out;
}

/** Rows of two. */
export function rowsOf<T>(items: T[]): T[][] {
  const rows: T[][] = [];
  for (let r = 0; r < Math.trunc(items.length / 2 + 0.5); r++) rows.push(items.slice(2 * r, 2 * r + 2));
  return rows;
}

/** The index "next" enlarges, or null when it does nothing. */
export function nextIndex(shown: number, total: number, page: number, perPage: number): number | null {
  return shown < total - 1 && shown < page * perPage - 1 ? shown + 1 : null;
}

/** The index "previous" enlarges, or null when it does nothing. */
export function previousIndex(shown: number, page: number, perPage: number): number | null {
  return shown > 0 && shown > (page - 1) * perPage ? shown - 1 : null;
}

/** Side of a grid tile: half the screen width less 12. */
export function tileSide(screenWidth: number): number {
  return screenWidth / 2 - 12;
}

/** Width over height of the picture, each rounded toward zero; 1 (a square) while unknown. */
export function aspectRatio(videoWidth: number, videoHeight: number): number {
  const w = Math.trunc(videoWidth);
  const h = Math.trunc(videoHeight);
  return w >= 1 && h >= 1 ? w / h : 1;
}
