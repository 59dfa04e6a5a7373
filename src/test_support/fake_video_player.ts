/*
 * Stands in for a video player whose progress the test decides through set, open and fail. Player
 * calls and test steps both go through set, which replaces the value and then notifies listeners
 * synchronously.
 */
import { EMPTY_VIDEO_VALUE, type VideoPlayer, type VideoPlayerValue } from '../platform/video_player';

/** A video player driven by the test: it records calls and changes its value as a real one would. */
export class FakeVideoPlayer implements VideoPlayer {
  value: VideoPlayerValue = { ...EMPTY_VIDEO_VALUE };
  calls: string[] = [];
  disposed = false;
  private readonly listeners = new Set<() => void>();
  private settle: { ok: () => void; fail: (e: Error) => void } | null = null;
  /**
   * The executor runs during field initialization, so settle must be declared above: its null
   * initializer would otherwise overwrite these functions.
   */
  private readonly ready = new Promise<void>((ok, fail) => (this.settle = { ok, fail }));

  constructor(readonly url = '') {
    // Keeps a fail() before initialize() from becoming an unhandled rejection; callers awaiting
    // initialize() still receive the error.
    this.ready.catch(() => {});
  }

  set(v: Partial<VideoPlayerValue>) {
    this.value = { ...this.value, ...v };
    this.listeners.forEach((l) => l());
  }
  /** The clip becomes playable. */
  open(v: Partial<VideoPlayerValue> = {}) {
    // Updated before the promise settles, so code resuming from initialize() already sees the
    // duration.
    this.set({ isInitialized: true, duration: 8000, aspectRatio: 16 / 9, ...v });
    this.settle?.ok();
  }
  fail(message = 'network error') {
    this.set({ errorDescription: message });
    this.settle?.fail(new Error(message));
  }
  initialize() {
    return this.ready;
  }
  async play() {
    this.calls.push('play');
    this.set({ isPlaying: true });
  }
  pause() {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }
  seekTo(ms: number) {
    this.calls.push('seek ' + ms);
    this.set({ position: ms });
  }
  setPlaybackSpeed(s: number) {
    this.calls.push('speed ' + s);
    this.set({ playbackSpeed: s });
  }
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
  get listenerCount() {
    return this.listeners.size;
  }
  attach() {}
  dispose() {
    this.disposed = true;
  }
}
