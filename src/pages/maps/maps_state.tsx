import type { Subscription } from 'rxjs';
import type { Node } from '../../json_models/node';
import type { SingleNode } from '../../json_models/singlenode';
import type { Command } from '../../json_models/command';
import { MapFilters } from '../../models/filters';
import { CorrectNodeIcon } from '../../models/icon';
import { CommandDialogue } from '../../components/naumorphic_popUp';
import { ToastColors, showErrorToast, showToast } from '../../components/toast';
import { PageState } from '../../utils/page_state';
import { isFirst } from '../../utils/navigator';
import { Parser } from '../../utils/parser';
import { ApiCall } from '../../utils/api_call';
import { AncestorInfo, Singleton } from '../../utils/singleton';
import { sessionStreams } from '../../utils/session_streams';
import { debugPrint } from '../../utils/log';
import { decodeLiveLine, eventOfMessage, liveEventsOf, type KorvelEntry, type LiveEvent } from '../../stomp/live_events';
import { ChangesWhileLoading, applyKorvelEntry } from '../../utils/live_messages';
import { splitForBreadcrumb } from './live';
import { loadPage, openPlanOnMap, type PageName, type PageTable } from '../lazy_pages';
import { readSymbols } from './decode';
import { RowVersions } from './row_versions';
import { MapSymbolType, addPresence, noPresence, sortedNodes, typeOf, type PresenceFlags } from './symbols';
import { chartPoints, get_base_command, parseValue } from './actions';
import { showChartPopUp, showModbusPickList, showTervaneDialog, showValueDialog } from './dialogs';

// The pages opened from the list are loaded when first opened.

export interface MapsProps {
  /** Id of the map node shown first. */
  mapSymbol: string;
  /** State text of that node. */
  nodeState: string;
  /** Symbols to show without fetching (given by the floor plan). */
  nodes?: Node[];
}

/** Timers of the filter panel's steps, replaceable in tests. */
export interface PanelTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: PanelTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export const TERVANE_NOT_AVAILABLE = 'Tervane non disponibile';
export const NO_COMMANDS = 'Comandi non disponibili per questo elemento';
export const MAP_LOAD_FAILED = 'Caricamento della mappa fallito';
export const COMMANDS_LOAD_FAILED = 'Caricamento dei comandi fallito';
export const VIDEO_LOAD_FAILED = 'Video non disponibile';
export const CHART_LOAD_FAILED = 'Grafico non disponibile';
export const VALUE_SEND_FAILED = 'Invio del valore fallito';
export const PAGE_NOT_OPENED = 'Impossibile aprire la pagina';

type RequestStatus = 'none' | 'waiting' | 'failed' | 'done';

/**
 * The state of the map symbol list: the symbols of the map shown, the
 * breadcrumb in the session, the filters and what a tap on a symbol does.
 */
export class _MapsState extends PageState<MapsProps> {
  /** Start of the shared blink timeline (document time, ms): every blinking icon blinks in step. */
  _animationController = { startTime: 0 };
  busy = false;
  loading = false;
  nodesRequest: Promise<Node[]> | null = null;
  /** How the last fetch of the symbols went (what the list shows while `nodeList` is empty). */
  nodesRequestStatus: RequestStatus = 'none';
  nodeList: Node[] = [];
  mapNode: SingleNode | null = null;
  backgroundFileId = '';
  filterPanelShown = false;
  filterPanelOpen = false;
  hasMaps = false;
  showMaps = true;
  hasCameras = false;
  showCameras = true;
  hasSensors = false;
  showSensors = true;
  hasModbus = false;
  showModbus = true;
  filters = new MapFilters();
  /** Scrolls the breadcrumb row to its end (set by the view). */
  breadcrumbScroll: (() => void) | null = null;

