/*
 * Turns a tap on a group into an open chat, joining first when needed. The caller owns the busy
 * flag and must pass the same object for each tap, since that is what makes a second tap return
 * early.
 */
import { showToast } from '../../../common/toast';
import { imSession } from '../../../define/imSession';
import { ImApiList } from '../../../im/ImApiList';
import { ImConnectionManager } from '../../../manager/imManager/ImConnectionManager';
import { ImGroupManager } from '../../../manager/imManager/ImGroupManager';
import type { BuildContext } from '../../../manager/Navigator';
import type { MyGroupsListEntityData } from '../../../net/beans/im/MyGroupsListEntity';
import { PrintUtil } from '../../../utils/PrintUtil';

export const JOIN_GROUP_FAILED = '加入群聊失败';

/** Joins the signed-in user to the group unless he is in it, then opens its chat; one at a time per page. */
export async function joinAndOpen(context: BuildContext, group: MyGroupsListEntityData, busy: { current: boolean }): Promise<void> {
  if (busy.current) return;
  busy.current = true;
  if (group.hasJoined === true) {
    busy.current = false;
    await ImConnectionManager.onTapGroup(context, group);
    return;
  }
  const me = imSession().userInfo?.userMainId;
  // A missing group id or user id yields false without a request and ends in the same toast as a
  // refusal.
  const joined = !!group.id && !!me && (await ImApiList.joinGroup(group.id, [me]));
  if (!joined) {
    busy.current = false;
    showToast(JOIN_GROUP_FAILED);
    return;
  }
  try {
    await ImGroupManager.getImGroupList();
  } catch (e) {
    PrintUtil.print(e);
  }
  busy.current = false;
  // The refreshed entry is preferred because the passed one dates from before the join; the passed
  // one still serves when the list lacks the group.
  await ImConnectionManager.onTapGroup(context, ImGroupManager.getGroupForId(group.id!) ?? group);
}
