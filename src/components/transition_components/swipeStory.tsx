/*
 * Shows a row of pages as a cube that turns under a finger or on command. A state object holds one
 * fractional position, and drags and timed animations both write it through setState, after which
 * the component works out which pages to draw and how far each is turned. Pointer events pass
 * through the component, which decides about taps and capture, into the state's drag methods; on
 * release the drag becomes an animation to a whole page. While mounted, the pager also publishes
 * its page turns on the shared Singleton and follows a session stream that locks swiping. Dragging
 * needs a measured width.
 */
import { Suspense, useLayoutEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { Singleton } from '../../utils/singleton';
import { sessionStreams } from '../../utils/session_streams';
import { PageState, usePageState } from '../../utils/page_state';
import { debugPrint } from '../../utils/log';
import { CircularSpinner } from '../loading_indicators';
import { cubeTransformCss, nextPageTarget, previousPageTarget, settleAfterDrag, settleInitialPage } from './swipe_math';
import './swipeStory.css';

export interface InstagramStorySwipeProps {
  pages: ReactNode[];
  initialIndex: number;
}

/** Animation frames and clock of the pager (tests drive them by hand). */
export interface PagerFrames {
  /**
   * The returned handle is opaque and is only good for passing back to cancel.
   */
  request(fn: () => void): unknown;
  cancel(handle: unknown): void;
  now(): number;
}

export const browserFrames: PagerFrames = {
  request: (fn) => requestAnimationFrame(() => fn()),
  cancel: (h) => cancelAnimationFrame(h as number),
  now: () => performance.now(),
};

/**
 * One run from `from` to `to`, in pages; start and duration are in the milliseconds of the frames
 * clock.
 */
interface Animation {
  from: number;
  to: number;
  start: number;
  duration: number;
  curve: (t: number) => number;
}

const linear = (t: number) => t;
/**
 * Cubic: fast at first, then slowing. Half the time covers 1 - 0.5³ = 0.875 of the way.
 */
const easeOut = (t: number) => 1 - (1 - t) * (1 - t) * (1 - t);

/** The pager's state: its position in pages, drags and page-turn animations. */
export class _InstagramStorySwipeState extends PageState<InstagramStorySwipeProps> {
  /** Current scroll position in pages (2.5 is halfway between pages 2 and 3). */
  page: number;
  swipeLocked = false;
  /** Width of one page, once laid out. */
  width = 0;
  /**
   * Null when nothing is moving; tick returns at once in that case.
   */
  private anim: Animation | null = null;
  private frame: unknown = null;
  private sub: Subscription | null = null;
  /** This pager's page turns as handed to the session, and those it found there (a pager below). */
  private turns: { next: () => void; previous: () => void; below: { next: (() => void) | null; previous: (() => void) | null } } | null = null;
  /**
   * The drag under way, tied to one pointer. Velocity is in pages per millisecond, positive
   * towards higher pages.
   */
  private drag: { pointerId: number; startX: number; startPage: number; lastX: number; lastT: number; velocity: number } | null = null;

  constructor(
    widget: InstagramStorySwipeProps,
    readonly frames: PagerFrames = browserFrames,
  ) {
    super(widget);
    this.page = settleInitialPage(widget.initialIndex, widget.pages.length);
  }

  get count(): number {
    return this.widget.pages.length;
  }

  initState(): void {
    const s = Singleton.instance;
    // The two closures are kept because dispose compares them by identity to see whether the
    // session still holds this pager's turns. A pager opened above another remembers the lower
    // one's turns in `below` and puts them back when it goes.
    this.turns = { next: () => this.nextPage(), previous: () => this.previousPage(), below: { next: s.nextStoryPage, previous: s.previousStoryPage } };
    s.nextStoryPage = this.turns.next;
    s.previousStoryPage = this.turns.previous;
    this.sub = sessionStreams.showIndexStream.subscribe((v) => {
      debugPrint('showIndexStream ' + String(v));
      if (!this.mounted) return;
      // Any value other than 10 locks swiping. A lock that arrives during a drag freezes the page,
      // but pointerUp still settles it.
      this.setState(() => (this.swipeLocked = v !== 10));
    });
  }

  dispose(): void {
    this.sub?.unsubscribe();
    this.sub = null;
    // Cancels the pending frame, so tick does not call setState on a disposed pager.
    this.stopAnimation();
    // The session's page turns go back to what they were, unless a later pager took them over.
    const s = Singleton.instance;
    const turns = this.turns;
    if (turns && s.nextStoryPage === turns.next) s.nextStoryPage = turns.below.next;
    if (turns && s.previousStoryPage === turns.previous) s.previousStoryPage = turns.below.previous;
    this.turns = null;
  }

  nextPage(): void {
    debugPrint('NEXT PAGE');
    // Counts from the nearest page, so a second call early in a turn restarts towards the same
    // target: at 0.3 it is again 1, at 0.6 it is 2. A null target leaves a running animation
    // alone.
    const t = nextPageTarget(this.page, this.count);
    if (t !== null) this.animateTo(t, 500, linear);
  }

  previousPage(): void {
    debugPrint('PREVIOUS PAGE');
    const t = previousPageTarget(this.page);
    if (t !== null) this.animateTo(t, 500, linear);
  }

  /** The page shown now (the nearest whole page). */
  get currentIndex(): number {
    return Math.round(this.page);
  }

  animateTo(target: number, duration: number, curve: (t: number) => number = linear): void {
    // Ends the previous run first, so two animations never write the position in turn. The new one
    // starts from the current fractional page and therefore does not jump.
    this.stopAnimation();
    this.anim = { from: this.page, to: target, start: this.frames.now(), duration, curve };
    this.tick();
  }

  private tick = (): void => {
    const a = this.anim;
    if (!a) return;
    // Progress from 0 to 1. A duration of zero or less goes straight to the end and avoids
    // dividing by zero; a late frame is held at 1 and cannot overshoot. Turning from 1 to 2
    // linearly over 500 ms, 125 ms gives t = 0.25 and page 1.25.
    const t = a.duration <= 0 ? 1 : Math.min(1, (this.frames.now() - a.start) / a.duration);
    this.setState(() => (this.page = a.from + (a.to - a.from) * a.curve(t)));
    if (t >= 1) {
      this.anim = null;
      this.frame = null;
      return;
    }
    this.frame = this.frames.request(this.tick);
  };

  private stopAnimation(): void {
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.anim = null;
  }

  // ---- Drags ----

  pointerDown(pointerId: number, x: number): boolean {
    // Refuses a second finger while one is dragging, and any drag before layout, since moves
    // divide by the width. The result tells the component whether to watch for a sideways move.
    if (this.swipeLocked || this.width <= 0 || this.drag) return false;
    this.stopAnimation();
    // The start is a whole page even when a running turn is caught: grabbed at 1.4, the drag is
    // measured from page 1, and the release can move at most one page from there.
    this.drag = { pointerId, startX: x, startPage: Math.round(this.page), lastX: x, lastT: this.frames.now(), velocity: 0 };
    return true;
  }

  pointerMove(pointerId: number, x: number): void {
    const d = this.drag;
    if (!d || d.pointerId !== pointerId) return;
    if (this.swipeLocked) return;
    const now = this.frames.now();
    const dt = now - d.lastT;
    // Speed of the latest move alone. At width 400, 12 pixels to the left in 10 ms is 12 / 400 /
    // 10 = 0.003, which settleAfterDrag takes as a flick. Two events with the same time keep the
    // earlier speed.
    if (dt > 0) d.velocity = (d.lastX - x) / this.width / dt;
    d.lastX = x;
    d.lastT = now;
    const p = d.startPage + (d.startX - x) / this.width;
    // Holds the position at the first and last page. The outer Math.max also gives 0 when there
    // are no pages and count - 1 is -1.
    this.setState(() => (this.page = Math.max(0, Math.min(this.count - 1, p))));
  }

  pointerUp(pointerId: number): void {
    const d = this.drag;
    if (!d || d.pointerId !== pointerId) return;
    this.drag = null;
    const target = settleAfterDrag(this.page, d.startPage, d.velocity, this.count);
    this.animateTo(target, 300, easeOut);
  }
}

function PageFallback() {
  return (
    <div className="story-page-fallback">
      <CircularSpinner />
    </div>
  );
}

/**
 * The story pager: the installation's story pages side by side, turned like
 * the faces of a cube. Swipes are locked while the multi-camera page shows
 * one camera enlarged; the page-turn operations always work.
 */
export function InstagramStorySwipe(props: InstagramStorySwipeProps) {
  const state = usePageState((w: InstagramStorySwipeProps) => new _InstagramStorySwipeState(w), props);
  const box = useRef<HTMLDivElement>(null);
  // A layout effect, so the width is known before the browser paints. Without ResizeObserver the
  // width is measured this once.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => state.setState(() => (state.width = el.clientWidth));
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [state]);
  const width = state.width;
  // Null until the width is known; the pages below are then drawn flat, with their own index as
  // the position.
  const pageValue = width > 0 ? state.page : null;
  // The pointer is captured only once the finger really moves sideways, so a
  // tap still reaches the button under it.
  const downX = useRef<number | null>(null);
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // The start is remembered only for a press the state accepted, so a refused one is not
    // captured later.
    if (state.pointerDown(e.pointerId, e.clientX)) downX.current = e.clientX;
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const start = downX.current;
    // Ten pixels separate a tap from a swipe for capture; clearing downX makes the capture happen
    // once per press. Smaller moves still reach pointerMove below.
    if (start !== null && Math.abs(e.clientX - start) > 10) {
      downX.current = null;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    state.pointerMove(e.pointerId, e.clientX);
  };
  return (
    <div
      ref={box}
      className="story-pager"
      data-testid="story-pager"
      data-page={String(state.currentIndex)}
      data-locked={state.swipeLocked ? 'true' : 'false'}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={(e) => state.pointerUp(e.pointerId)}
      onPointerCancel={(e) => state.pointerUp(e.pointerId)}
    >
      {props.pages.map((p, i) => {
        const pv = pageValue ?? i;
        // Strictly less than one page away: at 2.5 pages 2 and 3 are drawn, at exactly 2 just page
        // 2. The others return null and are unmounted, so component state inside them is lost.
        const near = Math.abs(i - (pageValue ?? state.page)) < 1;
        if (!near && i !== Math.round(pageValue ?? state.page)) return null;
        const look = cubeTransformCss(i, pv, width);
        return (
          <div key={i} className="story-pager-page" data-index={i} style={look} aria-hidden={i !== state.currentIndex ? true : undefined}>
            <Suspense fallback={<PageFallback />}>{p}</Suspense>
          </div>
        );
      })}
    </div>
  );
}
