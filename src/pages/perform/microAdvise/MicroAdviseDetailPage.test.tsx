/*
 * Mounts the micro-advice detail page with its network methods replaced, and checks the optional
 * sections, the attachments and the favourite star. `beforeEach` supplies the user, the area and
 * empty comment replies; each test adds the favourite state, then calls `open` with the item's
 * data or null for a failed read. The favourite spy has to be set before `open`, because the page
 * reads the item and the star's state when it mounts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../../../common/Items';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { Apis } from '../../../net/Apis';
import { MicroAdviseItemEntity } from '../../../net/beans/MicroAdviseItemEntity';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { NewsApiList } from '../../news/NewsApiList';
import { MicroAdviseApiList } from './MicroAdviseApiList';
import { MicroAdviseDetailPage } from './MicroAdviseDetailPage';

/**
 * Exactly 32 characters long, the length the attachment label cuts off, so whatever follows it in
 * an entry is the visible file name.
 */
const KEY = '0123456789abcdef0123456789abcdef';
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
  AppManager.userInfo = { id: 'u1' } as typeof AppManager.userInfo;
  AppManager.currentAreaIdMap = { ...AppManager.currentAreaIdMap, [AreaTab.mine]: 'area1' };
  vi.spyOn(NewsApiList, 'getContentDiscuss').mockResolvedValue(null);
  vi.spyOn(NewsApiList, 'getAgree').mockResolvedValue(null);
});
// `restoreAllMocks` doesn't undo the plain assignment to `userInfo`, so that is cleared by hand.
afterEach(() => {
  vi.restoreAllMocks();
  AppManager.userInfo = null;
});

/**
 * The data goes through the real decoder, so fields a test leaves out take the values the page
 * would see from a reply without them.
 */
function open(data: object | null) {
  vi.spyOn(MicroAdviseApiList, 'getAdviseItem').mockResolvedValue(data == null ? null : MicroAdviseItemEntity.fromJson({ code: 200, data }));
  const nav = mountRootNavigator();
  act(() => void nav.open(<MicroAdviseDetailPage id="a1" title="建议" />, { name: 'MicroAdviseDetailPage' }));
  return nav;
}

describe('MicroAdviseDetailPage', () => {
  // The second entry is the bare key: nothing is left after 32 characters, so its label is just
  // "2.". It must still open, since the address is built from the whole entry and not from the
  // label.
  it('shows the answer and numbered attachments; an attachment opens its public address outside the app', async () => {
    vi.spyOn(NewsApiList, 'getCollectionState').mockResolvedValue(false);
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    open({ cmsAdviseTitle: '标题', name: '张伟', cmsAdviseViews: 3, cmsAdviseText: '正文', images: [], cmsAdviseCallback: '已办理', files: [`${KEY}报告.pdf`, KEY, `${KEY}图.png`] });
    expect(await screen.findByText('单位办理:')).toBeInTheDocument();
    expect(screen.getByText('已办理')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /^\d\./ }).map((b) => b.textContent)).toEqual(['1.报告.pdf', '2.', '3.图.png']);
    fireEvent.click(screen.getByRole('button', { name: '2.' }));
    expect(opened).toHaveBeenCalledWith(Apis.parseFileUrl(KEY), '_blank', 'noopener,noreferrer');
  });

  // Waiting for the title first proves that the item has loaded; before that, the two headings
  // would be missing anyway.
  it('shows neither answer nor attachments when there are none', async () => {
    vi.spyOn(NewsApiList, 'getCollectionState').mockResolvedValue(false);
    open({ cmsAdviseTitle: '标题', images: [], cmsAdviseCallback: '', files: [] });
    expect(await screen.findByRole('heading', { name: '标题' })).toBeInTheDocument();
    expect(screen.queryByText('单位办理:')).toBeNull();
    expect(screen.queryByText('附件:')).toBeNull();
  });

  // The state reads true once and false afterwards, so the star can only change its label by
  // asking the server again, hence the two reads at the end.
  it('a failed read keeps the spinner; the star still works, once at a time, and follows the server', async () => {
    const state = vi.spyOn(NewsApiList, 'getCollectionState').mockResolvedValueOnce(true).mockResolvedValue(false);
    let answer!: (v: boolean) => void;
    // The promise is held open until the test calls `answer`, which keeps the first toggle pending
    // while the second click lands; only one request may result.
    const toggle = vi.spyOn(NewsApiList, 'doCollection').mockImplementation(() => new Promise((r) => (answer = r)));
    open(null);
    const star = await screen.findByRole('button', { name: '取消收藏' });
    expect(screen.getByTestId('loading-item')).toBeInTheDocument();
    fireEvent.click(star);
    fireEvent.click(star);
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(toggle).toHaveBeenCalledWith('a1', '建议', '微建议', 'u1');
    await act(async () => answer(true));
    expect(toast).toHaveBeenCalledWith('取消收藏成功');
    await screen.findByRole('button', { name: '收藏' });
    expect(state).toHaveBeenCalledTimes(2);
  });
});
