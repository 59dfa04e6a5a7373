/*
 * Draws the bar under the map symbol list, the filter buttons that slide over it and the dialog
 * with the state filters. The page's state object holds the data: the components read its flags
 * and call its methods on a tap, and keep no filter state of their own. Two flags drive the panel:
 * filterPanelShown decides whether the buttons exist, filterPanelOpen where they stand, and CSS
 * transitions move them between the two places. The dialog is shown through the navigator and
 * therefore subscribes to the state itself.
 */
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { FilterButton } from '../../components/filter_button';
import { NeumorphicButton } from '../../components/neumorphic_button';
import { SvgIcon } from '../../components/svg_icon';
import { AutoSizeText } from '../../components/auto_size_text';
import { showDialog } from '../../components/dialog';
import { useScreenWidth } from '../../components/use_screen_size';
import { useNavigator, useRoute } from '../../utils/navigator';
import { Singleton } from '../../utils/singleton';
import { platform } from '../../platform';
import type { _MapsState } from './maps_state';
import { MapIcons } from './map_icons';

const PRIMARY = 0xff334556;

/** The six rows of the "Filtri avanzati" dialog, in their order, with the flag position each switches. */
export const STATE_FILTER_ROWS: readonly { position: number; label: string }[] = [
  { position: 0, label: 'Simboli in allarme' },
  { position: 1, label: 'Simboli guasti' },
  { position: 2, label: 'Simboli manomessi' },
  { position: 3, label: 'Warning' },
  { position: 5, label: 'Simboli fuori servizio' },
  { position: 4, label: 'Simboli a riposo' },
];

/**
 * Ties a button to its flags: presence and shown map each kind to one field of the state, and
 * toggleType receives the same string. A new kind needs a branch in both functions, because their
 * last branch takes everything that is left as modbus.
 */
type Kind = 'cameras' | 'maps' | 'sensors' | 'modbus';

/** The type filter buttons: icon, room around it, left edge when open, move time. */
export const TYPE_FILTER_BUTTONS: readonly { kind: Kind; icon: string; room: number; left: number; ms: number; turn?: number; label: string }[] = [
  { kind: 'cameras', icon: MapIcons.telecamera, room: 7, left: 20, ms: 180, label: 'Telecamere' },
  { kind: 'maps', icon: MapIcons.mappaPlanimetria, room: 11, left: 90, ms: 200, label: 'Mappe' },
  { kind: 'sensors', icon: MapIcons.sensori, room: 7, left: 160, ms: 200, turn: -Math.PI / 2, label: 'Sensori' },
  { kind: 'modbus', icon: MapIcons.modbuss, room: 7, left: 230, ms: 180, label: 'Modbus' },
];

/**
 * Only sets how strongly a button is drawn: 1 when the flag is true, 0.35 when not. The button's
 * tap handler is attached in both cases.
 */
function presence(st: _MapsState, kind: Kind): boolean {
  return kind === 'cameras' ? st.hasCameras : kind === 'maps' ? st.hasMaps : kind === 'sensors' ? st.hasSensors : st.hasModbus;
}

/**
 * Gives the selected look of a type button. It is separate from presence, so a button can be
 * selected and faint at once.
 */
function shown(st: _MapsState, kind: Kind): boolean {
  return kind === 'cameras' ? st.showCameras : kind === 'maps' ? st.showMaps : kind === 'sensors' ? st.showSensors : st.showModbus;
}

/**
 * A function rather than a constant, so the platform is asked at render time and not while the
 * module loads.
 */
const isIos = () => platform().os === 'ios';

/** Height of the bottom bar: 120 on a tablet, 85 on iOS, 70 elsewhere. */
export function bottomBarHeight(isTablet: boolean, ios: boolean): number {
  // The tablet test comes first, so a tablet running iOS gets 120 and not 85.
  return isTablet ? 120 : ios ? 85 : 70;
}

/**
 * Shows the maps above the current one, followed by the current one itself. The list comes from
 * the Singleton at render time; nothing here subscribes to it, so a change shows up with the next
 * render of the bar.
 */
