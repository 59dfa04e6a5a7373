import type { Subject } from 'rxjs';
import type { View } from '../../json_models/views_model';
import { PlaceholderPage } from '../placeholder';

export interface ScreenViewProps {
  count: number;
  index: number;
  view: View;
  queryId: string;
  /** The home page feeds the view's "VIEWS" elements here. */
  updates: Subject<Record<string, unknown>>;
}

/** View page: one story page per configured view. */
export function ScreenView(props: ScreenViewProps) {
  return <PlaceholderPage title="ScreenView">{String(props.index)}</PlaceholderPage>;
}