  timers: PanelTimers = realTimers;
  private liveSub: Subscription | null = null;
  private pendingTimers = new Set<unknown>();
  /** Only the answer of the latest map load is taken; an older one comes from a map the page left. */
  private loadSeq = 0;
  /** Each row follows its own symbol's version; the page is not drawn again for a row's change. */
  readonly rows = new RowVersions();
  /** A live change reached the map shown or a map of the breadcrumb: the page itself is drawn again. */
  private breadcrumbChanged = false;
  /** State changes that come while a symbol list loads are applied to its answer. */
  private readonly duringLoad = new ChangesWhileLoading();

  /** Bumped when a symbol's state changes, so only its row is drawn again. */
  rowVersion(n: Node): number {
    return this.rows.version(n);
  }

  private bump(n: Node) {
    this.rows.bump(n);
  }

  private get session(): Singleton {
    return Singleton.instance;
  }

  get presence(): PresenceFlags {
    return { hasMaps: this.hasMaps, hasCameras: this.hasCameras, hasSensors: this.hasSensors, hasModbus: this.hasModbus };
  }

  private setPresence(p: PresenceFlags) {
    this.hasMaps = p.hasMaps;
    this.hasCameras = p.hasCameras;
    this.hasSensors = p.hasSensors;
    this.hasModbus = p.hasModbus;
  }

  /** Sorts a list to be shown; the presence flags of its kinds are set. */
  sortForShow(list: Node[], clearFirst: boolean): Node[] {
    const sorted = sortedNodes(list);
    this.setPresence(addPresence(clearFirst ? noPresence() : this.presence, sorted));
    return sorted;
  }

  override initState(): void {
    const s = this.session;
    this._animationController = { startTime: typeof document !== 'undefined' ? (document.timeline?.currentTime as number | null) ?? 0 : 0 };
    this.liveSub = liveEventsOf(sessionStreams.liveMessageController).subscribe((event) => {
      if (!this.mounted) return;
      this.handleEvent(event);
      if (!this.breadcrumbChanged) return;
      this.breadcrumbChanged = false;
      this.rebuildSoon();
    });
    const given = this.widget.nodes;
    if (given) {
      this.nodeList = this.sortForShow(given, false);
      this.nodesRequestStatus = 'done';
      return;
    }
    s.ancestors = [];
    s.currentAncestor = new AncestorInfo(this.widget.mapSymbol, this.widget.nodeState, '', this.backgroundFileId);
    const seq = ++this.loadSeq;
    this.nodesRequestStatus = 'waiting';
    const id = this.widget.mapSymbol;
    this.nodesRequest = this.fetchNodes(id);
    this.nodesRequest.then(
      (list) => {
        if (!this.alive(seq)) return;
        this.setState(() => {
          this.nodeList = this.sortForShow(list, false);
          this.nodesRequestStatus = 'done';
        });
        void this.loadMapNode(id, seq);
      },
      (e: unknown) => {
        debugPrint('map symbols not loaded', e);
        if (this.alive(seq)) this.setState(() => (this.nodesRequestStatus = 'failed'));
      },
    );
  }

  private rebuildPending = false;

  /**
   * Live items are applied as they come; the page is drawn again once per
   * display frame, however many arrived during it.
   */
  private rebuildSoon(): void {
    if (typeof requestAnimationFrame !== 'function') {
      this.setState();
      return;
    }
    if (this.rebuildPending) return;
    this.rebuildPending = true;
    requestAnimationFrame(() => {
      this.rebuildPending = false;
      this.setState();
    });
  }

  override dispose(): void {
    this.liveSub?.unsubscribe();
    this.liveSub = null;
    this.rows.dispose();
    this.pendingTimers.forEach((h) => this.timers.clearTimeout(h));
    this.pendingTimers.clear();
  }

  private alive(seq: number): boolean {
    return this.mounted && seq === this.loadSeq;
  }

  private fetchNodes(mapId: string): Promise<Node[]> {
    return this.duringLoad.load(async () => {
      const res = await new ApiCall(this.session.baseUrl).fetchInitialNodes(this.session.installationId, mapId);
      return readSymbols(JSON.parse(res.text));
    });
  }

