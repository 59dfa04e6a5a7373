import { afterEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { toasts } from '../../components/toast';
import type { _MapsState } from './home_state';

vi.mock('./story_pages', async (orig) => ({
  ...(await orig<typeof import('./story_pages')>()),
  loadAttivazioneImpedita: () => Promise.reject(new Error('chunk not loaded')),
}));

describe('the activation-prevented page cannot be loaded', () => {
  afterEach(() => toasts.cancel());

  it('says so in Italian and holds nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { openBlockedActivationPage, BLOCKED_PAGE_NOT_OPENED } = await import('./home_routes');
    const messages = new Subject<Record<string, unknown>>();
    const push = vi.fn();
    openBlockedActivationPage({ navigator: { push } } as unknown as _MapsState, messages);
    await vi.waitFor(() => expect(toasts.shown()?.msg).toBe(BLOCKED_PAGE_NOT_OPENED));
    expect(BLOCKED_PAGE_NOT_OPENED).toBe("Impossibile aprire la pagina dell'attivazione impedita");
    expect(push).not.toHaveBeenCalled();
    expect(messages.observed).toBe(false);
  });
});
