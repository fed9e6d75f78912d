/*
 * Tests the feedback screen through the page itself: each case mounts it on a root navigator,
 * types and taps, then checks the calls to createFeedback, the toasts and the names of the open
 * routes. The server call is replaced by a stub that decides which callback to run, so success,
 * failure and a pending post can each be played. Toasts are silenced for each test, and the spies
 * and the signed-in user are reset afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Items } from '../../../common/Items';
import { AppManager } from '../../../manager/AppManager';
import { UserCenterApis } from '../../../net/UserCenterApis';
import { UserInfoData } from '../../../net/beans/user/UserInfoEntity';
import { mountRootNavigator } from '../../../test/rootNavigator';
import { FEEDBACK_MAX_LENGTH, ProblemFeedbackPage } from './ProblemFeedbackPage';

const HINT = '在这里输入您遇到的问题...';

function open(title = '问题反馈', hint = HINT) {
  // The page reads the user id from AppManager when it posts, so a user must be in place for the
  // id checks below.
  AppManager.userInfo = UserInfoData.fromJson({ id: 'user-a' });
  const nav = mountRootNavigator();
  act(() => void nav.open(<ProblemFeedbackPage title={title} hint={hint} />, { name: 'ProblemFeedbackPage' }));
  return nav;
}

const field = (hint = HINT) => screen.getByPlaceholderText(hint) as HTMLTextAreaElement;
const submit = () => screen.getByRole('button', { name: '提交' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

beforeEach(() => vi.spyOn(Items, 'showToast').mockImplementation(() => {}));
afterEach(() => {
  vi.restoreAllMocks();
  AppManager.userInfo = null;
});

describe('ProblemFeedbackPage', () => {
  it('enables "提交" while the field holds at least one character, and takes the focus at once', () => {
    open();
    expect(field()).toHaveFocus();
    expect(submit()).toBeDisabled();
    type('a');
    expect(submit()).toBeEnabled();
    type('');
    expect(submit()).toBeDisabled();
  });

  it('refuses characters beyond the 500th and counts them', () => {
    open();
    // Offers 520 characters, of which 500 must remain. Spreading the value into an array counts
    // whole characters and not UTF-16 units.
    type('问'.repeat(FEEDBACK_MAX_LENGTH + 20));
    expect([...field().value]).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeInTheDocument();
  });

  it('sends a text of spaces as it is, for the signed-in user, and closes on success', async () => {
    const send = vi.spyOn(UserCenterApis, 'createFeedback').mockImplementation(async (_u, _t, onOk) => onOk());
    const nav = open();
    type('   ');
    // The async act lets the stub's promise and the code awaiting it finish before the checks run.
    await act(async () => fireEvent.click(submit()));
    // Compares only the user id and the text; the remaining arguments are the page's own
    // callbacks.
    expect(send.mock.calls[0]!.slice(0, 2)).toEqual(['user-a', '   ']);
    expect(Items.showToast).toHaveBeenCalledWith('提交成功.');
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('on failure keeps the text, says why, and a retry sends it again', async () => {
    // The failure is reported through the callback and the promise still resolves, which is
    // different from a call that throws.
    const send = vi.spyOn(UserCenterApis, 'createFeedback').mockImplementation(async (_u, _t, _ok, onErr) => onErr('网络异常,请稍后重试.'));
    const nav = open();
    type('无法打开会议');
    await act(async () => fireEvent.click(submit()));
    expect(Items.showToast).toHaveBeenCalledWith('提交失败.网络异常,请稍后重试.');
    expect(field().value).toBe('无法打开会议');
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'ProblemFeedbackPage']);
    await act(async () => fireEvent.click(submit()));
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('sends nothing on a second tap while a post runs, and shows the busy spinner meanwhile', async () => {
    // Assigned inside the promise's executor, which runs as soon as the first tap calls the stub,
    // so it is set before the test uses it.
    let finish!: () => void;
    const send = vi.spyOn(UserCenterApis, 'createFeedback').mockImplementation(
      (_u, _t, onOk) =>
        new Promise<void>((r) => {
          finish = () => {
            onOk();
            r();
          };
        }),
    );
    const nav = open();
    type('反馈');
    fireEvent.click(submit());
    // The text is still there and the button is not disabled by a running post, so the page's own
    // busy flag has to stop this tap.
    fireEvent.click(submit());
    expect(send).toHaveBeenCalledTimes(1);
    // The spinner is a route of its own, which is why it can be checked by name here and must be
    // gone at the end.
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'ProblemFeedbackPage', 'LoadingDialog']);
    await act(async () => finish());
    await waitFor(() => expect(Items.showToast).toHaveBeenCalledWith('提交成功.'));
    expect(nav.routes.map((r) => r.name)).not.toContain('LoadingDialog');
  });

  it('opened as "举报" shows its own title and hint and posts the same way', async () => {
    const send = vi.spyOn(UserCenterApis, 'createFeedback').mockImplementation(async (_u, _t, onOk) => onOk());
    open('举报', '请输入您要举报的内容');
    expect(screen.getByRole('heading', { name: '举报' })).toBeInTheDocument();
    // Uses the field directly, since the type helper looks for the default hint.
    fireEvent.change(field('请输入您要举报的内容'), { target: { value: '不实信息' } });
    await act(async () => fireEvent.click(submit()));
    expect(send.mock.calls[0]!.slice(0, 2)).toEqual(['user-a', '不实信息']);
  });
});
