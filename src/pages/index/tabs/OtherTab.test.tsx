/*
 * Runs OtherTab with a fake getOtherNews and checks both the requests it sends and the rows it
 * draws. `serve` answers from a record list per area, cut into pages as a server would do; `sent`
 * and `titles` read back the calls and the visible rows. The tab takes its area from AppManager,
 * so the tests set the id there and the original map is put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Items } from '../../../common/Items';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import type { Query } from '../../../net/Apis';
import { GetNewsDataRecord, GetNewsEntity } from '../../../net/beans/news/GetNewsEntity';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { useListFooter } from '../../../test/listFooter';
import { settle } from '../../../test/settle';
import { IndexApiList } from '../IndexApiList';
import { OtherTab } from './OtherTab';

const footer = useListFooter();
/**
 * A copy, since the tests write into the live map; afterEach copies it once more so that this one
 * stays unchanged.
 */
const initialIds = { ...AppManager.currentAreaIdMap };

/**
 * `extra` is spread last, so a test can override any default, also with null.
 */
const news = (id: string, extra: Partial<GetNewsDataRecord> = {}) =>
  GetNewsDataRecord.create({ id, cmsNewsTitle: `资讯${id}`, createTime: '2026-03-01 10:00:00', cmsNewsIndexSource: '宣传处', cmsNewsImageKey: `k${id}.png`, ...extra });

/** Pages of 10 of `records`, `pages` as given (the number of pages of `records` by default). */
const pageOf = (records: GetNewsDataRecord[], query: Query, pages?: number) => {
  const current = Number(query.current);
  // For 23 records the total is 3 pages, and page 3 is the slice from 20 to 30, which holds the
  // last 3. A `pages` argument overrides the total without changing the records.
  return GetNewsEntity.create({
    code: 200,
    data: { total: records.length, current, size: 10, pages: pages ?? Math.ceil(records.length / 10), records: records.slice((current - 1) * 10, current * 10) },
  });
};

let getOtherNews: MockInstance<typeof IndexApiList.getOtherNews>;
function serve(byArea: Record<string, GetNewsDataRecord[]>, pages?: number) {
  getOtherNews = vi.spyOn(IndexApiList, 'getOtherNews').mockImplementation(async (_type, query) => {
    footer.consumed();
    // An area that was not given gets an empty page, not a failure.
    return pageOf(byArea[String(query.areaId)] ?? [], query, pages);
  });
}

/**
 * Reduces the calls to type, area, page and size, in the order they were sent.
 */
const sent = () => getOtherNews.mock.calls.map(([type, q]) => [type, q.areaId, q.current, q.size]);
const titles = () => screen.queryAllByTestId('news-row').map((r) => r.querySelector('.li-title')?.textContent);
const many = (n: number, prefix = '') => Array.from({ length: n }, (_, i) => news(`${prefix}${i + 1}`));

