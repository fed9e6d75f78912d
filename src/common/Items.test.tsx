/*
 * Exercises the shared helpers of Items by rendering what they return, or calling them directly,
 * and watching the effects: routes on a navigator, calls to window.open, text in a controller,
 * events on the bus. Speech input, the camera permission and page opening are replaced by spies,
 * so each test decides what they answer and when. The navigator, the toast and the camera flag are
 * shared by the tests, so hooks put them back after each one. The search rows are loaded before
 * the first test, which lets their tests query the field right after rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { Profiler } from 'react';
import { beforeAll, afterEach, describe, expect, it, vi } from 'vitest';
import { mountRootNavigator } from '../test/rootNavigator';
import { setRootNavigator } from '../manager/rootNavigator';
import { Items, isHttpUrl, openHttpLink, preloadSearchBars } from './Items';
import { FocusNode, TextEditingController } from './items/TextEditing';
import { BaiduAsrPlugin } from '../plugins/BaiduAsrPlugin';
import { PermissionPlugin } from '../plugins/PermissionPlugin';
import { AppManager } from '../manager/AppManager';
import { GetNewsDataRecord } from '../net/beans/news/GetNewsEntity';
import { GetNoticeDataRecord } from '../net/beans/notice/GetNoticeEntity';
import { EventBus, EventNames } from '../im/util/event_bus';

// The search rows' code loads on first use in the app; here it is there from the start.
beforeAll(() => preloadSearchBars());

// Real timers come back first, because the wait at the end has to poll on the real clock. That
// wait lasts until the toast has left the document; otherwise the next test could find the text of
// this one.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setRootNavigator(null);
  act(() => Toast.clear());
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
});

describe('Items.showToast', () => {
  it('shows the message centred in white at size 16', async () => {
    await act(async () => Items.showToast('提交成功'));
    const text = await screen.findByText('提交成功');
    expect(text).toHaveStyle({ fontSize: '16px', color: 'rgb(255, 255, 255)' });
  });

  it.each([
    ['short', 2000],
    ['long', 3500],
  ] as const)('a %s toast is gone after %i ms', async (length, ms) => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so `findByText` can
    // poll while the timers are faked.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await act(async () => Items.showToast(`登录成功 ${length}`, length));
    await screen.findByText(`登录成功 ${length}`);
    // Stops 100 ms early, at 1900 or 3400 ms, since some fake time has already passed while the
    // toast was being found. The next step goes 900 ms past the limit, to 2900 or 4400 ms.
    await act(async () => void vi.advanceTimersByTime(ms - 100));
    expect(screen.getByText(`登录成功 ${length}`)).toBeInTheDocument();
    await act(async () => void vi.advanceTimersByTime(1000));
    await waitFor(() => expect(screen.queryByText(`登录成功 ${length}`)).toBeNull());
  });
});

describe('the alert dialogs', () => {
  // Puts a form page above home, so that a test can tell closing the alert alone (home and
  // FormPage left) from closing the caller's page as well (home left).
  function openPage() {
    const nav = mountRootNavigator('home');
    act(() => void nav.open(<p>form</p>, { name: 'FormPage' }));
    return nav;
  }
  const names = (nav: ReturnType<typeof mountRootNavigator>) => nav.routes.map((r) => r.name);

  it('"确定" closes the alert and then the caller\'s page, and only then calls back', async () => {
    const nav = openPage();
    // Taken before the alert opens, while the form page is still the top route; this is the page
    // that the alert has to close after itself.
    const page = nav.current!;
    const seen: string[][] = [];
    // The callback records the route names at the moment it runs. A result of [['home']] therefore
    // shows that it ran once, and only after both the alert and the form page were gone.
    act(() => Items.showAlertDialog(page, '签到成功\n第二行', () => seen.push(names(nav))));
    const alert = screen.getByRole('alertdialog', { name: '提示' });
    expect(alert).toHaveTextContent('签到成功');
    expect(names(nav)).toEqual(['home', 'FormPage', 'AlertDialog']);
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(seen).toEqual([['home']]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('V2 renders the server HTML without scripts, handlers or forms', async () => {
    const nav = openPage();
    // Mixes what must be dropped (an `onerror` handler, a script, a form with an input) with a
    // plain `b` element that must survive.
    const html = '<div>签到成功<img src="x" onerror="window.__hit=1"></div><script>window.__hit=2</script><form action="https://evil.example"><input name="p"></form><b>欢迎</b>';
    act(() => Items.showAlertDialogV2(nav.current, html));
    const alert = await screen.findByRole('alertdialog');
    const body = alert.querySelector('.alert-dialog-html')!;
    expect(body.innerHTML).not.toMatch(/script|onerror|<form|<input/);
    expect(body.querySelector('b')).toHaveTextContent('欢迎');
    // The handler would have set 1 and the script 2, so undefined means that neither of them ran.
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined();
    act(() => fireEvent.click(screen.getByText('确定')));
    expect(names(nav)).toEqual(['home']);
  });

  it.each([
    ['https://example.org/a', true],
    ['http://example.org/a', true],
    ['javascript:alert(1)', false],
    ['tel:110', false],
    ['/relative', false],
  ])('a link to %s in a V2 alert opens: %s', async (href, opens) => {
    const nav = openPage();
    // The stub keeps the test from opening a window and records the arguments instead.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    act(() => Items.showAlertDialogV2(nav.current, `<p><a href="${href}">详情</a></p>`));
    fireEvent.click(await screen.findByText('详情'));
    // An http(s) address opens in a new tab, without access to the opener and without a referrer.
    // For the other addresses the list of calls must be empty, so the click leads nowhere.
    expect(open.mock.calls).toEqual(opens ? [[href, '_blank', 'noopener,noreferrer']] : []);
  });
});

describe('links and app bars', () => {
  // The scheme is matched whatever its case, and null is a valid argument that gives false, so
  // callers can pass an `href` that may be absent.
  it.each([
    ['https://a.example', true],
    ['HTTP://a.example', true],
    ['data:text/html,x', false],
    ['', false],
    [null, false],
  ])('isHttpUrl(%j) is %s', (href, ok) => {
    expect(isHttpUrl(href)).toBe(ok);
  });

  it('openHttpLink refuses what is not http(s)', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openHttpLink('javascript:void(0)')).toBe(false);
    expect(openHttpLink('https://a.example/')).toBe(true);
    // Two calls were made but only the http(s) one reached window.open, in line with the two
    // return values.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('the default app bar shows the title and its back arrow closes the screen', async () => {
    const nav = mountRootNavigator('home');
    act(() => void nav.open(<div>{Items.defaultAppbar('详情', { actions: [<span key="a">收藏</span>] })}</div>, { name: 'Detail' }));
    expect(screen.getByRole('heading', { name: '详情' })).toBeInTheDocument();
    expect(screen.getByText('收藏')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('spacing helpers give design units', () => {
    // CSS order is top, right, bottom, left: the sides not given become 0px, so left 10 and bottom
    // 4 end up last and third.
    expect(Items.edgeInsetOnly({ left: 10, bottom: 4 })).toBe('0px 0px 4px 10px');
    // The vertical value comes first, as CSS shorthand wants it, although the argument names the
    // horizontal one first.
    expect(Items.edgeInsetVH({ horizontal: 20, vertical: 5 })).toBe('5px 20px');
    render(<>{Items.horizontalLine('100%')}</>);
    expect(screen.getByRole('separator')).toHaveStyle({ height: '1px' });
  });
});

describe('badges and footers', () => {
  // The limit lies between 99, the last count shown as it is, and 100, the first one shortened.
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('redCircleCount(%i) shows %s', (count, label) => {
    render(<>{Items.redCircleCount(count)}</>);
    expect(screen.getByText(label)).toHaveClass('red-circle-count');
  });

  it.each([
    ['idle', '── 没有更多数据了 ──'],
    ['failed', '加载失败！点击重试！'],
    ['canLoading', '松手,加载更多!'],
    ['noMore', '没有更多数据了!'],
  ] as const)('the load footer in state %s reads %s', (status, text) => {
    render(<>{Items.commonRefeashLoadingText(status)}</>);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('the failed footer retries on a tap', () => {
    const onRetry = vi.fn();
    render(<>{Items.commonRefeashLoadingText('failed', { onRetry })}</>);
    // In the failed state the footer is a button named by its own text, which is why it can be
    // found by role here.
    fireEvent.click(screen.getByRole('button', { name: '加载失败！点击重试！' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('the search rows', () => {
  // Renders the common row with its own controller, focus node and search spy. Without `clear` the
  // row gets undefined for `clearSearchCb`, which is the case where an empty search goes to
  // `onSearch`.
  function commonRow(text: string, { clear }: { clear?: () => void } = {}) {
    const controller = new TextEditingController(text);
    const focus = new FocusNode();
    const onSearch = vi.fn();
    render(<>{Items.commonSearchBarWithVoiceInput(focus, null, onSearch, controller, { clearSearchCb: clear })}</>);
    return { controller, onSearch, field: screen.getByRole('searchbox') };
  }
  // Returns the same controller, search spy and field as `commonRow`, so the table tests below can
  // run either row through one body.
  function noticeRow(text: string) {
    const controller = new TextEditingController(text);
    const onSearch = vi.fn();
    const onReadAll = vi.fn();
    render(<>{Items.noticeSearchBarWithVoiceInput(new FocusNode(), onReadAll, null, onSearch, controller)}</>);
    return { controller, onSearch, onReadAll, field: screen.getByRole('searchbox') };
  }

  it('common row: a keyboard search on an empty field calls clearSearchCb and not the search', () => {
    const clear = vi.fn();
    const { onSearch, field } = commonRow('', { clear });
    fireEvent.submit(field);
    // When `clearSearchCb` is given, it takes the place of the search for an empty field; the two
    // are not both called.
    expect(clear).toHaveBeenCalledTimes(1);
    expect(onSearch).not.toHaveBeenCalled();
  });

  it('common row without clearSearchCb searches for "" on an empty keyboard search', () => {
    const { onSearch, field } = commonRow('');
    fireEvent.submit(field);
    expect(onSearch.mock.calls).toEqual([['']]);
  });

  it('common row: typing goes into the controller; the clear icon empties it and searches ""', () => {
    const { controller, onSearch, field } = commonRow('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    fireEvent.change(field, { target: { value: '委员' } });
    expect(controller.text).toBe('委员');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(controller.text).toBe('');
    // The one recorded search comes from the clear icon, so typing alone changes the controller
    // without searching.
    expect(onSearch.mock.calls).toEqual([['']]);
  });

  it('typing draws the row only when its clear icon comes or goes', () => {
    const controller = new TextEditingController('');
    let drawings = 0;
    render(
      <Profiler id="row" onRender={() => drawings++}>
        {Items.commonSearchBarWithVoiceInput(new FocusNode(), null, vi.fn(), controller)}
      </Profiler>,
    );
    const field = screen.getByRole('searchbox');
    const at = () => drawings;
    // Drawings are compared with this starting count, so those of the mount do not matter.
    const start = at();
    fireEvent.change(field, { target: { value: '委' } });
    expect(screen.getByRole('button', { name: '清除' })).toBeInTheDocument();
    const withIcon = at();
    // These edits keep the field non-empty, so the clear icon stays and the row must not be drawn
    // again.
    for (const typed of ['委员', '委员会', '委员']) fireEvent.change(field, { target: { value: typed } });
    expect(at()).toBe(withIcon);
    fireEvent.change(field, { target: { value: '' } });
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    // The two drawings are the icon appearing with the first character and disappearing when the
    // field is emptied; the three edits between them add none.
    expect(at() - start).toBe(2);
  });

  it('notice row: the keyboard search trims, the button does not', () => {
    const { onSearch, field } = noticeRow('  会议 ');
    fireEvent.submit(field);
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    // Both searches read the same field. Submitting from the keyboard gives the text without its
    // outer blanks, while the button passes on all of them.
    expect(onSearch.mock.calls).toEqual([['会议'], ['  会议 ']]);
  });

  it('notice row: "一键全读" calls the read-all callback', () => {
    const { onReadAll } = noticeRow('');
    fireEvent.click(screen.getByRole('button', { name: '一键全读' }));
    expect(onReadAll).toHaveBeenCalledTimes(1);
  });

  // Three blanks count as text in the common row but as an empty field in the notice row, so the
  // two must not share one emptiness check.
  it.each([
    ['the common row shows', commonRow, true],
    ['the notice row hides', noticeRow, false],
  ] as const)('for a field of blanks %s the clear icon', (_, row, shown) => {
    row('   ');
    expect(screen.queryByRole('button', { name: '清除' }) !== null).toBe(shown);
  });

  it.each([
    ['common', commonRow],
    ['notice', noticeRow],
  ] as const)('%s row: a recognised text goes in with its blanks and is searched as it is', async (_, row) => {
    // The answer has a blank at each end, so trimming anywhere on the way to the controller or to
    // the search would show.
    vi.spyOn(BaiduAsrPlugin, 'start').mockResolvedValue(' 政协委员 ');
    const { controller, onSearch } = row('');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '语音输入' })));
    expect(controller.text).toBe(' 政协委员 ');
    expect(onSearch.mock.calls).toEqual([[' 政协委员 ']]);
  });

  // An empty answer and null are handled alike: the old text is kept, and it is not searched again
  // either.
  it.each([[''], [null]])('voice input that yields %j leaves the field and the list alone', async (answer) => {
    vi.spyOn(BaiduAsrPlugin, 'start').mockResolvedValue(answer);
    const { controller, onSearch } = commonRow('原文');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '语音输入' })));
    expect(controller.text).toBe('原文');
    expect(onSearch).not.toHaveBeenCalled();
  });

  it('a voice answer that comes after the row closed changes nothing', async () => {
    let answer!: (t: string) => void;
    // The promise stays open until the test calls `answer`, which makes it possible to unmount the
    // row while the voice input is still running.
    vi.spyOn(BaiduAsrPlugin, 'start').mockReturnValue(new Promise((r) => (answer = r)));
    const controller = new TextEditingController('');
    const onSearch = vi.fn();
    const { unmount } = render(<>{Items.commonSearchBarWithVoiceInput(new FocusNode(), null, onSearch, controller)}</>);
    fireEvent.click(screen.getByRole('button', { name: '语音输入' }));
    unmount();
    // Resolves the promise after the unmount, and the async act lets its continuations run before
    // the checks. The controller outlives the row, so a late write would be visible in it.
    await act(async () => answer('迟到'));
    expect(controller.text).toBe('');
    expect(onSearch).not.toHaveBeenCalled();
  });
});

describe('the scanner launcher', () => {
  // The flag is static on Items and outlives a test. If a failed test left it true, the launcher
  // would start the next one as if a request were still open.
  afterEach(() => {
    Items.isCheckCamera = false;
  });

  it('two quick taps ask once for the camera and open one scanner', async () => {
    const nav = mountRootNavigator('home');
    let grant!: () => void;
    // The fake permission request neither grants nor settles by itself. It hands `grant` to the
    // test, so the second tap falls while the first request is still open.
    const check = vi.spyOn(PermissionPlugin.instance, 'checkPermission').mockImplementation(
      (_c, message, onGranted) =>
        new Promise<void>((resolve) => {
          expect(message).toBe('完成扫码签到需要您为Velmora授权打开相机权限。');
          grant = () => {
            onGranted();
            resolve();
          };
        }),
    );
    render(<>{Items.scanButtonV2(null)}</>);
    const button = screen.getByRole('button', { name: '扫一扫' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(check).toHaveBeenCalledTimes(1);
    // The flag is true as long as the request is pending, and the second tap has not led to
    // another request. Once permission is granted it is false again.
    expect(Items.isCheckCamera).toBe(true);
    await act(async () => grant());
    // Two routes are home and one scanner; a second scanner would make three.
    await waitFor(() => expect(nav.routes).toHaveLength(2));
    expect(Items.isCheckCamera).toBe(false);
  });

  it('a failed permission request only ends the launch', async () => {
    mountRootNavigator('home');
    vi.spyOn(PermissionPlugin.instance, 'checkPermission').mockRejectedValue(new Error('no camera service'));
    // The await itself is part of the check: if the rejection came through `onQrcode`, the test
    // would fail here. The flag must also be released, or the next tap would be ignored.
    await Items.onQrcode(null);
    expect(Items.isCheckCamera).toBe(false);
  });
});

describe('the tap wrappers', () => {
  it('a news card opens the news item', () => {
    const open = vi.spyOn(AppManager, 'openNewsPage').mockResolvedValue();
    const news = GetNewsDataRecord.create({ id: 'n1', cmsNewsContentType: '普通资讯' });
    render(<>{Items.onTapToAdvisoryWebPageWidget(null, <span>资讯卡片</span>, news)}</>);
    fireEvent.click(screen.getByText('资讯卡片'));
    expect(open).toHaveBeenCalledWith(null, news);
  });

  it('a notice card opens the notice; when it is left the caller refreshes, then the unread ticker hears of it', () => {
    const order: string[] = [];
    EventBus.instance.addListener(EventNames.UpdateUnReadNotice, () => order.push('event'));
    // Plays the part of a notice page that is left, by calling both callbacks at once. `refreshCb`
    // has to lead to the caller's refresh and `thenCb` to the bus event; swapping them would
    // reverse the recorded order.
    const open = vi.spyOn(AppManager, 'openNoticePage').mockImplementation(async (_c, _n, cbs) => {
      cbs?.refreshCb?.();
      cbs?.thenCb?.();
    });
    const notice = GetNoticeDataRecord.create({ id: 't1', cmsNoticeTitle: '通知' });
    render(<>{Items.onTapToNoticePageWidget(null, <span>通知卡片</span>, notice, () => order.push('refresh'))}</>);
    fireEvent.click(screen.getByText('通知卡片'));
    expect(open).toHaveBeenCalledWith(null, notice, expect.anything());
    expect(order).toEqual(['refresh', 'event']);
  });

  it('a message card opens my message with its notice or meeting', () => {
    const open = vi.spyOn(AppManager, 'openMineMessagePage').mockResolvedValue();
    const refresh = () => {};
    const noticeRecord = { id: 'm1', cmsNoticeTitle: '我的通知' };
    render(<>{Items.onTapMineMessagePageWidget(null, refresh, <span>消息卡片</span>, { noticeRecord })}</>);
    fireEvent.click(screen.getByText('消息卡片'));
    // Only a notice record was passed, so the third argument is undefined. The refresh callback
    // has to arrive as the fourth.
    expect(open).toHaveBeenCalledWith(null, noticeRecord, undefined, refresh);
  });
});
