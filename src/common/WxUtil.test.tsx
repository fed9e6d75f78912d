/*
 * Runs the WeChat share flow from button to server report, with the WeChat bridge spied on and the
 * server faked. The first group calls WxUtil.share directly and checks which bridge results lead
 * to a toast, a report or a duty point. The second group goes through the chooser, which needs a
 * registered root navigator that is also rendered. Both groups share the static isDoing flag and
 * the mocked AppManager, so these are set again before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScoreType } from '../define/ScoreDefine';
import { AppManager } from '../manager/AppManager';
import { NavigatorState, NavigatorView, navigatorConfig } from '../manager/Navigator';
import { setRootNavigator } from '../manager/rootNavigator';
import { UserInfoData } from '../net/beans/user/UserInfoEntity';
import { useFakeApi } from '../test/fakeServer';
import { wechat, type WechatShareResult } from '../platform/wechat';
import { LINK_COPIED, NOT_INSTALLED, SHARE_OPEN_FAILED, WxUtil } from './WxUtil';

// AreaTab has to be part of the mock because WxUtil looks up the area id with AreaTab.mine; here
// 我的 leads to area-mine. setScore has to return a promise, since the report code chains catch on
// it without awaiting.
vi.mock('../manager/AppManager', () => ({
  AreaTab: { news: '资讯', contacts: '通讯录', mine: '我的' },
  AppManager: {
    isLoginOut: true,
    userInfo: null,
    currentAreaIdMap: { 我的: 'area-mine' } as Record<string, string>,
    loginOut: vi.fn(),
    setScore: vi.fn(async () => {}),
  },
}));

const api = useFakeApi();
const URL_ = 'http://127.0.0.1:5181/app/index2.html#/share/news/text?id=n-1';

let installed: ReturnType<typeof vi.spyOn>;
let shareWebPage: ReturnType<typeof vi.spyOn>;

/**
 * Sets both bridge answers at once; an Error as result becomes a rejection, anything else a
 * resolved value. With isInstalled false the result is never reached.
 */
function sdk(isInstalled: boolean, result: WechatShareResult | Error = 'shared') {
  installed.mockResolvedValue(isInstalled);
  if (result instanceof Error) shareWebPage.mockRejectedValue(result);
  else shareWebPage.mockResolvedValue(result);
}

/**
 * A function, so each call filters the requests made up to that moment.
 */
const reports = () => api.server.requests.filter((r) => r.path === 'cms/share');

beforeEach(() => {
  // The flag is static and outlives a test; left true, it would make the next share return before
  // it touches the bridge.
  WxUtil.isDoing = false;
  // The report is skipped without a user id, so the tests that expect a request depend on this
  // user.
  AppManager.userInfo = UserInfoData.create({ id: 'u-1', username: '张伟' });
  vi.mocked(AppManager.setScore).mockClear();
  installed = vi.spyOn(wechat, 'isInstalled');
  shareWebPage = vi.spyOn(wechat, 'shareWebPage');
  api.serve(() => ({ body: { code: 200, msg: '成功', data: true } }));
});

