/*
 * Checks the arithmetic behind the video progress bar with tables of inputs and expected results.
 * The rows pair ordinary values with the awkward ones a player reports before it knows a clip:
 * NaN, zero or endless durations, and bars too narrow to use.
 */
import { describe, expect, it } from 'vitest';
import { bufferedEnd, fractionOf, knobLeft, landscapeBarWidth, playbackSpeeds, seekFraction, seekTarget, speedLabel } from './clip_math';

// The knob sits 10 left of the played point: 5,000 of 10,000 over 300 gives 150 - 10 = 140. At
// 9,700 the sum is 281, past the limit of 300 - 20, so it stops at 280.
describe('knob position', () => {
  it.each([
    ['start', 0, 10_000, 300, 0],
    ['half played', 5_000, 10_000, 300, 140],
    ['end', 10_000, 10_000, 300, 280],
    ['just before the end', 9_700, 10_000, 300, 280],
    ['a tenth', 1_000, 10_000, 300, 20],
    ['unknown duration', 3_000, NaN, 300, 0],
    ['zero duration', 0, 0, 300, 0],
    ['endless stream', 3_000, Infinity, 300, 0],
    ['bar narrower than the knob', 5_000, 10_000, 10, 0],
  ])('%s', (_n, pos, dur, width, left) => {
    expect(knobLeft(pos, dur, width)).toBeCloseTo(left, 6);
  });
});

// With a width of 320 the drawn bar is 300 long and starts at 10, so x = 160 gives 150 / 300 =
// 0.5.
describe('seeking over the bar as drawn', () => {
  it.each([
    ['left end of the visible bar', 10, 320, 0],
    ['the empty margin on the left', 3, 320, 0],
    ['middle', 160, 320, 0.5],
    ['right end of the visible bar', 310, 320, 1],
    ['dragged past the right end', 500, 320, 1],
    ['dragged past the left end', -40, 320, 0],
    ['a bar with no room', 5, 15, 0],
  ])('%s', (_n, x, w, f) => {
    expect(seekFraction(x, w)).toBeCloseTo(f, 6);
  });

  // An unknown duration must give null and not 0, since 0 is a real target: the start of the clip.
  it.each([
    [0.5, 8_000, 4_000],
    [1, 8_000, 8_000],
    [0.25, NaN, null],
    [0.25, Infinity, null],
    [0.25, 0, null],
  ])('fraction %d of %d ms seeks to %s', (f, d, t) => {
    expect(seekTarget(f, d)).toBe(t);
  });
});

// The ranges come unsorted in the last row, so the largest end counts and not the last one.
describe('bar values', () => {
  it.each([
    [[], 0],
    [[{ start: 0, end: 1500.7 }], 1500],
    [[{ start: 0, end: 1000 }, { start: 3000, end: 5000 }, { start: 1200, end: 2000 }], 5000],
  ])('buffered end of %j is %d', (ranges, end) => {
    expect(bufferedEnd(ranges)).toBe(end);
  });

  it.each([
    [0, 100, 0],
    [50, 100, 0.5],
    [150, 100, 1],
    [10, NaN, 0],
    [10, 0, 0],
  ])('%d of %d is %d', (v, w, f) => expect(fractionOf(v, w)).toBe(f));
});

describe('speed list', () => {
  it('offers six speeds written with an x', () => {
    expect(playbackSpeeds.map(speedLabel)).toEqual(['0.25x', '0.5x', '1.0x', '1.5x', '2.0x', '3.0x']);
  });
});

// A 2:1 screen is wider than 16:9, so the height decides: 800 × 16/9, about 1422. Equal shapes
// take the other branch, 1600 - 10.
describe('landscape bar width', () => {
  it.each([
    ['16:9 clip on a 2:1 screen', 1600, 800, 16 / 9, 800 * (16 / 9)],
    ['21:9 clip on a 2:1 screen', 1600, 800, 21 / 9, 1590],
    ['same shape', 1600, 900, 16 / 9, 1590],
    ['screen size unknown', 0, 0, 16 / 9, -10],
  ])('%s', (_n, w, h, ar, out) => expect(landscapeBarWidth(w, h, ar)).toBeCloseTo(out, 6));
});
