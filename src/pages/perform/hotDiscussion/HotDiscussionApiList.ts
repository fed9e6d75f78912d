import { Apis, type Query } from '../../../net/Apis';
import { HotDiscussionListData, HotDiscussionListEntity } from '../../../net/beans/hotDiscussion/HotDiscussionListEntity';
import { HotdiscussionDetailEntity } from '../../../net/beans/hotDiscussion/HotdiscussionDetailEntity';
import { PrintUtil } from '../../../utils/PrintUtil';

export const HOT_LIST_FAILED = '获取热点讨论列表失败';
export const HOT_DETAIL_FAILED = '获取热点讨论详情失败';

/** The hot-discussion endpoints: the area's list, one discussion, a new one. */
export class HotDiscussionApiList {
  /** One page of the area's discussions; `query` holds "size", "current", "str" and "userId". */
  static async getHotDiscussionList(areaId: string, query: Query): Promise<HotDiscussionListEntity | null> {
    try {
      const entity = Apis.decode(await Apis.get(Apis.path('cms/talk/hot/list', areaId), query), HotDiscussionListEntity);
      if (entity.code !== 200 || entity.data == null) throw new Error(`reply code ${String(entity.code)}`);
      PrintUtil.print(`getHotDiscussionList-data:${JSON.stringify(HotDiscussionListData.toJson(entity.data))}`);
      return entity;
    } catch (e) {
      Apis.onFailure(e, HOT_LIST_FAILED);
      return null;
    }
  }

  /** One discussion, without counting a view. */
  static async getHotDiscussionDetail(id: string, userId: string): Promise<HotdiscussionDetailEntity | null> {
    try {
      const entity = Apis.decode(await Apis.get('cms/talk/hot/content/v2', { id, noAddCount: 'true', userId }), HotdiscussionDetailEntity);
      if (entity.code !== 200) throw new Error(`reply code ${String(entity.code)}`);
      return entity;
    } catch (e) {
      Apis.onFailure(e, HOT_DETAIL_FAILED);
      return null;
    }
  }

  /**
   * Posts a discussion ("areaId", "content", "images", "title", "url", "userId").
   * The reply's `data` when its `code` is 200, null when it has none; false on
   * any other code or failure.
   */
  static async postHotTalk(body: Record<string, string>): Promise<unknown> {
    try {
      PrintUtil.print(`postHotTalk-data:${JSON.stringify(body)}`);
      const json = Apis.decodeObject(await Apis.post('cms/talk/hot', body));
      PrintUtil.print(`postHotTalk-data:${JSON.stringify(json)}`);
      if (json.code !== 200) return false;
      return json.data ?? null;
    } catch (e) {
      Apis.onFailure(e);
      return false;
    }
  }
}
