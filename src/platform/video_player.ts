/**
 * Network video player: opens an address, plays, pauses, seeks, changes speed
 * and reports its state. Times are in milliseconds.
 */
export interface VideoRange {
  start: number;
  end: number;
}

export interface VideoPlayerValue {
  /** True once the clip can play (its size and duration are known). */
  isInitialized: boolean;
  isPlaying: boolean;
  /** True once the clip stopped at its end. */
  isCompleted: boolean;
  position: number;
  /** NaN while unknown, Infinity for a stream without an end. */
  duration: number;
  buffered: VideoRange[];
  /** Width over height; 1 until known. */
  aspectRatio: number;
  playbackSpeed: number;
  /** Set when the clip could not be opened or played. */
  errorDescription: string | null;
}

export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /** Resolves when the clip can play; rejects when it cannot be opened. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  /** Kept within the clip. */
  seekTo(ms: number): void;
  setPlaybackSpeed(speed: number): void;
  /** Told of every change of `value`. */
  addListener(l: () => void): void;
  removeListener(l: () => void): void;
  /** Puts the picture into `host` (moving it from where it was); null takes it out. */
  attach(host: HTMLElement | null): void;
  /** Stops loading and playing; the player is not used afterwards. */
  dispose(): void;
}

export interface VideoPlayerFactory {
  open(url: string): VideoPlayer;
}

/** A player's value before its clip has loaded. */
export const EMPTY_VIDEO_VALUE: Readonly<VideoPlayerValue> = {
  isInitialized: false,
  isPlaying: false,
  isCompleted: false,
  position: 0,
  duration: NaN,
  buffered: [],
  aspectRatio: 1,
  playbackSpeed: 1,
  errorDescription: null,
};

const MEDIA_ERRORS: Record<number, string> = {
  1: 'aborted',
  2: 'network error',
  3: 'decode error',
  4: 'source not supported',
};

/**
 * A player over an HTML video element. Browsers and the devices' web views
 * both play MP4 over HTTP with range requests, so both sides use it.
 */
export class HtmlVideoPlayer implements VideoPlayer {
  readonly video: HTMLVideoElement;
  private state: VideoPlayerValue = EMPTY_VIDEO_VALUE;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private readonly ready: Promise<void>;

  constructor(url: string) {
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'auto';
    v.controls = false;
    v.setAttribute('playsinline', '');
    v.setAttribute('data-testid', 'clip-video');
    v.className = 'clip-video-element';
    this.video = v;
    this.ready = new Promise<void>((resolve, reject) => {
      v.addEventListener('loadedmetadata', () => resolve(), { once: true });
      v.addEventListener('error', () => reject(new Error(this.errorText())), { once: true });
    });
    // Kept handled: a failure is read from value.errorDescription or from initialize().
    this.ready.catch(() => {});
    for (const ev of ['loadedmetadata', 'durationchange', 'timeupdate', 'progress', 'play', 'playing', 'pause', 'ended', 'ratechange', 'seeked', 'seeking', 'error', 'resize']) {
      v.addEventListener(ev, this.update);
    }
    // timeupdate comes about four times a second: while playing, follow every frame so the bar moves smoothly.
    v.addEventListener('playing', this.startFrames);
    v.src = url;
  }

  private frame: number | null = null;

  private startFrames = () => {
    if (this.frame !== null || typeof requestAnimationFrame === 'undefined') return;
    const tick = () => {
      this.frame = null;
      if (this.disposed || this.video.paused || this.video.ended) return;
      this.update();
      this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  };

  private errorText(): string {
    const e = this.video.error;
    return e ? MEDIA_ERRORS[e.code] ?? `error ${e.code}` : 'error';
  }

  private update = () => {
    if (this.disposed) return;
    const v = this.video;
    const buffered: VideoRange[] = [];
    for (let i = 0; i < v.buffered.length; i++) buffered.push({ start: v.buffered.start(i) * 1000, end: v.buffered.end(i) * 1000 });
    const initialized = v.readyState >= 1 && !v.error;
    this.state = {
      isInitialized: initialized,
      isPlaying: !v.paused && !v.ended,
      isCompleted: v.ended,
      position: v.currentTime * 1000,
      duration: initialized ? v.duration * 1000 : NaN,
      buffered,
      aspectRatio: v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1,
      playbackSpeed: v.playbackRate,
      errorDescription: v.error ? this.errorText() : null,
    };
    this.listeners.forEach((l) => l());
  };

  get value(): VideoPlayerValue {
    return this.state;
  }

  initialize(): Promise<void> {
    return this.ready;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    if (this.video.ended) this.video.currentTime = 0;
    try {
      await this.video.play();
    } catch (e) {
      // A pause that comes before playback starts interrupts play(); that is not a failure.
      if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
    }
  }

  pause(): void {
    this.video.pause();
  }

  seekTo(ms: number): void {
    const d = this.video.duration;
    let t = ms / 1000;
    if (!Number.isFinite(t)) return;
    if (Number.isFinite(d)) t = Math.min(t, d);
    this.video.currentTime = Math.max(0, t);
    this.update();
  }

  setPlaybackSpeed(speed: number): void {
    this.video.playbackRate = speed;
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  attach(host: HTMLElement | null): void {
    if (this.disposed) return;
    if (host) {
      if (this.video.parentElement !== host) host.appendChild(this.video);
    } else {
      this.video.remove();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.listeners.clear();
    const v = this.video;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
  }
}

export const htmlVideoPlayers: VideoPlayerFactory = {
  open: (url) => new HtmlVideoPlayer(url),
};
