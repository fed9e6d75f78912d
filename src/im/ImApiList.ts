import { Apis } from '../net/Apis';
import { showToast } from '../common/toast';
import { imSession } from '../define/imSession';
import { PrintUtil } from '../utils/PrintUtil';
import { CommissionerGroup1Entity } from '../net/beans/im/CommissionerGroup1Entity';
import type { CurrentAreaContactListData } from '../net/beans/im/CurrentAreaContactListEntity';
import { ImUserInfoEntity, type ImUserInfoData } from '../net/beans/im/ImUserInfoEntity';
import { MyGroupsListEntity, type MyGroupsListEntityData } from '../net/beans/im/MyGroupsListEntity';
import type { RecordType } from '../net/beans/record';
import { decodeAreaContacts, prepareAreaContactsDecoder } from './areaContacts';
import { parseLossless } from './areaContactsDecode';

export const AREA_CONTACTS_FAILED = '获取当前区域用户失败';
export const MEMBER_CATEGORIES_FAILED = '获取当前地区政协委员分组失败.';
export const OFFICE_CATEGORIES_FAILED = '获取当前地区政协机关分组失败.';
export const PRIVATE_GROUPS_FAILED = '获取个人分组失败.';
export const QUIT_GROUP_FAILED = '退出群组失败，请稍后重试.';
export const CREATE_GROUP_FAILED = '新建群组失败，请重新尝试.';
export const GROUPS_FAILED = '获取用户群组失败.';

/** One id as a path segment: encoded, "." and ".." refused. */
const seg = (id: string) => Apis.path('', id).slice(1);

function signedIn() {
  const user = imSession().userInfo;
  if (!user) throw new Error('nobody is signed in');
  return user;
}

async function decodeLossless<T>(text: string | null, type: RecordType<T>): Promise<T> {
  return type.fromJson(await parseLossless(text));
}

/** The contact and group endpoints of the app server. */
export class ImApiList {
  /** The contacts of an area; null after the toast on any failure. */
  static async getAreaContactList(areaId: string): Promise<CurrentAreaContactListData[] | null> {
    const path = `im/${seg(areaId)}`;
    prepareAreaContactsDecoder();
    try {
      const entity = await decodeAreaContacts(await Apis.getBytes(path));
      if (entity.code === 200) return entity.data;
    } catch (e) {
      Apis.onFailure(e, AREA_CONTACTS_FAILED);
      return null;
    }
    showToast(AREA_CONTACTS_FAILED);
    return null;
  }

  /** The members' category tree of an area (the whole envelope). */
  static async getCommissionerGroup1(areaId: string): Promise<CommissionerGroup1Entity | null> {
    try {
      const entity = Apis.decode(await Apis.get(`im/category/area/commissioner/${seg(areaId)}`), CommissionerGroup1Entity);
      if (entity.code === 200) return entity;
    } catch (e) {
      PrintUtil.print(Apis.errorText(e));
      if (!Apis.isSilentFailure(e)) showToast(MEMBER_CATEGORIES_FAILED);
      return null;
    }
    showToast(MEMBER_CATEGORIES_FAILED);
    return null;
  }

  /** The offices' category tree of an area; transport errors reach the caller. */
  static async getCommissionerGroup2(areaId: string): Promise<CommissionerGroup1Entity | null> {
    const entity = Apis.decode(await Apis.get(`im/category/area/cppcc/${seg(areaId)}`), CommissionerGroup1Entity);
    if (entity.code === 200) return entity;
    showToast(OFFICE_CATEGORIES_FAILED);
    return null;
  }

  /** The signed-in user's private groups; transport errors reach the caller. */
  static async getPrivateGroup(): Promise<CommissionerGroup1Entity | null> {
    const entity = Apis.decode(await Apis.get('im/category/private', { userId: signedIn().id }), CommissionerGroup1Entity);
    if (entity.code === 200) return entity;
    showToast(PRIVATE_GROUPS_FAILED);
    return null;
  }

  /** The members of one category; null without a toast on any failure. */
  static async getCategoryUsers(categoryId: string): Promise<ImUserInfoData[] | null> {
    try {
      const entity = await decodeLossless(await Apis.get(`im/category/${seg(categoryId)}`), ImUserInfoEntity);
      return entity.code === 200 ? entity.data : null;
    } catch (e) {
      Apis.onFailure(e);
      return null;
    }
  }

  private static async succeeded(send: () => Promise<string | null>): Promise<boolean> {
    try {
      return Apis.isRspSuccess(await send());
    } catch (e) {
      Apis.onFailure(e);
      return false;
    }
  }

