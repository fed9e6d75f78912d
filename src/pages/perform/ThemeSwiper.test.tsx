/*
 * Checks the duty menu in two parts: which screen a module name opens, and how the menu component
 * loads, caches, redraws and recovers. The dispatch tests call openThemeItem directly on a mounted
 * root navigator and read the route names and the page heading. The component tests answer the
 * menu and count requests with fixed data and let AppManager do the loading. The cached menu, the
 * failure flag and the area-change callbacks sit on AppManager and are shared by the tests, so the
 * hooks put them back to a known state.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../../common/Items';
import { AppManager } from '../../manager/AppManager';
import { Apis } from '../../net/Apis';
import { OtherApis } from '../../net/otherApis/OtherApis';
import { GetMenuCountEntity } from '../../net/beans/menu/GetMenuCountEntity';
import { MenuDodulesEntity } from '../../net/beans/menu/MenuDodulesEntity';
import { UserInfoData } from '../../net/beans/user/UserInfoEntity';
import { mountRootNavigator } from '../../test/rootNavigator';
import { LearningMaterialsApi } from '../learningMaterials/LearningMaterialsApi';
import { THEME_TARGETS, ThemeSwiper, UNDER_CONSTRUCTION, ZQMZ_FAILED, cockpitUrl, openThemeItem, themeTargetOf } from './ThemeSwiper';
import { logLines } from '../../test/log';

/**
 * Copies, because the tests write into the live maps; afterEach restores from here.
 */
const initial = { ids: { ...AppManager.currentAreaIdMap }, names: { ...AppManager.currentAreaNameMap }, web: Apis.webPageBaseUrl, token: Apis.token };
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  AppManager.userInfo = UserInfoData.fromJson({ id: 'user-1', username: '张伟' });
  AppManager.currentAreaIdMap['我的'] = 'area-1';
  // With no cached menu the component has to load one; a test that wants a cache fills it itself.
  AppManager.themeItemData = null;
  // The failure test leaves this flag to the next one, so it is cleared before each test.
  AppManager.themeMenuFailed = false;
  // The stub keeps toasts off the screen and records their texts for the checks below.
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
});

afterEach(() => {
  AppManager.userInfo = null;
  AppManager.currentAreaIdMap = { ...initial.ids };
  AppManager.currentAreaNameMap = { ...initial.names };
  AppManager.themeItemData = null;
  AppManager.changeAreaCbMap.clear();
  Apis.webPageBaseUrl = initial.web;
  Apis.token = initial.token;
  vi.restoreAllMocks();
});

const routeNames = (nav: ReturnType<typeof mountRootNavigator>) => nav.routes.map((r) => r.name);

