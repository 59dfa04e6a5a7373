/*
 * Checks the pure rules behind the story pager and the story card with tables of worked cases,
 * without rendering anything. Each table row carries its inputs and the expected result, and most
 * rows name the rule they pin down.
 */
import { describe, expect, it } from 'vitest';
import { cubeTransformCss, cubeTurn, nextPageTarget, previousPageTarget, settleAfterDrag, settleInitialPage } from './swipe_math';
import { storyCardShowsIcon, storyCardSize } from '../story_card';

describe('story pager rules', () => {
  it.each([
    [2, 5, 2],
    [9, 5, 4],
    [-1, 5, 0],
    [3, 0, 0],
  ])('opened on %i of %i pages shows page %i', (initial, count, shown) => {
    // Covers an index past the end, one below zero, and an empty pager, which answers 0 and not
    // -1.
    expect(settleInitialPage(initial, count)).toBe(shown);
  });

  it.each([
    ['next from the first', 0, 3, 'next', 1],
    ['next on the last does nothing', 2, 3, 'next', null],
    ['next during a swipe goes past the nearest page', 1.4, 4, 'next', 2],
    ['previous on the first does nothing', 0, 3, 'previous', null],
    ['previous on the last', 2, 3, 'previous', 1],
    ['previous during a swipe', 1.6, 4, 'previous', 1],
  ])('%s', (_n, position, count, turn, target) => {
    // Positions such as 1.4 stand for a turn asked for in mid-swipe: round(1.4) + 1 = 2, and
    // round(1.6) - 1 = 1.
    expect(turn === 'next' ? nextPageTarget(position, count) : previousPageTarget(position)).toBe(target);
  });

  it.each([
    ['flat at d = 0', 2, 2, 0, 'right'],
    ['coming in from the right', 3, 2.5, -45, 'left'],
    ['leaving to the left', 2, 2.5, 45, 'right'],
    ['edge-on at d = 1', 3, 2, -90, 'left'],
  ])('cube turn: %s', (_n, index, value, angle, origin) => {
    const t = cubeTurn(index, value);
    // At d = 0 the angle is -90 * 0 = -0, which toBe tells apart from 0; adding 0 turns it into
    // plain 0.
    expect(t.angleDeg + 0).toBe(angle);
    expect(t.origin).toBe(origin);
  });

  it('draws the turn as a translated page with a 1000-pixel perspective', () => {
    // Here d = 3 - 2.5 = 0.5, so the shift is 0.5 * 400 = 200 pixels and the angle of -45 is
    // written with its sign reversed.
    expect(cubeTransformCss(3, 2.5, 400)).toEqual({ transform: 'translateX(200px) perspective(1000px) rotateY(45deg)', transformOrigin: 'left center' });
  });

  it.each([
    ['slow drag past half settles on the next page', 1.6, 1, 0, 5, 2],
    ['slow drag short of half goes back', 1.3, 1, 0, 5, 1],
    ['a flick forward turns one page', 1.2, 1, 0.01, 5, 2],
    ['a flick back turns one page', 0.9, 1, -0.01, 5, 0],
    ['never past the last page', 4, 4, 0.01, 5, 4],
  ])('%s', (_n, position, start, v, count, target) => {
    // The 0.01 rows exceed the flick threshold of 0.0015, so direction decides: floor(1.2) + 1 = 2
    // and ceil(0.9) - 1 = 0. With speed 0 the nearest page wins.
    expect(settleAfterDrag(position, start, v, count)).toBe(target);
  });
});

describe('story card', () => {
  it.each([
    ['phone', 844, 390, false, 168.8, 128.7],
    ['upright tablet', 1180, 820, true, 206.5, 205],
    ['landscape tablet', 820, 1180, true, 164, 206.5],
  ])('size on a %s', (_n, H, W, tablet, height, width) => {
    const s = storyCardSize(H, W, tablet);
    // Compared approximately, because the sizes are products of fractions in floating point.
    expect(s.height).toBeCloseTo(height);
    expect(s.width).toBeCloseTo(width);
  });

  it.each([
    [3, false, false],
    [3, true, true],
    [null, false, true],
    [0, false, false],
  ])('count %s with showIcon %s shows the icon: %s', (count, showIcon, icon) => {
    // The row with count 0 guards against treating zero as a missing count.
    expect(storyCardShowsIcon(count, showIcon)).toBe(icon);
  });
});
