import { createElement, type ReactNode } from 'react';
import { Subject } from 'rxjs';
import { platform } from '../../platform';
import { isJwtExpired } from '../../platform/jwt';
import type { WebSocketFactory } from '../../platform/websocket';
import { StompClient, StompConfig } from '../../stomp/stomp';
import type { StompTimers } from '../../stomp/stomp_config';
import type { Counter } from '../../json_models/counter';
import type { SingleNode } from '../../json_models/singlenode';
import type { View, ViewsModel } from '../../json_models/views_model';
import type { Tervane } from '../../json_models/tervanes';
import { Parser } from '../../utils/parser';
import { PageState } from '../../utils/page_state';
import { Singleton } from '../../utils/singleton';
import { sessionStreams } from '../../utils/session_streams';
import { debugPrint } from '../../utils/log';
import { removeAll, type RouteEntry } from '../../utils/navigator';
import { showErrorToast } from '../../components/toast';
import { decodeLiveLine, eventOfMessage, publishLive, type LiveEvent, type LiveMessage } from '../../stomp/live_events';
import { applyViewsElement, createZoneCommands, korvelEntries, korvelStateIn, textOf } from './live_dispatch';
import {
  installationTitleOf,
  planStoryCards,
  planStoryPages,
  statisticsViewIds,
  viewSum,
  type StoryCardPlan,
  type StoryPagePlan,
} from './story_rules';
import { openBlockedActivationPage, openDisconnectionDialog, openStoryPager } from './home_routes';
import { LazyMaps, LazyScreenView, LazyStoricoView, LazyTervaneList, loadMaps, whenIdle } from './story_pages';
import { LazyBioAuth as BioAuth } from '../lazy_pages';

export interface MapsPageProps {
  initialMapSymbol: string;
  installationId: string;
  installationDescription: string;
}

/** The back-end reads the home page makes (tests give fakes). */
export type HomeParser = Pick<Parser, 'fetchTervanes' | 'fetchNode' | 'fetchAllCounters' | 'fetchCounters' | 'fetchViewsStructure'>;

/** What the home page needs from outside, all replaceable by tests. */
export interface HomeDeps {
  parser?: HomeParser;
  /** Socket factory and timers of the live channel (the platform's and the event loop's by default). */
  webSocket?: WebSocketFactory;
  timers?: StompTimers;
  /** One-shot timer for the blocked-activation delay, and its cancel. */
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  /** Runs a step after the next frame. */
  afterFrame?: (fn: () => void) => void;
  /** Runs a step once the page is idle. */
  whenIdle?: (fn: () => void) => void;
  /** Fetches the map list's code. */
  prefetchMapList?: () => Promise<unknown>;
}

/** One story page of the pager: its element and, for view pages, the stream the home page feeds. */
export interface StoryPage {
  kind: 'maps' | 'view' | 'recorder' | 'history';
  index: number;
  view: View | null;
  element: ReactNode;
  updates: Subject<Record<string, unknown>> | null;
}

export type LoadStatus = 'pending' | 'failed' | 'ready';

/** Told when the start map's record cannot be loaded (the map card then has no state colour). */
export const START_MAP_LOAD_FAILED = 'Caricamento della mappa fallito';

/** Seconds after a later blocked-activation message that the flags are cleared. */
export const BLOCKED_ACTIVATION_CLEAR_MS = 10_000;

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return e === undefined || e === null ? '' : String(e);
}

/** The state of the installation home page. */
export class _MapsState extends PageState<MapsPageProps> {
  readonly deps: Required<Omit<HomeDeps, 'webSocket' | 'timers'>> & Pick<HomeDeps, 'webSocket' | 'timers'>;

