/*
 * Drives the password reset screen through a real navigator, with toasts caught by a spy and
 * server calls mocked where a test needs an answer. A screen test opens the page above a login
 * route, types into fields found by placeholder, taps a button by its text, then reads the toast
 * texts, call arguments or route names. The navigator and toast spy are made anew before each
 * test. Call open before fill or tap: it mounts the screen and also picks the clock that flush
 * waits on.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { decryptPassword } from '../../../standin/api/crypto';
import { Items, type ToastLength } from '../../common/Items';
import { NavigatorState, NavigatorView, navigatorConfig } from '../../manager/Navigator';
import { setRootNavigator } from '../../manager/rootNavigator';
import { Apis } from '../../net/Apis';
import { ResetPasswordPage, STRENGTH_MESSAGE, isValidNewPassword, type ResetPasswordPageProps } from './ResetPasswordPage';

let nav: NavigatorState;
let toast: MockInstance<(message: string, length?: ToastLength) => void>;
let fakeTimers = false;

beforeEach(() => {
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
  // With no transition time, opening or closing a route need not wait for an animation before the
  // route names are checked.
  navigatorConfig.transitionMs = 0;
  nav = new NavigatorState();
  setRootNavigator(nav);
  render(<NavigatorView navigator={nav} />);
  // A login route lies underneath, so closing the reset screen leaves ['LoginPage'], which the
  // closing tests look for.
  act(() => void nav.open(<p>login</p>, { name: 'LoginPage' }));
});

afterEach(() => {
  // Restores the real clock even when a fake-timer test failed half-way; otherwise the next test's
  // waits would hang on a clock nobody advances.
  vi.useRealTimers();
  setRootNavigator(null);
  vi.restoreAllMocks();
});

/**
 * Lets pending promise callbacks and the renders they cause finish inside act. Under fake timers a
 * real setTimeout wait would never end, so the fake clock is advanced by 0 ms instead, which uses
 * up no countdown time.
 */
const flush = () =>
  act(async () => {
    if (fakeTimers) await vi.advanceTimersByTimeAsync(0);
    else await new Promise<void>((r) => setTimeout(r, 0));
  });
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const names = () => nav.routes.map((r) => r.name);
const toasts = () => toast.mock.calls.map((c) => c[0]);
const type = (placeholder: string, value: string) => fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
const tap = async (text: string) => {
  fireEvent.click(screen.getByText(text));
  await flush();
};

async function open(props: ResetPasswordPageProps = { account: 'zhangwei' }, { fake = false } = {}) {
  fakeTimers = fake;
  // The clock must be faked before the screen renders and starts its countdown, or that timer
  // would run on real time and advance could not move it.
  if (fake) vi.useFakeTimers();
  act(() => void nav.open(<ResetPasswordPage {...props} />, { name: 'ResetPasswordPage' }));
  await flush();
}

function fill({ mobile = '13800138000', pw = 'Ab1!xy', confirm, code = '' }: { mobile?: string; pw?: string; confirm?: string; code?: string } = {}) {
  // Only an omitted confirm copies pw. An explicit '' stays empty, which is how the cases with a
  // missing confirmation are built.
  confirm ??= pw;
  type('请输入手机号', mobile);
  type('请输入新密码', pw);
  type('请确认新密码', confirm);
  // An empty code leaves the field untouched, since it already starts empty.
  if (code) type('请输入验证码', code);
}

describe('the password rule', () => {
  // Each failing row breaks one condition: 13 characters, 5 characters, no upper case, no lower
  // case, no special character, no digit. The last two rows show that a space and a Chinese
  // character count as the special character.
  it.each([
    ['Ab1!xy', true],
    ['Ab1!xyAb1!xy', true],
    ['Ab1!xyAb1!xyZ', false],
    ['Ab1!x', false],
    ['ab1!xy', false],
    ['AB1!XY', false],
    ['Ab12xy', false],
    ['Ab!!xy', false],
    ['Ab1 xy', true],
    ['Ab1中xy', true],
  ])('%j passes: %s', (pw, ok) => {
    expect(isValidNewPassword(pw)).toBe(ok);
  });
});

