/*
 * Turns messages posted by thematic-topic web pages into screens of the app. `getTopicJsChannel`
 * is the entry: an organiser post takes the message as a bare talk id, while the column and
 * content channels parse it as JSON, check the field types and pass a typed object to `_onCloumn`
 * or `_onList`. Those two choose the target by the Chinese category or content type and open it
 * through `AppManager`. Handlers do not wait for the navigation; a rejected promise is printed.
 */
import { createElement } from 'react';
import { Items } from '../../../common/Items';
import { channelsOf, type JavascriptChannel } from '../../../common/webView/JavascriptChannel';
import { LinkPageType } from '../../../common/webView/LinkPageType';
import { AppManager } from '../../../manager/AppManager';
import type { BuildContext } from '../../../manager/Navigator';
import type { WebPageOptions } from '../../../manager/WebNavigation';
import { GetNewsDataRecord } from '../../../net/beans/news/GetNewsEntity';
import { GetNoticeDataRecord } from '../../../net/beans/notice/GetNoticeEntity';
import { microsToLocalIso } from '../../../utils/DateTimeUtil';
import { PrintUtil } from '../../../utils/PrintUtil';

export const COLUMN_AREA_FAILED = '获取栏目所属地区失败.请稍后重试.';
export const NOT_SUPPORTED = '暂不支持';

/**
 * These are the names the web page posts to, so their spelling must match the page exactly. `as
 * const` keeps them as literal types, which lets the handler compare `name` against them.
 */
const NAMES = ['FlutterTopicColumnClannel', 'FlutterTopicListClannel', 'FlutterCreateOrganizationClannel'] as const;

/**
 * Thrown by the readers below when a field has the wrong type; the channel handler catches it and
 * decides whether the user is told.
 */
class ShapeError extends Error {}

type Json = Record<string, unknown>;

/**
 * Arrays and null need their own tests, because `typeof` gives 'object' for both.
 */
function asObject(v: unknown): Json {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new ShapeError('not an object');
  return v as Json;
}

/**
 * A missing key and an explicit null both give null, and an empty text stays empty. Other types
 * throw instead of being converted, so 7 is not turned into '7'.
 */
