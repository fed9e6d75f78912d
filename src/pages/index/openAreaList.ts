import type { BuildContext } from '../../manager/Navigator';
import { pushScreen } from '../../manager/pushScreen';

/** Opens the area list of a tab, sliding in from the top; `onClosed` when it closes. */
export function openAreaList(context: BuildContext, tabKey: string, onClosed: () => void): Promise<unknown> {
  return pushScreen(context, () => import('./AreaListPage'), 'AreaListPage', { tabKey }, { transition: 'ttob', onClosed: () => onClosed() });
}
