/*
 * Checks that a lazy service answers its fixed flags at once and loads on the first method call,
 * and that the browser platform reports `canAbort` before its HTTP client is loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyService } from './lazy_service';
import { RestJanusTransport } from '../janus/transport';
import type { HttpClient } from './http';

describe('a service loaded on first call', () => {
  it('answers its methods after the load and its given flags before it', async () => {
    const load = vi.fn(async () => ({ canAbort: true, hello: (n: string) => 'ciao ' + n }));
    const s = lazyService(load, { canAbort: true });
    expect(s.canAbort).toBe(true);
    expect(load).not.toHaveBeenCalled();
    expect(await s.hello('Anna')).toBe('ciao Anna');
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe("the browser platform's HTTP service", () => {
  it('says, unloaded, that a request can be ended early, as its client does: the camera polls keep to their slots', async () => {
    vi.stubGlobal('localStorage', { getItem: () => null, setItem: () => undefined, removeItem: () => undefined });
    // Without a `window`, `platform()` also skips publishing itself as `__platform`.
    vi.stubGlobal('window', undefined);
    try {
      const { platform } = await import('./index');
      const { browserHttp } = await import('./http');
      const http: HttpClient = platform().http;
      expect(platform().isNative).toBe(false);
      // The flag is written twice, in the platform's `fixed` argument and in the client itself;
      // this comparison fails if the two drift apart.
      expect(http.canAbort).toBe(browserHttp.canAbort);
      expect(new RestJanusTransport('http://proxy.test/videoproxy/x', 't').canAbort).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
