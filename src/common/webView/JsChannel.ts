import { Items } from '../Items';
import { AppManager } from '../../manager/AppManager';
import type { BuildContext } from '../../manager/Navigator';
import { ImConnectionManager } from '../../manager/imManager/ImConnectionManager';
import { ImGroupManager } from '../../manager/imManager/ImGroupManager';
import { ImApiList } from '../../im/ImApiList';
import { PrintUtil } from '../../utils/PrintUtil';
import { Apis } from '../../net/Apis';
import { channelsOf, parseJsonObject, textOf, type JavascriptChannel } from './JavascriptChannel';

export const JOIN_GROUP_FAILED = '加入群聊失败';
/** Shown when a joined group is still missing from the reloaded group list. */
export const GROUP_NOT_FOUND = '未找到该群聊,请稍后重试';

/** The IM group as the app's group cache holds it; only these fields are read here. */
export interface CachedImGroup {
  id?: string | null;
  hasJoined?: boolean | null;
}

/** What a group join needs of the IM side: the cached groups and the chat opener. */
export interface ImGroupServices {
  getGroupForId(id: string): CachedImGroup | null | undefined;
  getImGroupList(options?: { cb?: () => void }): Promise<void>;
  onTapGroup(context: BuildContext, group: CachedImGroup): Promise<void>;
}

type Maybe<T> = { [K in keyof T]?: T[K] };

/** The IM managers' operations, as far as they are there. */
const managers: ImGroupServices = {
  getGroupForId(id) {
    return (ImGroupManager as unknown as Maybe<ImGroupServices>).getGroupForId?.(id) ?? null;
  },
  async getImGroupList(options) {
    await (ImGroupManager as unknown as Maybe<ImGroupServices>).getImGroupList?.(options);
  },
  async onTapGroup(context, group) {
    const open = (ImConnectionManager as unknown as Maybe<ImGroupServices>).onTapGroup;
    if (!open) throw new Error('conversations are not available');
    await open(context, group);
  },
};

/** The generic method channel "FlutterJsMethodChannel". */
export class JsChannel {
  /** A group join is running; further "joinImGroup" messages are dropped meanwhile. */
  static _isJoinGroupIng = false;
  /** The IM side used by the group join (tests replace it). */
  static im: ImGroupServices = managers;

  static jsMethodChannelForIos(context: BuildContext): JavascriptChannel {
    return channelsOf(['FlutterJsMethodChannel'], (_name, message) => {
      PrintUtil.print(`_methodJavascriptChannel:${message}`);
      const json = parseJsonObject(message);
      const method = textOf(json, 'method');
      const value = textOf(json, 'value');
      if (method === 'joinImGroup' && value !== null && value !== '') void JsChannel._joinGroup(context, value);
    })[0]!;
  }

  /** Joins the group unless the user is in it, then opens its conversation. */
  static async _joinGroup(context: BuildContext, groupId: string): Promise<void> {
    if (JsChannel._isJoinGroupIng) return;
    JsChannel._isJoinGroupIng = true;
    try {
      let group = JsChannel.im.getGroupForId(groupId);
      if (!group || group.hasJoined !== true) {
        const member = AppManager.userInfo?.userMainId;
        if (member == null || member === '' || !(await ImApiList.joinGroup(groupId, [member]))) {
          Items.showToast(JOIN_GROUP_FAILED);
          return;
        }
        await JsChannel.im.getImGroupList();
        group = JsChannel.im.getGroupForId(groupId);
      }
      if (!group) {
        Items.showToast(GROUP_NOT_FOUND);
        return;
      }
      await JsChannel.im.onTapGroup(context, group);
    } catch (e) {
      PrintUtil.print(e);
      if (!Apis.isSilentFailure(e)) Items.showToast(GROUP_NOT_FOUND);
    } finally {
      JsChannel._isJoinGroupIng = false;
    }
  }
}
