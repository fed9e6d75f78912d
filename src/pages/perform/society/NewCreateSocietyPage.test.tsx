/*
 * Tests the report form screen against a fake web view that records the page functions called and
 * lets a test play the page's side. A typical test opens the screen, reports the page as finished,
 * taps "提交" and posts an answer on the channel. It then checks the server call, the toasts, the
 * overlay and the open routes. The fake is replaced before each test, and helpers read it through
 * the shared holder when they are called.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Items } from '../../../common/Items';
import type { FormWebViewProps } from '../../../common/webView/FormWebView';
import { fakeController, post } from '../../../test/webView';
import { AppManager } from '../../../manager/AppManager';
import type { NavigatorState } from '../../../manager/Navigator';
import { Apis } from '../../../net/Apis';
import { SocityApis } from '../../../net/SocityApis';
import { UserInfoData } from '../../../net/beans/user/UserInfoEntity';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { setLogSink } from '../../../utils/PrintUtil';
import { NewCreateSocietyPage } from './NewCreateSocietyPage';
import { REQUIRED_KEYS } from './SocietyUtil';
import { PAGE_ANSWER_MS } from './societyForm';

/** The fake web view: the screen's channels and a controller that records the page functions. */
const view = vi.hoisted(() => ({ props: null as FormWebViewProps | null, fake: null as ReturnType<typeof fakeController> | null }));

vi.mock('../../../common/webView/FormWebView', () => ({
  FormWebView(props: FormWebViewProps) {
    // Stored on each render, so the helpers use the handlers of the latest render.
    view.props = props;
    useEffect(() => {
      // Clears what was recorded before this mount, so a test counts only the calls of its own
      // view.
      view.fake!.calls.length = 0;
      props.onController(view.fake!.controller, view.fake!.handle);
      // Plays the disposal of the real view when the screen is left.
      return () => props.beforeDispose?.(view.fake!.controller);
    }, []);
    return <div data-testid="fake-web-view" />;
  },
}));

/**
 * Written out and not imported, so a changed channel name in the page's code makes these tests
 * fail.
 */
const CHANNEL = 'FlutterCreateSocietyClannel';
const user = UserInfoData.create({
  id: 'u1',
  username: '张伟',
  sysAreaId: 'a1',
  sysAreaName: 'Ulvenmark',
  currentTimesId: 't1',
  departmentName: '提案委员会',
  departmentId: 'd1',
  mobile: '13800138000',
  duty: '委员',
});
/**
 * Each required key gets a value made from its own name, so a mixed-up field would show. The phone
 * "000" differs from the user's mobile, which makes its replacement visible; extra comes last and
 * overrides.
 */
const pageForm = (extra: Record<string, unknown> = {}) => ({ ...Object.fromEntries(REQUIRED_KEYS.map(([k]) => [k, `页面${k}`])), societyIndexType: 'SELF', societyIndexUserPhone: '000', ...extra });

let toast: MockInstance<typeof Items.showToast>;
let create: MockInstance<typeof SocityApis.postSociety>;

beforeEach(() => {
  setLogSink(() => {});
  view.fake = fakeController();
  Apis.webPageBaseUrl = 'http://web.example/app/index2.html#';
  Apis.token = 'tok';
  AppManager.userInfo = user;
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
  create = vi.spyOn(SocityApis, 'postSociety').mockResolvedValue(true);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppManager.userInfo = null;
  Apis.token = null;
  setLogSink((l) => console.log(l));
});

const calls = () => view.fake!.calls;
const names = () => calls().map(([n]) => n);
const finish = () => act(() => view.props!.onPageFinished?.());
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));
/**
 * A string is posted as it is, so a case can send text that is not a form object; anything else is
 * sent as JSON.
 */
const answer = (form: unknown) => act(() => post(view.props!.channels, CHANNEL, typeof form === 'string' ? form : JSON.stringify(form)));

function open(u: UserInfoData | null = user): NavigatorState {
  const nav = mountRootNavigator();
  act(() => void nav.open(<NewCreateSocietyPage userInfo={u} />, { name: 'NewCreateSocietyPage' }));
  return nav;
}
const routes = (nav: NavigatorState) => nav.routes.map((r) => r.name);

