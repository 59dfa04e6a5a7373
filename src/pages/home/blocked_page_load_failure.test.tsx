import { afterEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { toasts } from '../../components/toast';
import type { _MapsState } from './home_state';
// Loaded with the file (the mock below applies to it): loading the home page's modules inside the
// test would count their transform against the test's time limit, which a loaded machine exceeds.
import { openBlockedActivationPage, BLOCKED_PAGE_NOT_OPENED } from './home_routes';

vi.mock('./story_pages', async (orig) => ({
  ...(await orig<typeof import('./story_pages')>()),
  loadAttivazioneImpedita: () => Promise.reject(new Error('chunk not loaded')),
}));

describe('the activation-prevented page cannot be loaded', () => {
  afterEach(() => toasts.cancel());

  it('says so in Italian and holds nothing', async () => {
    const messages = new Subject<Record<string, unknown>>();
    const push = vi.fn();
    openBlockedActivationPage({ navigator: { push } } as unknown as _MapsState, messages);
    await vi.waitFor(() => expect(toasts.shown()?.msg).toBe(BLOCKED_PAGE_NOT_OPENED));
    expect(BLOCKED_PAGE_NOT_OPENED).toBe("Impossibile aprire la pagina dell'attivazione impedita");
    expect(push).not.toHaveBeenCalled();
    expect(messages.observed).toBe(false);
  });
});
