import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { useNavigator, useRoute, type NavigatorState, type RouteEntry } from './navigator';

/**
 * Base of every page's state: plain fields and operations, with an explicit
 * setState that rebuilds the view. initState runs when the page is first
 * shown, dispose when it leaves the stack.
 */
export abstract class PageState<W = Record<string, never>> {
  widget: W;
  mounted = false;
  navigator: NavigatorState | null = null;
  route: RouteEntry | null = null;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(widget: W) {
    this.widget = widget;
  }

  /** Applies fn and rebuilds the view, while the page is mounted. */
  setState(fn?: () => void): void {
    fn?.();
    if (!this.mounted) return;
    this.version++;
    this.listeners.forEach((l) => l());
  }

  initState(): void {}
  dispose(): void {}
  didUpdateWidget(_old: W): void {}

  /** Whether this page is the one shown (the top of the stack). */
  get isCurrent(): boolean {
    return !!this.route && !!this.navigator && this.navigator.isCurrent(this.route);
  }

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };

  getSnapshot = () => this.version;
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
  if (state.widget !== widget) {
    const old = state.widget;
    state.widget = widget;
    state.didUpdateWidget(old);
  }
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useLayoutEffect(() => {
    state.mounted = true;
    state.initState();
    // Rebuild at once with what initState set, before the first paint.
    state.setState();
    return () => {
      state.mounted = false;
      state.dispose();
    };
  }, [state]);
  return state;
}
