import { PlaceholderPage } from '../placeholder';

export interface TervaneListProps {
  index: number;
}

/** Recorder tab of the home page. */
export function TervaneList(props: TervaneListProps) {
  return <PlaceholderPage title="TervaneList">{String(props.index)}</PlaceholderPage>;
}
