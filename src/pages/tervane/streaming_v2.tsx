import type { VideoInfo } from '../../json_models/video_info';
import { PlaceholderPage } from '../placeholder';

export interface StreamingV2Props {
  videoInfo: VideoInfo;
  description: string;
}

/** Single-camera live page. */
export function StreamingV2(props: StreamingV2Props) {
  return <PlaceholderPage title="StreamingV2">{props.description}</PlaceholderPage>;
}
