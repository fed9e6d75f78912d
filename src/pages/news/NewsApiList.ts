import { showToast } from '../../common/toast';
import { Apis } from '../../net/Apis';
import { IsUserFavouriteResponse } from '../../net/beans/IsUserFavouriteResponseEntity';
import { ContentDiscussEntity } from '../../net/beans/news/ContentDiscussEntity';
import { NewsAgreeEntity, NewsPostAgreeData, NewsPostAgreeEntity } from '../../net/beans/news/NewsAgreeEntity';
import { DeleteDiscussEntity, PostDiscussEntity } from '../../net/beans/news/PostDiscussEntity';
import { NewsTopicEntity } from '../../net/beans/news/NewsTopicEntity';
import { ScrollImageEntity } from '../../net/beans/news/ScrollImageEntity';
import { ScrollNewsEntity } from '../../net/beans/news/ScrollNewsEntity';
import { requireWebRoute } from '../../define/WebRoutes';
import { PrintUtil } from '../../utils/PrintUtil';

export const DISCUSS_LOAD_FAILED = '获取内容的评论数据信息失败.';
export const DISCUSS_POST_FAILED = '评论发表失败.';
export const DISCUSS_DELETE_FAILED = '删除评论失败';
export const AGREE_LOAD_FAILED = '获取点赞信息失败.';
export const AGREE_POST_FAILED = '点赞失败，网络链接错误.';
export const COLLECT_STATE_FAILED = '获取收藏信息失败.';
export const SCROLL_NEWS_FAILED = '获取滚动资讯数据信息失败.';
export const SCROLL_IMAGE_FAILED = '获取滚动资讯失败.';
export const TOPIC_NEWS_FAILED = '获取资讯新闻失败';

/** An id from a screen or a web page as one encoded path segment; "." and ".." would climb the path. */
function segment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new Error('id is not a path segment');
  return id;
}

function path(prefix: string, ...ids: string[]): string {
  return Apis.path(prefix, ...ids.map(segment));
}

function codeIs200(json: { code: number | null }): void {
  if (json.code !== 200) throw new Error(`reply code ${String(json.code)}`);
}

/** The comment, like and favourite endpoints of every kind of content, and the content of the native news pages. */
export class NewsApiList {
  /** The comments of a content item with their replies; `query` holds `contentId` and `userId`. */
  static async getContentDiscuss(query: Record<string, string>): Promise<ContentDiscussEntity | null> {
    try {
      const entity = Apis.decode(await Apis.get('cms/discuss/all/v2', query), ContentDiscussEntity);
      codeIs200(entity);
      return entity;
    } catch (e) {
      Apis.onFailure(e, DISCUSS_LOAD_FAILED);
      return null;
    }
  }

  /** Posts a comment ("DISCUSS", no `discussId`) or a reply ("REPLY" to `discussId`). */
  static async postDiscuss(
    contentId: string,
    userId: string,
    replyText: string,
    type: 'DISCUSS' | 'REPLY',
    discussId: string,
    { image = '' }: { image?: string } = {},
  ): Promise<PostDiscussEntity | null> {
    try {
      const body = { contentId, replyText, isAuditing: false, userId, discussId, type, image };
      const entity = Apis.decode(await Apis.post('cms/discuss/reply/v2/id', body), PostDiscussEntity);
      codeIs200(entity);
      showToast(discussId !== '' ? '回复成功.' : '评论发表成功.');
      return entity;
    } catch (e) {
      Apis.onFailure(e, DISCUSS_POST_FAILED);
      return null;
    }
  }

  /** Deletes one of the user's own comments. */
  static async delDiscuss(id: string): Promise<DeleteDiscussEntity | null> {
    try {
      const entity = Apis.decode(await Apis.delete('cms/discuss/', undefined, { params: { id } }), DeleteDiscussEntity);
      codeIs200(entity);
      if (entity.data !== true) throw new Error('comment not deleted');
      return entity;
    } catch (e) {
      Apis.onFailure(e, DISCUSS_DELETE_FAILED);
      return null;
    }
  }

  /** The like state of a content item for the user. */
  static async getAgree(contentId: string, userId: string): Promise<NewsAgreeEntity | null> {
    try {
      const entity = Apis.decode(await Apis.get(path('cms/agree', contentId, userId)), NewsAgreeEntity);
      codeIs200(entity);
      return entity;
    } catch (e) {
      Apis.onFailure(e, AGREE_LOAD_FAILED);
      return null;
    }
  }

