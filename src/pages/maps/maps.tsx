import type { Node } from '../../json_models/node';
import { PlaceholderPage } from '../placeholder';

export interface MapsProps {
  /** Id of the map node shown first. */
  mapSymbol: string;
  /** State text of that node. */
  nodeState: string;
  nodes?: Node[];
}

/** Map symbol list: the home page's first story page. */
export function Maps(props: MapsProps) {
  return <PlaceholderPage title="Maps">{props.mapSymbol}</PlaceholderPage>;
}