function optText(o: Json, key: string): string | null {
  const v = o[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new ShapeError(`${key} is not a text`);
  return v;
}

/**
 * One wrong element rejects the whole list: `['a', 7]` throws and does not become `['a']`. The
 * result is a new array, separate from the parsed message.
 */
function optTextList(o: Json, key: string): string[] | null {
  const v = o[key];
  if (v == null) return null;
  if (!Array.isArray(v) || !v.every((e) => typeof e === 'string')) throw new ShapeError(`${key} is not a list of texts`);
  return [...(v as string[])];
}

/** A topic column, as far as the column channel reads it. */
export interface TopicColumn {
  id: string | null;
  cmsTopicCategoryName: string | null;
  sysAreaId: string | null;
}

/** A topic content, as far as the list channel reads it. */
export interface TopicContent {
  cmsContentType: string | null;
  contentVO: {
    id: string | null;
    cmsNewsId: string | null;
    categories: string[] | null;
    title: string | null;
    createTime: string | null;
    newsType: string | null;
    createUser: string | null;
    noticeType: string | null;
    extra: string | null;
    noticeMeeting: { id: string | null } | null;
  } | null;
}

export function readTopicColumn(json: unknown): TopicColumn {
  const o = asObject(json);
  return { id: optText(o, 'id'), cmsTopicCategoryName: optText(o, 'cmsTopicCategoryName'), sysAreaId: optText(o, 'sysAreaId') };
}

/**
 * Accepts two forms of time: an integer is converted to a local ISO text, and a text passes
 * through unchanged. A fraction such as 1.5 fails the integer test, reaches `optText` and throws
 * there.
 */
function readTime(o: Json, key: string): string | null {
  const v = o[key];
  if (typeof v === 'number' && Number.isInteger(v)) return microsToLocalIso(v);
  return optText(o, key);
}

/**
 * A missing `contentVO` or `noticeMeeting` becomes null, but one that is present and not an object
 * throws, as does any listed field of the wrong type. Fields not listed here are left out of the
 * result.
 */
export function readTopicContent(json: unknown): TopicContent {
  const o = asObject(json);
  const vo = o.contentVO == null ? null : asObject(o.contentVO);
  const meeting = vo?.noticeMeeting == null ? null : asObject(vo.noticeMeeting);
  return {
    cmsContentType: optText(o, 'cmsContentType'),
    contentVO: vo && {
      id: optText(vo, 'id'),
      cmsNewsId: optText(vo, 'cmsNewsId'),
      categories: optTextList(vo, 'categories'),
      title: optText(vo, 'title'),
      createTime: readTime(vo, 'createTime'),
      newsType: optText(vo, 'newsType'),
      createUser: optText(vo, 'createUser'),
      noticeType: optText(vo, 'noticeType'),
      extra: optText(vo, 'extra'),
      noticeMeeting: meeting && { id: optText(meeting, 'id') },
    },
  };
}

/**
 * Gives undefined for text that is not JSON. `JSON.parse` itself never returns undefined, so the
 * value cannot be confused with a parsed one.
 */
function parse(message: string): unknown {
  try {
    return JSON.parse(message) as unknown;
  } catch {
    return undefined;
  }
}

/** The channels of thematic-topic pages: columns, contents and organiser posts. */
export class TopicWebItems {
  static getTopicJsChannel(context: BuildContext, onReturn: () => void): JavascriptChannel[] {
    return channelsOf(NAMES, (name, message) => {
      PrintUtil.print(`getTopicJsChannel-message:${message}`);
      // The channel callback does not await, so failures have to be caught here, including a
      // screen import that fails; without this they would be unhandled rejections.
      const run = (p: Promise<void>) => void p.catch((e: unknown) => PrintUtil.print(e));
      // Handled before the parsing, because this message is a plain id such as 'talk-1', which is
      // not JSON and would be dropped below.
      if (name === 'FlutterCreateOrganizationClannel') {
        if (message !== '') run(TopicWebItems.createOrganizePost(context, message, onReturn));
        return;
      }
      const json = parse(message);
      // A message that is no JSON object is ignored without a toast, on both remaining channels.
      if (json === null || typeof json !== 'object' || Array.isArray(json)) return;
      if (name === 'FlutterTopicColumnClannel') {
        let column: TopicColumn;
        try {
          column = readTopicColumn(json);
        } catch {
          // An unreadable column is dropped silently, whereas an unreadable content further down
          // shows a toast.
          return;
        }
        run(TopicWebItems._onCloumn(context, column));
      } else {
        let content: TopicContent;
        try {
          content = readTopicContent(json);
        } catch {
          Items.showToast(NOT_SUPPORTED);
          return;
        }
        run(TopicWebItems._onList(context, content));
      }
    });
  }

  /** Opens the organiser-post screen of a talk; `onReturn` when it closes. */
  static async createOrganizePost(context: BuildContext, talkId: string, onReturn: () => void): Promise<void> {
    // The screen's code is loaded when the message arrives, not together with this module.
    const { CreateOrganizePostPage } = await import('../CreateOrganizePostPage');
    await AppManager.doNavigator(context, createElement(CreateOrganizePostPage, { talkId }), onReturn, { name: 'CreateOrganizePostPage' });
  }

  /**
   * Opens the list that belongs to a column. The area is checked first for every column, even for
   * those whose page does not receive it, so a column without an area ends in a toast.
   */
  static async _onCloumn(context: BuildContext, column: TopicColumn): Promise<void> {
    const areaId = column.sysAreaId;
    if (areaId == null || areaId === '') {
      Items.showToast(COLUMN_AREA_FAILED);
      return;
    }
    // No return callback is passed, so closing a column page does not call `onReturn`; only the
    // organiser post does that.
    const nav = (page: Parameters<typeof AppManager.doNavigator>[1], name: string) => AppManager.doNavigator(context, page, undefined, { name });
    switch (column.cmsTopicCategoryName) {
      case '座次安排':
        await nav(await AppManager.mySchedulePage('座次安排'), 'LinkPage');
        return;
      case '提案管理': {
        const { MotionListPage } = await import('../../perform/motion/MotionListPage');
        await nav(createElement(MotionListPage, { areaId, isHomeTab: false, showName: '提案工作' }), 'MotionListPage');
        return;
      }
      case '会议简报': {
        const { ReportListPage } = await import('../ReportListPage');
        await nav(createElement(ReportListPage, { areaId }), 'ReportListPage');
        return;
      }
      case '大会发言': {
        const { MeetingSpeakListPage } = await import('../MeetingSpeakListPage');
        await nav(createElement(MeetingSpeakListPage, { areaId }), 'MeetingSpeakListPage');
        return;
      }
      // Any other name, or none, opens the general list by the column's id; a missing id is passed
      // on as ''.
      default: {
        const { TopicColumnDataListPage } = await import('../TopicColumnDataListPage');
        await nav(createElement(TopicColumnDataListPage, { columnId: column.id ?? '' }), 'TopicColumnDataListPage');
      }
    }
  }

  /**
   * Opens one content by its type. Without an id nothing opens and nothing is shown, and this
   * holds for the fallback page too, although that page uses only the address.
   */
  static async _onList(context: BuildContext, content: TopicContent): Promise<void> {
    const vo = content.contentVO;
    const id = vo?.id;
    if (!vo || id == null || id === '') return;
    // The content's title is the default list title. `options` is spread after it, so a caller can
    // replace it.
    const web = (type: string, title: string, options: WebPageOptions = {}) =>
      AppManager.doNavWebPage(context, type, id, title, { listTitle: vo.title ?? undefined, ...options });
    switch (content.cmsContentType) {
      case '资讯':
        await TopicWebItems._goNewPage(context, content);
        return;
      case '通知公告': {
        const notice = GetNoticeDataRecord.create({
          id,
          cmsMeetingId: vo.noticeMeeting?.id ?? null,
          cmsNoticeTitle: vo.title,
          createUser: vo.createUser,
          cmsNoticePublish: '',
          cmsNoticeType: vo.noticeType,
        });
        await AppManager.openNoticePage(context, notice);
        return;
      }
      case '大会发言':
        await web('大会发言', '大会发言详情');
        return;
      case '专栏信息':
        await web('专栏信息', '专栏信息');
        return;
      case '会议':
        await web('会议详情', '会议详情', { linkPageType: LinkPageType.Meeting, createUser: vo.createUser ?? '' });
        return;
      // These three types share one target: '会议日程' and '会议报告' open as '会议文件' too.
      case '会议日程':
      case '会议文件':
      case '会议报告':
        await web('会议文件', '详情');
        return;
      case '会议简报':
        // The explicit undefined overrides the default from `web`, so this page gets no list
        // title.
        await web('会议简报', '会议简报', { listTitle: undefined });
        return;
      case '小组讨论':
        await web('小组讨论', '详情');
        return;
      default: {
        const { LinkPage } = await import('../../../common/webView/LinkPage');
        // An unknown type opens the content's own address from `extra`, or '' when it has none.
        await AppManager.doNavigator(context, createElement(LinkPage, { title: '详情', url: vo.extra ?? '' }), undefined, { name: 'LinkPage' });
      }
    }
  }

  /** Opens the news page of a topic content. */
  static async _goNewPage(context: BuildContext, content: TopicContent): Promise<void> {
    const vo = content.contentVO;
    if (!vo) return;
    // `TopicContent` has no fields for editor, writer, auditor or views, so the record gets empty
    // texts and 0. `id` is the content's id and `cmsNewsId` the news id, and the two can differ.
    const news = GetNewsDataRecord.create({
      id: vo.id,
      cmsNewsId: vo.cmsNewsId,
      cmsNewsCategory: vo.categories,
      cmsNewsTitle: vo.title,
      createTime: vo.createTime,
      cmsNewsContentType: vo.newsType,
      cmsNewsPersonEditor: '',
      cmsNewsPersonWriter: '',
      cmsNewsPersonAuditing: '',
      cmsNewsViews: 0,
    });
    await AppManager.openNewsPage(context, news);
  }
}
