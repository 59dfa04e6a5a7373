import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigator, useRoute, type NavigatorState, type RouteEntry } from './navigator';
import { Store } from './store';

type Phase = 'running' | 'leaving' | 'stopped';
const phases = new WeakMap<object, Phase>();

/**
 * Ties a long-lived object to a view: `start` runs once when the view first
 * mounts, `stop` once when the view is gone for good. An unmount followed at
 * once by a mount of the same object (StrictMode's check, a move in the tree)
 * keeps it running, so `start` never runs twice for one object.
 */
export function useLifecycle(owner: object, start: () => void, stop: () => void): void {
  const startRef = useRef(start);
  const stopRef = useRef(stop);
  useLayoutEffect(() => {
    startRef.current = start;
    stopRef.current = stop;
  });
  useLayoutEffect(() => {
    const phase = phases.get(owner);
    phases.set(owner, 'running');
    if (phase === undefined) startRef.current();
    return () => {
      phases.set(owner, 'leaving');
      queueMicrotask(() => {
        if (phases.get(owner) !== 'leaving') return;
        phases.set(owner, 'stopped');
        stopRef.current();
      });
    };
  }, [owner]);
}

/**
 * Base of every page's state: plain fields and operations, with an explicit
 * setState that rebuilds the view. initState runs when the page is first
 * shown, dispose when it leaves the stack; each runs once.
 */
export abstract class PageState<W = Record<string, never>> extends Store {
  widget: W;
  mounted = false;
  navigator: NavigatorState | null = null;
  route: RouteEntry | null = null;

  constructor(widget: W) {
    super();
    this.widget = widget;
  }

  /** Applies fn and rebuilds the view, while the page is mounted. */
  setState(fn?: () => void): void {
    fn?.();
    if (!this.mounted) return;
    this.emit();
  }

  initState(): void {}
  dispose(): void {}
  /** Called after the page was given new properties (the old ones are passed). */
  didUpdateWidget(_old: W): void {}

  /** Whether this page is the one shown (the top of the stack). */
  get isCurrent(): boolean {
    return !!this.route && !!this.navigator && this.navigator.isCurrent(this.route);
  }
}

function startPage(state: PageState<unknown>): void {
  state.mounted = true;
  state.initState();
  // Rebuild at once with what initState set, before the first paint.
  state.setState();
}

function stopPage(state: PageState<unknown>): void {
  state.mounted = false;
  state.dispose();
}

/** Hands new properties to the state; properties equal key by key (a literal written in the view) are no change. */
function updateWidget<W>(state: PageState<W>, widget: W): void {
  if (shallowEqual(state.widget, widget)) return;
  const old = state.widget;
  state.widget = widget;
  state.didUpdateWidget(old);
  state.setState();
}

function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => Object.hasOwn(b, k) && Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** Binds a page state to its React view. The state is made once per mounted page. */
export function usePageState<W, S extends PageState<W>>(create: (w: W) => S, widget: W): S {
  const navigator = useNavigator();
  const route = useRoute();
  const [state] = useState(() => {
    const s = create(widget);
    s.navigator = navigator;
    s.route = route;
    return s;
  });
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useLifecycle(
    state,
    () => startPage(state),
    () => stopPage(state),
  );
  // New properties reach the state after the render that brought them, then the page rebuilds.
  useLayoutEffect(() => updateWidget(state, widget), [state, widget]);
  return state;
}
