/*
 * Draws the home page of an installation and turns scrolling and pulling into changes of its state
 * object. Scroll events set the header height, from which the story row height follows, and both
 * are kept in the state so that a redraw shows them. Mouse and touch events feed one shared pull
 * gesture, which ends either in a refresh or in nothing. The refs hold what must survive between
 * events without causing a redraw, while the pulled distance is React state because the indicator
 * is drawn from it.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent, type TouchEvent } from 'react';
import { Singleton } from '../../utils/singleton';
import { usePageState } from '../../utils/page_state';
import { AutoSizeText } from '../../components/auto_size_text';
import { SvgIcon } from '../../components/svg_icon';
import { CircularSpinner } from '../../components/loading_indicators';
import { StoryCard } from '../../components/story_card';
import { useScreenHeight, useScreenWidth } from '../../components/use_screen_size';
import { Icons } from '../../assets/icons';
import menuIcon from '../../assets/svg/menu.svg';
import mappeIcon from '../../assets/svg/mappe.svg';
import orologioIcon from '../../assets/svg/orologio.svg';
import telecameraIcon from '../../assets/svg/telecamera.svg';
import { _MapsState, type MapsPageProps } from './home_state';
import { estimateMapColor, headerGeometry, pullLook, storyRowHeightFor, type StoryCardPlan } from './story_rules';
import { StatisticsArea } from './statistics_area';
import { openHomeMenu, openInstallationList, openInstructions } from './home_routes';
import './home.css';

export type { MapsPageProps } from './home_state';
export { _MapsState } from './home_state';

const SLATE = 0xff334556;
/** How far the list must be pulled down to refresh. */
const PULL_DISTANCE = 70;

/**
 * The row has three looks, chosen by the load status: spinner, error text, or the cards planned by
 * the state. Both early looks take the same height as the cards, so the header layout does not
 * jump when loading ends.
 */
function StoryRow({ state, height }: { state: _MapsState; height: number }) {
  const s = Singleton.instance;
  if (state.storyStatus === 'pending') {
    return (
      <div className="home-story-status" style={{ height }}>
        <CircularSpinner />
      </div>
    );
  }
  if (state.storyStatus === 'failed') {
    // The detail is put into the sentence only when there is one; an empty or absent error gives
    // the plain message.
    const text = state.storyError ? 'Errore ' + state.storyError + ' nel caricamento' : 'Errore nel caricamento';
    return (
      <div className="home-story-status" style={{ ...s.getFont(), height, textAlign: 'center' }}>
        {text}
      </div>
    );
  }
  // Builds the tap handler for a card. The test is against null and not truthiness because page 0
  // is a valid page; a card with a null page can be tapped without effect.
  const open = (page: number | null) => () => {
    if (page !== null) state._onStoryOpened(page);
  };
  const card = (c: StoryCardPlan, i: number) => {
    switch (c.kind) {
      case 'maps': {
        const color = estimateMapColor(state.startNode);
        return <StoryCard key={'maps'} testId="story-card-maps" title="Mappe" color={color} showIcon icon={<SvgIcon src={mappeIcon} color={color} width={30} />} onTap={open(c.page)} />;
      }
      case 'view':
      // View and history cards share one look and differ only in test id. The index in the key
      // keeps several cards of the same kind distinct, while the maps and recorder cards use a
      // fixed key.
      case 'history':
        return (
          <StoryCard
            key={c.kind + i}
            testId={c.kind === 'history' ? 'story-card-history' : 'story-card-view'}
            title={c.look.title}
            count={c.look.count}
            showIcon={c.look.showIcon}
            color={c.look.color}
            icon={<SvgIcon src={orologioIcon} color={SLATE} width={29} />}
            onTap={open(c.page)}
          />
        );
      case 'recorder':
        return <StoryCard key="recorder" testId="story-card-recorder" title="Telecamere" color={SLATE} showIcon icon={<SvgIcon src={telecameraIcon} color={SLATE} width={23} />} onTap={open(c.page)} />;
    }
  };
  return (
    <div className="home-story-row" style={{ height: Math.max(0, height) }} data-testid="story-row">
      {state.storyCards().map(card)}
      <div style={{ width: 15, flex: 'none' }} />
    </div>
  );
}

