/*
 * Mounts the topic list page in a root navigator and checks its loading, paging, error, HTML and
 * tap behaviour, with the page request replaced by a spy. A test first installs replies through
 * `serve`, then calls `open`, because the page asks for its first page as soon as it is mounted.
 * Rows are then read back through `hosts`, while the shared `footer` performs the pull-ups that
 * ask for further pages. The assertions on the spy's calls matter as much as those on the screen,
 * since they show when the page must not ask again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../../../common/Items';
import { AppManager } from '../../../manager/AppManager';
import type { WebPageOptions } from '../../../manager/WebNavigation';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { useListFooter } from '../../../test/listFooter';
import { MeetingRoomApis } from './MeetingRoomApis';
import { MeetingRoomBean, MeetingRoomBeanRecords } from './MeetingRoomBean';
import { MeetingRoomListPage } from './MeetingRoomListPage';
import { settle } from '../../../test/settle';

/**
 * Shared by the page under test and the fake request: `serve` reports each request to it, and the
 * tests use it to pull the list up.
 */
const footer = useListFooter();

/**
 * The number drives every visible field, so `room(2)` has id "r2", 12 views and 2 comments.
 * `extra` is spread last and therefore wins over these values.
 */
const room = (i: number, extra: Partial<MeetingRoomBean> = {}): MeetingRoomBean =>
  MeetingRoomBean.create({
    id: `r${i}`,
    createTime: '2026-03-01T10:00:00.000',
    cmsTalkTopicTitle: `话题${i}`,
    userSkim: 10 + i,
    reportUser: `委员${i}`,
    count: i,
    ...extra,
  });

/** Pages of the topics, 10 a page; `pages` overrides the page count the server gives. */
function serve(all: MeetingRoomBean[], { pages }: { pages?: number } = {}) {
  // Page numbers start at 1: with 13 topics, page 2 is `slice(10, 20)`, which gives the last 3,
  // and the page count is ceil(13 / 10) = 2. Rows are copied because the page raises `userSkim` on
  // the record it holds, which would otherwise alter the caller's fixture.
  return vi.spyOn(MeetingRoomApis, 'getMeetingRoomList').mockImplementation(async (query) => {
    footer.consumed();
    const current = Number(query.current);
    const records = all.slice((current - 1) * 10, current * 10).map((r) => ({ ...r }));
    return MeetingRoomBeanRecords.create({ total: all.length, current, size: 10, pages: pages ?? Math.ceil(all.length / 10), records });
  });
}

/**
 * Card order is the order on screen. The host line joins the member's name and the page title, so
 * the first one reads "委员1委员会客厅".
 */
const hosts = () => screen.queryAllByTestId('room-card').map((c) => c.querySelector('.room-card-host')!.textContent);

