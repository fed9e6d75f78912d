import { Apis } from '../../net/Apis';
import { pathSegment } from '../../net/CommonApis';
import { AreaEntity } from '../../net/beans/AreaEntity';
import { MineMessageEntity } from '../../net/beans/MineMessageEntity';
import { session } from '../../net/session';
import { AreaTab } from '../../define/areas';

export const AREA_LIST_FAILED = '获取地区列表失败';

/** Endpoints of the home tab. */
export class IndexApiList {
  /** Unread notices of the user in an area; 0 on any failure, after a toast. */
  static async getNoticeUnRead(userId: string, areaId: string): Promise<number> {
    try {
      const json = Apis.decodeObject(await Apis.get('cms/notice/un/read/count', { userId, areaId }));
      if (json.code === 200 && typeof json.data === 'number' && Number.isInteger(json.data)) return json.data;
      throw new Error(`notice count: code ${String(json.code)}`);
    } catch (e) {
      Apis.onFailure(e, '获取未读通知数量失败.');
      return 0;
    }
  }

  /** The region tree; null after the toast "获取地区列表失败". */
  static async getAreaList(): Promise<AreaEntity | null> {
    try {
      const entity = Apis.decode(await Apis.get('sys/user/area'), AreaEntity);
      if (entity.code === 200) return entity;
      throw new Error(`area tree: code ${String(entity.code)}`);
    } catch (e) {
      Apis.onFailure(e, AREA_LIST_FAILED);
      return null;
    }
  }

  /** The user's notices and meetings in the area of "我的"; null on any failure, shown to nobody. */
  static async getMineMessage(): Promise<MineMessageEntity | null> {
    try {
      const userId = session.userInfo?.id;
      const areaId = session.currentAreaIdMap[AreaTab.mine];
      if (!userId || !areaId) throw new Error('no user or no area of 我的');
      const entity = Apis.decode(await Apis.get(`cms/message/mine/${pathSegment(userId)}/${pathSegment(areaId)}`), MineMessageEntity);
      return entity.code === 200 ? entity : null;
    } catch (e) {
      Apis.onFailure(e);
      return null;
    }
  }
}