describe('WxUtil.share', () => {
  it.each([
    ['session', '分享到微信'],
    ['timeline', '分享到微信朋友圈'],
  ] as const)('reports a share handed over to the %s scene and requests its point', async (scene, target) => {
    sdk(true, 'shared');
    await WxUtil.share(ScoreType.SHARE_NEWS, 'n-1', true, scene, '市政协召开全体会议', URL_);
    expect(shareWebPage).toHaveBeenCalledWith({
      scene,
      webpageUrl: URL_,
      title: '市政协召开全体会议',
      description: URL_,
      thumbnail: 'assets/images/logo.png',
      compressThumbnail: true,
    });
    expect(reports().map((r) => JSON.parse(r.body as string))).toEqual([{ cmsContentId: 'n-1', userId: 'u-1', cmsShareTarget: target, url: URL_ }]);
    // The point request is not awaited by share, but setScore is called before the report function
    // returns, so the call is already recorded here.
    expect(AppManager.setScore).toHaveBeenCalledWith('area-mine', ScoreType.SHARE_NEWS, '市政协召开全体会议', 'n-1');
    expect(WxUtil.isDoing).toBe(false);
  });

  it('says WeChat is not installed and sends neither report nor point', async () => {
    sdk(false);
    await WxUtil.share(ScoreType.SHARE_NEWS, 'n-1', true, 'session', '标题', URL_);
    expect(api.toast).toHaveBeenCalledWith(NOT_INSTALLED);
    expect(shareWebPage).not.toHaveBeenCalled();
    expect(reports()).toHaveLength(0);
    expect(AppManager.setScore).not.toHaveBeenCalled();
  });

  it.each<[WechatShareResult, string[]]>([
    ['cancelled', []],
    ['copied', [LINK_COPIED]],
  ])('sends nothing when the share was %s', async (result, toasts) => {
    sdk(true, result);
    await WxUtil.share(ScoreType.SHARE_NEWS, 'n-1', true, 'session', '标题', URL_);
    // Comparing the whole list of toast texts also catches an extra toast: a cancelled share shows
    // none, a copied link exactly one. Neither result counts as handed over.
    expect(api.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(reports()).toHaveLength(0);
    expect(AppManager.setScore).not.toHaveBeenCalled();
  });

  it('shows the fixed text for an SDK error, without the error\'s, reports nothing and frees the next share', async () => {
    sdk(true, new Error('NotAllowedError'));
    await WxUtil.share(ScoreType.SHARE_NEWS, 'n-1', true, 'session', '标题', URL_);
    expect(api.toast.mock.calls.map((c) => c[0])).toEqual([SHARE_OPEN_FAILED]);
    expect(reports()).toHaveLength(0);
    // The error path returns early from the inner catch, so this holds only because the flag is
    // cleared in the outer finally.
    expect(WxUtil.isDoing).toBe(false);
  });

  it('reports the download card\'s share nowhere', async () => {
    sdk(true, 'shared');
    await WxUtil.share(null, 'shareApp', false, 'timeline', '分享Velmora', WxUtil.appDownloadUrl);
    expect(shareWebPage).toHaveBeenCalledTimes(1);
    expect(reports()).toHaveLength(0);
    expect(WxUtil.appDownloadUrl).toMatch(/^https?:\/\/[^/]+\/app\/index\.html#\/$/);
  });

  // Both rows send one report but stop at different places: the first is accepted and has no score
  // type, the second has one but returns on code 500 before the point is requested.
  it.each([
    ['without a duty-point action', null, { code: 200 }],
    ['when the server rejects the report', ScoreType.SHARE_HOT, { code: 500 }],
  ])('requests no point %s', async (_l, action, reply) => {
    sdk(true, 'shared');
    api.serve(() => ({ body: reply }));
    await WxUtil.share(action, 'h-1', true, 'session', '热点', URL_);
    expect(reports()).toHaveLength(1);
    expect(AppManager.setScore).not.toHaveBeenCalled();
  });

  it('ignores a second share while one runs', async () => {
    installed.mockResolvedValue(true);
    let handOver!: (r: WechatShareResult) => void;
    shareWebPage.mockImplementation(() => new Promise((r) => (handOver = r)));
    const first = WxUtil.share(ScoreType.SHARE_NEWS, 'n-1', true, 'session', '标题', URL_);
    // share awaits isInstalled first, so shareWebPage is not called at once. Waiting for that call
    // makes sure handOver is assigned and the first share is still pending when the second one
    // starts.
    await vi.waitFor(() => expect(shareWebPage).toHaveBeenCalledTimes(1));
    await WxUtil.share(ScoreType.SHARE_NEWS, 'n-1', true, 'timeline', '标题', URL_);
    handOver('shared');
    await first;
    expect(shareWebPage).toHaveBeenCalledTimes(1);
    expect(reports()).toHaveLength(1);
  });
});

describe('WxUtil share chooser', () => {
  let nav: NavigatorState;
  beforeEach(() => {
    // With no transition time a closed route can leave the list at once, which the route counts
    // below rely on.
    navigatorConfig.transitionMs = 0;
    nav = new NavigatorState();
    setRootNavigator(nav);
    sdk(true, 'shared');
  });
  afterEach(() => setRootNavigator(null));

  it('opens from the share button and shares to Moments from its second line', async () => {
    render(
      <>
        {WxUtil.shareButton(ScoreType.SHARE_NEWS, 'n-1', null, '标题', URL_)}
        <NavigatorView navigator={nav} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(await screen.findByText('选择分享方式')).toBeInTheDocument();
    expect(screen.getByText('微信好友')).toBeInTheDocument();
    // The chooser closes its route before it passes the line on, so the routes are empty right
    // after the tap. The share itself runs on unawaited, which is why the report is waited for.
    await act(async () => fireEvent.click(screen.getByText('微信朋友圈')));
    expect(nav.routes).toHaveLength(0);
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(JSON.parse(reports()[0]!.body as string).cmsShareTarget).toBe('分享到微信朋友圈');
  });

  // The title line reports index 0, which matches neither scene; 取消 goes through the sheet's
  // onClose and reaches no scene handler.
  it.each(['选择分享方式', '取消'])('closes without sharing on "%s"', async (line) => {
    render(<NavigatorView navigator={nav} />);
    act(() => WxUtil.showShareType(ScoreType.SHARE_NEWS, 'n-1', null, true, '标题', URL_));
    await act(async () => fireEvent.click(await screen.findByText(line)));
    expect(nav.routes).toHaveLength(0);
    expect(shareWebPage).not.toHaveBeenCalled();
  });
});
