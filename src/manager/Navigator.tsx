import { cloneElement, createContext, isValidElement, useContext, useDeferredValue, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ErrorBoundary } from '../common/ErrorView';
import { afterNextFrame } from '../utils/idle';
import { ScreenAdapt } from '../utils/ScreenAdapt';

/**
 * The one root navigator: a stack of routes. Pages cover the screen; dialogs
 * and sheets are routes too and draw their own barrier. Every route closes
 * itself through its handle, never "whatever is on top".
 */
export type RouteKind = 'page' | 'dialog';
export type Transition = 'standard' | 'ttob' | 'none';

export interface RouteOptions {
  kind?: RouteKind;
  transition?: Transition;
  /** A name for tests and logs. */
  name?: string;
}

/** Asked before the system back pops the route: false keeps it. */
export type WillPop = () => boolean | Promise<boolean>;

export interface RouteHandle<T = unknown> {
  readonly id: number;
  readonly name: string;
  readonly kind: RouteKind;
  /** Settles with the value the route closed with (undefined for the back button). */
  readonly popped: Promise<T | undefined>;
  /** Closes this route, wherever it is in the stack. */
  close(result?: T): void;
  /** Still in the stack. */
  isActive(): boolean;
  /** On top of the stack. */
  isCurrent(): boolean;
  /** The only guard asked by the system back; null removes every guard. */
  setWillPop(fn: WillPop | null): void;
  /** Adds a guard asked by the system back (every guard must allow); gives its removal. */
  addWillPop(fn: WillPop): () => void;
}

/** What the navigation operations take as their "context": the calling screen's route, when known. */
export type BuildContext = RouteHandle | null | undefined;

interface Entry {
  handle: RouteHandle<any>;
  element: ReactNode;
  transition: Transition;
  leaving: boolean;
  willPops: WillPop[];
  resolve(v: unknown): void;
}

export const navigatorConfig = {
  /** Length of the page transitions; tests set 0. */
  transitionMs: 300,
};

let nextId = 1;

export class NavigatorState {
  private entries: Entry[] = [];
  private listeners = new Set<() => void>();
  private snapshot: readonly Entry[] = [];
  /** Called when the system back reaches the only route. */
  onExit: (() => void) | null = null;

  subscribe = (cb: () => void): (() => void) => {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  };

  getSnapshot = (): readonly Entry[] => this.snapshot;

  private changed(): void {
    this.snapshot = [...this.entries];
    for (const l of [...this.listeners]) l();
  }

  /** The routes in the stack, bottom first (leaving routes excluded). */
  get routes(): RouteHandle[] {
    return this.entries.filter((e) => !e.leaving).map((e) => e.handle);
  }

  get current(): RouteHandle | undefined {
    const live = this.routes;
    return live[live.length - 1];
  }

  /** Pushes a route and gives its handle. */
  open<T = unknown>(element: ReactNode | ((route: RouteHandle<T>) => ReactNode), options: RouteOptions = {}): RouteHandle<T> {
    const id = nextId++;
    let resolve!: (v: unknown) => void;
    const popped = new Promise<T | undefined>((r) => (resolve = r as (v: unknown) => void));
    const kind = options.kind ?? 'page';
    const nav = this;
    const handle: RouteHandle<T> = {
      id,
      name: options.name ?? (kind === 'page' ? `page${id}` : `dialog${id}`),
      kind,
      popped,
      close(result?: T) {
        nav.remove(id, result);
      },
      isActive: () => nav.entries.some((e) => e.handle.id === id && !e.leaving),
      isCurrent: () => nav.current?.id === id,
      setWillPop(fn) {
        const e = nav.entries.find((x) => x.handle.id === id);
        if (e) e.willPops = fn ? [fn] : [];
      },
      addWillPop(fn) {
        const e = nav.entries.find((x) => x.handle.id === id);
        if (!e) return () => {};
        e.willPops.push(fn);
        return () => {
          e.willPops = e.willPops.filter((g) => g !== fn);
        };
      },
    };
    const entry: Entry = {
      handle,
      element: typeof element === 'function' ? (element as (r: RouteHandle<T>) => ReactNode)(handle) : element,
      transition: options.transition ?? (kind === 'page' ? 'standard' : 'none'),
      leaving: false,
      willPops: [],
      resolve,
    };
    this.entries.push(entry);
    this.changed();
    return handle;
  }

