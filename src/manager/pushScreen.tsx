import type { ComponentType } from 'react';
import { createElement } from 'react';
import { ErrorViewPage } from '../common/ErrorView';
import { showToast } from '../common/toast';
import { NO_NETWORK_MESSAGE } from '../define/messages';
import { PrintUtil } from '../utils/PrintUtil';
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
  let screen: ComponentType<any>;
  try {
    screen = (await load())[name] as ComponentType<any>;
    if (typeof screen !== 'function' && typeof screen !== 'object') throw new Error(`no screen ${name}`);
  } catch (e) {
    PrintUtil.print(`cannot load ${name}: ${e instanceof Error ? e.message : String(e)}`);
    if (typeof navigator !== 'undefined' && navigator.onLine === false) showToast(NO_NETWORK_MESSAGE);
    else void rootNavigator().push(createElement(ErrorViewPage), { ...options, name });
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