  static createPrivateGroup(name: string, userIds: readonly string[]): Promise<boolean> {
    return ImApiList.succeeded(() =>
      Apis.post('im/category/private', {
        imSubGroupType: 'PRIVATE',
        createUser: signedIn().id,
        imSubGroupName: name,
        users: [...userIds],
        areaId: imSession().myCurrentAreaId,
      }),
    );
  }

  static editPrivateGroup(id: string, name: string, userIds: readonly string[]): Promise<boolean> {
    return ImApiList.succeeded(() =>
      Apis.put('im/category/private', {
        id,
        imSubGroupType: 'PRIVATE',
        updateUser: signedIn().id,
        imSubGroupName: name,
        users: [...userIds],
      }),
    );
  }

  /**
   * The user's IM groups with their creators' base information, looked up one
   * after the other. Transport errors reach the caller. A group without a
   * creator gets no creator information.
   */
  static async getImGroupList(userMainId: string): Promise<MyGroupsListEntityData[] | null> {
    const entity = Apis.decode(await Apis.get(`im/group/${seg(userMainId)}`, { areaId: imSession().myCurrentAreaId }), MyGroupsListEntity);
    if (entity.code !== 200) {
      showToast(GROUPS_FAILED);
      return null;
    }
    if (!entity.data) throw new Error('group list without data');
    for (const group of entity.data) {
      group.createUserInfo = group.createUser ? await Apis.getUserBaseInfo(group.createUser) : null;
    }
    return entity.data;
  }

  static async createGroup(userId: string, areaId: string, name: string, members: readonly string[]): Promise<boolean> {
    const body = { areaId, userId, members: [...members], name };
    PrintUtil.print(`body: ${JSON.stringify({ ...body, members: `<${members.length}>` })}`);
    try {
      const text = await Apis.post('im/group/add', body);
      PrintUtil.print(Apis.redactBody(String(text)));
      if (Apis.decodeObject(text).code === 200) return true;
    } catch (e) {
      Apis.onFailure(e, CREATE_GROUP_FAILED);
      return false;
    }
    showToast(CREATE_GROUP_FAILED);
    return false;
  }

  /** Adds the members to the group; true when the server accepted it, false otherwise and on any error. */
  static async joinGroup(id: string, members: readonly string[]): Promise<boolean> {
    const body = { id, members: [...members] };
    PrintUtil.print(`body :${JSON.stringify({ id, members: `<${members.length}>` })}`);
    return ImApiList.succeeded(() => Apis.post('im/group/join', body));
  }

  /** Leaves the group, or removes the members; the toast only for a failed request. */
  static async quitGroup(id: string, members: readonly string[]): Promise<boolean> {
    const body = { id, members: [...members] };
    PrintUtil.printLong(`quite group body:${JSON.stringify({ id, members: `<${members.length}>` })}`);
    try {
      const text = await Apis.post('im/group/quit', body);
      PrintUtil.printLong(`quite group response:${Apis.redactBody(String(text))}`);
      return Apis.isRspSuccess(text);
    } catch (e) {
      Apis.onFailure(e, QUIT_GROUP_FAILED);
      return false;
    }
  }

  static async dismissGroup(id: string, name: string): Promise<boolean> {
    try {
      const text = await Apis.post('im/group/dismiss', { id, name });
      PrintUtil.print(`quite group response:${Apis.redactBody(String(text))}`);
      return Apis.isRspSuccess(text);
    } catch (e) {
      Apis.onFailure(e);
      return false;
    }
  }

  /** Renames the group; transport errors reach the caller. The path begins with "/" (two slashes after the base). */
  static async renameGroupName(id: string, name: string): Promise<boolean> {
    PrintUtil.printLong('renameGroupName（）');
    const body = { id, name };
    PrintUtil.printLong(`body:${JSON.stringify(body)}`);
    const text = await Apis.put('/im/group/update', body);
    PrintUtil.printLong(`response:${Apis.redactBody(String(text))}`);
    return Apis.decodeObject(text).code === 200;
  }

  /** Sends a group text through the server, as the signed-in user. */
  static async postGroupMessage(groupId: string, text: string): Promise<boolean> {
    return ImApiList.succeeded(async () => Apis.post('im/group/message', { context: text, groupId, userId: signedIn().userMainId }));
  }

  /** Counts a visit of the group; transport errors reach the caller. */
  static async addGroupViews(groupId: string): Promise<void> {
    await Apis.get('im/group/view', { groupId });
  }
}