  /** Toggles the user's like of a content item or comment. */
  static async postAgree(contentId: string, userId: string): Promise<NewsPostAgreeEntity | null> {
    try {
      const entity = Apis.decode(await Apis.post('cms/agree/', { contentId, userId }), NewsPostAgreeEntity);
      codeIs200(entity);
      if (!entity.data) throw new Error('like reply without data');
      PrintUtil.print(`postAgree-data:${JSON.stringify(NewsPostAgreeData.toJson(entity.data))}`);
      return entity;
    } catch (e) {
      Apis.onFailure(e, AGREE_POST_FAILED);
      return null;
    }
  }

  /** Whether the content is among the user's favourites; false after the toast on any failure. */
  static async getCollectionState(userId: string, contentId: string): Promise<boolean> {
    try {
      const entity = Apis.decode(await Apis.get(path('cms/collect/has', userId, contentId)), IsUserFavouriteResponse);
      codeIs200(entity);
      if (entity.data === null) throw new Error('favourite state without data');
      return entity.data;
    } catch (e) {
      Apis.onFailure(e, COLLECT_STATE_FAILED);
      return false;
    }
  }

  /**
   * Adds the content to the user's favourites, or removes it when it is one
   * already. True when the server answered code 200; false otherwise and on
   * any error (logged; the caller shows its own message).
   */
  static async doCollection(
    contentId: string,
    title: string,
    type: string,
    userId: string,
    { createTime = null, createUser = null }: { createTime?: string | null; createUser?: string | null } = {},
  ): Promise<boolean> {
    const url = `${Apis.baseUrl}cms/collect`;
    try {
      const json = Apis.decodeObject(await Apis.post('cms/collect', { contentId, type, userId, url, title, createTime, createUser }));
      return json.code === 200;
    } catch (e) {
      Apis.onFailure(e);
      return false;
    }
  }

  /** A rolling report with its reports, their likers and replies, as `userId` sees it. */
  static async getScrollNews(id: string, userId: string): Promise<ScrollNewsEntity | null> {
    try {
      const entity = Apis.decode(await Apis.get('cms/news/content/report/v2', { id, userId }), ScrollNewsEntity);
      codeIs200(entity);
      return entity;
    } catch (e) {
      Apis.onFailure(e, SCROLL_NEWS_FAILED);
      return null;
    }
  }

  /**
   * Posts one report of a rolling report; `body` goes out unchanged. True
   * only when the server answered code 200 with `data` true; no toast.
   */
  static async postScrollNews(body: Record<string, string | null>): Promise<boolean> {
    PrintUtil.print(`postScrollNews-data:${JSON.stringify(body)}`);
    try {
      const json = Apis.decodeObject(await Apis.post('cms/news/report/content', body));
      PrintUtil.print(`postScrollNews-data:${JSON.stringify(json)}`);
      return json.code === 200 && json.data === true;
    } catch (e) {
      Apis.onFailure(e);
      return false;
    }
  }

  /** The pictures of image news with their captions. */
  static async getScrollImageNews(id: string): Promise<ScrollImageEntity | null> {
    try {
      const entity = Apis.decode(await Apis.get(path('cms/news/content/image', id)), ScrollImageEntity);
      codeIs200(entity);
      PrintUtil.print(`getScrollImageNews-data:${JSON.stringify(ScrollImageEntity.toJson(entity))}`);
      return entity;
    } catch (e) {
      Apis.onFailure(e, SCROLL_IMAGE_FAILED);
      return null;
    }
  }

  /** The news items of a topic. */
  static async getTopicNews(id: string): Promise<NewsTopicEntity | null> {
    try {
      const entity = Apis.decode(await Apis.get(path('cms/news/content/topic', id)), NewsTopicEntity);
      codeIs200(entity);
      return entity;
    } catch (e) {
      Apis.onFailure(e, TOPIC_NEWS_FAILED);
      return null;
    }
  }

  /** The share link of a rolling report. */
  static parseShareReoprt(newsId: string): string {
    return `${Apis.webPageBaseUrl}${requireWebRoute('滚动报道')}?ZX_DETAIL_IXXD=${encodeURIComponent(newsId)}`;
  }
}
