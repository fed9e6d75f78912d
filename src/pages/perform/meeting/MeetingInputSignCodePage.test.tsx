/*
 * Tests the typed sign-in screen by mounting it in a root navigator and using it as a user would:
 * fill the field, press the button, read the alert. The two posting methods of `MeetingApiList`
 * are spied on, so the tests decide the answer and see which endpoint was chosen. Open dialogs and
 * screens are followed through the navigator's route names, and the shared log lines show what was
 * printed. The user set before each test supplies the id expected in the posts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../../../common/Items';
import { AppManager } from '../../../manager/AppManager';
import { UserInfoData } from '../../../net/beans/user/UserInfoEntity';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { MEETING_SIGN_FAILED, MeetingApiList } from './MeetingApiList';
import { MeetingInputSignCodePage, SIGN_CODE_HINT, signReplyText } from './MeetingInputSignCodePage';
import { logLines } from '../../../test/log';

/**
 * The executor runs at once, so `resolve` is set before this returns. It lets a test hold a
 * request open and look at the screen in the meantime.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  AppManager.userInfo = UserInfoData.create({ id: 'u1' });
});
afterEach(() => {
  // The spies sit on static methods shared by all tests here; without this, one test's canned
  // answer would leak into the next.
  vi.restoreAllMocks();
  AppManager.userInfo = null;
});

function open(meetingId?: string) {
  const nav = mountRootNavigator();
  // `void` makes the callback return undefined, which keeps `act` synchronous whatever `open`
  // returns.
  act(() => void nav.open(<MeetingInputSignCodePage meetingId={meetingId} />, { name: 'MeetingInputSignCodePage' }));
  return nav;
}

const field = () => screen.getByPlaceholderText(SIGN_CODE_HINT);
/**
 * A change event sets the value directly and bypasses the browser's `maxLength`, so the length
 * test exercises the cut made in the page's own handler.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * The async `act` lets the promise steps after the click settle, so the checks that follow see the
 * updated screen.
 */
const sign = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '签到' })));
const names = (nav: ReturnType<typeof open>) => nav.routes.map((r) => r.name);

describe('signReplyText', () => {
  // An empty string is still a text and stays empty; only null, undefined and objects turn into
  // the failure text.
  it.each([
    ['签到成功', '签到成功'],
    ['', ''],
    [12, '12'],
    [null, MEETING_SIGN_FAILED],
    [undefined, MEETING_SIGN_FAILED],
    [{ a: 1 }, MEETING_SIGN_FAILED],
  ])('%j gives %j', (reply, text) => {
    expect(signReplyText(reply)).toBe(text);
  });
});

describe('MeetingInputSignCodePage', () => {
  it('with a meeting id posts the code for that meeting and shows the answer; the screen stays with the code', async () => {
    const post = vi.spyOn(MeetingApiList, 'sendMeetingSignCode').mockResolvedValue('签到成功');
    // Spied on without a replacement, just to show that it is not called.
    const direct = vi.spyOn(MeetingApiList, 'sendMeetingSignCodeForDirect');
    const nav = open('m1');
    expect(screen.getByRole('heading', { name: '签到' })).toBeInTheDocument();
    type('482913');
    await sign();
    expect(post).toHaveBeenCalledWith('482913', 'm1', 'u1');
    expect(direct).not.toHaveBeenCalled();
    const alert = await screen.findByRole('alertdialog', { name: '提示' });
    expect(alert).toHaveTextContent('签到成功');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(names(nav)).toEqual(['home', 'MeetingInputSignCodePage']);
    expect(field()).toHaveValue('482913');
    // The code never reaches the log; the meeting id does.
    expect(logLines.join('\n')).toContain('会议id:m1');
    expect(logLines.join('\n')).not.toContain('482913');
  });

  it.each([[undefined], ['']])('without a meeting id (%j) the code alone is posted', async (meetingId) => {
    const post = vi.spyOn(MeetingApiList, 'sendMeetingSignCode');
    const direct = vi.spyOn(MeetingApiList, 'sendMeetingSignCodeForDirect').mockResolvedValue('签到口令错误');
    open(meetingId);
    // The spaces are deliberate input: the code must be posted as typed, without trimming.
    type('  1 ');
    await sign();
    expect(direct).toHaveBeenCalledWith('  1 ', 'u1');
    expect(post).not.toHaveBeenCalled();
    expect(await screen.findByRole('alertdialog')).toHaveTextContent('签到口令错误');
    expect(logLines.join('\n')).toContain('无会议id.');
  });

  it('an empty code says "请输入签到口令" and sends nothing', async () => {
    const toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
    const post = vi.spyOn(MeetingApiList, 'sendMeetingSignCode');
    open('m1');
    await sign();
    expect(toast).toHaveBeenCalledWith(SIGN_CODE_HINT);
    expect(post).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('takes at most 8 characters, letters as well as digits', () => {
    open('m1');
    expect(field()).toHaveAttribute('maxLength', '8');
    // Nine characters go in and the last one, "X", is cut off.
    type('AB12cd34X');
    expect(field()).toHaveValue('AB12cd34');
  });

  it('two fast taps send one request, with the loading dialog up until the answer', async () => {
    const answer = deferred<unknown>();
    const post = vi.spyOn(MeetingApiList, 'sendMeetingSignCode').mockReturnValue(answer.promise);
    const nav = open('m1');
    type('482913');
    await sign();
    // The first request is still pending, so this tap must be dropped and not queued: the count
    // stays at one.
    await sign();
    expect(post).toHaveBeenCalledTimes(1);
    expect(names(nav)).toContain('LoadingDialog');
    await act(async () => answer.resolve(MEETING_SIGN_FAILED));
    expect(names(nav)).not.toContain('LoadingDialog');
    expect(await screen.findByRole('alertdialog')).toHaveTextContent(MEETING_SIGN_FAILED);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    // With the answer in and the alert closed, a new tap must get through, which shows that the
    // lock was released.
    post.mockResolvedValueOnce('签到成功');
    await sign();
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('a failure while sending clears the busy flag and the dialog', async () => {
    // The first call rejects, so the page skips its normal hide and its alert; only its `finally`
    // block can take the loading dialog off the route list.
    const post = vi.spyOn(MeetingApiList, 'sendMeetingSignCode').mockRejectedValueOnce(new Error('boom')).mockResolvedValueOnce('签到成功');
    const nav = open('m1');
    type('1');
    await sign();
    expect(names(nav)).toEqual(['home', 'MeetingInputSignCodePage']);
    await sign();
    // A second request is possible only if the failed one released the lock.
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('shows the server\'s HTML answer sanitised', async () => {
    vi.spyOn(MeetingApiList, 'sendMeetingSignCode').mockResolvedValue('<b>签到成功</b><img src=x onerror="alert(1)">');
    open('m1');
    type('1');
    await sign();
    const alert = await screen.findByRole('alertdialog');
    expect(alert.querySelector('b')).toHaveTextContent('签到成功');
    // Harmless markup such as the bold text survives, while the event handler attribute must be
    // gone.
    expect(alert.querySelector('[onerror]')).toBeNull();
  });
});