describe('the dispatch table', () => {
  // The columns are module name, route name, whether the menu reloads on return, and page heading.
  // Rows with "显示名" take their heading from the item's showName; the others have a title of their
  // own, which can differ from the module name, as "工作计划" does.
  it.each([
    ['微建议', 'MicroAdviseIndexPage', true, '微建议'],
    ['提案工作', 'MotionListPage', true, '显示名'],
    ['提案管理', 'MotionListPage', true, '显示名'],
    ['社情民意', 'SocietyListPage', true, '社情民意'],
    ['热点讨论', 'HotDiscussionIndexPage', true, '热点讨论'],
    ['会议活动', 'MeetingListPage', true, '会议活动'],
    ['政协党建', 'PartyBuildIndexPage', true, '政协党建'],
    ['委员说', 'MySpacePage', false, '委员说'],
    ['专题议政', 'TalkListPage', true, '显示名'],
    ['远程协商', 'RemoteConsultPage', true, '远程协商'],
    ['联络联系', 'ContactAllListPage', false, '通讯录'],
    ['通讯录', 'ContactAllListPage', false, '通讯录'],
    ['学习交流', 'StudyTab', false, '学习交流'],
    ['Morrowleaf', 'BookPage', false, 'Tarvesh政协书院'],
    ['读书活动', 'BookPage', false, 'Tarvesh政协书院'],
    ['协商报告', 'ReportIndexPage', false, '协商报告'],
    ['工作计划', 'PlanListPage', false, '专委会计划活动'],
    ['微协商', 'MicroConversationListPage', true, '微协商'],
    ['委员会客厅', 'MeetingRoomListPage', true, '委员会客厅'],
  ])('"%s" opens %s (reload on return: %s) titled %j', async (name, page, reload, title) => {
    const nav = mountRootNavigator();
    const onReturn = vi.fn();
    // Awaited inside act, so that the page module is loaded and rendered before the route names
    // are read.
    await act(() => openThemeItem(null, { name, showName: '显示名' }, onReturn));
    expect(routeNames(nav)).toEqual(['home', page]);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // The return callback belongs to closing the opened page, so it can be counted only after this
    // step.
    await act(async () => nav.current!.close());
    expect(onReturn).toHaveBeenCalledTimes(reload ? 1 : 0);
    expect(toast).not.toHaveBeenCalledWith(UNDER_CONSTRUCTION);
  });

  // Names must match exactly: a trailing blank is not trimmed, and "建议" does not match as a part
  // of "微建议".
  it.each([['提案 '], ['建议'], [''], ['会议活动 ']])('"%s" is not in the table: "建设中." and nothing opens', async (name) => {
    const nav = mountRootNavigator();
    await act(() => openThemeItem(null, { name, showName: name }, vi.fn()));
    expect(toast).toHaveBeenCalledWith(UNDER_CONSTRUCTION);
    expect(routeNames(nav)).toEqual(['home']);
  });

  it('names every module once', () => {
    // One target may serve several names, as the contacts page does for "联络联系" and "通讯录", so the
    // lists are flattened before counting. With no name listed twice, the order of the table
    // cannot change which screen opens.
    const names = THEME_TARGETS.flatMap((t) => t.names);
    expect(new Set(names).size).toBe(names.length);
    expect(themeTargetOf(null)).toBeUndefined();
  });

  it('"知情明政" opens the briefing column of the area, reloading on return', async () => {
    // This module has to ask for the id of its column before it can open the page, so the test
    // supplies one.
    vi.spyOn(LearningMaterialsApi, 'getZqmzId').mockResolvedValue('cat-7');
    const nav = mountRootNavigator();
    const onReturn = vi.fn();
    await act(() => openThemeItem(null, { name: '知情明政', showName: '知情明政' }, onReturn));
    expect(routeNames(nav)).toEqual(['home', 'StudyColumnListPage']);
    expect(screen.getByRole('heading', { name: '知情明政' })).toBeInTheDocument();
    await act(async () => nav.current!.close());
    expect(onReturn).toHaveBeenCalledTimes(1);
  });

  // An empty id is treated like a missing one, and the toast differs from the one for unknown
  // modules.
  it.each([[null], ['']])('"知情明政" without a column id (%j) toasts "获取类型失败" and opens nothing', async (id) => {
    vi.spyOn(LearningMaterialsApi, 'getZqmzId').mockResolvedValue(id);
    const nav = mountRootNavigator();
    await act(() => openThemeItem(null, { name: '知情明政', showName: '知情明政' }, vi.fn()));
    expect(toast).toHaveBeenCalledWith(ZQMZ_FAILED);
    expect(routeNames(nav)).toEqual(['home']);
  });

  it('the cockpit address has one "?" after the route, then areaId, ZX_USER_IXXD, BR_OBZJIPW, encoded', () => {
    Apis.webPageBaseUrl = 'http://web.example/app/index2.html#';
    Apis.token = 'tok&en';
    // The blank must come out as %20, not as a plus sign, and the "&" in the token as %26, so that
    // neither changes the query.
    AppManager.currentAreaIdMap['我的'] = '区 1';
    const url = cockpitUrl();
    expect(url).toBe('http://web.example/app/index2.html#/cockpit/CockpitPart?areaId=%E5%8C%BA%201&ZX_USER_IXXD=user-1&BR_OBZJIPW=tok%26en');
    // Two pieces after the split mean exactly one question mark in the whole address.
    expect(url.split('?')).toHaveLength(2);
  });

  it('"数字驾驶舱" opens the cockpit page and logs its address without the token', async () => {
    Apis.token = 'secret-token-0123456789';
    const nav = mountRootNavigator();
    await act(() => openThemeItem(null, { name: '数字驾驶舱', showName: '驾驶舱' }, vi.fn()));
    expect(routeNames(nav)).toEqual(['home', 'LinkPage']);
    // Shows first that the address was logged at all; otherwise the check for the absent token
    // would pass on an empty log.
    expect(logLines.join('\n')).toContain('url:');
    expect(logLines.join('\n')).not.toContain('secret-token-0123456789');
  });
});

