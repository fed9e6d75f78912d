/*
 * Checks the news tab's paging, its pinned block, its error handling and its headline pictures.
 * News requests are held open in `pending`, and each test answers them through `reply` or by hand,
 * so it decides when and in which order replies arrive. The other requests get fixed empty
 * answers, which leaves the news as the only moving part. User and area are shared `AppManager`
 * state, set before and restored after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { pullDown } from '../../../test/pullDown';
import { Items } from '../../../common/Items';
import { AppManager } from '../../../manager/AppManager';
import { GetHeadLinesData, GetHeadLinesEntity } from '../../../net/beans/index/GetHeadLinesEntity';
import { GetNewsDataRecord, GetNewsEntity } from '../../../net/beans/news/GetNewsEntity';
import { UserInfoData } from '../../../net/beans/user/UserInfoEntity';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { VersionCheakUtil } from '../../../common/VersionCheakUtil';
import { IndexApiList } from '../IndexApiList';
import { IndexTab1 } from './IndexTab1';

// Vitest hoists this call above the imports, so the helper is imported inside the factory instead
// of being taken from the top of the file.
vi.mock('antd-mobile', (importOriginal) => import('../../../test/pullDown').then((m) => m.withPullButton(importOriginal)));

type Query = Parameters<typeof IndexApiList.getNews>[0];
let getNews: MockInstance<typeof IndexApiList.getNews>;
/**
 * Unanswered news requests, oldest first, each with its query and the function that settles it.
 */
let pending: { query: Query; resolve(v: GetNewsEntity | null): void }[];
const initialIds = { ...AppManager.currentAreaIdMap };

