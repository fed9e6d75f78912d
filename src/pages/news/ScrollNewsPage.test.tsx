/*
 * Drives `ScrollNewsPage` through a root navigator with the API classes stubbed, and checks it by
 * what is on screen and which calls were made. The shared fixture has three reports that differ in
 * replies and likes, seen by user "u1". The blocks cover loading, order and folding, replies, the
 * star, a long list and the timed view points. Stubs must be in place before `open`, because the
 * page loads as soon as it is mounted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../../common/Items';
import { ScoreType } from '../../define/ScoreDefine';
import { AppManager } from '../../manager/AppManager';
import { GetNewsDataRecord } from '../../net/beans/news/GetNewsEntity';
import { ScrollNewsEntity } from '../../net/beans/news/ScrollNewsEntity';
import { mountRootNavigator } from '../../test/rootNavigator';
import { DELAY_SCORE_MS } from '../../utils/ScoreUtils';
import { EvaluateApiList } from '../evaluate/EvaluateApiList';
import { NewsApiList } from './NewsApiList';
import { ScrollNewsPage } from './ScrollNewsPage';

/**
 * The count is part of the id, so two calls can fill one report without a clash: `replies(2)`
 * gives d2-0 and d2-1, `replies(1, 'u1')` gives d1-0.
 */
const replies = (n: number, by = 'u2') => Array.from({ length: n }, (_, i) => ({ id: `d${n}-${i}`, name: by === 'u1' ? '张伟' : '李娜', createUser: by, cmsNewsDiscussText: `回复${i + 1}` }));

/**
 * The default is read when `answer` is called, so `REPORTS` may be declared below. The clone keeps
 * changes made by a page, such as a removed reply, out of the fixture that later tests share.
 */
function answer(reports: object[] = REPORTS) {
  return ScrollNewsEntity.fromJson({ code: 200, data: { cmsNewsTitle: '委员视察', sysAreaId: 'area1', reports: structuredClone(reports) } });
}
/**
 * "r3" has six replies, above the fold limit of four, and one liker; "r2" has three, of which only
 * the last belongs to "u1"; "r1" has neither replies nor likes.
 */
const REPORTS = [
  { id: 'r3', username: '张伟', cmsNewsReportContent: '第三条', createTime: '2026-03-20 15:40:00', discusses: replies(6), agreeList: ['李娜'] },
  { id: 'r2', username: '张伟', cmsNewsReportContent: '第二条', discusses: [...replies(2), ...replies(1, 'u1')] },
  { id: 'r1', username: '张伟', cmsNewsReportContent: '第一条' },
];

let toast: ReturnType<typeof vi.spyOn>;
// Defaults for every test: "u1" is logged in, nothing is a favourite and score posts succeed
// quietly. A test that needs another answer stubs the method again before opening the page.
beforeEach(() => {
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
  AppManager.userInfo = { id: 'u1' } as typeof AppManager.userInfo;
  vi.spyOn(NewsApiList, 'getCollectionState').mockResolvedValue(false);
  vi.spyOn(EvaluateApiList, 'postAddEvaluateRows').mockResolvedValue(null);
});
// `userInfo` is a plain assignment that `restoreAllMocks` does not undo, so it is reset by hand.
// Real timers come back here even when a test with fake ones fails midway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppManager.userInfo = null;
});

/**
 * Created by "u1", the logged-in user, which the edit action depends on. It has no area id, so an
 * "area1" in a score call can only come from the answer.
 */
const NEWS = GetNewsDataRecord.create({ id: 'n1', cmsNewsTitle: '委员视察', createUser: 'u1', createTime: '2026-03-20 09:00:00' });

function open(props: { isFromFavourite?: boolean; news?: GetNewsDataRecord } = {}) {
  const nav = mountRootNavigator();
  act(() => void nav.open(<ScrollNewsPage news={props.news ?? NEWS} isFromFavourite={props.isFromFavourite} />, { name: 'ScrollNewsPage' }));
  return nav;
}
/**
 * Texts in screen order; the `queryAll` form gives an empty list instead of throwing while nothing
 * is loaded.
 */
const contents = () => screen.queryAllByTestId('scroll-content').map((e) => e.textContent);
/**
 * Looks the report up afresh on each call, since sorting and reloading can move or replace the
 * elements.
 */
const reportOf = (text: string) => screen.getAllByTestId('scroll-report').find((r) => r.textContent!.includes(text))!;

