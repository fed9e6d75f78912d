/*
 * Tests the image news page: its caption, the colours of its bar, and its behaviour on good,
 * failed and empty replies. The calls for star state and points are stubbed before every test,
 * while the picture reply is set by the test itself, before open() mounts the page. A null reply
 * stands for a failed request and keeps the page open with a retry; a reply without pictures
 * closes it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../../common/Items';
import { ScoreType } from '../../define/ScoreDefine';
import { AppManager } from '../../manager/AppManager';
import { GetNewsDataRecord } from '../../net/beans/news/GetNewsEntity';
import { ScrollImageEntity } from '../../net/beans/news/ScrollImageEntity';
import { mountRootNavigator } from '../../test/rootNavigator';
import { EvaluateApiList } from '../evaluate/EvaluateApiList';
import { NewsApiList } from './NewsApiList';
import { NewScorllImagePage, imageCaption } from './NewScorllImagePage';

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
  // The user id is what the star calls are expected to carry, as "u1" in the assertions below.
  AppManager.userInfo = { id: 'u1' } as typeof AppManager.userInfo;
  vi.spyOn(NewsApiList, 'getCollectionState').mockResolvedValue(false);
  // Stubbed so that opening the page sends no real request, and so the calls can be counted.
  vi.spyOn(EvaluateApiList, 'postAddEvaluateRows').mockResolvedValue(null);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The user is shared state that restoreAllMocks does not reset.
  AppManager.userInfo = null;
});

/**
 * Five pictures with ids p0 to p4; the fourth has a null text to cover a picture without a
 * caption.
 */
const five = ScrollImageEntity.fromJson({ code: 200, data: ['一', '二', '三', null, '五'].map((t, i) => ({ id: `p${i}`, cmsNewsImageKey: `k${i}`, cmsNewsImageText: t })) });

/**
 * The default news has an area, which the point request needs; the favourites test passes one
 * without it.
 */
function open(news = GetNewsDataRecord.create({ id: 'n1', cmsNewsTitle: '图集', sysAreaId: 'area1' })) {
  const nav = mountRootNavigator();
  act(() => void nav.open(<NewScorllImagePage news={news} background="#000" />, { name: 'NewScorllImagePage' }));
  return nav;
}
/**
 * A route that is closing can still be in the document, marked data-leaving, so it is left out of
 * the list.
 */
const shownRoutes = () => [...document.querySelectorAll('[data-route]:not([data-leaving])')].map((e) => e.getAttribute('data-route'));

describe('the caption of image news', () => {
  // The index counts from 0 and the caption from 1: index 2 gives "三 3 / 5". At index 3 the null
  // text becomes empty, but the space before the number stays.
  it.each([
    [2, '三 3 / 5'],
    [3, ' 4 / 5'],
    [0, '一 1 / 5'],
  ])('on page %i: %j', (index, caption) => {
    expect(imageCaption(five, index, 5)).toBe(caption);
  });

  it('is empty before the reply and without pictures', () => {
    expect(imageCaption(null, 0, 0)).toBe('');
  });
});

describe('the bar of image news', () => {
  it('draws the back arrow white, as the title and the star, on the black bar', async () => {
    vi.spyOn(NewsApiList, 'getScrollImageNews').mockResolvedValue(five);
    open();
    const back = await screen.findByRole('button', { name: '返回' });
    // Computed colours come back in rgb form, so white is compared as rgb(255, 255, 255).
    expect(getComputedStyle(back).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(screen.getByRole('heading', { name: '图集' })).color).toBe('rgb(255, 255, 255)');
  });
});

describe('NewScorllImagePage', () => {
  it('shows the first caption, credits its point once at opening, and reads the star', async () => {
    vi.spyOn(NewsApiList, 'getScrollImageNews').mockResolvedValue(five);
    open();
    await waitFor(() => expect(screen.getByTestId('image-news-caption').textContent).toBe('一 1 / 5'));
    // The wait above lets the page finish its first load, so a second point sent during it would
    // be counted here.
    expect(EvaluateApiList.postAddEvaluateRows).toHaveBeenCalledTimes(1);
    expect(EvaluateApiList.postAddEvaluateRows).toHaveBeenCalledWith('area1', ScoreType.VIEWS_NEWS_IMAGE, '图集', 'n1');
    expect(NewsApiList.getCollectionState).toHaveBeenCalledWith('u1', 'n1');
  });

  it('stays open after a failed request, without "暂未添加图片信息。", and a retry shows the pictures', async () => {
    // The first request gets null and the second gets the pictures, so the retry button must send
    // a new request to pass.
    vi.spyOn(NewsApiList, 'getScrollImageNews').mockResolvedValueOnce(null).mockResolvedValueOnce(five);
    open();
    expect(await screen.findByText('网络开小差了，请稍后再试...')).toBeInTheDocument();
    // A failed request must not be taken for an empty album, whose message goes with closing the
    // page.
    expect(toast).not.toHaveBeenCalledWith('暂未添加图片信息。');
    expect(shownRoutes()).toEqual(['home', 'NewScorllImagePage']);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(screen.getByTestId('image-news-caption').textContent).toBe('一 1 / 5'));
    expect(screen.queryByText('网络开小差了，请稍后再试...')).toBeNull();
  });

  // An empty list and a reply with no data field both have code 200, so they count as answered,
  // unlike null.
  it.each([
    ['no pictures', ScrollImageEntity.fromJson({ code: 200, data: [] })],
    ['no data', ScrollImageEntity.fromJson({ code: 200 })],
  ])('closes after "暂未添加图片信息。" on %s', async (_name, reply) => {
    vi.spyOn(NewsApiList, 'getScrollImageNews').mockResolvedValue(reply);
    open();
    await waitFor(() => expect(toast).toHaveBeenCalledWith('暂未添加图片信息。'));
    // Closing is waited for separately, because the route may leave a moment after the toast.
    await waitFor(() => expect(shownRoutes()).toEqual(['home']));
  });

  it('from the favourites (no area) sends no point; the star toggles once at a time with type "滚动图片"', async () => {
    vi.spyOn(NewsApiList, 'getScrollImageNews').mockResolvedValue(five);
    // The first read says the news is a favourite and later reads say it is not, in step with the
    // removal below.
    vi.mocked(NewsApiList.getCollectionState).mockResolvedValueOnce(true).mockResolvedValue(false);
    let settle!: (v: boolean) => void;
    // The promise stays open until settle is called, so the second click falls while the first
    // request is still running.
    const toggle = vi.spyOn(NewsApiList, 'doCollection').mockImplementation(() => new Promise((r) => (settle = r)));
    open(GetNewsDataRecord.create({ id: 'n1', cmsNewsTitle: '图集' }));
    const star = screen.getByRole('button', { name: '收藏' });
    await waitFor(() => expect(star.getAttribute('aria-pressed')).toBe('true'));
    fireEvent.click(star);
    fireEvent.click(star);
    expect(toggle).toHaveBeenCalledTimes(1);
    // The title and the type text go along with the news id and the user id.
    expect(toggle).toHaveBeenCalledWith('n1', '图集', '滚动图片', 'u1');
    // settle exists only once doCollection has been called, so this must follow the clicks.
    // Answering true lets the toggle finish, and act applies the updates before the checks.
    await act(async () => settle(true));
    expect(toast).toHaveBeenCalledWith('取消收藏成功');
    await waitFor(() => expect(star.getAttribute('aria-pressed')).toBe('false'));
    // Checked at the end, so a point sent at any earlier stage of the test would be noticed.
    expect(EvaluateApiList.postAddEvaluateRows).not.toHaveBeenCalled();
  });
});
