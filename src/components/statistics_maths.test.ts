/*
 * Pins the pure helpers behind the statistics cards with tables of inputs and expected results. No
 * state is shared between rows, so they can be added or reordered freely. Several rows sit exactly
 * on a threshold, where swapping a strict comparison for an inclusive one would change the result.
 */
import { describe, expect, it } from 'vitest';
import {
  discSide,
  impiantiAttivi,
  impiantiDisattivi,
  labelPlace,
  labelReferenceWidth,
  ringPercentage,
  ringSweep,
  zoneLabelSize,
  zoneShares,
  zoneSweep,
} from './statistics_maths';

describe('ring card percentage', () => {
  // The ring truncates where the zone card rounds: 2 in and 1 out gives (200 - 200 % 3) / 3 = 66,
  // not 67. A null count is taken as 0, so 5 against null fills the ring.
  it.each([
    [29, 71, '29%'],
    [57, 43, '57%'],
    [1, 2, '33%'],
    [2, 1, '66%'],
    [3, 1, '75%'],
    [0, 0, '0%'],
    [null, 5, '0%'],
    [5, null, '100%'],
    [null, null, '0%'],
    [1, 999999, '0%'],
  ])('%s in, %s out: %s', (a, b, want) => {
    expect(ringPercentage(a, b)).toBe(want);
  });

  it('sweeps clockwise by the share; nothing without counts', () => {
    expect(ringSweep(3, 1)).toBeCloseTo(1.5 * Math.PI);
    expect(ringSweep(0, 0)).toBe(0);
    expect(ringSweep(null, 5)).toBe(0);
  });
});

describe('zone card shares', () => {
  // The second percentage is 100 minus the first, never rounded on its own: 1 and 7 give floor(208
  // / 16) = 13 and then 87, whereas rounding 12.5 and 87.5 separately would total 101.
  it.each([
    [199, 1, 100, 0],
    [2, 1, 67, 33],
    [1, 2, 33, 67],
    [1, 1, 50, 50],
    [1, 7, 13, 87],
    [0, 5, 0, 100],
    [5, 0, 100, 0],
    [0, 0, 0, 0],
  ])('%i activated, %i deactivated: %i%% and %i%%', (a, d, pa, pd) => {
    const s = zoneShares(a, d);
    expect([s.activatedPercent, s.deactivatedPercent]).toEqual([pa, pd]);
    if (a + d > 0) expect(pa + pd).toBe(100);
  });

  it('the deactivated sector runs counter-clockwise; none without zones', () => {
    expect(zoneSweep(1, 3)).toBeCloseTo(-1.5 * Math.PI);
    // The product here is -0, which toBe(0) would reject.
    expect(zoneSweep(0, 0)).toBeCloseTo(0);
  });

  it.each([
    [0.1, 27],
    [0.09, 21],
    [1, 27],
  ])('label size for share %f is %i', (s, size) => expect(zoneLabelSize(s)).toBe(size));
});

describe('zone label placement', () => {
  const x = 100;
  // With x = 100 the base offset is 32, so share 0.4 gives 32 + 30 = 62 from the side and 16 + 30
  // = 46 from the top. Shares 0.32 and 0.25 fall into the band below, while 0.17 and 0.11 stay in
  // their own. At 0.05 the two labels swap sides.
  it.each([
    [1, { kind: 'centre' }, { kind: 'centre' }],
    [0.75, { kind: 'at', left: 32, top: 62 }, { kind: 'at', right: 32, top: 62 }],
    [0.5, { kind: 'at', left: 62, top: 17 }, { kind: 'at', right: 62, top: 17 }],
    [0.4, { kind: 'at', left: 62, top: 46 }, { kind: 'at', right: 62, top: 46 }],
    [0.32, { kind: 'at', left: 62, top: 31 }, { kind: 'at', right: 62, top: 31 }],
    [0.25, { kind: 'at', left: 49, top: 17 }, { kind: 'at', right: 47, top: 15 }],
    [0.17, { kind: 'at', left: 49, top: 17 }, { kind: 'at', right: 47, top: 15 }],
    [0.11, { kind: 'at', left: 34, top: 10 }, { kind: 'at', right: 34, top: 10 }],
    [0.06, { kind: 'at', left: 34, top: 0 }, { kind: 'at', right: 34, top: 0 }],
    [0.05, { kind: 'at', right: 10, top: 0 }, { kind: 'at', left: 10, top: 0 }],
    [0, { kind: 'none' }, { kind: 'none' }],
  ])('share %f', (s, activated, deactivated) => {
    // Only numbers are rounded, so floating-point noise cannot fail the exact comparison and
    // `kind` passes through as text.
    const round = (p: ReturnType<typeof labelPlace>) =>
      Object.fromEntries(Object.entries(p).map(([k, v]) => [k, typeof v === 'number' ? Math.round(v) : v]));
    expect(round(labelPlace(s, x, false))).toEqual(activated);
    expect(round(labelPlace(s, x, true))).toEqual(deactivated);
  });
});

describe('sizes', () => {
  it.each([
    [{ width: 390, height: 844, isTablet: false }, 0.64 * 390, 390],
    [{ width: 820, height: 1180, isTablet: true }, 0.45 * 820, 820 / 1.5],
    [{ width: 1180, height: 820, isTablet: true }, 1180 / 4.6, 1180 / 3],
  ])('disc side and label reference width of %j', (screen, side, x) => {
    expect(discSide(screen)).toBeCloseTo(side);
    expect(labelReferenceWidth(screen)).toBeCloseTo(x);
  });
});

describe('installations card counts', () => {
  // Position within the view decides which counter is read, not `queryId`.
  const counters = [
    { viewId: 'View.1', queryId: 'Query.1', count: 3 },
    { viewId: 'View.1', queryId: 'Query.2', count: null },
    { viewId: 'View.2', queryId: 'Query.1', count: 240 },
  ];
  it('connected from the first counter of the view, disconnected from the second, 0 when missing', () => {
    expect([impiantiAttivi(counters, 'View.1'), impiantiDisattivi(counters, 'View.1')]).toEqual([3, 0]);
    expect([impiantiAttivi([], 'View.1'), impiantiDisattivi(counters, 'View.2'), impiantiAttivi(counters, null)]).toEqual([0, 0, 0]);
  });
});
