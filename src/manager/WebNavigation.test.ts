/*
 * Drives the navigation operations of AppManager against a mounted root navigator and checks which
 * routes open, with which address, and which callbacks run on closing. Every test starts from the
 * same signed-in user, token and areas, kept in static fields that are set before and cleaned up
 * after it. An operation may resolve before its lazily loaded screen is on the stack, so the tests
 * poll for the route or the iframe before they look further or close the page. API calls are
 * replaced by spies where a test depends on their answer or their arguments.
 */
import { act, screen, waitFor, configure } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRootNavigator } from '../test/rootNavigator';
import { LinkPageType } from '../common/webView/LinkPageType';
import { ScoreType } from '../define/ScoreDefine';
import { Apis } from '../net/Apis';
import { MeetingDetailsEntity } from '../net/beans/meeting/MeetingDetailsEntity';
import { UserInfoData } from '../net/beans/user/UserInfoEntity';
import { Items } from '../common/Items';
import { EvaluateApiList } from '../pages/evaluate/EvaluateApiList';
import { NewsApiList } from '../pages/news/NewsApiList';
import { MeetingApiList } from '../pages/perform/meeting/MeetingApiList';
import { GetNewsDataRecord } from '../net/beans/news/GetNewsEntity';
import { GetNoticeDataRecord } from '../net/beans/notice/GetNoticeEntity';
import { AppManager, AreaTab } from './AppManager';

// Screens are loaded with import(), which takes its time on a busy machine.
configure({ asyncUtilTimeout: 5000 });

/**
 * The address ends in "#", so the route and its query land in the fragment: "#" plus "/notice?…"
 * gives "#/notice?…".
 */
const BASE = 'https://web.example.org/app/index2.html#';
const TOKEN = 'tok-0123456789abcdef';

beforeEach(() => {
  Apis.webPageBaseUrl = BASE;
  Apis.token = TOKEN;
  AppManager.userInfo = UserInfoData.fromJson({ id: 'u1', username: '张伟', mobile: '13800138000' });
  // The two areas differ so that an address shows which one was used; the spread keeps the entries
  // of the other tabs.
  AppManager.currentAreaIdMap = { ...AppManager.currentAreaIdMap, [AreaTab.mine]: 'area-mine', [AreaTab.news]: 'area-news' };
  // A guard left true by an earlier test would make openNoticePage return early for a meeting's
  // notice.
  AppManager.isGetMeetingData = false;
  vi.spyOn(NewsApiList, 'getCollectionState').mockResolvedValue(false);
  vi.spyOn(Items, 'showToast').mockImplementation(() => {});
});

afterEach(() => {
  Apis.resetForTests();
  AppManager.userInfo = null;
  vi.restoreAllMocks();
});

/** Runs a navigation operation and lets the screens it opens draw. */
const run = <T,>(op: () => Promise<T>): Promise<T> => act(op);
/**
 * The result given here is what the page's thenCb receives, and act lets React finish the updates
 * the closing causes.
 */
const close = (nav: ReturnType<typeof mountRootNavigator>, result?: unknown) => act(() => nav.current!.close(result));

/** The props of the LinkPage on top. */
function topLinkPage(nav: ReturnType<typeof mountRootNavigator>) {
  // The last iframe in document order is taken as the top page. Before a page has drawn there is
  // none and src is null, which is why callers read this inside waitFor.
  const frame = [...document.querySelectorAll('iframe')].at(-1) as HTMLIFrameElement | undefined;
  return { names: nav.routes.map((r) => r.name), src: frame?.getAttribute('src') ?? null, title: frame?.getAttribute('title') ?? null };
}

/**
 * Wraps the data in the answer envelope; openNoticePage reads only its data part.
 */
const meeting = (data: object | null) => MeetingDetailsEntity.fromJson({ code: 200, msg: '成功', data });

