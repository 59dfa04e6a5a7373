/*
 * Renders the page that lists the symbols of the current map, with an app bar above and the
 * breadcrumb and filter bar below. One _MapsState object is created for the page and passed to
 * each part as st; the parts read its fields while rendering and call its methods on taps. The
 * current map, title and story count come from the Singleton instead. The list hands each row the
 * test for whether it is shown, along with a text made of all filter flags, so that a changed flag
 * reaches the rows as a changed prop.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { usePageState } from '../../utils/page_state';
import { useWillPop } from '../../utils/navigator';
import { Singleton } from '../../utils/singleton';
import { argbToCss } from '../../utils/color';
import { NeumorphicButton } from '../../components/neumorphic_button';
import { AutoSizeText } from '../../components/auto_size_text';
import { SvgIcon } from '../../components/svg_icon';
import { StoryMarker } from '../../components/storymarker';
import { CircularSpinner } from '../../components/loading_indicators';
import { useScreenHeight, useScreenWidth } from '../../components/use_screen_size';
import { _MapsState, type MapsProps } from './maps_state';
import { EntranceScheduler, SymbolRow } from './rows';
import { BottomBar, FilterPanel } from './filters';
import { estimateMapColor, hasListItem, isRowShown } from './symbols';
import { MapIcons } from './map_icons';
import './maps.css';

export type { MapsProps } from './maps_state';
export { _MapsState } from './maps_state';

const PRIMARY = 0xff334556;

function MapAppBar({ st }: { st: _MapsState }) {
  // Read afresh on each render but not subscribed to, so a new current map appears only when the
  // page renders again.
  const s = Singleton.instance;
  const current = s.currentAncestor;
  // Falls back in steps: the current ancestor's description, then that of the map node's
  // configuration, then an empty text. The fallback is not used when there is a current ancestor
  // with an empty description.
  const description = current ? current.description : (st.mapNode?.rNodeconfiguration?.description ?? '');
  // The colour follows the ancestor's state, which live messages change in place, so it is worked
  // out on each render and not stored. Without a current ancestor the icon has the plain page
  // colour.
  const color = current ? estimateMapColor(current.state, st.mapNode) : PRIMARY;
  return (
    <header data-testid="maps-app-bar" style={{ background: '#ecf0f3', color: argbToCss(PRIMARY), flex: 'none', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 56 }}>
        <button type="button" aria-label="Indietro" data-testid="maps-back" onClick={() => st.back()} style={{ width: 56, height: 56, background: 'none', border: 'none', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SvgIcon src={MapIcons.arrowBack} color={PRIMARY} width={24} />
        </button>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          <AutoSizeText text={s.installationTitle} style={s.getFont({ fontSize: 20 })} textAlign="center" minFontSize={10} testId="maps-title" />
        </div>
        <button type="button" aria-label="Chiudi" data-testid="maps-close" onClick={() => st.closePage()} style={{ width: 56, height: 56, background: 'none', border: 'none', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SvgIcon src={MapIcons.close} color={PRIMARY} width={22} />
        </button>
      </div>
      <div style={{ height: 55, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
        <StoryMarker count={s.storyCount} index={0} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ width: 30, flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <NeumorphicButton action={() => void st.openPlan()} margin={{ left: 15, top: 5, right: 15, bottom: 0 }} padding={{ left: 8, right: 8, top: 10, bottom: 10 }} testId="current-map-button" ariaLabel={`Planimetria ${description}`}>
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', minWidth: 0 }}>
                {st.nodeList.length > 0 && (
                  <span style={{ width: 45, height: 23, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <SvgIcon src={MapIcons.mappe} color={color} width={16} testId="map-icon" />
                  </span>
                )}
                <div style={{ minWidth: 0 }}>
                  <AutoSizeText text={description} style={s.getFont({ fontSize: 16, fontWeight: 300 })} minFontSize={10} testId="map-description" />
                </div>
              </div>
            </NeumorphicButton>
          </div>
          <button
            type="button"
            aria-label="Pagina successiva"
            data-testid="maps-next-page"
            onClick={() => s.nextStoryPage?.()}
            style={{ padding: '8px 20px 8px 10px', background: 'none', border: 'none', cursor: 'pointer', display: 'flex' }}
          >
            <SvgIcon src={MapIcons.espandi} color={PRIMARY} width={8} rotate={-Math.PI / 2} />
          </button>
        </div>
      </div>
    </header>
  );
}

/**
 * Fills its nearest positioned parent and centres the text in it. The colour is passed as a number
 * to getFont, not as a CSS string.
 */
function CenteredText({ text, color = PRIMARY, testId }: { text: string; color?: number; testId?: string }) {
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: 20, ...Singleton.instance.getFont({ color }) }}>
      {text}
    </div>
  );
}

