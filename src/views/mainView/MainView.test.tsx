import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppManager } from '../../manager/AppManager';
import { NavigatorState, NavigatorView, navigatorConfig } from '../../manager/Navigator';
import { setRootNavigator } from '../../manager/rootNavigator';
import { ImConversnManager } from '../../manager/imManager/ImConversnManager';
import { setImClient } from '../../platform/im/ImClient';
import { FakeImClient } from '../../test/FakeImClient';
import { EventBus, EventNames } from '../../im/util/event_bus';
import { GetThemeItemData } from '../../net/beans/menu/GetThemeItemEntity';
import { UserInfoData } from '../../net/beans/user/UserInfoEntity';
import { VersionCheakUtil } from '../../common/VersionCheakUtil';
import { SpaceApis } from '../../net/SpaceApis';
import { MainView, badgeText } from './MainView';
import { IndexApiList } from '../../pages/index/IndexApiList';
import { TopCategoryEntity } from '../../net/beans/TopCategoryEntity';

let nav: NavigatorState;
let onExit: ReturnType<typeof vi.fn<() => void>>;
let now = 1_000_000;

beforeEach(() => {
  navigatorConfig.transitionMs = 0;
  nav = new NavigatorState();
  onExit = vi.fn<() => void>();
  nav.onExit = onExit;
  setRootNavigator(nav);
  ImConversnManager.currentUnReadCount = 0;
  AppManager._lastClickBackTime = 0;
  AppManager.userInfo = UserInfoData.fromJson({ username: '张伟' });
  AppManager.currentAreaNameMap = { 资讯: '东岭区', 通讯录: '东岭区', 我的: '东岭区' };
  vi.spyOn(VersionCheakUtil, 'getVersion').mockResolvedValue();
  // The home tab shows one news category, whose tab runs the version check.
  vi.spyOn(IndexApiList, 'getTopCategory').mockResolvedValue(TopCategoryEntity.fromJson({ code: 200, data: [{ name: '要闻', type: 'news' }] }));
  vi.spyOn(IndexApiList, 'getHeaderLines').mockResolvedValue(null);
  vi.spyOn(IndexApiList, 'getNews').mockResolvedValue(null);
  vi.spyOn(IndexApiList, 'getFriendLinksEntity').mockResolvedValue(null);
  vi.spyOn(IndexApiList, 'getIndexTopicConfig').mockResolvedValue([]);
  vi.spyOn(IndexApiList, 'getUnReadNotice').mockResolvedValue(null);
  vi.spyOn(AppManager, 'updateNoticeCount').mockResolvedValue();
  vi.spyOn(AppManager, 'getThemeMenu').mockImplementation(async () => {
    AppManager.themeItemData = GetThemeItemData.fromJson({ list: [{ id: 'm1', name: '提案管理', showName: '提案', remind_count: 120 }] });
  });
  vi.spyOn(AppManager, 'updateSysBadge').mockResolvedValue();
  vi.spyOn(Date, 'now').mockImplementation(() => now);
});

afterEach(() => {
  vi.restoreAllMocks();
  AppManager.userInfo = null;
  AppManager.themeItemData = null;
  ImConversnManager.currentUnReadCount = 0;
});

async function showMainView() {
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.open(<MainView />, { name: 'MainView' }));
  await screen.findByRole('heading', { name: '首页' });
}

const bar = () => document.querySelector('.main-view-bar') as HTMLElement;
const tabTitles = () => [...bar().querySelectorAll('.adm-tab-bar-item-title')].map((e) => e.textContent);
const badge = () => bar().querySelector('.adm-badge-content')?.textContent ?? null;

