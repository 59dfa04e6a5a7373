import type { Plant } from '../../json_models/plants';
import { Singleton } from '../../utils/singleton';

/**
 * The open installation's plants, for the plant pickers of the view search
 * and the event history: asked once and shared by the pages that need them.
 * A failed request is asked again by the next page that needs them.
 */
export function loadPlants(fetch: () => Promise<Plant>): Promise<Plant> {
  const s = Singleton.instance;
  if (s.plantsRequested && s.plantsFuture) return s.plantsFuture;
  const future = fetch();
  s.plantsFuture = future;
  s.plantsRequested = true;
  future.catch(() => {
    if (s.plantsFuture === future) s.plantsRequested = false;
  });
  return future;
}
