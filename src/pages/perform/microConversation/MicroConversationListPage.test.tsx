/*
 * Checks the category helpers, the list page and the decoding of its replies. Before each test the
 * list request, the dictionary request and the toast are replaced by spies, and the list spy
 * serves slices of the shared `topics` array. A test therefore sets `topics` (and `pages` if
 * needed) first, then calls open(), then waits for rows and inspects the recorded requests. The
 * hook after each test restores the spies, the area and the log sink, so no test sees another's
 * state.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Items, preloadSearchBars } from '../../../common/Items';
import { AppManager, AreaTab, TOP_AREA_ID } from '../../../manager/AppManager';
import { Apis } from '../../../net/Apis';
import { DictData, DictEntity } from '../../../net/beans/DictEntity';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { setLogSink } from '../../../utils/PrintUtil';
import { useListFooter } from '../../../test/listFooter';
import { MicroConversationApis } from './MicroConversationApis';
import { MicroConversationBean, MicroConversationBeanRecords } from './MicroConversationBean';
import { MicroConversationListPage, categoryName, chosenCategory, withAllEntry } from './MicroConversationListPage';

// The search rows' code loads on first use in the app; here it is there from the start.
beforeAll(() => preloadSearchBars());

/**
 * The list spy calls consumed() on it for each request, and the paging test calls pullUp() to ask
 * for the next page.
 */
const footer = useListFooter();
const DICT = [DictData.create({ code: 'ECONOMY', name: '经济发展' }), DictData.create({ code: 'ECOLOGY', name: '生态环境' })];

/**
 * The number feeds several fields, so expected values can be worked out: topic(1) has id m1, 11
 * views and a count of 1. `extra` is spread last and so overrides any of these.
 */
const topic = (i: number, extra: Partial<MicroConversationBean> = {}): MicroConversationBean =>
  MicroConversationBean.create({
    id: `m${i}`,
    createTime: '2026-03-01 10:00:00',
    updateTime: '',
    state: '',
    cmsTalkHotTitle: `话题${i}`,
    userSkim: 10 + i,
    cmsTalkHotShare: '',
    cmsTalkHotDiscuss: false,
    specialType: 'ECONOMY',
    count: i,
    content: `<p>内容${i}</p>`,
    ...extra,
  });

let topics: MicroConversationBean[] = [];
/**
 * Null lets the spy work out the page count from `topics`; a number replaces it, so a test can
 * make the reply's count differ from the topics there are.
 */
let pages: number | null = null;
let list: MockInstance<typeof MicroConversationApis.getMicroConversationList>;
let dict: MockInstance<typeof Apis.getDict>;
let toast: MockInstance<typeof Items.showToast>;

beforeEach(() => {
  setLogSink(() => {});
  topics = [];
  pages = null;
  // This map is shared by the whole app, so the hook after each test has to put TOP_AREA_ID back.
  AppManager.currentAreaIdMap[AreaTab.mine] = 'area1';
  list = vi.spyOn(MicroConversationApis, 'getMicroConversationList').mockImplementation(async (query) => {
    footer.consumed();
    const current = Number(query.current);
    // Pages count from 1: with 25 topics, page 3 takes positions 20 to 29 and yields the last 5.
    // Each record is copied, so the page never holds the test's own objects.
    const records = topics.slice((current - 1) * 10, current * 10).map((t) => ({ ...t }));
    return MicroConversationBeanRecords.create({ total: topics.length, current, size: 10, pages: pages ?? Math.ceil(topics.length / 10), records });
  });
  dict = vi.spyOn(Apis, 'getDict').mockResolvedValue(DictEntity.create({ code: 200, data: DICT }));
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  AppManager.currentAreaIdMap[AreaTab.mine] = TOP_AREA_ID;
  setLogSink((l) => console.log(l));
});

/**
 * Mounts a navigator and opens the page as a route on it, because the page asks for its route and
 * opens the picker through it. act() applies the state updates of the opening before the test goes
 * on.
 */
function open() {
  const nav = mountRootNavigator();
  act(() => void nav.open(<MicroConversationListPage />, { name: 'MicroConversationListPage' }));
  return nav;
}
const rows = () => screen.queryAllByTestId('micro-item');
/**
 * Limits a search to the list page's own element, so that an open dialog's buttons and texts can't
 * match. It finds nothing to search before open() has run.
 */
