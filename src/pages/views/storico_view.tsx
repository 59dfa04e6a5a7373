import type { Subject } from 'rxjs';
import type { View } from '../../json_models/views_model';
import { PlaceholderPage } from '../placeholder';

export interface StoricoViewProps {
  index: number;
  view: View;
  queryId: string;
  updates: Subject<Record<string, unknown>>;
}

/** Event history page: the home page's last story page. */
export function StoricoView(props: StoricoViewProps) {
  return <PlaceholderPage title="StoricoView">{String(props.index)}</PlaceholderPage>;
}