function Breadcrumbs({ st }: { st: _MapsState }) {
  const s = Singleton.instance;
  const ref = useRef<HTMLDivElement>(null);
  // Hands the state a function that scrolls to the end of the row. The arrow returns the result of
  // attachBreadcrumbScroll, which React then uses as the effect's cleanup, so that method has to
  // return a detach function or nothing. A layout effect registers it before the browser paints.
  useLayoutEffect(
    () =>
      st.attachBreadcrumbScroll(() => {
        // Read when the scroll is asked for, not when the effect runs. It may be null once the row
        // is gone, hence the optional call in the frame callback.
        const el = ref.current;
        // After the new crumb is laid out.
        requestAnimationFrame(() => el?.scrollTo({ left: el.scrollWidth, behavior: 'smooth' }));
      }),
    [st],
  );
  // The index i is what navigate_to_node receives, so it must remain the position in ancestors.
  // With ancestors A and B and current C, the indices are 0, 1 and -1. The -1 never reaches
  // navigate_to_node, because the current crumb's action does nothing.
  const crumbs = [...s.ancestors.map((a, i) => ({ a, i, current: false })), ...(s.currentAncestor ? [{ a: s.currentAncestor, i: -1, current: true }] : [])];
  return (
    <div ref={ref} data-testid="breadcrumbs" style={{ display: 'flex', overflowX: 'auto', alignItems: 'center', height: '100%', scrollbarWidth: 'none' }}>
      <div style={{ width: 15, flex: 'none' }} />
      {crumbs.map(({ a, i, current }) => (
        <div key={current ? 'current' : i} style={{ width: 120, flex: 'none' }}>
          <NeumorphicButton
            isBreadCrumbs
            notTappable={current}
            action={() => (current ? undefined : st.navigate_to_node(i))}
            testId={current ? 'crumb-current' : 'crumb'}
            ariaLabel={a.description}
          >
            <AutoSizeText text={a.description} style={{ ...s.getFont({ fontSize: 12 }) }} minFontSize={12} textAlign="center" />
          </NeumorphicButton>
        </div>
      ))}
      <div style={{ width: 15, flex: 'none' }} />
    </div>
  );
}

/** The bottom bar: breadcrumbs and the filter toggle. */
export function BottomBar({ st }: { st: _MapsState }) {
  // The breadcrumbs are taken out while the panel is open, and an empty flexible block holds the
  // toggle at the right edge. When the panel is closed but still shown, they are back in place
  // with opacity 0, and they fade in once filterPanelShown turns false.
  const s = Singleton.instance;
  const ios = isIos();
  // "close" and "list" have icons of their own; any other value shows the funnel. The raw value is
  // also written to data-icon.
  const icon = st.toggleIcon;
  return (
    <div
      data-testid="maps-bottom-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: bottomBarHeight(s.isTablet, ios),
        padding: `0 20px ${ios ? 18 : 5}px 0`,
        boxSizing: 'border-box',
        background: '#ecf0f3',
        boxShadow: '-5px -5px 5px -4px rgba(0,0,0,0.15)',
        display: 'flex',
        alignItems: 'center',
        zIndex: 2,
      }}
    >
      {!st.filterPanelOpen && (
        <div style={{ flex: 1, minWidth: 0, height: '100%', opacity: st.filterPanelShown ? 0 : 1, transition: 'opacity 150ms' }}>
          <Breadcrumbs st={st} />
        </div>
      )}
      {st.filterPanelOpen && <div style={{ flex: 1 }} />}
      <div
        role="button"
        tabIndex={0}
        aria-label={st.filterPanelOpen ? 'Chiudi filtri' : 'Filtri'}
        data-testid="filter-toggle"
        data-icon={icon}
        onClick={() => st.fabAnimationLogic()}
        style={{
          width: 45,
          height: 45,
          flex: 'none',
          borderRadius: '50%',
          background: st.filterPanelOpen ? '#8897a4' : '#334556',
          boxShadow: '6px 6px 5px rgba(0,0,0,0.2)',
          transition: 'background-color 150ms',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <SvgIcon src={icon === 'close' ? MapIcons.close : icon === 'list' ? MapIcons.filterList : MapIcons.funnel} color={0xffffffff} width={22} />
      </div>
      <div style={{ position: 'absolute', right: 65, top: 0, width: 30, height: 60, pointerEvents: 'none', background: 'linear-gradient(to right, rgba(236,240,243,0), #ecf0f3)' }} />
    </div>
  );
}

