/*
 * Loads what the recorder tab shows and opens a recorder's camera page. initState waits for the
 * recorder list that Singleton already holds as a promise, then fetches video info for the first
 * entry. A shared stream tells it meanwhile whether one camera is shown alone. Promises can't be
 * cancelled, so late answers are recognised by the alive counter and dropped.
 */
import type { Subscription } from 'rxjs';
import type { Tervane } from '../../json_models/tervanes';
import type { VideoInfo } from '../../json_models/video_info';
import { Parser } from '../../utils/parser';
import { PageState } from '../../utils/page_state';
import { Singleton } from '../../utils/singleton';
import { sessionStreams } from '../../utils/session_streams';
import { debugPrint } from '../../utils/log';
import { openRTVideos } from './video_pages';
import { NONE } from './quadCam/camera_pages';

export interface TervaneListProps {
  index: number;
}

export const RECORDERS_FAILED = 'Ricerca tervanes fallita';
export const VIDEO_FAILED = "C'è stato un errore durante il caricamento dei video";
export const CHOOSE = 'Seleziona il tervane che vuoi visualizzare';

/**
 * 'none' means nothing was requested, which differs from a request that failed. The value can be
 * read only after checking for 'done'.
 */
type Pending<T> = { state: 'waiting' } | { state: 'done'; value: T } | { state: 'failed' } | { state: 'none' };

/** State of the recorder tab of the home page. */
export class TervaneListState extends PageState<TervaneListProps> {
  recorders: Pending<Tervane[]> = { state: 'none' };
  firstInfo: Pending<VideoInfo> = { state: 'none' };
  singleCameraMode = false;
  private sub: Subscription | null = null;
  private alive = 0;

  initState(): void {
    // Each start takes a new number and dispose() raises it again, so a callback whose run no
    // longer matches belongs to a state that has ended.
    const run = ++this.alive;
    this.sub = sessionStreams.showIndexStream.subscribe((v) => {
      if (this.mounted) this.setState(() => (this.singleCameraMode = v !== NONE));
    });
    const future = Singleton.instance.tervanesFuture;
    // The stream subscription is already in place here, so singleCameraMode keeps working without
    // a recorder request.
    if (!future) return;
    this.recorders = { state: 'waiting' };
    void future.then(
      (list) => {
        if (run !== this.alive) return;
        this.setState(() => (this.recorders = { state: 'done', value: list }));
        const first = list[0];
        // An empty list leaves firstInfo at 'none'. For a longer list the info is fetched whatever
        // the count, though the view reads it only when there is exactly one recorder.
        if (!first) return;
        if (!first.rTervaneguid) {
          this.setState(() => (this.firstInfo = { state: 'failed' }));
          return;
        }
        this.firstInfo = { state: 'waiting' };
        void new Parser().fetchVideoInfo(first.rTervaneguid, first.rChannelid ?? 1).then(
          (info) => run === this.alive && this.setState(() => (this.firstInfo = { state: 'done', value: info })),
          (e: unknown) => {
            debugPrint(e instanceof Error ? e.message : String(e));
            if (run === this.alive) this.setState(() => (this.firstInfo = { state: 'failed' }));
          },
        );
      },
      () => run === this.alive && this.setState(() => (this.recorders = { state: 'failed' })),
    );
  }

  /** Opens the chosen recorder's multi-camera page. */
  async openQuadcamere(guid: string | null, channel: number): Promise<void> {
    if (!guid) return;
    // Read without raising it, so opening a page doesn't invalidate the requests begun in
    // initState.
    const run = this.alive;
    let info: VideoInfo;
    try {
      info = await new Parser().fetchVideoInfo(guid, channel);
    } catch (e) {
      // A failed fetch is only logged; the chooser stays as it was and can be tapped again.
      debugPrint(e instanceof Error ? e.message : String(e));
      return;
    }
    // The tab may have been closed during the await, and pushing a page then would open it over
    // something else.
    if (run !== this.alive || !this.mounted || !this.navigator) return;
    this.setState();
    void openRTVideos(this.navigator, info);
  }

  dispose(): void {
    // Raised first, so answers still on their way find a different number. The stream outlives
    // this state, hence the reset to NONE for its other listeners.
    this.alive++;
    sessionStreams.showIndexStream.next(NONE);
    this.sub?.unsubscribe();
    this.sub = null;
  }
}
