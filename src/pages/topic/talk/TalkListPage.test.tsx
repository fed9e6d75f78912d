/*
 * Checks the talk list page with its request replaced by a spy that answers with two unread talks,
 * one with a cover and one without. Each test opens the page in a root navigator, waits for both
 * rows and then looks at the request's arguments, the drawn rows or the effect of a tap. The
 * signed-in user and the area map are shared state on `AppManager`, so they are set before each
 * test, and the user is cleared afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadSearchBars } from '../../../common/Items';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { FixTopicApis } from '../../../net/FixTopicApis';
import { TalkBean } from '../../../net/beans/topic/TalkBean';
import { UserInfoData } from '../../../net/beans/user/UserInfoEntity';
import type { WebPageOptions } from '../../../manager/WebNavigation';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { TalkListPage } from './TalkListPage';

// The search rows' code loads on first use in the app; here it is there from the start.
beforeAll(() => preloadSearchBars());

/**
 * Builds new beans on every call, so an unread mark cleared in one test cannot show up in the
 * next.
 */
const talks = () => [
  TalkBean.create({ id: 'big', cmsTalkTopicTitle: '城市更新', cmsTalkTopicImageFace: 'face.png', unread: true, createTime: '2026-03-01T10:00:00.000', cmsTalkTopicViews: 8 }),
  TalkBean.create({ id: 'small', cmsTalkTopicTitle: '社区养老', cmsTalkTopicImageFace: '', unread: true, createTime: '2026-02-20T09:00:00.000', cmsTalkTopicViews: 3 }),
];

let list: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  AppManager.userInfo = UserInfoData.create({ id: 'u1', username: '张伟' });
  AppManager.currentAreaIdMap = { ...AppManager.currentAreaIdMap, [AreaTab.mine]: 'mine-area', [AreaTab.news]: 'news-area' };
  list = vi.spyOn(FixTopicApis, 'getTalkList').mockImplementation(async () => talks());
});
afterEach(() => {
  vi.restoreAllMocks();
  AppManager.userInfo = null;
});

function open(areaId?: string | null) {
  const nav = mountRootNavigator();
  act(() => void nav.open(<TalkListPage areaId={areaId} showName="网络议政" />, { name: 'TalkListPage' }));
  return nav;
}

const items = () => screen.getAllByTestId('talk-item');
/**
 * Finds a row by its `data-id`, which the page sets to the talk's id, so the checks do not depend
 * on the order of the rows.
 */
const item = (id: string) => items().find((e) => e.getAttribute('data-id') === id)!;

describe('the talk list', () => {
  it.each([
    ['its own area', 'a1', 'a1'],
    ['the "mine" area without one', undefined, 'mine-area'],
    ['the "mine" area for an empty one', '', 'mine-area'],
  ])('asks for %s', async (_, areaId, sent) => {
    open(areaId);
    await waitFor(() => expect(items()).toHaveLength(2));
    // The arguments are the area, the user's id and the search text, which is empty because
    // nothing has been typed yet.
    expect(list).toHaveBeenCalledWith(sent, 'u1', '');
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('draws a large card only for a cover, whatever its place', async () => {
    open('a1');
    await waitFor(() => expect(items()).toHaveLength(2));
    expect(item('big').querySelector('[data-testid="topic-card"]')).not.toBeNull();
    expect(item('small').querySelector('[data-testid="topic-card"]')).toBeNull();
    expect(item('big').querySelector('[data-testid="unread-dot"]')).not.toBeNull();
  });

  it.each([
    ['large', 'big', 1],
    ['plain', 'small', 0],
  ])('on return from a %s card clears its unread mark; recounting the badge %s time(s)', async (_, id, recounts) => {
    // Keeps the callback the page hands to the web page, so the test can play the return from it
    // at a moment of its own choosing.
    let back: WebPageOptions['thenCb'];
    const web = vi.spyOn(AppManager, 'doNavWebPage').mockImplementation(async (_c, _t, _i, _title, options = {}) => {
      back = options.thenCb;
      return true;
    });
    const count = vi.spyOn(AppManager, 'updateSysNoticeCount').mockResolvedValue();
    open('a1');
    await waitFor(() => expect(items()).toHaveLength(2));
    expect(item(id).querySelector('[data-testid="unread-dot"], [aria-label="未读"]')).not.toBeNull();
    // The markup with the mark still in place; the later wait needs it to tell that the row has
    // been drawn again.
    const before = item(id).innerHTML;
    // A plain row is itself the button, and `querySelector` looks only at descendants, so the
    // click falls back to the row. A large card has its button inside the row.
    fireEvent.click(item(id).querySelector('[role="button"]') ?? item(id));
    expect(web).toHaveBeenCalledWith(expect.anything(), '专题议政', id, '专题议政', expect.objectContaining({ listTitle: id === 'big' ? '城市更新' : '社区养老' }));
    act(() => back!(undefined));
    await waitFor(() => expect(item(id).innerHTML).not.toBe(before));
    expect(item(id).querySelector('[data-testid="unread-dot"], [aria-label="未读"]')).toBeNull();
    expect(count).toHaveBeenCalledTimes(recounts);
    // Still the single request from opening the page: the mark is cleared in the loaded row, not
    // by reading the list again.
    expect(list).toHaveBeenCalledTimes(1);
  });

  it('keeps the placeholder picture, never a broken one, while a cover loads and when it fails', async () => {
    open('a1');
    await waitFor(() => expect(items()).toHaveLength(2));
    const cover = item('big').querySelector<HTMLElement>('.topic-card-cover .fade-in-image')!;
    const picture = cover.querySelector('img')!;
    expect(picture.getAttribute('src')).toContain('face.png');
    // The placeholder is the background of the cover and the real picture an `img` inside it.
    // After the error the background must still be there and the `img` must not have gained
    // `is-loaded`.
    expect(cover.style.backgroundImage).toContain('topic_default.png');
    fireEvent.error(picture);
    expect(picture.classList.contains('is-loaded')).toBe(false);
    expect(cover.style.backgroundImage).toContain('topic_default.png');
  });

  it('starts again with cleared rows on a search, with the searched text', async () => {
    open('a1');
    await waitFor(() => expect(items()).toHaveLength(2));
    // The second answer is shorter on purpose: had the search appended to the old rows, there
    // would be 2 + 1 = 3 instead of 1.
    list.mockImplementation(async () => talks().slice(0, 1));
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '城市' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(items()).toHaveLength(1));
    expect(list).toHaveBeenLastCalledWith('a1', 'u1', '城市');
  });
});
