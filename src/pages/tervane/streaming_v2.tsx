/*
 * Draws the live picture of one camera from a StreamingState, which owns the connection, the error
 * message and the picture size. Each render reads that state and the screen size, then picks a
 * landscape or a portrait tree. The full-screen buttons don't switch trees themselves: they change
 * the allowed orientations, and the layout follows once the screen's width and height change.
 * Picture sizes flow the other way, from the video element through videoResized into the state,
 * which sets the height of the portrait frame.
 */
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { NeumorphicButton } from '../../components/neumorphic_button';
import { SvgIcon } from '../../components/svg_icon';
import { AutoSizeText } from '../../components/auto_size_text';
import { useScreenHeight, useScreenWidth } from '../../components/use_screen_size';
import { Icons } from '../../assets/icons';
import fullScreenIcon from '../../assets/svg/full_screen.svg';
import exitFullScreenIcon from '../../assets/svg/fullscreen_exit.svg';
import stopIcon from '../../assets/svg/stop_rounded.svg';
import { useWillPop } from '../../utils/navigator';
import { usePageState } from '../../utils/page_state';
import { Singleton } from '../../utils/singleton';
import { argbToCss } from '../../utils/color';
import { StreamingState, type StreamingV2Props } from './streaming_state';
import { backChevronTop, frameHeight, frameRadius, isLandscape, titleFontSize, videoRadius } from './streaming_layout';
import { RemoteVideo, LiveLoading } from './live_video';
import './streaming_v2.css';

export type { StreamingV2Props } from './streaming_state';

/**
 * Colours are written as 0xAARRGGBB numbers, so they go through argbToCss before use in a plain
 * style.
 */
const PAGE = 0xffecf0f3;
const INK = 0xff334556;

/**
 * The const assertion keeps words such as 'border-box' as literal types, which the style type
 * requires. With border-box, padding or a border would stay inside the 60 px square.
 */
const BUTTON = { width: 60, height: 60, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** Single-camera live page. */
export function StreamingV2(props: StreamingV2Props) {
  const state = usePageState((w: StreamingV2Props) => new StreamingState(w), props);
  // onPopAction sends the stop and answers true, so leaving the page ends the stream without
  // holding the page open. It is an arrow property, so it can be handed over bare and still reach
  // its own state.
  useWillPop(state.onPopAction);
  const size = { width: useScreenWidth(), height: useScreenHeight() };
  const s = Singleton.instance;
  const tablet = s.isTablet;
  const landscape = isLandscape(size);
  const c = state.connection;
  // Both values can hold together: when initState gives up early there is a message but no
  // connection, and loading is true while the connection is null. The checks below therefore have
  // to look at failed as well as loading.
  const failed = state.failed;
  const loading = state.loading;

  // Back only asks the navigator to close the page, leaving the stream's stop to the pop handler.
  // The stop buttons instead call stopAndClose, which cleans up itself and then pops.
  const back = () => void state.navigator?.maybePop();

  // The failure is tested first, since a page that never got a connection still counts as loading
  // and would otherwise show the animation for good. Text and animation turn light in landscape,
  // where the background is black.
  const loadingView = failed ? (
    <p className="streaming-message" role="alert" style={s.getFont({ color: landscape ? 0xffffffff : INK, fontSize: 16 })}>
      {failed}
    </p>
  ) : (
    <LiveLoading width={size.width * 0.55} color={landscape ? 0xffecf0f3 : INK} />
  );

  // One element serves both layouts, but it sits at a different place in each tree, so React
  // mounts it anew on rotation and the zoom starts again from its initial state. The stream itself
  // lives in the connection and survives that. Repeated reports of an unchanged size are dropped
  // by videoResized and cause no render.
  const video = (
    <TransformWrapper minScale={1} maxScale={4} centerOnInit>
      <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
        <RemoteVideo stream={c?.stream ?? null} onSize={(w, h) => state.videoResized(w, h)} testId="live-video" />
      </TransformComponent>
    </TransformWrapper>
  );

  const stopButton = (dark: boolean) => (
    <NeumorphicButton action={() => state.stopAndClose()} blackBackground={dark} margin={{ left: 12, right: 12, top: 10, bottom: 10 }} padding={0} tileStyle={BUTTON} ariaLabel="Ferma" testId="live-stop">
      <SvgIcon src={stopIcon} color={INK} width={30} />
    </NeumorphicButton>
  );

  // Decided by the screen's shape alone, so turning the device brings up this layout just as the
  // full-screen button does. A square screen counts as portrait.
  if (landscape) {
    return (
      <div className="page streaming-page streaming-landscape" data-page="StreamingV2" style={{ background: '#000' }}>
        <div className="streaming-landscape-video">{loading || failed ? <div className="streaming-centre">{loadingView}</div> : video}</div>
        {!loading && !failed && (
          <div className="streaming-landscape-controls">
            {stopButton(true)}
            <NeumorphicButton action={() => state.exitFullScreen()} blackBackground margin={{ left: 12, right: 12, top: 10, bottom: 10 }} padding={0} tileStyle={BUTTON} ariaLabel="Esci da schermo intero" testId="live-exit-full-screen">
              <SvgIcon src={exitFullScreenIcon} color={INK} width={30} />
            </NeumorphicButton>
          </div>
        )}
        <button type="button" className="streaming-chevron" aria-label="Indietro" style={{ left: 15, top: backChevronTop(tablet) }} onClick={back}>
          <SvgIcon src={Icons.chevronBack} color={0xffffffff} width={26} />
        </button>
      </div>
    );
  }

  const fw = size.width;
  // Before the first size report the video width is 0 and the frame is square. Afterwards a
  // 1280x720 picture in a frame 400 wide gives 400 * 720 / 1280 = 225.
  const fh = frameHeight(fw, state.videoWidth, state.videoHeight);
  return (
    <div className="page streaming-page" data-page="StreamingV2" style={{ background: argbToCss(PAGE) }}>
      <header className="streaming-appbar">
        <button type="button" className="streaming-back" aria-label="Indietro" onClick={back}>
          <SvgIcon src={Icons.arrowBack} color={INK} width={24} />
        </button>
        <div className="streaming-title">
          <AutoSizeText text={props.description} minFontSize={12} textAlign="center" style={{ ...s.getFont({ color: INK, fontWeight: 600 }), fontSize: titleFontSize(tablet) }} />
        </div>
        <span className="streaming-back-slot" />
      </header>
      {loading || failed ? (
        <div className="streaming-centre">{loadingView}</div>
      ) : (
        <div className="streaming-column">
          <div
            className="streaming-frame"
            data-testid="live-frame"
            style={{
              width: fw,
              height: fh,
              borderRadius: frameRadius(tablet),
              background: argbToCss(PAGE),
              boxShadow: '-10px -10px 6px -1.5px rgba(255,255,255,0.8), 10px 10px 6px -1.5px rgba(0,0,0,0.12)',
            }}
          >
            <div className="streaming-clip" style={{ borderRadius: videoRadius(tablet) }}>
              {video}
            </div>
          </div>
          <div className="streaming-controls">
            {stopButton(false)}
            <NeumorphicButton action={() => state.fullScreen()} margin={{ left: 12, right: 12, top: 10, bottom: 10 }} padding={0} tileStyle={BUTTON} ariaLabel="Schermo intero" testId="live-full-screen">
              <SvgIcon src={fullScreenIcon} color={INK} width={18} />
            </NeumorphicButton>
          </div>
        </div>
      )}
    </div>
  );
}
