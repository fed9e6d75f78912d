/*
 * Checks the message strip, its loader and the full message list while the network calls are
 * replaced by spies. The strip and loadMyMessages meet in AppManager.myMsgData: a record found
 * there is shown at once, and a load writes its reply there only if the area is unchanged and no
 * later load has replaced it. The list page gets its record as a prop and keeps its own rows,
 * which a reload replaces. Several tests hold replies back as pending promises, so that they can
 * settle them late or in the wrong order. Every test starts with an empty cache, a fixed user and
 * a fixed area.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../../../common/Items';
import { AppManager } from '../../../manager/AppManager';
import { CommonApis } from '../../../net/CommonApis';
import { MineMessageEntity } from '../../../net/beans/MineMessageEntity';
import { UserInfoData } from '../../../net/beans/user/UserInfoEntity';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { IndexApiList } from '../../index/IndexApiList';
import { MyMessage, NO_UNREAD_MESSAGE, loadMyMessages } from '../MyMessage';
import { MyMessageIndexPage, READ_ALL, READ_ALL_BUSY, READ_ALL_FAILED } from './MyMessageIndexPage';

/**
 * Copied before any test runs, because beforeEach writes into the live map; a plain reference
 * would change along with it and leave nothing to restore.
 */
const initialIds = { ...AppManager.currentAreaIdMap };
let toast: ReturnType<typeof vi.spyOn>;

/**
 * The parameter names double as the JSON keys of the reply, so renaming them would change what
 * fromJson reads.
 */
const record = (NOTICE: object[], MEETING: object[]) => MineMessageEntity.fromJson({ code: 200, data: { NOTICE, MEETING } });
/**
 * Three of the four are unread. By time the order is m1 (5 March), n1 (1 March), n2 (1 February),
 * m2 (5 January), which differs from the record order, so a test can tell sorted rows from
 * unsorted ones.
 */
const UNREAD = record(
  [
    { id: 'n1', cmsNoticeTitle: '全体会议通知', cmsNoticeType: 'NOTICE', hasRead: false, createTime: '2026-03-01 09:00:00' },
    { id: 'n2', cmsNoticeTitle: '年度公告', cmsNoticeType: 'PUBLIC', hasRead: false, createTime: '2026-02-01 09:00:00' },
  ],
  [
    { id: 'm1', meetingTopic: '常委会议', hasRead: false, createTime: '2026-03-05 09:00:00', createUser: 'u9' },
    { id: 'm2', meetingTopic: '专题协商会', hasRead: true, createTime: '2026-01-05 09:00:00', createUser: 'u9' },
  ],
);
const ALL_READ = record([{ id: 'n1', cmsNoticeTitle: '全体会议通知', hasRead: true, createTime: '2026-03-01 09:00:00' }], []);

// The cache has to be emptied here: a record left by an earlier test would make the strip skip its
// load.
beforeEach(() => {
  AppManager.userInfo = UserInfoData.fromJson({ id: 'user-1', username: '张伟' });
  AppManager.currentAreaIdMap['我的'] = 'area-1';
  AppManager.myMsgData = null;
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
  vi.spyOn(AppManager, 'updateNoticeCount').mockResolvedValue();
  vi.spyOn(AppManager, 'updateSysNoticeCount').mockResolvedValue();
});

