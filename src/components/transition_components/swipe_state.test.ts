import { describe, expect, it } from 'vitest';
import { Singleton } from '../../utils/singleton';
import { sessionStreams } from '../../utils/session_streams';
import { _InstagramStorySwipeState, type PagerFrames } from './swipeStory';

/** Frames and clock moved by the test. */
class ManualFrames implements PagerFrames {
  time = 0;
  private queue: (() => void)[] = [];
  request(fn: () => void) {
    this.queue.push(fn);
    return this.queue.length;
  }
  cancel() {
    this.queue = [];
  }
  now() {
    return this.time;
  }
  /** Runs frames until the animations end. */
  run(stepMs = 16) {
    for (let i = 0; i < 1000 && this.queue.length > 0; i++) {
      this.time += stepMs;
      const q = this.queue;
      this.queue = [];
      q.forEach((f) => f());
    }
  }
}

function pager(count: number, initial: number) {
  const frames = new ManualFrames();
  const state = new _InstagramStorySwipeState({ pages: Array.from({ length: count }, () => null), initialIndex: initial }, frames);
  state.mounted = true;
  state.width = 400;
  state.initState();
  return { state, frames };
}

describe('story pager state', () => {
  it('stores its page turns in the session; the last pager started owns them', () => {
    const a = pager(3, 0);
    const b = pager(3, 0);
    Singleton.instance.nextStoryPage!();
    b.frames.run();
    expect([a.state.page, b.state.page]).toEqual([0, 1]);
  });

  it('a closed pager hands its page turns back: to the pager below it, or to none', () => {
    const s = Singleton.instance;
    s.nextStoryPage = null;
    s.previousStoryPage = null;
    const a = pager(3, 0);
    const b = pager(3, 0);
    b.state.dispose();
    s.nextStoryPage!();
    a.frames.run();
    expect(a.state.page).toBe(1);
    s.previousStoryPage!();
    a.frames.run();
    expect(a.state.page).toBe(0);
    a.state.dispose();
    expect([s.nextStoryPage, s.previousStoryPage]).toEqual([null, null]);
  });

  it('turns pages over 500 ms, and not past either end', () => {
    const { state, frames } = pager(3, 5);
    expect(state.page).toBe(2);
    state.nextPage();
    frames.run();
    expect(state.page).toBe(2);
    state.previousPage();
    frames.run(250);
    expect(state.page).toBe(1);
    expect(frames.time).toBe(500);
    state.previousPage();
    frames.run();
    state.previousPage();
    frames.run();
    expect(state.page).toBe(0);
  });

  it('locks drags while another value than 10 stands, page turns still work', () => {
    const { state, frames } = pager(3, 0);
    sessionStreams.showIndexStream.next(2);
    expect(state.swipeLocked).toBe(true);
    expect(state.pointerDown(1, 300)).toBe(false);
    state.nextPage();
    frames.run();
    expect(state.page).toBe(1);
    sessionStreams.showIndexStream.next(10);
    expect(state.pointerDown(1, 300)).toBe(true);
    state.pointerMove(1, 100);
    expect(state.page).toBeCloseTo(1.5);
    state.pointerUp(1);
    frames.run();
    expect(state.page).toBe(2);
  });

  it('a value after the pager is gone changes nothing', () => {
    const { state } = pager(3, 0);
    state.dispose();
    sessionStreams.showIndexStream.next(3);
    expect(state.swipeLocked).toBe(false);
  });
});
