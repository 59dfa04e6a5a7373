import { PlaceholderPage } from '../placeholder';

export function LoginPage() {
  return <PlaceholderPage title="LoginPage" />;
}
