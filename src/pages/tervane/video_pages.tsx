import { lazy, Suspense } from 'react';
import type { VideoInfo } from '../../json_models/video_info';
import type { NavigatorKey, NavigatorState } from '../../utils/navigator';
import { Parser } from '../../utils/parser';
import { platform } from '../../platform';

// The live pages are loaded only when opened.
const LazyStreamingV2 = lazy(() => import('./streaming_v2').then((m) => ({ default: m.StreamingV2 })));
const LazyRTVideos = lazy(() => import('./quadCam/rt_videos').then((m) => ({ default: m.RTVideos })));

/** Pushes the single-camera live page. */
export function openStreamingV2(nav: NavigatorState, videoInfo: VideoInfo, description: string): Promise<unknown> {
  return nav.push(() => (
    <Suspense fallback={null}>
      <LazyStreamingV2 videoInfo={videoInfo} description={description} />
    </Suspense>
  ));
}

/** Pushes the multi-camera live page of a recorder. */
export function openRTVideos(nav: NavigatorState, videoInfo: VideoInfo): Promise<unknown> {
  return nav.push(() => (
    <Suspense fallback={null}>
      <LazyRTVideos embedded={false} videoInfo={videoInfo} />
    </Suspense>
  ));
}

/**
 * Test and development builds only: lets the browser tests and benchmarks
 * open a live page of a recorder channel directly.
 */
export function installVideoTestHook(key: NavigatorKey): void {
  // Production builds drop the hook's code.
  if (!__TEST_HOOKS__) return;
  if (platform().isNative || typeof window === 'undefined') return;
  (window as unknown as { __openVideoPage: unknown }).__openVideoPage = async (page: 'streaming' | 'cameras', guid: string, channel: number, description = 'Telecamera') => {
    const nav = key.currentState;
    if (!nav) throw new Error('no navigator');
    const info = await new Parser().fetchVideoInfo(guid, channel);
    if (page === 'streaming') void openStreamingV2(nav, info, description);
    else void openRTVideos(nav, info);
  };
}
