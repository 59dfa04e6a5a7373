// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode, act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { NavigatorKey, NavigatorView } from '../utils/navigator';
import { installFakePlatform } from '../test_support/fake_platform';
import { DialogSurface, showDialog } from './dialog';

// React's act expects this flag and warns about the test environment without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
const key = new NavigatorKey('test');

beforeEach(() => {
  installFakePlatform();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  // In development StrictMode runs mount effects, their cleanup and the effects again, so the
  // dialog's focus, key listener and scroll lock must survive being set up twice.
  act(() => root.render(<StrictMode><NavigatorView navigatorKey={key} routes={{}} home={() => <button type="button">sotto</button>} /></StrictMode>));
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

const pages = () => [...container.querySelectorAll<HTMLElement>('.nav-page')];
/**
 * Sent to the document because DialogBarrier listens there, not on its own element.
 */
const escape = () => act(() => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));

describe('in-page dialog', () => {
  it('takes the focus, keeps the page below inert and unscrolled, and closes with Escape', async () => {
    const nav = key.currentState!;
    // Given a value up front because TypeScript does not count the assignment inside the act
    // callback.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = showDialog(nav, () => (
        <DialogSurface label="Prova">
          <input aria-label="codice" />
        </DialogSurface>
      ));
    });
    expect(document.activeElement?.getAttribute('aria-label')).toBe('codice');
    expect(pages().map((p) => p.hasAttribute('inert'))).toEqual([true, false]);
    expect(document.body.style.overflow).toBe('hidden');
    escape();
    // Awaiting the result inside act lets the updates that follow the close reach the DOM before
    // the checks.
    await act(async () => void (await result));
    expect(pages()).toHaveLength(1);
    expect(pages()[0].hasAttribute('inert')).toBe(false);
    expect(document.body.style.overflow).toBe('');
  });

  it('leaves Escape to the page opened over it', () => {
    const nav = key.currentState!;
    act(() => void showDialog(nav, () => <DialogSurface label="Prova" />));
    act(() => void nav.push(() => <p>sopra</p>));
    const veto = vi.fn(() => false);
    nav.top!.willPop.add(veto);
    escape();
    // Once another page is on top the dialog is no longer current, so its effect has removed the
    // key listener and maybePop never runs to ask the top page.
    expect(veto).not.toHaveBeenCalled();
    // Home, dialog and the page over it are all still there.
    expect(pages()).toHaveLength(3);
  });
});