function SymbolList({ st }: { st: _MapsState }) {
  const width = useScreenWidth();
  const height = useScreenHeight();
  const s = Singleton.instance;
  const listRef = useRef<HTMLDivElement>(null);
  // The function form creates the scheduler only once, on the first render. With a plain argument
  // a new one would be built and thrown away on each render.
  const [entrance] = useState(() => new EntranceScheduler());
  // The effect does nothing on mount; the inner arrow is its cleanup, which disconnects the
  // scheduler when the list goes away.
  useEffect(() => () => entrance.disconnect(), [entrance]);
  // Passed as a function because the ref is still null while the rows render for the first time; a
  // row that asks later gets the mounted element.
  const listRoot = useCallback(() => listRef.current, []);
  // This handler and the next keep their identity as long as st is the same, so a render of the
  // list alone does not give the rows new props here.
  const onTap = useCallback((n: Parameters<_MapsState['onRowTap']>[0]) => st.onRowTap(n), [st]);
  const onLongPress = useCallback((n: Parameters<_MapsState['onRowLongPress']>[0]) => st.onRowLongPress(n), [st]);
  // Whether a row is shown hangs on its symbol's state too: each row asks when its symbol changes.
  const isShown = useCallback((n: Parameters<typeof hasListItem>[0]) => hasListItem(n) && isRowShown(n, st, st.filters), [st]);
  // The filters as one text: every row asks again when they change (their flags are changed in place).
  const filterKey = [st.showMaps, st.showCameras, st.showSensors, st.showModbus, ...st.filters.unifiedFilter, ...st.filters.nodeFilter].map(Number).join('');

  // The request status matters only when there are no symbols. While a filled list is being loaded
  // again, the old rows stay on screen instead of the spinner. These returns must stay below all
  // the hooks above, or the hook order would change once symbols arrive.
  if (st.nodeList.length === 0) {
    if (st.nodesRequestStatus === 'waiting') {
      return (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularSpinner color={PRIMARY} />
        </div>
      );
    }
    // A finished request with no symbols is a valid answer and gets its own text. Every status
    // other than waiting and done falls through to the general message.
    if (st.nodesRequestStatus === 'done') return <CenteredText text="Non sono presenti simboli in questa mappa" color={0xff8897a4} testId="maps-empty" />;
    return <CenteredText text="no data available" testId="maps-no-data" />;
  }
  // Equal width and height count as portrait.
  const landscape = width > height;
  // The key joins index and id, so two symbols with the same id, or with none, still differ.
  // previousType is undefined for the first row but null after a symbol without a type, which lets
  // a row tell the two apart. The empty block at the end leaves room to scroll the last row out
  // from under the bar drawn over the list.
  return (
    <div ref={listRef} className="maps-list" data-testid="symbol-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#ecf0f3' }}>
      {st.nodeList.map((n, i) => (
        <SymbolRow
          key={`${i}:${n.rIdsymbol ?? ''}`}
          node={n}
          versions={st.rows}
          isShown={isShown}
          filterKey={filterKey}
          previousType={i === 0 ? undefined : (st.nodeList[i - 1].rSymbolconfiguration?.type ?? null)}
          width={width}
          landscape={landscape}
          isTablet={s.isTablet}
          blinkStart={st._animationController.startTime}
          entrance={entrance}
          listRoot={listRoot}
          onTap={onTap}
          onLongPress={onLongPress}
        />
      ))}
      <div style={{ height: 100 }} />
    </div>
  );
}

/** Map symbol list: the home page's first story page. */
export function Maps(props: MapsProps) {
  const st = usePageState((w: MapsProps) => new _MapsState(w), props);
  // The arrow passes on what onPopAction returns; written with braces and no return, that answer
  // would be lost.
  useWillPop(() => st.onPopAction());
  // isolation keeps the z-index values of the page to itself: bar 2, filter buttons 3, loading
  // layer 10. The loading layer covers the whole page including the app bar, so while it is up it
  // also catches taps meant for what lies below. The fade at the top of the list has pointerEvents
  // none for the opposite reason: rows under it stay tappable.
  return (
    <div className="page maps-page" data-page="Maps" style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: '#ecf0f3', overflow: 'hidden', isolation: 'isolate' }}>
      <MapAppBar st={st} />
      <div style={{ height: 0.5, width: '80%', background: '#334556', margin: '10px 20px 0', flex: 'none' }} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <SymbolList st={st} />
        <BottomBar st={st} />
        <FilterPanel st={st} />
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 27, pointerEvents: 'none', background: 'linear-gradient(to bottom, #ecf0f3, rgba(236,240,243,0))' }} />
      </div>
      {st.loading && (
        <div data-testid="maps-loading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 10 }}>
          <CircularSpinner color={PRIMARY} />
        </div>
      )}
    </div>
  );
}
