/*
 * Drives the party-building page through its search bar, list and footer, with
 * `PartyBuildApiList.getPartyBuildList` replaced by an in-memory pager over `ITEMS`. Each test
 * calls `serve` before `open`, because the list asks for its first page as soon as it is mounted.
 * The assertions then compare the titles on the screen with the area, text and page number that
 * the spy recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadSearchBars } from '../../../common/Items';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import type { Query } from '../../../net/Apis';
import { PartBuildListData, PartyBuildListDataRecord, PartyBuildListEntity } from '../../../net/beans/partBuild/PartyBuildListEntity';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { useListFooter } from '../../../test/listFooter';
import { PartyBuildApiList } from './PartyBuildApiList';
import { PartyBuildIndexPage } from './PartyBuildIndexPage';
import { settle } from '../../../test/settle';

// The search rows' code loads on first use in the app; here it is there from the start.
beforeAll(() => preloadSearchBars());

const footer = useListFooter();
const AREA = 'area-party';

const item = (title: string, extra: Partial<PartyBuildListDataRecord> = {}) =>
  PartyBuildListDataRecord.create({ id: `id-${title}`, cmsPartyTitle: title, createTime: '2026-03-01T10:00:00.000', ...extra });

/** 8 other items and 13 about "学习", 10 a page, `str` matched in titles. */
const ITEMS = [
  ...Array.from({ length: 8 }, (_, i) => item(`党建工作${i + 1}`)),
  ...Array.from({ length: 13 }, (_, i) => item(`理论学习${i + 1}`)),
];

/**
 * Null stands for a failed request, as in the real method; a promise lets a test hold a reply
 * back.
 */
type Reply = PartyBuildListEntity | null | Promise<PartyBuildListEntity | null>;

/**
 * Filters by title first and cuts the page afterwards, so `total` and `pages` describe the
 * matches. "学习" matches 13 items: page 2 is `slice(10, 20)`, which gives 3 records, and `pages` is
 * ceil(13 / 10) = 2. A given `pages` overrides that count without changing the records.
 */
function pageOf(all: PartyBuildListDataRecord[], query: Query, pages?: number): PartyBuildListEntity {
  const str = String(query.str ?? '');
  const current = Number(query.current);
  const kept = str ? all.filter((r) => r.cmsPartyTitle!.includes(str)) : all;
  const records = kept.slice((current - 1) * 10, current * 10);
  return PartyBuildListEntity.create({ code: 200, msg: '成功', data: { total: kept.length, current, size: 10, pages: pages ?? Math.ceil(kept.length / 10), records } });
}

function serve(all = ITEMS, { pages, reply }: { pages?: number; reply?: (query: Query) => Reply | undefined } = {}) {
  return vi.spyOn(PartyBuildApiList, 'getPartyBuildList').mockImplementation(async (_area, query) => {
    // Runs on every request; a test whose pull-up sends no request has to call it itself.
    footer.consumed();
    const special = reply?.(query);
    // Compared with undefined rather than by `??`, because null is a reply of its own here: the
    // failed request.
    return special !== undefined ? special : pageOf(all, query, pages);
  });
}

const titles = () => screen.queryAllByTestId('party-row').map((r) => r.querySelector('.party-row-title')!.textContent);
/**
 * Leaves out the page size, which the first test checks once on the whole query.
 */
const sent = (list: ReturnType<typeof serve>) => list.mock.calls.map(([area, q]) => [area, q.str, q.current]);
const field = () => screen.getByRole('searchbox') as HTMLInputElement;
function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}
function search(text: string) {
  type(text);
  fireEvent.click(screen.getByRole('button', { name: '搜索' }));
}

function open() {
  const nav = mountRootNavigator();
  act(() => void nav.open(<PartyBuildIndexPage />, { name: 'PartyBuildIndexPage' }));
  return nav;
}

