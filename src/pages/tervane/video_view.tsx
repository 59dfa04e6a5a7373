import { useCallback, useState } from 'react';
import { createPortal } from 'react-dom';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { NeumorphicButton } from '../../components/neumorphic_button';
import { ClipAppBar } from './clip_appbar';
import { SvgIcon } from '../../components/svg_icon';
import { CircularSpinner, LineScaleIndicator } from '../../components/loading_indicators';
import { showToast, ToastColors, ToastLength } from '../../components/toast';
import { useScreenHeight, useScreenWidth } from '../../components/use_screen_size';
import { neumorphicBoxShadow } from '../../components/neumorphic_look';
import { VideoIcons } from '../../assets/video_icons';
import type { VideoPlayer } from '../../platform/video_player';
import { usePageState } from '../../utils/page_state';
import { Singleton } from '../../utils/singleton';
import { landscapeBarWidth, playbackSpeeds, speedLabel } from './clip_math';
import { VideoProgressIndicator, usePlayerValue, type VideoProgressColors } from './videoProgress';
import { appVideoViewServices, StackedVideoViewState, type VideoViewProps, type VideoViewServices } from './video_view_state';
import './video_view.css';

export type { VideoViewProps } from './video_view_state';

const SLATE = 0xff334556;
/** Six entries of 48 and the menu's padding. */
const MENU_HEIGHT = 6 * 48 + 16;
const PAGE = 0xffecf0f3;
const PORTRAIT_COLORS: VideoProgressColors = { playedColor: SLATE, bufferedColor: 0x333232c8, backgroundColor: 0x7fc8c8c8 };
const LANDSCAPE_COLORS: VideoProgressColors = { playedColor: PAGE, bufferedColor: 0xff8897a4, backgroundColor: 0x7fc8c8c8 };

function toast(msg: string, ok: boolean) {
  showToast({ msg, backgroundColor: ok ? ToastColors.green : ToastColors.red, textColor: ToastColors.white, fontSize: 16, durationMs: ToastLength.LONG, gravity: 'center' });
}


/** Where the player draws its picture; the picture moves along when the layout changes. */
function ClipSurface({ player }: { player: VideoPlayer }) {
  const host = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el) return;
      player.attach(el);
      return () => {
        if (el.firstChild) player.attach(null);
      };
    },
    [player],
  );
  return <div className="clip-surface" ref={host} />;
}

/** Veil with the play arrow while paused, tap to play or pause, and the speed menu. */
function ControlsOverlay({ page, player }: { page: StackedVideoViewState; player: VideoPlayer }) {
  const v = usePlayerValue(player);
  const overlay = page.overlay;
  const [, force] = useState(0);
  const [menuAt, setMenuAt] = useState<{ left: number; top: number } | null>(null);
  return (
    <div className="clip-overlay">
      <div
        className={`clip-veil${v.isPlaying ? '' : ' clip-veil-shown'}`}
        data-testid="clip-overlay"
        role="button"
        tabIndex={0}
        // Paused, the play arrow names it; playing, it is drawn empty and pauses.
        aria-label={v.isPlaying ? 'Pausa' : undefined}
        onClick={() => page.togglePlay()}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.preventDefault();
          page.togglePlay();
        }}
      >
        {!v.isPlaying && (
          <svg className="clip-veil-play" viewBox="0 0 24 24" width={100} height={100} role="img" aria-label="Play">
            <path d="M8 5v14l11-7z" fill="#fff" />
          </svg>
        )}
      </div>
      <button
        type="button"
        className="clip-speed"
        title="Playback speed"
        data-testid="clip-speed"
        onClick={(e) => {
          const r = e.currentTarget.getBoundingClientRect();
          setMenuAt((at) => (at ? null : { left: r.left, top: r.top }));
        }}
      >
        {speedLabel(overlay.shownSpeed)}
      </button>
      {menuAt &&
        createPortal(
          <>
            <div className="clip-speed-barrier" onClick={() => setMenuAt(null)} />
            <ul className="clip-speed-menu" role="menu" style={{ left: menuAt.left, top: Math.max(8, Math.min(menuAt.top, window.innerHeight - MENU_HEIGHT - 8)) }}>
              {playbackSpeeds.map((s) => (
                <li
                  key={s}
                  role="menuitemradio"
                  aria-checked={v.playbackSpeed === s}
                  className={v.playbackSpeed === s ? 'clip-speed-selected' : undefined}
                  onClick={() => {
                    page.setSpeed(s);
                    setMenuAt(null);
                    force((n) => n + 1);
                  }}
                >
                  {speedLabel(s)}
                </li>
              ))}
            </ul>
          </>,
          document.body,
        )}
    </div>
  );
}