  private async loadMapNode(mapId: string, seq: number): Promise<void> {
    try {
      const records = await new Parser().fetchNode(this.session.installationId, mapId);
      if (!this.alive(seq) || records.length === 0) return;
      this.setState(() => {
        const first = records[0];
        this.mapNode = first;
        const conf = first.rNodeconfiguration;
        const current = this.session.currentAncestor;
        if (current) current.description = conf?.description ?? '';
        this.backgroundFileId = conf?.backGroundFileId ?? '';
        if (current) current.fileId = this.backgroundFileId;
      });
    } catch (e) {
      debugPrint('map node not loaded', e);
    }
  }

  // ---- live lines ----

  /** One line of the live channel (its events are what the page acts on). */
  handle_message(item: unknown): void {
    for (const e of decodeLiveLine(item)) this.handleEvent(e);
  }

  /** One live event: a reopening reloads the map shown, a state message moves symbols. */
  handleEvent(e: LiveEvent): void {
    switch (e.type) {
      case 'opened':
        this.reloadAfterReopen();
        return;
      case 'KORVEL':
        this._handleStateChange(e.entries);
        return;
      case 'QEV38':
        debugPrint(String(e.body.message ?? ''));
        return;
      default:
        return;
    }
  }

  _handleCase(type: string, message: Record<string, unknown>): void {
    const e = eventOfMessage({ ...message, notificationType: type });
    if (e) this.handleEvent(e);
    else debugPrint(type);
  }

  private reloadAfterReopen(): void {
    const current = this.session.currentAncestor;
    if (!current) return;
    const seq = ++this.loadSeq;
    this.nodesRequest = this.fetchNodes(current.idSymbol);
    this.nodesRequest.then(
      (list) => {
        // The reopened channel's answer keeps its own order and the flags stay.
        if (this.alive(seq)) this.setState(() => (this.nodeList = list));
      },
      (e: unknown) => debugPrint('map symbols not reloaded', e),
    );
  }

  _handleStateChange(entries: readonly KorvelEntry[]): void {
    const s = this.session;
    const forList = splitForBreadcrumb(entries, s.currentAncestor, s.ancestors);
    if (forList.length < entries.length) this.breadcrumbChanged = true;
    for (const e of forList) this._findAndReplaceState(e.idSymbol, e.state, e.command);
  }

  /** Gives a symbol of the list its new state; a zone state only changes the zone. */
  _findAndReplaceState(idSymbol: string, state: string, command: string | null): void {
    const entry = { idSymbol, state, command };
    this.duringLoad.note([entry]);
    const n = applyKorvelEntry(this.nodeList, entry);
    if (n) this.bump(n);
  }

  // ---- moving along the breadcrumb ----

  /** Loads a map into the page; on failure the breadcrumb goes back as it was. */
  private reloadInto(mapId: string, rollback: () => void, after?: () => void): Promise<Node[]> {
    const seq = ++this.loadSeq;
    const request = this.fetchNodes(mapId).then(
      (list) => {
        if (!this.alive(seq)) {
          // A newer load owns the list and the breadcrumb; the tap that started this one is over.
          this.idle(() => (this.loading = false));
          return this.nodeList;
        }
        this.setState(() => {
          const sorted = this.sortForShow(list, true);
          this.nodeList = sorted;
          this.nodesRequestStatus = 'done';
          this.loading = false;
          this.busy = false;
        });
        after?.();
        return this.nodeList;
      },
      (e: unknown) => {
        debugPrint('map symbols not loaded', e);
        const current = seq === this.loadSeq;
        if (current) rollback();
        this.idle(() => (this.loading = false));
        if (current && this.mounted) showErrorToast(MAP_LOAD_FAILED);
        return this.nodeList;
      },
    );
    this.nodesRequest = request;
    return request;
  }

