/**
 * The web route table: content type → route of the server's web front end
 * (a hash route under `Apis.webPageBaseUrl`). One constant, in this order;
 * screens that build addresses of their own read it too.
 */
export const WEB_ROUTES: ReadonlyMap<string, string> = new Map([
  ['富文本资讯', '/news/rich/'],
  ['外部链接资讯', '/news/url/'],
  ['学习资料', '/book/content'],
  ['委员讲堂', '/commissioner/classroom'],
  ['委员风采', '/commissioner'],
  ['热点讨论', '/topic/hot'],
  ['生活服务', '/service'],
  ['远程协商', '/news/negotiation'],
  ['政协党建', '/news/party'],
  ['友情链接', '/friend/link'],
  ['会议详情', '/meeting'],
  ['会议文件', '/meetingFile'],
  ['履职排名', '/userScore/rank'],
  ['通知公告', '/notice'],
  ['提案详情', '/motion/detail'],
  ['专栏信息', '/topic/columnInfo'],
  ['大会发言', '/topic/meetingSpoke'],
  ['会议简报', '/topic/meetingReport'],
  ['提案小贴士', '/motion/tip'],
  ['社情民意', '/society/content'],
  ['小组讨论', '/topic/group'],
  ['新增社情民意', '/society/create'],
  ['滚动报道', '/news/report'],
  ['APP活跃度', '/statistics/activity'],
  ['自定义专题', '/topic/indexCustom'],
  ['专题议政', '/topic/index'],
  ['我的日程', '/userCenter/mySchedule'],
  ['用户协议', '/readmeagain'],
  ['隐私政策', '/readme'],
  ['履职积分详情', '/userScore/detailV3'],
  ['履职排名(新)', '/userScore/rankV2'],
  ['测试', '/test'],
  ['图书推荐', '/im/im_suggest_book_create'],
  ['履职评估报告', '/userScore/userEvalCharts'],
  ['协商报告', '/report/detail'],
  ['专委会计划', '/plan/detail'],
  ['微协商', '/microConversation/detail'],
  ['委员会客厅', '/meetingRoom/detail'],
  ['社情民意管理', '/society/edit/list'],
  ['数字驾驶舱', '/cockpit/CockpitPart'],
  ['民主监督', '/supervision/detail'],
]);

/** The route of a content type; undefined for a type the table does not hold. */
export function webRouteOf(type: string | null | undefined): string | undefined {
  return type == null ? undefined : WEB_ROUTES.get(type);
}

/** The route of a content type that must be in the table. */
export function requireWebRoute(type: string): string {
  const route = webRouteOf(type);
  if (route === undefined) throw new Error(`no web route for ${type}`);
  return route;
}

/** The first content type of `types` whose route the address contains; "" when none does. */
export function firstTypeWhoseRouteIn(url: string, types: readonly string[]): string {
  return types.find((t) => url.includes(requireWebRoute(t))) ?? '';
}
