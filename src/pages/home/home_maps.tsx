import { PlaceholderPage } from '../placeholder';

export interface MapsPageProps {
  initialMapSymbol: string;
  installationId: string;
  installationDescription: string;
}

export function MapsPage(props: MapsPageProps) {
  return <PlaceholderPage title="MapsPage">{props.installationDescription}</PlaceholderPage>;
}
