/*
 * Shows the rows of one view query as a scrolling column of tiles under an app bar, adding a
 * search panel and its button on views that offer them. One ViewState, built from the props, holds
 * rows, columns, load status and search data; the components here read it and send taps back to
 * it. Touch and mouse handlers both feed a start and an end point into the same pair of functions,
 * which leave the page when isBackSwipe accepts the drag.
 */
import { useRef, type MouseEvent as ReactMouseEvent, type TouchEvent as ReactTouchEvent } from 'react';
import type { Subject } from 'rxjs';
import type { View } from '../../json_models/views_model';
import { Singleton } from '../../utils/singleton';
import { usePageState } from '../../utils/page_state';
import { useNavigator } from '../../utils/navigator';
import { NeumorphicAppBar } from '../../components/neumorphic_appbar';
import { NeumorphicButton } from '../../components/neumorphic_button';
import { AutoSizeText } from '../../components/auto_size_text';
import { SvgIcon } from '../../components/svg_icon';
import { CircularSpinner } from '../../components/loading_indicators';
import { useScreenHeight, useScreenWidth } from '../../components/use_screen_size';
import { PageIcons } from '../../assets/page_icons';
import { ViewState } from './view_state';
import { isPresenze, offersSearch, sensorStateText, titleText, valueText, type ViewRow } from './view_rows';
import { isBackSwipe } from './swipe';
import { SearchPanel, SearchPanelButton } from './search_panel';
import './screen_view.css';

export interface ScreenViewProps {
  count: number;
  index: number;
  view: View;
  queryId: string;
  /** The home page feeds the view's "VIEWS" elements here. */
  updates: Subject<Record<string, unknown>>;
}

/**
 * Colours are 0xAARRGGBB numbers, so the leading ff means fully opaque.
 */
const SLATE = 0xff334556;
const GREY = 0xff8897a4;

/**
 * The first column becomes the tile's title and the others one line each, so column order decides
 * the layout. With no columns at all the tile has neither title nor lines. The state text at the
 * bottom is added only in search mode.
 */
function RowTile({ state, row, width }: { state: ViewState; row: ViewRow; width: number }) {
  const s = Singleton.instance;
  const [first, ...rest] = state.columns;
  const presenze = isPresenze(state.view);
  return (
    <div style={{ paddingTop: 15 }}>
      <NeumorphicButton action={() => void state.onRowTap(row).catch(() => undefined)} borderRadius={20} red_flag={row.red_flag === true} testId="view-row">
        <div style={{ width: width * 0.7 }} className="view-tile">
          {first ? (
            <div style={{ paddingBottom: 10 }}>
              <AutoSizeText text={titleText(state.view, row, first)} style={s.getFont({ fontSize: 17, fontWeight: 500 })} minFontSize={12} testId="view-row-title" />
            </div>
          ) : null}
          {rest.map((c, i) => (
            <div key={i} className="view-tile-line" data-testid="view-row-line">
              {presenze ? null : (
                <span className="view-tile-label" style={s.getFont({ fontSize: 14, color: GREY })}>
                  {c.appLabel === true ? (c.headerText ?? '') + ':  ' : ''}
                </span>
              )}
              <span className="view-tile-value" style={s.getFont()}>
                {valueText(row, c)}
              </span>
            </div>
          ))}
          {state.searchMode ? (
            <div className="view-tile-state" style={s.getFont({ color: GREY })} data-testid="view-row-state">
              {sensorStateText(row)}
            </div>
          ) : null}
        </div>
      </NeumorphicButton>
    </div>
  );
}

/**
 * The order of the checks matters: pending and failed come before the empty test, so a list that
 * has no rows because it is still loading or could not be loaded is not reported as "nothing
 * here".
 */
function ListArea({ state, width, height }: { state: ViewState; width: number; height: number }) {
  const s = Singleton.instance;
  if (state.rowsLoad === 'pending') {
    return (
      <div className="view-centre">
        <CircularSpinner />
      </div>
    );
  }
  if (state.rowsLoad === 'failed') {
    return (
      <div className="view-centre" style={s.getFont()} data-testid="view-no-data">
        NO DATA AVAILABLE
      </div>
    );
  }
  if (state.rows.length === 0) {
    // The title completes the sentence: a query titled "allarmi" reads "Non ci sono allarmi".
    // Without a query the general wording is used.
    const title = state.query?.title;
    return (
      <div className="view-empty" style={{ height: height * 0.6 }} data-testid="view-empty">
        <div style={s.getFont({ fontSize: 18 })}>{state.query ? 'Non ci sono ' + (title ?? '') : 'Non ci sono elementi'}</div>
        <div style={{ height: 20 }} />
        <SvgIcon src={PageIcons.like} color={SLATE} width={60} label="Tutto ok" />
      </div>
    );
  }
  // The index in the key keeps it unique when rows lack r_key or share one: a row without it at
  // position 3 gets "#3". A row that changes position therefore gets a new key and is mounted
  // afresh.
  return (
    <div className="view-rows">
      {state.rows.map((row, i) => (
        <RowTile key={String(row.r_key ?? '') + '#' + i} state={state} row={row} width={width} />
      ))}
      <div style={{ height: 30 }} />
    </div>
  );
}

