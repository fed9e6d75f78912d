/*
 * Runs the micro-advice list inside a mounted root navigator with its API calls replaced by spies,
 * and checks what the user sees and what gets sent. Toast, user and area are set before each test;
 * a list test then mocks a page built from `rec` and `page`, opens the screen and waits for the
 * list before touching it. Two tests hold a reply back through a captured resolver, so they can
 * act while a request is still on its way. The avatar test renders its component alone, without a
 * navigator.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items, preloadSearchBars } from '../../../common/Items';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { MicroAdviseItemEntity } from '../../../net/beans/MicroAdviseItemEntity';
import { MicroAdviseListDataRecord, MicroAdviseListEntity } from '../../../net/beans/MicroAdviseListEntity';
import { NewsPostAgreeEntity } from '../../../net/beans/news/NewsAgreeEntity';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { NewsApiList } from '../../news/NewsApiList';
import { MicroAdviseApiList } from './MicroAdviseApiList';
import { AuthorAvatar, MicroAdviseIndexPage } from './MicroAdviseIndexPage';
import { Apis } from '../../../net/Apis';

// The search rows' code loads on first use in the app; here it is there from the start.
beforeAll(() => preloadSearchBars());

/**
 * `extra` is spread last, so a test overrides just the fields it is about; the id also follows
 * `i`, so `rec(1)` is the "a1" that `item` answers for.
 */
const rec = (i: number, extra: Partial<MicroAdviseListDataRecord> = {}) =>
  MicroAdviseListDataRecord.create({
    id: `a${i}`,
    name: `委员${i}`,
    cmsAdviseTitle: `建议${i}`,
    cmsAdviseText: `内容${i}`,
    createTime: '2026-03-01 10:05:00',
    images: [],
    cmsAdviseAgree: 1,
    cmsAdviseHasAgree: false,
    cmsAdviseViews: 5,
    cmsAdviseDiscuss: 2,
    unRead: false,
    ...extra,
  });

/**
 * The records go through toJson and the whole reply through fromJson, so the screen gets an entity
 * decoded by the bean code rather than a hand-made object.
 */
const page = (records: MicroAdviseListDataRecord[]) => MicroAdviseListEntity.fromJson({ code: 200, data: { records: records.map((r) => MicroAdviseListDataRecord.toJson(r)) } });
const item = (extra: object) => MicroAdviseItemEntity.fromJson({ code: 200, data: { id: 'a1', ...extra } });

function open(isHomeTab = false) {
  const nav = mountRootNavigator();
  // `void` makes the callback return nothing, which keeps `act` synchronous whatever `open`
  // returns.
  act(() => void nav.open(<MicroAdviseIndexPage isHomeTab={isHomeTab} />, { name: 'MicroAdviseIndexPage' }));
  return nav;
}

/**
 * With no item on screen getAllByTestId throws, which is what makes a surrounding waitFor try
 * again while the list loads. The match is by contained text, so "建议1" would also find "建议10".
 */
const itemOf = (title: string) => screen.getAllByTestId('advice-item').find((e) => e.textContent!.includes(title))!;

beforeEach(() => {
  vi.spyOn(Items, 'showToast').mockImplementation(() => {});
  AppManager.userInfo = { id: 'u1' } as typeof AppManager.userInfo;
  // The spread keeps the other areas' ids; the list and the re-read take their area from the
  // `mine` entry.
  AppManager.currentAreaIdMap = { ...AppManager.currentAreaIdMap, [AreaTab.mine]: 'area1' };
});
afterEach(() => {
  vi.restoreAllMocks();
  AppManager.userInfo = null;
});