describe('ThemeSwiper', () => {
  // Each row is id, module name and label: the module name decides the target and the icon, the
  // label is what the cell shows.
  const modules = (...rows: [string, string, string][]) => MenuDodulesEntity.fromJson({ code: 200, data: rows.map(([id, sysAppMenuName, menuName]) => ({ id, sysAppMenuName, menuName })) });
  // Counts refer to modules by id, so a module left out here simply has none.
  const counts = (c: Record<string, number>) => GetMenuCountEntity.fromJson({ code: 200, data: Object.entries(c).map(([id, sysAppMenuUnRead]) => ({ id, sysAppMenuUnRead })) });

  // Covers the bubble cases: 120 is above the two-digit limit, 1 is shown as it is, 0 shows
  // nothing, and m4 has no count at all. The returned spy lets tests count the loads.
  function serveMenu() {
    const getMenu = vi.spyOn(OtherApis, 'getMenu').mockResolvedValue(modules(['m1', '会议活动', '会议'], ['m2', '提案管理', '提案'], ['m3', '热点讨论', '热点'], ['m4', '提案 ', '尾空']));
    vi.spyOn(OtherApis, 'getMenuCount').mockResolvedValue(counts({ m1: 120, m2: 1, m3: 0 }));
    return getMenu;
  }

  function show() {
    const nav = mountRootNavigator();
    render(<ThemeSwiper />);
    return nav;
  }

  // Looks the cell up anew on each call, so it also finds the right element after a reload. The
  // text is matched in part because a cell can contain its count next to the label.
  const cell = (label: string) => screen.getAllByTestId('theme-cell').find((c) => c.textContent?.includes(label))!;

  it('loads the menu when none is cached, then shows every module with its bubble', async () => {
    serveMenu();
    show();
    // Checked without waiting, since the placeholder has to be there from the first render until
    // the menu arrives.
    expect(screen.getByTestId('theme-placeholder')).toBeInTheDocument();
    await screen.findByTestId('duty-menu');
    expect(screen.getAllByTestId('theme-cell').map((c) => c.querySelector('.theme-cell-label')!.textContent)).toEqual(['会议', '提案', '热点', '尾空']);
    expect(within(cell('会议')).getByText('99+')).toBeInTheDocument();
    expect(within(cell('提案')).getByText('1')).toBeInTheDocument();
    expect(cell('热点').querySelector('.red-circle-count')).toBeNull();
    expect(cell('会议').querySelector('img')!.getAttribute('src')).toMatch(/assets\/images\/perform\/meeting\.png$/);
    // The name "提案 " with its blank has no target and therefore no icon, yet the cell is still
    // listed.
    expect(cell('尾空').querySelector('img')).toBeNull();
  });

  it('shows a cached menu without asking again', async () => {
    const getMenu = serveMenu();
    await AppManager.getThemeMenu();
    // Forgets the request that filled the cache, so the last check counts only what the component
    // asks for.
    getMenu.mockClear();
    show();
    // Read synchronously: a cached menu has to appear in the first render, without a placeholder
    // before it.
    expect(screen.getByTestId('duty-menu')).toBeInTheDocument();
    expect(getMenu).not.toHaveBeenCalled();
  });

  it('redraws when a load that the main view started arrives', async () => {
    let answer!: (m: MenuDodulesEntity | null) => void;
    // The promise keeps its resolver in answer, so the test decides when the menu arrives.
    vi.spyOn(OtherApis, 'getMenu').mockImplementation(() => new Promise((r) => (answer = r)));
    vi.spyOn(OtherApis, 'getMenuCount').mockResolvedValue(counts({}));
    const load = AppManager.getThemeMenu();
    show();
    expect(screen.queryByTestId('duty-menu')).toBeNull();
    // Resolving and awaiting the load inside act lets the resulting redraw finish before the menu
    // is checked.
    await act(async () => {
      answer(modules(['m1', '会议活动', '会议']));
      await load;
    });
    expect(screen.getByTestId('duty-menu')).toHaveTextContent('会议');
  });

  it('a module that changes counts reloads the menu when the user comes back', async () => {
    const getMenu = serveMenu();
    const nav = show();
    await screen.findByTestId('duty-menu');
    fireEvent.click(cell('会议'));
    await waitFor(() => expect(routeNames(nav)).toEqual(['home', 'MeetingListPage']));
    // Changed while the other screen is open, so a bubble of 2 in place of 99+ can only come from
    // the reload on return.
    vi.spyOn(OtherApis, 'getMenuCount').mockResolvedValue(counts({ m1: 2 }));
    await act(async () => nav.current!.close());
    await waitFor(() => expect(getMenu).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(within(cell('会议')).getByText('2')).toBeInTheDocument());
  });

  it('a module without reload leaves the menu as it is on return', async () => {
    const getMenu = serveMenu();
    // Spying again returns the mock that serveMenu created, so getMenu and OtherApis.getMenu are
    // the same one, now answering with a module that does not reload.
    vi.spyOn(OtherApis, 'getMenu').mockResolvedValue(modules(['m5', '协商报告', '报告']));
    const nav = show();
    await screen.findByTestId('duty-menu');
    fireEvent.click(cell('报告'));
    await waitFor(() => expect(routeNames(nav)).toEqual(['home', 'ReportIndexPage']));
    await act(async () => nav.current!.close());
    expect(OtherApis.getMenu).toHaveBeenCalledTimes(1);
    expect(getMenu).toHaveBeenCalledTimes(1);
  });

  it('opens one screen for two quick taps', async () => {
    serveMenu();
    const nav = show();
    await screen.findByTestId('duty-menu');
    // Both taps are sent before anything is awaited, so the second arrives while the first is
    // still opening its page; a second push would add a third route.
    fireEvent.click(cell('会议'));
    fireEvent.click(cell('会议'));
    await waitFor(() => expect(routeNames(nav)).toEqual(['home', 'MeetingListPage']));
  });

  it('a name with a trailing blank toasts "建设中."', async () => {
    serveMenu();
    show();
    await screen.findByTestId('duty-menu');
    fireEvent.click(cell('尾空'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(UNDER_CONSTRUCTION));
  });

  it('reloads after an area switch and drops its callback when it goes', async () => {
    const getMenu = serveMenu();
    const { unmount } = render(<ThemeSwiper />);
    await screen.findByTestId('duty-menu');
    // After the switch the old area's menu must give way to the placeholder at once, instead of
    // staying until the new one is loaded.
    act(() => AppManager.changeArea());
    expect(screen.getByTestId('theme-placeholder')).toBeInTheDocument();
    await screen.findByTestId('duty-menu');
    expect(getMenu).toHaveBeenCalledTimes(2);
    unmount();
    // A callback left behind would keep calling into a component that is no longer there.
    expect(AppManager.changeAreaCbMap.has('ThemeSwiper')).toBe(false);
  });

  it('leaves the callback of a newer menu in place when an older one goes', async () => {
    serveMenu();
    const older = render(<ThemeSwiper />);
    render(<ThemeSwiper />);
    // Both menus register under the same key, so the second replaces the first in the map. On
    // unmounting, the older one may remove the entry only if it is still its own.
    const newer = AppManager.changeAreaCbMap.get('ThemeSwiper');
    older.unmount();
    expect(AppManager.changeAreaCbMap.get('ThemeSwiper')).toBe(newer);
    // Only the newer menu is left in the document, so a single match is found; waiting also lets
    // its load finish within the test.
    await waitFor(() => expect(screen.getByTestId('duty-menu')).toBeInTheDocument());
  });

  it('shows the failure with a retry when the menu request fails, and the retry recovers', async () => {
    // A null answer counts as a failed request, unlike a valid answer with an empty list, which
    // the last test covers.
    const getMenu = vi.spyOn(OtherApis, 'getMenu').mockResolvedValue(null);
    vi.spyOn(OtherApis, 'getMenuCount').mockResolvedValue(counts({}));
    show();
    await screen.findByTestId('error-content');
    expect(screen.queryByTestId('duty-menu')).toBeNull();
    // Must be set before the tap, since the retry sends its request straight away.
    getMenu.mockResolvedValue(modules(['m1', '会议活动', '会议']));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByTestId('duty-menu');
  });

  it('shows nothing for a menu without modules', async () => {
    // Called without rows, modules gives a successful answer with an empty list, which must lead
    // to neither a retry nor an error.
    vi.spyOn(OtherApis, 'getMenu').mockResolvedValue(modules());
    vi.spyOn(OtherApis, 'getMenuCount').mockResolvedValue(counts({}));
    show();
    await waitFor(() => expect(document.querySelector('.theme-empty')).not.toBeNull());
    expect(screen.queryByTestId('error-content')).toBeNull();
  });
});
