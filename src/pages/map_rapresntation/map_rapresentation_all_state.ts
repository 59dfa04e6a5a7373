import type { Subscription } from 'rxjs';
import type { Node } from '../../json_models/node';
import type { Command } from '../../json_models/command';
import { platform } from '../../platform';
import { ALL_ORIENTATIONS, orientationRules, type HeldOrientationRule } from '../../platform/orientation_rules';
import { PageState } from '../../utils/page_state';
import { Parser } from '../../utils/parser';
import { ApiCall } from '../../utils/api_call';
import { AncestorInfo, Singleton } from '../../utils/singleton';
import { sessionStreams } from '../../utils/session_streams';
import { debugPrint } from '../../utils/log';
import { SymbolTypes } from '../../models/icon';
import { CommandDialogue, COMMAND_FAILED, buildSendCommand } from '../../components/naumorphic_popUp';
import { showErrorToast } from '../../components/toast';
import { decodeLiveLine, liveEventsOf, type LiveEvent } from '../../stomp/live_events';
import { ChangesWhileLoading } from '../../utils/live_messages';
import { applyEntries } from './live_lines';
import { FrameBatch, displayFrames, type FrameClock } from '../../utils/frame_batch';
import { Store } from '../../utils/store';
import { loadImageSize, type ImageSize, type PlanImageState } from './plan_image';

export interface MapRapresentationAllProps {
  backgroundFileId: string;
  title: string;
  nodes: Node[];
  /** Id of the map shown, used to fetch its symbols again after the live channel reopens. */
  mapId?: string | null;
}

export const PLAN_NOT_AVAILABLE = 'Spiacenti qualcosa è andato storto o la mappa non è disponibile';
export const COMMANDS_NOT_AVAILABLE = 'Comandi non disponibili';
export const SUBMAP_NOT_AVAILABLE = 'Impossibile aprire la mappa';
export const VIDEO_NOT_AVAILABLE = 'Video non disponibile';
export const IMMEDIATE_COMMAND_MS = 700;
export const ZOOM_RESET_MS = 250;

/** The zoom and pan view, as the page drives it. */
export interface ZoomHandle {
  reset(ms: number): void;
}

/** The dialogs and pages the plan opens; the view supplies them, tests replace them. */
export interface PlanDialogs {
  navigation(state: MapRapresentationAllState, node: Node): Promise<void>;
  camera(state: MapRapresentationAllState, node: Node): Promise<void>;
  openStreaming(state: MapRapresentationAllState, videoInfo: unknown, description: string): void;
  openList(state: MapRapresentationAllState): void;
}

export function mapBaseUrlOf(installationId: string): string {
  return Singleton.instance.baseUrl + 'ortix/installation/' + encodeURIComponent(installationId) + '/map/';
}

/** A plan's address: the map folder and the plan's file id, kept as one path segment. */
export function planUrlOf(mapBaseUrl: string, fileId: unknown): string {
  return mapBaseUrl + encodeURIComponent(String(fileId));
}

/** Told once a frame when live changes were applied: each symbol then looks at its own state. */
export class LiveChanges extends Store {
  changed(): void {
    this.emit();
  }
}

interface Crumbs {
  current: AncestorInfo | null;
  ancestors: AncestorInfo[];
}

function crumbsNow(): Crumbs {
  const s = Singleton.instance;
  return { current: s.currentAncestor, ancestors: [...s.ancestors] };
}

/** The floor plan with every symbol of a map, in its live state. */
export class MapRapresentationAllState extends PageState<MapRapresentationAllProps> {
  static loadImage: (url: string) => Promise<ImageSize> = loadImageSize;
  /** Every orientation while the plan is open. */
  private orientation: HeldOrientationRule | null = null;
  /** The display frames live changes are drawn at. */
  static frames: FrameClock | null = displayFrames;

  symbols: Node[];
  navigating = false;
  loading = false;
  loadingSubMap = false;
  openingVideo = false;
  installationId: string;
  mapBaseUrl: string;
  mapImageUrl = '';
  planImage: PlanImageState = { status: 'pending' };
  /** Icon addresses that failed to load: their symbols show their description. */
  readonly failedIcons = new Set<string>();
  zoom: ZoomHandle | null = null;
  dialogs: PlanDialogs | null = null;
  /** The sub-map dialog's route while it is open. */
  closeNavigationDialog: (() => void) | null = null;
  parser = new Parser();
  private subscription: Subscription | null = null;
  private imageRequest = 0;
  /**
   * Live changes are applied as they come and told once a frame; only the
   * symbols whose state changed are drawn again, not the page.
   */
  readonly liveChanges = new LiveChanges();
  private readonly redraw = new FrameBatch(() => this.liveChanges.changed(), MapRapresentationAllState.frames);
  /** Only the answer of the latest map load is taken; an older one is of a map the page has left. */
  private loadSeq = 0;
  /** The breadcrumb of the map drawn: a failed load goes back to it. */
  private drawnCrumbs: Crumbs;

  constructor(widget: MapRapresentationAllProps) {
    super(widget);
    this.symbols = widget.nodes;
    this.installationId = Singleton.instance.installationId;
    this.mapBaseUrl = mapBaseUrlOf(this.installationId);
    this.drawnCrumbs = crumbsNow();
  }

