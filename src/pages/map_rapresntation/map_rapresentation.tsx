import type { Node } from '../../json_models/node';
import { PlaceholderPage } from '../placeholder';

export interface MapRapresentationProps {
  fromNotification: boolean;
  backgroundFileId: string;
  /** Icon address of the symbol. */
  iconUrl: string;
  /** Installation of the plan; the current one when missing. */
  installationId?: string | null;
  node: Node;
}

/** Floor plan with one symbol. */
export function MapRapresentation(props: MapRapresentationProps) {
  return <PlaceholderPage title="MapRapresentation">{props.backgroundFileId}</PlaceholderPage>;
}
