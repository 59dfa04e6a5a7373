import { useRef, type MouseEvent } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { SvgIcon } from '../../../components/svg_icon';
import { useScreenHeight, useScreenWidth } from '../../../components/use_screen_size';
import { Icons } from '../../../assets/icons';
import fullScreenIcon from '../../../assets/svg/full_screen.svg';
import exitFullScreenIcon from '../../../assets/svg/fullscreen_exit.svg';
import { usePageState } from '../../../utils/page_state';
import { Singleton } from '../../../utils/singleton';
import { LiveLoading, RemoteVideo } from '../live_video';
import { aspectRatio, tileSide } from './camera_pages';
import { TileState, type TileProps } from './tile_state';
import './quad_cam.css';

const SLATE = '#334556';

/** Pan and zoom from 1 to 4 that springs back to the identity in 300 ms when the gesture ends. */
function SpringZoom({ children, wheel = false }: { children: React.ReactNode; wheel?: boolean }) {
  const ref = useRef<ReactZoomPanPinchRef | null>(null);
  const back = (r: ReactZoomPanPinchRef) => r.resetTransform(300, 'linear');
  return (
    <TransformWrapper ref={ref} minScale={1} maxScale={4} wheel={{ disabled: !wheel }} doubleClick={{ disabled: true }} onPinchStop={back} onPanningStop={back} onWheelStop={back} centerOnInit>
      <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}

function RoundButton({ onTap, label, style, children, testId }: { onTap: () => void; label: string; style: React.CSSProperties; children: React.ReactNode; testId: string }) {
  const click = (e: MouseEvent) => {
    e.stopPropagation();
    onTap();
  };
  return (
    <button type="button" className="tile-round" aria-label={label} style={style} onClick={click} data-testid={testId}>
      {children}
    </button>
  );
}

/** One camera of the multi-camera page. */
export function StreamingComponent(props: TileProps) {
  const st = usePageState((w: TileProps) => new TileState(w), props);
  const width = useScreenWidth();
  const height = useScreenHeight();
  const s = Singleton.instance;
  const stop = (e: MouseEvent) => e.stopPropagation();

  if (st.loading) {
    return (
      <div className="tile-loading" data-testid="camera-tile" data-index={props.index} data-state="loading" onClick={stop}>
        <LiveLoading width={150} />
      </div>
    );
  }

  const video = <RemoteVideo stream={st.connection?.stream ?? null} onSize={(w, h) => st.videoResized(w, h)} testId="tile-video" />;

  if (st.allVisible) {
    const side = tileSide(width);
    return (
      <div
        className="tile-grid"
        data-testid="camera-tile"
        data-index={props.index}
        data-state="grid"
        style={{ width: side, height: side }}
        onClick={(e) => {
          e.stopPropagation();
          st.tap();
        }}
      >
        <SpringZoom>{video}</SpringZoom>
        {st.overlay && (
          <button
            type="button"
            className="tile-overlay"
            aria-label="Ingrandisci"
            data-testid="tile-enlarge"
            onClick={(e) => {
              e.stopPropagation();
              st.enlarge();
            }}
          >
            <SvgIcon src={fullScreenIcon} color={0xffffffff} width={side - 60} />
          </button>
        )}
      </div>
    );
  }

  if (st.shownIndex !== props.index) return null;

  const boxW = width - 1;
  const boxH = height - 120;
  const rotated = s.enlargedViewRotated;
  const ratio = aspectRatio(st.videoWidth, st.videoHeight);
  const perPage = s.camNumberPerPage;
  const dots = Array.from({ length: props.countOnPage }, (_, i) => i === st.shownIndex % perPage);
  const inner = rotated ? (
    // Turned a quarter clockwise, the picture spans the box's width.
    <div className="tile-rotated" style={{ width: ratio * boxW, height: boxW, transform: 'rotate(90deg)' }}>
      {video}
    </div>
  ) : (
    video
  );
  return (
    <div className="tile-enlarged" data-testid="camera-tile" data-index={props.index} data-state="enlarged" style={{ width: boxW, height: boxH }} onClick={stop}>
      <div className="tile-enlarged-video">
        <SpringZoom wheel>{inner}</SpringZoom>
      </div>
      <div className="tile-bitrate" style={{ ...s.getFont({ color: 0xffffffff }), top: 100 }} data-testid="tile-bitrate">
        {st.bitrate}kb/s
      </div>
      <RoundButton onTap={() => st.next()} label="Successiva" testId="tile-next" style={{ right: 10, bottom: 20 }}>
        <SvgIcon src={Icons.chevronBack} color={0xff334556} width={30} rotate={Math.PI} />
      </RoundButton>
      <RoundButton onTap={() => st.previous()} label="Precedente" testId="tile-previous" style={{ left: 10, bottom: 20, paddingLeft: 10 }}>
        <SvgIcon src={Icons.chevronBack} color={0xff334556} width={30} />
      </RoundButton>
      <div className="tile-dots" style={{ bottom: 22 }} data-testid="tile-dots">
        {dots.map((on, i) => (
          <span key={i} className={on ? 'tile-dot tile-dot-on' : 'tile-dot'} />
        ))}
      </div>
      <RoundButton onTap={() => st.rotate()} label="Ruota" testId="tile-rotate" style={{ right: 10, top: 20 }}>
        <span className="tile-rotate-glyph" style={{ color: SLATE }}>
          {rotated ? '↻' : '↺'}
        </span>
      </RoundButton>
      <RoundButton onTap={() => st.exit()} label="Riduci" testId="tile-exit" style={{ left: 10, top: 20 }}>
        <SvgIcon src={exitFullScreenIcon} color={0xff334556} width={26} />
      </RoundButton>
    </div>
  );
}
