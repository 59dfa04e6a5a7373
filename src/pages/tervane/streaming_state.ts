import type { VideoInfo } from '../../json_models/video_info';
import { ALL_ORIENTATIONS, orientationRules, type HeldOrientationRule, type Orientation as DeviceOrientation } from '../../platform/orientation_rules';
import type { WebRtc } from '../../platform/webrtc';
import { debugPrint } from '../../utils/log';
import { PageState } from '../../utils/page_state';
import { Singleton } from '../../utils/singleton';
import type { PluginTimers } from '../../janus/plugin';
import { LiveConnection, VIDEO_UNAVAILABLE, mountpointOf, recorderIceServer } from './live_connection';

export interface StreamingV2Props {
  videoInfo: VideoInfo;
  description: string;
}

export const LOADING_AFTER_START_MS = 1_000;
export const SETTLE_AFTER_START_MS = 2_500;
export const EXIT_FULL_SCREEN_SETTLE_MS = 1_500;

export const FULL_SCREEN_ORIENTATIONS: DeviceOrientation[] = ['landscapeRight', 'landscapeLeft'];
export const EXIT_FULL_SCREEN_FIRST: DeviceOrientation[] = ['portraitUp'];
export const EXIT_FULL_SCREEN_THEN: DeviceOrientation[] = ['portraitUp', 'landscapeLeft', 'landscapeRight'];

/** State of the single-camera live page. */
export class StreamingState extends PageState<StreamingV2Props> {
  /** Fakes for tests. */
  static deps: { webRtc?: WebRtc; timers?: PluginTimers } = {};

  connection: LiveConnection | null = null;
  /** Shown instead of the loading animation when the camera cannot be opened. */
  message: string | null = null;
  videoWidth = 0;
  videoHeight = 0;
  private exitTimer: ReturnType<typeof setTimeout> | null = null;
  /** The page's orientation rule, held while it is open; its close gives the page below its own back. */
  private orientation: HeldOrientationRule | null = null;

  get loading(): boolean {
    return this.connection?.loading ?? true;
  }

  get failed(): string | null {
    return this.message ?? this.connection?.failed ?? null;
  }

  initState(): void {
    this.orientation = orientationRules.push(ALL_ORIENTATIONS);
    const info = this.widget.videoInfo;
    const mountpoint = mountpointOf(info.camNumber);
    if (mountpoint === null) {
      this.message = VIDEO_UNAVAILABLE;
      return;
    }
    debugPrint('NUMERO CAMERA ' + mountpoint);
    Singleton.instance.videoProxyToken = info.videoProxyToken ?? '';
    if (!info.turnServer) {
      this.message = VIDEO_UNAVAILABLE;
      return;
    }
    const c = new LiveConnection({
      info,
      mountpoint,
      iceServers: [recorderIceServer(info)],
      loadingDelayMs: LOADING_AFTER_START_MS,
      settleDelayMs: SETTLE_AFTER_START_MS,
      onChange: () => {
        if (this.connection === c) this.setState();
      },
      deps: StreamingState.deps,
    });
    this.connection = c;
    void c.initJanusClient().catch((e: unknown) => debugPrint(e instanceof Error ? e.message : String(e)));
  }

  /** Sends "stop"; the release follows the gateway's "stopping" (or a time limit). */
  cleanUpAndBack(): void {
    this.connection?.cleanUpAndBack();
  }

  /** Back action of the page: always lets it close. */
  onPopAction = (): boolean => {
    this.cleanUpAndBack();
    return true;
  };

  /** Stop buttons. */
  stopAndClose(): void {
    this.cleanUpAndBack();
    this.navigator?.pop();
  }

  fullScreen(): void {
    this.orientation?.set(FULL_SCREEN_ORIENTATIONS);
  }

  exitFullScreen(): void {
    this.orientation?.set(EXIT_FULL_SCREEN_FIRST);
    if (this.exitTimer) clearTimeout(this.exitTimer);
    this.exitTimer = setTimeout(() => {
      this.exitTimer = null;
      this.orientation?.set(EXIT_FULL_SCREEN_THEN);
    }, EXIT_FULL_SCREEN_SETTLE_MS);
  }

  /** The renderer's picture size changed. */
  videoResized(width: number, height: number): void {
    if (width === this.videoWidth && height === this.videoHeight) return;
    this.setState(() => {
      this.videoWidth = width;
      this.videoHeight = height;
    });
  }

  dispose(): void {
    if (this.exitTimer) clearTimeout(this.exitTimer);
    this.exitTimer = null;
    this.orientation?.release();
    this.orientation = null;
    // A page taken off the stack without the back action still ends its stream.
    this.cleanUpAndBack();
    this.connection = null;
  }
}
