import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { platform } from '../platform';
import { Store } from './store';
import { backFailed, systemBack, wireBrowserBack } from './back_action';
import { usePageFocus } from './page_focus';

export type Transition = 'slide' | 'fade' | 'none';

export interface RouteOptions {
  /** A non-opaque route (a dialog) leaves the pages below it visible. */
  opaque?: boolean;
  name?: string;
  transition?: Transition;
}

type WillPop = () => boolean | Promise<boolean>;

/** One page on the stack. Its element is built once, so its state lives as long as the route. */
export class RouteEntry {
  private static nextId = 1;
  readonly id = RouteEntry.nextId++;
  readonly element: ReactNode;
  readonly opaque: boolean;
  readonly name?: string;
  readonly transition: Transition;
  readonly willPop = new Set<WillPop>();
  private resolver: ((v: unknown) => void) | null = null;
  readonly popped: Promise<unknown>;
  /** How many times the page came back to the top after a page above it closed. */
  resumed = 0;
  /** Whether a page stands above this one now. */
  covered = false;

  constructor(build: () => ReactNode, opts: RouteOptions = {}) {
    this.opaque = opts.opaque ?? true;
    this.name = opts.name;
    this.transition = opts.transition ?? (this.opaque ? 'slide' : 'fade');
    this.popped = new Promise((r) => (this.resolver = r));
    this.element = build();
  }

  complete(result: unknown) {
    this.resolver?.(result);
    this.resolver = null;
  }
}

export type RoutePredicate = (r: RouteEntry, index: number) => boolean;

/** The page stack: push, pop with a result, replace, named routes. */
export class NavigatorState extends Store {
  private stack: RouteEntry[] = [];

  constructor(private readonly routes: Record<string, () => ReactNode> = {}) {
    super();
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Whether the route is the topmost one. */
  isCurrent(r: RouteEntry): boolean {
    return this.top === r;
  }

  private changed() {
    const top = this.top;
    for (const e of this.stack) if (e !== top) e.covered = true;
    if (top?.covered) {
      top.covered = false;
      top.resumed++;
    }
    this.emit();
  }

  private named(name: string): () => ReactNode {
    const b = this.routes[name];
    if (!b) throw new Error(`Unknown route ${name}`);
    return b;
  }

  /** Sets the first page, dropping any stack. */
  setRoot(build: () => ReactNode, opts?: RouteOptions): RouteEntry {
    const e = new RouteEntry(build, { transition: 'none', ...opts });
    const old = this.stack;
    this.stack = [e];
    old.forEach((r) => r.complete(undefined));
    this.changed();
    return e;
  }

  push<T = unknown>(build: () => ReactNode, opts?: RouteOptions): Promise<T | undefined> {
    const e = new RouteEntry(build, opts);
    this.stack = [...this.stack, e];
    this.changed();
    return e.popped as Promise<T | undefined>;
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>(this.named(name), { name });
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Removes the top page and completes its push with result; the only page of the stack stays. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const e = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    this.changed();
    e.complete(result);
  }

  /** The back action: asks the top page's vetoes first; answers whether a page was closed. */
  async maybePop(result?: unknown): Promise<boolean> {
    const e = this.top;
    if (!e) return false;
    for (const w of [...e.willPop]) {
      if (!(await w())) return false;
    }
    if (!this.canPop() || this.top !== e) return false;
    this.pop(result);
    return true;
  }

  pushReplacement<T = unknown>(build: () => ReactNode, opts?: RouteOptions): Promise<T | undefined> {
    const old = this.top;
    const e = new RouteEntry(build, opts);
    this.stack = [...this.stack.slice(0, -1), e];
    this.changed();
    old?.complete(undefined);
    return e.popped as Promise<T | undefined>;
  }

  /** Pushes a page and removes the pages below it until predicate holds (never: the whole stack). */
  pushAndRemoveUntil<T = unknown>(build: () => ReactNode, predicate: RoutePredicate, opts?: RouteOptions): Promise<T | undefined> {
    const e = new RouteEntry(build, opts);
    const removed: RouteEntry[] = [];
    const kept = [...this.stack];
    while (kept.length > 0 && !predicate(kept[kept.length - 1], kept.length - 1)) removed.push(kept.pop()!);
    this.stack = [...kept, e];
    this.changed();
    removed.forEach((r) => r.complete(undefined));
    return e.popped as Promise<T | undefined>;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.named(name), predicate, { name });
  }

