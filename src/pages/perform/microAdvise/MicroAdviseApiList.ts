import { Apis, type Query } from '../../../net/Apis';
import { MicroAdviseItemEntity } from '../../../net/beans/MicroAdviseItemEntity';
import { MicroAdviseListEntity } from '../../../net/beans/MicroAdviseListEntity';

export const ADVISE_LIST_FAILED = '获取微建议列表失败';
export const ADVISE_ITEM_FAILED = '获取微建议详情失败';

const LIST_PATH = 'cms/advise/list/page';

function codeIs200(json: { code: number | null }): void {
  if (json.code !== 200) throw new Error(`reply code ${String(json.code)}`);
}

/** The micro-advice endpoints: the paged list, one item, a new item. */
export class MicroAdviseApiList {
  /** One page; `query` holds "userId", "content", "areaId", "current" and "size", in the caller's order. */
  static async getAdviseListForKeyword(query: Query): Promise<MicroAdviseListEntity | null> {
    try {
      const entity = Apis.decode(await Apis.get(LIST_PATH, query), MicroAdviseListEntity);
      codeIs200(entity);
      return entity;
    } catch (e) {
      Apis.onFailure(e, ADVISE_LIST_FAILED);
      return null;
    }
  }

  /** One item; `noAddCount` true keeps the view count as it is (re-reads after a like or the detail). */
  static async getAdviseItem(id: string, userId: string, areaId: string, noAddCount: boolean): Promise<MicroAdviseItemEntity | null> {
    try {
      const entity = Apis.decode(await Apis.get(LIST_PATH, { id, areaId, userId, noAddCount: String(noAddCount) }), MicroAdviseItemEntity);
      codeIs200(entity);
      return entity;
    } catch (e) {
      Apis.onFailure(e, ADVISE_ITEM_FAILED);
      return null;
    }
  }

  /** Publishes an item ("areaId", "title", "content", "images", "userId"); true when the server took it. */
  static async postAdviseItem(body: Record<string, string>): Promise<boolean> {
    try {
      return Apis.isRspSuccess(await Apis.post('cms/advise', body));
    } catch (e) {
      Apis.onFailure(e);
      return false;
    }
  }
}
