// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { installFakePlatform } from './test_support/fake_platform';
import { main } from './main';

// React warns about `act` in an environment that does not set this flag.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('start-up', () => {
  it('a platform service that does not start shows the error screen with its text, not a blank page', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    document.body.innerHTML = '<div id="root"></div>';
    const p = installFakePlatform();
    // Must be replaced before `main` runs, since start-up calls it.
    p.localNotifications.initialize = () => Promise.reject(new Error('Notifiche locali non disponibili'));
    // Waits for `main` and flushes React's updates, so the query below sees the rendered screen.
    await act(() => main());
    const screen = document.querySelector('#root .error-screen');
    expect(screen?.getAttribute('role')).toBe('alert');
    // The message alone, without the "Error: " prefix that converting the error to text would add.
    expect(screen?.textContent).toBe('Notifiche locali non disponibili');
  });
});
