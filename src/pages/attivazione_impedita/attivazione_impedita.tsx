import { Subject } from 'rxjs';
import { PlaceholderPage } from '../placeholder';

/** Activation-prevented page. The home page feeds it through `messages`. */
export function AttivazioneImpedita() {
  return <PlaceholderPage title="AttivazioneImpedita" />;
}
/** QEV38 and, after an exclusion, KORVEL messages for the open page. */
AttivazioneImpedita.messages = new Subject<Record<string, unknown>>();