  /** Pushes a page and gives the value it closes with. */
  push<T = unknown>(element: ReactNode | ((route: RouteHandle<T>) => ReactNode), options?: RouteOptions): Promise<T | undefined> {
    return this.open<T>(element, options).popped;
  }

  /** Pushes a page and removes every route below it until `keep` says stop (never, by default). */
  pushAndRemoveUntil<T = unknown>(
    element: ReactNode | ((route: RouteHandle<T>) => ReactNode),
    keep: (route: RouteHandle) => boolean = () => false,
    options?: RouteOptions,
  ): RouteHandle<T> {
    const below = [...this.entries].filter((e) => !e.leaving).reverse();
    const handle = this.open<T>(element, { ...options, transition: options?.transition ?? 'none' });
    for (const e of below) {
      if (keep(e.handle)) break;
      this.remove(e.handle.id, undefined, true);
    }
    return handle;
  }

  /** Pops the top route. */
  pop(result?: unknown): void {
    const top = this.current;
    if (top) this.remove(top.id, result);
  }

  /** The system back: asks the top route's guard, then pops it; on the only route, exits. */
  async maybePop(): Promise<boolean> {
    const top = this.entries.filter((e) => !e.leaving).pop();
    if (!top) return false;
    for (const guard of [...top.willPops].reverse()) {
      if (!(await guard())) return false;
      if (!top.handle.isActive()) return true;
    }
    if (this.routes.length <= 1) {
      this.onExit?.();
      return false;
    }
    this.remove(top.handle.id, undefined);
    return true;
  }

  private remove(id: number, result: unknown, immediate = false): void {
    const e = this.entries.find((x) => x.handle.id === id);
    if (!e || e.leaving) return;
    e.resolve(result);
    if (immediate || navigatorConfig.transitionMs <= 0 || e.transition === 'none') {
      this.entries = this.entries.filter((x) => x !== e);
    } else {
      e.leaving = true;
      setTimeout(() => {
        this.entries = this.entries.filter((x) => x !== e);
        this.changed();
      }, navigatorConfig.transitionMs);
    }
    this.changed();
  }
}

const RouteContext = createContext<RouteHandle | null>(null);
const CoveredContext = createContext(false);

/** The route of the screen that renders this; null outside the navigator. */
export function useRoute(): RouteHandle | null {
  return useContext(RouteContext);
}

/** True while another page lies over the calling screen's page: its animations may rest. */
export function useRouteCovered(): boolean {
  return useContext(CoveredContext);
}

/** Registers the system-back guard of the calling screen's route while it is mounted. */
export function useWillPop(fn: WillPop | null): void {
  const route = useRoute();
  useEffect(() => {
    if (!route || !fn) return;
    return route.addWillPop(fn);
  }, [route, fn]);
}

const screenSize = () => `${ScreenAdapt.screenWidth}x${ScreenAdapt.screenHeight}`;

/**
 * The route's screen, drawn again (its state kept) when the frame changes
 * size: its sizes in design units are worked out while it draws.
 */
function useScreenSized(element: ReactNode): ReactNode {
  const size = useSyncExternalStore(ScreenAdapt.subscribe, screenSize);
  return useMemo(() => (isValidElement(element) ? cloneElement(element) : element), [element, size]);
}