describe('ScrollNewsPage', () => {
  it('before the answer shows the chip and "-", which does nothing; a failed load stays so', async () => {
    vi.spyOn(NewsApiList, 'getScrollNews').mockResolvedValue(null);
    open();
    expect(screen.getByTestId('scroll-count').textContent).toBe('-');
    fireEvent.click(screen.getByTestId('scroll-sort'));
    expect(screen.getByTestId('scroll-sort').textContent).toBe('倒序浏览');
    // Waits for the request first; the checks after it would otherwise only repeat the state
    // before the answer.
    await waitFor(() => expect(NewsApiList.getScrollNews).toHaveBeenCalledWith('n1', 'u1'));
    expect(screen.getByTestId('scroll-count').textContent).toBe('-');
    expect(screen.queryAllByTestId('scroll-report')).toHaveLength(0);
  });

  it('shows the empty view instead of the header for a report without entries', async () => {
    vi.spyOn(NewsApiList, 'getScrollNews').mockResolvedValue(answer([]));
    open();
    expect(await screen.findByTestId('blank-content')).toBeInTheDocument();
    expect(screen.queryByTestId('scroll-sort')).toBeNull();
  });

  it('reverses the order and the fold flags together; a reload keeps both', async () => {
    // Builds a new answer for each call. `mockResolvedValue` would hand the reload the same object
    // again, along with any change the page had made to it.
    const load = vi.spyOn(NewsApiList, 'getScrollNews').mockImplementation(async () => answer());
    vi.spyOn(NewsApiList, 'postAgree').mockResolvedValue({} as never);
    open();
    await waitFor(() => expect(contents()).toEqual(['第三条', '第二条', '第一条']));
    expect(screen.getByTestId('scroll-count').textContent).toBe('3条报道');
    // Unfolds the report while it is first in the list. After the sort it is last, so a flag left
    // behind at place 0 would unfold the wrong report.
    fireEvent.click(within(reportOf('第三条')).getByText('查看全部6条回复 >'));
    expect(within(reportOf('第三条')).getAllByTestId('scroll-reply')).toHaveLength(6);

    fireEvent.click(screen.getByTestId('scroll-sort'));
    expect(screen.getByTestId('scroll-sort').textContent).toBe('正序浏览');
    expect(contents()).toEqual(['第一条', '第二条', '第三条']);
    expect(within(reportOf('第三条')).getAllByTestId('scroll-reply')).toHaveLength(6);

    // a like reloads: still ascending, the unfolded report still unfolded
    fireEvent.click(within(reportOf('第一条')).getByRole('button', { name: '点赞' }));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(contents()).toEqual(['第一条', '第二条', '第三条']));
    expect(within(reportOf('第三条')).getAllByTestId('scroll-reply')).toHaveLength(6);
    fireEvent.click(within(reportOf('第三条')).getByText('收起'));
    expect(within(reportOf('第三条')).getAllByTestId('scroll-reply')).toHaveLength(4);
  });

  // Six replies show as four; three show in full with "收起" already there; a report with neither
  // likes nor replies has no panel at all.
  it('folds above four replies; with fewer shows all and "收起"; without likes or replies no panel', async () => {
    vi.spyOn(NewsApiList, 'getScrollNews').mockResolvedValue(answer());
    open();
    await waitFor(() => expect(contents()).toHaveLength(3));
    expect(within(reportOf('第三条')).getAllByTestId('scroll-reply').map((r) => r.textContent)).toEqual(['李娜：回复1', '李娜：回复2', '李娜：回复3', '李娜：回复4']);
    expect(within(reportOf('第三条')).getByTestId('scroll-likers').textContent).toBe('李娜');
    expect(within(reportOf('第二条')).getAllByTestId('scroll-reply')).toHaveLength(3);
    expect(within(reportOf('第二条')).getByText('收起')).toBeInTheDocument();
    expect(within(reportOf('第一条')).queryByTestId('scroll-thumbs-block')).toBeNull();
  });

  it('only the user\'s own replies can be deleted; a deleted one goes at once, a failed delete says so', async () => {
    vi.spyOn(NewsApiList, 'getScrollNews').mockResolvedValue(answer());
    // The first delete fails with null, the later ones succeed. The stub shows no toast of its
    // own, so the failure toast expected below has to come from the page.
    const del = vi.spyOn(NewsApiList, 'delDiscuss').mockResolvedValueOnce(null).mockResolvedValue({} as never);
    open();
    await waitFor(() => expect(contents()).toHaveLength(3));
    const block = reportOf('第二条');
    // Three replies but one button: only d1-0 was written by "u1".
    expect(within(block).getAllByRole('button', { name: '删除' })).toHaveLength(1);
    fireEvent.click(within(block).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('删除评论失败'));
    expect(within(reportOf('第二条')).getAllByTestId('scroll-reply')).toHaveLength(3);
    fireEvent.click(within(reportOf('第二条')).getByRole('button', { name: '删除' }));
    await waitFor(() => expect(within(reportOf('第二条')).getAllByTestId('scroll-reply')).toHaveLength(2));
    expect(del).toHaveBeenLastCalledWith('d1-0');
    // Still one load: the deleted reply disappears from the data at hand, not through a reload.
    expect(NewsApiList.getScrollNews).toHaveBeenCalledTimes(1);
  });

  it('a reply: empty is refused; sent, it earns its point, reloads and empties the field; failed, the text stays', async () => {
    const load = vi.spyOn(NewsApiList, 'getScrollNews').mockResolvedValue(answer());
    // The first post fails and the next succeeds, so one test follows the same text through both
    // outcomes.
    const post = vi.spyOn(NewsApiList, 'postDiscuss').mockResolvedValueOnce(null).mockResolvedValue({} as never);
    open();
    await waitFor(() => expect(contents()).toHaveLength(3));
    fireEvent.click(within(reportOf('第一条')).getByRole('button', { name: '评论' }));
    const panel = screen.getByTestId('scroll-comment-panel');
    fireEvent.click(within(panel).getByText('发表'));
    expect(toast).toHaveBeenCalledWith('请输入评论内容');
    expect(post).not.toHaveBeenCalled();
    fireEvent.change(within(panel).getByRole('textbox'), { target: { value: '赞成' } });
    fireEvent.click(within(panel).getByText('发表'));
    // The panel closes after a failed post too; the text survives outside it and is back when the
    // panel opens again.
    await waitFor(() => expect(screen.queryByTestId('scroll-comment-panel')).toBeNull());
    // The reply is posted as a comment on the report: its content id is "r1", not the news id
    // "n1", and `discussId` is empty.
    expect(post).toHaveBeenCalledWith('r1', 'u1', '赞成', 'DISCUSS', '');
    // Checks this score type alone, and so says nothing about points of other types.
    expect(EvaluateApiList.postAddEvaluateRows).not.toHaveBeenCalledWith('area1', ScoreType.DISCUSS_NEWS, expect.anything(), expect.anything());

    fireEvent.click(within(reportOf('第一条')).getByRole('button', { name: '评论' }));
    expect((within(screen.getByTestId('scroll-comment-panel')).getByRole('textbox') as HTMLTextAreaElement).value).toBe('赞成');
    fireEvent.click(within(screen.getByTestId('scroll-comment-panel')).getByText('发表'));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(EvaluateApiList.postAddEvaluateRows).toHaveBeenCalledWith('area1', ScoreType.DISCUSS_NEWS, '委员视察', 'r1');
    fireEvent.click(within(reportOf('第一条')).getByRole('button', { name: '评论' }));
    // Needs `waitFor` because the field is emptied only once the successful post has been handled.
    await waitFor(() => expect((within(screen.getByTestId('scroll-comment-panel')).getByRole('textbox') as HTMLTextAreaElement).value).toBe(''));
  });

  // Being the creator is not enough: the same news opened from the favourites offers no edit
  // action.
  it.each([
    ['the creator from a news list', {}, true],
    ['the creator from the favourites', { isFromFavourite: true }, false],
    ['another user', { news: GetNewsDataRecord.create({ id: 'n1', createUser: 'u9' }) }, false],
  ])('the edit action for %s: %s', async (_name, props, present) => {
    vi.spyOn(NewsApiList, 'getScrollNews').mockResolvedValue(answer());
    open(props);
    // The reports must be on screen first; before that a missing button would prove nothing.
    await waitFor(() => expect(contents()).toHaveLength(3));
    expect(screen.queryByRole('button', { name: '写滚动资讯' }) != null).toBe(present);
  });

  it('the star: one toggle at a time, its toast, then the server\'s state', async () => {
    vi.spyOn(NewsApiList, 'getScrollNews').mockResolvedValue(answer());
    // The first read, on opening, says false and the later ones true, so the star can follow the
    // server after the toggle.
    const state = vi.spyOn(NewsApiList, 'getCollectionState').mockResolvedValueOnce(false).mockResolvedValue(true);
    let settle!: (v: boolean) => void;
    // The promise stays pending until `settle` is called. This holds the first toggle open while
    // the second click arrives, which must not send another one.
    const toggle = vi.spyOn(NewsApiList, 'doCollection').mockImplementation(() => new Promise((r) => (settle = r)));
    open();
    await waitFor(() => expect(state).toHaveBeenCalledTimes(1));
    const star = screen.getByRole('button', { name: '收藏' });
    fireEvent.click(star);
    fireEvent.click(star);
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(toggle).toHaveBeenCalledWith('n1', '委员视察', '滚动资讯', 'u1', { createTime: '2026-03-20 09:00:00', createUser: 'u1' });
    // Settled inside `act` so that the state updates that follow are flushed before the checks.
    await act(async () => settle(true));
    await waitFor(() => expect(star.getAttribute('aria-pressed')).toBe('true'));
    expect(toast).toHaveBeenCalledWith('收藏成功');
    // The star is on by now, so this failing toggle is a removal and must give the removal's
    // message.
    toggle.mockResolvedValue(false);
    fireEvent.click(star);
    await waitFor(() => expect(toast).toHaveBeenCalledWith('取消收藏失败，请检查网络'));
  });
});