  client: StompClient | null = null;
  subscribed = false;
  errorDialogShown = false;
  private errorDialogRoute: RouteEntry | null = null;
  /** Feeds the activation-prevented page of this home. */
  readonly blockedActivationMessages = new Subject<Record<string, unknown>>();
  startNode: SingleNode | null = null;
  /** The start map's last live state while its record is still loading (the answer may be older). */
  private heldStartState: string | null = null;
  counters: Counter[] = [];
  allCounters: Counter[] = [];
  countersReady: Promise<Counter[]> | null = null;
  viewsReady: Promise<ViewsModel[]> | null = null;
  /** The views of the answer, and those in page order once the story pages are made. */
  views: View[] = [];
  sortedViews: View[] = [];
  sensorsViewId: string | null = 'View.2';
  zonesViewId: string | null = 'View.3';
  installationsViewId: string | null = 'View.1';
  sensorTotal = 0;
  zoneTotal = 0;
  hasZoneCounts = false;
  hasRecorders = false;
  /** The recorder list arrived non-empty (the recorder card and page then show). */
  tervanes: Tervane[] = [];
  mapsPage: StoryPage | null = null;
  viewPages: StoryPage[] = [];
  recorderPage: StoryPage | null = null;
  historyPage: StoryPage | null = null;
  /** Every story page, in page order. */
  storyPages: StoryPage[] = [];
  storyPlan: StoryPagePlan[] = [];
  storyStatus: LoadStatus = 'pending';
  storyError = '';
  headerExpanded = true;
  headerHeight = 100;
  scrollOffset = 0;
  storyRowHeight = 100;
  zoneBlockPending = false;
  refreshing = false;
  readonly sensorsCardKey = 'sensors-card';
  readonly zonesCardKey = 'zones-card';
  readonly installationsCardKey = 'installations-card';
  private disposed = false;
  /** The pending 10-second delays of the blocked-activation handling; cleared with the page. */
  private readonly blockTimers = new Set<unknown>();
  private offLifecycle: (() => void)[] = [];

  constructor(widget: MapsPageProps, deps: HomeDeps = {}) {
    super(widget);
    this.deps = {
      parser: deps.parser ?? new Parser(),
      webSocket: deps.webSocket,
      timers: deps.timers,
      setTimeout: deps.setTimeout ?? ((fn, ms) => globalThis.setTimeout(fn, ms)),
      clearTimeout: deps.clearTimeout ?? ((h) => globalThis.clearTimeout(h as ReturnType<typeof globalThis.setTimeout>)),
      afterFrame: deps.afterFrame ?? ((fn) => void globalThis.setTimeout(fn, 0)),
      whenIdle: deps.whenIdle ?? whenIdle,
      prefetchMapList: deps.prefetchMapList ?? loadMaps,
    };
  }

  // Names other pages know these fields by.
  get mapListPage(): StoryPage | null {
    return this.mapsPage;
  }
  get zonesCount(): number {
    return this.zoneTotal;
  }
  get sensorsCount(): number {
    return this.sensorTotal;
  }
  get zonesCounted(): boolean {
    return this.hasZoneCounts;
  }
  get activationPrevented(): boolean {
    return this.zoneBlockPending;
  }
  get allCountersFuture(): Promise<Counter[]> | null {
    return this.countersReady;
  }
  get viewsFuture(): Promise<ViewsModel[]> | null {
    return this.viewsReady;
  }

  get title(): string {
    return installationTitleOf(this.widget.installationDescription);
  }

