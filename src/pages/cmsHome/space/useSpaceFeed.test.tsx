/*
 * Drives the feed hook through page requests that each test answers by hand. The mocked page call
 * only records its callbacks in `asked`, so a test can reply late, out of order or with an error,
 * and then check the records, the page asked next and the toasts. `feed()` hands back a hook whose
 * first request, `asked[0]`, is still open, and most of the later indexes follow the order in
 * which the test triggers requests. The second group covers the row actions, with the like,
 * refetch and delete calls mocked per test.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../../../common/Items';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { NewSpaceRsponseDataRecord } from '../../../net/beans/space/NewSpaceRsponseEntity';
import { UserInfoData } from '../../../net/beans/user/UserInfoEntity';
import { SpaceApis } from '../../../net/SpaceApis';
import { CommonApis } from '../../../net/CommonApis';
import { rootNavigator } from '../../../manager/rootNavigator';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { useSpaceFeed, type FeedSource } from './useSpaceFeed';

type OnPage = (records: NewSpaceRsponseDataRecord[]) => void;
/**
 * One page request the hook has made. Nothing is answered until a test calls `onOk` or `onErr`,
 * which is how overlapping requests are staged.
 */
interface Asked {
  page: number;
  onOk: OnPage;
  onErr: (m: string) => void;
}

let asked: Asked[];
let toasts: string[];
/**
 * Ids carry the page and the position, so `posts(2, 3)` gives `p2-0`, `p2-1` and `p2-2`. Comparing
 * ids therefore shows which reply a list came from.
 */
const posts = (page: number, n = 15) => Array.from({ length: n }, (_, i) => NewSpaceRsponseDataRecord.create({ id: `p${page}-${i}`, cmsSpaceText: `第${page}页` }));
const ids = (records: readonly NewSpaceRsponseDataRecord[]) => records.map((r) => r.id);
const AREA: FeedSource = { kind: 'area' };

beforeEach(() => {
  asked = [];
  toasts = [];
  AppManager.userInfo = UserInfoData.create({ id: 'me', username: '张伟' });
  AppManager.currentAreaIdMap[AreaTab.mine] = 'area-1';
  // The mock's promise resolves at once without calling either callback, so the hook's request
  // stays pending until the test answers it.
  vi.spyOn(SpaceApis, 'getSpacePage').mockImplementation(async (_u, _a, page, onOk, onErr) => {
    asked.push({ page, onOk, onErr });
  });
  vi.spyOn(Items, 'showToast').mockImplementation((m) => void toasts.push(m));
});

// `userInfo` is plain assigned state, not a spy, so `restoreAllMocks` would leave it set for the
// next test.
afterEach(() => {
  AppManager.userInfo = null;
  vi.restoreAllMocks();
});

/**
 * Returns with page 1 asked but not answered. Each test must answer `asked[0]` before it can load
 * more, because `loadMore` returns early while a page is running.
 */
async function feed() {
  mountRootNavigator();
  const hook = renderHook(() => useSpaceFeed(null, AREA));
  await waitFor(() => expect(asked).toHaveLength(1));
  return hook;
}

/**
 * Wrapped in `act` so that the redraw caused by the reply is done before the next assertion reads
 * `result.current`.
 */
const answer = (i: number, records: NewSpaceRsponseDataRecord[]) => act(() => asked[i]!.onOk(records));

describe('the feed pages', () => {
  it('asks page 1 with the user and the "我的" area, then appends the next pages', async () => {
    const { result } = await feed();
    expect(result.current.initialLoading).toBe(true);
    expect(vi.mocked(SpaceApis.getSpacePage).mock.calls[0]!.slice(0, 3)).toEqual(['me', 'area-1', 1]);
    answer(0, posts(1));
    expect(result.current.initialLoading).toBe(false);
    // The promise is kept rather than awaited, since it settles only after `answer(1, …)` below.
    // Awaiting it inside the `act` would hang.
    let more!: Promise<void>;
    act(() => void (more = result.current.loadMore()));
    expect(asked[1]!.page).toBe(2);
    answer(1, posts(2, 3));
    await act(() => more);
    expect(result.current.records).toHaveLength(18);
  });

  it('drops a load-more that a refresh overtook, in either order of the replies', async () => {
    const { result } = await feed();
    answer(0, posts(1));
    let more!: Promise<void>;
    act(() => void (more = result.current.loadMore().catch(() => {})));
    act(() => void result.current.refresh());
    // The refresh set the page back to 1 while page 2 was still open, which gives the sequence 1,
    // 2, 1.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
    // This is the overtaken page 2 reply. It must neither append its 15 posts nor move the page
    // number.
    answer(1, posts(2));
    expect(ids(result.current.records)).toEqual(ids(posts(1)));
    answer(2, posts(1, 2));
    expect(ids(result.current.records)).toEqual(ids(posts(1, 2)));
    await act(() => more);
    // The next load-more asks for page 2 again.
    act(() => void result.current.loadMore());
    expect(asked[3]!.page).toBe(2);
  });

  it('drops a refresh that a reload overtook', async () => {
    const { result } = await feed();
    answer(0, posts(1));
    act(() => void result.current.refresh());
    // The refresh is `asked[1]` and the reload `asked[2]`. The newer one is answered first with 1
    // post, so the older reply with 5 would show as a length of 5 if it were let through.
    act(() => void result.current.reload());
    answer(2, posts(1, 1));
    answer(1, posts(1, 5));
    expect(result.current.records).toHaveLength(1);
  });

  it('after an empty next page keeps the list and asks no more until a refresh', async () => {
    const { result } = await feed();
    answer(0, posts(1));
    act(() => void result.current.loadMore());
    answer(1, []);
    expect(result.current.records).toHaveLength(15);
    expect(result.current.hasMore).toBe(false);
    // Resolves without asking, as `hasMore` is false; the count of requests stays at 2.
    await act(() => result.current.loadMore());
    expect(asked).toHaveLength(2);
    act(() => void result.current.refresh());
    answer(2, posts(1));
    expect(result.current.hasMore).toBe(true);
    act(() => void result.current.loadMore());
    // The empty page 2 was counted back and the refresh starts from 1, so the next page is 2 and
    // not 3.
    expect(asked[3]!.page).toBe(2);
  });

  it('a failed load-more keeps the list, says so, and asks the same page next time', async () => {
    const { result } = await feed();
    answer(0, posts(1));
    let more!: Promise<void>;
    act(() => void (more = result.current.loadMore()));
    act(() => asked[1]!.onErr('网络异常,请稍后重试.'));
    // The rejection is part of the contract: the scroll footer learns of the failure through it.
    await expect(more).rejects.toThrow();
    // The feed shows its own text; the message passed to `onErr` does not reach the toast.
    expect(toasts).toEqual(['获取委员说数据失败.']);
    expect(result.current.records).toHaveLength(15);
    act(() => void result.current.loadMore());
    // The page went from 1 to 2, back to 1 on the failure, and to 2 again here.
    expect(asked[2]!.page).toBe(2);
  });

  it('a failed refresh empties the list', async () => {
    const { result } = await feed();
    answer(0, posts(1));
    act(() => void result.current.refresh());
    act(() => asked[1]!.onErr('x'));
    expect(result.current.records).toEqual([]);
    expect(toasts).toEqual(['获取委员说数据失败.']);
  });
});

