import { PlaceholderPage } from '../placeholder';

export interface InstallationPageProps {
  beforeSwitch?: (() => void) | null;
}

export function InstallationPage(_props: InstallationPageProps) {
  return <PlaceholderPage title="InstallationPage" />;
}
