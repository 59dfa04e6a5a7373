/*
 * Shows a plan image in one of three ways according to its load status: a spinner while pending, a
 * text when failed, or a pan-and-zoom view once its size is known. In the ready view the image and
 * the children share one box of the scaled size, so overlays keep their place on the plan while it
 * is moved or zoomed. The parent controls the zoom only through the handle passed to onZoom.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { CircularSpinner } from '../../components/loading_indicators';
import { Singleton } from '../../utils/singleton';
import { argbToCss } from '../../utils/color';
import type { PlanImageState } from './plan_image';
import type { ZoomHandle } from './map_rapresentation_all_state';

/**
 * Colours are ARGB numbers: the leading ff is full opacity and the remaining digits are red, green
 * and blue.
 */
export const PAGE_COLOR = 0xffecf0f3;
export const DARK_SLATE = 0xff334556;

export interface PlanViewProps {
  image: PlanImageState;
  imageUrl: string;
  /** Scale of the plan in the page (fit scale, or 1). */
  scale: number;
  /**
   * Zoom limits are factors on top of scale, since the view itself starts at zoom 1.
   */
  minScale: number;
  maxScale: number;
  failureText: string;
  /** Receives the zoom handle while the view is shown. */
  onZoom?: (z: ZoomHandle | null) => void;
  /** What lies over the plan, placed from its top-left corner. */
  children?: ReactNode;
  testId?: string;
}

/** The plan image with what lies on it, in a pan-and-zoom view. */
export function PlanView({ image, imageUrl, scale, minScale, maxScale, failureText, onZoom, children, testId = 'plan-view' }: PlanViewProps) {
  const ref = useRef<ReactZoomPanPinchRef | null>(null);
  const frame = useRef<HTMLDivElement | null>(null);
  // The effect depends on onZoom, so a callback recreated on each render would receive null and a
  // new handle every time. Keep its identity stable.
  useEffect(() => {
    if (!onZoom) return;
    // The handle is given out even before the image is ready. Until the zoom view mounts, the ref
    // is null and the optional chain turns a reset into a no-op.
    onZoom({ reset: (ms) => void ref.current?.resetTransform(ms).catch(() => {}) });
    // Clears the parent's handle on unmount, so it does not keep one for a view that is gone.
    return () => onZoom(null);
  }, [onZoom]);

  // The early returns stay below the hooks, which React needs to run in the same order on every
  // render.
  if (image.status === 'pending') {
    return (
      <div className="plan-centre" data-testid="plan-loading">
        <CircularSpinner color={DARK_SLATE} />
      </div>
    );
  }
  if (image.status === 'failed') {
    return (
      <div className="plan-centre" data-testid="plan-failed">
        <p style={{ ...Singleton.instance.getFont(), textAlign: 'center', margin: '0 20px' }}>{failureText}</p>
      </div>
    );
  }
  // Only the ready state carries a size, so this follows both returns. A 1200 by 800 image at
  // scale 0.5 gives a box of 600 by 400 pixels.
  const w = image.width * scale;
  const h = image.height * scale;
  return (
    <div ref={frame} data-testid={testId} data-scale="1" style={{ position: 'absolute', inset: 0 }}>
      <TransformWrapper
        ref={ref}
        minScale={minScale}
        maxScale={maxScale}
        initialScale={1}
        limitToBounds={false}
        centerZoomedOut={false}
        doubleClick={{ disabled: true }}
        onTransform={(_r, s) => {
          // Read by the browser tests; written here, not through a rebuild, as it changes every frame.
          frame.current?.setAttribute('data-scale', String(Math.round(s.scale * 1000) / 1000));
        }}
      >
        <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
          <div
            style={{
              width: '100%',
              height: '100%',
              background: argbToCss(PAGE_COLOR),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <div data-testid="plan-stack" style={{ position: 'relative', width: w, height: h, flex: 'none', overflow: 'hidden' }}>
              <img src={imageUrl} alt="" width={w} height={h} draggable={false} style={{ display: 'block', width: w, height: h }} />
              {children}
            </div>
          </div>
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

export { useSafeAreaInsets } from './safe_area';
