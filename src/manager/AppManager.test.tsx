/*
 * Tests the app-wide state kept in static fields: the area identity, roles, logout, the duty menu,
 * the badge count, the double back press and the agreement pages. Most tests put a user in place
 * with `signIn`, replace the network calls with spies and read the result from `AppManager`. Since
 * that state outlives a test, the hooks give each one fresh storage and put the shared fields
 * back. The menu tests hold replies back to fix the order in which overlapping loads finish.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../net/Apis';
import { AppManager, themeMenuIcon, TOP_AREA_ID } from './AppManager';
import { NavigatorState, NavigatorView, navigatorConfig } from './Navigator';
import { setRootNavigator } from './rootNavigator';
import { EvaluateManager } from './EvaluateManager';
import { ImConversnManager } from './imManager/ImConversnManager';
import { UserInfoData } from '../net/beans/user/UserInfoEntity';
import { SpUtils } from '../cache/SpUtils';
import { resetKeyValueStore } from '../platform/keyValueStore';
import { memorySecureStore, setSecureStore } from '../platform/secureStore';
import { device } from '../platform/device';
import { OtherApis } from '../net/otherApis/OtherApis';
import { CommonApis } from '../net/CommonApis';
import { IndexApiList } from '../pages/index/IndexApiList';
import { MenuDodulesEntity } from '../net/beans/menu/MenuDodulesEntity';
import { GetMenuCountEntity } from '../net/beans/menu/GetMenuCountEntity';

/**
 * Only this identity has a `commissionerId`; the `isCurrentAreaCms` expectations rest on that
 * difference from AREA_B.
 */
const AREA_A = { id: 'area-a', sysAreaName: '甲区', userId: 'user-a', timesId: 't-a', commissionerId: 'c-a', departmentId: 'd-a', departmentName: '提案委员会', duty: '委员' };
const AREA_B = { id: 'area-b', sysAreaName: '乙区', userId: 'user-b', timesId: 't-b' };

/**
 * Sets the user in memory without a request. `isLoginOut` has to be false, because `loginOut` does
 * nothing while it is true.
 */
function signIn(areas: object[] | null = [AREA_A, AREA_B], extra: object = {}) {
  AppManager.userInfo = UserInfoData.fromJson({ id: 'main', username: '张伟', areas, ...extra });
  AppManager.isLoginOut = false;
}

/**
 * Taken when the module loads, before a test has changed anything. The maps are copied because
 * tests write into them in place.
 */
const initial = {
  isLoginOut: AppManager.isLoginOut,
  isAutoLogin: AppManager.isAutoLogin,
  ids: { ...AppManager.currentAreaIdMap },
  names: { ...AppManager.currentAreaNameMap },
};

beforeEach(() => {
  localStorage.clear();
  resetKeyValueStore();
  setSecureStore(memorySecureStore());
  navigatorConfig.transitionMs = 0;
});

afterEach(() => {
  AppManager.userInfo = null;
  AppManager.isLoginOut = initial.isLoginOut;
  AppManager.isAutoLogin = initial.isAutoLogin;
  // A new copy each time, so that a test writing into the map cannot alter `initial` for those
  // after it.
  AppManager.currentAreaIdMap = { ...initial.ids };
  AppManager.currentAreaNameMap = { ...initial.names };
  AppManager.changeAreaCbMap.clear();
  AppManager.noticeCount = 0;
  AppManager._sysNoticeCount = 0;
  ImConversnManager.currentUnReadCount = 0;
  setRootNavigator(null);
  vi.restoreAllMocks();
});

