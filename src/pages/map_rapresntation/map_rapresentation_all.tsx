/*
 * Draws a floor plan picture with symbols laid over it, and the dialogs that open when some
 * symbols are tapped. The page state object owns the symbols, the picture status, the zoom handle
 * and the busy flags; the components read it and send taps back to it. A tap runs the state's
 * action, which may call back into the dialog functions defined here, and those dialogs in turn
 * call the state to open a sub-map or a video. Changes reach the screen by two routes: page
 * changes redraw the plan and the dialogs, while live symbol changes are announced through a
 * separate store that each symbol listens to.
 */
import { memo, useCallback, useMemo, useSyncExternalStore, type CSSProperties } from 'react';
import type { Node } from '../../json_models/node';
import type { VideoInfo } from '../../json_models/video_info';
import { CorrectNodeIcon } from '../../models/icon';
import { usePageState } from '../../utils/page_state';
import { useWillPop, type NavigatorState } from '../../utils/navigator';
import { Singleton } from '../../utils/singleton';
import { argbToCss } from '../../utils/color';
import { debugPrint } from '../../utils/log';
import { showDialog } from '../../components/dialog';
import { AutoSizeText } from '../../components/auto_size_text';
import { NeumorphicButton } from '../../components/neumorphic_button';
import { CircularSpinner, ThreeBounce } from '../../components/loading_indicators';
import { SvgIcon } from '../../components/svg_icon';
import { useScreenHeight, useScreenWidth } from '../../components/use_screen_size';
import { Icons } from '../../assets/icons';
import { PlanIcons } from '../../assets/plan_icons';
import { platform } from '../../platform';
import { PlanView, DARK_SLATE, PAGE_COLOR, useSafeAreaInsets } from './plan_view';
import { DEFAULT_APP_BAR_HEIGHT, getStyle, planScaleV2, posizionaSuMappaV2, shouldFit, textAlignOf, type PlanArea, type PlacedSymbolV2 } from './placement';
import { loadPage } from '../lazy_pages';
import { MapRapresentationAllState, PLAN_NOT_AVAILABLE, type MapRapresentationAllProps, type PlanDialogs } from './map_rapresentation_all_state';
import { planAppBarColumns } from './plan_appbar';
import './plan_pages.css';

export type { MapRapresentationAllProps } from './map_rapresentation_all_state';
export { MapRapresentationAllState } from './map_rapresentation_all_state';

/**
 * The state decides when a dialog or page is due and calls these functions, so it needs no JSX of
 * its own. Each one does nothing when the state has no navigator.
 */
const planDialogs: PlanDialogs = {
  navigation: (state, node) => {
    const nav = state.navigator;
    if (!nav) return Promise.resolve();
    const closed = showDialog(nav, () => <NavigationDialog state={state} node={node} />, { name: 'plan-navigation' });
    // Read straight after showDialog, before other code can push, so that the close handle targets
    // the dialog's own route and not a page opened later.
    const route = nav.top;
    // openSubMap calls this once its request has ended, well or badly. Removing the route by
    // reference, rather than popping the top one, keeps another page from being closed in its
    // place.
    state.closeNavigationDialog = () => {
      if (route) nav.removeRoute(route);
    };
    // The state's action awaits this promise and keeps its navigating flag set until then, so
    // further sub-map taps are ignored while the dialog is open. The handle is dropped here so
    // that it can't outlive its route.
    return closed.then(() => {
      state.closeNavigationDialog = null;
    });
  },
  camera: async (state, node) => {
    const nav = state.navigator;
    if (!nav) return;
    await showDialog(nav, () => <CameraDialog state={state} node={node} />, { name: 'plan-camera' });
  },
  openStreaming: (state, videoInfo, description) => {
    const nav = state.navigator;
    if (!nav) return;
    // The page's code is loaded on demand. If loading fails, the error is only logged and the user
    // stays where they were.
    loadPage('live').then(
      (StreamingV2) => void nav.push(() => <StreamingV2 videoInfo={videoInfo as VideoInfo} description={description} />, { name: 'streaming' }),
      (e: unknown) => debugPrint('live page not loaded', e),
    );
  },
  openList: (state) => {
    const nav = state.navigator;
    if (!nav) return;
    // Taken before the page code loads, so the list shows the symbols present at the tap even if
    // the state replaces its array in the meantime.
    const nodes = state.symbols;
    // The predicate accepts only index 0, so the list is opened above the first route and the plan
    // does not remain beneath it.
    loadPage('mapList').then(
      (Maps) => void nav.pushAndRemoveUntil(() => <Maps mapSymbol="" nodeState="" nodes={nodes} />, (_r, i) => i === 0),
      (e: unknown) => debugPrint('map list not loaded', e),
    );
  },
};

