/*
 * Draws the multi-camera page from a state object that holds the discovery status, the selected
 * tab and the tiles. The status picks one of three bodies: a spinner, a failure text, or the tabs
 * with their tiles. Clicks go back to the state object as method calls, and nothing is kept in the
 * component itself. Single-camera mode and embedding change what surrounds the tiles, not how the
 * tiles are laid out.
 */
import { CircularSpinner } from '../../../components/loading_indicators';
import { SvgIcon } from '../../../components/svg_icon';
import { Icons } from '../../../assets/icons';
import telecameraIcon from '../../../assets/svg/telecamera.svg';
import { useWillPop } from '../../../utils/navigator';
import { usePageState } from '../../../utils/page_state';
import { Singleton } from '../../../utils/singleton';
import { rowsOf } from './camera_pages';
import { RTVideosState, NOT_AVAILABLE, SEARCHING, type RTVideosProps } from './rt_videos_state';
import { StreamingComponent } from './streaming_component';
import './quad_cam.css';

export type { RTVideosProps } from './rt_videos_state';

/** Multi-camera live page: the recorder's live cameras in tabs, two tiles a row. */
export function RTVideos(props: RTVideosProps) {
  const st = usePageState((w: RTVideosProps) => new RTVideosState(w), props);
  useWillPop(st.onPopAction);
  const s = Singleton.instance;
  const single = st.singleCameraMode;
  const font = s.getFont();

  // Any status other than 'loading' and 'failed' falls through to the camera tabs.
  let body;
  if (st.status === 'loading') {
    body = (
      <div className="rt-centre" role="status">
        <CircularSpinner color={0xff334556} />
        <span style={font}>{SEARCHING}</span>
      </div>
    );
  } else if (st.status === 'failed') {
    body = (
      <div className="rt-centre">
        <span style={font} role="alert">
          {NOT_AVAILABLE}
        </span>
      </div>
    );
  } else {
    const tabs = Array.from({ length: st.tabCount }, (_, k) => k);
    // Keeps the highlighted tab in range when the number of tabs shrinks: with tab 2 selected and
    // two tabs left, min(2, 1) marks tab 1. With no tabs at all the inner max gives 0 instead of
    // -1.
    const selected = Math.min(st.selectedTab, Math.max(0, st.tabCount - 1));
    // Built once and placed in one of two spots: inside the app bar on the full page, or on its
    // own when embedded. Single-camera mode shows neither. Labels count from 1, so k = 0 reads
    // "Set 1".
    const tabBar = (
      <div className="rt-tabs" role="tablist">
        {tabs.map((k) => (
          <button key={k} type="button" role="tab" aria-selected={k === selected} className="rt-tab" onClick={() => st.selectTab(k)} style={s.getFont({ fontSize: 14, fontWeight: 600 })}>
            <SvgIcon src={telecameraIcon} color={0xff334556} width={18} />
            {'Set ' + (k + 1)}
          </button>
        ))}
      </div>
    );
    // The tile area is keyed by the selected tab, so a tab change makes React unmount the old
    // tiles and mount new ones instead of reusing them. Every tile receives the same registry from
    // the page state.
    body = (
      <>
        {!single && !props.embedded && (
          <header className="rt-appbar" style={{ background: '#ecf0f3' }}>
            <div className="rt-appbar-row">
              <button type="button" className="rt-back" aria-label="Indietro" onClick={() => void st.navigator?.maybePop()}>
                <SvgIcon src={Icons.arrowBack} color={0xff334556} width={24} />
              </button>
              <div className="rt-appbar-title">
                <span style={s.getFont({ fontSize: 20, fontWeight: 600 })}>Cameras</span>
                <SvgIcon src={telecameraIcon} color={0xff334556} width={17} />
              </div>
              <span style={{ width: 48 }} />
            </div>
            {tabBar}
          </header>
        )}
        {!single && props.embedded && tabBar}
        <div className="rt-line" />
        <div className="rt-body" style={{ paddingTop: single ? 0 : 20 }} key={selected} data-testid="camera-tab">
          {rowsOf(st.tabTiles).map((row, r) => (
            <div className="rt-row" key={r}>
              {row.map((t) => (
                <StreamingComponent key={t.index} {...t} registry={st.liveTiles} />
              ))}
            </div>
          ))}
        </div>
      </>
    );
  }

  // Clicks bubble up to this element, so tapOutside also runs for a click on a tab or a tile
  // unless a child stops it.
  return (
    <div className="page rt-page" data-page="RTVideos" style={{ background: single ? '#334556' : '#ecf0f3' }} onClick={() => st.tapOutside()}>
      {body}
    </div>
  );
}