beforeEach(() => {
  AppManager.currentAreaIdMap[AreaTab.news] = 'area-1';
  vi.spyOn(Items, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  AppManager.currentAreaIdMap = { ...initialIds };
});

/**
 * The navigator has to be mounted before the tab is rendered.
 */
function open() {
  mountRootNavigator();
  return render(<OtherTab type="委员风采" />);
}

async function pullUp() {
  // settle waits for what the pull has started, so a test can also state that no request followed.
  await act(async () => footer.pullUp());
  await settle();
}

describe('OtherTab', () => {
  // Both totals are at or below page 1, so the first reply already marks the list as complete and
  // the two pulls send nothing.
  it.each([
    ['0 pages', 0],
    ['1 page', 1],
  ])('a first reply of %s asks for no further page on pull-up', async (_, pages) => {
    serve({ 'area-1': many(3) }, pages);
    open();
    await screen.findByText('资讯3');
    await pullUp();
    await pullUp();
    expect(sent()).toEqual([['委员风采', 'area-1', 1, 10]]);
    expect(titles()).toEqual(['资讯1', '资讯2', '资讯3']);
  });

  it('pages on until the page counter passes the page total, then stops', async () => {
    serve({ 'area-1': many(23) });
    open();
    await screen.findByText('资讯10');
    await pullUp();
    await screen.findByText('资讯20');
    await pullUp();
    await screen.findByText('资讯23');
    await pullUp();
    // The third pull adds no request: the reply to page 3 of 3 had closed the list.
    expect(sent().map(([, , current]) => current)).toEqual([1, 2, 3]);
    expect(titles()).toHaveLength(23);
  });

  it('drawn again with the same news area keeps its list; after an area change it loads page 1 of the new area', async () => {
    serve({ 'area-1': many(12), 'area-2': many(2, 'b') });
    const view = open();
    await screen.findByText('资讯10');
    await pullUp();
    await screen.findByText('资讯12');
    view.rerender(<OtherTab type="委员风采" />);
    await settle();
    // Two requests are the first load and the pull; drawing again with the same area added none.
    expect(sent()).toHaveLength(2);
    // Writing to the map redraws nothing by itself; the rerender below lets the tab see the new
    // id.
    AppManager.currentAreaIdMap[AreaTab.news] = 'area-2';
    view.rerender(<OtherTab type="委员风采" />);
    await screen.findByText('资讯b2');
    expect(sent().at(-1)).toEqual(['委员风采', 'area-2', 1, 10]);
    // The 12 rows of the old area are gone, not followed by the new ones.
    expect(titles()).toEqual(['资讯b1', '资讯b2']);
  });

  it('a failed page keeps the rows and the counters: the footer\'s retry asks for that page again', async () => {
    serve({ 'area-1': many(12) });
    open();
    await screen.findByText('资讯10');
    // Replaces the next call only; the retry after it is answered by `serve` again.
    getOtherNews.mockImplementationOnce(async () => {
      footer.consumed();
      return null;
    });
    await pullUp();
    expect(titles()).toHaveLength(10);
    fireEvent.click(await screen.findByText('加载失败！点击重试！'));
    await screen.findByText('资讯12');
    // Page 2 is asked for twice and page 3 never: the failure did not move the counter.
    expect(sent().map(([, , current]) => current)).toEqual([1, 2, 2]);
  });

  // The first record also has the text-only position, which shows that the topic content type is
  // looked at before the position.
  it('draws each record in its card: topic news first, then large picture, text only and the normal card', async () => {
    serve({
      'area-1': [
        news('专题', { cmsNewsContentType: '专题资讯', cmsNewsPosition: '纯文字', cmsNewsCategory: ['委员风采', '履职'] }),
        news('大图', { cmsNewsPosition: '大图资讯', cmsNewsCategory: null }),
        news('文字', { cmsNewsPosition: '纯文字' }),
        news('普通', { cmsNewsPosition: '普通' }),
      ],
    });
    open();
    await screen.findByText('资讯普通');
    const cards = screen.getAllByTestId('news-row').map((r) => {
      const card = r.querySelector('.li-card')!;
      // The second class names the kind of card. For the categories, null means the card has no
      // such element, while '' means it is there but empty, as for the large picture with null
      // categories.
      return [card.classList[1], card.querySelector('.li-categories')?.textContent ?? null];
    });
    expect(cards).toEqual([
      ['li-topic', '委员风采 履职'],
      ['li-big-image', ''],
      ['li-only-text', null],
      ['li-normal', null],
    ]);
  });

  it('a tap on a card opens its record', async () => {
    serve({ 'area-1': many(1) });
    // Stubbed so that the tap opens no real page; the record is the second argument, after the
    // context.
    const openNews = vi.spyOn(AppManager, 'openNewsPage').mockResolvedValue(undefined);
    open();
    fireEvent.click(await screen.findByText('资讯1'));
    expect(openNews).toHaveBeenCalledTimes(1);
    expect(openNews.mock.calls[0]![1]).toMatchObject({ id: '1', cmsNewsTitle: '资讯1' });
  });
});
