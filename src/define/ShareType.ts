import { Apis } from '../net/Apis';
import { PrintUtil } from '../utils/PrintUtil';
import { ScoreType } from './ScoreDefine';
import { firstTypeWhoseRouteIn, requireWebRoute } from './WebRoutes';

/** Share route and query of each content type that can be shared. */
const SHARE_ROUTES: readonly (readonly [string, string, string])[] = [
  ['富文本资讯', '/share/news/text', '?id='],
  ['外部链接资讯', '/news/url/', '?ZX_DETAIL_IXXD='],
  ['委员讲堂', '/commissioner/classroom', '?ZX_DETAIL_IXXD='],
  ['委员风采', '/share/commissioner', '?id='],
  ['热点讨论', '/share/hotTopic', '?id='],
  ['政协党建', '/share/news/party', '?id='],
  ['专题议政', '/share/news/topic', '?id='],
  ['微协商', '/share/microConversation', '?id='],
  ['委员会客厅', '/share/meetingRoom', '?id='],
  ['民主监督', '/share/supervision', '?id='],
];

const SHARE_SCORES: Readonly<Record<string, ScoreType>> = {
  富文本资讯: ScoreType.SHARE_NEWS,
  外部链接资讯: ScoreType.SHARE_NEWS,
  委员风采: ScoreType.SHARE_COMMISSIONER,
  热点讨论: ScoreType.SHARE_HOT,
  政协党建: ScoreType.SHARE_PARTY,
  专题议政: ScoreType.SHARE_TOPIC,
  民主监督: ScoreType.SHARE_SUPERVISION,
};

/** Share kinds, tried in this order. */
const SHARE_KINDS = ['富文本资讯', '外部链接资讯', '委员风采', '政协党建', '热点讨论', '专题议政', '微协商', '委员会客厅', '民主监督'] as const;

/** The share kinds, links and points of web content. */
export class ShareType {
  /** The share kind of a page address; "" for lecture-hall pages and pages that cannot be shared. */
  static getTypeStrForUrl(url: string): string {
    if (url.includes(requireWebRoute('委员讲堂'))) return '';
    return firstTypeWhoseRouteIn(url, SHARE_KINDS);
  }

  /** True when `getShareUrl` has a share route for the type. */
  static hasShareUrl(type: string | null | undefined): boolean {
    return type != null && SHARE_ROUTES.some(([t]) => t === type);
  }

  /** The duty-point action of sharing this content type; null for none. */
  static getShareScore(type: string | null | undefined): ScoreType | null {
    return type != null && Object.hasOwn(SHARE_SCORES, type) ? SHARE_SCORES[type]! : null;
  }

  /** The share address of a content; fails for a type without a share route. */
  static getShareUrl(type: string, id: string): string {
    const row = SHARE_ROUTES.find(([t]) => t === type);
    if (!row) throw new Error(`no share route for ${type}`);
    const url = `${Apis.webPageBaseUrl}${row[1]}${row[2]}${encodeURIComponent(id)}`;
    PrintUtil.print(`分享URL:${url}`);
    return url;
  }
}