  get title(): string {
    return Singleton.instance.currentAncestor?.description ?? this.widget.title;
  }

  override initState(): void {
    this.orientation?.release();
    this.orientation = orientationRules.push(ALL_ORIENTATIONS);
    this.installationId = Singleton.instance.installationId;
    this.mapBaseUrl = mapBaseUrlOf(this.installationId);
    this.subscription?.unsubscribe();
    this.subscription = liveEventsOf(sessionStreams.liveMessageController).subscribe((event) => {
      if (!this.mounted) return;
      this.handleEvent(event);
      this.redraw.request();
    });
    this.drawnCrumbs = crumbsNow();
    this.mapImageUrl = planUrlOf(this.mapBaseUrl, this.widget.backgroundFileId);
    this.completeImage();
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.orientation?.release();
    this.orientation = null;
    this.redraw.cancel();
  }

  /** Loads the plan of `mapImageUrl`; a later load supersedes an earlier one. */
  completeImage(): void {
    const request = ++this.imageRequest;
    const url = this.mapImageUrl;
    this.setState(() => (this.planImage = { status: 'pending' }));
    MapRapresentationAllState.loadImage(url).then(
      (size) => {
        if (request === this.imageRequest) this.setState(() => (this.planImage = { status: 'ready', ...size }));
      },
      (e: unknown) => {
        debugPrint('plan image not available', e);
        if (request === this.imageRequest) this.setState(() => (this.planImage = { status: 'failed' }));
      },
    );
  }

  _animateResetInitialize(): void {
    this.zoom?.reset(ZOOM_RESET_MS);
  }

  /** One line of the live channel (its events are what the page acts on). */
  handle_message(line: unknown): void {
    for (const e of decodeLiveLine(line)) this.handleEvent(e);
  }

  /** One live event. */
  handleEvent(e: LiveEvent): void {
    switch (e.type) {
      case 'opened':
        // The channel is back after a drop: the states of before may be stale.
        this.refetchSymbols();
        return;
      case 'KORVEL':
        this.duringLoad.note(e.entries);
        applyEntries(this.symbols, e.entries);
        return;
      case 'QEV38':
        debugPrint('QEV38', e.body.message);
        return;
      default:
        return;
    }
  }

  /** State changes that come while symbols load are applied to the answer. */
  private readonly duringLoad = new ChangesWhileLoading();

  /** The symbols of a map, with the live changes that came while they loaded. */
  private fetchSymbols(mapId: string): Promise<Node[]> {
    return this.duringLoad.load(() => this.parser.fetchInitialNodes(this.installationId, mapId));
  }

  private get currentMapId(): string | null {
    return Singleton.instance.currentAncestor?.idSymbol ?? this.widget.mapId ?? null;
  }

  refetchSymbols(): void {
    const id = this.currentMapId;
    if (!id) return;
    // Taken only while no other map was asked for since and none is loading: that one brings its own symbols and picture.
    const seq = this.loadSeq;
    this.fetchSymbols(id).then(
      (nodes) => {
        if (seq === this.loadSeq && !this.loading && !this.loadingSubMap && this.currentMapId === id) this.setState(() => (this.symbols = nodes));
      },
      (e: unknown) => debugPrint('symbols not fetched again', e),
    );
  }

  /** A tap on a placed symbol. Ignored while a request of the page runs. */
  async action(node: Node): Promise<void> {
    if (this.loading || this.openingVideo) return;
    void platform().haptics.lightImpact().catch(() => {});
    const c = node.rSymbolconfiguration;
    const type = c?.type;
    if (type === SymbolTypes.camera) {
      if (c?.tervaneGUID) await this.tervaneCommandDialogue(node);
      return;
    }
    if (type === SymbolTypes.subMap) {
      if (this.navigating) return;
      this.navigating = true;
      try {
        await this.popUpNavigazione(node);
      } finally {
        this.navigating = false;
      }
      return;
    }
    if (!node.rCommand || !node.rIdplant) return;
    if (type === SymbolTypes.modbusOnOff) {
      if (c?.menuVisible === true) await this.immediateCommand(node);
      return;
    }
    if (c?.menuVisible !== false) await this.commandDialog(node);
  }

  private async fetchCommands(node: Node): Promise<Command[] | null> {
    this.setState(() => (this.loading = true));
    try {
      return await this.parser.fetchCommands(node.rCommand!, this.installationId);
    } catch (e) {
      debugPrint('commands not available', e);
      this.setState(() => (this.loading = false));
      showErrorToast(COMMANDS_NOT_AVAILABLE);
      return null;
    }
  }

  /** A Modbus switch: its first command goes at once, without asking. */
  async immediateCommand(node: Node): Promise<void> {
    const commands = await this.fetchCommands(node);
    if (!commands) return;
    setTimeout(() => this.setState(() => (this.loading = false)), IMMEDIATE_COMMAND_MS);
    const first = commands[0];
    if (!first?.rProtocol) return;
    const s = Singleton.instance;
    let sent = false;
    try {
      sent = await new ApiCall(s.baseUrl).sendCommand(buildSendCommand(first, node.rIdplant!, this.installationId, s.userName));
    } catch (e) {
      debugPrint('switch command not sent', e);
    }
    if (!sent) showErrorToast(COMMAND_FAILED);
  }