  /** Pops pages until predicate holds for the top one. */
  popUntil(predicate: RoutePredicate): void {
    const removed: RouteEntry[] = [];
    while (this.stack.length > 1 && !predicate(this.top!, this.stack.length - 1)) removed.push(this.stack.pop()!);
    this.stack = [...this.stack];
    this.changed();
    removed.forEach((r) => r.complete(undefined));
  }

  /** Removes one route wherever it stands. */
  removeRoute(r: RouteEntry): void {
    if (!this.stack.includes(r)) return;
    this.stack = this.stack.filter((x) => x !== r);
    this.changed();
    r.complete(undefined);
  }
}

/** Route predicate: the first page of the stack. */
export const isFirst: RoutePredicate = (_r, index) => index === 0;
/** Predicate that removes every page. */
export const removeAll: RoutePredicate = () => false;

/** A handle on a navigator, for code that has no page of its own. */
export class NavigatorKey {
  currentState: NavigatorState | null = null;
  constructor(readonly label: string) {}

  /** Called by the navigator view when it is shown. */
  attach(nav: NavigatorState): void {
    this.currentState = nav;
  }

  /** Called by the navigator view when it goes away. */
  detach(nav: NavigatorState): void {
    if (this.currentState === nav) this.currentState = null;
  }
}

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<RouteEntry | null>(null);

export function useNavigator(): NavigatorState {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('No navigator above this component');
  return n;
}

export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/** Registers a veto of the back action for the page this component belongs to. */
export function useWillPop(fn: WillPop): void {
  const route = useRoute();
  const ref = useRef(fn);
  useLayoutEffect(() => {
    ref.current = fn;
  });
  useEffect(() => {
    if (!route) return;
    const w: WillPop = () => ref.current();
    route.willPop.add(w);
    return () => void route.willPop.delete(w);
  }, [route]);
}

export interface NavigatorViewProps {
  navigatorKey: NavigatorKey;
  routes: Record<string, () => ReactNode>;
  home: () => ReactNode;
  /** Wraps each page, so that a page that fails to draw leaves the others standing (the app's error screen). */
  pageBoundary?: ComponentType<{ children: ReactNode }>;
}

function NoBoundary({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/**
 * Renders the page stack. Pages below the top stay mounted (their state is
 * kept); those covered by an opaque page are hidden. The browser's back and
 * the Android back button run the top page's back action.
 */
export function NavigatorView({ navigatorKey, routes, home, pageBoundary: Boundary = NoBoundary }: NavigatorViewProps) {
  const [nav] = useState(() => {
    const n = new NavigatorState(routes);
    n.setRoot(home);
    return n;
  });
  useSyncExternalStore(nav.subscribe, nav.getSnapshot);

  useLayoutEffect(() => {
    navigatorKey.attach(nav);
    return () => navigatorKey.detach(nav);
  }, [navigatorKey, nav]);

  useEffect(() => {
    const lifecycle = platform().lifecycle;
    const offBack = lifecycle.onBackButton(() => void systemBack(nav, () => lifecycle.toBackground()).catch(backFailed));
    if (platform().isNative || typeof history === 'undefined') return offBack;
    const offBrowser = wireBrowserBack(nav, history, window);
    return () => {
      offBack();
      offBrowser();
    };
  }, [nav]);

  const entries = nav.entries;
  const pageFocus = usePageFocus(entries);
  let lastOpaque = 0;
  entries.forEach((e, i) => {
    if (e.opaque) lastOpaque = i;
  });

  return (
    <NavigatorContext.Provider value={nav}>
      <div className="nav-root">
        {entries.map((e, i) => (
          <RouteContext.Provider key={e.id} value={e}>
            <div
              className={`nav-page ${e.opaque ? 'nav-opaque' : 'nav-overlay'} nav-enter-${e.transition}`}
              style={{ display: i < lastOpaque ? 'none' : undefined }}
              aria-hidden={i < entries.length - 1 ? true : undefined}
              // Pages under the top one take no focus, taps or keys: a dialog or drawer keeps them to itself.
              inert={i < entries.length - 1 ? true : undefined}
              data-route-name={e.name}
              // The top page is the main landmark (those below are hidden); a dialog inside it names its own role.
              role="main"
              {...pageFocus(e)}
            >
              <Boundary>{e.element}</Boundary>
            </div>
          </RouteContext.Provider>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
