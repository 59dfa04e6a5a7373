import { PlaceholderPage } from '../placeholder';

export interface VideoViewProps {
  url: string;
  title: string;
}

/** Clip player, pushed as a full page. */
export function VideoView(props: VideoViewProps) {
  return <PlaceholderPage title="VideoView">{props.title}</PlaceholderPage>;
}