describe('MainView', () => {
  it('shows the five tabs in order, home first, and checks the version from the home tab', async () => {
    await showMainView();
    expect(tabTitles()).toEqual(['首页', '委员之家', '履职', '消息', '我']);
    const icons = [...bar().querySelectorAll('img:not([hidden])')].map((i) => i.getAttribute('src'));
    expect(icons).toEqual([
      '/assets/images/common/bottom/bottom1_on.png',
      '/assets/images/common/bottom/bottom2_off.png',
      '/assets/images/common/bottom/bottom3_off.png',
      '/assets/images/common/bottom/bottom4_off.png',
      '/assets/images/common/bottom/bottom5_off.png',
    ]);
    await waitFor(() => expect(VersionCheakUtil.getVersion).toHaveBeenCalledTimes(1));
    expect(AppManager.getThemeMenu).toHaveBeenCalledTimes(1);
  });

  it('has both pictures of every bar icon in the page from the start, so that no switch waits for one', async () => {
    await showMainView();
    const all = [...bar().querySelectorAll('img')].map((i) => i.getAttribute('src')!.replace(/^.*\//, ''));
    expect(all.sort()).toEqual([1, 2, 3, 4, 5].flatMap((n) => [`bottom${n}_off.png`, `bottom${n}_on.png`]));
  });

  it('switches tabs by the bar only, keeping the tabs it has shown', async () => {
    await showMainView();
    await waitFor(() => expect(VersionCheakUtil.getVersion).toHaveBeenCalledTimes(1));
    fireEvent.click(within(bar()).getByText('我'));
    expect(await screen.findByRole('heading', { name: '我' })).toBeVisible();
    expect(screen.getByTestId('current-user')).toHaveTextContent('张伟');
    expect(screen.getByTestId('current-area')).toHaveTextContent('东岭区');
    expect(screen.queryByRole('heading', { name: '首页' })).toBeNull();
    expect(bar().querySelector('img:not([hidden])')!.getAttribute('src')).toMatch(/bottom1_off\.png$/);
    fireEvent.click(within(bar()).getByText('履职'));
    await screen.findByRole('heading', { name: '委员履职' });
    expect(screen.getByTestId('duty-menu')).toHaveTextContent('提案');
    expect(within(screen.getByTestId('duty-menu')).getByText('99+')).toBeInTheDocument();
    fireEvent.click(within(bar()).getByText('首页'));
    await screen.findByRole('heading', { name: '首页' });
    // the home tab was kept, not opened again
    expect(VersionCheakUtil.getVersion).toHaveBeenCalledTimes(1);
    fireEvent.touchStart(screen.getByRole('heading', { name: '首页' }), { touches: [{ clientX: 300, clientY: 100 }] });
    fireEvent.touchEnd(screen.getByRole('heading', { name: '首页' }), { changedTouches: [{ clientX: 20, clientY: 100 }] });
    expect(screen.getByRole('heading', { name: '首页' })).toBeVisible();
  });

  it('starts the member home feed again from page 1 when its tab is shown again', async () => {
    const pages = vi.spyOn(SpaceApis, 'getSpacePage').mockImplementation(async (_u, _a, page, onOk) => onOk([]));
    await showMainView();
    fireEvent.click(within(bar()).getByText('委员之家'));
    await waitFor(() => expect(pages).toHaveBeenCalledTimes(1));
    fireEvent.click(within(bar()).getByText('委员之家'));
    fireEvent.click(within(bar()).getByText('我'));
    await screen.findByRole('heading', { name: '我' });
    expect(pages).toHaveBeenCalledTimes(1);
    fireEvent.click(within(bar()).getByText('委员之家'));
    await waitFor(() => expect(pages).toHaveBeenCalledTimes(2));
    expect(pages.mock.calls.map((c) => c[2])).toEqual([1, 1]);
  });

  it.each([
    [0, null],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('shows an unread count of %i on "消息" as %j', async (count, text) => {
    ImConversnManager.currentUnReadCount = count;
    await showMainView();
    expect(badge()).toBe(text);
  });

  it('redraws the badge and refreshes the app badge when the IM layer recounts', async () => {
    await showMainView();
    expect(badge()).toBeNull();
    ImConversnManager.currentUnReadCount = 7;
    act(() => EventBus.instance.commit(EventNames.GetUnread));
    expect(badge()).toBe('7');
    expect(AppManager.updateSysBadge).toHaveBeenCalled();
  });

  it('asks the IM layer to recount when a conversation closes', async () => {
    const recount = vi.spyOn(ImConversnManager, 'getUnReadCount');
    const client = new FakeImClient();
    client.unread = 3;
    setImClient(client);
    await showMainView();
    act(() => EventBus.instance.commit(EventNames.ConversationPageDispose));
    expect(recount).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(badge()).toBe('3'));
    expect(client.callsOf('getTotalUnreadCount')).toEqual([[[3, 1]]]);
    setImClient(null);
  });

  it('leaves only on a second back press within 800 ms', async () => {
    await showMainView();
    await act(async () => void (await nav.maybePop()));
    expect(onExit).not.toHaveBeenCalled();
    now += 900;
    await act(async () => void (await nav.maybePop()));
    expect(onExit).not.toHaveBeenCalled();
    now += 800;
    await act(async () => void (await nav.maybePop()));
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(nav.routes.map((r) => r.name)).toEqual(['MainView']);
  });

  it('after it is gone, "GetUnread" still refreshes the app badge without drawing', async () => {
    await showMainView();
    act(() => nav.pushAndRemoveUntil(<p>login</p>, () => false, { name: 'LoginPage' }));
    vi.mocked(AppManager.updateSysBadge).mockClear();
    act(() => EventBus.instance.commit(EventNames.GetUnread));
    expect(AppManager.updateSysBadge).toHaveBeenCalledTimes(1);
  });
});

describe('badgeText', () => {
  it.each([
    [-1, null],
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [100000, '99+'],
  ])('%i gives %j', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });
});