describe('doNavWebPage', () => {
  // The web page screen's code, transformed once before the first waits for it.
  beforeAll(async () => {
    await import('../common/webView/LinkPage');
  }, 60_000);

  it('opens the route of the content type with the content id, the user, the token and the area of "我的", in this order', async () => {
    const nav = mountRootNavigator();
    // True means that the push was started, not that the screen is there: doNavWebPage does not
    // await pushScreen, so the routes are polled next.
    expect(await run(() => AppManager.doNavWebPage(null, '通知公告', 'n1', '详情'))).toBe(true);
    await waitFor(() => expect(topLinkPage(nav).names).toEqual(['home', 'LinkPage']));
    expect(topLinkPage(nav).src).toBe(`${BASE}/notice?ZX_DETAIL_IXXD=n1&ZX_USER_IXXD=u1&BR_OBZJIPW=${TOKEN}&selectdAreaId=area-mine`);
  });

  it('encodes every value, so that an id from a page cannot add query keys', async () => {
    const nav = mountRootNavigator();
    await run(() => AppManager.doNavWebPage(null, '通知公告', 'n1&BR_OBZJIPW=x#/meeting', '详情'));
    // Traced: "&" becomes %26, "=" %3D, "#" %23 and "/" %2F, so the whole id stays one value.
    // Unencoded, its "&" would end the value and start a second BR_OBZJIPW key.
    await waitFor(() => expect(topLinkPage(nav).src).toContain('ZX_DETAIL_IXXD=n1%26BR_OBZJIPW%3Dx%23%2Fmeeting&ZX_USER_IXXD=u1'));
  });

  it.each([
    ['a content type without a route', '不存在', () => {}],
    ['nobody signed in', '通知公告', () => (AppManager.userInfo = null)],
  ])('opens nothing for %s', async (_what, type, before) => {
    // Runs after beforeEach, so it can take away the user that was just set.
    before();
    const nav = mountRootNavigator();
    expect(await run(() => AppManager.doNavWebPage(null, type, 'n1', '详情'))).toBe(false);
    // No waiting is needed: webPageUrl gives null in both cases, and doNavWebPage returns before
    // it starts a push.
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });

  it("calls thenCb with the page's result when it closes", async () => {
    const nav = mountRootNavigator();
    const thenCb = vi.fn();
    await run(() => AppManager.doNavWebPage(null, '会议详情', 'm1', '详情', { thenCb, linkPageType: LinkPageType.Meeting, createUser: 'u1' }));
    // The page must be on the stack before it is closed, as its push goes on after doNavWebPage
    // has resolved.
    await waitFor(() => expect(nav.routes).toHaveLength(2));
    await close(nav, 'done');
    await waitFor(() => expect(thenCb).toHaveBeenCalledWith('done'));
  });
});

describe('openNoticePage', () => {
  it('opens a plain notice as "通知公告", then refreshCb and thenCb in that order', async () => {
    const nav = mountRootNavigator();
    const order: string[] = [];
    await run(() => AppManager.openNoticePage(null, GetNoticeDataRecord.create({ id: 'n1', cmsNoticeTitle: '通知' }), { refreshCb: () => order.push('refresh'), thenCb: () => order.push('then') }));
    // The "&" after n1 makes the match cover the whole id; n10 would not pass.
    await waitFor(() => expect(topLinkPage(nav).src).toContain('#/notice?ZX_DETAIL_IXXD=n1&'));
    await close(nav);
    await waitFor(() => expect(order).toEqual(['refresh', 'then']));
  });

  it("opens a meeting's notice as the meeting's page once the meeting has loaded, and drops a second tap meanwhile", async () => {
    const nav = mountRootNavigator();
    // Assigned when the mocked load is called, so it may be used only after the wait for that call
    // below.
    let answer!: (m: MeetingDetailsEntity | null) => void;
    const load = vi.spyOn(MeetingApiList, 'getMeetingDetails').mockImplementation(() => new Promise((r) => (answer = r)));
    // Not awaited, because it stays pending until the test answers the load.
    const first = AppManager.openNoticePage(null, GetNoticeDataRecord.create({ id: 'n1', cmsMeetingId: 'm1' }));
    await waitFor(() => expect(load).toHaveBeenCalledWith('m1', 'u1'));
    // Returns at once, since the first call has set isGetMeetingData and still waits for its
    // meeting.
    await run(() => AppManager.openNoticePage(null, GetNoticeDataRecord.create({ id: 'n1', cmsMeetingId: 'm1' })));
    expect(load).toHaveBeenCalledTimes(1);
    await run(async () => {
      // The creator is the signed-in user u1, and the id m1 of the loaded meeting, not the
      // notice's n1, goes into the address.
      answer(meeting({ id: 'm1', meetingTopic: '全体会议', createUser: 'u1' }));
      await first;
    });
    // The flag is cleared in a finally block once the push has started, so it is already false
    // while the screen may still be loading.
    expect(AppManager.isGetMeetingData).toBe(false);
    await waitFor(() => expect(topLinkPage(nav).src).toContain('#/meeting?ZX_DETAIL_IXXD=m1&'));
    expect(await screen.findByRole('button', { name: '签到管理' })).toBeInTheDocument();
  });

  it('opens nothing when the meeting cannot be loaded, and releases the guard', async () => {
    const nav = mountRootNavigator();
    vi.spyOn(MeetingApiList, 'getMeetingDetails').mockResolvedValue(null);
    await run(() => AppManager.openNoticePage(null, GetNoticeDataRecord.create({ id: 'n1', cmsMeetingId: 'm1' })));
    // A null answer leaves no meeting id, so the page is skipped, while the finally block still
    // clears the flag.
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
    expect(AppManager.isGetMeetingData).toBe(false);
  });
});

