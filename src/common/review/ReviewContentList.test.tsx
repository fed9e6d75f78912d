/*
 * Drives the comment list as a page of a mounted navigator, with a fake server supplying its
 * answers, and checks rows, requests and navigation. Mounting the list already sends a request, so
 * each list test scripts the server first, then calls the mount helper and waits for rows or
 * requests. The returned ref reaches the list's imperative methods, which stand in for what the
 * input bar does after a post. Request counts show whether an action went to the server or changed
 * only local state.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppManager } from '../../manager/AppManager';
import type { NavigatorState } from '../../manager/Navigator';
import { Apis } from '../../net/Apis';
import { UserInfoData } from '../../net/beans/user/UserInfoEntity';
import { useFakeApi, type FakeReply, type FakeRequest } from '../../test/fakeServer';
import { mountRootNavigator } from '../../test/rootNavigator';
import { ReviewContentList, reviewPictureKeys, type ReviewContentListHandle } from './ReviewContentList';
import { ReviewType } from './ReviewBottom';

const api = useFakeApi();
const ME = 'u-me';
const BASE = 'https://api.example/api/release/';

/**
 * Loose on purpose: a test can leave out fields or add ones such as cmsReplies without a type
 * error.
 */
type Comment = Record<string, unknown>;

/**
 * The overrides are spread last and so win over the defaults. The author is derived from the id,
 * so comment('1') belongs to u-1 and counts as someone else's unless a test sets createUser to ME.
 */
function comment(id: string, fields: Comment = {}): Comment {
  return {
    id,
    name: `委员${id}`,
    createUser: `u-${id}`,
    createTime: '2026-02-03 15:40:00',
    cmsNewsDiscussText: `评论${id}`,
    cmsNewsImage: '',
    agreeCount: 0,
    agreeHas: false,
    ...fields,
  };
}

const envelope = (data: unknown): FakeReply => ({ body: { msg: '成功', code: 200, data, timestamp: 1767225600000000 } });

/**
 * Answers successive loads with successive lists and then repeats the last: given two lists, loads
 * 1, 2 and 3 get indexes 0, 1 and 1. Pass at least one list, since with none the index becomes -1
 * and data is undefined. Requests to other paths get a 404 and do not advance the counter.
 */
function serveComments(...lists: Comment[][]) {
  let n = 0;
  return api.serve((req: FakeRequest) => {
    if (req.path === 'cms/discuss/all/v2') return envelope(lists[Math.min(n++, lists.length - 1)]);
    return { status: 404 };
  });
}

let nav: NavigatorState;
// The expected image and avatar addresses are built from the same BASE, and the user must be set
// before the list mounts because its first request carries the user's id.
beforeEach(() => {
  Apis.baseUrl = BASE;
  AppManager.userInfo = UserInfoData.create({ id: ME, username: '我自己' });
  nav = mountRootNavigator();
});
// The user is static state on AppManager, so it would otherwise outlive the test.
afterEach(() => {
  AppManager.userInfo = null;
});

/**
 * The void makes the callback return undefined, which keeps act synchronous instead of waiting on
 * whatever open returns.
 */
function show(contentId = 'advice-1') {
  const ref = createRef<ReviewContentListHandle>();
  act(() => void nav.open(<ReviewContentList ref={ref} contentId={contentId} />, { name: 'detail' }));
  return ref;
}

/**
 * Queries afresh on each call and throws while there are no rows, which is what lets waitFor keep
 * retrying.
 */
const rows = () => screen.getAllByTestId('review-row');

describe('reviewPictureKeys', () => {
  // Blank entries, other extensions and a bare ".png" without a name are dropped. A kept key is
  // not trimmed: ' a.jpeg ' passes the extension check and keeps both spaces.
  it.each([
    ['a.jpg,  ,b.txt,c.png', ['a.jpg', 'c.png']],
    [' a.jpeg ,b.GIF', [' a.jpeg ']],
    ['', []],
    [null, []],
    ['noext,.png,x.bmp', ['x.bmp']],
  ])('%j keeps %j', (value, keys) => {
    expect(reviewPictureKeys(value)).toEqual(keys);
  });
});

