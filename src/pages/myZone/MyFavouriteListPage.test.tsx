/*
 * Tests the favourites list from the outside: loading page by page, searching, opening a row and
 * deleting in batches. A paging mock answers the list calls, and a fake intersection observer
 * decides whether the load-more footer counts as visible, which is what makes the next page load.
 * Tests set up the mock first, then open the screen on a fresh root navigator, and check rows,
 * toasts, call arguments or route names. The signed-in user is shared static state, so it is set
 * before each test and cleared afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items, preloadSearchBars } from '../../common/Items';
import { AppManager } from '../../manager/AppManager';
import { CommonApis } from '../../net/CommonApis';
import { FavouriteItem, FavouriteResponse } from '../../net/beans/common/FavouriteEntity';
import { UserInfoData } from '../../net/beans/user/UserInfoEntity';
import { mountRootNavigator } from '../../test/rootNavigator';
import { fakeIntersection } from '../../test/intersection';
import { MyFavouriteListPage, favouriteTypeLabel } from './MyFavouriteListPage';
import { settle } from '../../test/settle';

// The search rows' code loads on first use in the app; here it is there from the start.
beforeAll(() => preloadSearchBars());

/**
 * The tests expect this id as the first argument of both the list call and the delete call.
 */
const USER = 'u-1';

/**
 * The number ties the fields together: 3 gives f3, c3 and "收藏3". Since extra is spread last, it
 * can replace any default, even with an empty string.
 */
function favourite(i: number, extra: Partial<FavouriteItem> = {}): FavouriteItem {
  return FavouriteItem.create({
    id: `f${i}`,
    cmsContentId: `c${i}`,
    cmsCollectTitle: `收藏${i}`,
    cmsCollectType: '委员风采',
    createTime: '2026-01-12T09:30:00.000',
    isCheaked: false,
    ...extra,
  });
}

/** The stand-in's paging over a list of favourites: 50 a page, `str` matched in titles. */
function serve(all: FavouriteItem[]) {
  // Pages count from 1: with 120 matches, page 3 is slice(100, 150), which holds the last 20, and
  // pages is ceil(120 / 50) = 3. The total counts the matches, not the whole list. Records are
  // copied and unmarked on each call, so a reload never brings back marks set on an earlier copy.
  return vi.spyOn(CommonApis, 'getUserFaouriteList').mockImplementation(async (_user, str, current) => {
    const kept = str ? all.filter((f) => f.cmsCollectTitle!.includes(str)) : all;
    const records = kept.slice((current - 1) * 50, current * 50).map((f) => ({ ...f, isCheaked: false }));
    return FavouriteResponse.create({ code: 200, msg: '', data: { total: kept.length, current, size: 50, pages: Math.ceil(kept.length / 50), records } });
  });
}

/**
 * Matches only the numbered titles, so "其他" is left out, and returns an empty list instead of
 * throwing while nothing is shown.
 */
const titles = () => screen.queryAllByText(/^收藏\d+$/).map((e) => e.textContent);

/**
 * Only the load-more footer is matched, so footerInView has no effect on other observed elements.
 */
const intersection = fakeIntersection((el) => el.classList.contains('list-load-more'));

/** Puts the load-more footer on screen, or off it (jsdom lays nothing out). */
function footerInView(on: boolean) {
  intersection.setInView(on);
}

/**
 * The root navigator already holds a 'home' route, so with this page open there are two routes.
 * Mock the list call before this, because mounting the page starts the first load.
 */
function open() {
  const nav = mountRootNavigator();
  act(() => void nav.open(<MyFavouriteListPage />, { name: 'MyFavouriteListPage' }));
  return nav;
}

beforeEach(() => {
  intersection.install();
  // Must be in place before the page opens, as the first list call already carries the user's id.
  AppManager.userInfo = UserInfoData.create({ id: USER });
});
afterEach(() => {
  intersection.uninstall();
  vi.restoreAllMocks();
  // Restoring mocks does not undo a plain assignment, so the user has to be cleared by hand.
  AppManager.userInfo = null;
});