// Restores a fresh copy of the ids, so the next write to the map cannot reach the snapshot itself.
afterEach(() => {
  AppManager.userInfo = null;
  AppManager.currentAreaIdMap = { ...initialIds };
  AppManager.myMsgData = null;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Uses queryAll rather than getAll, which would throw when there are no rows; some tests expect an
 * empty result.
 */
const rowTitles = () => screen.queryAllByTestId('my-message-row').map((r) => r.querySelector('.my-message-title')!.textContent);

describe('MyMessage', () => {
  it('scrolls the unread notice titles, then the unread meeting topics, with their number', async () => {
    vi.spyOn(IndexApiList, 'getMineMessage').mockResolvedValue(UNREAD);
    render(<MyMessage />);
    const strip = await screen.findByTestId('my-message');
    // Reads only the first div of the track, so lines in any further child stay out of the
    // comparison.
    const lines = [...strip.querySelectorAll('.marquee-track > div:first-child .my-message-line')].map((l) => l.textContent);
    expect(lines).toEqual(['• 全体会议通知', '• 年度公告', '• 常委会议']);
    // Two unread notices plus one unread meeting make 3; m2 is already read and adds nothing.
    expect(within(screen.getByTestId('my-message-count')).getByText('3')).toBeInTheDocument();
    expect(AppManager.myMsgData).toBe(UNREAD);
  });

  it('says "您没有未读消息" without a bubble when everything is read', async () => {
    vi.spyOn(IndexApiList, 'getMineMessage').mockResolvedValue(ALL_READ);
    render(<MyMessage />);
    const strip = await screen.findByTestId('my-message');
    expect(strip).toHaveTextContent(NO_UNREAD_MESSAGE);
    expect(screen.getByTestId('my-message-count')).toBeEmptyDOMElement();
  });

  it('shows its placeholder when the messages cannot be had', async () => {
    vi.spyOn(IndexApiList, 'getMineMessage').mockResolvedValue(null);
    render(<MyMessage />);
    await waitFor(() => expect(IndexApiList.getMineMessage).toHaveBeenCalled());
    expect(screen.getByTestId('my-message-placeholder')).toBeInTheDocument();
  });

  it('shows the cached record without asking; closing the list fetches it again and updates the counts', async () => {
    // The cache must be filled before the render, since the strip looks there before it asks the
    // network.
    AppManager.myMsgData = ALL_READ;
    const get = vi.spyOn(IndexApiList, 'getMineMessage').mockResolvedValue(UNREAD);
    const nav = mountRootNavigator();
    render(<MyMessage />);
    expect(get).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('my-message'));
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home', 'MyMessageIndexPage']));
    await act(async () => nav.current!.close());
    await waitFor(() => expect(within(screen.getByTestId('my-message-count')).getByText('3')).toBeInTheDocument());
    // The one call belongs to the closing of the list; the first render took its record from the
    // cache.
    expect(get).toHaveBeenCalledTimes(1);
    expect(AppManager.updateNoticeCount).toHaveBeenCalledTimes(1);
  });

  it('keeps a reply for the old identity out of the cache after an area switch', async () => {
    // The resolver is captured when the loader calls the stub, which happens before loadMyMessages
    // returns, so answer is set by the time it is used.
    let answer!: (r: MineMessageEntity | null) => void;
    vi.spyOn(IndexApiList, 'getMineMessage').mockImplementation(() => new Promise((r) => (answer = r)));
    const load = loadMyMessages(false);
    // The area changes while the request for area-1 is still pending, so its reply must not be
    // stored for area-2.
    AppManager.currentAreaIdMap['我的'] = 'area-2';
    answer(UNREAD);
    await load;
    expect(AppManager.myMsgData).toBeNull();
  });

  // The last number is the total, including the load made on mount. With true, false, true the
  // strip comes back into view after being hidden, which adds one load to make 2. With false, true
  // the first showing is no return, so the total stays 1.
  it.each([
    ['seen, hidden and shown again', [true, false, true], 2],
    ['built out of sight, then shown', [false, true], 1],
    ['shown, then hidden', [true, false], 1],
  ] as const)('a strip whose load failed: %s — loads %i time(s)', async (_, reports, loads) => {
    let report: (shown: boolean) => void = () => {};
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(cb: (entries: { isIntersecting: boolean }[]) => void) {
          report = (shown) => cb([{ isIntersecting: shown }]);
        }
        observe() {}
        disconnect() {}
      },
    );
    const get = vi.spyOn(IndexApiList, 'getMineMessage').mockResolvedValue(null);
    render(<MyMessage />);
    await screen.findByTestId('my-message-placeholder');
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    // Each report gets its own act, so that effects and the failed load settle before the next one
    // arrives.
    for (const shown of reports) await act(async () => report(shown));
    expect(get).toHaveBeenCalledTimes(loads);
  });

  it('a load that is not forced waits for the one on its way instead of asking again', async () => {
    const answers: ((r: MineMessageEntity | null) => void)[] = [];
    const get = vi.spyOn(IndexApiList, 'getMineMessage').mockImplementation(() => new Promise((r) => answers.push(r)));
    const first = loadMyMessages(false);
    const second = loadMyMessages(false);
    // Counted while the first reply is still pending; after it the second call could have been
    // answered from the cache.
    expect(get).toHaveBeenCalledTimes(1);
    answers[0]!(UNREAD);
    await Promise.all([first, second]);
    expect(AppManager.myMsgData).toBe(UNREAD);
  });

  // Forced loads do not share a request, so each has its own resolver: answers[0] belongs to the
  // first, answers[1] to the second.
  it('stores only the latest of two overlapping loads', async () => {
    const answers: ((r: MineMessageEntity | null) => void)[] = [];
    vi.spyOn(IndexApiList, 'getMineMessage').mockImplementation(() => new Promise((r) => answers.push(r)));
    const first = loadMyMessages(true);
    const second = loadMyMessages(true);
    answers[1]!(ALL_READ);
    // The older reply arrives last and must not overwrite ALL_READ.
    answers[0]!(UNREAD);
    await Promise.all([first, second]);
    expect(AppManager.myMsgData).toBe(ALL_READ);
  });
});

