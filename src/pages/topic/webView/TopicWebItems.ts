import { Items } from '../../../common/Items';
import { channelsOf, type JavascriptChannel } from '../../../common/webView/JavascriptChannel';
import { LinkPageType } from '../../../common/webView/LinkPageType';
import { AppManager } from '../../../manager/AppManager';
import type { BuildContext } from '../../../manager/Navigator';
import type { WebPageOptions } from '../../../manager/WebNavigation';
import { TopicCategoryEntity } from '../../../net/beans/topic/TopicCategoryEntity';
import { TopicDetailResponseDataContentvo } from '../../../net/beans/topic/TopicDetailResponseDataContentvo';
import { newsOfContent, noticeOfContent } from '../topicContentRecords';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pushScreen } from '../../../manager/pushScreen';

export const COLUMN_AREA_FAILED = '获取栏目所属地区失败.请稍后重试.';
export const NOT_SUPPORTED = '暂不支持';

const NAMES = ['FlutterTopicColumnClannel', 'FlutterTopicListClannel', 'FlutterCreateOrganizationClannel'] as const;

/** A topic column, as the column channel sends it. */
export type TopicColumn = TopicCategoryEntity;
/** A topic content, as the list channel sends it. */
export type TopicContent = TopicDetailResponseDataContentvo;

/** Decodes a column message; throws on a value of the wrong type. */
export function readTopicColumn(json: unknown): TopicColumn {
  return TopicCategoryEntity.fromJson(json);
}

/** Decodes a content message; throws on a value of the wrong type. */
export function readTopicContent(json: unknown): TopicContent {
  return TopicDetailResponseDataContentvo.fromJson(json);
}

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
      const run = (p: Promise<void>) => void p.catch((e: unknown) => PrintUtil.print(e));
      if (name === 'FlutterCreateOrganizationClannel') {
        if (message !== '') run(TopicWebItems.createOrganizePost(context, message, onReturn));
        return;
      }
      const json = parse(message);
      if (json === null || typeof json !== 'object' || Array.isArray(json)) return;
      if (name === 'FlutterTopicColumnClannel') {
        let column: TopicColumn;
        try {
          column = readTopicColumn(json);
        } catch {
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
    await pushScreen(context, () => import('../CreateOrganizePostPage'), 'CreateOrganizePostPage', { talkId }, { onClosed: () => onReturn() });
  }

  static async _onCloumn(context: BuildContext, column: TopicColumn): Promise<void> {
    const areaId = column.sysAreaId;
    if (areaId == null || areaId === '') {
      Items.showToast(COLUMN_AREA_FAILED);
      return;
    }
    switch (column.cmsTopicCategoryName) {
      case '座次安排':
        await AppManager.openMySchedulePage(context, '座次安排');
        return;
      case '提案管理':
        await pushScreen(context, () => import('../../perform/motion/MotionListPage'), 'MotionListPage', { areaId, isHomeTab: false, showName: '提案工作' });
        return;
      case '会议简报':
        await pushScreen(context, () => import('../ReportListPage'), 'MeetingReportListPage', { areaId });
        return;
      case '大会发言':
        await pushScreen(context, () => import('../MeetingSpeakListPage'), 'MeetingSpeakListPage', { areaId });
        return;
      default:
        await pushScreen(context, () => import('../TopicColumnDataListPage'), 'TopicColumnDataListPage', { categoryId: column.id ?? '' });
    }
  }

  static async _onList(context: BuildContext, content: TopicContent): Promise<void> {
    const vo = content.contentVO;
    const id = vo?.id;
    if (!vo || id == null || id === '') return;
    const web = (type: string, title: string, options: WebPageOptions = {}) =>
      AppManager.doNavWebPage(context, type, id, title, { listTitle: vo.title ?? undefined, ...options });
    switch (content.cmsContentType) {
      case '资讯':
        await TopicWebItems._goNewPage(context, content);
        return;
      case '通知公告': {
        const notice = noticeOfContent(vo);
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
      case '会议日程':
      case '会议文件':
      case '会议报告':
        await web('会议文件', '详情');
        return;
      case '会议简报':
        await web('会议简报', '会议简报', { listTitle: undefined });
        return;
      case '小组讨论':
        await web('小组讨论', '详情');
        return;
      default:
        await pushScreen(context, () => import('../../../common/webView/LinkPage'), 'LinkPage', { title: '详情', url: vo.extra ?? '' });
    }
  }

  /** Opens the news page of a topic content. */
  static async _goNewPage(context: BuildContext, content: TopicContent): Promise<void> {
    const vo = content.contentVO;
    if (!vo) return;
    const news = newsOfContent(vo);
    await AppManager.openNewsPage(context, news);
  }
}