  initState(): void {
    const s = Singleton.instance;
    const { installationId, initialMapSymbol } = this.widget;
    s.installationId = installationId;
    s.storyCount = 0;
    s.installationTitle = installationTitleOf(this.widget.installationDescription);
    // The blocked-activation flags and the channel state belong to this home from now on.
    if (s.liveOwner !== null && s.liveOwner !== this) s.clearBlockedActivation();
    s.liveOwner = this;
    s.liveChannel = 'none';
    this.offLifecycle = [
      platform().lifecycle.onPause(() => this.didChangeAppLifecycleState('paused')),
      platform().lifecycle.onResume(() => this.didChangeAppLifecycleState('resumed')),
    ];
    this.client = this.makeClient();
    if (this.client) s.liveChannel = 'connecting';
    this.client?.activate();

    const parser = this.deps.parser;
    const tervanes = parser.fetchTervanes().then((list) => {
      if (list.length > 0) this.setState(() => (this.hasRecorders = true));
      this.tervanes = list;
      return list;
    });
    s.tervanesFuture = tervanes;
    parser.fetchNode(installationId, initialMapSymbol).then(
      (nodes) => {
        if (nodes.length === 0) return;
        this.setState(() => {
          this.startNode = nodes[0];
          if (this.heldStartState !== null) this.startNode.rState = this.heldStartState;
          this.heldStartState = null;
          if (this.mapsPage) this.mapsPage.element = this.mapsElement();
        });
      },
      (e) => {
        debugPrint('Start map node not loaded:', e);
        // The map card keeps its plain colour: say why.
        if (!this.disposed) showErrorToast(START_MAP_LOAD_FAILED);
      },
    );
    this.countersReady = parser.fetchAllCounters(installationId).then(async (all) => {
      const counters = await parser.fetchCounters(installationId);
      this.setState(() => {
        this.counters = counters;
        this.allCounters = all;
      });
      return all;
    });
    const views = parser.fetchViewsStructure(installationId);
    this.viewsReady = Promise.all([views, this.countersReady, tervanes]).then(([answer]) => {
      this.makeStoryPages(answer);
      return answer;
    });
    this.viewsReady.then(
      () => {
        this.setState(() => (this.storyStatus = 'ready'));
        // With the story row shown, the map list's code comes ahead of the tap on "Mappe".
        if (Singleton.instance.canOpenMaps) this.deps.whenIdle(() => void this.deps.prefetchMapList().catch((e: unknown) => debugPrint('Map list code not fetched:', e)));
      },
      (e) => {
        debugPrint('Home data not loaded:', e);
        this.setState(() => {
          this.storyStatus = 'failed';
          this.storyError = errorText(e);
        });
      },
    );
  }

  /** The live-channel client, only while the token is valid. */
  makeClient(): StompClient | null {
    const s = Singleton.instance;
    if (isJwtExpired(s.token)) return null;
    const config = StompConfig.SockJS({
      url: s.baseUrl + 'echo?sess=' + s.token,
      stompConnectHeaders: { 'content-type': 'application/json' },
      socketHeaders: { 'content-type': 'application/json' },
      beforeOpen: () => debugPrint('waiting to connect...'),
      onConnect: this.onConnectCallback,
      onDisconnect: this.onConnectCallback,
      onStompError: (f) => debugPrint('STOMP ERROR ', f),
      onUnhandledFrame: (f) => debugPrint('UNHANDLED FRAME ', f),
      onUnhandledMessage: (f) => debugPrint('UNHANDLED MESSAGE', f),
      onUnhandledReceipt: (f) => debugPrint('WEBSOCKET UNHANDLED RECEIPT ', f),
      onSocketError: (e) => this.handle_error(e),
      onDebugLine: (l) => this.handle_message(l),
      onSocketClosed: () => this.handle_closed(),
      webSocket: this.deps.webSocket,
      timers: this.deps.timers,
    });
    return new StompClient(config);
  }

  readonly onConnectCallback = (_frame: unknown): void => {};

  dispose(): void {
    this.disposed = true;
    this.blockTimers.forEach((h) => this.deps.clearTimeout(h));
    this.blockTimers.clear();
    const s = Singleton.instance;
    if (s.liveOwner === this) {
      s.liveOwner = null;
      s.liveChannel = 'none';
      s.clearBlockedActivation();
    }
    try {
      if (this.subscribed) this.unsubscribeFunction();
    } catch (e) {
      debugPrint('Unsubscription not sent:', e);
    } finally {
      this.client?.deactivate();
      debugPrint('DEACTIVATED');
      this.subscribed = false;
      this.offLifecycle.forEach((off) => off());
      this.offLifecycle = [];
    }
  }

