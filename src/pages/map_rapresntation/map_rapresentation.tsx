/*
 * Draws a floor plan with a single symbol as a tappable tile, plus back and share buttons. The
 * state object owns the picture, the pressed flag, the tap and the screenshot; the component turns
 * the screen size into a placement and draws from it. The tile appears once the picture is ready
 * and a place for it is known. In portrait the buttons sit in a header with the title, in
 * landscape they float over the plan and the title is left out.
 */
import { usePageState } from '../../utils/page_state';
import { Singleton } from '../../utils/singleton';
import { argbToCss } from '../../utils/color';
import { debugPrint } from '../../utils/log';
import { SvgIcon } from '../../components/svg_icon';
import { useScreenHeight, useScreenWidth } from '../../components/use_screen_size';
import { Icons } from '../../assets/icons';
import { PlanIcons } from '../../assets/plan_icons';
import { PlanView, DARK_SLATE, PAGE_COLOR, useSafeAreaInsets } from './plan_view';
import { DEFAULT_APP_BAR_HEIGHT, tileTransform } from './placement';
import { loadPage } from '../lazy_pages';
import { PLAN_NOT_AVAILABLE } from './map_rapresentation_all_state';
import { MapRapresentationState, type MapRapresentationProps } from './map_rapresentation_state';
import './plan_pages.css';

export type { MapRapresentationProps } from './map_rapresentation_state';
export { MapRapresentationState } from './map_rapresentation_state';

/**
 * Light seems to come from the top left: a raised tile is white on that side and dark at the
 * bottom right. Pressed, the inset shadows swap the sides, dark at the top left, so the tile looks
 * sunken.
 */
function tileShadow(pressed: boolean): string {
  return pressed
    ? 'inset -7px -7px 6px 1px #ffffff, inset 7px 7px 6px 1px rgba(0,0,0,0.54)'
    : '-7px -7px 6px -3px #ffffff, 7px 7px 6px -3px rgba(0,0,0,0.21)';
}

/** Floor plan with one symbol. */
export function MapRapresentation(props: MapRapresentationProps) {
  // Builds the state and gives it its way to the landing page before handing it over, so the
  // callback is in place before the state is used.
  const state = usePageState((w: MapRapresentationProps) => {
    const s = new MapRapresentationState(w);
    s.openLanding = () => {
      // Read when the callback runs, not when it is created, because the navigator may not be
      // attached yet at that time. Without one there is nowhere to go and nothing is loaded.
      const nav = s.navigator;
      if (!nav) return;
      // The page's code is fetched before the stack is touched. The test that answers false for
      // each page keeps none of them, so there is no way back from the landing page. If the fetch
      // fails, the error is logged and the plan stays open.
      loadPage('landing').then(
        (LandingPage) => void nav.pushAndRemoveUntil(() => <LandingPage />, () => false),
        (e: unknown) => debugPrint('landing page not loaded', e),
      );
    };
    return s;
  }, props);
  const width = useScreenWidth();
  const height = useScreenHeight();
  // A square screen counts as portrait and keeps the header.
  const landscape = width > height;
  const insets = useSafeAreaInsets();
  const tablet = Singleton.instance.isTablet;
  const nav = state.navigator;
  const shareSize = tablet ? 26 : 22;
  const image = state.planImage;
  // Needs a ready picture. The top inset is added to the bar's height because the header also
  // covers that strip: an inset of 40 makes the bar 40 taller in the calculation. Until then the
  // plan is drawn at scale 1.
  const placed = image.status === 'ready' ? state.placement(image, { width, height, landscape, appBarHeight: DEFAULT_APP_BAR_HEIGHT + insets.top }) : null;
  // Null either while the picture isn't ready or when the placement gives no tile; in both cases
  // the plan is shown without the symbol.
  const tile = placed?.tile ?? null;
  // Serves as the title and as the tile's spoken label. A symbol without a configuration gives an
  // empty text in both.
  const description = props.node.rSymbolconfiguration?.description ?? '';
  // One element for both layouts: it goes in the header in portrait and in the top right corner in
  // landscape, never in both at once. The screenshot runs on its own after the tap, and the
  // sharing flag is exposed as an attribute.
  const share = (
    <button
      type="button"
      className="plan-icon-button"
      aria-label="Condividi"
      data-testid="plan-share"
      data-sharing={state.sharing ? 'true' : 'false'}
      style={{ marginRight: 15 }}
      onClick={() => void state.screenshot()}
    >
      <SvgIcon src={PlanIcons.condividi} color={DARK_SLATE} width={shareSize} />
    </button>
  );

  // The tile's left and top place its upper left corner, and its transform starts from that same
  // corner. Changing the transform origin would move the symbol off its spot on the plan.
  return (
    <div className="page plan-page" data-page="MapRapresentation" style={{ background: argbToCss(PAGE_COLOR) }}>
      {!landscape && (
        <header className="plan-appbar">
          <span className="plan-appbar-side">
            <button type="button" className="plan-icon-button" aria-label="Indietro" onClick={() => nav?.pop()}>
              <SvgIcon src={Icons.arrowBack} color={DARK_SLATE} width={24} />
            </button>
          </span>
          <h1 className="plan-appbar-title" style={Singleton.instance.getFont({ fontSize: 20, fontWeight: 500, color: DARK_SLATE })} data-testid="plan-title">
            {description}
          </h1>
          <span className="plan-appbar-side plan-appbar-actions">{share}</span>
        </header>
      )}
      <div className="plan-body">
        <div className="plan-area">
          <PlanView image={image} imageUrl={state.planUrl} scale={placed?.scale ?? 1} minScale={0.5} maxScale={4} failureText={PLAN_NOT_AVAILABLE}>
            {tile && (
              <div
                data-testid="plan-tile"
                data-symbol-id={props.node.rIdsymbol ?? ''}
                style={{ position: 'absolute', left: tile.left, top: tile.top, width: tile.tile, height: tile.tile, transformOrigin: '0 0', transform: tileTransform(tile) }}
              >
                <button
                  type="button"
                  aria-label={description}
                  aria-pressed={state.pressed}
                  onClick={() => void state.tap()}
                  style={{
                    width: '100%',
                    height: '100%',
                    padding: 0,
                    borderRadius: 6,
                    border: `0.7px solid ${argbToCss(PAGE_COLOR)}`,
                    background: argbToCss(PAGE_COLOR),
                    boxShadow: tileShadow(state.pressed),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    overflow: 'hidden',
                    cursor: 'pointer',
                  }}
                >
                  {props.iconUrl && <img src={props.iconUrl} alt="" draggable={false} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />}
                </button>
              </div>
            )}
          </PlanView>
        </div>
        {landscape && (
          <>
            <button
              type="button"
              className="plan-icon-button"
              style={{ position: 'absolute', left: 15, top: tablet ? 35 : 25 }}
              aria-label="Indietro"
              onClick={() => nav?.pop()}
            >
              <SvgIcon src={Icons.chevronBack} color={DARK_SLATE} width={tablet ? 30 : 24} />
            </button>
            <span style={{ position: 'absolute', right: 0, top: tablet ? 35 : 25 }}>{share}</span>
          </>
        )}
      </div>
    </div>
  );
}