describe('NewCreateSocietyPage', () => {
  it('closes at once, loading nothing, for an identity without a department', async () => {
    const nav = open(UserInfoData.create({ ...user, departmentName: '' }));
    expect(toast).toHaveBeenCalledWith('委员信息异常,请联系管理员添加届次,机关部门信息。');
    await waitFor(() => expect(routes(nav)).toEqual(['home']));
    // Holds because this test runs first: the holder starts at null, and beforeEach renews only
    // the fake, not the props.
    expect(view.props).toBeNull();
  });

  it('opens the form with its channel first; ignores "提交" before the page finished, and a second tap', async () => {
    open();
    expect(view.props!.url).toContain('/society/create?ZX_USER_IXXD=u1&userName=');
    expect(view.props!.channels.map((c) => c.name)).toEqual([CHANNEL]);
    submit();
    expect(names()).toEqual([]);
    finish();
    // Both taps come before any answer, so the second meets the busy flag and only one page
    // function call is recorded.
    submit();
    submit();
    // Filtered by name because the overlay calls land in the same record.
    await waitFor(() => expect(names().filter((n) => n === 'callFlutter')).toHaveLength(1));
    expect(calls()).toContainEqual(['setShowOverlay', true]);
  });

  it('sends the page\'s form with the mobile and duty set; "提交成功!" closes the screen and clears the token', async () => {
    const nav = open();
    finish();
    submit();
    await answer(pageForm());
    await waitFor(() => expect(routes(nav)).toEqual(['home']));
    expect(create).toHaveBeenCalledTimes(1);
    // The page's "000" has become the user's mobile, and the duty was added as a field the page
    // did not send.
    expect(create.mock.calls[0]![0]).toEqual({ ...pageForm(), societyIndexUserPhone: '13800138000', societyReflectorUserPosName: '委员' });
    expect(toast).toHaveBeenCalledWith('提交成功!');
    expect(calls()).toContainEqual(['setShowOverlay', false]);
    expect(calls()).toContainEqual(['removeToken', 'clean-cache!']);
  });

  // Each case is a name, the page's answer and the expected toast; null means that no toast text
  // is checked.
  it.each([
    ['a missing value', pageForm({ societyContent: '' }), '提交失败：请正确输入[正文内容]'],
    ['"OTHER" without a reflector', pageForm({ societyIndexType: 'OTHER' }), '提交失败：请正确输入[反映人姓名]'],
    ['a message that is no object', '[1,2]', null],
  ])('%s: nothing is sent, the overlay goes and "提交" works again', async (_case, form, text) => {
    open();
    finish();
    submit();
    await answer(form);
    if (text) expect(toast).toHaveBeenCalledWith(text);
    expect(create).not.toHaveBeenCalled();
    expect(calls().at(-1)).toEqual(['setShowOverlay', false]);
    // A second page function call proves that the busy state was released, which the overlay alone
    // would not show.
    submit();
    await waitFor(() => expect(names().filter((n) => n === 'callFlutter')).toHaveLength(2));
  });

  it('a refused report keeps the form open and "提交" working', async () => {
    // The request itself succeeds but reports false, so no exception is involved.
    create.mockResolvedValue(false);
    const nav = open();
    finish();
    submit();
    await answer(pageForm());
    await waitFor(() => expect(calls().at(-1)).toEqual(['setShowOverlay', false]));
    expect(routes(nav)).toEqual(['home', 'NewCreateSocietyPage']);
    expect(toast).not.toHaveBeenCalledWith('提交成功!');
    submit();
    await waitFor(() => expect(names().filter((n) => n === 'callFlutter')).toHaveLength(2));
  });

  it('a page that never answers frees "提交" after a while; a late answer is dropped', async () => {
    // Only the timeouts are faked. Promises still run for real and are flushed with an empty async
    // act, because waiting helpers that rely on timers would stall.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    open();
    finish();
    submit();
    expect(names()).toContain('callFlutter');
    act(() => void vi.advanceTimersByTime(PAGE_ANSWER_MS));
    await act(async () => {});
    expect(calls().at(-1)).toEqual(['setShowOverlay', false]);
    // The waiting time is over, so this answer belongs to no tap and must not reach the server.
    await answer(pageForm());
    expect(create).not.toHaveBeenCalled();
    submit();
    await act(async () => {});
    expect(names().filter((n) => n === 'callFlutter')).toHaveLength(2);
  });
});