  /** Pause and resume: after a pause, the next resume shows the unlock page in place of every page. */
  didChangeAppLifecycleState(state: 'paused' | 'resumed'): void {
    const s = Singleton.instance;
    debugPrint(state + ' ' + String(s.wasPaused));
    if (state === 'paused') {
      s.wasPaused = true;
      return;
    }
    if (!s.wasPaused) return;
    s.wasPaused = false;
    this.deps.afterFrame(() => {
      void this.navigator?.pushAndRemoveUntil(() => createElement(BioAuth, { notification: Singleton.instance.pendingPushNotification }), removeAll);
    });
  }

  // ---- Live channel ----

  /** Unsubscribes this page's installation on the live channel. */
  get unsubscribeFunction(): () => void {
    return () => {
      if (this.client) this.client.unSubscribe(this.widget.installationId);
    };
  }

  private subscribeInstallation(): void {
    try {
      this.client?.subscribe(this.widget.installationId);
    } catch (e) {
      debugPrint('Subscription not sent:', e);
    }
  }

  /** One debug line of the live channel: decoded once, republished with its events, dispatched. */
  handle_message(line: string): void {
    const events = decodeLiveLine(line);
    if (this.mapsPage) publishLive(sessionStreams.liveMessageController, line, events);
    for (const e of events) {
      try {
        this.handleEvent(e);
      } catch (err) {
        debugPrint('Live message not applied:', err);
      }
    }
  }

  /** The socket ended: activations wait for the channel to open again. */
  handle_closed(): void {
    if (this.disposed) return;
    const closed: LiveEvent = { type: 'closed' };
    if (this.mapsPage) publishLive(sessionStreams.liveMessageController, undefined, [closed]);
    this.handleEvent(closed);
  }

  /** Dispatches one live event. */
  handleEvent(e: LiveEvent): void {
    const s = Singleton.instance;
    switch (e.type) {
      case 'opened':
        if (!this.disposed && s.liveOwner === this) s.liveChannel = 'open';
        this.onOpened();
        return;
      case 'closed':
        if (s.liveOwner === this) s.liveChannel = 'closed';
        return;
      case 'QEV38': {
        const body = e.body;
        const code = textOf(body.code);
        if (code === '160') {
          if (!s.commandSent || textOf(body.message).includes('Attivazione zona I')) return;
          if (!this.createZoneCommands(e.message)) return;
          debugPrint('ZONA IMPEDITA');
          this.setState(() => {
            this.zoneBlockPending = true;
            s.blockedActivationInfo = textOf(body.info);
          });
          this.openBlockedActivationPage();
          return;
        }
        if (!this.zoneBlockPending || this.disposed) return;
        const timer = this.deps.setTimeout(() => {
          this.blockTimers.delete(timer);
          this.zoneBlockPending = false;
          s.commandSent = false;
          this.setState();
        }, BLOCKED_ACTIVATION_CLEAR_MS);
        this.blockTimers.add(timer);
        if (code === '197') this.blockedActivationMessages.next(e.message);
        return;
      }
      case 'KORVEL':
        if (s.blockedActivationCommandSent) this.blockedActivationMessages.next(e.message);
        this.applyStartState(e.entries);
        return;
      case 'VIEWS':
        for (const el of e.elements) {
          const moved = applyViewsElement(this.counters, el);
          for (const p of this.viewPages) if (p.view?.id === el.viewId) p.updates?.next(el);
          const movedAll = applyViewsElement(this.allCounters, el);
          if (moved || movedAll) this.setState();
        }
        return;
    }
  }