describe('asking for a code', () => {
  // Each row leaves the other fields valid, so exactly one check can fail. The first number has
  // ten digits instead of eleven.
  it.each([
    [{ mobile: '1380013800' }, '请输入正确的手机号.'],
    [{ pw: '' , confirm: '' }, '请输入密码'],
    [{ pw: 'Ab1!xy', confirm: '' }, '请输入确认密码'],
    [{ pw: 'Ab1!xy', confirm: 'Ab1!xz' }, '两次密码输入不一致'],
  ])('with %j refuses with %s', async (fields, text) => {
    const sms = vi.spyOn(Apis, 'postResetPwSms').mockResolvedValue(true);
    await open();
    fill(fields);
    await tap('获取验证码');
    expect(toasts()).toEqual([text]);
    expect(sms).not.toHaveBeenCalled();
  });

  it('sends to the typed number and counts down 30 seconds', async () => {
    const sms = vi.spyOn(Apis, 'postResetPwSms').mockResolvedValue(true);
    await open(undefined, { fake: true });
    fill();
    await tap('获取验证码');
    expect(sms).toHaveBeenCalledWith('13800138000');
    expect(screen.getByText('请等待30秒')).toBeInTheDocument();
    // 13 of 30 seconds pass, so the label reads 17 and a tap is answered with the same number.
    // Another 17 seconds bring the count to 0 and the first label back.
    await advance(13000);
    await tap('请等待17秒');
    expect(toasts()).toEqual(['发送验证码成功', '请等17秒再试.']);
    await advance(17000);
    expect(screen.getByText('获取验证码')).toBeInTheDocument();
  });

  it('a code that was not sent starts no countdown', async () => {
    const sms = vi.spyOn(Apis, 'postResetPwSms').mockResolvedValue(false);
    await open();
    fill();
    await tap('获取验证码');
    expect(toasts()).toEqual(['验证码发送失败']);
    expect(screen.getByText('获取验证码')).toBeInTheDocument();
    // The second tap must reach the server again, which shows that neither the busy flag nor a
    // countdown is left over after a refused send.
    await tap('获取验证码');
    expect(sms).toHaveBeenCalledTimes(2);
  });

  it('with the mobile given: no mobile row, and the code goes to that number', async () => {
    const sms = vi.spyOn(Apis, 'postResetPwSms').mockResolvedValue(true);
    await open({ account: 'zhangwei', mobile: '13800138000' });
    expect(screen.queryByPlaceholderText('请输入手机号')).toBeNull();
    type('请输入新密码', 'Ab1!xy');
    type('请确认新密码', 'Ab1!xy');
    await tap('获取验证码');
    expect(sms).toHaveBeenCalledWith('13800138000');
  });

  it('a fresh screen starts with no countdown', async () => {
    vi.spyOn(Apis, 'postResetPwSms').mockResolvedValue(true);
    await open();
    fill();
    await tap('获取验证码');
    // Closing unmounts the page while its countdown runs; the reopened page has its own state and
    // starts at 0.
    act(() => nav.current!.close());
    await open();
    expect(screen.getByText('获取验证码')).toBeInTheDocument();
  });
});

describe('confirming', () => {
  // The rows follow the order of the checks. The weak password needs a code as well, because
  // strength is tested only after all fields are filled.
  it.each([
    [{ pw: '', confirm: '' }, '请输入新密码'],
    [{ pw: 'Ab1!xy', confirm: '' }, '请输入确认新密码'],
    [{ pw: 'Ab1!xy', confirm: 'Ab1!xq' }, '两次密码输入不一致'],
    [{ pw: 'Ab1!xy', code: '' }, '请输入验证码'],
    [{ pw: 'abcdef', code: '123456' }, STRENGTH_MESSAGE],
  ])('with %j refuses with %s', async (fields, text) => {
    const reset = vi.spyOn(Apis, 'postResetPw').mockResolvedValue(true);
    await open();
    fill(fields);
    await tap('确认');
    expect(toasts()).toEqual([text]);
    expect(reset).not.toHaveBeenCalled();
  });

  it('refuses an empty account after the field checks', async () => {
    await open({ account: '' });
    fill({ code: '123456' });
    await tap('确认');
    expect(toasts()).toEqual(['无效的账号信息']);
  });

  it('sends the new password encrypted and closes after a success', async () => {
    const reset = vi.spyOn(Apis, 'postResetPw').mockResolvedValue(true);
    await open();
    fill({ pw: 'Nw9#pass', code: '654321' });
    await tap('确认');
    // Encryption is awaited before the request goes out, so a single flush may be too short;
    // waitFor polls until the route has closed.
    await waitFor(() => expect(names()).toEqual(['LoginPage']));
    const [account, mobile, password, code] = reset.mock.calls[0]!;
    expect([account, mobile, code]).toEqual(['zhangwei', '13800138000', '654321']);
    // Decrypting the sent argument proves both that the plain text was not sent as such and that
    // the server side can recover it.
    expect(decryptPassword(password)).toBe('Nw9#pass');
    expect(toasts()).toEqual(['密码修改成功.']);
  });

  it('a refused reset keeps the screen and what was typed; a second tap meanwhile is refused', async () => {
    // The promise executor runs at once, so answer is set before use. Holding it back keeps the
    // request open while the second tap is made.
    let answer!: (v: boolean) => void;
    const reset = vi.spyOn(Apis, 'postResetPw').mockReturnValue(new Promise((r) => (answer = r)));
    await open();
    fill({ pw: 'Nw9#pass', code: '654321' });
    await tap('确认');
    await waitFor(() => expect(reset).toHaveBeenCalledTimes(1));
    await tap('确认');
    expect(toasts()).toEqual(['请勿重复发送.']);
    answer(false);
    await waitFor(() => expect(toasts()).toEqual(['请勿重复发送.', '密码修改失败.']));
    expect(names()).toEqual(['LoginPage', 'ResetPasswordPage']);
    expect(screen.getByPlaceholderText('请输入新密码')).toHaveValue('Nw9#pass');
  });

  it('"返回" closes the screen', async () => {
    await open();
    await tap('返回');
    expect(names()).toEqual(['LoginPage']);
  });
});