describe('ReviewContentList', () => {
  it('asks for the comments of the content as the user, and shows "暂无评论" when there are none', async () => {
    serveComments([]);
    show();
    await waitFor(() => expect(api.server.requests).toHaveLength(1));
    // Comparing pairs in an array also fixes the order of the parameters.
    expect(api.server.requests[0]!.query).toEqual([
      ['contentId', 'advice-1'],
      ['userId', ME],
    ]);
    expect(screen.getByRole('heading', { name: '评论' })).toBeInTheDocument();
    expect(screen.getByText('暂无评论')).toBeInTheDocument();
    expect(document.querySelector('img[src$="assets/images/common/no_content.png"]')).not.toBeNull();
  });

  it('shows a count only from 1 like on, the "我" tag and "删除" only on own comments', async () => {
    serveComments([comment('1', { agreeCount: 0 }), comment('2', { createUser: ME, agreeCount: 3, agreeHas: true })]);
    show();
    await waitFor(() => expect(rows()).toHaveLength(2));
    const [other, own] = rows();
    expect(within(other!).queryByTestId('review-row-likes')).toBeNull();
    // The 3 belongs to the icon's file name and has nothing to do with the like count.
    expect(within(other!).getByLabelText('点赞').querySelector('img')!.getAttribute('src')).toMatch(/info\/3_off\.png$/);
    expect(within(other!).queryByText('我')).toBeNull();
    expect(within(other!).queryByText('删除')).toBeNull();
    expect(within(own!).getByTestId('review-row-likes')).toHaveTextContent('3');
    expect(within(own!).getByLabelText('点赞').querySelector('img')!.getAttribute('src')).toMatch(/info\/3_on\.png$/);
    expect(within(own!).getByText('我')).toBeInTheDocument();
    expect(within(own!).getByText('删除')).toBeInTheDocument();
    expect(within(own!).getByText('2026-02-03 15:40:00')).toBeInTheDocument();
  });

  it('shows only the picture entries and opens the gallery on the tapped one over all of them', async () => {
    serveComments([comment('1', { cmsNewsImage: 'a.jpg,  ,b.txt,c.png' })]);
    show();
    const cells = await screen.findAllByRole('button', { name: '查看图片' });
    expect(cells.map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual([`${BASE}utils/image/a.jpg/w300/h300`, `${BASE}utils/image/c.png/w300/h300`]);
    // The gallery index counts kept pictures only: c.png is the fourth raw entry but the second
    // cell, hence " 2 / 2" below.
    fireEvent.click(cells[1]!);
    await waitFor(() => expect(nav.current?.name).toBe('MySpaceImageViewPage'));
    expect(screen.getByRole('heading', { name: '图片' })).toBeInTheDocument();
    expect(screen.getByTestId('gallery-counter').textContent).toBe(' 2 / 2');
    await waitFor(() => expect(document.querySelectorAll('.gallery-body img')).toHaveLength(2));
    expect([...document.querySelectorAll('.gallery-body img')].map((i) => i.getAttribute('src'))).toEqual([`${BASE}utils/image/a.jpg`, `${BASE}utils/image/c.png`]);
  });

  // Three pictures fit in a row, so the height is 100 times n / 3 rounded up: 4 pictures need 2
  // rows and 7 need 3.
  it.each([
    [1, 100],
    [3, 100],
    [4, 200],
    [7, 300],
  ])('lays %i pictures out in rows 100 high (%i)', async (n, height) => {
    serveComments([comment('1', { cmsNewsImage: Array.from({ length: n }, (_, i) => `p${i}.png`).join(',') })]);
    show();
    const grid = await screen.findByTestId('review-grid');
    expect(within(grid).getAllByRole('button')).toHaveLength(n);
    expect(grid.style.height).toBe(`${height}px`);
  });

  it('lists every reply in the server\'s order, twenty included', async () => {
    const replies = Array.from({ length: 20 }, (_, i) => ({ name: `回复人${i + 1}`, cmsNewsDiscussText: `第${i + 1}条` }));
    serveComments([comment('1', { cmsReplies: replies }), comment('2')]);
    show();
    const box = await screen.findByTestId('review-replies');
    const lines = [...box.querySelectorAll('p')].map((p) => p.textContent);
    expect(lines).toHaveLength(20);
    expect(lines[0]).toBe('回复人1:第1条');
    expect(lines[19]).toBe('回复人20:第20条');
    expect(within(rows()[1]!).queryByTestId('review-replies')).toBeNull();
  });

  it('opens the author\'s member card from the avatar', async () => {
    serveComments([comment('1')]);
    show();
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(within(rows()[0]!).getByLabelText('委员名片').querySelector('img')!.getAttribute('src')).toBe(`${BASE}unauthorized/avatar?userId=u-1`);
    fireEvent.click(within(rows()[0]!).getByLabelText('委员名片'));
    await waitFor(() => expect(nav.current?.name).toBe('CmsInfoPage'));
  });

  it('shows a comment that lacks fields without failing', async () => {
    serveComments([{ id: '1' }, { cmsNewsDiscussText: '没有编号' }]);
    show();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.getByText('没有编号')).toBeInTheDocument();
    // This row has no id to send, so neither tapping reply nor like may add a request to the
    // initial load.
    fireEvent.click(within(rows()[1]!).getByText('・回复'));
    fireEvent.click(within(rows()[1]!).getByLabelText('点赞'));
    expect(api.server.requests).toHaveLength(1);
  });

  it('keeps the comments and shows the toast when the answer cannot be read', async () => {
    let n = 0;
    // The second body is valid JSON, but agreeCount is text where a number belongs, so reading
    // fails and the rows already loaded must stay.
    api.serve(() => (n++ === 0 ? envelope([comment('1')]) : { body: '{"code":200,"data":[{"agreeCount":"many"}]}' }));
    const ref = show();
    await waitFor(() => expect(rows()).toHaveLength(1));
    await act(() => ref.current!.getDiscuss());
    expect(api.toast).toHaveBeenCalledWith('获取内容的评论数据信息失败.');
    expect(rows()).toHaveLength(1);
  });

  it('runs one load at a time and one more after it when a reload was asked for meanwhile', async () => {
    let release!: () => void;
    // Holds the first answer back so that both reloads below arrive while that load is still
    // running.
    const gate = new Promise<void>((r) => (release = r));
    let n = 0;
    api.serve(async () => {
      n++;
      if (n === 1) await gate;
      return envelope(n === 1 ? [comment('old')] : [comment('new'), comment('old')]);
    });
    const ref = show();
    await waitFor(() => expect(n).toBe(1));
    void ref.current!.getDiscuss();
    void ref.current!.getDiscuss();
    release();
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Two reloads requested during one load collapse into a single follow-up, giving 2 requests
    // rather than 3.
    expect(n).toBe(2);
    expect(rows()[0]).toHaveTextContent('评论new');
  });

  it('appends a reply with the user\'s name, also to a comment without replies, and ignores an unknown comment', async () => {
    serveComments([comment('1'), comment('2', { cmsReplies: [{ name: '李娜', cmsNewsDiscussText: '赞同' }] })]);
    const ref = show();
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The act call flushes the state update so the rows can be read straight afterwards.
    act(() => ref.current!.changeReview('2', '补充一句', ReviewType.Reply, '', null));
    act(() => ref.current!.changeReview('1', '第一条回复', ReviewType.Reply, '', null));
    act(() => ref.current!.changeReview('missing', '无处可挂', ReviewType.Reply, '', null));
    // The new reply goes after the existing one and takes its name from the signed-in user, as
    // changeReview receives no name.
    expect([...within(rows()[1]!).getByTestId('review-replies').querySelectorAll('p')].map((p) => p.textContent)).toEqual(['李娜:赞同', '我自己:补充一句']);
    expect(within(rows()[0]!).getByTestId('review-replies')).toHaveTextContent('我自己:第一条回复');
    expect(screen.queryByText(/无处可挂/)).toBeNull();
    // Still only the initial load: replies are added locally without fetching the list again.
    expect(api.server.requests).toHaveLength(1);
  });
});
