import { Apis } from '../../net/Apis';
import { imSession } from '../../define/imSession';
import { UserImInfo } from '../../im/define/UserImInfo';
import { UserInfoDataSource } from '../../im/util/user_info_datesource';
import type { MyGroupsListEntityData } from '../../net/beans/im/MyGroupsListEntity';
import { PrintUtil } from '../../utils/PrintUtil';

/** A screen that shows group data: told after every change made through the app. */
export interface IGroupListener {
  onGroupDataChanged(): Promise<void>;
}

function memberOf(relation: { id: string | null; name: string | null }): UserImInfo {
  return new UserImInfo({ userId: relation.id, name: relation.name ?? '', portraitUrl: `${Apis.baseUrl}unauthorized/avatar?userId=${encodeURIComponent(relation.id ?? '')}` });
}

/** The signed-in user's IM groups as the app server gives them, and the screens that show them. */
export class ImGroupManager {
  static imGroupList: MyGroupsListEntityData[] = [];
  static groupListeners: IGroupListener[] = [];

  static init(): void {
    ImGroupManager.imGroupList = [];
    ImGroupManager.groupListeners = [];
  }

  /** Reloads the group list; fails (keeping the old list) when nobody is signed in or the request gives nothing. */
  static async getImGroupList({ cb }: { cb?: () => void } = {}): Promise<void> {
    const main = imSession().userInfo?.userMainId;
    if (main == null || main === '') throw new Error('nobody is signed in');
    const { ImApiList } = await import('../../im/ImApiList');
    const list = await ImApiList.getImGroupList(main);
    if (!list) throw new Error('no group list');
    ImGroupManager.imGroupList = list;
    cb?.();
  }

  /** Reloads, then tells every listener; a failure is logged and the listeners are told still. */
  static async refreshGroupData(): Promise<void> {
    try {
      await ImGroupManager.getImGroupList();
      await ImGroupManager.updateGroupObsever();
    } catch (e) {
      void ImGroupManager.updateGroupObsever();
      PrintUtil.printLong(`ImGroupManager.refreshGroupData-error: ${Apis.errorText(e)}`);
    }
  }

  /** Tells the listeners one after the other, in registration order; a failing one is logged and the rest still told. */
  static async updateGroupObsever(): Promise<void> {
    const listeners = ImGroupManager.groupListeners;
    for (let i = 0; i < listeners.length; i++) {
      try {
        await listeners[i]!.onGroupDataChanged();
      } catch (e) {
        PrintUtil.print(`ImGroupManager.updateGroupObsever-error: ${Apis.errorText(e)}`);
      }
    }
  }

  static addListener(listener: IGroupListener): void {
    ImGroupManager.groupListeners.push(listener);
  }

  private static byExtId(imExtGroupId: string): MyGroupsListEntityData | null {
    return ImGroupManager.imGroupList.find((g) => g.imExtGroupId === imExtGroupId) ?? null;
  }

  /** The group's name; the list is fetched first when it is empty. */
  static async getGroupName(imExtGroupId: string): Promise<string> {
    if (ImGroupManager.imGroupList.length === 0) await ImGroupManager.getImGroupList();
    return ImGroupManager.byExtId(imExtGroupId)?.groupName ?? '';
  }

  static getGroupForExtGroupId(imExtGroupId: string): MyGroupsListEntityData | null {
    return ImGroupManager.byExtId(imExtGroupId);
  }

  static getGroupForId(id: string): MyGroupsListEntityData | null {
    return ImGroupManager.imGroupList.find((g) => g.id === id) ?? null;
  }

  static getGroupCreater(imExtGroupId: string): string | null {
    return ImGroupManager.byExtId(imExtGroupId)?.createUser ?? null;
  }

  static getGroupMemberCount(imExtGroupId: string): number {
    return ImGroupManager.byExtId(imExtGroupId)?.relations?.length ?? 0;
  }

  /** The members as IM users, with avatars built from their ids; null when the group is not cached. */
  static getGroupMembers(imExtGroupId: string): UserImInfo[] | null {
    const group = ImGroupManager.byExtId(imExtGroupId);
    if (!group) return null;
    return (group.relations ?? []).filter((r) => r.id != null && r.id !== '').map(memberOf);
  }

  /** Puts the group's members into the IM user cache; members cached already are left as they are. */
  static cacheGroupMembers(imExtGroupId: string): void {
    for (const member of ImGroupManager.getGroupMembers(imExtGroupId) ?? []) {
      if (!UserInfoDataSource.cachedUserMap.has(member.userId!)) UserInfoDataSource.cacheUser(member);
    }
  }
}