beforeEach(() => {
  // Spreads the old map so that the areas of the other tabs stay as they were.
  AppManager.currentAreaIdMap = { ...AppManager.currentAreaIdMap, [AreaTab.mine]: AREA };
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('PartyBuildIndexPage', () => {
  it('shows "政协党建" over the first ten items of the area of "我的", with their dates', async () => {
    const list = serve();
    open();
    expect(screen.getByRole('heading', { name: '政协党建' })).toBeInTheDocument();
    await waitFor(() => expect(titles()).toHaveLength(10));
    expect(screen.getAllByText('2026-03-01')).toHaveLength(10);
    expect(sent(list)).toEqual([[AREA, '', 1]]);
    // The spy gets the query as an object, so this checks its values and not the order in which
    // they are sent.
    expect(list.mock.calls[0]![1]).toEqual({ str: '', size: 10, current: 1 });
  });

  it('a search with more than ten matches shows ten; a pull-up then shows the next ones, not the same ten again', async () => {
    const list = serve();
    open();
    await waitFor(() => expect(titles()).toHaveLength(10));
    search('学习');
    // Without a search the list starts with "党建工作1", so this first title shows that the search's
    // reply has arrived; the row count is 10 before and after.
    await waitFor(() => expect(titles()[0]).toBe('理论学习1'));
    expect(titles()).toHaveLength(10);
    footer.pullUp();
    await waitFor(() => expect(titles()).toHaveLength(13));
    // Had page 1 been appended again, there would be 10 distinct titles and not 13.
    expect(new Set(titles()).size).toBe(13);
    // `slice(1)` skips the request made on opening.
    expect(sent(list).slice(1)).toEqual([
      [AREA, '学习', 1],
      [AREA, '学习', 2],
    ]);
  });

  it('after a search the clear icon brings back page 1 of the whole list', async () => {
    const list = serve();
    open();
    await waitFor(() => expect(titles()).toHaveLength(10));
    search('学习');
    await waitFor(() => expect(titles()[0]).toBe('理论学习1'));
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    await waitFor(() => expect(titles()[0]).toBe('党建工作1'));
    expect(field().value).toBe('');
    expect(sent(list).at(-1)).toEqual([AREA, '', 1]);
  });

  it('a text typed without "搜索" is searched for from page 1 by the next pull-up', async () => {
    const list = serve();
    open();
    await waitFor(() => expect(titles()).toHaveLength(10));
    type('学习');
    // The whole list has ceil(21 / 10) = 3 pages, so page 2 is due here. `fetch` sees that the
    // field differs from the text of the pages shown and starts a search instead, which is why no
    // request for page 2 of "" is recorded.
    footer.pullUp();
    await waitFor(() => expect(titles()[0]).toBe('理论学习1'));
    expect(titles()).toHaveLength(10);
    expect(sent(list)).toEqual([
      [AREA, '', 1],
      [AREA, '学习', 1],
    ]);
  });

  it('with a page count of 1 a pull-up asks for nothing', async () => {
    // The reply still holds ten records of 21, so it is the page count alone that ends the list: 1
    // <= 1 makes `decode` call `setTotal`.
    const list = serve(ITEMS, { pages: 1 });
    open();
    await waitFor(() => expect(titles()).toHaveLength(10));
    expect(await screen.findByText('没有更多数据了!')).toBeInTheDocument();
    footer.pullUp();
    await settle();
    // No request follows this pull-up, so the mock does not make this call.
    footer.consumed();
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('an empty result shows the empty view', async () => {
    serve();
    open();
    await waitFor(() => expect(titles()).toHaveLength(10));
    search('没有这样的标题');
    expect(await screen.findByText('还没有内容，去别处看看~')).toBeInTheDocument();
  });

  it('a failed search shows the error view with the text kept; the retry searches it again', async () => {
    let failing = false;
    // The flag is read on each request, so flipping it changes the next reply without a new spy.
    const list = serve(ITEMS, { reply: () => (failing ? null : undefined) });
    open();
    await waitFor(() => expect(titles()).toHaveLength(10));
    failing = true;
    search('学习');
    expect(await screen.findByText('网络开小差了，请稍后再试...')).toBeInTheDocument();
    expect(field().value).toBe('学习');
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(titles()[0]).toBe('理论学习1'));
    // Two equal entries: the failed search and its retry, both for page 1 with the text kept.
    expect(sent(list).slice(-2)).toEqual([
      [AREA, '学习', 1],
      [AREA, '学习', 1],
    ]);
  });

  it('a reply without a page of records counts as failed', async () => {
    // The code is 200, so only the check for missing records in `fetch` can turn this reply into a
    // failure.
    serve(ITEMS, { reply: () => PartyBuildListEntity.create({ code: 200, data: PartBuildListData.create({ pages: 1 }) }) });
    open();
    expect(await screen.findByText('网络开小差了，请稍后再试...')).toBeInTheDocument();
  });

  it('drops the reply of a search that a newer one overtook', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    // Only "学习" waits for `release`; the other texts are answered at once, so the second search
    // finishes first.
    serve(ITEMS, { reply: (q) => (q.str === '学习' ? slow.then(() => pageOf(ITEMS, q)) : undefined) });
    open();
    await waitFor(() => expect(titles()).toHaveLength(10));
    search('学习');
    search('党建工作3');
    await waitFor(() => expect(titles()).toEqual(['党建工作3']));
    // Lets the older reply arrive after the newer rows are shown. If it were used, ten "理论学习" rows
    // would replace the single match.
    await act(async () => {
      release();
      await slow;
    });
    await settle();
    expect(titles()).toEqual(['党建工作3']);
  });

  it('a tap opens the item\'s page; an item without id or date shows and opens nothing of them', async () => {
    serve([item('有编号的'), item('无编号的', { id: null, createTime: null })]);
    const web = vi.spyOn(AppManager, 'doNavWebPage').mockResolvedValue(true);
    open();
    await waitFor(() => expect(titles()).toHaveLength(2));
    const [withId, withoutId] = screen.getAllByTestId('party-row');
    expect(withoutId!.querySelector('.party-row-date')!.textContent).toBe('');
    // The row without an id is tapped first, so a page opened by mistake would be the first
    // recorded call and break both checks below.
    fireEvent.click(withoutId!);
    fireEvent.click(withId!);
    await waitFor(() => expect(web).toHaveBeenCalledTimes(1));
    // `slice(1)` drops the navigation context, which has no fixed value to compare.
    expect(web.mock.calls[0]!.slice(1)).toEqual(['政协党建', 'id-有编号的', '详情', { listTitle: '有编号的' }]);
  });
});
