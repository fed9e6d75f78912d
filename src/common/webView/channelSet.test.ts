/*
 * Pins which feature channel set each web route gets, and how an address is reduced before the
 * choice. A table of expected sets, keyed like the route table, drives both the per-route cases
 * and the share button check. A new route therefore needs an entry here as well.
 */
import { describe, expect, it } from 'vitest';
import { WEB_ROUTES } from '../../define/WebRoutes';
import { addressWithoutQuery, chooseChannelSet, hidesShareAtStart, type FeatureChannelSet } from './channelSet';

const BASE = 'https://web.example.org/app/index2.html#';
/**
 * The route goes behind the hash, followed by a query, so every table case also runs through the
 * query cutting.
 */
const page = (route: string, query = '?ZX_DETAIL_IXXD=1&ZX_USER_IXXD=u&BR_OBZJIPW=t&selectdAreaId=a') => `${BASE}${route}${query}`;

/** The set every route of the table gets. */
const EXPECTED: Record<string, FeatureChannelSet | null> = {
  富文本资讯: null,
  外部链接资讯: null,
  学习资料: null,
  委员讲堂: null,
  委员风采: null,
  热点讨论: 'topicHot',
  生活服务: null,
  远程协商: null,
  政协党建: null,
  友情链接: null,
  会议详情: 'meeting',
  会议文件: 'meeting',
  履职排名: 'userScore',
  通知公告: 'notice',
  提案详情: 'motion',
  专栏信息: null,
  大会发言: 'meeting',
  会议简报: 'meeting',
  提案小贴士: 'motion',
  社情民意: null,
  小组讨论: 'topicGroup',
  新增社情民意: null,
  滚动报道: null,
  APP活跃度: null,
  自定义专题: 'topicIndex',
  专题议政: 'topicIndex',
  我的日程: null,
  用户协议: null,
  隐私政策: null,
  履职积分详情: 'userScore',
  '履职排名(新)': 'userScore',
  测试: null,
  图书推荐: null,
  履职评估报告: 'userScore',
  协商报告: null,
  专委会计划: null,
  微协商: null,
  委员会客厅: 'meeting',
  社情民意管理: null,
  数字驾驶舱: null,
  民主监督: null,
};

describe('the web route table', () => {
  it('holds the 41 routes in order', () => {
    // Compares the keys as ordered lists, so an entry at a different position fails too.
    expect([...WEB_ROUTES.keys()]).toEqual(Object.keys(EXPECTED));
    expect(WEB_ROUTES.get('通知公告')).toBe('/notice');
    expect(WEB_ROUTES.get('民主监督')).toBe('/supervision/detail');
  });
});

describe('the feature channel set of a page', () => {
  it.each([...WEB_ROUTES].map(([type, route]) => [type, route, EXPECTED[type]!] as const))('%s (%s) gets %s', (_type, route, set) => {
    expect(chooseChannelSet(page(route))).toBe(set);
  });

  // The rows keep route words in queries from deciding. With "/notice?BR_OBZJIPW=meeting" the rule
  // for "meeting" is tested first and would win if the query were kept; after the cut only
  // "/notice" is left.
  it.each([
    ['a query value naming a route', page('/news/rich/', '?ZX_DETAIL_IXXD=/meeting&x=notice'), null],
    ['a query before the hash', 'https://web.example.org/app/index2.html?next=motion#/news/rich/?id=1', null],
    ['a token that happens to spell a route', page('/notice', '?BR_OBZJIPW=meeting'), 'notice'],
    ['an address without a query', `${BASE}/motion/detail`, 'motion'],
    ['a path route', 'https://web.example.org/userScore/rankV2?areaId=1', 'userScore'],
    ['the user agreement', 'https://web.example.org/app/readmeagain.html', null],
  ] as const)('%s', (_what, url, set) => {
    expect(chooseChannelSet(url)).toBe(set);
  });

  it('starts with the share button hidden only on thematic-topic and hot-discussion pages', () => {
    // The result follows the order of the expected table, which the list below has to match.
    const hidden = Object.entries(EXPECTED).filter(([, set]) => hidesShareAtStart(set)).map(([t]) => t);
    expect(hidden).toEqual(['热点讨论', '自定义专题', '专题议政']);
  });

  it('cuts the queries of the path and of the hash route', () => {
    // The parts are cut separately: "a.html?x=1" becomes "a.html", "/r/p?y=2" becomes "/r/p", and
    // "#" joins them again. Without a hash, no "#" is added.
    expect(addressWithoutQuery('https://h/a.html?x=1#/r/p?y=2')).toBe('https://h/a.html#/r/p');
    expect(addressWithoutQuery('https://h/a.html?x=1')).toBe('https://h/a.html');
    expect(addressWithoutQuery('https://h/a.html#/r')).toBe('https://h/a.html#/r');
  });
});