describe('what a post row does', () => {
  it('folds a text open and shut on that post only', async () => {
    const { result } = await feed();
    answer(0, posts(1, 2));
    act(() => result.current.actions.flipContent('p1-1'));
    expect(result.current.records.map((r) => r.isShowAllContent)).toEqual([false, true]);
    act(() => result.current.actions.flipComments('p1-0'));
    expect(result.current.records[0]!.isShowAllComments).toBe(true);
  });

  it('says "点赞成功" once the liked post is back in place, keeping the name shown, and closes the sheet', async () => {
    const { result } = await feed();
    answer(0, [NewSpaceRsponseDataRecord.create({ id: 'p', name: '赵敏', hasAgree: false })]);
    // Opens the comment sheet first, so that the return to `Normal` at the end shows the refetch
    // closing it.
    act(() => result.current.actions.comment(result.current.records[0]!));
    expect(result.current.sheet.status).toBe('OpenComment');
    vi.spyOn(CommonApis, 'postAgree').mockImplementation(async (_c, _u, onOk) => onOk());
    // The refetched post has no name, so `赵敏` can only survive if the hook carries it over from
    // the old record.
    vi.spyOn(SpaceApis, 'getSpaceForId').mockResolvedValue({ code: 200, msg: null, timestamp: null, data: NewSpaceRsponseDataRecord.create({ id: 'p', name: null, hasAgree: true }) });
    act(() => result.current.actions.like(result.current.records[0]!));
    await waitFor(() => expect(toasts).toEqual(['点赞成功']));
    expect(result.current.records[0]).toMatchObject({ hasAgree: true, name: '赵敏' });
    expect(result.current.sheet.status).toBe('Normal');
  });

  it('says "点赞失败" when the toggle fails, and the post stays', async () => {
    const { result } = await feed();
    answer(0, [NewSpaceRsponseDataRecord.create({ id: 'p', hasAgree: true })]);
    vi.spyOn(CommonApis, 'postAgree').mockImplementation(async (_c, _u, _ok, onErr) => onErr('x'));
    const refetch = vi.spyOn(SpaceApis, 'getSpaceForId');
    act(() => result.current.actions.like(result.current.records[0]!));
    await waitFor(() => expect(toasts).toEqual(['点赞失败']));
    // A failed toggle has changed nothing to fetch, so the post is left as it was.
    expect(refetch).not.toHaveBeenCalled();
    // The busy mark is gone: a new like is sent.
    act(() => result.current.actions.like(result.current.records[0]!));
    await waitFor(() => expect(toasts).toEqual(['点赞失败', '点赞失败']));
  });

  it('after deleting a post reloads from page 1', async () => {
    const { result } = await feed();
    answer(0, posts(1));
    act(() => void result.current.loadMore());
    answer(1, posts(2));
    vi.spyOn(SpaceApis, 'deleteSpace').mockImplementation(async (_id, onOk) => onOk());
    // Index 20 of the 30 posts is `p2-5`, a post of the second page, so a reload from page 1
    // differs from asking the current page again.
    act(() => result.current.actions.deletePost(result.current.records[20]!));
    const ask = rootNavigator().routes.at(-1)!;
    expect(ask.name).toBe('AskDialog');
    const confirm = document.querySelector('.ask-dialog .dialog-text-button') as HTMLButtonElement;
    expect(document.querySelector('.ask-dialog')!.textContent).toContain('是否确定删除?');
    act(() => confirm.click());
    // The deletion is awaited before the reload asks for its page, hence the wait instead of a
    // direct assertion.
    await waitFor(() => expect(asked).toHaveLength(3));
    expect(asked[2]!.page).toBe(1);
    expect(toasts).toEqual(['删除成功.']);
    answer(2, posts(1, 3));
    // The three posts replace all 30; nothing of the old pages is kept.
    expect(result.current.records).toHaveLength(3);
  });
});