  private snapshotBreadcrumb(): () => void {
    const s = this.session;
    const current = s.currentAncestor;
    const stack = [...s.ancestors];
    const bg = this.backgroundFileId;
    return () => {
      s.currentAncestor = current;
      s.ancestors = stack;
      this.backgroundFileId = bg;
    };
  }

  /** The view hands over how to scroll the breadcrumb row; answers how to take it back. */
  attachBreadcrumbScroll(scroll: () => void): () => void {
    this.breadcrumbScroll = scroll;
    return () => {
      if (this.breadcrumbScroll === scroll) this.breadcrumbScroll = null;
    };
  }

  private scrollCrumbs() {
    if (!this.filterPanelShown) this.breadcrumbScroll?.();
  }

  /** One step back up the breadcrumb; true when there is no map above and the page may close. */
  onPopAction(): boolean {
    const s = this.session;
    if (s.ancestors.length === 0) {
      this.setState(() => (this.loading = false));
      return true;
    }
    const rollback = this.snapshotBreadcrumb();
    this.setState(() => {
      this.loading = true;
      s.currentAncestor = s.ancestors[s.ancestors.length - 1];
      s.ancestors = s.ancestors.slice(0, -1);
    });
    this.scrollCrumbs();
    void this.reloadInto(s.currentAncestor!.idSymbol, rollback);
    return false;
  }

  /** Jumps to the breadcrumb entry at `index` of the stack (0 = the root). */
  navigate_to_node(index: number): void {
    const s = this.session;
    const target = s.ancestors[index];
    if (!target) return;
    const rollback = this.snapshotBreadcrumb();
    this.setState(() => {
      s.currentAncestor = index === 0 ? new AncestorInfo(this.widget.mapSymbol, this.widget.nodeState, target.description, target.fileId) : target;
      s.ancestors = s.ancestors.slice(0, index);
    });
    void this.reloadInto(target.idSymbol, rollback);
    this.breadcrumbScroll?.();
  }

  /** Leaves the list for the floor plan of the map shown. */
  async openPlan(): Promise<void> {
    const current = this.session.currentAncestor;
    if (!current || !this.navigator) return;
    const nodes = this.nodeList;
    const MapRapresentationAll = await this.pageCode('planAll');
    if (!MapRapresentationAll || !this.navigator) return;
    void this.navigator.pushAndRemoveUntil(
      () => <MapRapresentationAll backgroundFileId={current.fileId} title={current.description} nodes={nodes} />,
      isFirst,
      { name: 'map-rapresentation-all' },
    );
  }

  /** Closes the page (from any depth; the breadcrumb stays as it is). */
  closePage(): void {
    if (this.navigator && this.route && this.navigator.canPop()) this.navigator.removeRoute(this.route);
  }

  /** The app bar's back arrow and the system back. */
  back(): void {
    if (this.onPopAction()) this.closePage();
  }

  // ---- filters ----

  private later(ms: number, fn: () => void) {
    const h = this.timers.setTimeout(() => {
      this.pendingTimers.delete(h);
      if (this.mounted) fn();
    }, ms);
    this.pendingTimers.add(h);
  }

  /** Opens or closes the filter panel in its two timed steps. */
  fabAnimationLogic(): void {
    if (this.filterPanelShown) {
      this.setState(() => (this.filterPanelOpen = !this.filterPanelOpen));
      this.later(200, () => this.setState(() => (this.filterPanelShown = !this.filterPanelShown)));
    } else {
      this.setState(() => (this.filterPanelShown = !this.filterPanelShown));
      this.later(10, () => this.setState(() => (this.filterPanelOpen = !this.filterPanelOpen)));
    }
  }

  toggleType(kind: 'maps' | 'cameras' | 'sensors' | 'modbus'): void {
    this.setState(() => {
      if (kind === 'maps' && this.hasMaps) this.showMaps = !this.showMaps;
      if (kind === 'cameras' && this.hasCameras) this.showCameras = !this.showCameras;
      if (kind === 'sensors' && this.hasSensors) this.showSensors = !this.showSensors;
      if (kind === 'modbus' && this.hasModbus) this.showModbus = !this.showModbus;
    });
  }

