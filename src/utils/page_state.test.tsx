// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode, act, useLayoutEffect, useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { NavigatorKey, NavigatorState, NavigatorView } from './navigator';
import { PageState, usePageState } from './page_state';
import { installFakePlatform } from '../test_support/fake_platform';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Props {
  label: string;
}

/** The state objects the views made, newest last. */
const made: Probe[] = [];
/**
 * The array is not emptied between tests, and StrictMode can record the same object twice, so the
 * newest item is the one to read.
 */
const lastProbe = () => made[made.length - 1];

/**
 * Logs each lifecycle call in order. When didUpdateWidget runs, the widget field already holds the
 * new properties, so a change from a to b is logged as "update a>b".
 */
class Probe extends PageState<Props> {
  log: string[] = [];
  initState() {
    this.log.push('init');
  }
  dispose() {
    this.log.push('dispose');
  }
  didUpdateWidget(old: Props) {
    this.log.push(`update ${old.label}>${this.widget.label}`);
  }
}

function ProbePage(props: Props) {
  const st = usePageState((w: Props) => new Probe(w), props);
  // Recording in an effect catches the state React kept. StrictMode calls the useState initialiser
  // twice and drops one result, which a push during render could have recorded.
  useLayoutEffect(() => void made.push(st), [st]);
  return <p data-testid="probe">{st.widget.label}</p>;
}

/** A label the test changes from outside the views. */
const label = {
  value: 'a',
  listeners: new Set<() => void>(),
  // The value must be written before the listeners run, because useSyncExternalStore reads the
  // snapshot again as soon as it is notified.
  set(v: string) {
    this.value = v;
    this.listeners.forEach((l) => l());
  },
  // React calls subscribe detached from its object, so it names label directly instead of using
  // this.
  subscribe: (l: () => void) => {
    label.listeners.add(l);
    return () => void label.listeners.delete(l);
  },
};

let container: HTMLDivElement;
let root: Root;
let key: NavigatorKey;

function render(home: () => React.ReactNode) {
  act(() => root.render(<StrictMode><NavigatorView navigatorKey={key} routes={{}} home={home} /></StrictMode>));
}

beforeEach(() => {
  installFakePlatform();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  key = new NavigatorKey('test');
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

/**
 * useLifecycle decides in a queued microtask whether a view is really gone, so dispose can be
 * checked only after awaiting this.
 */
const flushMicrotasks = () => act(async () => {});

describe('page state lifecycle under StrictMode', () => {
  // StrictMode's mount, unmount and mount take the phase from running to leaving and back to
  // running, so the queued check finds nothing to stop and init is logged once. Covering the page
  // and popping back adds nothing either; only the replacement leads to dispose.
  it('runs initState once while shown and dispose once when the page leaves', async () => {
    render(() => <ProbePage label="a" />);
    await flushMicrotasks();
    const st = lastProbe();
    expect(st.log).toEqual(['init']);
    expect(st.mounted).toBe(true);
    act(() => void key.currentState!.push(() => <p />));
    act(() => key.currentState!.pop());
    await flushMicrotasks();
    expect(st.log).toEqual(['init']);
    act(() => void key.currentState!.pushReplacement(() => <p />));
    await flushMicrotasks();
    expect(st.log).toEqual(['init', 'dispose']);
    expect(st.mounted).toBe(false);
  });

  // This probe is never bound to a view, so mounted stays false: setState still runs the function
  // passed to it but returns before notifying the subscriber.
  it('an unmounted state ignores setState', () => {
    const st = new Probe({ label: 'x' });
    const listener = vi.fn();
    st.subscribe(listener);
    let ran = false;
    st.setState(() => (ran = true));
    expect(ran).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });

  it('hands new properties to didUpdateWidget once, after the render that brought them', async () => {
    function Holder() {
      const value = useSyncExternalStore(label.subscribe, () => label.value);
      return <ProbePage label={value} />;
    }
    // label is shared by the whole module, so its starting value is set before the first render.
    label.value = 'a';
    render(() => <Holder />);
    await flushMicrotasks();
    act(() => label.set('b'));
    expect(lastProbe().log).toEqual(['init', 'update a>b']);
    expect(container.querySelector('[data-testid=probe]')!.textContent).toBe('b');
  });

  it('takes properties equal key by key as no change (no rebuild loop for a literal)', async () => {
    function Literal() {
      // The literal is a new object on every render, so the effect handing over properties runs
      // each time. Comparing key by key finds label still 'same' and stops there; comparing by
      // identity would call setState again after every render.
      const st = usePageState((w: Props) => new Probe(w), { label: 'same' });
      useLayoutEffect(() => void made.push(st), [st]);
      return <p>{st.widget.label}</p>;
    }
    render(() => <Literal />);
    await flushMicrotasks();
    act(() => lastProbe().setState());
    expect(lastProbe().log).toEqual(['init']);
  });
});

describe('navigator view', () => {
  it('publishes its navigator on the key while mounted and withdraws it after', () => {
    render(() => <p>home</p>);
    const nav = key.currentState;
    expect(nav).toBeInstanceOf(NavigatorState);
    expect(nav!.entries).toHaveLength(1);
    act(() => root.render(<p />));
    expect(key.currentState).toBeNull();
  });

  it('shows only the pages from the last opaque one up', () => {
    render(() => <p>home</p>);
    // A page that is not opaque leaves the one beneath it displayed, so both styles are empty. The
    // opaque page pushed next hides both, giving none, none and empty.
    act(() => void key.currentState!.push(() => <p>dialog</p>, { opaque: false }));
    const pages = [...container.querySelectorAll<HTMLElement>('.nav-page')];
    expect(pages.map((p) => p.style.display)).toEqual(['', '']);
    act(() => void key.currentState!.push(() => <p>next</p>));
    expect([...container.querySelectorAll<HTMLElement>('.nav-page')].map((p) => p.style.display)).toEqual(['none', 'none', '']);
  });

});
