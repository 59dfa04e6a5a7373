import { describe, expect, it } from 'vitest';
import { FakeVideoPlayer } from '../../test_support/fake_video_player';
import { ScrubberState } from './scrubber';

function setup(playing: boolean) {
  const p = new FakeVideoPlayer();
  p.open({ duration: 10_000, isPlaying: playing });
  return { p, s: new ScrubberState(() => p) };
}

describe('scrubbing', () => {
  it('a tap seeks at once and does not pause', () => {
    const { p, s } = setup(true);
    s.down(160, 320);
    s.up();
    expect(p.calls).toEqual(['seek 5000']);
  });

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

  it('dragging a playing clip to its very end does not resume it', () => {
    const { p, s } = setup(true);
    s.down(100, 320);
    s.move(400, 320);
    s.up();
    expect(p.calls.at(-1)).toBe('seek 10000');
    expect(p.calls).not.toContain('play');
  });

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