function RouteView({ entry, covered }: { entry: Entry; covered: boolean }) {
  const element = useScreenSized(entry.element);
  const [entered, setEntered] = useState(entry.transition === 'none' || navigatorConfig.transitionMs <= 0);
  useEffect(() => {
    if (entered) return;
    const t = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(t);
  }, [entered]);
  const state = entry.leaving ? 'leaving' : entered ? 'shown' : 'entering';
  // The screen hears of it in the background: the page coming in over it is drawn first.
  const coveredLater = useDeferredValue(covered);
  return (
    <div
      className={`route route-${entry.handle.kind} route-${entry.transition} route-${state}${covered ? ' route-covered' : ''}`}
      data-route={entry.handle.name}
      data-leaving={entry.leaving || undefined}
      role={entry.handle.kind === 'page' ? 'main' : undefined}
      aria-hidden={covered || entry.leaving || undefined}
      {...(covered || entry.leaving ? { inert: '' } : {})}
      style={{ transitionDuration: `${navigatorConfig.transitionMs}ms` }}
    >
      <RouteContext.Provider value={entry.handle}>
        <CoveredContext.Provider value={coveredLater}>
          <ErrorBoundary>{element}</ErrorBoundary>
        </CoveredContext.Provider>
      </RouteContext.Provider>
    </div>
  );
}

/**
 * A tap on text leaves a collapsed selection where it landed. Once a page
 * covers it, the browser carries it into the page on top and works out its
 * place again on every frame, walking back through the covered page: a cost
 * on every frame of scrolling. Out of a field it shows nothing, so it goes.
 * Asking for the selection lays the page out: it is asked once the new page
 * has been drawn, not while it is being built.
 */
function dropStrayCaret(): void {
  const selection = typeof document.getSelection === 'function' ? document.getSelection() : null;
  if (!selection || selection.rangeCount === 0 || !selection.isCollapsed) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement || (active instanceof HTMLElement && active.isContentEditable)) return;
  const node = selection.anchorNode;
  const at = node instanceof HTMLElement ? node : node?.parentElement;
  if (at?.isContentEditable) return;
  selection.removeAllRanges();
}

/** Draws the navigator's routes, bottom first. Pages under the top page are hidden once it has come in. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  let topPage = -1;
  entries.forEach((e, i) => {
    if (!e.leaving && e.handle.kind === 'page') topPage = i;
  });
  const topId = topPage >= 0 ? entries[topPage]!.handle.id : null;
  useEffect(() => (topId != null ? afterNextFrame(dropStrayCaret) : undefined), [topId]);
  return (
    <>
      {entries.map((e, i) => (
        <RouteView key={e.handle.id} entry={e} covered={e.handle.kind === 'page' && i < topPage} />
      ))}
      {/* While a page closes, taps meant for it land on this shield, not on the page below. */}
      {entries.some((e) => e.leaving && e.handle.kind === 'page') ? <div className="navigator-shield" data-testid="navigator-shield" aria-hidden="true" /> : null}
    </>
  );
}

/** The history state of the entries the app keeps above its page, so that a back press stays in the app. */
export const BACK_GUARD_STATE: Readonly<{ velmora: 'back-guard' }> = Object.freeze({ velmora: 'back-guard' });

/** True when a history state is one of the app's guard entries. */
export function isBackGuardState(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { velmora?: unknown }).velmora === BACK_GUARD_STATE.velmora;
}

/** Pushes one guard entry onto the browser's history. */
export function pushBackGuard(): void {
  history.pushState(BACK_GUARD_STATE, '');
}

/**
 * Connects the browser's back (history) and the Escape key to the
 * navigator's back handler. One history entry is kept above the app's page,
 * so a back press stays in the app and reaches `maybePop`.
 */
export function installSystemBack(navigator: NavigatorState): () => void {
  const arm = () => {
    if (!isBackGuardState(history.state)) pushBackGuard();
  };
  arm();
  const onPop = () => {
    arm();
    void navigator.maybePop();
  };
  const onKey = (ev: KeyboardEvent) => {
    if (ev.key === 'Escape' && !ev.defaultPrevented) void navigator.maybePop();
  };
  window.addEventListener('popstate', onPop);
  window.addEventListener('keydown', onKey);
  return () => {
    window.removeEventListener('popstate', onPop);
    window.removeEventListener('keydown', onKey);
  };
}
