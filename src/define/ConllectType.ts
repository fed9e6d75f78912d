import { firstTypeWhoseRouteIn, requireWebRoute } from './WebRoutes';

/** Pages that are never favourites, although their address holds a favourite route. */
const NEVER = ['会议文件', '大会发言', '会议简报'] as const;

/** Favourite kinds, tried in this order. */
const KINDS = ['富文本资讯', '外部链接资讯', '学习资料', '委员讲堂', '委员风采', '政协党建', '提案详情', '热点讨论', '远程协商', '会议详情', '通知公告', '社情民意'] as const;

/** The favourite kind of a web page. */
export class GetConllectType {
  /** The kind under which a page is a favourite; "" when it cannot be one. */
  static getTypeStrForUrl(url: string): string {
    if (NEVER.some((t) => url.includes(requireWebRoute(t)))) return '';
    return firstTypeWhoseRouteIn(url, KINDS);
  }
}
