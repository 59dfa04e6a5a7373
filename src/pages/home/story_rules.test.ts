/*
 * Checks the home page's story rules on plain model objects, without rendering anything. The page
 * and card tests run in two steps: planStoryPages sorts the views and numbers the pages, and its
 * result goes into planStoryCards, so card targets are compared with pages of the same plan. The
 * other groups feed tables of inputs to the functions for card looks, colours, titles, header
 * sizes and the pull indicator. The sample views are shared between tests, which relies on the
 * rules leaving their inputs unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Counter } from '../../json_models/counter';
import { View } from '../../json_models/views_model';
import { RNodeconfiguration, SingleNode } from '../../json_models/singlenode';
import {
  estimateMapColor,
  pullLook,
  headerGeometry,
  headerHeightAt,
  installationTitleOf,
  planStoryCards,
  planStoryPages,
  sortViews,
  statisticsViewIds,
  storyRowHeightFor,
  viewCardLook,
  type StoryInputs,
} from './story_rules';

/**
 * extra is spread last, so it can override the id and title as well.
 */
const view = (id: string, title: string | null, extra: Partial<View> = {}) => new View({ id, title, ...extra });
const c = (viewId: string, count: number | null, queryId = 'Query.1') => new Counter({ viewId, queryId, count });

const sensori = view('View.2', 'Sensori', { appGraphOrder: 1 });
const zone = view('View.3', 'Zone', { appGraphOrder: 2 });
/**
 * Its sum in allCounters is 0, yet it gets a page because "ALLARMI" in a title exempts a view from
 * the zero-sum rule.
 */
const allarmi = view('View.4', 'Allarmi attivi');
/**
 * The plain case of that rule: sum 0 and no exempt word in the title, hence no page.
 */
const vuota = view('View.5', 'Manutenzione');
/**
 * Upper-cased, this title is exactly "STORICO EVENTI", the one that sorts behind the others; it
 * also makes this the history view.
 */
const storico = view('View.6', 'Storico eventi');
/**
 * "quenlor" in the title stops this from being the history view, while "storico" still exempts it
 * from the zero-sum rule, so it becomes an ordinary view page.
 */
const quenlor = view('View.7', 'Storico QUENLOR');

/**
 * An override replaces a whole field and is not merged: passing counters drops all the default
 * counters.
 */
function inputs(over: Partial<StoryInputs> = {}): StoryInputs {
  return {
    views: [storico, sensori, zone, allarmi, vuota, quenlor],
    counters: [c('View.2', 3, 'Query.2'), c('View.3', 0), c('View.4', 2)],
    allCounters: [c('View.2', 240), c('View.3', 5), c('View.4', 0), c('View.5', 0), c('View.7', 0)],
    canOpenMaps: true,
    canOpenViews: true,
    hasRecorders: true,
    ...over,
  };
}

const kinds = (inp: StoryInputs) => planStoryPages(inp).pages.map((p) => (p.kind === 'view' || p.kind === 'history' ? p.kind + ':' + p.view.id : p.kind));

