// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode, act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { installFakePlatform } from '../test_support/fake_platform';
import { ErrorScreen } from '../components/error_screen';
import { NavigatorKey, NavigatorView } from './navigator';

// React reads this global to learn that updates here are wrapped in act(); without it, React warns
// about the test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root | null = null;
/**
 * A fresh history entry has a null state, so the optional chaining turns that into false instead
 * of throwing.
 */
const isTrap = () => (history.state as { navTrap?: boolean } | null)?.navTrap === true;

function show(home: () => React.ReactNode = () => <p>home</p>, boundary = false) {
  root = createRoot(container);
  act(() =>
    root!.render(
      <StrictMode>
        <NavigatorView navigatorKey={new NavigatorKey('test')} routes={{}} home={home} pageBoundary={boundary ? ErrorScreen : undefined} />
      </StrictMode>,
    ),
  );
}

/**
 * Clearing root makes a second call do nothing, so afterEach can call this after a test has
 * already hidden its view.
 */
function hide() {
  act(() => root?.unmount());
  root = null;
}

beforeEach(() => {
  installFakePlatform();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  container = document.createElement('div');
  document.body.appendChild(container);
});

afterEach(() => {
  hide();
  container.remove();
});

describe('browser history', () => {
  // The length is taken before three mounts, and StrictMode runs the effects of each mount twice,
  // so an entry pushed on mounting would show up in the final comparison.
  it('a navigator showing only its first page adds no history entry, however often it mounts', () => {
    const before = history.length;
    show();
    hide();
    show();
    hide();
    show();
    expect(isTrap()).toBe(false);
    expect(history.length).toBe(before);
  });
});

describe('page boundary', () => {
  // Throws while rendering, so the error reaches the boundary and not an event handler.
  function Broken(): never {
    throw new Error('pagina rotta');
  }

  it('the boundary given shows a failing page as the error text', () => {
    show(() => <Broken />, true);
    expect(container.querySelector('.error-screen')?.textContent).toBe('pagina rotta');
  });
});
