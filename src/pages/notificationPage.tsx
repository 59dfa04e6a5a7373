/*
 * Draws an alarm's title and text, the properties of its symbol and up to four action buttons, and
 * supplies the navigation that those buttons end in. The page state holds the data and runs the
 * look-ups; this view redraws from it and hands taps back through tapAction. When the state has
 * what a target page needs, it calls one of the routes defined here, which loads that page's
 * module and then pushes it. Properties and symbol information arrive separately, so either area
 * can show a spinner or a failure text while the other is ready.
 */
import type { Property } from '../json_models/property';
import type { MapSymbolInfo } from '../json_models/mapsymbol_info';
import { usePageState } from '../utils/page_state';
import { Singleton } from '../utils/singleton';
import { argbToCss } from '../utils/color';
import { debugPrint } from '../utils/log';
import { AutoSizeText } from '../components/auto_size_text';
import { NeumorphicButton } from '../components/neumorphic_button';
import { CircularSpinner } from '../components/loading_indicators';
import { SvgIcon } from '../components/svg_icon';
import { useScreenWidth } from '../components/use_screen_size';
import { PlanIcons } from '../assets/plan_icons';
import { loadPage } from './lazy_pages';
import { _NotificationPageState, ACTION_BUTTON_MARGIN, actionButtonWidth, notificationButtonRows, titleWidth, type NotificationAction, type NotificationRoutes } from './notification_page_state';
import './map_rapresntation/plan_pages.css';

export { _NotificationPageState } from './notification_page_state';

/**
 * Colours are written as 0xAARRGGBB numbers, so the leading ff means fully opaque; plain CSS
 * properties need them passed through argbToCss.
 */
const DARK = 0xff334556;
const GREY = 0xff8897a4;
const RED_800 = 0xffc62828;

/**
 * The Record type demands an entry for each NotificationAction, so adding an action without an
 * icon fails to compile.
 */
const ICONS: Record<NotificationAction, string> = {
  map: PlanIcons.mappe,
  commands: PlanIcons.sensore,
  video: PlanIcons.telecamera,
  home: PlanIcons.home,
};

/**
 * Each route returns at once when the state has no navigator, and otherwise keeps that navigator
 * while the page module loads. A failed load is only logged, so the user stays on the notification
 * page. The plan and the live video are pushed on top and can be left by going back, whereas home
 * and landing replace the pages beneath them.
 */
const routes: NotificationRoutes = {
  openPlan: (state, props) => {
    const nav = state.navigator;
    if (!nav) return;
    // The failure handler is the second argument of then, so it answers a rejected load and not an
    // error thrown while pushing the page.
    loadPage('plan').then(
      (MapRapresentation) => void nav.push(() => <MapRapresentation fromNotification={true} {...props} />, { name: 'map-rapresentation' }),
      (e: unknown) => debugPrint('floor plan not loaded', e),
    );
  },
  openStreaming: (state, videoInfo, description) => {
    const nav = state.navigator;
    if (!nav) return;
    loadPage('live').then(
      (StreamingV2) => void nav.push(() => <StreamingV2 videoInfo={videoInfo} description={description} />, { name: 'streaming' }),
      (e: unknown) => debugPrint('live page not loaded', e),
    );
  },
  openHome: (state, props) => {
    const nav = state.navigator;
    if (!nav) return;
    // The predicate answers false for every page, so none is picked as the one to stop at and the
    // home page becomes the new start of the stack.
    loadPage('home').then(
      (MapsPage) => void nav.pushAndRemoveUntil(() => <MapsPage {...props} />, () => false),
      (e: unknown) => debugPrint('home page not loaded', e),
    );
  },
  openLanding: (state) => {
    const nav = state.navigator;
    if (!nav) return;
    loadPage('landing').then(
      (LandingPage) => void nav.pushAndRemoveUntil(() => <LandingPage />, () => false),
      (e: unknown) => debugPrint('landing page not loaded', e),
    );
  },
};

/**
 * A property without a description is drawn as a thin rule between groups, and its value is not
 * shown. On a 390 wide screen the side padding of 30 leaves 330, which two columns of 165 fill
 * exactly; the rule is 360 wide and shifted 15 to the left, so it runs from 15 to 375. Keys are
 * indexes because rules have no text to tell them apart.
 */
function PropertyRows({ properties, width }: { properties: Property[]; width: number }) {
  const font = Singleton.instance.getFont();
  return (
    <div style={{ padding: '0 30px' }} data-testid="notification-properties">
      {properties.map((p, i) =>
        !p.rDescription ? (
          <div key={i} style={{ height: 0.5, background: argbToCss(DARK), width: width - 30, margin: '5px 0 10px -15px' }} />
        ) : (
          <div key={i} style={{ display: 'flex' }} data-testid="notification-property">
            <div style={{ width: width / 2 - 30 }}>
              <AutoSizeText text={p.rDescription} style={Singleton.instance.getFont({ color: GREY, fontSize: 14 })} minFontSize={12} maxLines={1} />
            </div>
            <div style={{ width: width / 2 - 30 }}>
              <AutoSizeText text={p.rValue ?? ''} style={font} minFontSize={12} maxLines={1} />
            </div>
          </div>
        ),
      )}
    </div>
  );
}

