import type { Counter } from '../../json_models/counter';
import type { View } from '../../json_models/views_model';
import type { SingleNode } from '../../json_models/singlenode';
import { DARK_SLATE, GREY_700, fromStringToColor } from '../../components/web_colors';
import { debugPrint } from '../../utils/log';
import { configuredMapColor, mapStateColorRow } from '../../models/map_state_colors';

/** The title of an installation: its first character as it is, the rest in lower case. */
export function installationTitleOf(description: string): string {
  if (description.length === 0) return '';
  return description.charAt(0) + description.slice(1).toLowerCase();
}

const upper = (v: View) => (v.title ?? '').toUpperCase();

/** Sum of a view's counts in a counter list (a missing count adds 0). */
export function viewSum(counters: readonly Counter[], viewId: string | null): number {
  let sum = 0;
  for (const c of counters) if (c.viewId === viewId) sum += c.count ?? 0;
  return sum;
}

/** The first counter of a view, or undefined. */
export function firstCounterOf(counters: readonly Counter[], viewId: string | null): Counter | undefined {
  return counters.find((c) => c.viewId === viewId);
}

/** Whether a view becomes the history page: "storico" in its title, and not "quenlor". */
export function isHistoryView(v: View): boolean {
  const t = (v.title ?? '').toLowerCase();
  return t.includes('storico') && !t.includes('quenlor');
}

/** Class of a view by its first counter: 1 with rows, 0 without, -1 when it has no counter. */
export function counterClass(counters: readonly Counter[], v: View): number {
  const c = firstCounterOf(counters, v.id);
  if (!c) return -1;
  return (c.count ?? 0) >= 1 ? 1 : 0;
}

/**
 * The views in page order: "STORICO EVENTI" behind all others, then by
 * counter class, higher first. Both sorts are stable.
 */
export function sortViews(views: readonly View[], counters: readonly Counter[]): View[] {
  const byHistory = [...views].sort((a, b) => Number(upper(a) === 'STORICO EVENTI') - Number(upper(b) === 'STORICO EVENTI'));
  return byHistory.sort((a, b) => counterClass(counters, b) - counterClass(counters, a));
}

/** The ids of the three statistics views: "AppGraphOrder" 1, 2 and 3 (a missing order counts as 0). */
export function statisticsViewIds(views: readonly View[]): { sensorsViewId: string | null; zonesViewId: string | null; installationsViewId: string | null } {
  const idOf = (order: number) => views.find((v) => (v.appGraphOrder ?? 0) === order)?.id ?? null;
  return { sensorsViewId: idOf(1), zonesViewId: idOf(2), installationsViewId: idOf(3) };
}

/** One story page to make, in page order. */
export type StoryPagePlan =
  | { kind: 'maps'; index: number }
  | { kind: 'view'; index: number; view: View; count: number; queryId: string }
  | { kind: 'recorder'; index: number }
  | { kind: 'history'; index: number; view: View };

export interface StoryInputs {
  views: readonly View[];
  counters: readonly Counter[];
  allCounters: readonly Counter[];
  canOpenMaps: boolean;
  canOpenViews: boolean;
  hasRecorders: boolean;
}

/**
 * The story pages of an installation, in the order map list, view pages,
 * recorder page, history page; each page's index is its position.
 */
export function planStoryPages(inp: StoryInputs): { sorted: View[]; pages: StoryPagePlan[] } {
  const sorted = sortViews(inp.views, inp.counters);
  const pages: StoryPagePlan[] = [];
  if (inp.canOpenMaps) pages.push({ kind: 'maps', index: 0 });
  let history: View | null = null;
  if (inp.canOpenViews) {
    for (const v of sorted) {
      if (isHistoryView(v)) {
        history = v;
        continue;
      }
      if (inp.allCounters.length === 0) continue;
      const t = upper(v);
      if (viewSum(inp.allCounters, v.id) === 0 && !t.includes('ALLARMI') && !t.includes('STORICO')) continue;
      const first = firstCounterOf(inp.counters, v.id);
      pages.push({ kind: 'view', index: pages.length, view: v, count: first?.count ?? 0, queryId: first ? (first.queryId ?? 'Query.2') : 'Query.2' });
    }
  }
  if (inp.hasRecorders) pages.push({ kind: 'recorder', index: pages.length });
  if (history) pages.push({ kind: 'history', index: pages.length, view: history });
  return { sorted, pages };
}

/** What a view's card shows. */
export interface ViewCardLook {
  title: string;
  count: number | null;
  showIcon: boolean;
  color: number;
}

