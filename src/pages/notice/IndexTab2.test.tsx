/*
 * Runs IndexTab2 on a mounted navigator while a mock of IndexApiList.getNotice leaves each request
 * open in `pending`. A test opens the tab, answers the open requests one at a time with `reply`,
 * and then checks the rows, the footer and the page numbers that `asked` reads from the recorded
 * calls. Further pages are asked for through the shared footer helper, which stands for the end of
 * the list coming into view. The user and the area id sit on the static AppManager, so they are
 * set before each test and put back after it. The last block renders noticeTags without the tab.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { pullDown } from '../../test/pullDown';
import { Items, preloadSearchBars } from '../../common/Items';
import { AppManager } from '../../manager/AppManager';
import { GetNoticeDataRecord, GetNoticeEntity, NoticeAllReadEntity } from '../../net/beans/notice/GetNoticeEntity';
import { UserInfoData } from '../../net/beans/user/UserInfoEntity';
import { mountRootNavigator } from '../../test/rootNavigator';
import { IndexApiList } from '../index/IndexApiList';
import { IndexTab2, noticeTags } from './IndexTab2';
import { useListFooter } from '../../test/listFooter';
import { settle } from '../../test/settle';

// Vitest lifts vi.mock above the imports, so the factory loads its helper with a dynamic import
// instead of relying on the static one.
vi.mock('antd-mobile', (importOriginal) => import('../../test/pullDown').then((m) => m.withPullButton(importOriginal)));

// The search rows' code loads on first use in the app; here it is there from the start.
beforeAll(() => preloadSearchBars());

/**
 * Taken from the signature of getNotice, so a changed query shape shows up here as a type error.
 */
type Query = Parameters<typeof IndexApiList.getNotice>[0];
let getNotice: MockInstance<typeof IndexApiList.getNotice>;
/**
 * Kept in the order asked. `reply` takes from the front; a test that needs another order resolves
 * the entries itself.
 */
let pending: { query: Query; resolve(v: GetNoticeEntity | null): void }[];
/**
 * A copy made before any test runs, because beforeEach writes into the map itself and a plain
 * reference would change with it.
 */
const initialIds = { ...AppManager.currentAreaIdMap };

beforeEach(() => {
  AppManager.userInfo = UserInfoData.create({ id: 'u1' });
  AppManager.currentAreaIdMap['资讯'] = 'area-news';
  pending = [];
  // No request answers by itself, so the state during a load can be checked for as long as a test
  // wants.
  getNotice = vi.spyOn(IndexApiList, 'getNotice').mockImplementation(
    (query) => new Promise((resolve) => pending.push({ query, resolve })),
  );
  vi.spyOn(Items, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  AppManager.userInfo = null;
  // Spread once more, so that the next test writes into a fresh object and `initialIds` keeps its
  // values.
  AppManager.currentAreaIdMap = { ...initialIds };
});

/**
 * Unread by default, so each row draws its mark unless `extra`, which is spread last, overrides
 * it.
 */
const notice = (id: string, extra: Partial<GetNoticeDataRecord> = {}) =>
  GetNoticeDataRecord.create({ id, cmsNoticeTitle: `通知${id}`, cmsNoticePublish: '办公厅', createTime: '2026-03-01 10:00:00', hasRead: false, ...extra });
/**
 * `pages` is the count the server claims. The tab trusts it only for a full page: with fewer than
 * 10 records it takes the page just loaded as the last.
 */
const pageOf = (records: GetNoticeDataRecord[] | null, pages = 1) =>
  GetNoticeEntity.create({ code: 200, data: { total: records?.length ?? 0, current: 1, pages, size: 10, records } });

/** Answers the oldest request still open. */
async function reply(entity: GetNoticeEntity | null) {
  // An empty queue means the tab never asked, so the test stops here instead of failing later on
  // missing rows.
  const next = pending.shift();
  if (!next) throw new Error('no request open');
  // The async act also runs what follows the await inside the tab's load, so the rows are redrawn
  // once `reply` returns.
  await act(async () => next.resolve(entity));
}

const asked = () => getNotice.mock.calls.map(([q]) => ({ str: q.str, current: q.current }));
const titles = () => screen.queryAllByTestId('notice-row').map((r) => r.querySelector('.li-title')!.textContent);
const field = () => screen.getByRole('searchbox');
/**
 * The change puts the text into the field; the click then makes the tab compare it with the last
 * text searched, which decides between page 1 and the next page.
 */
const search = (text: string) => {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: '搜索' }));
};

const footer = useListFooter();

/** Brings the end of the list into view for one page: the footer leaves the view again once that page is asked for. */
async function reachEnd() {
  // Counts calls, not open requests: the wait ends once the new request exists, so a `reply` right
  // after it finds something to answer.
  const before = getNotice.mock.calls.length;
  act(() => footer.pullUp());
  await waitFor(() => expect(getNotice.mock.calls.length).toBeGreaterThan(before));
  act(() => footer.consumed());
}

/**
 * Ids run upwards from `from`: tens(11, 3) gives 11, 12 and 13. An `n` below 10 makes a short
 * page, which ends the list.
 */
