import { Apis, type Query } from '../../net/Apis';
import { pathSegment } from '../../net/CommonApis';
import { AreaEntity } from '../../net/beans/AreaEntity';
import { MineMessageEntity } from '../../net/beans/MineMessageEntity';
import { TopCategoryEntity } from '../../net/beans/TopCategoryEntity';
import { AppAreaConfig } from '../../net/beans/app/app_area_config';
import { FriendLinksEntity } from '../../net/beans/index/FriendLinksEntity';
import { GetHeadLinesEntity } from '../../net/beans/index/GetHeadLinesEntity';
import { IndexTopicEntity } from '../../net/beans/index/IndexTopicEntity';
import { GetNewsEntity } from '../../net/beans/news/GetNewsEntity';
import { GetNoticeEntity, GetNoticeUnReadEntity, NoticeAllReadEntity } from '../../net/beans/notice/GetNoticeEntity';
import type { RecordType } from '../../net/beans/record';
import { AppManager, AreaTab } from '../../manager/AppManager';

export const AREA_LIST_FAILED = '获取地区列表失败';
export const CATEGORY_FAILED = '获取头部标签失败';
export const NEWS_FAILED = '获取新闻失败';
export const NOTICE_FAILED = '获取通知失败';
export const NOTICE_COUNT_FAILED = '获取未读通知数量失败.';
export const READ_ALL_FAILED = '一键全读失败.请检查网络.';

/**
 * GETs or POSTs and reads the reply into `type`: the record when its `code`
 * is 200, else null after the toast `failure` (none when absent).
 */
async function read<T extends { code: number | null }>(request: () => Promise<string | null>, type: RecordType<T>, failure?: string): Promise<T | null> {
  try {
    const entity = Apis.decode(await request(), type);
    if (entity.code === 200) return entity;
    throw new Error(`${type.name}: code ${String(entity.code)}`);
  } catch (e) {
    Apis.onFailure(e, failure);
    return null;
  }
}

/** Endpoints of the home tab, its tabs and the notice list. */
export class IndexApiList {
  /** The category tabs of an area. */
  static getTopCategory(areaId: string): Promise<TopCategoryEntity | null> {
    return read(() => Apis.get('cms/header/category/v2', { areaId }), TopCategoryEntity, CATEGORY_FAILED);
  }

  /** The headlines of the carousel; callers send `areaId`. */
  static getHeaderLines(query: Query): Promise<GetHeadLinesEntity | null> {
    return read(() => Apis.get('cms/news/getHeaderLines', query), GetHeadLinesEntity, NEWS_FAILED);
  }

  /** A page of the area's news; callers send `areaId`, `current`, `size`. */
  static getNews(query: Query): Promise<GetNewsEntity | null> {
    return read(() => Apis.get('cms/news/get/list', query), GetNewsEntity, NEWS_FAILED);
  }

  /** A page of the news of another category. */
  static async getOtherNews(type: string, query: Query): Promise<GetNewsEntity | null> {
    return read(() => Apis.get(`cms/news/getNews/${pathSegment(type)}`, query), GetNewsEntity, NEWS_FAILED);
  }

  /** The area constants behind the home topic slots; an empty list on any failure, without a toast. */
  static async getIndexTopicConfig(areaId: string): Promise<AppAreaConfig[]> {
    const data = await Apis.parseBeanData(Apis.get('unauthorized/app/constants/area', { areaId }));
    try {
      return AppAreaConfig.jsonToList(data);
    } catch (e) {
      Apis.onFailure(e);
      return [];
    }
  }

  /** The home topic item; null without a toast. */
  static getIndexTopic(areaId: string): Promise<IndexTopicEntity | null> {
    return read(() => Apis.get('cms/home/topic', { areaId }), IndexTopicEntity);
  }

  /** The home talk item; null without a toast. */
  static getIndexTalk(areaId: string): Promise<IndexTopicEntity | null> {
    return read(() => Apis.get('cms/home/talk', { areaId }), IndexTopicEntity);
  }

  /** The friend links; null without a toast. */
  static getFriendLinksEntity(): Promise<FriendLinksEntity | null> {
    return read(() => Apis.get('unauthorized/cms/extra/url'), FriendLinksEntity);
  }

  /** A page of notices; callers send `areaId`, `userId`, `str`, `size`, `current`. */
  static getNotice(query: Query): Promise<GetNoticeEntity | null> {
    return read(() => Apis.get('cms/notice/list/v2', query), GetNoticeEntity, NOTICE_FAILED);
  }

  /** The user's unread notices; callers send `areaId`, `userId`. */
  static getUnReadNotice(query: Query): Promise<GetNoticeUnReadEntity | null> {
    return read(() => Apis.get('cms/notice/getUserUnRead', query), GetNoticeUnReadEntity, NOTICE_FAILED);
  }

  /** Unread notices of the user in an area; 0 on any failure, after a toast. */
  static async getNoticeUnRead(userId: string, areaId: string): Promise<number> {
    try {
      const json = Apis.decodeObject(await Apis.get('cms/notice/un/read/count', { userId, areaId }));
      if (json.code === 200 && typeof json.data === 'number' && Number.isInteger(json.data)) return json.data;
      throw new Error(`notice count: code ${String(json.code)}`);
    } catch (e) {
      Apis.onFailure(e, NOTICE_COUNT_FAILED);
      return 0;
    }
  }

  /** Marks every notice of the area read for the user; the reply's `data` is the server's answer. */
  static postNoitceAllRead(areaId: string, userId: string): Promise<NoticeAllReadEntity | null> {
    return read(() => Apis.post('cms/notice/read/all', { areaId, userId }), NoticeAllReadEntity, READ_ALL_FAILED);
  }

  /** The region tree; null after the toast "获取地区列表失败". */
  static getAreaList(): Promise<AreaEntity | null> {
    return read(() => Apis.get('sys/user/area'), AreaEntity, AREA_LIST_FAILED);
  }

  /** The user's notices and meetings in the area of "我的"; null on any failure, shown to nobody. */
  static async getMineMessage(): Promise<MineMessageEntity | null> {
    try {
      const userId = AppManager.userInfo?.id;
      const areaId = AppManager.currentAreaIdMap[AreaTab.mine];
      if (!userId || !areaId) throw new Error('no user or no area of 我的');
      const entity = Apis.decode(await Apis.get(`cms/message/mine/${pathSegment(userId)}/${pathSegment(areaId)}`), MineMessageEntity);
      return entity.code === 200 ? entity : null;
    } catch (e) {
      Apis.onFailure(e);
      return null;
    }
  }
}