/** The card of one view, or null when the view gets no card. */
export function viewCardLook(v: View, counters: readonly Counter[], allCounters: readonly Counter[]): ViewCardLook | null {
  const t = upper(v);
  if (allCounters.length > 0 && viewSum(allCounters, v.id) === 0 && !['STORICO', 'ALLARMI', 'IMPIANTI'].some((w) => t.includes(w))) {
    return null;
  }
  let count: number | null = null;
  let matched = true;
  if (counters.length > 0) {
    const first = firstCounterOf(counters, v.id);
    if (first) count = first.count;
    else matched = false;
  }
  let color: number;
  if (count === null) color = DARK_SLATE;
  else if (count < 1) color = v.webColorNoRows != null ? fromStringToColor(v.webColorNoRows) : DARK_SLATE;
  else color = v.webColorWithRows != null ? fromStringToColor(v.webColorWithRows) : GREY_700;
  return {
    title: v.title ?? 'Missing title',
    count,
    showIcon: matched ? t.includes('STORICO') : true,
    color,
  };
}

/** One card of the story row, with the page it opens (its index among the pages) or none. */
export type StoryCardPlan =
  | { kind: 'maps'; page: number }
  | { kind: 'view'; view: View; look: ViewCardLook; page: number | null }
  | { kind: 'recorder'; page: number }
  | { kind: 'history'; view: View; look: ViewCardLook; page: number };

/**
 * The cards of the story row: the map card, one card per view (the history
 * view's card last), the recorder card. Each card opens the page made for
 * what it stands for; a view card whose view has no page opens nothing.
 */
export function planStoryCards(
  sorted: readonly View[],
  pages: readonly StoryPagePlan[],
  counters: readonly Counter[],
  allCounters: readonly Counter[],
  canOpenMaps: boolean,
  canOpenViews: boolean,
): StoryCardPlan[] {
  const cards: StoryCardPlan[] = [];
  const maps = pages.find((p) => p.kind === 'maps');
  if (canOpenMaps && maps) cards.push({ kind: 'maps', page: maps.index });
  const history = pages.find((p) => p.kind === 'history');
  if (canOpenViews) {
    for (const v of sorted) {
      if (history && history.view === v) continue;
      const look = viewCardLook(v, counters, allCounters);
      if (!look) continue;
      const page = pages.find((p) => p.kind === 'view' && p.view === v);
      cards.push({ kind: 'view', view: v, look, page: page ? page.index : null });
    }
  }
  const recorder = pages.find((p) => p.kind === 'recorder');
  if (recorder) cards.push({ kind: 'recorder', page: recorder.index });
  if (history) {
    const look = viewCardLook(history.view, counters, allCounters);
    if (look) cards.push({ kind: 'history', view: history.view, look, page: history.index });
  }
  return cards;
}

/** The map card's colour, from the start node's state and its configured colours. */
export function estimateMapColor(startNode: SingleNode | null): number {
  const state = startNode?.rState;
  if (!startNode || state === null || state === undefined) return DARK_SLATE;
  debugPrint('colore mappa ' + state);
  const row = mapStateColorRow(state);
  return row ? configuredMapColor(row, startNode.rNodeconfiguration) : DARK_SLATE;
}

/** Sizes of the home page's collapsing header for a screen of H by W. */
export interface HeaderGeometry {
  expanded: number;
  collapsed: number;
  toolbar: number;
  titleRow: number;
  topInset: number;
  /** Gap under the title row (tablets only). */
  tabletGap: number;
}

export function headerGeometry(H: number, W: number, isTablet: boolean): HeaderGeometry {
  const upright = H > W;
  return {
    expanded: H * (isTablet ? (upright ? 0.31 : 0.335) : 0.35),
    collapsed: Math.max(0.222 * H, 185),
    toolbar: 56,
    titleRow: H * (isTablet ? (upright ? 0.12 : 0.1) : 0.15),
    topInset: 0.055 * H,
    tabletGap: isTablet ? 0.03 * H : 0,
  };
}

/** The header's height after the list scrolled by `offset`: it shrinks with the scroll down to its collapsed height. */
export function headerHeightAt(g: HeaderGeometry, offset: number): number {
  return Math.max(g.collapsed, g.expanded - Math.max(0, offset));
}

/** The story row's height for the header's current height. */
export function storyRowHeightFor(headerHeight: number, H: number): number {
  return headerHeight - 0.15 * H;
}

/** How a pull of the home list down is drawn while the finger (or mouse) is still down. */
export interface PullLook {
  /** 0 at the start of the pull, 1 once it is far enough to refresh. */
  progress: number;
  /** Released now, the pull refreshes. */
  armed: boolean;
  /** How far the indicator has come down into view, in points. */
  offset: number;
}

/** The pull indicator for a pull of `distance` points (upward counts as none), refreshing past `threshold`. */
export function pullLook(distance: number, threshold: number): PullLook {
  const progress = Math.min(1, Math.max(0, distance) / threshold);
  return { progress, armed: distance > threshold, offset: Math.round(progress * 52) };
}