const tens = (from: number, n = 10) => Array.from({ length: n }, (_, i) => notice(String(from + i)));

function open(readCb?: () => void) {
  const nav = mountRootNavigator();
  // `void` drops what nav.open returns, so act gets a plain synchronous callback.
  act(() => void nav.open(<IndexTab2 readCb={readCb} />, { name: 'IndexTab2' }));
  return nav;
}

describe('IndexTab2', () => {
  it('asks for page 1 of the news area with an empty search, shows the spinner, then the cards', async () => {
    open();
    expect(getNotice).toHaveBeenCalledWith({ areaId: 'area-news', userId: 'u1', str: '', size: 10, current: 1 });
    // toHaveBeenCalledWith ignores the order of keys, so the order is checked separately.
    expect(Object.keys(getNotice.mock.calls[0]![0])).toEqual(['areaId', 'userId', 'str', 'size', 'current']);
    expect(screen.getByTestId('loading-item')).toBeInTheDocument();
    await reply(pageOf([notice('1'), notice('2', { cmsNoticeTop: true, hasRead: true })]));
    expect(titles()).toEqual(['通知1', '通知2']);
    const [first, second] = screen.getAllByTestId('notice-row');
    expect(within(first!).getByRole('img', { name: '未读' })).toBeInTheDocument();
    expect(within(second!).queryByRole('img', { name: '未读' })).toBeNull();
    expect(second!.querySelector('[data-asset="isTop.png"]')).not.toBeNull();
  });

  it('shows the blank view for an empty first page', async () => {
    open();
    await reply(pageOf([]));
    expect(screen.getByText('还没有内容，去别处看看~')).toBeInTheDocument();
  });

  // After the first reply the next page is 2 of 2, so there is more. The second brings 3 records,
  // fewer than 10, which sets the page count to 2 while the next page becomes 3, and 3 <= 2 ends
  // the list.
  it('reaching the end loads the next page until a reply shows the last; only then the footer says the end', async () => {
    open();
    await reply(pageOf(tens(1), 2));
    expect(titles()).toHaveLength(10);
    expect(screen.queryByText('没有更多数据了!')).toBeNull();
    expect(screen.queryByText('── 没有更多数据了 ──')).toBeNull();
    await reachEnd();
    await reply(pageOf(tens(11, 3), 2));
    expect(titles()).toHaveLength(13);
    expect(screen.getByText('没有更多数据了!')).toBeInTheDocument();
    act(() => footer.pullUp());
    await settle();
    expect(asked().map((a) => a.current)).toEqual([1, 2]);
  });

  // Ten records are a full page, so the rule for short pages does not apply; the end comes from
  // the count alone, as the next page 2 is above 1.
  it('a full last page ends the list by its page count', async () => {
    open();
    await reply(pageOf(tens(1), 1));
    expect(screen.getByText('没有更多数据了!')).toBeInTheDocument();
    act(() => footer.pullUp());
    await settle();
    expect(asked()).toHaveLength(1);
  });

  it('a search restarts at page 1 and pages through its hits; the clear icon restores', async () => {
    open();
    await reply(pageOf([notice('1'), notice('2')]));
    search('学习');
    await reply(pageOf(tens(100), 2));
    expect(titles()).toHaveLength(10);
    expect(titles()[0]).toBe('通知100');
    await reachEnd();
    await reply(pageOf(tens(110, 2), 2));
    expect(titles()).toHaveLength(12);
    // The clear icon loads by itself, without a tap on "搜索": the empty text differs from "学习", so
    // page 1 is asked for.
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    await reply(pageOf([notice('1'), notice('2')]));
    expect(asked()).toEqual([
      { str: '', current: 1 },
      { str: '学习', current: 1 },
      { str: '学习', current: 2 },
      { str: '', current: 1 },
    ]);
    expect(titles()).toEqual(['通知1', '通知2']);
  });

  it('a failed pull down keeps the rows and their paging; a failed first load shows the error view with a retry', async () => {
    open();
    await reply(null);
    expect(screen.getByText('网络开小差了，请稍后再试...')).toBeInTheDocument();
    expect(screen.queryByText('还没有内容，去别处看看~')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await reply(pageOf(tens(1), 2));
    expect(titles()).toHaveLength(10);
    // The failed restart touches neither the rows nor the next page number, which is still 2 from
    // the load before. That is why the requests end in 1, 2.
    pullDown();
    await reply(null);
    expect(titles()).toHaveLength(10);
    await reachEnd();
    await reply(pageOf(tens(11, 3), 2));
    expect(titles()).toHaveLength(13);
    expect(asked().map((a) => a.current)).toEqual([1, 1, 1, 2]);
  });

  // The field still equals the last text searched, so this is no restart. getData does not look at
  // the page count, only the footer does, so page 2 is asked for even after a one-row page.
  it('"搜索" twice with an empty field appends the next page', async () => {
    open();
    await reply(pageOf([notice('1')]));
    search('');
    await reply(pageOf([notice('2')]));
    expect(asked().map((a) => a.current)).toEqual([1, 2]);
    expect(titles()).toEqual(['通知1', '通知2']);
  });

  it('drops the reply of a load that a new search superseded', async () => {
    open();
    await reply(pageOf(tens(1), 2));
    await reachEnd();
    search('会议');
    // Page 2 of the empty search and page 1 of "会议" are both open, as a changed text does not wait
    // for a running load.
    expect(pending).toHaveLength(2);
    const [older, newer] = pending;
    // Resolved by hand because `reply` would answer the older one first. The late answer finds its
    // ticket out of date and must not append its row.
    await act(async () => newer!.resolve(pageOf([notice('9')])));
    await act(async () => older!.resolve(pageOf([notice('2')])));
    expect(titles()).toEqual(['通知9']);
  });

  // All three end in the same branch of the load: the next page number stays 2, and loadMore
  // rejects, which is what makes the footer offer its retry.
  it.each([
    ['a failed request', null],
    ['a reply without a page', GetNoticeEntity.create({ code: 200 })],
    ['a page without records', pageOf(null)],
  ])('after %s the rows stay, the footer offers a retry and the retry loads that page again', async (_, failed) => {
    open();
    await reply(pageOf(tens(1), 2));
    await reachEnd();
    await reply(failed);
    expect(titles()).toHaveLength(10);
    fireEvent.click(await screen.findByRole('button', { name: '加载失败！点击重试！' }));
    await reply(pageOf([notice('11')], 2));
    expect(asked().map((a) => a.current)).toEqual([1, 2, 2]);
    expect(titles()).toHaveLength(11);
  });

  it('read-all shows the server\'s answer, clears every loaded mark and runs readCb; a second tap while it runs does nothing', async () => {
    // Holds the request open, so the second tap falls while the first is still running. It is
    // assigned only when the mock is called, hence the `!`.
    let done!: (v: NoticeAllReadEntity | null) => void;
    const readAll = vi.spyOn(IndexApiList, 'postNoitceAllRead').mockImplementation(() => new Promise((r) => (done = r)));
    const readCb = vi.fn();
    open(readCb);
    await reply(pageOf([notice('1'), notice('2')]));
    fireEvent.click(screen.getByRole('button', { name: '一键全读' }));
    fireEvent.click(screen.getByRole('button', { name: '一键全读' }));
    expect(readAll).toHaveBeenCalledTimes(1);
    expect(readAll).toHaveBeenCalledWith('area-news', 'u1');
    await act(async () => done(NoticeAllReadEntity.create({ code: 200, data: '已将2条通知标记为已读' })));
    expect(Items.showToast).toHaveBeenCalledWith('已将2条通知标记为已读');
    expect(screen.queryAllByRole('img', { name: '未读' })).toHaveLength(0);
    expect(readCb).toHaveBeenCalledTimes(1);
  });

  // A null reply returns before any row is touched, so the unread mark has to survive.
  it('a failed read-all changes no row and runs no readCb', async () => {
    vi.spyOn(IndexApiList, 'postNoitceAllRead').mockResolvedValue(null);
    const readCb = vi.fn();
    open(readCb);
    await reply(pageOf([notice('1')]));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '一键全读' })));
    expect(screen.getAllByRole('img', { name: '未读' })).toHaveLength(1);
    expect(readCb).not.toHaveBeenCalled();
  });

  it('coming back from a notice marks that row read and runs readCb once, also for a row read before', async () => {
    // Runs both callbacks, as a visit may do. A tab that hooked its handler to both would count
    // two readCb calls for one notice.
    const openNotice = vi.spyOn(AppManager, 'openNoticePage').mockImplementation(async (_c, _n, cbs) => {
      cbs?.refreshCb?.();
      cbs?.thenCb?.();
    });
    const readCb = vi.fn();
    open(readCb);
    await reply(pageOf([notice('1'), notice('2', { hasRead: true })]));
    await act(async () => fireEvent.click(screen.getByText('通知1')));
    expect(openNotice.mock.calls[0]![1].id).toBe('1');
    expect(screen.queryAllByRole('img', { name: '未读' })).toHaveLength(0);
    await act(async () => fireEvent.click(screen.getByText('通知2')));
    expect(readCb).toHaveBeenCalledTimes(2);
  });
});

describe('noticeTags', () => {
  // "通报" gets no type tag, since only "通知" and "公告" have one, and a flag that is left out counts
  // as not set.
  it.each([
    [{ cmsNoticeCallback: true, cmsNoticeFileExist: true, cmsNoticeType: '公告' }, ['回执', '附件', '公告']],
    [{ cmsNoticeCallback: false, cmsNoticeFileExist: true, cmsNoticeType: '通知' }, ['附件', '通知']],
    [{ cmsNoticeCallback: true, cmsNoticeType: '通报' }, ['回执']],
    [{}, []],
  ])('%j gives the tags %j in that order', (fields, texts) => {
    const { container } = render(<>{noticeTags(GetNoticeDataRecord.create(fields))}</>);
    expect([...container.querySelectorAll('.li-lab')].map((e) => e.textContent)).toEqual(texts);
  });
});
