/*
 * Checks how the pages of a column load, fail, retry and refresh, with the request method replaced
 * by one that each test answers by hand. A request adds its page number to asked and an open
 * promise to answers, and answer(i, ...) settles the one at index i, so a test decides when a load
 * ends and can act while it is still running. Comparing asked at the end shows which pages were
 * requested and that no extra request slipped in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pullDown } from '../../test/pullDown';
import { AppManager } from '../../manager/AppManager';
import { FlexTopicApis } from '../../net/FlexTopicApis';
import { TopicContentVOListResponse } from '../../net/beans/topic/TopicContentVOListEntity';
import { UserInfoData } from '../../net/beans/user/UserInfoEntity';
import { deferred, type Deferred } from '../../test/deferred';
import { mountRootNavigator } from '../../test/rootNavigator';
import { TopicColumnDataListPage } from './TopicColumnDataListPage';

/**
 * Either the marker for a failed request or the raw JSON body of a reply, which the mock parses.
 */
type Answer = 'fail' | Record<string, unknown>;
let asked: number[];
let answers: Deferred<Answer>[];

/**
 * With vo false the contentVO key is missing altogether, which gives a record the page has to
 * drop.
 */
const content = (n: number, vo = true) => ({ id: `l${n}`, cmsContentType: '小组讨论', createTime: '2026-02-01 09:00:00', ...(vo ? { contentVO: { id: `c${n}`, title: `讨论${n}` } } : {}) });
/**
 * Both ends are included, so pageOf(1, 15) holds fifteen records and pageOf(16, 16) holds one. The
 * pages value is the total page count the reply reports, not the number of records in it.
 */
const pageOf = (from: number, to: number, pages = 2) => ({ code: 200, data: { pages, records: Array.from({ length: to - from + 1 }, (_, i) => content(from + i)) } });

