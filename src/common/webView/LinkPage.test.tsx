/*
 * Opens LinkPage over a "home" route and plays the web page's side of the bridge by hand. What the
 * app posts into the iframe is recorded, and what the page would say is dispatched as message
 * events on the window. Tests therefore run in a fixed order: open, load, then page messages or
 * taps, with checks on the recorded posts, the route names and the buttons. Server calls for
 * favourites are mocked, and the toast is replaced so that its text can be checked.
 */
import { act, fireEvent, screen, waitFor, configure } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRootNavigator } from '../../test/rootNavigator';
import { AppManager } from '../../manager/AppManager';
import { Apis } from '../../net/Apis';
import { UserInfoData } from '../../net/beans/user/UserInfoEntity';
import { NewsApiList } from '../../pages/news/NewsApiList';
import { Items } from '../Items';
import { COLLECT_FAILED, COLLECT_OK, LinkPage, LinkPageType, UNCOLLECT_OK, type LinkPageProps } from './LinkPage';
import { BRIDGE_TAG } from './WebBridge';
import { logLines } from '../../test/log';

// Screens are loaded with import(), which takes its time on a busy machine.
configure({ asyncUtilTimeout: 5000 });

const WEB = 'https://web.example.org';
const BASE = `${WEB}/app/index2.html#`;
const TOKEN = 'secret-token-0123456789abcdef';
/**
 * The route sits behind the "#" and the query behind the route, so code that matches routes has to
 * cut the query off first.
 */
const page = (route: string) => `${BASE}${route}?ZX_DETAIL_IXXD=c1&ZX_USER_IXXD=u1&BR_OBZJIPW=${TOKEN}&selectdAreaId=a1`;

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Has to be set before a page is opened, because the bridge takes its origin from this address
  // on the first render.
  Apis.webPageBaseUrl = BASE;
  Apis.token = TOKEN;
  // The signed-in user is u1; the favourite calls and the sign-in button compare or send this id.
  AppManager.userInfo = UserInfoData.fromJson({ id: 'u1', username: '张伟' });
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
});

afterEach(() => {
  Apis.resetForTests();
  AppManager.userInfo = null;
  vi.restoreAllMocks();
});

interface Posted {
  kind: string;
  fn?: string;
  arg?: string;
  id?: number;
  channels?: string[];
}

/** Opens the page over "home"; gives the frame, what the app posted to it, and a way to post as the page. */
async function open(props: Partial<LinkPageProps> & { url: string }) {
  const nav = mountRootNavigator('home');
  act(() => void nav.open(<LinkPage title="详情" {...props} />, { name: 'LinkPage' }));
  const frame = document.querySelector('iframe') as HTMLIFrameElement;
  const posted: { message: Posted; target: string }[] = [];
  // Installed before the load event is fired, so the hello is recorded as well. The target origin
  // is kept beside each message for the checks.
  vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(((message: Posted, target: string) => {
    posted.push({ message, target });
  }) as typeof window.postMessage);
  const fromPage = (m: Record<string, unknown>) =>
    act(() => {
      // Carries the bridge tag, the web origin and the frame's own window, as a message posted by
      // the framed page would.
      window.dispatchEvent(new MessageEvent('message', { data: { [BRIDGE_TAG]: 1, ...m }, origin: WEB, source: frame.contentWindow }));
    });
  /** The iframe's load, then the page's answer to the hello. */
  const load = async (depth = 0) => {
    fireEvent.load(frame);
    // The feature channels come from a dynamic import and are registered only when it settles, so
    // the hello that lists them can arrive well after the load event.
    await waitFor(() => expect(posted.some((p) => p.message.kind === 'hello')).toBe(true));
    // The depth is the page's position in its own history; above 0, back has somewhere to go
    // inside the page.
    fromPage({ kind: 'finished', depth });
  };
  // Reduces the posts to pairs of function name and argument. The argument is JSON text, so an
  // expected string keeps its quotes.
  const calls = () => posted.filter((p) => p.message.kind === 'call').map((p) => [p.message.fn, p.message.arg]);
  const names = () => nav.routes.map((r) => r.name);
  return { nav, frame, posted, fromPage, load, calls, names };
}

