/*
 * Checks the page maths of the multi-camera view as pure functions, with no gateway and no page
 * state. Most groups are tables of inputs and expected results, chosen around the limits where an
 * answer flips. The camera filter runs on raw gateway entries, the rest on plain indices and
 * sizes. Tabs are counted from 0 and pages from 1, and both forms appear here.
 */
import { describe, expect, it } from 'vitest';
import { aspectRatio, countOnPage, keptCameras, nextIndex, pageOf, previousIndex, rowsOf, tabCount, tabIndices } from './camera_pages';

const cam = (id: unknown, age: unknown, extra: Record<string, unknown> = {}) => ({ id, enabled: true, type: 'live', description: 'c' + String(id), media: [{ mid: 'v', type: 'video', label: 'l', video_age_ms: age }], ...extra });

// Both limits are exclusive: age 8999 passes and 9000 does not, id 8 passes and 9 does not. A
// missing age counts as 10000 and a missing id as 10, so either one alone drops the camera.
describe('camera filter', () => {
  it.each([
    ['fresh with id 1', cam(1, 15), true],
    ['age 8999', cam(2, 8999), true],
    ['age 9000', cam(3, 9000), false],
    ['no age', { id: 4, media: [{ type: 'video' }] }, false],
    ['id 8', cam(8, 10), true],
    ['id 9', cam(9, 10), false],
    ['no id', cam(null, 10), false],
    ['empty media list', { id: 5, media: [] }, false],
    ['no media: the camera\'s own age', { id: 6, video_age_ms: 100, type: 'video' }, true],
    ['unreadable entry', { id: '7', media: [] }, false],
  ])('%s', (_n, entry, kept) => {
    expect(keptCameras([entry]).length).toBe(kept ? 1 : 0);
  });

  it('keeps the gateway\'s order', () => {
    expect(keptCameras([cam(3, 1), cam(9, 1), cam(1, 1), cam(2, 99999)]).map((c) => c.id)).toEqual([3, 1]);
  });
});

describe('tabs and pages', () => {
  it.each([
    [0, 4, 0],
    [1, 4, 1],
    [4, 4, 1],
    [5, 4, 2],
    [8, 8, 1],
    [9, 8, 2],
    [3, 2, 2],
    [7, 3, 3],
  ])('%d cameras at %d per page: %d tabs', (n, k, tabs) => {
    // Five at four per page is 1.25 + 0.99 = 2.24, cut to 2; an exact fit of four is 1.99, cut to
    // 1.
    expect(tabCount(n, k)).toBe(tabs);
  });

  it('five cameras at four per page: tiles 0-3 on page 1, tile 4 alone on page 2', () => {
    expect([0, 1, 2, 3, 4].map((i) => pageOf(i, 4))).toEqual([1, 1, 1, 1, 2]);
    expect([1, 2].map((p) => countOnPage(p, 5, 4))).toEqual([4, 1]);
    expect(tabIndices(0, 5, 4)).toEqual([0, 1, 2, 3]);
    expect(tabIndices(1, 5, 4)).toEqual([4]);
    expect(rowsOf(tabIndices(0, 5, 4))).toEqual([[0, 1], [2, 3]]);
    expect(rowsOf(tabIndices(1, 5, 4))).toEqual([[4]]);
    expect(rowsOf(tabIndices(0, 8, 8))).toHaveLength(4);
  });
});

describe('next and previous in the enlarged view', () => {
  it.each([
    // shown, total, page, perPage, next, previous
    [0, 5, 1, 4, 1, null],
    [1, 5, 1, 4, 2, 0],
    [3, 5, 1, 4, null, 2],
    [4, 5, 2, 4, null, null],
    [2, 3, 1, 4, null, 1],
    [5, 8, 2, 3, null, 4],
    [3, 8, 2, 3, 4, null],
  ])('shown %d of %d on page %d at %d per page: next %s, previous %s', (s, total, page, k, next, prev) => {
    // Both moves stay on the shown page: index 3 of 5 at four per page has no next although tile 4
    // exists, since that tile is on page 2.
    expect(nextIndex(s, total, page, k)).toBe(next);
    expect(previousIndex(s, page, k)).toBe(prev);
  });
});

describe('picture ratio', () => {
  it.each([
    [320, 240, 320 / 240],
    [320.9, 240.2, 320 / 240],
    [0, 0, 1],
    [640, 0.5, 1],
  ])('%d x %d: %d', (w, h, r) => {
    expect(aspectRatio(w, h)).toBe(r);
  });
});