beforeEach(() => {
  asked = [];
  answers = [];
  AppManager.userInfo = UserInfoData.create({ id: 'u1' });
  vi.spyOn(FlexTopicApis, 'getColumnDataList').mockImplementation(async (_c, _u, onSuccess, onError, current) => {
    // Recorded before the wait, so asked counts requests that were started, whether or not they
    // ever finish.
    asked.push(current);
    const d = deferred<Answer>();
    answers.push(d);
    const a = await d.promise;
    if (a === 'fail') onError('网络异常,请稍后重试.');
    else {
      try {
        // Parsing and the page's own success callback share one try. When the page throws because
        // a reply has no records, that ends in onError just like a failed request.
        onSuccess(TopicContentVOListResponse.fromJson(a));
      } catch {
        onError('网络异常,请稍后重试.');
      }
    }
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // The user is static state on AppManager and would otherwise carry over into the next test.
  AppManager.userInfo = null;
});

function open() {
  const nav = mountRootNavigator();
  act(() => void nav.open(<TopicColumnDataListPage categoryId="col-1" />, { name: 'TopicColumnDataListPage' }));
  return nav;
}

/**
 * Request i may not exist yet when this is called, since an effect or a gesture starts it, hence
 * the wait. Resolving inside act lets the updates that follow reach the screen before the test
 * goes on.
 */
const answer = async (i: number, a: Answer) => {
  await waitFor(() => expect(answers.length).toBeGreaterThan(i));
  await act(async () => answers[i]!.resolve(a));
};

// Vitest hoists this call above the imports, so antd-mobile is already replaced when the page
// loads it. For the same reason the factory fetches its helper with a dynamic import instead of
// using the one at the top.
vi.mock('antd-mobile', (importOriginal) => import('../../test/pullDown').then((m) => m.withPullButton(importOriginal)));


/**
 * Drags a finger upward from 2000 to 0 on the list itself. The list must already be on screen:
 * during the first load, or in the blank and error views, the lookup throws.
 */
function pullUp() {
  const list = screen.getByTestId('column-contents');
  fireEvent.touchStart(list, { touches: [{ clientY: 2000 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 0 }] });
  fireEvent.touchEnd(list, { touches: [] });
}

const titles = () => screen.queryAllByTestId('content-item').map((e) => e.textContent);

describe('the column contents', () => {
  it('load the next page on a pull-up and ask no more past the page count', async () => {
    open();
    await answer(0, pageOf(1, 15));
    await waitFor(() => expect(titles()).toHaveLength(15));
    expect(screen.getByText('── 没有更多数据了 ──')).toBeTruthy();
    pullUp();
    await answer(1, pageOf(16, 16));
    await waitFor(() => expect(titles()).toHaveLength(16));
    // Page 2 of 2 is shown, so the page's test 2 < 2 + 1 holds and this pull sends nothing.
    pullUp();
    expect(asked).toEqual([1, 2]);
  });

  it('ask again for a page that failed, and keep what was shown', async () => {
    open();
    await answer(0, pageOf(1, 15));
    await waitFor(() => expect(titles()).toHaveLength(15));
    pullUp();
    await answer(1, 'fail');
    expect(await screen.findByRole('button', { name: '加载失败！点击重试！' })).toBeTruthy();
    expect(screen.queryByText('── 没有更多数据了 ──')).toBeNull();
    expect(titles()).toHaveLength(15);
    pullUp();
    await answer(2, pageOf(16, 16));
    await waitFor(() => expect(titles()).toHaveLength(16));
    // Page 2 is asked for twice because the page number moves on only when a reply has been taken
    // in.
    expect(asked).toEqual([1, 2, 2]);
  });

  it('skip no page on a pull-up during a load', async () => {
    open();
    await answer(0, pageOf(1, 15, 3));
    await waitFor(() => expect(titles()).toHaveLength(15));
    pullUp();
    // This pull comes while page 2 is still loading and is dropped. The replies report three
    // pages, so a counter that moved on too early would show up in asked as a missing 2 or an
    // early 3.
    pullUp();
    await answer(1, pageOf(16, 30, 3));
    await waitFor(() => expect(titles()).toHaveLength(30));
    pullUp();
    await answer(2, pageOf(31, 31, 3));
    await waitFor(() => expect(titles()).toHaveLength(31));
    expect(asked).toEqual([1, 2, 3]);
  });

  it('show the blank view for no contents', async () => {
    open();
    await answer(0, { code: 200, data: { pages: 0, records: [] } });
    await waitFor(() => expect(screen.getByText('还没有内容，去别处看看~')).toBeTruthy());
  });

  // The second case has a page count but no records field, which the page treats as a failure. An
  // empty records array, as in the test above, is a valid answer and means an empty column.
  it.each([
    ['a failed first load', 'fail' as const],
    ['a page without records', { code: 200, data: { pages: 1 } }],
  ])('show the failure, not the blank view, for %s, and load on a retry', async (_, a) => {
    open();
    await answer(0, a);
    expect(await screen.findByText('网络开小差了，请稍后再试...')).toBeTruthy();
    expect(screen.queryByText('还没有内容，去别处看看~')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await answer(1, pageOf(1, 3, 1));
    await waitFor(() => expect(titles()).toHaveLength(3));
    expect(asked).toEqual([1, 1]);
  });

  it('keep the contents after a failed pull down, say so once, and load on the next pull', async () => {
    open();
    await answer(0, pageOf(1, 15));
    await waitFor(() => expect(titles()).toHaveLength(15));
    pullDown();
    await answer(1, 'fail');
    expect(await screen.findByText('网络开小差了，请稍后再试...')).toBeTruthy();
    // The notice above the list is the one place that reports this failure: a failed load of page
    // 1 leaves the footer idle, so no second retry appears there.
    expect(screen.getAllByText('网络开小差了，请稍后再试...')).toHaveLength(1);
    expect(titles()).toHaveLength(15);
    pullDown();
    await answer(2, pageOf(1, 2, 1));
    // Two rows, not seventeen, because a reply for page 1 replaces the list instead of adding to
    // it.
    await waitFor(() => expect(titles()).toHaveLength(2));
    expect(screen.queryByText('网络开小差了，请稍后再试...')).toBeNull();
    expect(asked).toEqual([1, 1, 1]);
  });

  it('can be pulled down from the blank view', async () => {
    open();
    await answer(0, { code: 200, data: { pages: 0, records: [] } });
    await waitFor(() => expect(screen.getByText('还没有内容，去别处看看~')).toBeTruthy());
    pullDown();
    await answer(1, pageOf(1, 1, 1));
    await waitFor(() => expect(titles()).toHaveLength(1));
  });

  it('leave out contents without their content', async () => {
    open();
    await answer(0, { code: 200, data: { pages: 1, records: [content(1), content(2, false), content(3)] } });
    // The text of an item joins title and date without a gap, so 讨论1 and 2026-02-01 read as
    // 讨论12026-02-01.
    await waitFor(() => expect(titles()).toEqual(['讨论12026-02-01', '讨论32026-02-01']));
  });
});