  /** The channel opened: the first time it subscribes; after a drop it also reloads and closes the dialog. */
  private onOpened(): void {
    if (this.subscribed) {
      debugPrint('RE-SUBSCRIBING');
      this.subscribeInstallation();
      this._refresh().catch(() => {});
      if (this.errorDialogShown) this.closeErrorDialog();
      this.setState(() => {
        this.subscribed = true;
        this.errorDialogShown = false;
      });
    } else {
      debugPrint('SUBSCRIBING');
      this.subscribeInstallation();
      this.setState(() => (this.subscribed = true));
    }
  }

  /** Dispatches one decoded live message by its kind. */
  _handleCase(type: string, message: LiveMessage | Record<string, unknown>): void {
    const e = eventOfMessage({ ...message, notificationType: type });
    if (e) this.handleEvent({ ...e, message: message as LiveMessage } as LiveEvent);
  }

  /** Applies a "KORVEL" body to the start node (entries for other symbols belong to the map pages). */
  change_map_state(body: unknown): void {
    this.applyStartState(korvelEntries(body));
  }

  private applyStartState(entries: ReturnType<typeof korvelEntries>): void {
    const state = korvelStateIn(entries, this.widget.initialMapSymbol);
    if (state === null) return;
    if (!this.startNode) {
      this.heldStartState = state;
      return;
    }
    this.setState(() => {
      this.startNode!.rState = state;
    });
  }

  /** Builds the two forced-activation commands of a "160" message; false without "plantId". */
  createZoneCommands(message: Record<string, unknown>): boolean {
    const s = Singleton.instance;
    const commands = createZoneCommands(message, s.installationId, s.userName);
    if (!commands) return false;
    debugPrint(commands[0].msg + ' ' + commands[1].msg);
    this.setState(() => (s.blockedActivationCommands = commands));
    return true;
  }

  private openBlockedActivationPage(): void {
    if (!this.disposed) openBlockedActivationPage(this, this.blockedActivationMessages);
  }

  /** Reloads both counter lists; completes once the all-counters list is replaced. */
  _refresh(): Promise<void> {
    const parser = this.deps.parser;
    const id = this.widget.installationId;
    const counters = parser.fetchCounters(id).then((list) => this.setState(() => (this.counters = list)));
    const all = parser.fetchAllCounters(id).then((list) => this.setState(() => (this.allCounters = list)));
    counters.catch((e) => debugPrint('Counters not reloaded:', e));
    return all;
  }

  /** Pull-to-refresh: the spinner stays until the all-counters answer, and a failure says so. */
  async pullToRefresh(): Promise<void> {
    this.setState(() => (this.refreshing = true));
    try {
      await this._refresh();
    } catch (e) {
      debugPrint('Refresh failed:', e);
      showErrorToast('Aggiornamento non riuscito');
    } finally {
      this.setState(() => (this.refreshing = false));
    }
  }

  /** A socket error: the disconnection dialog, once. */
  handle_error(error: unknown): void {
    debugPrint('WEBSOCKET ERROR ', error);
    if (this.errorDialogShown || this.disposed) return;
    this.setState(() => (this.errorDialogShown = true));
    openDisconnectionDialog(this);
  }

  /** Remembers the dialog's route, so the reconnection closes exactly that one. */
  setErrorDialogRoute(r: RouteEntry | null): void {
    this.errorDialogRoute = r;
  }

  /** "OK" of the dialog. */
  dismissErrorDialog(): void {
    this.closeErrorDialog();
    this.setState(() => (this.errorDialogShown = false));
  }

  private closeErrorDialog(): void {
    const r = this.errorDialogRoute;
    this.errorDialogRoute = null;
    if (r) this.navigator?.removeRoute(r);
  }

  // ---- Story pages ----

  private mapsElement(): ReactNode {
    return createElement(LazyMaps, { mapSymbol: this.widget.initialMapSymbol, nodeState: this.startNode?.rState ?? '' });
  }

