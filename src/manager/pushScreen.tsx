import type { ComponentType } from 'react';
import { createElement } from 'react';
import { ErrorViewPage } from '../common/ErrorView';
import { showToast } from '../common/toast';
import { NO_NETWORK_MESSAGE } from '../define/messages';
import { PrintUtil } from '../utils/PrintUtil';
import { once } from '../utils/once';
import type { BuildContext, RouteOptions } from './Navigator';
import { rootNavigator } from './rootNavigator';

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** The props a screen export takes, optional where it takes none. */
type ScreenProps<M, K extends keyof M> = {} extends PropsOf<M[K]> ? [props?: PropsOf<M[K]>, options?: ScreenOptions] : [props: PropsOf<M[K]>, options?: ScreenOptions];

export interface ScreenOptions extends Omit<RouteOptions, 'name'> {
  /** Called with the value the screen closed with; not called when it never opened. */
  onClosed?: (value: unknown) => void;
  /** The screen replaces every route (sign-in and logout). */
  alone?: boolean;
}

/** What `pushScreen` gives when the screen's module could not load: the screen never opened. */
export const SCREEN_NOT_OPENED: unique symbol = Symbol('screen not opened');

/** True when `pushScreen` opened its screen (and the screen has closed with `value`). */
export function screenOpened(value: unknown): boolean {
  return value !== SCREEN_NOT_OPENED;
}

/** A screen that `showScreen` has put on the navigator. */
export interface ShownScreen {
  /** The value the screen closes with (after `onClosed` ran). */
  readonly closed: Promise<unknown>;
}

/** Says that the code of `name` could not load: offline the no-network message, otherwise the error page. */
function cannotLoad(name: string, e: unknown, options: Omit<RouteOptions, 'name'>): void {
  PrintUtil.print(`cannot load ${name}: ${e instanceof Error ? e.message : String(e)}`);
  if (typeof navigator !== 'undefined' && navigator.onLine === false) showToast(NO_NETWORK_MESSAGE);
  else void rootNavigator().push(createElement(ErrorViewPage), { ...options, name });
}

/**
 * Loads code on a tap path by the opener's rule: the module, or null once
 * the user has been told (offline the no-network message, otherwise the
 * error page). A failure is not kept: the next call loads again.
 */
export async function loadOnTap<M>(name: string, load: () => Promise<M>, options: Omit<RouteOptions, 'name'> = {}): Promise<M | null> {
  try {
    return await load();
  } catch (e) {
    cannotLoad(name, e, options);
    return null;
  }
}

/**
 * The code of a view that a tap shows (a tab): fetched ahead without a
 * message, opened by the tap's rule, kept once loaded.
 */
export class TapLoadedView<C> {
  private code: C | undefined;
  private readonly fetch: () => Promise<C>;
  private readonly ready: Promise<C>;
  private markReady!: (code: unknown) => void;

  /** `code` when it is in the bundle already. */
  constructor(
    readonly name: string,
    load: () => Promise<C>,
    code?: C,
  ) {
    this.ready = new Promise<C>((done) => (this.markReady = done as (code: unknown) => void));
    if (code !== undefined) {
      this.code = code;
      this.markReady(code);
    }
    this.fetch = once(() =>
      load().then((code) => {
        this.code = code;
        this.markReady(code);
        return code;
      }),
    );
  }

  /** The code, once loaded. */
  get loaded(): C | undefined {
    return this.code;
  }

  /** Fetches the code quietly (idle time); a failure is left to the next tap. */
  prefetch(): Promise<void> {
    return this.fetch().then(
      () => undefined,
      () => undefined,
    );
  }

  /** The code by the tap's rule; null after the message. */
  open(): Promise<C | null> {
    return this.code !== undefined ? Promise.resolve(this.code) : loadOnTap(this.name, this.fetch);
  }

  /** Settles with the code whenever it has loaded, by whichever call. */
  whenLoaded(): Promise<C> {
    return this.ready;
  }
}

/**
 * Shows a screen from its lazily loaded module: picks the export `name` and
 * names the route the same; resolves once the screen is on the navigator.
 * When the module cannot load, it says so (the no-network message when
 * offline, the error page otherwise) and gives null; the next call tries again.
 */
export async function showScreen<M, K extends keyof M & string>(
  _context: BuildContext,
  load: () => Promise<M>,
  name: K,
  ...[props, { onClosed, alone, ...options } = {}]: ScreenProps<M, K>
): Promise<ShownScreen | null> {
  const module = await loadOnTap(name, load, options);
  if (module == null) return null;
  const screen = module[name] as ComponentType<any>;
  if (typeof screen !== 'function' && typeof screen !== 'object') {
    cannotLoad(name, new Error(`no screen ${name}`), options);
    return null;
  }
  const element = createElement(screen, props ?? {});
  const popped = alone ? rootNavigator().pushAndRemoveUntil(element, () => false, { ...options, name }).popped : rootNavigator().push(element, { ...options, name });
  return {
    closed: popped.then((value) => {
      onClosed?.(value);
      return value;
    }),
  };
}

/**
 * Opens a screen as `showScreen` does and gives the value it closes with, or
 * `SCREEN_NOT_OPENED` when its module could not load.
 */
export async function pushScreen<M, K extends keyof M & string>(
  context: BuildContext,
  load: () => Promise<M>,
  name: K,
  ...rest: ScreenProps<M, K>
): Promise<unknown> {
  const shown = await showScreen(context, load, name, ...rest);
  return shown ? shown.closed : SCREEN_NOT_OPENED;
}
