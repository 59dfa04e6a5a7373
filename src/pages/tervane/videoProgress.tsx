import { useEffect, useRef, useState, type PointerEvent } from 'react';
import type { VideoPlayer } from '../../platform/video_player';
import { argbToCss } from '../../utils/color';
import { BAR_INSET, KNOB_SIZE, bufferedEnd, clipTimeText, fractionOf, knobLeft } from './clip_math';
import { ScrubberState } from './scrubber';
import './video_view.css';

export interface VideoProgressColors {
  playedColor: number;
  bufferedColor: number;
  backgroundColor: number;
}

/** The track under the bars. */
const TRACK = 0x7fc8c8c8;

export interface VideoProgressIndicatorProps {
  controller: VideoPlayer;
  /** Width over which the knob travels. */
  width: number;
  colors: VideoProgressColors;
}

/** The player's value, rebuilding the view at every change the player reports while mounted. */
export function usePlayerValue(player: VideoPlayer) {
  const [, force] = useState(0);
  useEffect(() => {
    const listener = () => force((n) => n + 1);
    player.addListener(listener);
    return () => player.removeListener(listener);
  }, [player]);
  return player.value;
}

/**
 * Progress bar of the clip player: the buffered part, the played part and a
 * knob at the play position. Tapping or dragging anywhere over it seeks.
 */
export function VideoProgressIndicator({ controller, width, colors }: VideoProgressIndicatorProps) {
  const v = usePlayerValue(controller);
  let content;
  if (v.isInitialized) {
    const duration = Math.trunc(v.duration);
    const position = Math.trunc(v.position);
    const buffered = fractionOf(bufferedEnd(v.buffered), duration);
    const played = fractionOf(position, duration);
    content = (
      <>
        <div className="clip-bar" style={{ background: argbToCss(TRACK) }}>
          <div className="clip-bar-fill" data-testid="clip-buffered" style={{ width: `${buffered * 100}%`, background: argbToCss(colors.bufferedColor) }} />
        </div>
        <div className="clip-bar">
          <div className="clip-bar-fill" data-testid="clip-played" style={{ width: `${played * 100}%`, background: argbToCss(colors.playedColor) }} />
        </div>
        <div
          className="clip-knob"
          data-testid="clip-knob"
          style={{ left: knobLeft(position, duration, width), width: KNOB_SIZE, height: KNOB_SIZE, background: argbToCss(colors.playedColor) }}
        />
      </>
    );
  } else {
    content = (
      <div className="clip-bar" style={{ background: argbToCss(TRACK) }}>
        <div className="clip-bar-indeterminate" style={{ background: argbToCss(colors.playedColor) }} />
      </div>
    );
  }
  return <VideoScrubber controller={controller}>{content}</VideoScrubber>;
}

/** What the seek slider tells assistive technology: range and value in seconds, and the value as clip times. */
function sliderValue(controller: VideoPlayer) {
  const v = controller.value;
  if (!v.isInitialized || !Number.isFinite(v.duration)) return { 'aria-valuemin': 0, 'aria-valuemax': 0, 'aria-valuenow': 0, 'aria-disabled': true };
  return {
    'aria-valuemin': 0,
    'aria-valuemax': Math.floor(v.duration / 1000),
    'aria-valuenow': Math.floor(Math.min(v.position, v.duration) / 1000),
    'aria-valuetext': `${clipTimeText(v.position)} di ${clipTimeText(v.duration)}`,
  };
}

function VideoScrubber({ controller, children }: { controller: VideoPlayer; children: React.ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(controller);
  useEffect(() => {
    latest.current = controller;
  }, [controller]);
  // eslint-disable-next-line react-hooks/refs -- the ref is read later, by the scrubber's handlers, not while rendering
  const [state] = useState(() => new ScrubberState(() => latest.current));
  const local = (e: PointerEvent): [number, number] => {
    const r = box.current!.getBoundingClientRect();
    return [e.clientX - r.left, r.width];
  };
  return (
    <div
      ref={box}
      className="clip-scrubber"
      data-testid="clip-progress"
      style={{ ['--bar-inset' as string]: `${BAR_INSET}px` }}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        state.down(...local(e));
      }}
      onPointerMove={(e) => state.move(...local(e))}
      onPointerUp={() => state.up()}
      onPointerCancel={() => state.cancel()}
      role="slider"
      tabIndex={0}
      aria-label="Posizione del video"
      {...sliderValue(controller)}
      onKeyDown={(e) => {
        if (state.key(e.key)) e.preventDefault();
      }}
    >
      {children}
    </div>
  );
}
