import type { ComponentType } from 'react';
import { createElement } from 'react';
import { ErrorView } from '../common/ErrorView';
import { showToast } from '../common/toast';
import { NO_NETWORK_MESSAGE } from '../define/messages';
import { PrintUtil } from '../utils/PrintUtil';
import type { BuildContext, RouteOptions } from './Navigator';
import { rootNavigator } from './rootNavigator';

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** The props a screen export takes, optional where it takes none. */
type ScreenProps<M, K extends keyof M> = {} extends PropsOf<M[K]> ? [props?: PropsOf<M[K]>, options?: ScreenOptions] : [props: PropsOf<M[K]>, options?: ScreenOptions];

export type ScreenOptions = Omit<RouteOptions, 'name'>;

/**
 * Opens a screen from its lazily loaded module: picks the export `name`, names
 * the route the same and gives the value the screen closes with. When the
 * module cannot load, it says so (the no-network message when offline, the
 * error page otherwise) and gives undefined; the next call tries again.
 */
export async function pushScreen<M, K extends keyof M & string>(
  _context: BuildContext,
  load: () => Promise<M>,
  name: K,
  ...[props, options]: ScreenProps<M, K>
): Promise<unknown> {
  let screen: ComponentType<any>;
  try {
    screen = (await load())[name] as ComponentType<any>;
    if (typeof screen !== 'function' && typeof screen !== 'object') throw new Error(`no screen ${name}`);
  } catch (e) {
    PrintUtil.print(`cannot load ${name}: ${e instanceof Error ? e.message : String(e)}`);
    if (typeof navigator !== 'undefined' && navigator.onLine === false) {
      showToast(NO_NETWORK_MESSAGE);
      return undefined;
    }
    return rootNavigator().push(createElement(ErrorView), { ...options, name });
  }
  return rootNavigator().push(createElement(screen, props ?? {}), { ...options, name });
}