function Loading({ width, failed }: { width: number; failed: boolean }) {
  if (failed) {
    return (
      <p className="clip-failed" role="alert" style={Singleton.instance.getFont({ color: SLATE, fontSize: 16 })}>
        Impossibile riprodurre il video
      </p>
    );
  }
  return (
    <div className="clip-loading" style={{ width: width * 0.55 }} data-testid="clip-loading">
      <LineScaleIndicator height={48} />
    </div>
  );
}

function SaveIcon({ state, spinnerStroke }: { state: number; spinnerStroke: number }) {
  if (state === 1) return <CircularSpinner size={18} strokeWidth={spinnerStroke * 3} />;
  if (state === 2) return <SvgIcon src={VideoIcons.spunta} color={SLATE} width={24} label="Salvato" />;
  return <SvgIcon src={VideoIcons.scarica} color={SLATE} width={18} label="Salva" />;
}

/** The clip at its shape, as large as the screen allows. */
function landscapeBox(width: number, height: number, aspect: number) {
  if (!(aspect > 0) || !(height > 0)) return { width, height };
  return aspect >= width / height ? { width, height: width / aspect } : { width: height * aspect, height };
}

/**
 * Player of one recorded clip: portrait with the clip in a raised frame, the
 * progress bar and the play, save and full-screen buttons; landscape on a black
 * page with the bar over the clip.
 */
