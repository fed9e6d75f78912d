/*
 * Follows one discussion from the list to its web page and back, with the API and the web
 * navigation replaced by spies. The list loads two unread rows, the first is clicked, and the test
 * then runs the return callback itself to trigger the count update. The second row serves as the
 * control that must not change.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../../../common/Items';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import type { WebPageOptions } from '../../../manager/WebNavigation';
import { HotDiscussionListDataRecord, HotDiscussionListEntity } from '../../../net/beans/hotDiscussion/HotDiscussionListEntity';
import { HotdiscussionDetailEntity } from '../../../net/beans/hotDiscussion/HotdiscussionDetailEntity';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { HotDiscussionApiList } from './HotDiscussionApiList';
import { HotDiscussionIndexPage } from './HotDiscussionIndexPage';

/**
 * Every row starts unread with 1 view, 0 comments and 2 shares; fields in extra come last and
 * therefore win.
 */
const rec = (i: number, extra: object = {}) => ({ id: `h${i}`, cmsTalkHotTitle: `话题${i}`, createTime: '2026-03-01 10:00:00', cmsTalkHotViews: 1, cmsDiscussCount: 0, cmsShareCount: 2, unread: true, ...extra });
const page = (records: object[]) => HotDiscussionListEntity.fromJson({ code: 200, data: { records } });
/**
 * Matches by contained text, so titles must not be prefixes of each other: '话题1' would also fit
 * '话题10'. A missing row gives undefined.
 */
const rowOf = (title: string) => screen.getAllByTestId('hot-item').find((e) => e.textContent!.includes(title))!;

beforeEach(() => {
  vi.spyOn(Items, 'showToast').mockImplementation(() => {});
  // The cast allows a user with nothing but an id, the one field the page's own code reads.
  AppManager.userInfo = { id: 'u1' } as typeof AppManager.userInfo;
  AppManager.currentAreaIdMap = { ...AppManager.currentAreaIdMap, [AreaTab.mine]: 'area1' };
});
afterEach(() => {
  vi.restoreAllMocks();
  AppManager.userInfo = null;
});

describe('HotDiscussionIndexPage', () => {
  it('opens a discussion\'s page and on return shows its new read and comment counts, without the red dot', async () => {
    const list = vi.spyOn(HotDiscussionApiList, 'getHotDiscussionList').mockResolvedValue(page([rec(1, { cmsTalkHotImageKey: 'a.png,b.png' }), rec(2)]));
    vi.spyOn(HotDiscussionApiList, 'getHotDiscussionDetail').mockResolvedValue(HotdiscussionDetailEntity.fromJson({ code: 200, data: { discussCount: 4, cmsTalkHotViews: 8 } }));
    // Filled by the navigation mock below, so the test decides when the user comes back; it must
    // not be called before the row is clicked.
    let back!: () => void;
    const web = vi.spyOn(AppManager, 'doNavWebPage').mockImplementation(async (_c, _type, _id, _title, options: WebPageOptions = {}) => {
      back = () => options.thenCb?.(undefined);
      return true;
    });
    const nav = mountRootNavigator();
    act(() => void nav.open(<HotDiscussionIndexPage />, { name: 'HotDiscussionIndexPage' }));
    // The list arrives through a promise, so the rows are awaited before anything is read from
    // them.
    const row = await waitFor(() => rowOf('话题1'));
    expect(row).toHaveTextContent('1阅读 0评论 2分享');
    expect(row.querySelector('img.hot-item-thumb')!.getAttribute('src')).toContain('a.png');
    expect(rowOf('话题2').querySelector('img.hot-item-thumb')).toBeNull();
    expect(list).toHaveBeenCalledWith('area1', { size: 10, current: 1, str: '', userId: 'u1' });
    fireEvent.click(row);
    expect(web).toHaveBeenCalledWith(expect.anything(), '热点讨论', 'h1', '热点讨论', expect.objectContaining({ listTitle: '话题1' }));
    // The callback starts a detail request and then a row update, so it runs inside act, and the
    // new text is awaited after it.
    await act(async () => back());
    // Views go from 1 to 8 and comments from 0 to 4, taken from the detail; the 2 shares come from
    // the original record.
    await waitFor(() => expect(rowOf('话题1')).toHaveTextContent('8阅读 4评论 2分享'));
    expect(within(rowOf('话题1')).queryByLabelText('未读')).toBeNull();
    // The other row keeps its dot, which shows that the update touched the matching record alone.
    expect(within(rowOf('话题2')).getByLabelText('未读')).toBeInTheDocument();
  });
});
