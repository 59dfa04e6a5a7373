// @vitest-environment jsdom
// The home page drawn under StrictMode, over a fake back end and fake sockets.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode, act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { installFakePlatform, makeToken } from '../../test_support/fake_platform';
import { FakeHttp } from '../../test_support/fake_http';
import { FakeSocketFactory } from '../../stomp/test_fakes';
import { NavigatorKey, NavigatorView } from '../../utils/navigator';
import { Singleton } from '../../utils/singleton';
import { MapsPage } from './home_maps';

// Tells React that updates are wrapped in `act`; without it React warns about the `act` calls
// below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const BASE = 'http://sim.invalid/';
let sockets: FakeSocketFactory;
let http: FakeHttp;
let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  sockets = new FakeSocketFactory();
  // Answers for the requests the page may make while loading. Both counter routes give the same
  // count of 4, so the card shows 4 whichever of them is used.
  http = new FakeHttp(BASE)
    .on('GET', /views\/all_counters/, { json: [{ viewId: 'View.2', queryId: 'Query.1', count: 4 }] })
    .on('GET', /views\/counters/, { json: [{ viewId: 'View.2', queryId: 'Query.1', count: 4 }] })
    .on('GET', /tervanes/, { json: [] })
    .on('GET', /maps\/node\//, { json: [{ r_state: 'OK|' }] })
    .on('GET', /^api\/installation\/196$/, { json: [{ viewsInfo: { Views: [{ Id: 'View.2', Title: 'Sensori', AppGraphOrder: 1 }] } }] });
  installFakePlatform({ http, webSocket: sockets });
  const s = Singleton.instance;
  s.baseUrl = BASE;
  // Token expiry is in seconds while the clock gives milliseconds, hence the division; the hour
  // ahead keeps the token valid during the test.
  s.token = makeToken({ exp: Math.floor(Date.now() / 1000) + 3600 });
  // The page is mounted directly, without entering an installation first, so the rights which that
  // step would set are set by hand.
  s.canOpenMaps = true;
  s.canOpenViews = true;
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  container.remove();
});

describe('home page under StrictMode', () => {
  it('opens one live socket, shows its cards, and closes the socket when it goes away', async () => {
    await act(async () =>
      root.render(
        <StrictMode>
          <NavigatorView navigatorKey={new NavigatorKey('test')} routes={{}} home={() => <MapsPage initialMapSymbol="1000" installationId="196" installationDescription="IMPIANTO ROMA" />} />
        </StrictMode>,
      ),
    );
    // An empty async `act` lets promises and effects left over from the first render settle inside
    // React's test scope.
    await act(async () => {});
    // On a timeout the error is thrown again with the requests made and the start of the markup,
    // which shows how far loading got.
    await vi.waitFor(() => expect(container.querySelector('[data-testid="story-row"]')).not.toBeNull(), { timeout: 3000 }).catch((e) => {
      throw new Error(String(e) + ' requests: ' + http.requests.map((r) => r.path).join(' ') + ' html: ' + container.innerHTML.slice(0, 600));
    });
    // StrictMode runs effects, their cleanup and the effects again on mount in development, so a
    // connection opened carelessly in an effect would show up here as a second socket.
    expect(sockets.sockets).toHaveLength(1);
    expect(container.querySelector('[data-testid="home-title"]')?.textContent).toBe('Impianto roma');
    expect(container.querySelector('[data-testid="story-card-view"]')?.getAttribute('data-count')).toBe('4');
    act(() => {
      sockets.last.accept();
      sockets.last.receive('o');
    });
    // Exactly one frame names the installation, so the doubled mount has not subscribed twice.
    expect(sockets.last.sent.filter((t) => t.includes('Installation.196'))).toHaveLength(1);
    act(() => root.unmount());
    await act(async () => {});
    // The unsubscription must be the last frame sent, and so must go out before the socket closes.
    expect(sockets.last.sent.at(-1)).toContain('unsubscribe');
    expect(sockets.last.closed).toBe(true);
    // Still one socket after unmounting: the close has not led to a reconnection.
    expect(sockets.sockets).toHaveLength(1);
  });
});