describe('openMineMessagePage', () => {
  it('opens a notice item, or a meeting item as its meeting page, with refreshCb on return', async () => {
    const nav = mountRootNavigator();
    const refresh = vi.fn();
    await run(() => AppManager.openMineMessagePage(null, { id: 'n2', cmsNoticeTitle: '通知' }, null, refresh));
    await waitFor(() => expect(topLinkPage(nav).src).toContain('#/notice?ZX_DETAIL_IXXD=n2&'));
    await close(nav);
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    // Set on purpose: unlike openNoticePage, this operation does not stop at the flag but clears
    // it and opens the meeting.
    AppManager.isGetMeetingData = true;
    await run(() => AppManager.openMineMessagePage(null, null, { id: 'm2', createUser: 'u9' } as never, refresh));
    expect(AppManager.isGetMeetingData).toBe(false);
    await waitFor(() => expect(topLinkPage(nav).src).toContain('#/meeting?ZX_DETAIL_IXXD=m2&'));
  });

  it('opens nothing without an item', async () => {
    const nav = mountRootNavigator();
    // With both items null neither branch runs, so no address is built and nothing is pushed.
    await run(() => AppManager.openMineMessagePage(null, null, null, () => {}));
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });
});

describe('openNewsPage', () => {
  it.each([
    ['滚动图片', 'NewScorllImagePage'],
    ['滚动报道', 'ScrollNewsPage'],
    ['专题资讯', 'NewsTopicPage'],
    ['普通资讯', 'LinkPage'],
    ['外部链接', 'LinkPage'],
    ['其他', 'ErrorPage'],
    [null, 'ErrorPage'],
  ])('opens %s as %s', async (type, screen) => {
    // In this test "screen" is the expected route name and hides the imported Testing Library
    // object. An unlisted type and null both reach the default case.
    const nav = mountRootNavigator();
    await run(() => AppManager.openNewsPage(null, GetNewsDataRecord.create({ id: 'x1', cmsNewsTitle: '标题', cmsNewsContentType: type })));
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', screen]));
  });

  it('credits the external-link points when the user returns from the page', async () => {
    const nav = mountRootNavigator();
    // Mocked before the page opens, because the closing callback calls it.
    const points = vi.spyOn(EvaluateApiList, 'postAddEvaluateRows').mockResolvedValue('p1');
    await run(() => AppManager.openNewsPage(null, GetNewsDataRecord.create({ id: 'x1', cmsNewsTitle: '外链', sysAreaId: 'area-9', cmsNewsContentType: '外部链接' })));
    await waitFor(() => expect(topLinkPage(nav).src).toContain('#/news/url/?ZX_DETAIL_IXXD=x1&'));
    // The points hang on thenCb, so opening the page alone must not post them.
    expect(points).not.toHaveBeenCalled();
    await close(nav);
    // The area is the news item's own area-9, not one of the user's areas set in beforeEach.
    await waitFor(() => expect(points).toHaveBeenCalledWith('area-9', ScoreType.VIEWS_NEWS_URL, '外链', 'x1'));
  });
});

describe('openMySchedulePage', () => {
  it.each([
    ['座次安排', '2'],
    ['我的日程', '1'],
  ])('%s gives type %s', async (title, type) => {
    const nav = mountRootNavigator();
    // The spy still calls the real push, so the page opens and its props can be read from the
    // first call.
    const push = vi.spyOn(nav, 'push');
    void AppManager.openMySchedulePage(null, title);
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'LinkPage']));
    const page = push.mock.calls[0]![0] as { props: { title: string; url: string } };
    expect(page.props.title).toBe(title);
    // Both titles use the same route; only "座次安排" gives type 2, any other title gives 1. The area
    // key here is areaId, where content pages have selectdAreaId.
    expect(page.props.url).toBe(`${BASE}/userCenter/mySchedule?ZX_USER_IXXD=u1&BR_OBZJIPW=${TOKEN}&type=${type}&mobile=13800138000&areaId=area-mine`);
  });
});

describe('openCmsInfoPage', () => {
  it("opens the member's card, with thenCb when it closes", async () => {
    const nav = mountRootNavigator();
    const thenCb = vi.fn();
    // The promise is kept and awaited only after the close, so the test does not depend on whether
    // it settles at opening or at closing.
    const opened = AppManager.openCmsInfoPage(null, 'u7', thenCb);
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'CmsInfoPage']));
    await close(nav);
    await opened;
    expect(thenCb).toHaveBeenCalled();
  });
});