const page = () => within(document.querySelector<HTMLElement>('[data-route="MicroConversationListPage"]')!);
const queries = () => list.mock.calls.map((c) => c[0]);

describe('the category entries', () => {
  it('puts "全部" first; position 0 sends the empty code, another its entry\'s code; names come from the list', () => {
    const entries = withAllEntry(DICT);
    expect(entries.map((e) => e.name)).toEqual(['全部', '经济发展', '生态环境']);
    // Position 0 carries the code 'all' in the entries, yet the chosen code must be empty, since
    // that is what the request sends for "no category".
    expect(chosenCategory(entries, 0)).toEqual({ name: '全部', code: '' });
    expect(chosenCategory(entries, 2)).toEqual({ name: '生态环境', code: 'ECOLOGY' });
    expect(categoryName(entries, 'ECOLOGY')).toBe('生态环境');
    expect(categoryName(entries, 'NONE')).toBe('');
  });
});

describe('MicroConversationListPage', () => {
  it('reads the categories, then page 1 with its four keys in order; rows show category, title, preview, date and figures', async () => {
    topics = [topic(1, { specialType: 'ECOLOGY' })];
    open();
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(dict).toHaveBeenCalledWith('1665888777051910145');
    expect(queries()).toEqual([{ str: '', size: 10, current: 1, specialType: '' }]);
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(queries()[0]!)).toEqual(['str', 'size', 'current', 'specialType']);
    const row = within(rows()[0]!);
    expect(row.getByText('生态环境')).toBeInTheDocument();
    expect(row.getByText('话题1')).toBeInTheDocument();
    expect(row.getByText('2026-03-01')).toBeInTheDocument();
    await waitFor(() => expect(rows()[0]!.querySelector('.micro-item-preview')!.innerHTML).toBe('<p>内容1</p>'));
    // 10 + 1 views from topic(1), then its count of 1.
    expect(row.getByLabelText('浏览')).toHaveTextContent('11');
    expect(row.getByLabelText('评论')).toHaveTextContent('1');
  });

  it('shows the HTML preview without scripts, style sheets, event attributes or javascript: links', async () => {
    topics = [topic(1, { content: '<style>p{display:none}</style><p>河道<script>window.__hacked=1</script><img src="x" onerror="window.__hacked=1"><a href="javascript:alert(1)">链接</a></p>' })];
    open();
    // The preview stays empty until the HTML has been sanitized; reading it earlier would find no
    // text at all.
    await waitFor(() => expect(rows()[0]?.querySelector('.micro-item-preview')).toHaveAttribute('data-ready', 'true'));
    const html = rows()[0]!.querySelector('.micro-item-preview')!.innerHTML;
    expect(html).toContain('河道');
    for (const bad of ['<script', 'onerror', 'javascript:', '<style']) expect(html).not.toContain(bad);
  });

  it('the dictionary failing shows "获取字典表失败" and asks for no page', async () => {
    // A null reply makes the page's fetch give up before it reaches the list request.
    dict.mockResolvedValue(null);
    open();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('获取字典表失败'));
    expect(list).not.toHaveBeenCalled();
    // Without entries the picker has nothing to offer, so the tap must open no dialog.
    fireEvent.click(page().getByRole('button', { name: /筛选分类/ }));
    expect(screen.queryByRole('dialog', { name: '筛选分类' })).toBeNull();
  });

  it('pages up to the reply\'s page count, reading the categories again before each further page', async () => {
    // 25 topics would fill three pages, but the reply claims two. The list must stop at 20 rows,
    // which shows that the reply's count decides and not the number of topics.
    topics = Array.from({ length: 25 }, (_, i) => topic(i + 1));
    pages = 2;
    open();
    await waitFor(() => expect(rows()).toHaveLength(10));
    footer.pullUp();
    await waitFor(() => expect(rows()).toHaveLength(20));
    // Once for page 1, because the first request is due a dictionary read, and once for page 2,
    // because it is a further page.
    expect(dict).toHaveBeenCalledTimes(2);
    await screen.findByText('没有更多数据了!');
    expect(queries().map((q) => q.current)).toEqual([1, 2]);
  });

  it('the picker lists "全部" first; cancelling changes nothing, a category reloads page 1 with its code', async () => {
    topics = [topic(1)];
    open();
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(page().getByRole('button', { name: /筛选分类/ }));
    const sheet = within(await screen.findByRole('dialog', { name: '筛选分类' }));
    expect(sheet.getAllByText(/全部|经济发展|生态环境/).map((e) => e.textContent)).toEqual(['全部', '经济发展', '生态环境']);
    fireEvent.click(sheet.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '筛选分类' })).toBeNull());
    // A cancelled picker hands back no position, so the list isn't refreshed.
    expect(list).toHaveBeenCalledTimes(1);

    fireEvent.click(page().getByRole('button', { name: /筛选分类/ }));
    const wheel = within(await screen.findByRole('dialog', { name: '筛选分类' }));
    fireEvent.click(wheel.getByRole('button', { name: '选择下一项：经济发展' }));
    await waitFor(() => expect(wheel.getByRole('button', { name: '当前选择的是：经济发展' })).toBeInTheDocument());
    fireEvent.click(wheel.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    // Wheel position 1 is the first dictionary entry, as position 0 is taken by "全部".
    expect(queries()[1]).toEqual({ str: '', size: 10, current: 1, specialType: 'ECONOMY' });
    await waitFor(() => expect(page().getByRole('button', { name: '经济发展' })).toBeInTheDocument());

  });

  it('"确认" tapped at once after the wheel turns takes the category the wheel shows', async () => {
    topics = [topic(1)];
    open();
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(page().getByRole('button', { name: /筛选分类/ }));
    const wheel = within(await screen.findByRole('dialog', { name: '筛选分类' }));
    // No wait between the two clicks, unlike the test above: the confirmation has to use the new
    // position even if the wheel hasn't settled.
    fireEvent.click(wheel.getByRole('button', { name: '选择下一项：经济发展' }));
    fireEvent.click(wheel.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    expect(queries()[1]).toMatchObject({ current: 1, specialType: 'ECONOMY' });
  });

  it('a search asks for page 1 with the typed text and the current category, after reading the categories', async () => {
    open();
    // The blank state shows that the first request has ended, so the second call counted below can
    // only come from the search.
    await screen.findByTestId('blank-content');
    fireEvent.change(page().getByRole('searchbox'), { target: { value: '河道' } });
    fireEvent.click(page().getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    expect(queries()[1]).toEqual({ str: '河道', size: 10, current: 1, specialType: '' });
    expect(dict).toHaveBeenCalledTimes(2);
  });

  it('coming back from a topic raises its eye figure by one without a request', async () => {
    topics = [topic(1)];
    // Plays the whole visit at once: thenCb runs as if the user had already come back, then the
    // navigation resolves.
    const web = vi.spyOn(AppManager, 'doNavWebPage').mockImplementation(async (_c, _t, _id, _title, options) => {
      options?.thenCb?.(null);
      return true;
    });
    open();
    await waitFor(() => expect(rows()).toHaveLength(1));
    fireEvent.click(rows()[0]!);
    expect(web).toHaveBeenCalledWith(expect.anything(), '微协商', 'm1', '详情', expect.objectContaining({ listTitle: '话题1' }));
    // topic(1) starts at 11 views, so one visit gives 12. The single list call below proves that
    // the figure was changed in place.
    await waitFor(() => expect(within(rows()[0]!).getByLabelText('浏览')).toHaveTextContent('12'));
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('a page whose topic lacks a key fails whole', () => {
    // Takes `content` out of an otherwise complete record, so the missing key is the only reason
    // for the first failure.
    const { content: _content, ...rest } = MicroConversationBean.toJson(topic(1));
    expect(() => MicroConversationBeanRecords.fromJson({ pages: 1, records: [rest] })).toThrow();
    // Here every key is present but `userSkim` is a string, which must not be turned into a number
    // silently.
    expect(() => MicroConversationBeanRecords.fromJson({ pages: 1, records: [{ ...rest, content: '', userSkim: '3' }] })).toThrow();
  });
});