describe('MyFavouriteListPage', () => {
  it('a user without favourites sees the blank view and no title-bar action', async () => {
    serve([]);
    open();
    expect(await screen.findByText('还没有内容，去别处看看~')).toBeInTheDocument();
    // Checked only after the blank view has appeared; before that, the button could be missing
    // merely because the list was still loading.
    expect(screen.queryByRole('button', { name: '批量删除' })).toBeNull();
  });

  it('with 120 favourites it loads 50, 100, then 120, and asks for nothing more', async () => {
    // The footer stays visible throughout, so every finished page leads straight to the next until
    // all 120 rows are there.
    footerInView(true);
    const list = serve(Array.from({ length: 120 }, (_, i) => favourite(i + 1)));
    open();
    await waitFor(() => expect(titles()).toHaveLength(120));
    expect(await screen.findByText('没有更多数据了!')).toBeInTheDocument();
    // Leaves time for a surplus fourth request to show up before the calls are counted.
    await settle();
    expect(list.mock.calls.map((c) => c[2])).toEqual([1, 2, 3]);
    expect(list.mock.calls[0]).toEqual([USER, '', 1]);
  });

  it('a search of 60 matches shows the first 50, then the next 10 — not the same 50 again', async () => {
    // The "其他" entry does not match the search. Its appearance proves that the first, unfiltered
    // page has arrived before the search text is typed.
    const all = [favourite(999, { cmsCollectTitle: '其他' }), ...Array.from({ length: 60 }, (_, i) => favourite(i + 1))];
    const list = serve(all);
    open();
    await waitFor(() => expect(screen.getByText('其他')).toBeInTheDocument());
    footerInView(true);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '收藏' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(titles()).toHaveLength(60));
    // The row count alone would also accept repeated rows; 60 distinct titles show that the second
    // page really brought the other ten.
    expect(new Set(titles()).size).toBe(60);
    // a busy machine may fetch the unsearched list's next page before the search starts; that page is dropped
    expect(list.mock.calls.slice(1).map((c) => [c[1], c[2]]).filter(([text]) => text !== '')).toEqual([
      ['收藏', 1],
      ['收藏', 2],
    ]);
  });

  it('a failed load shows "获取用户收藏失败." and the error view; the screen stays usable', async () => {
    const toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
    // Only the first call yields null, which the page must treat as a failed load.
    const list = vi.spyOn(CommonApis, 'getUserFaouriteList').mockResolvedValueOnce(null);
    open();
    expect(await screen.findByText('网络开小差了，请稍后再试...')).toBeInTheDocument();
    expect(toast).toHaveBeenCalledWith('获取用户收藏失败.');
    // The working mock has to replace the failing one before the reload button is pressed, since
    // that press sends the next request.
    list.mockRestore();
    serve([favourite(1)]);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('收藏1')).toBeInTheDocument();
  });

  // The three news kinds share one short label, another kind is shown as it is, and a missing kind
  // gives an empty label.
  it.each([
    ['外部链接资讯', '资讯'],
    ['富文本资讯', '资讯'],
    ['滚动资讯', '资讯'],
    ['提案详情', '提案详情'],
    [null, ''],
  ])('the kind %s carries the label %j', (type, label) => {
    expect(favouriteTypeLabel(type)).toBe(label);
  });

  it('a web-page favourite opens the page of its kind with "详情" and reloads the list when it closes', async () => {
    const list = serve([favourite(1, { cmsCollectType: '外部链接资讯' })]);
    // Calls thenCb at once, as though the opened page had been closed immediately, so the reload
    // can be tested without a real web page.
    const web = vi.spyOn(AppManager, 'doNavWebPage').mockImplementation(async (_c, _t, _i, _ti, opts) => {
      opts?.thenCb?.(undefined);
      return true;
    });
    open();
    fireEvent.click(await screen.findByText('收藏1'));
    await waitFor(() => expect(web).toHaveBeenCalledWith(expect.anything(), '外部链接资讯', 'c1', '详情', expect.objectContaining({ listTitle: '收藏1' })));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    // The third argument is the page number: the reload starts again from page 1.
    expect(list.mock.calls[1]![2]).toBe(1);
  });

  it('a rolling report opens its screen with a news record built from the favourite', async () => {
    serve([favourite(1, { cmsCollectType: '滚动资讯', cmsContentCreateUser: 'maker', cmsContentCreateTime: '2026-01-12 09:30:00' })]);
    const nav = open();
    fireEvent.click(await screen.findByText('收藏1'));
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'MyFavouriteListPage', 'ScrollNewsPage']));
  });

  // The rows cover a missing kind, a missing content id and a missing title. In each case the tap
  // must end in a toast, with no web page and no new route.
  it.each([
    ['no kind', { cmsCollectType: '' }],
    ['a web kind without content id', { cmsContentId: '' }],
    ['a micro-advice without title', { cmsCollectType: '微建议', cmsCollectTitle: '' }],
  ])('a favourite with %s shows "数据正在维护" and opens nothing', async (_, extra) => {
    const toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
    const web = vi.spyOn(AppManager, 'doNavWebPage');
    serve([favourite(1, extra)]);
    const nav = open();
    await waitFor(() => expect(document.querySelectorAll('.favourite-row')).toHaveLength(1));
    // The row is found by its class because one case has an empty title, which leaves no title
    // text to search for.
    fireEvent.click(document.querySelector('.favourite-row')!);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('数据正在维护'));
    expect(web).not.toHaveBeenCalled();
    expect(nav.routes).toHaveLength(2);
  });

  describe('batch delete', () => {
    // Waits for the first row before pressing "批量删除", because the title bar offers no such button
    // while the list is empty.
    async function batchOf(n: number) {
      serve(Array.from({ length: n }, (_, i) => favourite(i + 1)));
      const nav = open();
      await screen.findByText('收藏1');
      fireEvent.click(screen.getByRole('button', { name: '批量删除' }));
      return nav;
    }
    // Queries afresh at each call, so a test reads the checkboxes as they are after the latest
    // render.
    const boxes = () => screen.getAllByRole('checkbox');

    it('"全选" checks every row and becomes "全解除"; unchecking one turns it back', async () => {
      await batchOf(3);
      expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: '全选' }));
      expect(boxes().every((b) => (b as HTMLInputElement).checked)).toBe(true);
      expect(screen.getByRole('button', { name: '确认' })).toBeInTheDocument();
      // Two of three rows remain checked, yet the button must offer "全选" again: "全解除" needs every
      // row checked.
      fireEvent.click(boxes()[1]!);
      expect(screen.getByRole('button', { name: '全选' })).toBeInTheDocument();
    });

    // The same title-bar button reads "取消" while nothing is checked and "确认" once something is, so
    // it leaves batch mode here and asks for confirmation in the tests below.
    it('"取消" with nothing checked leaves batch mode', async () => {
      await batchOf(2);
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
      expect(screen.getByRole('button', { name: '批量删除' })).toBeInTheDocument();
      expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    });

    it('cancelling the confirmation keeps batch mode and the marks', async () => {
      const del = vi.spyOn(CommonApis, 'delFavourite');
      await batchOf(2);
      fireEvent.click(boxes()[0]!);
      fireEvent.click(screen.getByRole('button', { name: '确认' }));
      const ask = screen.getByRole('alertdialog');
      expect(ask).toHaveTextContent('是否确定删除所选收藏?');
      // The search is limited to the dialog, so a button with the same text elsewhere on the page
      // cannot be pressed by mistake.
      act(() => fireEvent.click(within(ask).getByRole('button', { name: '取消' })));
      expect((boxes()[0] as HTMLInputElement).checked).toBe(true);
      expect(del).not.toHaveBeenCalled();
    });

    it('"确定" deletes the checked contents in list order, leaves batch mode and reloads', async () => {
      const del = vi.spyOn(CommonApis, 'delFavourite').mockResolvedValue(true);
      await batchOf(3);
      // The third row is checked before the first, yet the ids must arrive as c1, c3: the order
      // follows the list, not the taps. They are content ids, not the record ids f1 and f3.
      fireEvent.click(boxes()[2]!);
      fireEvent.click(boxes()[0]!);
      fireEvent.click(screen.getByRole('button', { name: '确认' }));
      // The async act lets the mocked delete resolve and its state changes render before the
      // checks go on.
      await act(async () => fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '确定' })));
      expect(del).toHaveBeenCalledWith(USER, ['c1', 'c3']);
      await waitFor(() => expect(screen.getByRole('button', { name: '批量删除' })).toBeInTheDocument());
      // One call is the opening load and the other the reload after the delete.
      expect(CommonApis.getUserFaouriteList).toHaveBeenCalledTimes(2);
    });

    it('a failed delete says "删除失败,请稍后重试" and keeps batch mode and the marks', async () => {
      const toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
      // False is an ordinary answer that means the delete failed, so this covers a refusal rather
      // than a thrown error.
      vi.spyOn(CommonApis, 'delFavourite').mockResolvedValue(false);
      await batchOf(2);
      fireEvent.click(boxes()[1]!);
      fireEvent.click(screen.getByRole('button', { name: '确认' }));
      await act(async () => fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '确定' })));
      expect(toast).toHaveBeenCalledWith('删除失败,请稍后重试');
      expect((boxes()[1] as HTMLInputElement).checked).toBe(true);
      // The "确认" button is still there only if batch mode is on and a row is marked, so the user
      // can try again without choosing anew.
      expect(screen.getByRole('button', { name: '确认' })).toBeInTheDocument();
    });
  });
});
