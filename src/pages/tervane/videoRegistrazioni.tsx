import type { Node } from '../../json_models/node';
import { PlaceholderPage } from '../placeholder';

export interface VideoRegistrazioniProps {
  node: Node;
}

/** Recordings search of one camera symbol. */
export function VideoRegistrazioni(_props: VideoRegistrazioniProps) {
  return <PlaceholderPage title="videoRegistrazioni" />;
}
