import { useEffect, useRef, type CSSProperties } from 'react';
import { argbToCss } from '../../utils/color';
import './live_video.css';

/**
 * The remote picture: a muted inline <video> bound to the stream, shown as the
 * camera sends it, fitted inside its box. Reports the picture size as it becomes known.
 */
export function RemoteVideo({ stream, onSize, style, testId }: { stream: MediaStream | null; onSize?: (w: number, h: number) => void; style?: CSSProperties; testId?: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  const sizeRef = useRef(onSize);
  useEffect(() => {
    sizeRef.current = onSize;
  });
  useEffect(() => {
    const v = ref.current;
    if (!v) return;
    if (v.srcObject !== stream) v.srcObject = stream;
    if (stream) void v.play().catch(() => undefined);
    const report = () => sizeRef.current?.(v.videoWidth, v.videoHeight);
    v.addEventListener('resize', report);
    v.addEventListener('loadedmetadata', report);
    report();
    return () => {
      v.removeEventListener('resize', report);
      v.removeEventListener('loadedmetadata', report);
    };
  }, [stream]);
  return <video ref={ref} className="live-video" playsInline muted autoPlay data-testid={testId} style={style} />;
}

/** Our loading animation: a lens whose rings turn while the stream is set up. */
export function LiveLoading({ width, color = 0xff334556 }: { width: number; color?: number }) {
  const c = argbToCss(color);
  return (
    <div className="live-loading" style={{ width, height: width }} role="status" aria-label="Caricamento video" data-testid="live-loading">
      <svg viewBox="0 0 100 100" width={width} height={width}>
        <circle cx="50" cy="50" r="44" fill="none" stroke={c} strokeOpacity="0.15" strokeWidth="4" />
        <circle className="live-loading-outer" cx="50" cy="50" r="44" fill="none" stroke={c} strokeWidth="4" strokeLinecap="round" strokeDasharray="60 217" />
        <circle className="live-loading-inner" cx="50" cy="50" r="30" fill="none" stroke={c} strokeOpacity="0.6" strokeWidth="3" strokeLinecap="round" strokeDasharray="40 149" />
        <circle className="live-loading-core" cx="50" cy="50" r="12" fill={c} />
        <circle cx="45" cy="45" r="3.5" fill="#ffffff" fillOpacity="0.7" />
      </svg>
    </div>
  );
}
