import { Apis } from '../../../net/Apis';
import { GROUPS_FAILED } from '../../../im/ImApiList';
import { ImGroupManager, type IGroupListener } from '../../../manager/imManager/ImGroupManager';
import { PrintUtil } from '../../../utils/PrintUtil';

/**
 * A group listener for a screen: it calls `onChange` while the screen is
 * shown and, once the screen has closed, does nothing at all (the cache keeps
 * its listeners until logout). It never throws into the cache.
 */
export function screenGroupListener(mounted: { readonly current: boolean }, onChange: () => Promise<void>): IGroupListener {
  return {
    async onGroupDataChanged() {
      if (!mounted.current) return;
      try {
        await onChange();
      } catch (e) {
        PrintUtil.print(`group listener: ${Apis.errorText(e)}`);
      }
    },
  };
}

/**
 * Fetches the signed-in user's groups into the cache; false when that
 * failed (the cache keeps what it held). A refusal has shown its toast in the
 * request already; other failures show the same fixed text here.
 */
export async function fetchGroups(): Promise<boolean> {
  try {
    await ImGroupManager.getImGroupList();
    return true;
  } catch (e) {
    const refused = e instanceof Error && e.message === 'no group list';
    Apis.onFailure(e, refused ? undefined : GROUPS_FAILED);
    return false;
  }
}