function open() {
  const nav = mountRootNavigator();
  act(() => void nav.open(<MeetingRoomListPage />, { name: 'MeetingRoomListPage' }));
  return nav;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('MeetingRoomListPage', () => {
  // No topics give a page count of 0, and 0 <= 1 ends the list on its first page.
  it('shows the loading view, then the empty view for an empty first page', async () => {
    serve([]);
    open();
    expect(screen.getByTestId('loading-item')).toBeInTheDocument();
    expect(await screen.findByText('还没有内容，去别处看看~')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '委员会客厅' })).toBeInTheDocument();
  });

  // The second pull-up must send nothing, so `settle` leaves time for a stray request before the
  // calls are compared. The recorded queries hold no `areaId`, because the replaced method is the
  // one that adds it.
  it('shows ten topics, loads the rest with a pull-up and asks for nothing more', async () => {
    const list = serve(Array.from({ length: 13 }, (_, i) => room(i + 1)));
    open();
    await waitFor(() => expect(hosts()).toHaveLength(10));
    expect(hosts()[0]).toBe('委员1委员会客厅');
    footer.pullUp();
    await waitFor(() => expect(hosts()).toHaveLength(13));
    expect(await screen.findByText('没有更多数据了!')).toBeInTheDocument();
    footer.pullUp();
    await settle();
    expect(list.mock.calls.map((c) => c[0])).toEqual([
      { str: '', size: 10, current: 1 },
      { str: '', size: 10, current: 2 },
    ]);
  });

  // Thirty topics would fill three pages. With the count forced to 2, page 2 is still full, so
  // only the comparison 2 <= 2 can end the list here.
  it('stops at the page count the server gives, even after a full page', async () => {
    const list = serve(
      Array.from({ length: 30 }, (_, i) => room(i + 1)),
      { pages: 2 },
    );
    open();
    await waitFor(() => expect(hosts()).toHaveLength(10));
    footer.pullUp();
    await waitFor(() => expect(hosts()).toHaveLength(20));
    expect(await screen.findByText('没有更多数据了!')).toBeInTheDocument();
    footer.pullUp();
    await settle();
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.getByText('没有更多数据了!')).toBeInTheDocument();
  });

  // The plain text comes first and has no `b` element, so waiting for one means waiting for the
  // sanitised markup. The image may be dropped or kept without its handler; the last check accepts
  // both.
  it('shows a topic holding HTML formatted on its line, without anything that runs', async () => {
    serve([room(1, { cmsTalkTopicTitle: '关于<b>社区养老</b>的讨论<img src="x" onerror="alert(1)">' })]);
    open();
    const bold = await screen.findByText('社区养老', { selector: 'b' });
    const line = bold.closest('.room-card-topic-text')!;
    expect(line.textContent).toBe('关于社区养老的讨论');
    expect(line.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();
  });

  it('a tap opens the topic\'s page; back from it the view count goes up by one, without a new request', async () => {
    const list = serve([room(1), room(2)]);
    const badge = vi.spyOn(AppManager, 'updateSysNoticeCount').mockResolvedValue();
    let options: WebPageOptions | undefined;
    // Captures the options instead of opening a page, so that the test can call `thenCb` itself to
    // play the return from the web page.
    const web = vi.spyOn(AppManager, 'doNavWebPage').mockImplementation(async (_c, _t, _i, _ti, o) => {
      options = o;
      return true;
    });
    open();
    await waitFor(() => expect(hosts()).toHaveLength(2));
    const card = screen.getAllByTestId('room-card')[1]!;
    expect(within(card).getByText('12')).toBeInTheDocument();
    fireEvent.click(card);
    await waitFor(() => expect(web).toHaveBeenCalledTimes(1));
    expect(web.mock.calls[0]!.slice(1, 4)).toEqual(['委员会客厅', 'r2', '详情']);
    expect(options!.listTitle).toBe('话题2');
    // The second topic starts at 10 + 2 = 12 views. The callback raises the held record to 13 and
    // redraws, which is why the list spy still counts one call.
    act(() => options!.thenCb!(undefined));
    expect(within(screen.getAllByTestId('room-card')[1]!).getByText('13')).toBeInTheDocument();
    expect(badge).toHaveBeenCalledTimes(1);
    expect(list).toHaveBeenCalledTimes(1);
  });

  // Both replies reach the list as null from the page's `fetch`: the first directly, the second
  // because its `records` is null although a page count is present. The failing reply is used up
  // by the first request, and `serve` then answers the retry.
  it.each([
    ['a failed request', null],
    ['a page without records', MeetingRoomBeanRecords.create({ pages: 1 })],
  ])('shows the error view without a toast for %s; the retry recovers', async (_, reply) => {
    const toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
    vi.spyOn(MeetingRoomApis, 'getMeetingRoomList').mockResolvedValueOnce(reply);
    open();
    expect(await screen.findByText('网络开小差了，请稍后再试...')).toBeInTheDocument();
    serve([room(1)]);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(hosts()).toEqual(['委员1委员会客厅']));
    expect(toast).not.toHaveBeenCalled();
  });
});