  /** A row of the "Filtri avanzati" dialog: both flags at `position` flip together. */
  checkBoxFilter(position: number): void {
    this.setState(() => {
      this.filters.unifiedFilter[position] = !this.filters.unifiedFilter[position];
      this.filters.nodeFilter[position] = !this.filters.nodeFilter[position];
    });
  }

  /** The icon of the filter toggle. */
  get toggleIcon(): 'close' | 'list' | 'funnel' {
    if (this.filterPanelOpen) return 'close';
    return !this.filters.anyFilterSet && this.showMaps && this.showCameras && this.showSensors ? 'list' : 'funnel';
  }

  // ---- symbol actions ----

  /** A tap on a row. */
  onRowTap(node: Node): void {
    // The page's next build gives the tapped row a new configuration, whose raised look it shows.
    this.bump(node);
    if (this.busy) {
      this.setState();
      return;
    }
    void this._estimateNodeType(node);
  }

  /** A long press on a row: the intrusion and Modbus on/off symbols open on the plan. */
  onRowLongPress(node: Node): void {
    this.bump(node);
    this.setState();
    const t = typeOf(node) ?? '';
    if (t.includes(MapSymbolType.intrusion) || t === MapSymbolType.modbusOnOff) void this.showOnMapShortCut(node);
  }

  private grey(msg: string, fontSize?: number) {
    showToast({ msg, backgroundColor: ToastColors.grey, gravity: 'center', fontSize });
  }

  private idle(extra?: () => void) {
    this.setState(() => {
      this.busy = false;
      extra?.();
    });
  }

  /** What a tap on a symbol does, by its type. */
  async _estimateNodeType(node: Node): Promise<void> {
    this.setState(() => (this.busy = true));
    const c = node.rSymbolconfiguration;
    switch (c?.type ?? null) {
      case MapSymbolType.camera:
        if (!c?.tervaneGUID) {
          this.idle();
          this.grey(TERVANE_NOT_AVAILABLE);
        } else {
          void this.tervaneCommandDialogue(node);
        }
        return;
      case MapSymbolType.subMap:
        await this.openSubMap(node);
        return;
      case MapSymbolType.intrusion:
        if (node.rCommand && c?.menuVisible !== false) await this.fetchAndOpenCommands(node);
        else {
          this.idle();
          void this.openCommandDialogue(node, [], true);
        }
        return;
      case MapSymbolType.modbusOnOff:
        if (!node.rCommand || !node.rIdplant) {
          this.idle();
          if (node.rCommand) void this.openCommandDialogue(node, [], false);
        } else if (c?.menuVisible === true) {
          await this.fetchAndOpenCommands(node);
        } else {
          this.idle(() => (this.loading = false));
          this.grey(NO_COMMANDS, 16);
        }
        return;
      case MapSymbolType.modbusValue:
        await this.modbusValueTap(node);
        return;
      default:
        this.idle();
    }
  }

  private async fetchCommands(node: Node): Promise<Command[] | null> {
    this.setState(() => (this.loading = true));
    try {
      const list = await new Parser().fetchCommands(node.rCommand ?? '', this.session.installationId);
      this.idle(() => (this.loading = false));
      return list;
    } catch (e) {
      debugPrint('commands not loaded', e);
      this.idle(() => (this.loading = false));
      if (this.mounted) showErrorToast(COMMANDS_LOAD_FAILED);
      return null;
    }
  }

  private async fetchAndOpenCommands(node: Node): Promise<void> {
    const list = await this.fetchCommands(node);
    if (list && this.mounted) void this.openCommandDialogue(node, list, true);
  }

