import type { VideoInfo } from '../../../json_models/video_info';
import { PlaceholderPage } from '../../placeholder';

export interface RTVideosProps {
  embedded: boolean;
  videoInfo: VideoInfo;
}

/** Multi-camera live page. */
export function RTVideos(_props: RTVideosProps) {
  return <PlaceholderPage title="RTVideos" />;
}
