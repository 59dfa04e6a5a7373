import type { Node } from '../../json_models/node';
import { PlaceholderPage } from '../placeholder';

export interface MapRapresentationAllProps {
  backgroundFileId: string;
  title: string;
  nodes: Node[];
}

/** Floor plan with every symbol of a map. */
export function MapRapresentationAll(props: MapRapresentationAllProps) {
  return <PlaceholderPage title="MapRapresentationAll">{props.title}</PlaceholderPage>;
}