/** The home page of one installation: header with the story row, statistics, drawer and the live channel. */
export function MapsPage(props: MapsPageProps) {
  const state = usePageState((w: MapsPageProps) => new _MapsState(w), props);
  const s = Singleton.instance;
  const H = useScreenHeight();
  const W = useScreenWidth();
  const g = headerGeometry(H, W, s.isTablet);
  const scroller = useRef<HTMLDivElement>(null);
  // Scroll position at the previous scroll event, needed because the header moves by the
  // difference and not by the absolute position.
  const last = useRef(0);
  // The gesture in progress, or null: the id of the pointer or finger that started it, the height
  // where it started, and whether it has gone far enough to refresh.
  const pull = useRef<{ id: number; y: number; armed: boolean } | null>(null);
  // How far the list is being pulled: the indicator follows the pull before the release.
  const [pulled, setPulled] = useState(0);

  // The header starts expanded; a resize starts it again.
  useLayoutEffect(() => {
    // Runs before the browser paints, so the first frame already has the expanded header. It runs
    // again when the expanded height or the screen height changes, whatever the scroll position.
    state.setState(() => {
      state.headerHeight = g.expanded;
      state.storyRowHeight = storyRowHeightFor(g.expanded, H);
    });
  }, [state, g.expanded, H]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const top = el.scrollTop;
    // Positive when the list moves up under the header, which then shrinks by that amount within
    // its limits. With limits 300 and 100, scrolling from 0 to 80 gives 220, on to 400 gives 100,
    // and back to 350 gives 150, although the top is still far away.
    const delta = top - last.current;
    last.current = top;
    // Pinned at its collapsed height, and floating: it grows again as soon as the list scrolls back.
    let h = Math.min(g.expanded, Math.max(g.collapsed, state.headerHeight - delta));
    // At the top the header must be whole, whatever the sum of differences gave. Browsers that
    // overscroll can report a negative position, which counts as the top too.
    if (top <= 0) h = g.expanded;
    // Offset, height, expanded flag and row height change in one update, so no redraw sees a new
    // header with an old row.
    state.setState(() => {
      state.scrollOffset = top;
      state.headerHeight = h;
      state.headerExpanded = h >= g.expanded;
      state.storyRowHeight = storyRowHeightFor(h, H);
    });
  };

  // Pull-to-refresh: a mouse drag or a touch that pulls the list down from its top.
  const pullStart = (id: number, y: number) => {
    // A pull may start only at the very top, otherwise an ordinary scroll upwards would count as
    // one. While a refresh is running no new pull starts, so a second one cannot be triggered by
    // it.
    if ((scroller.current?.scrollTop ?? 0) > 0 || state.refreshing) return;
    pull.current = { id, y, armed: false };
  };
  const pullMove = (id: number, y: number) => {
    const p = pull.current;
    // A second finger, or a move with no pull begun, is ignored, so the distance is always
    // measured from the start of the same pointer.
    if (!p || p.id !== id) return;
    const look = pullLook(y - p.y, PULL_DISTANCE);
    // Arming is kept for the rest of the gesture: moving back up before the release does not take
    // it away.
    if (look.armed) p.armed = true;
    // Moving above the starting point counts as no pull. A start at 200 and a move to 260 gives
    // 60, a move to 150 gives 0.
    setPulled(Math.max(0, y - p.y));
  };
  // Ends the gesture without refreshing; a cancelled touch or mouse pointer comes here directly.
  const pullCancel = () => {
    pull.current = null;
    setPulled(0);
  };
  const pullEnd = (id: number) => {
    const p = pull.current;
    if (!p || p.id !== id) return;
    // Clears the ref and hides the pull indicator before the refresh starts. The local `p` still
    // holds the gesture, so its armed flag can be read afterwards.
    pullCancel();
    if (p.armed) void state.pullToRefresh();
  };
  const look = pullLook(pulled, PULL_DISTANCE);
  // Browsers send pointer events for touches as well, so these handlers take the mouse only;
  // otherwise one finger would drive both sets of handlers.
  const onPointerDown = (e: PointerEvent) => e.pointerType === 'mouse' && pullStart(e.pointerId, e.clientY);
  const onPointerMove = (e: PointerEvent) => e.pointerType === 'mouse' && pullMove(e.pointerId, e.clientY);
  const onPointerUp = (e: PointerEvent) => e.pointerType === 'mouse' && pullEnd(e.pointerId);
  const touch = (e: TouchEvent) => e.changedTouches[0];
  // Finger identifiers start at 0 and are mapped to negative ids, 0 to -1 and 1 to -2, so that
  // they cannot be taken for the mouse's positive pointer id in the shared gesture.
  const onTouchStart = (e: TouchEvent) => touch(e) && pullStart(-1 - touch(e).identifier, touch(e).clientY);
  const onTouchMove = (e: TouchEvent) => touch(e) && pullMove(-1 - touch(e).identifier, touch(e).clientY);
  const onTouchEnd = (e: TouchEvent) => touch(e) && pullEnd(-1 - touch(e).identifier);

  const titleRowHeight = g.titleRow;
  return (
    <div className="page home-page" data-page="MapsPage">
      {/* The header comes first so the focus order follows what is drawn: menu, title, story cards, then the statistics under them. */}
      <header className="home-header" style={{ height: state.headerHeight }} data-testid="home-header">
        <div className="home-title-row" style={{ height: titleRowHeight, paddingTop: g.topInset }}>
          <button type="button" className="home-menu-button" aria-label="Menu" onClick={() => openHomeMenu(state)}>
            <SvgIcon src={menuIcon} color={SLATE} width={18} />
          </button>
          <button type="button" className="home-title" onClick={() => openInstallationList(state)} aria-label={'Installazione ' + state.title}>
            <AutoSizeText text={state.title} style={s.getFont({ fontSize: 27 })} minFontSize={12} textAlign="center" testId="home-title" />
            <SvgIcon src={Icons.espandi} color={SLATE} width={12} />
          </button>
        </div>
        {s.isTablet ? <div style={{ height: g.tabletGap, flex: 'none' }} /> : null}
        <StoryRow state={state} height={state.storyRowHeight} />
      </header>
      <div
        ref={scroller}
        className="home-scroll"
        onScroll={onScroll}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={(e) => e.pointerType === 'mouse' && pullCancel()}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={pullCancel}
        data-testid="home-scroll"
      >
        <div style={{ height: g.expanded, flex: 'none' }} />
        <StatisticsArea source={state} status={state.storyStatus} />
      </div>
      {state.refreshing ? (
        <div className="home-refresh" data-testid="home-refreshing">
          <CircularSpinner strokeWidth={2.5} size={28} />
        </div>
      ) : look.progress > 0 ? (
        // The indicator comes down with the pull and turns as it goes; full once a release refreshes.
        <div className="home-refresh" data-testid="home-pulling" data-armed={look.armed} style={{ top: 12 - 52 + look.offset, opacity: 0.4 + 0.6 * look.progress }}>
          <CircularSpinner strokeWidth={2.5} size={28} style={{ animation: 'none', transform: `rotate(${Math.round(look.progress * 300)}deg)` }} />
        </div>
      ) : null}
      <button type="button" className="home-help" aria-label="Istruzioni" onClick={() => state.navigator && openInstructions(state.navigator)}>
        <span>?</span>
      </button>
    </div>
  );
}