  /** The command pop-up of a symbol; with `shortCut` its "Mostra sulla mappa" opens the symbol on the map shown. */
  openCommandDialogue(node: Node, commands: Command[], shortCut: boolean): Promise<void> {
    return new CommandDialogue().commandDialogue(commands, node.rIdplant, node.rSymbolconfiguration?.description ?? '', node.rCommand ?? '', {
      navigator: this.navigator,
      openPlan: openPlanOnMap,
      show_on_map: shortCut ? () => this.showOnMapShortCut(node) : undefined,
    });
  }

  private async openSubMap(node: Node): Promise<void> {
    const s = this.session;
    const c = node.rSymbolconfiguration!;
    if (!node.rIdsymbol) {
      this.idle();
      return;
    }
    const rollback = this.snapshotBreadcrumb();
    this.setState(() => {
      if (s.currentAncestor) s.ancestors = [...s.ancestors, s.currentAncestor];
      s.currentAncestor = new AncestorInfo(node.rIdsymbol!, node.rState ?? '', c.description ?? '', c.backGroundFileId ?? '');
      this.backgroundFileId = c.backGroundFileId ?? '';
    });
    await this.reloadInto(node.rIdsymbol, rollback, () => this.scrollCrumbs());
  }

  private async modbusValueTap(node: Node): Promise<void> {
    if (!node.rCommand) {
      this.idle();
      return;
    }
    const list = await this.fetchCommands(node);
    if (!list || !this.mounted) return;
    if (list.length === 1) {
      const only = list[0];
      if ((only.rProtocol ?? '').includes('CHART')) void this.openChart(node, only);
      else void this.openValueDialog(node.rSymbolconfiguration?.label ?? 'Missing label', node);
    } else if (list.length >= 2) {
      void this.modbussValueCommandDialogue(list, node.rIdplant, node);
    }
  }

  /** The pick list of a Modbus value symbol with several commands. */
  async modbussValueCommandDialogue(commands: Command[], plantId: string | null, node: Node): Promise<void> {
    if (!this.navigator) return;
    await showModbusPickList(this.navigator, node, commands, (cmd) => {
      if (!cmd.rProtocol || !plantId) return false;
      const protocol = cmd.rProtocol;
      if (protocol.includes('VALUE')) void this.openValueDialog(node.rSymbolconfiguration?.label ?? 'Missing label', node);
      else if (protocol.includes('CHART')) void this.openChart(node, cmd);
      return true;
    });
  }

  /** The camera dialog: live view, the recorder's cameras, recordings. */
  async tervaneCommandDialogue(node: Node): Promise<void> {
    this.idle();
    if (!this.navigator) return;
    await showTervaneDialog(this.navigator, node, {
      live: () => void this.openVideo(node),
      quad: () => void this.openQuadcamere(node),
      recordings: () => void this.openRecordings(node),
    });
  }

  async openRecordings(node: Node): Promise<void> {
    const VideoRegistrazioni = await this.pageCode('recordings');
    if (!VideoRegistrazioni) return;
    void this.navigator?.push(() => <VideoRegistrazioni node={node} />, { name: 'video-registrazioni' });
  }

  private async videoInfo(node: Node, channel: number) {
    this.setState(() => (this.loading = true));
    try {
      return await new Parser().fetchVideoInfo(node.rSymbolconfiguration?.tervaneGUID ?? '', channel);
    } catch (e) {
      debugPrint('video information not loaded', e);
      if (this.mounted) showErrorToast(VIDEO_LOAD_FAILED);
      return null;
    } finally {
      this.idle(() => (this.loading = false));
    }
  }

  async openVideo(node: Node): Promise<void> {
    const text = node.rSymbolconfiguration?.tervaneChannelId ?? '';
    const channel = /^\s*[+-]?\d+\s*$/.test(text) ? parseInt(text, 10) : 1;
    const info = await this.videoInfo(node, channel);
    if (!info || !this.navigator || !this.mounted) return;
    const description = node.rSymbolconfiguration?.description ?? 'Telecamera';
    const StreamingV2 = await this.pageCode('live');
    if (!StreamingV2) return;
    void this.navigator?.push(() => <StreamingV2 videoInfo={info} description={description} />, { name: 'streaming' });
  }