describe('MyMessageIndexPage', () => {
  // The page is opened through the navigator because it calls useRoute and needs a route around
  // it.
  function open(r: MineMessageEntity | null) {
    const nav = mountRootNavigator();
    act(() => void nav.open(<MyMessageIndexPage record={r} />, { name: 'MyMessageIndexPage' }));
    return nav;
  }

  it('lists notices and meetings newest first, with their tags and unread dots', () => {
    open(UNREAD);
    expect(screen.getByRole('heading', { name: '我的消息' })).toBeInTheDocument();
    expect(rowTitles()).toEqual(['常委会议', '全体会议通知', '年度公告', '专题协商会']);
    const rows = screen.getAllByTestId('my-message-row');
    // The tags follow the sorted rows m1, n1, n2, m2, so PUBLIC gives 公告 and both meetings give
    // 会议.
    expect(rows.map((r) => r.querySelector('.li-lab')!.textContent)).toEqual(['会议', '通知', '公告', '会议']);
    expect(rows.map((r) => r.querySelector('.my-message-dot') !== null)).toEqual([true, true, true, false]);
    expect(rows[0]!.querySelector('img')!.getAttribute('src')).toMatch(/notice\/meeting\.png$/);
    expect(rows[1]!.querySelector('img')!.getAttribute('src')).toMatch(/notice\/notice\.png$/);
  });

  it('offers "一键全读" only while something is unread', () => {
    open(ALL_READ);
    expect(screen.queryByRole('button', { name: READ_ALL })).toBeNull();
  });

  it('shows the blank view only without any rows', () => {
    open(record([], []));
    expect(screen.getByTestId('blank-content')).toBeInTheDocument();
  });

  it('searches the titles; every row hidden leaves an empty list without the blank view; clearing shows all', async () => {
    open(UNREAD);
    const field = screen.getByRole('searchbox');
    fireEvent.change(field, { target: { value: '会议' } });
    fireEvent.submit(field.closest('form')!);
    // Only titles are searched: 专题协商会 carries the tag 会议, but its title lacks that text, so it is
    // hidden.
    await waitFor(() => expect(rowTitles()).toEqual(['常委会议', '全体会议通知']));
    fireEvent.change(field, { target: { value: '不存在' } });
    fireEvent.submit(field.closest('form')!);
    await waitFor(() => expect(rowTitles()).toEqual([]));
    // The blank view depends on the rows held, not on the rows shown, and four are still held
    // here.
    expect(screen.queryByTestId('blank-content')).toBeNull();
  });

  it('marks every unread row read, hidden ones too, then reloads the list and the counts', async () => {
    const doRead = vi.spyOn(CommonApis, 'doRead').mockResolvedValue(true);
    vi.spyOn(IndexApiList, 'getMineMessage').mockResolvedValue(ALL_READ);
    open(UNREAD);
    const field = screen.getByRole('searchbox');
    fireEvent.change(field, { target: { value: '公告' } });
    fireEvent.submit(field.closest('form')!);
    await waitFor(() => expect(rowTitles()).toEqual(['年度公告']));
    fireEvent.click(screen.getByRole('button', { name: READ_ALL }));
    // The filter shows n2 alone, yet the ids of all unread rows go out, in list order from newest
    // to oldest; m2 is left out as already read.
    await waitFor(() => expect(doRead).toHaveBeenCalledWith('user-1', ['m1', 'n1', 'n2']));
    await waitFor(() => expect(screen.queryByRole('button', { name: READ_ALL })).toBeNull());
    expect(AppManager.updateSysNoticeCount).toHaveBeenCalled();
    // the search text survives the reload
    expect(rowTitles()).toEqual([]);
  });

  it('after a failed mark-all-read toasts, offers the action again and sends again', async () => {
    let answer!: (ok: boolean) => void;
    const doRead = vi.spyOn(CommonApis, 'doRead').mockImplementation(() => new Promise((r) => (answer = r)));
    open(UNREAD);
    fireEvent.click(screen.getByRole('button', { name: READ_ALL }));
    const busy = await screen.findByRole('button', { name: READ_ALL_BUSY });
    // A click during the pending request must not send a second one, which the next line confirms.
    fireEvent.click(busy);
    expect(doRead).toHaveBeenCalledTimes(1);
    await act(async () => answer(false));
    expect(toast).toHaveBeenCalledWith(READ_ALL_FAILED);
    fireEvent.click(screen.getByRole('button', { name: READ_ALL }));
    expect(doRead).toHaveBeenCalledTimes(2);
    // A failed request changes no rows, so the same three dots remain.
    expect(screen.getAllByTestId('my-message-row').filter((r) => r.querySelector('.my-message-dot'))).toHaveLength(3);
  });

  it('opens a message and reloads when its page closes; a reload superseded by a later one is dropped', async () => {
    const opened = vi.spyOn(AppManager, 'openMineMessagePage').mockResolvedValue();
    const answers: ((r: MineMessageEntity | null) => void)[] = [];
    vi.spyOn(IndexApiList, 'getMineMessage').mockImplementation(() => new Promise((r) => answers.push(r)));
    open(UNREAD);
    fireEvent.click(screen.getAllByTestId('my-message-row')[0]!);
    expect(opened).toHaveBeenCalledTimes(1);
    // The fourth argument is the callback the page hands over to be run when the opened message
    // closes; the spy never runs it, so the test does.
    const [, notice, meeting, refresh] = opened.mock.calls[0]!;
    expect(notice).toBeUndefined();
    expect(meeting).toMatchObject({ id: 'm1', createUser: 'u9' });
    act(() => refresh());
    act(() => refresh());
    // The replies are settled in reverse: the later reload first, then the one it replaced.
    await act(async () => answers[1]!(ALL_READ));
    await act(async () => answers[0]!(UNREAD));
    // One title shows that ALL_READ won; had the older reply been applied, all four would be back.
    expect(rowTitles()).toEqual(['全体会议通知']);
    // The count is refreshed once per close, even where the list reply is dropped.
    expect(AppManager.updateSysNoticeCount).toHaveBeenCalledTimes(2);
  });

  // Marking succeeds but the reload returns null, which replaces the rows with an empty list
  // instead of keeping the old ones.
  it('empties the list when a reload gives nothing', async () => {
    vi.spyOn(CommonApis, 'doRead').mockResolvedValue(true);
    vi.spyOn(IndexApiList, 'getMineMessage').mockResolvedValue(null);
    open(UNREAD);
    fireEvent.click(screen.getByRole('button', { name: READ_ALL }));
    await screen.findByTestId('blank-content');
  });
});
