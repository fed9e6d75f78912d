import { createElement } from 'react';
import { ErrorView } from '../common/ErrorView';
import { LinkPageType } from '../common/webView/LinkPageType';
import { ScoreType } from '../define/ScoreDefine';
import { requireWebRoute, webRouteOf } from '../define/WebRoutes';
import { Apis } from '../net/Apis';
import { MeetingListData, type MineMessageMeetingSource } from '../net/beans/meeting/MeetingListEntity';
import type { GetNewsDataRecord } from '../net/beans/news/GetNewsEntity';
import type { GetNoticeDataRecord } from '../net/beans/notice/GetNoticeEntity';
import { EvaluateApiList } from '../pages/evaluate/EvaluateApiList';
import { MeetingApiList } from '../pages/perform/meeting/MeetingApiList';
import { PrintUtil } from '../utils/PrintUtil';
import { AppManager, AreaTab } from './AppManager';
import type { BuildContext } from './Navigator';
import { pushScreen } from './pushScreen';

/** The fields of a notice of my messages that opening it reads. */
export interface MineMessageNoticeFields {
  id?: string | null;
  cmsNoticeTitle?: string | null;
  [field: string]: unknown;
}

export interface WebPageOptions {
  createUser?: string;
  linkPageType?: LinkPageType;
  listTitle?: string;
  /** The app bar's title (none by default). */
  barTitle?: string;
  /** Called with the page's result when it closes. */
  thenCb?: (result: unknown) => void;
  /** Handed to the page by `setData` after every completed load. */
  postData?: unknown;
}

export const UNKNOWN_TITLE = '未知标题';

const q = (v: string | null | undefined) => encodeURIComponent(v ?? '');

/**
 * The page address of a content: web base + route + the content id, the
 * user's id, the session token and the area of "我的", every value encoded.
 * Null for a type without a route or without a signed-in user.
 */
export function webPageUrl(type: string, id: string): string | null {
  const route = webRouteOf(type);
  const userId = AppManager.userInfo?.id;
  if (route === undefined || userId == null || userId === '') return null;
  return (
    `${Apis.webPageBaseUrl}${route}?ZX_DETAIL_IXXD=${q(id)}&ZX_USER_IXXD=${q(userId)}` +
    `&BR_OBZJIPW=${q(Apis.token)}&selectdAreaId=${q(AppManager.currentAreaIdMap[AreaTab.mine])}`
  );
}

/** Pushes the web page of a content; resolves once it is pushed: false when no page could open. */
export async function doNavWebPage(context: BuildContext, type: string, id: string, title: string, options: WebPageOptions = {}): Promise<boolean> {
  const url = webPageUrl(type, id);
  if (url === null) {
    PrintUtil.print(`no web page for ${type}`);
    return false;
  }
  const props = {
    title,
    url,
    id,
    linkPageType: options.linkPageType ?? LinkPageType.Nomarl,
    createUser: options.createUser ?? '',
    type,
    listTitle: options.listTitle ?? UNKNOWN_TITLE,
    barTitle: options.barTitle,
    postData: options.postData,
  };
  void pushScreen(context, () => import('../common/webView/LinkPage'), 'LinkPage', props, { onClosed: options.thenCb });
  return true;
}

function ErrorPage() {
  return createElement('div', { className: 'page' }, createElement(ErrorView));
}

