// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode, act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { NavigatorKey, NavigatorView } from '../utils/navigator';
import { installFakePlatform } from '../test_support/fake_platform';
import { NeumorphicButton } from './neumorphic_button';
import { showMenu } from './menu';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
const key = new NavigatorKey('test');

beforeEach(() => {
  installFakePlatform();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  // The home page gives the menu something to open over; key.currentState is read only after this
  // render.
  act(() => root.render(<StrictMode><NavigatorView navigatorKey={key} routes={{}} home={() => <p>home</p>} /></StrictMode>));
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  // Done here rather than in the test, so the real clock comes back even when an expectation
  // fails.
  vi.useRealTimers();
});

describe('menu drawer', () => {
  it('an entry does not look pressed after coming back from its page', async () => {
    // Switched on before the menu opens, so timers started from then on follow the fake clock.
    vi.useFakeTimers();
    const nav = key.currentState!;
    const open = () => void nav.push(() => <p data-page="EntryPage" />);
    act(() => void showMenu(nav, () => [<NeumorphicButton key="e" action={open} testId="entry" />]));
    // Looked up afresh at each call, so a re-render that replaces the element cannot leave the
    // test holding a stale one.
    const entry = () => container.querySelector('[data-testid=entry]')!;
    await act(async () => {
      entry().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      vi.advanceTimersByTime(200);
    });
    expect(container.querySelector('[data-page=EntryPage]')).not.toBeNull();
    // The menu stays mounted under the pushed page, so its entry can still be found. No keyup is
    // ever sent, so the pressed look has to be cleared by the return itself.
    expect(entry().getAttribute('data-pressed')).toBe('true');
    act(() => nav.pop());
    expect(entry().getAttribute('data-pressed')).toBe('false');
  });
});