function useLandscape(): { width: number; height: number; landscape: boolean } {
  const width = useScreenWidth();
  const height = useScreenHeight();
  // The comparison is strict, so a square window such as 800 by 800 counts as portrait and gets
  // the header bar.
  return { width, height, landscape: width > height };
}

/** Floor plan with every symbol of a map. */
export function MapRapresentationAll(props: MapRapresentationAllProps) {
  const state = usePageState((w: MapRapresentationAllProps) => {
    const s = new MapRapresentationAllState(w);
    // Attached while the state is being created, so the dialogs are in place before the first tap
    // can arrive.
    s.dialogs = planDialogs;
    return s;
  }, props);
  const { width, height, landscape } = useLandscape();
  const tablet = Singleton.instance.isTablet;
  const nav = state.navigator;
  // A system back step takes the same path as the back button: it climbs to the parent map while
  // the breadcrumb has ancestors, and leaves the page only when there are none.
  useWillPop(() => state.onPopAction());
  // eslint-disable-next-line react-hooks/immutability -- the page state is a plain object the zoom callback updates
  const onZoom = useCallback((z: MapRapresentationAllState['zoom']) => (state.zoom = z), [state]);
  const iconSize = tablet ? 30 : 24;
  // Pops the page without calling onPopAction here, unlike the back function below, which first
  // tries to climb one map.
  const close = () => nav?.pop();
  const back = () => {
    // onPopAction returns false when it has started loading a parent map; popping then would close
    // the plan the user is stepping back to.
    if (state.onPopAction()) nav?.pop();
  };

  const image = state.planImage;
  const insets = useSafeAreaInsets();
  const ready = image.status === 'ready';
  // Width and height exist only in the ready status. The zeros are placeholders that never reach
  // the placement functions, because the memo below returns early until the picture is ready.
  const imageWidth = ready ? image.width : 0;
  const imageHeight = ready ? image.height : 0;
  const symbols = state.symbols;
  // Placed again only when the symbols, the picture or the screen change: a live change moves nothing.
  const { scale, placed } = useMemo(() => {
    if (!ready) return { scale: 1, placed: [] };
    // The wider of the two side insets is used for both sides: with 44 on the left and 0 on the
    // right, sideInset is 44.
    const area: PlanArea = {
      screenWidth: width,
      screenHeight: height,
      landscape,
      appBarHeight: DEFAULT_APP_BAR_HEIGHT + insets.top,
      sideInset: Math.max(insets.left, insets.right),
      bottomInset: insets.bottom,
      topInset: insets.top,
    };
    // The same fit result goes into both the scale and each symbol's position, which keeps the
    // symbols aligned with the picture.
    const fit = shouldFit(tablet, imageWidth, imageHeight, width, height);
    return {
      scale: planScaleV2(imageWidth, imageHeight, area, fit),
      placed: symbols.flatMap((node) => {
        // A node that gets no position is left out of the array, so the rendering below can rely
        // on p being set.
        const p = posizionaSuMappaV2(node, imageWidth, imageHeight, area, fit);
        return p ? [{ node, p }] : [];
      }),
    };
  }, [ready, symbols, imageWidth, imageHeight, width, height, landscape, tablet, insets.top, insets.left, insets.right, insets.bottom]);
  // The set is changed in place, so its reference never tells a memoised symbol that something
  // happened. Its size does: going from 0 to 1 changes a prop and makes the symbols render again.
  const failedIcons = state.failedIcons.size;

  return (
    <div className="page plan-page" data-page="MapRapresentationAll" style={{ background: argbToCss(PAGE_COLOR) }}>
      {!landscape && (
        <header className="plan-appbar" style={{ gridTemplateColumns: planAppBarColumns(iconSize, 2) }}>
          <span className="plan-appbar-side" />
          <h1 className="plan-appbar-title" style={Singleton.instance.getFont({ fontSize: 20, fontWeight: 500, color: DARK_SLATE })} data-testid="plan-title">
            {state.title}
          </h1>
          <span className="plan-appbar-side plan-appbar-actions">
            <button type="button" className="plan-icon-button" aria-label="Elenco dei simboli" onClick={() => state.dialogs?.openList(state)} data-testid="plan-list">
              <SvgIcon src={PlanIcons.lista} color={DARK_SLATE} width={iconSize} />
            </button>
            <button type="button" className="plan-icon-button" aria-label="Chiudi" onClick={close} data-testid="plan-close">
              <SvgIcon src={Icons.close} color={DARK_SLATE} width={iconSize} />
            </button>
          </span>
        </header>
      )}
      <div className="plan-body">
        <div className="plan-area">
          <PlanView image={image} imageUrl={state.mapImageUrl} scale={scale} minScale={0.5} maxScale={4} failureText={PLAN_NOT_AVAILABLE} onZoom={onZoom}>
            {placed.map(({ node, p }, i) => (
              <PlacedSymbol key={(node.rIdsymbol ?? '') + ':' + i} state={state} node={node} p={p} failedIcons={failedIcons} />
            ))}
            {state.loading && (
              <div className="plan-centre" data-testid="plan-busy">
                <CircularSpinner color={DARK_SLATE} />
              </div>
            )}
          </PlanView>
        </div>
        {landscape && (
          <>
            <button type="button" className="plan-icon-button" style={{ position: 'absolute', left: 15, top: 20 }} aria-label="Indietro" onClick={back} data-testid="plan-back">
              <SvgIcon src={platform().os === 'ios' ? Icons.chevronBack : Icons.arrowBack} color={DARK_SLATE} width={iconSize} />
            </button>
            <div style={{ position: 'absolute', top: 20, right: tablet ? 60 : 50 }}>
              <NeumorphicButton action={() => state.dialogs?.openList(state)} padding={3} margin={0} testId="plan-list">
                <div style={{ width: tablet ? 75 : 60, height: tablet ? 45 : 37, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <SvgIcon src={PlanIcons.lista} color={DARK_SLATE} width={tablet ? 32 : 24} />
                </div>
              </NeumorphicButton>
            </div>
            <button type="button" className="plan-icon-button" style={{ position: 'absolute', top: 27, right: 10 }} aria-label="Chiudi" onClick={close} data-testid="plan-close">
              <SvgIcon src={Icons.close} color={DARK_SLATE} width={tablet ? 32 : 24} />
            </button>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Font size and colour both come from getStyle, which is told whether the device is a tablet. The
 * label inside a button doesn't use this helper, as it has a fixed size of 18.
 */
function labelStyle(node: Node): CSSProperties {
  const { fontSize, color } = getStyle(node, Singleton.instance.isTablet);
  return Singleton.instance.getFont({ fontSize, color });
}

function SymbolIcon({ state, url, node }: { state: MapRapresentationAllState; url: string; node: Node }) {
  // The description stands in for the picture when there is no address or the address has already
  // failed. Failures are kept by address, so symbols sharing one icon switch to text together.
  if (!url || state.failedIcons.has(url)) {
    return <span className="plan-symbol-text">{node.rSymbolconfiguration?.description ?? ''}</span>;
  }
  // iconFailed records the address and redraws the page; the next render then takes the text
  // branch above and does not request the broken image again.
  return <img src={url} alt="" draggable={false} className="plan-symbol-icon" onError={() => state.iconFailed(url)} />;
}

/** A symbol's spoken name: its description, with the label it shows inside when the description lacks it. */
function symbolName(description: string, shownLabel: string): string {
  // With description "Porta" and label "12" the name is "Porta 12"; with "Porta 12" and "12" it
  // stays "Porta 12", so the label isn't spoken twice. The match is case-sensitive.
  if (!shownLabel || description.includes(shownLabel)) return description;
  return description ? `${description} ${shownLabel}` : shownLabel;
}

/**
 * The node object is updated in place by live changes, so an unchanged node prop does not mean an
 * unchanged state. The component reads the state through its own subscription.
 */
interface PlacedSymbolProps {
  state: MapRapresentationAllState;
  node: Node;
  p: PlacedSymbolV2;
  /** How many icons failed so far: a failure may change what the symbol shows. */
  failedIcons: number;
}

/** One symbol on the plan; it follows its own state, so a live change draws only the symbols it moved. */
const PlacedSymbol = memo(function PlacedSymbol({ state, node, p }: PlacedSymbolProps) {
  // React compares the returned string with the last one after each announcement. A symbol going
  // from "OK" to "ALLARME|INCORSO" renders again, while one still at "OK" is skipped.
  const symbolState = useSyncExternalStore(state.liveChanges.subscribe, () => node.rState);
  // The icon follows the subscribed state, so a live change can swap the picture without the page
  // rendering.
  const iconUrl = new CorrectNodeIcon().estimateIcon(symbolState, node.rSymbolconfiguration);
  const c = node.rSymbolconfiguration;
  const label = c?.label ?? '';
  const align = textAlignOf(c?.alignment);
  const common = { 'data-symbol-id': node.rIdsymbol ?? '', 'data-state': symbolState ?? '', 'data-kind': p.kind, 'data-icon': iconUrl };
  // This kind is handled first because it is placed by columnLeft and columnWidth instead of left
  // and width. The icon keeps its own size inside the column, and the label may use the whole
  // column width.
  if (p.kind === 'labelBelow') {
    return (
      <div className="plan-symbol-column" data-testid="plan-symbol" {...common} style={{ left: p.columnLeft, top: p.top, width: p.columnWidth }}>
        <div style={{ width: p.width, height: p.height }}>
          <SymbolIcon state={state} url={iconUrl} node={node} />
        </div>
        <div style={{ width: p.columnWidth }}>
          <AutoSizeText text={label} style={labelStyle(node)} minFontSize={1} maxLines={1} textAlign={align} />
        </div>
      </div>
    );
  }
  // The angle is in radians, so about 1.571 is a quarter turn. An angle of 0 sets no transform.
  const box: CSSProperties = { left: p.left, top: p.top, width: p.width, height: p.height, transform: p.angle ? `rotate(${p.angle}rad)` : undefined };
  if (p.kind === 'label') {
    return (
      <div className="plan-symbol-label" data-testid="plan-symbol" {...common} style={box}>
        <AutoSizeText text={label} style={labelStyle(node)} minFontSize={2} maxLines={1} textAlign={align} />
      </div>
    );
  }
  // Only this last kind is a button and calls the state's action; the two kinds above have no tap
  // handler. The label is added to the spoken name just when it is drawn inside.
  return (
    <button type="button" className="plan-symbol" data-testid="plan-symbol" {...common} style={box} aria-label={symbolName(c?.description ?? label, p.labelInside ? label : '')} onClick={() => void state.action(node)}>
      <SymbolIcon state={state} url={iconUrl} node={node} />
      {p.labelInside && (
        <span className="plan-symbol-inside">
          <AutoSizeText text={label} style={Singleton.instance.getFont({ fontSize: 18, color: getStyle(node, false).color })} minFontSize={2} maxLines={1} textAlign={align} />
        </span>
      )}
    </button>
  );
});

/**
 * The dialogs are opened through the navigator and not as children of the plan, so they subscribe
 * to the state themselves. Without this their spinners would not follow the loading flags.
 */
function useDialogState(state: MapRapresentationAllState) {
  useSyncExternalStore(state.subscribe, state.getSnapshot);
}

/**
 * The dialog stays open while the sub-map loads and shows the spinner meanwhile. It does not close
 * itself: openSubMap does so through closeNavigationDialog, and ignores further presses until the
 * load has ended.
 */
function NavigationDialog({ state, node }: { state: MapRapresentationAllState; node: Node }) {
  useDialogState(state);
  const width = useScreenWidth();
  const tablet = Singleton.instance.isTablet;
  const font = Singleton.instance.getFont();
  return (
    <div role="dialog" aria-modal="true" className="plan-dialog" data-testid="plan-navigation-dialog" style={{ width: width * 0.8, height: tablet ? 225 : 200, borderRadius: 25 }}>
      <div className="plan-dialog-title" style={{ ...font, fontSize: tablet ? 25 : 20 }}>
        {node.rSymbolconfiguration?.label ?? 'Mappa'}
      </div>
      <AutoSizeText text="Navigare alla mappa ?" style={font} maxLines={1} textAlign="center" />
      <NeumorphicButton action={() => void state.openSubMap(node)} testId="plan-open-map">
        <AutoSizeText text="Apri mappa" style={font} textAlign="center" />
      </NeumorphicButton>
      {state.loadingSubMap && <ThreeBounce color={DARK_SLATE} size={24} durationMs={1400} />}
    </div>
  );
}

/**
 * Neither button closes this dialog; the video or recordings page is pushed above it. The spinner
 * belongs to the live video request alone.
 */
function CameraDialog({ state, node }: { state: MapRapresentationAllState; node: Node }) {
  useDialogState(state);
  const width = useScreenWidth();
  const font = Singleton.instance.getFont();
  const nav: NavigatorState | null = state.navigator;
  const description = node.rSymbolconfiguration?.description ?? 'Telecamera';
  // Needs only the node and the navigator, so it bypasses the state and sets no busy flag.
  const recordings = () => {
    if (!nav) return;
    loadPage('recordings').then(
      (VideoRegistrazioni) => void nav.push(() => <VideoRegistrazioni node={node} />, { name: 'video-registrazioni' }),
      (e: unknown) => debugPrint('recordings page not loaded', e),
    );
  };
  return (
    <div role="dialog" aria-modal="true" className="plan-dialog" data-testid="plan-camera-dialog" style={{ width: width * 0.8, height: 220, borderRadius: 30 }}>
      <div className="plan-dialog-title">
        <AutoSizeText text={description} style={{ ...font, fontSize: 19 }} maxLines={1} textAlign="center" />
      </div>
      <NeumorphicButton action={() => void state.openVideo(node)} testId="plan-live-video">
        <AutoSizeText text="Apri video real time" style={font} textAlign="center" />
      </NeumorphicButton>
      <NeumorphicButton action={recordings} testId="plan-recordings">
        <AutoSizeText text="Video registrati" style={font} textAlign="center" />
      </NeumorphicButton>
      {state.openingVideo && <ThreeBounce color={DARK_SLATE} size={20} durationMs={1400} />}
    </div>
  );
}