/** Opens a news item by its content type. */
export async function openNewsPage(context: BuildContext, news: GetNewsDataRecord): Promise<void> {
  const id = news.id ?? '';
  const listTitle = news.cmsNewsTitle ?? undefined;
  switch (news.cmsNewsContentType) {
    case '滚动图片':
      void pushScreen(context, () => import('../pages/news/NewScorllImagePage'), 'NewScorllImagePage', { news, background: '#000' });
      return;
    case '滚动报道':
      void pushScreen(context, () => import('../pages/news/ScrollNewsPage'), 'ScrollNewsPage', { news, isFromFavourite: false });
      return;
    case '普通资讯':
      await doNavWebPage(context, '富文本资讯', id, '资讯', { listTitle });
      return;
    case '专题资讯':
      void pushScreen(context, () => import('../pages/news/NewsTopicPage'), 'NewsTopicPage', { news });
      return;
    case '外部链接':
      PrintUtil.print('外部链接');
      await doNavWebPage(context, '外部链接资讯', id, '资讯', {
        listTitle,
        thenCb: () => void EvaluateApiList.postAddEvaluateRows(news.sysAreaId ?? '', ScoreType.VIEWS_NEWS_URL, news.cmsNewsTitle ?? null, id),
      });
      return;
    default:
      void AppManager.doNavigator(context, createElement(ErrorPage), undefined, { name: 'ErrorPage' });
  }
}

/** Opens a notice; a meeting's notice opens the meeting's page once the meeting has loaded. */
export async function openNoticePage(
  context: BuildContext,
  notice: GetNoticeDataRecord,
  { refreshCb, thenCb }: { refreshCb?: () => void; thenCb?: () => void } = {},
): Promise<void> {
  const after = () => {
    refreshCb?.();
    thenCb?.();
  };
  const meetingId = notice.cmsMeetingId;
  if (meetingId != null && meetingId !== '') {
    if (AppManager.isGetMeetingData) return;
    AppManager.isGetMeetingData = true;
    try {
      const meeting = (await MeetingApiList.getMeetingDetails(meetingId, AppManager.userInfo?.id ?? ''))?.data;
      if (meeting?.id != null && meeting.id !== '') {
        await doNavWebPage(context, '会议详情', meeting.id, '详情', {
          linkPageType: LinkPageType.Meeting,
          listTitle: meeting.meetingTopic ?? undefined,
          createUser: meeting.createUser ?? '',
          thenCb: after,
        });
      }
    } finally {
      AppManager.isGetMeetingData = false;
    }
    return;
  }
  await doNavWebPage(context, '通知公告', notice.id ?? '', '详情', { listTitle: notice.cmsNoticeTitle ?? undefined, thenCb: after });
}

/** Opens a notice or a meeting of my messages; `refreshCb` when its page closes. */
export async function openMineMessagePage(
  context: BuildContext,
  noticeItem: MineMessageNoticeFields | null | undefined,
  meetingItem: MineMessageMeetingSource | null | undefined,
  refreshCb: () => void,
): Promise<void> {
  if (noticeItem) {
    const listTitle = noticeItem.cmsNoticeTitle ?? undefined;
    await doNavWebPage(context, '通知公告', noticeItem.id ?? '', '详情', { listTitle, barTitle: listTitle, thenCb: () => refreshCb() });
  } else if (meetingItem) {
    const meeting = MeetingListData.fromMineMessageData(meetingItem);
    AppManager.isGetMeetingData = false;
    await doNavWebPage(context, '会议详情', meeting.id ?? '', '详情', {
      barTitle: meeting.meetingTopic ?? undefined,
      linkPageType: LinkPageType.Meeting,
      createUser: meeting.createUser ?? '',
      thenCb: () => refreshCb(),
    });
  }
}

/** Opens the schedule page of the user ("座次安排" shows the seating, any other title the schedule). */
export async function openMySchedulePage(context: BuildContext, title: string): Promise<void> {
  const user = AppManager.userInfo;
  const url =
    `${Apis.webPageBaseUrl}${requireWebRoute('我的日程')}?ZX_USER_IXXD=${q(user?.id)}&BR_OBZJIPW=${q(Apis.token)}` +
    `&type=${title === '座次安排' ? '2' : '1'}&mobile=${q(user?.mobile)}&areaId=${q(AppManager.currentAreaIdMap[AreaTab.mine])}`;
  await pushScreen(context, () => import('../common/webView/LinkPage'), 'LinkPage', { title, url });
}