beforeEach(() => {
  AppManager.userInfo = UserInfoData.create({ id: 'u1' });
  AppManager.currentAreaIdMap['资讯'] = 'area-1';
  pending = [];
  // The promise stays open until a test calls the stored `resolve`, which makes the time between
  // request and reply testable.
  getNews = vi.spyOn(IndexApiList, 'getNews').mockImplementation((query) => new Promise((resolve) => pending.push({ query, resolve })));
  vi.spyOn(IndexApiList, 'getHeaderLines').mockResolvedValue(null);
  vi.spyOn(IndexApiList, 'getIndexTopicConfig').mockResolvedValue([]);
  vi.spyOn(IndexApiList, 'getFriendLinksEntity').mockResolvedValue(null);
  vi.spyOn(IndexApiList, 'getUnReadNotice').mockResolvedValue(null);
  vi.spyOn(VersionCheakUtil, 'getVersion').mockResolvedValue();
  vi.spyOn(Items, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  AppManager.userInfo = null;
  AppManager.currentAreaIdMap = { ...initialIds };
});

/**
 * The title is derived from the id, so `news('2')` appears as "资讯2" in the expected lists.
 */
const news = (id: string, isTop = false) => GetNewsDataRecord.create({ id, cmsNewsTitle: `资讯${id}`, cmsNewsPosition: '纯文字', createTime: '2026-03-01 10:00:00', isTop });
/**
 * `current` is 1 and `total` is 0 in every page built here, even when it answers a request for
 * page 2 or 3; only `pages` and the records vary.
 */
const pageOf = (records: GetNewsDataRecord[], pages: number) => GetNewsEntity.create({ code: 200, data: { total: 0, current: 1, pages, size: 10, records } });
/**
 * Answers the oldest open request. If the tab sent none, this throws at once, which also proves
 * that the expected request was made.
 */
async function reply(entity: GetNewsEntity | null) {
  const next = pending.shift();
  if (!next) throw new Error('no request open');
  await act(async () => next.resolve(entity));
}
/**
 * Reads the ordinary rows only; pinned rows are counted separately in their own block by `pinned`.
 */
const titles = () => [...document.querySelectorAll('.home-news [data-testid="news-row"]')].map((e) => e.querySelector('.li-title')?.textContent);
const pinned = () => [...document.querySelectorAll('[data-testid="top-news"] [data-testid="news-row"]')].length;

function open() {
  const nav = mountRootNavigator();
  act(() => void nav.open(<IndexTab1 changeTopic={() => {}} changeNotice={() => {}} />, { name: 'IndexTab1' }));
  return nav;
}

describe('IndexTab1 news paging', () => {
  it('with 3 pages the button asks for pages 2 and 3, then the end mark; pinned news of later pages join the pinned block', async () => {
    open();
    expect(getNews.mock.calls[0]![0]).toEqual({ areaId: 'area-1', current: 1, size: 10 });
    expect(VersionCheakUtil.getVersion).toHaveBeenCalledTimes(1);
    await reply(pageOf([news('1', true), news('2')], 3));
    fireEvent.click(screen.getByRole('button', { name: '点击查看更多' }));
    // The second tap comes while page 2 is still open and must send nothing, so the count stays at
    // two: page 1 and page 2.
    fireEvent.click(screen.getByRole('button', { name: '点击查看更多' }));
    expect(getNews).toHaveBeenCalledTimes(2);
    await reply(pageOf([news('3', true), news('4')], 3));
    fireEvent.click(screen.getByRole('button', { name: '点击查看更多' }));
    await reply(pageOf([news('5')], 3));
    expect(getNews.mock.calls.map(([q]) => q.current)).toEqual([1, 2, 3]);
    // News 1 and 3 are pinned and therefore missing here; they make up the two rows of the pinned
    // block.
    expect(titles()).toEqual(['资讯2', '资讯4', '资讯5']);
    expect(pinned()).toBe(2);
    expect(screen.getByText('── 没有更多数据了 ──')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '点击查看更多' })).toBeNull();
  });

  it('a page of pinned news only shows the blank view, without the button', async () => {
    open();
    // The reply announces 2 pages, yet no button is expected, because the page has no ordinary row
    // to list.
    await reply(pageOf([news('1', true)], 2));
    expect(pinned()).toBe(1);
    expect(screen.getByText('还没有内容，去别处看看~')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '点击查看更多' })).toBeNull();
  });

  it.each([
    ['a failed page', null],
    ['a page without records', GetNewsEntity.create({ code: 200, data: { total: 0, current: 2, pages: 3, size: 10, records: null } })],
  ])('after %s the rows stay and the button asks again', async (_, failed) => {
    open();
    await reply(pageOf([news('1')], 3));
    fireEvent.click(screen.getByRole('button', { name: '点击查看更多' }));
    await reply(failed);
    expect(titles()).toEqual(['资讯1']);
    fireEvent.click(screen.getByRole('button', { name: '点击查看更多' }));
    await reply(pageOf([news('2')], 3));
    // The failed page does not use up its number: page 2 is asked for, fails, and is asked for
    // again.
    expect(getNews.mock.calls.map(([q]) => q.current)).toEqual([1, 2, 2]);
    expect(titles()).toEqual(['资讯1', '资讯2']);
  });

  // Both cases concern page 1, when there are no rows to keep, so the error view takes the place
  // of the list.
  it.each([
    ['a failed first page', null],
    ['a first page without records', GetNewsEntity.create({ code: 200, data: { total: 0, current: 1, pages: 3, size: 10, records: null } })],
  ])('after %s the error view offers "重新加载", which loads page 1', async (_, failed) => {
    open();
    await reply(failed);
    expect(screen.getByText('网络开小差了，请稍后再试...')).toBeInTheDocument();
    expect(document.querySelector('img[src*="bone5"]')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await reply(pageOf([news('1')], 1));
    expect(titles()).toEqual(['资讯1']);
    expect(screen.queryByText('网络开小差了，请稍后再试...')).toBeNull();
    // The reload repeats page 1 instead of moving on to page 2.
    expect(getNews.mock.calls.map(([q]) => q.current)).toEqual([1, 1]);
  });

  it('a pull down that fails keeps the news and their paging; the next pull loads page 1 afresh', async () => {
    open();
    await reply(pageOf([news('1')], 3));
    fireEvent.click(screen.getByRole('button', { name: '点击查看更多' }));
    await reply(pageOf([news('2')], 3));
    pullDown();
    // This null answers the page 1 request of the pull, not a further page.
    await reply(null);
    expect(titles()).toEqual(['资讯1', '资讯2']);
    fireEvent.click(screen.getByRole('button', { name: '点击查看更多' }));
    await reply(pageOf([news('3')], 3));
    expect(titles()).toEqual(['资讯1', '资讯2', '资讯3']);
    pullDown();
    await reply(pageOf([news('9')], 1));
    expect(titles()).toEqual(['资讯9']);
    // Pages 1 and 2 load, the pull asks for 1 and fails, and the button then goes on with 3, so
    // the failed pull did not reset the paging. The last pull asks for 1 again, and its reply
    // replaces all three rows.
    expect(getNews.mock.calls.map(([q]) => q.current)).toEqual([1, 2, 1, 3, 1]);
  });

  it('after the news area changed, a reply of the old area is dropped and page 1 of the new one loads', async () => {
    // Builds a new element on each call, so `rerender` really renders the tab again and it can
    // notice the changed area id.
    const tab = () => <IndexTab1 changeTopic={() => {}} changeNotice={() => {}} />;
    const { rerender } = render(tab());
    await reply(pageOf([news('1')], 3));
    fireEvent.click(screen.getByRole('button', { name: '点击查看更多' }));
    AppManager.currentAreaIdMap['资讯'] = 'area-2';
    rerender(tab());
    // Both requests are open now: page 2 of the old area and page 1 of the new one. They are read
    // without being removed, so they can be settled in either order.
    const [older, newer] = pending;
    expect(newer?.query).toEqual({ areaId: 'area-2', current: 1, size: 10 });
    await act(async () => newer!.resolve(pageOf([news('9')], 1)));
    // The old area's reply comes last on purpose; if it were accepted, its row would show up
    // beside or instead of news 9.
    await act(async () => older!.resolve(pageOf([news('old')], 3)));
    expect(titles()).toEqual(['资讯9']);
  });
});

describe('IndexTab1 headlines', () => {
  it('a headline picture lies over the headline placeholder, which stays when the picture fails', async () => {
    // Overrides the null answer set up before each test; the news request stays open throughout.
    vi.mocked(IndexApiList.getHeaderLines).mockResolvedValue(GetHeadLinesEntity.create({ code: 200, data: [GetHeadLinesData.create({ id: 'h1', cmsNewsTitle: '头条', cmsNewsImageKey: 'news/gone.png' })] }));
    open();
    const swiper = await screen.findByTestId('home-swiper');
    const picture = swiper.querySelector<HTMLElement>('.fade-in-image')!;
    expect(picture.style.backgroundImage).toContain('assets/images/index/bone1.png');
    const img = picture.querySelector('img')!;
    expect(img.getAttribute('src')).toContain('news/gone.png');
    // jsdom loads no pictures by default, so the failure is fired by hand.
    fireEvent.error(img);
    expect(picture.style.backgroundImage).toContain('assets/images/index/bone1.png');
    expect(img).not.toHaveClass('is-loaded');
  });
});