  async commandDialog(node: Node): Promise<void> {
    const commands = await this.fetchCommands(node);
    if (!commands) return;
    this.setState(() => (this.loading = false));
    void new CommandDialogue()
      .commandDialogue(commands, node.rIdplant, node.rSymbolconfiguration?.description ?? '', node.rCommand ?? '', {
        mostra_mappa: false,
        post_command_action: () => {},
        installationId: this.installationId,
        navigator: this.navigator,
      })
      .catch((e: unknown) => debugPrint('command pop-up', e));
  }

  async tervaneCommandDialogue(node: Node): Promise<void> {
    this.navigating = false;
    await this.dialogs?.camera(this, node);
  }

  async popUpNavigazione(node: Node): Promise<void> {
    await this.dialogs?.navigation(this, node);
  }

  /** "Apri mappa": steps into the sub-map of the symbol. */
  async openSubMap(node: Node): Promise<void> {
    if (this.loadingSubMap) return;
    const c = node.rSymbolconfiguration;
    const close = () => {
      this.closeNavigationDialog?.();
      this.closeNavigationDialog = null;
    };
    if (!node.rIdsymbol || !c?.backGroundFileId) {
      close();
      showErrorToast(SUBMAP_NOT_AVAILABLE);
      return;
    }
    const s = Singleton.instance;
    const seq = ++this.loadSeq;
    this.setState(() => {
      this.loadingSubMap = true;
      if (s.currentAncestor) s.ancestors.push(s.currentAncestor);
      s.currentAncestor = new AncestorInfo(node.rIdsymbol!, node.rState ?? '', c.description ?? '', c.backGroundFileId!);
    });
    const request = this.fetchSymbols(node.rIdsymbol);
    this._animateResetInitialize();
    try {
      const nodes = await request;
      if (seq === this.loadSeq) {
        this.setState(() => (this.navigating = false));
        this.showMap(nodes, c.backGroundFileId);
      }
    } catch (e) {
      debugPrint('sub-map not available', e);
      if (seq === this.loadSeq) this.loadFailed();
    }
    close();
  }

  /** The symbols of the map last asked for arrived: they are drawn on its picture. */
  private showMap(nodes: Node[], fileId: unknown): void {
    this.setState(() => {
      this.symbols = nodes;
      this.mapImageUrl = planUrlOf(this.mapBaseUrl, fileId);
      this.loading = false;
      this.loadingSubMap = false;
      this.drawnCrumbs = crumbsNow();
    });
    this.completeImage();
  }

  /** The map last asked for could not be had: the breadcrumb goes back to the map still drawn. */
  private loadFailed(): void {
    const s = Singleton.instance;
    this.setState(() => {
      s.currentAncestor = this.drawnCrumbs.current;
      s.ancestors = [...this.drawnCrumbs.ancestors];
      this.loading = false;
      this.loadingSubMap = false;
    });
    showErrorToast(SUBMAP_NOT_AVAILABLE);
  }

  /** One step back; true when the page may close. */
  onPopAction(): boolean {
    const s = Singleton.instance;
    if (s.ancestors.length === 0) {
      this.setState(() => (this.loading = false));
      return true;
    }
    const seq = ++this.loadSeq;
    const entry = s.ancestors.pop()!;
    this.setState(() => {
      this.loading = true;
      s.currentAncestor = entry;
    });
    const request = this.fetchSymbols(entry.idSymbol);
    this._animateResetInitialize();
    request.then(
      (nodes) => {
        if (seq === this.loadSeq) this.showMap(nodes, entry.fileId);
      },
      (e: unknown) => {
        debugPrint('parent map not available', e);
        if (seq === this.loadSeq) this.loadFailed();
      },
    );
    return false;
  }

  /** "Apri video real time" of a camera symbol. */
  async openVideo(node: Node): Promise<void> {
    if (this.openingVideo) return;
    const c = node.rSymbolconfiguration;
    const guid = c?.tervaneGUID;
    const channelText = (c?.tervaneChannelId ?? '').trim();
    if (!guid || !/^[+-]?\d+$/.test(channelText)) {
      showErrorToast(VIDEO_NOT_AVAILABLE);
      return;
    }
    this.setState(() => (this.openingVideo = true));
    try {
      const info = await this.parser.fetchVideoInfo(guid, parseInt(channelText, 10));
      this.setState(() => {
        this.navigating = false;
        this.openingVideo = false;
      });
      this.dialogs?.openStreaming(this, info, c?.description ?? 'Telecamera');
    } catch (e) {
      debugPrint('video information not available', e);
      this.setState(() => (this.openingVideo = false));
      showErrorToast(VIDEO_NOT_AVAILABLE);
    }
  }

  iconFailed(url: string): void {
    if (this.failedIcons.has(url)) return;
    this.setState(() => this.failedIcons.add(url));
  }
}
