import type { Subscription } from 'rxjs';
import { PageState } from '../../../utils/page_state';
import { Singleton } from '../../../utils/singleton';
import { sessionStreams } from '../../../utils/session_streams';
import { settings } from '../../../platform/settings';
import { RTCIceServer } from '../../../janus/utils';
import type { WebRtc } from '../../../platform/webrtc';
import type { PluginTimers } from '../../../janus/plugin';
import type { VideoInfo } from '../../../json_models/video_info';
import { LiveConnection } from '../live_connection';
import { NONE, nextIndex, previousIndex } from './camera_pages';
import type { TileHandle, TileParams } from './rt_videos_state';

export const TILE_LOADING_AFTER_START_MS = 2_500;

/** The tiles' two ICE servers: the STUN address and the TURN address, with the record's names read as the single page does. */
export function tileIceServers(info: VideoInfo): RTCIceServer[] {
  const t = info.turnServer;
  const user = t?.credential ?? settings.turnFallbackCredential;
  const cred = t?.username ?? settings.turnFallbackUsername;
  return [new RTCIceServer(user, cred, info.stunServer), new RTCIceServer(user, cred, t?.url ?? null)];
}

export interface TileProps extends TileParams {
  /** The page's registry of live tiles (its back action stops them). */
  registry: Set<TileHandle>;
}

/** State of one camera tile of the multi-camera page. */
export class TileState extends PageState<TileProps> implements TileHandle {
  static deps: { webRtc?: WebRtc; timers?: PluginTimers } = {};

  connection: LiveConnection | null = null;
  shownIndex = NONE;
  allVisible = true;
  overlay = false;
  videoWidth = 0;
  videoHeight = 0;
  private subs: Subscription[] = [];

  initState(): void {
    const { index } = this.widget;
    this.subs = [
      sessionStreams.showIndexStream.subscribe((v) => {
        if (!this.mounted) return;
        this.setState(() => {
          this.shownIndex = v;
          this.allVisible = v === NONE;
        });
      }),
      sessionStreams.overlayIndexStream.subscribe((v) => {
        if (!this.mounted) return;
        this.setState(() => (this.overlay = v === index));
      }),
    ];
    this.widget.registry.add(this);
    const info = this.widget.info;
    if (!info.turnServer) return; // the tile keeps its loading animation
    const c = new LiveConnection({
      info,
      mountpoint: this.widget.cameraId,
      iceServers: tileIceServers(info),
      loadingDelayMs: TILE_LOADING_AFTER_START_MS,
      onChange: () => {
        if (this.connection === c) this.setState();
      },
      deps: TileState.deps,
    });
    this.connection = c;
    void c.initJanusClient().catch(() => undefined);
  }

  get loading(): boolean {
    return this.connection?.loading ?? true;
  }

  get bitrate(): number {
    return this.connection?.bitrate ?? 0;
  }

  /** Tap on the tile: its overlay shows, every other tile's goes. */
  tap(): void {
    this.overlay = true;
    sessionStreams.overlayIndexStream.next(this.widget.index);
  }

  enlarge(): void {
    sessionStreams.showIndexStream.next(this.widget.index);
  }

  next(): void {
    const { total, page } = this.widget;
    const n = nextIndex(this.shownIndex, total, page, Singleton.instance.camNumberPerPage);
    if (n !== null) sessionStreams.showIndexStream.next(n);
  }

  previous(): void {
    const n = previousIndex(this.shownIndex, this.widget.page, Singleton.instance.camNumberPerPage);
    if (n !== null) sessionStreams.showIndexStream.next(n);
  }

  rotate(): void {
    this.setState(() => (Singleton.instance.enlargedViewRotated = !Singleton.instance.enlargedViewRotated));
  }

  exit(): void {
    sessionStreams.showIndexStream.next(NONE);
    this.setState(() => (this.allVisible = true));
  }

  videoResized(w: number, h: number): void {
    if (w === this.videoWidth && h === this.videoHeight) return;
    this.setState(() => {
      this.videoWidth = w;
      this.videoHeight = h;
    });
  }

  /** Back action of the page: "stop", then teardown. */
  cleanUpAndBack(): void {
    this.connection?.cleanUpAndBack();
    void this.connection?.destroy();
  }

  dispose(): void {
    for (const s of this.subs) s.unsubscribe();
    this.subs = [];
    this.widget.registry.delete(this);
    // The rotation of the enlarged view is the page's: a tab change keeps it, the page's close resets it.
    // Tab left or page closed: torn down without "stop".
    this.connection?.release();
    this.connection = null;
  }
}