  /** Makes the story pages from the views structure (the counters and the recorder list are known by then). */
  makeStoryPages(answer: ViewsModel[]): void {
    const s = Singleton.instance;
    const views = answer[0]?.viewsInfo?.views ?? [];
    const ids = statisticsViewIds(views);
    // The totals use the statistics views of this structure.
    let zoneTotal = 0;
    const zoneEntries = this.allCounters.filter((c) => c.viewId === ids.zonesViewId);
    if (zoneEntries.length >= 2) {
      for (const c of zoneEntries) if (c.queryId === 'Query.1' || c.queryId === 'Query.2') zoneTotal += c.count ?? 0;
    }
    const plan = planStoryPages({
      views,
      counters: this.counters,
      allCounters: this.allCounters,
      canOpenMaps: s.canOpenMaps,
      canOpenViews: s.canOpenViews,
      hasRecorders: this.hasRecorders,
    });
    const pages: StoryPage[] = plan.pages.map((p) => {
      switch (p.kind) {
        case 'maps':
          return { kind: 'maps', index: p.index, view: null, element: this.mapsElement(), updates: null };
        case 'view': {
          const updates = new Subject<Record<string, unknown>>();
          return {
            kind: 'view',
            index: p.index,
            view: p.view,
            updates,
            element: createElement(LazyScreenView, { count: p.count, index: p.index, view: p.view, queryId: p.queryId, updates }),
          };
        }
        case 'recorder':
          return { kind: 'recorder', index: p.index, view: null, updates: null, element: createElement(LazyTervaneList, { index: p.index }) };
        case 'history': {
          const updates = new Subject<Record<string, unknown>>();
          return {
            kind: 'history',
            index: p.index,
            view: p.view,
            updates,
            element: createElement(LazyStoricoView, { index: p.index, view: p.view, queryId: 'Query.1', updates }),
          };
        }
      }
    });
    this.setState(() => {
      this.views = views;
      this.sortedViews = plan.sorted;
      this.sensorsViewId = ids.sensorsViewId;
      this.zonesViewId = ids.zonesViewId;
      this.installationsViewId = ids.installationsViewId;
      this.hasZoneCounts = zoneTotal !== 0;
      this.zoneTotal = zoneTotal !== 0 ? zoneTotal : 1;
      this.sensorTotal = viewSum(this.allCounters, ids.sensorsViewId);
      this.storyPages = pages;
      this.storyPlan = plan.pages;
      this.mapsPage = pages.find((p) => p.kind === 'maps') ?? null;
      this.viewPages = pages.filter((p) => p.kind === 'view');
      this.recorderPage = pages.find((p) => p.kind === 'recorder') ?? null;
      this.historyPage = pages.find((p) => p.kind === 'history') ?? null;
      s.storyCount = pages.length;
    });
  }

  /** The cards of the story row, each with the page it opens. */
  storyCards(): StoryCardPlan[] {
    const s = Singleton.instance;
    return planStoryCards(this.sortedViews, this.storyPlan, this.counters, this.allCounters, s.canOpenMaps, s.canOpenViews);
  }

  /** The pager's pages: the home page's own page objects, in page order. */
  pagerPages(): ReactNode[] {
    return this.storyPages.map((p) => p.element);
  }

  /** Opens the pager on a page. */
  _onStoryOpened(index: number): void {
    this.setState();
    openStoryPager(this, index);
  }

  // ---- Statistics ----

  /** Connected installations: the first count of the installations view. */
  impiantiAttivi(): number {
    const list = this.allCounters.filter((c) => c.viewId === this.installationsViewId);
    return list[0]?.count ?? 0;
  }

  /** Disconnected installations: the second count of the installations view. */
  impiantiDisattivi(): number {
    const list = this.allCounters.filter((c) => c.viewId === this.installationsViewId);
    return list.length >= 2 ? (list[1].count ?? 0) : 0;
  }
}