describe('a long rolling report', () => {
  it('builds only the reports near the screen', async () => {
    // The test DOM does no layout and reports heights of 0, so the list gets 600 and each row 120,
    // about five rows in view. A `function` is needed here, because the getter reads the element
    // from `this`.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('list-view') ? 600 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('list-view-virtual-row') ? 120 : 0;
    });
    vi.spyOn(NewsApiList, 'getScrollNews').mockResolvedValue(answer(Array.from({ length: 450 }, (_, i) => ({ id: `r${i}`, cmsNewsReportContent: `第${i}条` }))));
    open();
    await waitFor(() => expect(screen.getByTestId('scroll-count').textContent).toBe('450条报道'));
    await waitFor(() => expect(contents().length).toBeGreaterThan(0));
    // Five rows fit; the limit of 50 leaves room for rows built beyond the edges and still fails
    // if all 450 are built.
    expect(contents().length).toBeLessThan(50);
    expect(contents()[0]).toBe('第0条');
  });
});

describe('the view points of ScrollNewsPage', () => {
  it('one per full 30 seconds after the first answer; none after the screen closed', async () => {
    // Switched on before the page opens, so that the timers it starts are fake ones.
    vi.useFakeTimers();
    vi.spyOn(NewsApiList, 'getScrollNews').mockResolvedValue(answer());
    const nav = open();
    await act(async () => {
      // Advancing by 0 passes no time but lets the resolved request settle, so the counting below
      // starts after the first answer.
      await vi.advanceTimersByTimeAsync(0);
    });
    // A function, because the list of calls grows between the checks; the filter on the second
    // argument leaves out points of other types.
    const views = () => vi.mocked(EvaluateApiList.postAddEvaluateRows).mock.calls.filter((c) => c[1] === ScoreType.VIEWS_NEWS_ROLLING);
    await act(async () => {
      // Two full delays and five seconds more: two points are due, and the third delay, only
      // begun, earns none.
      await vi.advanceTimersByTimeAsync(DELAY_SCORE_MS * 2 + 5_000);
    });
    expect(views()).toEqual([
      ['area1', ScoreType.VIEWS_NEWS_ROLLING, '委员视察', 'n1'],
      ['area1', ScoreType.VIEWS_NEWS_ROLLING, '委员视察', 'n1'],
    ]);
    // Closing the screen must stop the timer: three more delays pass and the count stays at two.
    act(() => nav.pop());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(DELAY_SCORE_MS * 3);
    });
    expect(views()).toHaveLength(2);
  });

  it('none while the first load fails', async () => {
    vi.useFakeTimers();
    vi.spyOn(NewsApiList, 'getScrollNews').mockResolvedValue(null);
    open();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(DELAY_SCORE_MS * 3);
    });
    // Stricter than the filter above: after a failed load no score of any type may be posted.
    expect(EvaluateApiList.postAddEvaluateRows).not.toHaveBeenCalled();
  });
});
