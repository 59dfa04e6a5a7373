import type { VideoPlayer } from '../../platform/video_player';
import { keySeekTarget, seekFraction, seekTarget } from './clip_math';

/** Finger travel after which a press becomes a drag. */
export const DRAG_SLOP = 4;

/**
 * Taps and horizontal drags over the progress bar, turned into seeks: a tap
 * seeks at once; a drag pauses a playing clip, follows the finger and
 * resumes it at the end unless it was dragged to the very end.
 */
export class ScrubberState {
  wasPlayingBeforeDrag = false;
  private pressX: number | null = null;
  private dragging = false;

  constructor(private readonly player: () => VideoPlayer) {}

  private seekAt(x: number, width: number) {
    const p = this.player();
    const t = seekTarget(seekFraction(x, width), p.value.duration);
    if (t !== null) p.seekTo(t);
  }

  /** x in the scrubber's own coordinates, width its full width. */
  down(x: number, width: number): void {
    if (!this.player().value.isInitialized) return;
    this.pressX = x;
    this.dragging = false;
    this.seekAt(x, width);
  }

  move(x: number, width: number): void {
    const p = this.player();
    if (this.pressX === null || !p.value.isInitialized) return;
    if (!this.dragging) {
      if (Math.abs(x - this.pressX) < DRAG_SLOP) return;
      this.dragging = true;
      this.wasPlayingBeforeDrag = p.value.isPlaying;
      if (p.value.isPlaying) p.pause();
    }
    this.seekAt(x, width);
  }

  up(): void {
    const wasDrag = this.dragging;
    this.pressX = null;
    this.dragging = false;
    if (!wasDrag || !this.wasPlayingBeforeDrag) return;
    const v = this.player().value;
    if (v.position !== v.duration) void this.player().play().catch(() => {});
  }

  cancel(): void {
    this.up();
  }

  /** A key pressed on the focused seek slider; answers whether it moved the clip. */
  key(key: string): boolean {
    const p = this.player();
    if (!p.value.isInitialized) return false;
    const t = keySeekTarget(key, p.value.position, p.value.duration);
    if (t === null) return false;
    p.seekTo(t);
    return true;
  }
}