describe('area identities', () => {
  it('starts every tab in the top-level region', () => {
    expect(Object.values(initial.ids)).toEqual([TOP_AREA_ID, TOP_AREA_ID, TOP_AREA_ID]);
    expect(Object.keys(initial.ids)).toEqual(['资讯', '通讯录', '我的']);
  });

  it('chooses the saved area identity for all three tabs and the user', async () => {
    signIn();
    await SpUtils.saveAreaId('area-b');
    await AppManager.setUserAreaData();
    expect(AppManager.currentAreaIdMap).toEqual({ 资讯: 'area-b', 通讯录: 'area-b', 我的: 'area-b' });
    expect(Object.values(AppManager.currentAreaNameMap)).toEqual(['乙区', '乙区', '乙区']);
    // The user's `id` becomes that of the chosen area identity: 'main' before the call, 'user-b'
    // after it.
    expect(AppManager.userInfo!.id).toBe('user-b');
    expect(AppManager.userInfo!.currentTimesId).toBe('t-b');
    expect(AppManager.userInfo!.commissionerId).toBeNull();
    expect(AppManager.userAreaIdList).toEqual(['user-a', 'user-b']);
    expect(AppManager.isCurrentAreaCms).toBe(false);
  });

  // A missing, stale or empty saved id must not block sign-in; each falls back to the first entry
  // of `areas`.
  it.each([
    ['no saved area', null],
    ['a saved area the user no longer has', 'elsewhere'],
    ['an empty saved area', ''],
  ])('takes the first identity with %s', async (_, saved) => {
    signIn();
    if (saved != null) await SpUtils.saveAreaId(saved);
    await AppManager.setUserAreaData();
    expect(AppManager.myCurrentAreaId).toBe('area-a');
    expect(AppManager.userInfo).toMatchObject({ id: 'user-a', sysAreaId: 'area-a', sysAreaName: '甲区', departmentName: '提案委员会', duty: '委员' });
    expect(AppManager.isCurrentAreaCms).toBe(true);
  });

  // An empty list and a missing one both have to reject, as there is no first identity to fall
  // back on.
  it('fails for a user without any area identity', async () => {
    signIn([]);
    await expect(AppManager.setUserAreaData()).rejects.toThrow();
    signIn(null);
    await expect(AppManager.setUserAreaData()).rejects.toThrow();
  });

  it('refuses an identity without id or name before changing the user', () => {
    signIn();
    expect(() => AppManager.doChangeArea({ ...AREA_A, sysAreaName: null } as never)).toThrow();
    // The checks must run before the first write; the id still being 'main' shows that a refused
    // switch leaves the user's identity alone.
    expect(AppManager.userInfo!.id).toBe('main');
  });

  it('announces an area switch: the duty menu is dropped and the registered screen called', () => {
    const first = vi.fn();
    const second = vi.fn();
    AppManager.themeItemData = { list: [] } as never;
    AppManager.addChangAreaCb(first);
    // A second registration takes over from the first, so only the screen registered last hears of
    // the switch.
    AppManager.addChangAreaCb(second);
    AppManager.changeArea();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(AppManager.themeItemData).toBeNull();
    AppManager.deleteChangAreaCb();
    AppManager.changeArea();
    // The count stays at 1 because the callback was removed before this second switch.
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('roles', () => {
  // The comparison is exact and case-sensitive: 'Test' and 'test1' both count as not being the
  // test area.
  it.each([
    ['test', false],
    ['Test', true],
    ['test1', true],
    [TOP_AREA_ID, true],
  ])('isNotTest with the "我的" area %j is %j', (area, expected) => {
    AppManager.currentAreaIdMap['我的'] = area;
    expect(AppManager.isNotTest()).toBe(expected);
  });

  // A role has to match a whole entry of the comma-separated list: 'Staff,SocietyManager' grants
  // social edit, 'SocietyManagerX' does not. A missing type grants nothing.
  it.each([
    ['Staff,SocietyManager', true, false],
    ['SocietyManagerX', false, false],
    ['UserTypeMotionAdmin', false, true],
    ['', false, false],
    [null, false, false],
  ])('user type %j: social edit %j, motion admin %j', (userType, social, motion) => {
    signIn([AREA_A], userType == null ? {} : { userType });
    expect(AppManager.hasSocialEdit()).toBe(social);
    expect(AppManager.hasUserTypeMotionAdmin()).toBe(motion);
  });
});

describe('logout', () => {
  it('runs once: clears the user and token, resets the caches and leaves only the login screen', async () => {
    const nav = new NavigatorState();
    setRootNavigator(nav);
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.open(<p>main</p>, { name: 'MainView' }));
    act(() => void nav.open(<p>detail</p>, { name: 'Detail' }));
    signIn();
    await SpUtils.setSpStr('a-token-of-thirty-two-characters');
    await SpUtils.saveAreaId('area-b');
    EvaluateManager.userTotalScore = 12;
    AppManager.myMsgData = { some: 'messages' };
    await act(async () => {
      // Two calls start together, as when several requests find the session expired at once; the
      // single 'LoginPage' below shows that the second opens no further login screen.
      await Promise.all([AppManager.loginOut(), AppManager.loginOut()]);
    });
    expect(nav.routes.map((r) => r.name)).toEqual(['LoginPage']);
    expect(AppManager.userInfo).toBeNull();
    expect(AppManager.isLoginOut).toBe(true);
    expect(AppManager.isAutoLogin).toBe(false);
    expect(AppManager.myMsgData).toBeNull();
    expect(EvaluateManager.userTotalScore).toBe(0);
    expect(await SpUtils.getSpStr()).toBeNull();
    // The saved area outlives the logout, so `setUserAreaData` can choose the same identity at the
    // next sign-in.
    expect(await SpUtils.getAreaId()).toBe('area-b');
  });

  it('holds across a restart: the automatic login is off in the settings and the token leaves the request header', async () => {
    const nav = new NavigatorState();
    setRootNavigator(nav);
    render(<NavigatorView navigator={nav} />);
    signIn();
    Apis.setToken('a-token-of-thirty-two-characters');
    await act(async () => {
      await AppManager.loginOut();
    });
    expect(await SpUtils.getAutoLogin()).toBe(false);
    // Clearing `Apis.token` alone would not be enough: the header is a default of the HTTP client
    // and would go out with later requests.
    expect(Apis.httpClient.defaults.headers['X-Token']).toBeUndefined();
    expect(Apis.token).toBeNull();
  });

  // Without options `loginOut` acts as an expiry and keeps the password and the user record;
  // `byHand` removes both. The account name survives either way.
  it.each([
    ['by hand', { byHand: true }, null, false],
    ['at expiry', {}, 'Velmora@2026', true],
  ])('%s: the account name stays; the password and user record go only by hand', async (_kind, options, password, recordKept) => {
    setRootNavigator(new NavigatorState());
    signIn();
    await SpUtils.saveAccount('13800138000', 'Velmora@2026');
    await SpUtils.saveUserInfo(AppManager.userInfo);
    await act(async () => {
      await AppManager.loginOut(options);
    });
    const account = vi.fn();
    await SpUtils.getAccount(account);
    // Comparing the whole list of calls also proves that the callback ran exactly once.
    expect(account.mock.calls).toEqual([['13800138000', password]]);
    expect(localStorage.getItem('velmora.userInfo') !== null).toBe(recordKept);
  });

  it('does nothing while logged out', async () => {
    AppManager.isLoginOut = true;
    // Serves as a probe: a logout that ran would turn it off, so its staying true shows that the
    // call returned early.
    AppManager.isAutoLogin = true;
    await AppManager.loginOut();
    expect(AppManager.isAutoLogin).toBe(true);
  });
});

describe('duty menu', () => {
  // Names are matched whole: '提案工作' has an icon but '提案' has none. An unknown or null name gives
  // an empty string.
  it.each([
    ['读书活动', 'assets/images/perform/book.png'],
    ['Morrowleaf', 'assets/images/perform/book.png'],
    ['提案工作', 'assets/images/perform/motion.png'],
    ['委员会客厅', 'assets/images/perform/cms_meeting_room.png'],
    ['提案', ''],
    [null, ''],
  ])('module %j has the icon %j', (name, icon) => {
    expect(themeMenuIcon(name)).toBe(icon);
  });

  it('builds the menu in server order and takes counts by id', async () => {
    signIn();
    vi.spyOn(OtherApis, 'getMenu').mockResolvedValue(
      MenuDodulesEntity.fromJson({
        code: 200,
        data: [
          { id: 'm1', sysAppMenuName: '会议活动', menuName: '会议' },
          { id: 'm2', sysAppMenuName: '新模块', menuName: '新' },
        ],
      }),
    );
    vi.spyOn(OtherApis, 'getMenuCount').mockResolvedValue(
      GetMenuCountEntity.fromJson({ code: 200, data: [{ id: 'm2', sysAppMenuUnRead: 4 }, { id: 'm1' }] }),
    );
    await AppManager.getThemeMenu();
    expect(AppManager.themeItemData!.list).toEqual([
      { remind_count: 0, name: '会议活动', image: 'assets/images/perform/meeting.png', id: 'm1', showName: '会议' },
      { remind_count: 4, name: '新模块', image: '', id: 'm2', showName: '新' },
    ]);
  });

  it('keeps an empty menu when the menu request fails', async () => {
    signIn();
    vi.spyOn(OtherApis, 'getMenu').mockResolvedValue(null);
    const counts = vi.spyOn(OtherApis, 'getMenuCount');
    await AppManager.getThemeMenu();
    expect(AppManager.themeItemData!.list).toEqual([]);
    // Without a menu there is nothing to attach counts to, so the second request is not sent.
    expect(counts).not.toHaveBeenCalled();
  });
});

describe('overlapping duty-menu loads', () => {
  const menuOf = (...names: string[]) =>
    MenuDodulesEntity.fromJson({ code: 200, data: names.map((n, i) => ({ id: `${n}-${i}`, sysAppMenuName: n, menuName: n })) });

  /** getMenu answers each call when the test resolves it, in any order. */
  function heldMenus() {
    // The resolvers are kept in call order, so `pending[1]` can answer the second load before the
    // first.
    const pending: ((v: MenuDodulesEntity | null) => void)[] = [];
    vi.spyOn(OtherApis, 'getMenu').mockImplementation(() => new Promise((r) => pending.push(r)));
    return pending;
  }

  it('shows only the latest load, however the replies interleave, without doubling entries', async () => {
    signIn();
    const pending = heldMenus();
    vi.spyOn(OtherApis, 'getMenuCount').mockResolvedValue(GetMenuCountEntity.fromJson({ code: 200, data: [{ id: '会议活动-0', sysAppMenuUnRead: 120 }] }));
    const first = AppManager.getThemeMenu();
    const second = AppManager.getThemeMenu();
    pending[1]!(menuOf('会议活动'));
    await second;
    pending[0]!(menuOf('微建议', '热点讨论'));
    await first;
    // Only the second load's entry remains: the two names that arrived late are neither shown nor
    // appended. The count of 120 is stored uncapped.
    expect(AppManager.themeItemData!.list!.map((m) => [m.name, m.remind_count])).toEqual([['会议活动', 120]]);
    expect(AppManager.themeMenuFailed).toBe(false);
  });

  it('drops the reply and the counts of a load that an area switch replaced', async () => {
    signIn();
    const pending = heldMenus();
    const counts = vi.spyOn(OtherApis, 'getMenuCount');
    const load = AppManager.getThemeMenu();
    // The switch empties the menu while a reply is still on its way; that reply belongs to the old
    // area and must not fill it again.
    AppManager.changeArea();
    pending[0]!(menuOf('会议活动'));
    await load;
    expect(AppManager.themeItemData).toBeNull();
    expect(counts).not.toHaveBeenCalled();
  });

  it('keeps the counts of a superseded load off the latest menu', async () => {
    signIn();
    // Both loads get the same menu with the same ids, so matching by id could not keep the old
    // counts out; the load itself has to notice that it was superseded.
    vi.spyOn(OtherApis, 'getMenu').mockResolvedValue(menuOf('会议活动'));
    const heldCounts: ((v: GetMenuCountEntity | null) => void)[] = [];
    vi.spyOn(OtherApis, 'getMenuCount').mockImplementation(() => new Promise((r) => heldCounts.push(r)));
    const first = AppManager.getThemeMenu();
    // The counts are requested only after the menu reply has been handled, so the test waits until
    // the resolver exists.
    await vi.waitFor(() => expect(heldCounts).toHaveLength(1));
    const second = AppManager.getThemeMenu();
    await vi.waitFor(() => expect(heldCounts).toHaveLength(2));
    heldCounts[0]!(GetMenuCountEntity.fromJson({ code: 200, data: [{ id: '会议活动-0', sysAppMenuUnRead: 7 }] }));
    await first;
    // The 7 of the first load was dropped, and the second load's counts are still open, so the
    // entry stays at 0 until the 2 arrives.
    expect(AppManager.themeItemData!.list![0]!.remind_count).toBe(0);
    heldCounts[1]!(GetMenuCountEntity.fromJson({ code: 200, data: [{ id: '会议活动-0', sysAppMenuUnRead: 2 }] }));
    await second;
    expect(AppManager.themeItemData!.list!.map((m) => m.remind_count)).toEqual([2]);
  });

  it('tells its listeners when the menu is in place, and marks a failed load', async () => {
    signIn();
    const heard = vi.fn();
    const off = AppManager.onThemeMenuChanged(heard);
    vi.spyOn(OtherApis, 'getMenu').mockResolvedValue(null);
    await AppManager.getThemeMenu();
    expect(AppManager.themeMenuFailed).toBe(true);
    // One failed load tells the listeners twice, so a listener has to cope with being called
    // before the outcome is known.
    expect(heard).toHaveBeenCalledTimes(2);
    vi.spyOn(OtherApis, 'getMenu').mockResolvedValue(menuOf('会议活动'));
    vi.spyOn(OtherApis, 'getMenuCount').mockResolvedValue(null);
    await AppManager.getThemeMenu();
    expect(AppManager.themeMenuFailed).toBe(false);
    // Failed counts do not fail the load: the menu stands with 0 for each entry and
    // `themeMenuFailed` stays false.
    expect(AppManager.themeItemData!.list!.map((m) => m.remind_count)).toEqual([0]);
    off();
    // Read after unsubscribing, so any further call during the next load would show as a
    // difference.
    const calls = heard.mock.calls.length;
    await AppManager.getThemeMenu();
    expect(heard).toHaveBeenCalledTimes(calls);
  });
});

describe('counts and the badge', () => {
  // The badge is the plain sum of the three counts, for example 2 + 0 + 1 = 3.
  it.each([
    [0, 0, 0, 0],
    [2, 0, 1, 3],
    [0, 5, 0, 5],
  ])('notices %i + menu %i + IM %i shows %i', async (notices, menu, im, shown) => {
    const badge = vi.spyOn(device, 'setBadge').mockResolvedValue();
    AppManager.noticeCount = notices;
    AppManager._sysNoticeCount = menu;
    ImConversnManager.currentUnReadCount = im;
    await AppManager.updateSysBadge();
    expect(badge).toHaveBeenCalledWith(shown);
  });

  // Each count is cleaned before adding, not the sum afterwards: -3, 1 and 0 give 0 + 1 + 0 = 1,
  // where a plain sum would be -2. One NaN would otherwise spoil the whole total.
  it.each([
    [undefined, 2, 1, 3],
    [Number.NaN, 0, 4, 4],
    [2, null, undefined, 2],
    [-3, 1, 0, 1],
  ])('counts a missing or broken count as 0: notices %s + menu %s + IM %s shows %i', async (notices, menu, im, shown) => {
    const badge = vi.spyOn(device, 'setBadge').mockResolvedValue();
    AppManager.noticeCount = notices as number;
    AppManager._sysNoticeCount = menu as number;
    ImConversnManager.currentUnReadCount = im as number;
    await AppManager.updateSysBadge();
    expect(badge).toHaveBeenCalledWith(shown);
  });

  it('recomputes the badge after the counts are read', async () => {
    signIn();
    vi.spyOn(IndexApiList, 'getNoticeUnRead').mockResolvedValue(2);
    vi.spyOn(CommonApis, 'getSysNotifyCount').mockResolvedValue(1);
    const badge = vi.spyOn(device, 'setBadge').mockResolvedValue();
    await AppManager.updateNoticeCount();
    // 2 notices and 1 system notice make 3, as the IM count was put back to 0 after the previous
    // test.
    await vi.waitFor(() => expect(badge).toHaveBeenCalledWith(3));
  });

  // There is no `signIn` here, so the user is null; the old count of 4 must stay instead of being
  // reset.
  it('asks nothing without a signed-in user and keeps the count', async () => {
    const ask = vi.spyOn(IndexApiList, 'getNoticeUnRead').mockResolvedValue(5);
    AppManager.noticeCount = 4;
    await AppManager.updateNoticeCount();
    expect(ask).not.toHaveBeenCalled();
    expect(AppManager.noticeCount).toBe(4);
  });
});

describe('double back', () => {
  it('leaves only on a second press within 800 ms', async () => {
    // The clock is set by hand, so the gaps between presses are exact and the test does not really
    // wait.
    vi.useFakeTimers();
    try {
      vi.setSystemTime(10_000);
      // Puts the last press 10,000 ms in the past, so the first press cannot count as a second
      // one. The gaps that follow are 500 ms, which leaves, then 9,500 ms and 900 ms, which do
      // not.
      AppManager._lastClickBackTime = 0;
      expect(await AppManager.doubleClickBack()).toBe(false);
      vi.setSystemTime(10_500);
      expect(await AppManager.doubleClickBack()).toBe(true);
      vi.setSystemTime(20_000);
      expect(await AppManager.doubleClickBack()).toBe(false);
      vi.setSystemTime(20_900);
      expect(await AppManager.doubleClickBack()).toBe(false);
    } finally {
      // Runs even when an expectation fails, or later tests would be left with a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('the agreement and privacy pages', () => {
  it.each([
    ['openUserAgreement', '《用户协议》', '/app/readmeagain.html'],
    ['openPrivacyPolicy', '《隐私政策》', '/app/readme.html'],
  ] as const)('%s opens %s of the production web host in LinkPage', async (op, title, path) => {
    const nav = new NavigatorState();
    setRootNavigator(nav);
    render(<NavigatorView navigator={nav} />);
    // No context is given, so the page has to open through the root navigator set above. The call
    // is not awaited; the wait below finds the route once it is there.
    await act(async () => void AppManager[op](null));
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['LinkPage']), { timeout: 10_000 });
    const frame = document.querySelector('iframe')!;
    const { appConfig } = await import('../config');
    // The address is built from the production host whatever host the app is configured to talk
    // to.
    expect(frame.getAttribute('src')).toBe(`${appConfig.productionWebHost}${path}`);
    expect(frame.getAttribute('title')).toBe(title);
  });
});