describe('story pages', () => {
  it('map list, view pages, recorder page, history page, each at its position', () => {
    const { pages } = planStoryPages(inputs());
    // Counter classes are 1 for View.2 and View.4, 0 for View.3 and -1 for View.5, View.7 and
    // View.6, which gives the order 2, 4, 3, 5, 7, 6. View.5 then drops out, and the history page
    // moves behind the recorder page.
    expect(kinds(inputs())).toEqual(['maps', 'view:View.2', 'view:View.4', 'view:View.3', 'view:View.7', 'recorder', 'history:View.6']);
    expect(pages.map((p) => p.index)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it.each([
    ['without the open-maps right the first view page is page 0', { canOpenMaps: false }, ['view:View.2', 'view:View.4', 'view:View.3', 'view:View.7', 'recorder', 'history:View.6']],
    ['without the open-views right no view and no history page', { canOpenViews: false }, ['maps', 'recorder']],
    ['no recorders, no recorder page', { hasRecorders: false }, ['maps', 'view:View.2', 'view:View.4', 'view:View.3', 'view:View.7', 'history:View.6']],
    ['no all-counters entries, no view pages', { allCounters: [] }, ['maps', 'recorder', 'history:View.6']],
  ])('%s', (_n, over, expected) => {
    // In the row with empty allCounters the history page survives because planStoryPages picks out
    // the history view before it tests that list.
    expect(kinds(inputs(over))).toEqual(expected);
  });

  it('a view with no counters entry gets count 0 and "Query.2"; others take their first entry', () => {
    const { pages } = planStoryPages(inputs({ counters: [c('View.2', 3, 'Query.9')] }));
    // The filter leaves view pages only, so the empty-string key is never used; the inner test is
    // there to narrow the type.
    const byId = Object.fromEntries(pages.filter((p) => p.kind === 'view').map((p) => [p.kind === 'view' ? p.view.id : '', p]));
    expect(byId['View.2']).toMatchObject({ count: 3, queryId: 'Query.9' });
    expect(byId['View.4']).toMatchObject({ count: 0, queryId: 'Query.2' });
  });

  it('sorts "STORICO EVENTI" last, then by counter class, stably', () => {
    const sorted = sortViews([storico, vuota, zone, sensori, allarmi], [c('View.2', 3), c('View.3', 0), c('View.4', 1)]);
    // View.2 with 3 rows and View.4 with 1 are both class 1, so they keep their input order and
    // are not ranked by count. View.5 and View.6 are both class -1, and stability keeps the
    // history view last.
    expect(sorted.map((v) => v.id)).toEqual(['View.2', 'View.4', 'View.3', 'View.5', 'View.6']);
  });

  it('takes the statistics views by their graph order', () => {
    // No view has order 3, so the installations id is null; the alarm view's missing order counts
    // as 0 and matches none of the three.
    expect(statisticsViewIds([sensori, zone, allarmi])).toEqual({ sensorsViewId: 'View.2', zonesViewId: 'View.3', installationsViewId: null });
  });
});

describe('story cards', () => {
  it('each card opens the page made for what it stands for; a card without a page opens nothing', () => {
    const inp = inputs({ views: [sensori, vuota, view('View.8', 'Impianti'), storico], allCounters: [c('View.2', 1), c('View.8', 0)] });
    const { sorted, pages } = planStoryPages(inp);
    // planStoryCards finds a view's page by object identity, so sorted and pages must hold the
    // same View objects, as they do when both come from one planStoryPages call.
    const cards = planStoryCards(sorted, pages, inp.counters, inp.allCounters, true, true);
    const shown = cards.map((k) => k.kind + (k.kind === 'view' || k.kind === 'history' ? ':' + k.view.id : '') + '->' + String(k.page));
    // View.8 ("IMPIANTI", counts 0) has a card but no page; View.5 has neither.
    expect(shown).toEqual(['maps->0', 'view:View.2->1', 'view:View.8->null', 'recorder->2', 'history:View.6->3']);
  });

  it('the history card is the history view\'s, wherever the sort put that view', () => {
    // A history view with rows sorts before views without counters.
    const inp = inputs({ views: [storico, vuota], counters: [c('View.6', 4)], allCounters: [c('View.5', 1)], hasRecorders: false });
    const { sorted, pages } = planStoryPages(inp);
    expect(sorted.map((v) => v.id)).toEqual(['View.6', 'View.5']);
    const cards = planStoryCards(sorted, pages, inp.counters, inp.allCounters, true, true);
    // View.6 is first in the sorted list, but both plans add history after their loop, so its page
    // is 2 and its card comes last.
    expect(cards.map((k) => k.kind + '->' + String(k.page))).toEqual(['maps->0', 'view->1', 'history->2']);
  });

  it('without rights: no map card, no view cards; the recorder card comes with its page', () => {
    const inp = inputs({ canOpenMaps: false, canOpenViews: false });
    const { sorted, pages } = planStoryPages(inp);
    // With no map or view pages ahead of it, the recorder page is number 0. The rights are passed
    // again here because planStoryCards tests them itself.
    expect(planStoryCards(sorted, pages, inp.counters, inp.allCounters, false, false).map((k) => k.kind + '->' + String(k.page))).toEqual(['recorder->0']);
  });

  it.each([
    ['count 3 with "ff5b5a" is red 800', view('V', 'Allarmi', { webColorWithRows: 'ff5b5a' }), [c('V', 3)], [c('V', 3)], { count: 3, color: 0xffc62828, showIcon: false }],
    ['count 0 without a colour is dark slate', view('V', 'Guasti'), [c('V', 0)], [c('V', 1)], { count: 0, color: 0xff334556, showIcon: false }],
    ['count 1 without a colour is grey 700', view('V', 'Guasti'), [c('V', 1)], [c('V', 1)], { color: 0xff616161 }],
    ['a history title shows its icon even with a count', view('V', 'Storico'), [c('V', 2)], [c('V', 2)], { count: 2, showIcon: true }],
    ['empty counters: no count (the card shows its icon), dark slate', view('V', 'Guasti', { webColorWithRows: 'ff5b5a' }), [], [c('V', 1)], { count: null, color: 0xff334556 }],
    ['not matched: icon', view('V', 'Guasti'), [c('X', 1)], [c('V', 1)], { count: null, showIcon: true }],
    ['no title', view('V', null), [], [], { title: 'Missing title' }],
  ])('%s', (_n, v, counters, all, expected) => {
    // toMatchObject compares just the fields a row lists. No row has a zero sum in a filled
    // allCounters, so none of these views loses its card. An empty counters list leaves the count
    // null without forcing the icon; a filled list lacking the view forces it.
    expect(viewCardLook(v, counters, all)).toMatchObject(expected);
  });

  it.each([
    ['Allarmi attivi', true],
    ['impianti', true],
    ['storico', true],
    ['Guasti', false],
  ])('a view titled %s whose counts add up to 0 keeps its card: %s', (title, kept) => {
    // Titles are compared in upper case, which is why the lower-case ones keep their cards too.
    expect(viewCardLook(view('V', title), [], [c('V', 0)]) !== null).toBe(kept);
  });
});

describe('colours', () => {
  // A null state ends in dark slate before the configuration is looked at.
  const node = (state: string | null, conf: Partial<RNodeconfiguration> | null) =>
    new SingleNode({ rState: state, rNodeconfiguration: conf ? new RNodeconfiguration(conf) : null });
  it.each([
    ['no node', null, 0xff334556],
    ['no state', node(null, {}), 0xff334556],
    ['ALLARM standard', node('ALLARM|ZONA 1', { allarmColor: '255,91,90' }), 0xffc62828],
    ['ALLARM own colour', node('ALLARM|ZONA 1', { allarmColor: '10,20,30', okColor: '1,1,1' }), 0xff0a141e],
    ['ALLARM colour missing', node('ALLARM', { okColor: '76,202,100' }), 0xff334556],
    ['OK standard', node('OK', { okColor: '76,202,100' }), 0xff097051],
    ['lower-case ok', node('ok', { okColor: '76,202,100' }), 0xff334556],
    ['NOTIFICATION', node('NOTIFICATION|x', { notificationColor: '179,175,156' }), 0xff616161],
    ['PREALLARM', node('PREALLARM', { preallarmColor: '240,232,64' }), 0xfff9a825],
    ['unknown word', node('FOO', { okColor: '1,2,3' }), 0xff334556],
  ])('map card: %s', (_n, n, color) => {
    // The word before the bar picks the configured colour, and its case matters. A standard triple
    // gives a palette colour, such as 255,91,90 for red 800; any other is used as it is, so
    // 10,20,30 becomes 0a141e with full opacity. A missing alarm colour does not fall back to the
    // OK colour.
    expect(estimateMapColor(n)).toBe(color);
  });
});

describe('title and header', () => {
  it.each([
    ['ROMA', 'Roma'],
    ['IMPIANTO ROMA', 'Impianto roma'],
    ['impianto', 'impianto'],
    ['', ''],
  ])('title of %s is %s', (d, t) => {
    // Only the first character keeps its case and it is not raised, so "impianto" stays as it is
    // and the second word of "IMPIANTO ROMA" turns lower case.
    expect(installationTitleOf(d)).toBe(t);
  });

  it.each([
    ['phone', 844, 390, false, { expanded: 295.4, collapsed: 187.368, titleRow: 126.6 }],
    ['small phone collapses at 185', 640, 360, false, { expanded: 224, collapsed: 185, titleRow: 96 }],
    ['upright tablet', 1180, 820, true, { expanded: 365.8, collapsed: 261.96, titleRow: 141.6, tabletGap: 35.4 }],
    ['landscape tablet', 820, 1180, true, { expanded: 274.7, collapsed: 185, titleRow: 82, tabletGap: 24.6 }],
  ])('%s', (_n, H, W, tablet, expected) => {
    // Height comes before width. For the small phone 0.222 * 640 is 142.08, so the floor of 185
    // applies; the landscape tablet reaches 182.04 and gets 185 as well.
    const g = headerGeometry(H, W, tablet);
    for (const [k, v] of Object.entries(expected)) expect(g[k as keyof typeof g]).toBeCloseTo(v, 3);
    expect(g.toolbar).toBe(56);
  });

  it('the header shrinks with the scroll to its collapsed height; the story row follows it', () => {
    const g = headerGeometry(844, 390, false);
    expect(headerHeightAt(g, 0)).toBeCloseTo(295.4);
    expect(headerHeightAt(g, 50)).toBeCloseTo(245.4);
    // 295.4 - 500 is negative, so the collapsed height takes over.
    expect(headerHeightAt(g, 500)).toBeCloseTo(187.368);
    // The row is the header less 15% of the screen height: 295.4 - 126.6 = 168.8.
    expect(storyRowHeightFor(295.4, 844)).toBeCloseTo(168.8);
  });
});

describe('pull to refresh', () => {
  it.each([
    [-30, { progress: 0, armed: false, offset: 0 }],
    [0, { progress: 0, armed: false, offset: 0 }],
    [35, { progress: 0.5, armed: false, offset: 26 }],
    [70, { progress: 1, armed: false, offset: 52 }],
    [71, { progress: 1, armed: true, offset: 52 }],
    [300, { progress: 1, armed: true, offset: 52 }],
  ])('a pull of %i points draws %j', (distance, look) => {
    // A pull of 35 is half of 70, so the offset is half of 52. At exactly 70 the progress is full
    // but the pull is not armed, since arming needs more than the threshold.
    expect(pullLook(distance, 70)).toEqual(look);
  });
});
