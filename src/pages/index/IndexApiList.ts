import { Apis } from '../../net/Apis';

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
}