/** One action button: an icon and a one-line label on a neumorphic tile. */
function notificationActionButton(text: string, icon: string, action: () => void, alone: boolean, screenWidth: number, key: NotificationAction) {
  // On a 390 wide screen this gives 351 for a button alone in its row and 165.5 for one of a pair.
  // The function is called directly and not rendered as a component, which is why it can take key
  // as an ordinary parameter and reuse it in the test id.
  const w = actionButtonWidth(screenWidth, alone);
  return (
    <NeumorphicButton
      key={key}
      action={action}
      margin={{ left: ACTION_BUTTON_MARGIN, top: 10, right: ACTION_BUTTON_MARGIN, bottom: 12 }}
      padding={{ left: 7, right: 7, top: 4, bottom: 4 }}
      style={{ width: 'auto', flex: 'none' }}
      tileStyle={{ width: w, height: 74, boxSizing: 'border-box' }}
      testId={'notification-action-' + key}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', padding: '0 5px', minWidth: 0 }}>
        <SvgIcon src={icon} color={DARK} width={25} style={{ marginRight: 5 }} />
        <AutoSizeText text={text} style={Singleton.instance.getFont()} maxLines={1} textAlign="center" />
      </div>
    </NeumorphicButton>
  );
}

function ActionArea({ state, info, width }: { state: _NotificationPageState; info: MapSymbolInfo; width: number }) {
  // The symbol's information decides the rows. With a hierarchy and a symbol but no camera
  // channel, the first row holds map and commands, and the second holds home alone at the wider
  // size. Each tap passes the same info back, so the state acts on what the buttons were drawn
  // from.
  return (
    <div data-testid="notification-actions">
      {notificationButtonRows(info).map((row, r) => (
        <div key={r} style={{ display: 'flex', justifyContent: 'center' }} data-testid="notification-action-row">
          {row.map((b) => notificationActionButton(b.label, ICONS[b.action], () => state.tapAction(b.action, info), b.alone, width, b.action))}
        </div>
      ))}
    </div>
  );
}

function Centred({ children, testId }: { children: React.ReactNode; testId?: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 10 }} data-testid={testId}>
      {children}
    </div>
  );
}

// The page takes no properties; one object for every build, so it never reads as changed.
const NO_PROPS: Record<string, never> = {};

/** The page of an alarm that a notification brought. */
export function NotificationPage() {
  // The state knows its target pages only through the NotificationRoutes interface and calls them
  // with optional chaining. Without this assignment a tap would still run its look-up but then
  // open nothing.
  const state = usePageState((w: Record<string, never>) => {
    const s = new _NotificationPageState(w);
    s.routes = routes;
    return s;
  }, NO_PROPS);
  const width = useScreenWidth();
  const font = Singleton.instance.getFont();
  // The value exists only under the ready status. The none status, left when there was no payload,
  // falls through to the same "non disponibili" text as failed, so a page without data does not
  // spin forever.
  const props = state.properties;
  const info = state.symbolInfo;
  return (
    <div className="page plan-page" data-page="NotificationPage" style={{ background: argbToCss(0xffecf0f3) }}>
      <header className="plan-appbar">
        <span className="plan-appbar-side" />
        <div style={{ width: titleWidth(width), flex: 'none' }} data-testid="notification-installation">
          <AutoSizeText text={state.installationName || 'Installazione'} style={Singleton.instance.getFont({ fontSize: 25, fontWeight: 500 })} minFontSize={12} maxLines={1} textAlign="center" />
        </div>
        <span className="plan-appbar-side plan-appbar-actions">
          <button type="button" className="plan-icon-button" style={{ marginRight: 0 }} aria-label="Aggiorna" data-testid="notification-refresh" onClick={() => state.refresh()}>
            <SvgIcon src={PlanIcons.aggiorna} color={DARK} width={24} />
          </button>
        </span>
      </header>
      <div style={{ flex: '1 1 auto', overflowY: 'auto', minHeight: 0 }}>
        <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'center', margin: '10px 25px 0' }}>
          <SvgIcon src={PlanIcons.allarme} color={RED_800} width={30} />
          <div style={{ marginLeft: 5, minWidth: 0 }} data-testid="notification-title">
            <AutoSizeText text={state.title} style={Singleton.instance.getFont({ fontSize: 20, color: RED_800 })} minFontSize={12} textAlign="center" />
          </div>
        </div>
        <div style={{ margin: '10px 25px 40px' }} data-testid="notification-body">
          <AutoSizeText text={state.body} style={Singleton.instance.getFont({ color: GREY, fontWeight: 500 })} minFontSize={12} textAlign="center" />
        </div>
        {props.status === 'pending' ? (
          <Centred>
            <CircularSpinner color={DARK} />
          </Centred>
        ) : props.status === 'ready' ? (
          // An answer without properties draws no rows: nothing failed.
          <PropertyRows properties={props.value} width={width} />
        ) : (
          <Centred testId="notification-no-properties">
            <span style={font}>Proprietà non disponibili</span>
          </Centred>
        )}
        <div style={{ height: 45 }} />
        {info.status === 'pending' ? (
          <Centred>
            <CircularSpinner color={DARK} />
          </Centred>
        ) : info.status === 'ready' ? (
          <ActionArea state={state} info={info.value} width={width} />
        ) : (
          <Centred testId="notification-no-commands">
            <span style={font}>Comandi non disponibili</span>
          </Centred>
        )}
      </div>
      {state.busy && (
        <div className="plan-centre" data-testid="notification-busy" style={{ pointerEvents: 'auto' }}>
          <CircularSpinner color={DARK} />
        </div>
      )}
    </div>
  );
}