export function VideoView(props: VideoViewProps) {
  const st = usePageState((w) => new StackedVideoViewState(w, appVideoViewServices(toast) as VideoViewServices), props);
  const width = useScreenWidth();
  const height = useScreenHeight();
  const tablet = Singleton.instance.isTablet;
  const player = st.controller;
  const landscape = width > height;
  const ready = !!player && st.isInitialized && !st.failed;
  const aspect = player?.value.aspectRatio ?? 16 / 9;
  const playIcon = st.isPlaying ? VideoIcons.pausa : VideoIcons.play;

  if (landscape) {
    return (
      <div className="clip-page clip-landscape" data-testid="clip-page" data-layout="landscape">
        {ready ? (
          <TransformWrapper minScale={1} maxScale={4} doubleClick={{ disabled: true }} panning={{ excluded: ['clip-scrubber', 'clip-speed', 'clip-speed-menu'] }}>
            <TransformComponent wrapperClass="clip-zoom" contentClass="clip-zoom-content">
              <div className="clip-box" style={landscapeBox(width, height, aspect)}>
                <ClipSurface player={player} />
                <ControlsOverlay page={st} player={player} />
                <div className="clip-landscape-bar">
                  <VideoProgressIndicator controller={player} width={landscapeBarWidth(width, height, aspect)} colors={LANDSCAPE_COLORS} />
                </div>
              </div>
            </TransformComponent>
          </TransformWrapper>
        ) : (
          <Loading width={width} failed={st.failed} />
        )}
        {ready && (
          <NeumorphicButton
            action={() => st.exitFullScreen()}
            ariaLabel="Esci da schermo intero"
            className="clip-exit-full"
            margin={{ left: 0, top: 0, right: 0, bottom: 0 }}
            padding={{ left: 12, top: 12, right: 12, bottom: 12 }}
            tileStyle={{ flex: 'none', display: 'flex' }}
          >
            <SvgIcon src={VideoIcons.exitFullScreen} color={SLATE} width={18} />
          </NeumorphicButton>
        )}
        <button type="button" className="clip-landscape-back" style={{ top: tablet ? 20 : 15 }} aria-label="Indietro" onClick={() => st.navigator?.pop()}>
          <SvgIcon src={VideoIcons.arrowBack} color={0xffffffff} width={24} />
        </button>
        <NeumorphicButton
          action={() => st.togglePlay()}
          ariaLabel={st.isPlaying ? 'Pausa' : 'Riproduci'}
          testId="clip-play-button"
          className="clip-fab"
          blackBackground
          margin={{ left: 0, top: 0, right: 0, bottom: 0 }}
          padding={{ left: 19, top: 19, right: 19, bottom: 19 }}
          tileStyle={{ flex: 'none', display: 'flex' }}
        >
          <SvgIcon src={playIcon} color={SLATE} width={18} />
        </NeumorphicButton>
      </div>
    );
  }

  const frameWidth = width - 20;
  const frameHeight = width / aspect;
  const buttonTile = { flex: 'none', width: 64, height: 64, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' as const };
  const noSpace = { left: 0, top: 0, right: 0, bottom: 0 };
  return (
    <div className="clip-page clip-portrait" data-testid="clip-page" data-layout="portrait">
      <ClipAppBar title={props.title} />
      <div className="clip-portrait-body">
        {ready ? (
          <>
            <div
              className="clip-frame"
              style={{ width: frameWidth, height: frameHeight, borderRadius: tablet ? 50 : 40, boxShadow: neumorphicBoxShadow({ internal: false, blackBackground: false, offset: 10 }) }}
            >
              <div className="clip-frame-inner" style={{ borderRadius: tablet ? 45 : 35 }}>
                <TransformWrapper minScale={1} maxScale={4} doubleClick={{ disabled: true }} panning={{ excluded: ['clip-speed', 'clip-speed-menu'] }}>
                  <TransformComponent wrapperClass="clip-zoom" contentClass="clip-zoom-content">
                    <div className="clip-box" style={{ aspectRatio: String(aspect), width: frameWidth, maxHeight: frameHeight }}>
                      <ClipSurface player={player} />
                      <ControlsOverlay page={st} player={player} />
                    </div>
                  </TransformComponent>
                </TransformWrapper>
              </div>
            </div>
            <div className="clip-portrait-bar">
              <VideoProgressIndicator controller={player} width={width - 60} colors={PORTRAIT_COLORS} />
            </div>
            <div className="clip-buttons">
              <NeumorphicButton action={() => st.togglePlay()} ariaLabel={st.isPlaying ? 'Pausa' : 'Riproduci'} testId="clip-play-button" margin={noSpace} padding={noSpace} tileStyle={buttonTile}>
                <SvgIcon src={playIcon} color={SLATE} width={15} testId={st.isPlaying ? 'icon-pausa' : 'icon-play'} />
              </NeumorphicButton>
              <NeumorphicButton action={() => void st.saveVideo()} ariaLabel="Salva nella galleria" testId="clip-save-button" margin={noSpace} padding={noSpace} tileStyle={buttonTile}>
                <SaveIcon state={st.downloadState} spinnerStroke={0.5} />
              </NeumorphicButton>
              <NeumorphicButton action={() => st.enterFullScreen()} ariaLabel="Schermo intero" testId="clip-full-button" margin={noSpace} padding={noSpace} tileStyle={buttonTile}>
                <SvgIcon src={VideoIcons.fullScreen} color={SLATE} width={18} />
              </NeumorphicButton>
            </div>
            <div style={{ height: 50 }} />
          </>
        ) : (
          <Loading width={width} failed={st.failed} />
        )}
      </div>
    </div>
  );
}
