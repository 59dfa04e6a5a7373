/*
 * Drives ScrubberState against a fake player and compares the player's recorded calls, so both the
 * order and the number of seeks, pauses and plays count. The pointer tests use a clip of 10,000 ms
 * on a bar 320 px wide, where x = 160 is the middle and must seek to 5000. The keyboard tests set
 * the play position first and expect a single seek.
 */
import { describe, expect, it } from 'vitest';
import { FakeVideoPlayer } from '../../test_support/fake_video_player';
import { ScrubberState } from './scrubber';

function setup(playing: boolean) {
  const p = new FakeVideoPlayer();
  p.open({ duration: 10_000, isPlaying: playing });
  return { p, s: new ScrubberState(() => p) };
}

describe('scrubbing', () => {
  // The seek comes from down(); up() adds nothing because no move() turned the press into a drag.
  it('a tap seeks at once and does not pause', () => {
    const { p, s } = setup(true);
    s.down(160, 320);
    s.up();
    expect(p.calls).toEqual(['seek 5000']);
  });

  // The move to 12 travels 2 px, under DRAG_SLOP, and leaves no call. The move to 85 travels 75
  // px, so it pauses first and then seeks. The expected 2500 fits a 10 px inset at both ends: (85
  // - 10) / (320 - 20) = 0.25.
  it('dragging a playing clip pauses it, follows the finger and resumes it', () => {
    const { p, s } = setup(true);
    s.down(10, 320);
    s.move(12, 320); // within the slop: still a press
    s.move(85, 320);
    s.move(160, 320);
    s.up();
    expect(p.calls).toEqual(['seek 0', 'pause', 'seek 2500', 'seek 5000', 'play']);
  });

  it('dragging a paused clip leaves it paused', () => {
    const { p, s } = setup(false);
    s.down(10, 320);
    s.move(160, 320);
    s.up();
    expect(p.calls).toEqual(['seek 0', 'seek 5000']);
    expect(s.wasPlayingBeforeDrag).toBe(false);
  });

  // x = 400 lies beyond the 320 px bar and is held to the clip's end. up() then finds position
  // equal to duration and skips play().
  it('dragging a playing clip to its very end does not resume it', () => {
    const { p, s } = setup(true);
    s.down(100, 320);
    s.move(400, 320);
    s.up();
    expect(p.calls.at(-1)).toBe('seek 10000');
    expect(p.calls).not.toContain('play');
  });

  // Two separate guards: an uninitialized player stops down() before it stores the press, so
  // move() and up() have nothing to act on; with a NaN duration the press is stored but no seek
  // target results.
  it('does nothing before the clip can play or while its duration is unknown', () => {
    const p = new FakeVideoPlayer();
    const s = new ScrubberState(() => p);
    s.down(100, 320);
    s.move(200, 320);
    s.up();
    expect(p.calls).toEqual([]);
    p.set({ isInitialized: true, duration: NaN });
    s.down(100, 320);
    expect(p.calls).toEqual([]);
  });
});

describe('the seek slider from the keyboard', () => {
  // Arrows step 5000 ms and the results stay within the clip: 4000 - 5000 gives 0, and 8000 + 5000
  // gives 10000.
  it.each([
    ['ArrowRight', 4000, 'seek 9000'],
    ['ArrowUp', 4000, 'seek 9000'],
    ['ArrowLeft', 4000, 'seek 0'],
    ['ArrowDown', 7000, 'seek 2000'],
    ['PageUp', 4000, 'seek 5000'],
    ['PageDown', 4000, 'seek 3000'],
    ['Home', 4000, 'seek 0'],
    ['End', 4000, 'seek 10000'],
    ['ArrowRight', 8000, 'seek 10000'],
  ])('%s at %s ms: %s', (key, position, call) => {
    const { p, s } = setup(false);
    p.set({ position });
    expect(s.key(key)).toBe(true);
    expect(p.calls).toEqual([call]);
  });

  // The false answer matters to the slider, which cancels the browser's own key handling only on
  // true.
  it('other keys, and any key before the clip can play, move nothing', () => {
    const { p, s } = setup(false);
    expect(s.key('a')).toBe(false);
    const q = new FakeVideoPlayer();
    expect(new ScrubberState(() => q).key('ArrowRight')).toBe(false);
    expect([...p.calls, ...q.calls]).toEqual([]);
  });
});