/** The type filter buttons and the state filter button, drawn over the list while the panel exists. */
export function FilterPanel({ st }: { st: _MapsState }) {
  // Read before the early return below, since React needs the same hooks in the same order on
  // every render.
  const width = useScreenWidth();
  const ios = isIos();
  // For the buttons to slide in, they must first be rendered closed and only then opened. On a 400
  // wide screen each type button starts at 400 * 0.8 = 320 and moves to its own left edge, such as
  // 20 or 90. Closing runs the other way, so this flag has to stay true until the move back is
  // over, or the buttons vanish at once.
  if (!st.filterPanelShown) return null;
  // Decides whether the count badge is drawn at all, so an unfiltered list shows no badge rather
  // than a zero.
  const anyOff = st.filters.anyFilterSet;
  return (
    <>
      {TYPE_FILTER_BUTTONS.map((b) => {
        // Asked again on each render, so a button turns from faint to full as soon as its flag is
        // set and the page renders.
        const enabled = presence(st, b.kind);
        return (
          <div key={b.kind} style={{ position: 'absolute', bottom: ios ? 24 : 11, left: st.filterPanelOpen ? b.left : width * 0.8, transition: `left ${b.ms}ms`, opacity: enabled ? 1 : 0.35, zIndex: 3 }}>
            <FilterButton selected={shown(st, b.kind)} onTap={() => st.toggleType(b.kind)} label={b.label} testId={`type-filter-${b.kind}`}>
              <div style={{ padding: b.room, display: 'flex' }}>
                <SvgIcon src={b.icon} color={PRIMARY} width={22} rotate={b.turn} />
              </div>
            </FilterButton>
          </div>
        );
      })}
      <div style={{ position: 'absolute', bottom: ios ? 27 : 13, right: st.filterPanelOpen ? 72 : 20, transition: 'right 180ms', transform: 'scale(0.8)', zIndex: 3 }}>
        <FilterButton selected={false} onTap={() => advancedFilterDialog(st)} label="Filtri avanzati" testId="state-filter-button">
          <div style={{ height: 40, display: 'flex', alignItems: 'center' }}>
            <SvgIcon src={MapIcons.moreHoriz} color={PRIMARY} width={35} />
          </div>
        </FilterButton>
        {anyOff && (
          <span data-testid="state-filter-count" style={{ position: 'absolute', top: 0, right: -2, color: '#fff', background: '#334556', borderRadius: 9, minWidth: 18, height: 18, fontSize: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', fontFamily: 'Manrope, sans-serif' }}>
            {st.filters.numberOfUnifiedFilterSet}
          </span>
        )}
      </div>
    </>
  );
}

/**
 * An inset shadow makes the row look pressed in when on, an outer one makes it look raised when
 * off. Both are lists of two shadows, a light one at the top left and a dark one at the bottom
 * right for the raised look, with the sides swapped for the pressed one.
 */
function pillShadow(on: boolean): string {
  return on
    ? 'inset -10px -10px 6px 1px #ffffff, inset 10px 10px 6px 1px rgba(0,0,0,0.38)'
    : '-7px -7px 6px -3px rgba(255,255,255,0.85), 7px 7px 6px -3px rgba(0,0,0,0.12)';
}

function AdvancedFilterDialog({ st }: { st: _MapsState }) {
  // The result is ignored: the call is there only to render again when the snapshot changes. The
  // st object stays the same while its flags change, so the prop alone would never cause that.
  // Both methods are passed without their object and must work without a receiver.
  useSyncExternalStore(st.subscribe, st.getSnapshot);
  const width = useScreenWidth();
  const nav = useNavigator();
  // The close button removes this route by identity, not whatever happens to be on top, and does
  // nothing when there is no route.
  const route = useRoute();
  const font = Singleton.instance.getFont();
  return (
    <div role="dialog" aria-modal="true" aria-label="Filtri avanzati" data-testid="advanced-filter-dialog" style={{ position: 'relative', width: width * 0.8, height: 485, maxHeight: '100%', overflowY: 'auto', background: '#ecf0f3', borderRadius: 30 }}>
      <div style={{ height: 65, borderBottom: '0.5px solid #334556', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 50px' }}>
        <AutoSizeText text="Filtri avanzati" style={{ ...font, fontSize: 20 }} textAlign="center" />
      </div>
      <button type="button" aria-label="Chiudi" data-testid="advanced-filter-close" onClick={() => route && nav.removeRoute(route)} style={{ position: 'absolute', top: 15, right: 20, background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}>
        <SvgIcon src={MapIcons.close} color={PRIMARY} width={22} />
      </button>
      <div style={{ height: 12 }} />
      {STATE_FILTER_ROWS.map(({ position, label }) => {
        // The index is the row's position field, not its place in the dialog. The fifth row reads
        // flag 5 and the sixth flag 4, so using the loop index would switch the wrong filter.
        // checkBoxFilter gets the same position.
        const on = st.filters.unifiedFilter[position];
        return (
          <div key={position} style={{ padding: '5px 30px 10px' }}>
            <div
              role="checkbox"
              aria-checked={on}
              aria-label={label}
              tabIndex={0}
              data-testid="state-filter-row"
              onClick={() => st.checkBoxFilter(position)}
              style={{ borderRadius: 100, background: '#ecf0f3', boxShadow: pillShadow(on), transition: 'box-shadow 150ms', display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '10px 16px', cursor: 'pointer', gap: 8 }}
            >
              <span aria-hidden style={{ width: 20, height: 20, flex: 'none', borderRadius: '50%', border: '1px solid #fff', background: on ? '#334556' : 'transparent', boxShadow: on ? undefined : 'inset 0 0 0 1px #8897a4', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 13 }}>
                {on ? '✓' : ''}
              </span>
              <div style={{ flex: 1, minWidth: 0 }}>
                <AutoSizeText text={label} style={{ ...font, fontSize: 14 }} textAlign="right" />
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** Shows the "Filtri avanzati" dialog; it follows the page's filters as they change. */
export function advancedFilterDialog(st: _MapsState): void {
  // Without a navigator there is nowhere to show the dialog, so the tap has no effect.
  if (!st.navigator) return;
  // Nobody waits for the dialog's result: the filters are changed directly on st while it is open,
  // so closing it has nothing to hand back.
  void showDialog(st.navigator, () => <AdvancedFilterDialog st={st} />, { name: 'advanced-filter' });
}