/** View page: the rows of one query of a configured view, kept live, with the sensor search on sensor views. */
export function ScreenView(props: ScreenViewProps) {
  const state = usePageState((w: ScreenViewProps) => new ViewState(w), props);
  const nav = useNavigator();
  const width = useScreenWidth();
  const height = useScreenHeight();
  const listRef = useRef<HTMLDivElement>(null);
  // Start of the drag in progress, null between drags. It is a ref because changing it must not
  // render the page again.
  const gesture = useRef<{ x: number; y: number; scroll: number } | null>(null);

  const start = (x: number, y: number) => {
    gesture.current = { x, y, scroll: listRef.current?.scrollTop ?? 0 };
  };
  // The stored start is cleared before anything else, so a release without its own press does
  // nothing. Drags made while the search panel is open are dropped too.
  const end = (x: number, y: number) => {
    const g = gesture.current;
    gesture.current = null;
    if (!g || state.panelOpen) return;
    const list = listRef.current;
    // The list's scroll offset at both ends goes along with the distance, so the rule can take
    // scrolling into account. maxScroll is the furthest offset possible: 1000 px of content in a
    // 600 px list gives 400.
    const swipe = isBackSwipe({
      dx: x - g.x,
      dy: y - g.y,
      scrollStart: g.scroll,
      scrollEnd: list?.scrollTop ?? 0,
      maxScroll: list ? list.scrollHeight - list.clientHeight : 0,
    });
    if (swipe) void nav.maybePop().catch(() => undefined);
  };
  const onTouchStart = (e: ReactTouchEvent) => {
    // Only a touch that begins with a single finger sets the start; a second finger landing later
    // leaves it as it was.
    if (e.touches.length === 1) start(e.touches[0].clientX, e.touches[0].clientY);
  };
  const onTouchEnd = (e: ReactTouchEvent) => {
    // On touchend the lifted finger is no longer in touches, so its position has to come from
    // changedTouches.
    const t = e.changedTouches[0];
    if (t) end(t.clientX, t.clientY);
  };
  const onMouseDown = (e: ReactMouseEvent) => {
    if (e.button === 0) start(e.clientX, e.clientY);
  };
  const onMouseUp = (e: ReactMouseEvent) => end(e.clientX, e.clientY);

  // Matches any title containing "allarm" in any case, such as "Allarmi attivi", and picks the
  // alarm icon instead of the sensor one.
  const allarm = (state.query?.title ?? '').toLowerCase().includes('allarm');
  const search = offersSearch(state.view);
  const v = state.view;

  // The loading overlay lies beside the list, not in its place, so the rows and their scroll
  // offset survive a reload. The bar takes its title from the query, and from the view only when
  // there is no query.
  return (
    <div
      className="page view-page"
      data-page="ScreenView"
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onMouseDown={onMouseDown}
      onMouseUp={onMouseUp}
    >
      <NeumorphicAppBar
        icon={<SvgIcon src={allarm ? PageIcons.allarme : PageIcons.sensori} color={SLATE} width={24} height={24} />}
        index={props.index}
        counter={state.counter}
        query={state.query ? { Title: state.query.title } : null}
        title={state.query ? undefined : (v.title ?? '')}
        view={{ WebColorWithRows: v.webColorWithRows, WebColorNoRows: v.webColorNoRows }}
        displaySearch={state.searchMode}
        views_datas={state.rows}
      />
      <div className="view-dark-line" />
      <div className="view-body">
        <div className="view-list" ref={listRef} data-testid="view-list">
          <ListArea state={state} width={width} height={height} />
        </div>
        {state.loading ? (
          <div className="view-centre view-overlay" data-testid="view-loading">
            <CircularSpinner />
          </div>
        ) : null}
        {search ? <SearchPanel state={state} width={width} height={height} /> : null}
        {search ? <SearchPanelButton state={state} /> : null}
      </div>
    </div>
  );
}