describe('MicroAdviseIndexPage', () => {
  it('shows each item with its head, status chip, photos and counts; blank photo keys are skipped', async () => {
    // Of the three picture keys just "p.png" survives the filter, hence one photo below. The empty
    // callback of the second record counts as not answered.
    const list = vi.spyOn(MicroAdviseApiList, 'getAdviseListForKeyword').mockResolvedValue(
      page([rec(1, { cmsAdviseCallback: '已办理', images: ['', 'p.png', ' '], unRead: true }), rec(2, { cmsAdviseCallback: '' })]),
    );
    open();
    const first = await waitFor(() => itemOf('建议1'));
    expect(within(first).getByText('已答复')).toBeInTheDocument();
    expect(within(first).getByText('2026-03-01 10:05')).toBeInTheDocument();
    expect(within(first).getByLabelText('未读')).toBeInTheDocument();
    expect(first.querySelectorAll('.advice-photo')).toHaveLength(1);
    expect(within(itemOf('建议2')).getByText('审核通过')).toBeInTheDocument();
    expect(list).toHaveBeenCalledWith({ userId: 'u1', content: '', areaId: 'area1', current: 1, size: 10 });
    expect(screen.getByRole('button', { name: '新增' })).toBeInTheDocument();
  });

  it('a like re-reads the item and shows its state; a second like meanwhile sends nothing', async () => {
    // Two items are needed because the like lock belongs to the page: a pending like on the first
    // must also block the second.
    vi.spyOn(MicroAdviseApiList, 'getAdviseListForKeyword').mockResolvedValue(page([rec(1), rec(2, { id: 'a2' })]));
    let answer!: (v: NewsPostAgreeEntity) => void;
    // The promise stays open until `answer` is called, so the second click falls while the first
    // like is still running.
    const like = vi.spyOn(NewsApiList, 'postAgree').mockImplementation(() => new Promise((r) => (answer = r)));
    // The 99 views are a decoy: after a like the record must keep its own 5.
    const reread = vi.spyOn(MicroAdviseApiList, 'getAdviseItem').mockResolvedValue(item({ cmsAdviseHasAgree: true, cmsAdviseAgree: 2, cmsAdviseViews: 99 }));
    open();
    await waitFor(() => itemOf('建议1'));
    // The anchored pattern matters: "取消点赞 1" contains "点赞 1" and would otherwise match as well.
    fireEvent.click(within(itemOf('建议1')).getByRole('button', { name: /^点赞 \d+$/ }));
    fireEvent.click(within(itemOf('建议2')).getByRole('button', { name: /^点赞 \d+$/ }));
    expect(like).toHaveBeenCalledTimes(1);
    // An empty `data` is enough here, since the page treats any non-null answer as a successful
    // like.
    await act(async () => answer(NewsPostAgreeEntity.fromJson({ code: 200, data: {} })));
    const liked = await within(itemOf('建议1')).findByRole('button', { name: /^取消点赞 \d+$/ });
    expect(liked).toHaveTextContent('2');
    // a like changes only the like state and count
    expect(itemOf('建议1')).toHaveTextContent('5');
    expect(reread).toHaveBeenCalledWith('a1', 'u1', 'area1', true);
  });

  it('back from the detail re-reads the item: counts follow and the red dot goes', async () => {
    vi.spyOn(MicroAdviseApiList, 'getAdviseListForKeyword').mockResolvedValue(page([rec(1, { unRead: true })]));
    const reads = vi.spyOn(MicroAdviseApiList, 'getAdviseItem').mockResolvedValue(item({ cmsAdviseViews: 6, cmsAdviseDiscuss: 3, cmsAdviseAgree: 1 }));
    // The detail screen really opens in this test, so its own requests are answered too.
    vi.spyOn(NewsApiList, 'getCollectionState').mockResolvedValue(false);
    vi.spyOn(NewsApiList, 'getContentDiscuss').mockResolvedValue(null);
    vi.spyOn(NewsApiList, 'getAgree').mockResolvedValue(null);
    const nav = open();
    fireEvent.click(await waitFor(() => itemOf('建议1')));
    await waitFor(() => expect(nav.current?.name).toBe('MicroAdviseDetailPage'));
    // The detail reads the item with false as the last argument; the list's re-read after the
    // close passes true. This tells the two reads apart.
    expect(reads).toHaveBeenLastCalledWith('a1', 'u1', 'area1', false);
    act(() => nav.current!.close());
    await waitFor(() => expect(within(itemOf('建议1')).queryByLabelText('未读')).toBeNull());
    expect(within(itemOf('建议1')).getByLabelText(/^浏览 /)).toHaveTextContent('6');
    expect(within(itemOf('建议1')).getByLabelText(/^评论 /)).toHaveTextContent('3');
    expect(reads).toHaveBeenLastCalledWith('a1', 'u1', 'area1', true);
  });

  it('a re-read that comes back after a search changed the list changes nothing', async () => {
    // The first load gives item a1, every later one item a7, so the search replaces the liked
    // item.
    const list = vi.spyOn(MicroAdviseApiList, 'getAdviseListForKeyword').mockResolvedValueOnce(page([rec(1)])).mockResolvedValue(page([rec(7)]));
    vi.spyOn(NewsApiList, 'postAgree').mockResolvedValue(NewsPostAgreeEntity.fromJson({ code: 200, data: {} }));
    let answer!: (v: MicroAdviseItemEntity) => void;
    vi.spyOn(MicroAdviseApiList, 'getAdviseItem').mockImplementation(() => new Promise((r) => (answer = r)));
    open();
    fireEvent.click(within(await waitFor(() => itemOf('建议1'))).getByRole('button', { name: /^点赞 \d+$/ }));
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '七' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => itemOf('建议7'));
    expect(list).toHaveBeenLastCalledWith(expect.objectContaining({ content: '七', current: 1 }));
    // This late answer is for a1, which is no longer listed. The re-read looks the record up by
    // id, finds none, and a7 keeps its count of 1 instead of taking 9.
    await act(async () => answer(item({ cmsAdviseHasAgree: true, cmsAdviseAgree: 9 })));
    expect(within(itemOf('建议7')).getByRole('button', { name: /^点赞 \d+$/ })).toHaveTextContent('1');
  });

  it('as a home-tab category: no app bar, the bottom "新增"', async () => {
    // An empty records array is a successful load and shows the empty text; a reply without
    // records would be a failed load instead.
    vi.spyOn(MicroAdviseApiList, 'getAdviseListForKeyword').mockResolvedValue(page([]));
    open(true);
    expect(await screen.findByText('还没有内容，去别处看看~')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '微建议' })).toBeNull();
    expect(screen.getByRole('button', { name: '新增' })).toBeInTheDocument();
  });
});

describe('AuthorAvatar', () => {
  it("hides a picture that failed, and tries the next author's afresh", () => {
    const { container, rerender } = render(<AuthorAvatar userId="u1" onTap={() => {}} />);
    // jsdom loads no pictures by default, so the failure is fired by hand.
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    // The same component instance gets a new author, so the remembered failure of "u1" is still in
    // its state and must not hide the picture of "u2".
    rerender(<AuthorAvatar userId="u2" onTap={() => {}} />);
    expect(container.querySelector('img')).toHaveAttribute('src', Apis.getUserAvatar('u2'));
  });
});