  async openQuadcamere(node: Node): Promise<void> {
    const c = node.rSymbolconfiguration;
    const text = c?.tervaneChannelId ?? '';
    if (!c?.tervaneGUID || !/^\s*[+-]?\d+\s*$/.test(text)) return;
    const info = await this.videoInfo(node, parseInt(text, 10));
    if (!info || !this.navigator || !this.mounted) return;
    const RTVideos = await this.pageCode('multiCamera');
    if (!RTVideos) return;
    void this.navigator?.push(() => <RTVideos embedded={false} videoInfo={info} />, { name: 'rt-videos' });
  }

  /** The code of a page this one opens; a failed load says so and answers null. */
  private async pageCode<K extends PageName>(name: K): Promise<PageTable[K] | null> {
    try {
      return await loadPage(name);
    } catch (e) {
      debugPrint('page not loaded', name, e);
      if (this.mounted) showErrorToast(PAGE_NOT_OPENED);
      return null;
    }
  }

  /** The value dialog of a Modbus value symbol. */
  async openValueDialog(label: string, node: Node): Promise<void> {
    this.idle();
    if (!this.navigator) return;
    await showValueDialog(this.navigator, label, (text) => this.sendValue(node, text));
  }

  /** A typed value goes out in the name of the signed-in user's record: its email, empty without one. */
  private get valueSource(): string {
    return this.session.userInfo?.userInfo?.email ?? '';
  }

  /** Sends a typed value; answers whether the dialog may close. */
  async sendValue(node: Node, text: string): Promise<boolean> {
    const value = parseValue(text);
    if (value === null) return false;
    if (!node.rCommand) return true;
    if (!node.rIdplant) {
      this.grey(NO_COMMANDS, 16);
      return false;
    }
    let ok = false;
    try {
      ok = await new ApiCall(this.session.baseUrl).modbussNewValue(node.rIdplant, get_base_command(node.rCommand) + value, this.valueSource);
    } catch (e) {
      debugPrint('value not sent', e);
    }
    if (!ok) showErrorToast(VALUE_SEND_FAILED);
    return ok;
  }

  /** Fetches the last eight days of a value and shows them in the chart pop-up. */
  async openChart(node: Node, command: Command): Promise<void> {
    this.setState(() => (this.loading = true));
    let rows: unknown;
    try {
      const res = await new ApiCall(this.session.baseUrl).sendChartCommand(new Date(Date.now() - 691200 * 1000), String(command.rProtocol ?? ''));
      rows = JSON.parse(res.text);
    } catch (e) {
      debugPrint('chart data not loaded', e);
      this.setState(() => (this.loading = false));
      if (this.mounted) showErrorToast(CHART_LOAD_FAILED);
      return;
    }
    this.setState(() => (this.loading = false));
    if (!this.mounted) return;
    await this.popUpGraficoQuenlor(Array.isArray(rows) ? rows : [], command.rDescription ?? 'grafico', node.rSymbolconfiguration?.unit ?? '');
  }

  async popUpGraficoQuenlor(rows: unknown[], title: string, unit: string): Promise<void> {
    if (!this.navigator) return;
    await showChartPopUp(this.navigator, chartPoints(rows), unit, title);
  }

  /** Opens the single-symbol floor plan on a symbol of the map shown. */
  async showOnMapShortCut(node: Node): Promise<void> {
    const c = node.rSymbolconfiguration;
    if (!c || !this.navigator) return;
    const iconUrl = new CorrectNodeIcon().estimateIcon(node.rState, c);
    const fileId = this.session.currentAncestor?.fileId ?? '';
    const MapRapresentation = await this.pageCode('plan');
    if (!MapRapresentation) return;
    void this.navigator?.push(
      () => <MapRapresentation fromNotification={false} backgroundFileId={fileId} iconUrl={iconUrl} installationId={null} node={node} />,
      { name: 'map-rapresentation' },
    );
  }
}
