import type { Subscription } from 'rxjs';
import type { VideoInfo } from '../../../json_models/video_info';
import type { CameraInfo } from '../../../json_models/camera_info';
import { platform } from '../../../platform';
import { debugPrint } from '../../../utils/log';
import { PageState } from '../../../utils/page_state';
import { Singleton } from '../../../utils/singleton';
import { sessionStreams } from '../../../utils/session_streams';
import { CameraDiscovery } from './discovery';
import { NONE, countOnPage, pageOf, tabCount, tabIndices } from './camera_pages';

export interface RTVideosProps {
  embedded: boolean;
  videoInfo: VideoInfo;
}

/** What a tile is built with. */
export interface TileParams {
  cameraId: number;
  index: number;
  info: VideoInfo;
  total: number;
  page: number;
  countOnPage: number;
}

/** What the page asks of each live tile on a back action. */
export interface TileHandle {
  cleanUpAndBack(): void;
}

export const SEARCHING = 'Ricercando telecamere disponibili';
export const NOT_AVAILABLE = 'Telecamere non disponibili';

/** State of the multi-camera page. */
export class RTVideosState extends PageState<RTVideosProps> {
  status: 'loading' | 'failed' | 'ready' = 'loading';
  cameras: CameraInfo[] = [];
  tiles: TileParams[] = [];
  selectedTab = 0;
  singleCameraMode = false;
  /** The tiles alive now (those of the selected tab). */
  readonly liveTiles = new Set<TileHandle>();
  private sub: Subscription | null = null;
  private run = 0;

  initState(): void {
    const info = this.widget.videoInfo;
    this.tiles = [];
    Singleton.instance.videoProxyToken = info.videoProxyToken ?? '';
    this.sub = sessionStreams.showIndexStream.subscribe((v) => {
      if (!this.mounted) return;
      this.setState(() => (this.singleCameraMode = v !== NONE));
    });
    const run = ++this.run;
    const discovery = new CameraDiscovery(info, platform().http, info.videoProxyToken ?? '');
    void discovery
      .retriveCameras()
      .then((cams) => {
        if (run !== this.run) return;
        const perPage = this.perPage;
        this.setState(() => {
          this.cameras = cams;
          this.tiles = cams.map((c, index) => {
            const page = pageOf(index, perPage);
            return { cameraId: c.id!, index, info, total: cams.length, page, countOnPage: countOnPage(page, cams.length, perPage) };
          });
          this.status = 'ready';
        });
      })
      .catch((e: unknown) => {
        debugPrint(e instanceof Error ? e.message : String(e));
        if (run === this.run) this.setState(() => (this.status = 'failed'));
      });
  }

  get perPage(): number {
    return Math.max(1, Singleton.instance.camNumberPerPage);
  }

  get tabCount(): number {
    return tabCount(this.tiles.length, this.perPage);
  }

  /** The tiles of the selected tab. */
  get tabTiles(): TileParams[] {
    const tab = Math.min(this.selectedTab, Math.max(0, this.tabCount - 1));
    return tabIndices(tab, this.tiles.length, this.perPage).map((i) => this.tiles[i]);
  }

  selectTab(k: number): void {
    if (k === this.selectedTab) return;
    this.setState(() => (this.selectedTab = k));
  }

  /** A tap that no tile takes hides every overlay. */
  tapOutside(): void {
    sessionStreams.overlayIndexStream.next(NONE);
  }

  /** Back action: every live tile sends "stop" and tears down; the page closes. */
  onPopAction = (): boolean => {
    for (const t of [...this.liveTiles]) t.cleanUpAndBack();
    return true;
  };

  dispose(): void {
    this.run++;
    sessionStreams.showIndexStream.next(NONE);
    Singleton.instance.enlargedViewRotated = false;
    this.sub?.unsubscribe();
    this.sub = null;
  }
}