describe('LinkPage', () => {
  it('shows the page in a sandboxed frame without referrer, with no title in the bar, and never logs the token', async () => {
    const t = await open({ url: page('/notice') });
    expect(t.frame.getAttribute('src')).toBe(page('/notice'));
    expect(t.frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(t.frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups');
    expect(t.frame.getAttribute('name')).toMatch(/^velmora-web-/);
    // The title goes to the iframe only; the bar shows barTitle, which is not given here.
    expect(screen.queryByRole('heading', { name: '详情' })).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await t.load();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Proves that the address line was logged at all, without which the next check would pass on
    // an empty log.
    expect(logLines.join('\n')).toContain('currentUrl:');
    expect(logLines.join('\n')).not.toContain(TOKEN);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', ''])('loads nothing for %j', async (url) => {
    const nav = mountRootNavigator();
    act(() => void nav.open(<LinkPage title="页面" url={url} />, { name: 'LinkPage' }));
    // An address that is not http(s) gets the error view in place of the iframe, so the browser is
    // never handed it.
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('alert')).toBeInTheDocument();
  });

  it.each([
    ['/notice', ['FlutterWriteCallBackClannel', 'FlutterPreMemberMoreClannel']],
    ['/meetingRoom/detail', ['FlutterMeetingLeaveClannel', 'FlutterMeetingSignClannel', 'FlutterMeetingCheckClannel', 'FlutterMeetingFileClannel']],
    ['/topic/hot', ['FlutterCreateOrganizationClannel']],
    ['/topic/indexCustom', ['FlutterTopicColumnClannel', 'FlutterTopicListClannel', 'FlutterCreateOrganizationClannel']],
    ['/userScore/detailV3', ['FlutterEvaluateSetRankDataClannel', 'FlutterEvaluateNavRankPageClannel', 'FlutterEvaluateNavChartPageClannel']],
    ['/news/rich/', []],
  ])('registers its own, the method, common and editor channels and the set of %s, in order', async (route, set) => {
    const t = await open({ url: page(route) });
    await t.load();
    const hello = t.posted.find((p) => p.message.kind === 'hello')!;
    expect(hello.target).toBe(WEB);
    // The comparison is order-sensitive: five channels of the page itself, the method channel, six
    // common ones, three editor ones, then the set chosen by the route. For /news/rich/ that set
    // is empty and the list ends after fifteen names.
    expect(hello.message.channels).toEqual([
      'FlutterAudioClannel',
      'FlutterJumpUserInfoClannel',
      'FlutterDownloadClannel',
      'FlutterHideShareClannel',
      'FlutterCloseWebViewClannel',
      'FlutterJsMethodChannel',
      'FlutterVideoInputClannel',
      'FlutterLogOutClannel',
      'FlutterRecordVideoClannel',
      'FlutterSelectVideoClannel',
      'FlutterReviewVideoClannel',
      'FlutterReviewWebVideoClannel',
      'FlutterVoiceInputClannel',
      'FlutterImageInputClannel',
      'FlutterVoiceStopClannel',
      ...set,
    ]);
  });

  it('runs setData after every page-finished when it has page data, and never without', async () => {
    const data = { group: '第一组', rank: '3' };
    const t = await open({ url: page('/userScore/detailV3'), postData: data });
    await t.load();
    // A second finish, as after a navigation inside the page, must hand the data over again: two
    // finishes, two calls.
    t.fromPage({ kind: 'finished', depth: 1 });
    expect(t.calls()).toEqual([
      ['setData', JSON.stringify(data)],
      ['setData', JSON.stringify(data)],
    ]);
  });

  it('runs no setData without page data', async () => {
    const t = await open({ url: page('/notice') });
    await t.load();
    t.fromPage({ kind: 'finished', depth: 1 });
    expect(t.calls()).toEqual([]);
  });

  it('goes back inside the page first, then sends removeToken("clean-cache!") and closes', async () => {
    const t = await open({ url: page('/notice') });
    // At depth 1 the back guard sends the page back and returns false, so the screen stays open.
    await t.load(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(t.posted.at(-1)!.message.kind).toBe('back');
    expect(t.names()).toEqual(['home', 'LinkPage']);
    // The page itself reports that it is back on its first entry; only then does the next tap pass
    // the guard.
    t.fromPage({ kind: 'depth', depth: 0 });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    // The argument appears in quotes because it was encoded as JSON.
    expect(t.calls()).toEqual([['removeToken', '"clean-cache!"']]);
    expect(t.names()).toEqual(['home']);
  });

  it('closes without removeToken before the page has ever loaded', async () => {
    const t = await open({ url: page('/notice') });
    // No load event was fired, so the guard has no page to tell and simply lets the screen close.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(t.names()).toEqual(['home']);
    expect(t.posted).toEqual([]);
  });

  it('closes on "FlutterCloseWebViewClannel", without removeToken', async () => {
    const t = await open({ url: page('/notice') });
    await t.load();
    // The channel closes the route directly and not by way of the back guard, which is where
    // removeToken is sent.
    t.fromPage({ kind: 'channel', name: 'FlutterCloseWebViewClannel', text: '' });
    expect(t.names()).toEqual(['home']);
    expect(t.calls()).toEqual([]);
  });

  it('with an app bar of its own shows no action and closes on back without going back in the page', async () => {
    // The star is hidden by the custom bar, yet its state is still read on opening because the
    // page has an id and a favourite type.
    vi.spyOn(NewsApiList, 'getCollectionState').mockResolvedValue(false);
    const t = await open({ url: page('/news/rich/'), id: 'c1', type: '富文本资讯', appBar: Items.defaultAppbar('履职排名') });
    // Depth 2 would make the default back step inside the page. With a bar passed in, no guard is
    // registered, so one tap closes the screen.
    await t.load(2);
    expect(screen.queryByRole('button', { name: '收藏' })).toBeNull();
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(t.names()).toEqual(['home']);
    expect(t.posted.filter((p) => p.message.kind === 'back' || p.message.kind === 'call')).toEqual([]);
  });
});

describe('LinkPage favourite star', () => {
  it('toggles with the toast of the state before the tap, reading the state again after each toggle', async () => {
    // Three reads are expected: false on opening, true after the first toggle, false after the
    // second.
    const state = vi.spyOn(NewsApiList, 'getCollectionState').mockResolvedValueOnce(false).mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    const toggle = vi.spyOn(NewsApiList, 'doCollection').mockResolvedValue(true);
    await open({ url: page('/notice'), id: 'c1', listTitle: '通知一' });
    // Waits for the opening read to be requested, so that the first tap does not use up its
    // answer.
    await waitFor(() => expect(state).toHaveBeenCalledWith('u1', 'c1'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '收藏' })));
    // The type 通知公告 is derived from the /notice address, as no type is passed to the page.
    expect(toggle).toHaveBeenCalledWith('c1', '通知一', '通知公告', 'u1');
    expect(toast).toHaveBeenLastCalledWith(COLLECT_OK);
    await waitFor(() => expect(screen.getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消收藏' })));
    // The star was on before this tap, so the message is the one for removal.
    expect(toast).toHaveBeenLastCalledWith(UNCOLLECT_OK);
    await waitFor(() => expect(screen.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'false'));
  });

  it('drops a second tap while a toggle runs, and keeps the star on failure', async () => {
    vi.spyOn(NewsApiList, 'getCollectionState').mockResolvedValue(false);
    let answer!: (ok: boolean) => void;
    // Holds the toggle open, so both taps below fall into the same running request.
    const toggle = vi.spyOn(NewsApiList, 'doCollection').mockImplementation(() => new Promise((r) => (answer = r)));
    await open({ url: page('/notice'), id: 'c1' });
    const star = screen.getByRole('button', { name: '收藏' });
    fireEvent.click(star);
    fireEvent.click(star);
    expect(toggle).toHaveBeenCalledTimes(1);
    // A false answer means the server did not accept the change, so the star must remain off.
    await act(async () => answer(false));
    expect(toast).toHaveBeenLastCalledWith(COLLECT_FAILED);
    expect(screen.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'false');
  });

  it.each([
    ['a meeting file', page('/meetingFile'), 'c1'],
    ['a page without id', page('/notice'), ''],
    ['a page whose query names a favourite route', `${BASE}/topic/index?next=/news/rich/`, 'c1'],
  ])('is not shown on %s', async (_what, url, id) => {
    // The star needs both an id and a favourite type. The type is looked up on the address without
    // its query, so /news/rich/ behind the question mark in the last case does not count.
    const state = vi.spyOn(NewsApiList, 'getCollectionState').mockResolvedValue(false);
    await open({ url, id });
    expect(screen.queryByRole('button', { name: '收藏' })).toBeNull();
    // The opening read depends on the same condition as the button, so no request may go out
    // either.
    expect(state).not.toHaveBeenCalled();
  });
});

describe('LinkPage share and meeting buttons', () => {
  beforeEach(() => {
    // Pages opened below with an id and a favourite type read the star's state at once; the mock
    // answers that read.
    vi.spyOn(NewsApiList, 'getCollectionState').mockResolvedValue(false);
  });

  it('shows share once loaded, and hides it when the page asks', async () => {
    const t = await open({ url: page('/news/rich/'), id: 'c1', type: '富文本资讯', listTitle: '资讯一' });
    // The link can already be built here, but the button also waits for the page to have loaded.
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
    await t.load();
    expect(screen.getByRole('button', { name: '分享' })).toBeInTheDocument();
    expect(logLines.join('\n')).toContain(`分享URL:${BASE}/share/news/text?id=c1`);
    t.fromPage({ kind: 'channel', name: 'FlutterHideShareClannel', text: '{"isHideShare":true}' });
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
    // Sent while the button is hidden, so that a wrongly accepted message would show. Broken JSON
    // gives no value and "no" is a text, not a boolean; both leave the state as it was.
    t.fromPage({ kind: 'channel', name: 'FlutterHideShareClannel', text: 'not json' });
    t.fromPage({ kind: 'channel', name: 'FlutterHideShareClannel', text: '{"isHideShare":"no"}' });
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
    t.fromPage({ kind: 'channel', name: 'FlutterHideShareClannel', text: '{"isHideShare":false}' });
    expect(screen.getByRole('button', { name: '分享' })).toBeInTheDocument();
  });

  it.each([
    ['a content type without a share link', page('/news/rich/'), '通知公告'],
    ['no content type', page('/news/rich/'), undefined],
    ['a lecture-hall page', page('/commissioner/classroom'), '委员讲堂'],
  ])('stays hidden for %s, without failing', async (_what, url, type) => {
    // The page is loaded before the check, so the missing button cannot be put down to loading. A
    // missing type has to be turned away before a link is built from it.
    const t = await open({ url, id: 'c1', type });
    await t.load();
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('starts hidden on thematic-topic pages until the page shows it', async () => {
    const t = await open({ url: page('/topic/index'), id: 'c1', type: '专题议政' });
    await t.load();
    // Loading alone is not enough here, since this route's channel set starts with the share
    // button hidden.
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
    t.fromPage({ kind: 'channel', name: 'FlutterHideShareClannel', text: '{"isHideShare":false}' });
    // The button appears without a new load, so the link was there and only the hidden state held
    // it back.
    expect(screen.getByRole('button', { name: '分享' })).toBeInTheDocument();
  });

  // Only the first row meets both conditions, a meeting page and a creator equal to the signed-in
  // u1. An empty creator never matches.
  it.each([
    [LinkPageType.Meeting, 'u1', true],
    [LinkPageType.Meeting, 'u2', false],
    [LinkPageType.Meeting, '', false],
    [LinkPageType.Nomarl, 'u1', false],
  ])('a %s page created by %j shows the sign-in button: %s', async (linkPageType, createUser, shown) => {
    await open({ url: page('/meeting'), id: 'm1', linkPageType, createUser });
    // Checked without a load, because this button does not wait for the page.
    expect(screen.queryByRole('button', { name: '签到管理' }) !== null).toBe(shown);
  });
});
