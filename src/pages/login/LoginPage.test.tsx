/*
 * Drives the login screen as a user would, inside a real navigator, and checks what it shows,
 * stores, opens and sends. The network calls are spied at `Apis`, while the version check, the
 * debug dialog and the main view are replaced as modules, so the sign-in flow itself runs for real
 * up to `Apis.loginFuture`. Shared flags live on `AppManager` and saved values in the stores, so
 * both are set before the page is opened and put back or cleared between tests. A test first
 * arranges those flags and stores, then calls `openLogin`, then taps and types through the small
 * helpers below.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Items, type ToastLength } from '../../common/Items';
import { openDebugDialog } from '../../common/debug/DebugDialog';
import { AppManager } from '../../manager/AppManager';
import { NavigatorState, NavigatorView, navigatorConfig } from '../../manager/Navigator';
import { setRootNavigator } from '../../manager/rootNavigator';
import { Apis } from '../../net/Apis';
import { SpUtils } from '../../cache/SpUtils';
import { resetKeyValueStore } from '../../platform/keyValueStore';
import { memorySecureStore, setSecureStore } from '../../platform/secureStore';
import { setConnectivity } from '../../platform/connectivity';
import { VersionCheakUtil } from '../../common/VersionCheakUtil';
import { appConfig } from '../../config';
import { LoginPage } from './LoginPage';
import { online } from '../../test/network';
import { deferred } from '../../test/deferred';

vi.mock('../../common/VersionCheakUtil', () => ({
  VersionCheakUtil: { getVersion: vi.fn(async (_c: unknown, o: { callback?: () => void } = {}) => o.callback?.()) },
}));
vi.mock('../../common/debug/DebugDialog', () => ({ DebugDialog: () => null, openDebugDialog: vi.fn() }));
vi.mock('../../views/mainView/MainView', () => ({ MainView: () => null }));

const PASSWORD = 'Velmora@2026';
/**
 * Taken when the module loads, before a `beforeEach` has touched the flags, so `afterEach` can put
 * back the values they started with.
 */
const saved = {
  isCheckedAgreement: AppManager.isCheckedAgreement,
  isAutoLogin: AppManager.isAutoLogin,
  isDebug: AppManager.isDebug,
  isLoginOut: AppManager.isLoginOut,
  lastBack: AppManager._lastClickBackTime,
};

let nav: NavigatorState;
let toast: MockInstance<(message: string, length?: ToastLength) => void>;

// The defaults describe a user who has accepted the agreement and may be signed in automatically.
// The stores are empty, though, so a test that saves no account opens on a blank form and no
// automatic sign-in starts.
beforeEach(() => {
  localStorage.clear();
  resetKeyValueStore();
  setSecureStore(memorySecureStore());
  online();
  AppManager.isCheckedAgreement = true;
  AppManager.isAutoLogin = true;
  AppManager.isDebug = false;
  // Toasts are recorded instead of drawn; `toasts()` reads their texts back in the order they were
  // shown.
  toast = vi.spyOn(Items, 'showToast').mockImplementation(() => {});
  navigatorConfig.transitionMs = 0;
  nav = new NavigatorState();
  setRootNavigator(nav);
  render(<NavigatorView navigator={nav} />);
});

afterEach(() => {
  // Goes back to real timers whether or not the test used fake ones, so a frozen clock cannot leak
  // into the next test.
  vi.useRealTimers();
  Object.assign(AppManager, {
    isCheckedAgreement: saved.isCheckedAgreement,
    isAutoLogin: saved.isAutoLogin,
    isDebug: saved.isDebug,
    isLoginOut: saved.isLoginOut,
    _lastClickBackTime: saved.lastBack,
  });
  setConnectivity(null);
  setRootNavigator(null);
  vi.restoreAllMocks();
  // This mock is made once for the whole module, so its calls are cleared explicitly to let a test
  // count from zero.
  vi.mocked(openDebugDialog).mockClear();
});

/**
 * Remembers which clock the current test uses. `flush` needs it because a plain `setTimeout` would
 * not fire under fake timers and the wait would hang.
 */
let fakeTimers = false;
/** Lets pending promises (and, with fake timers, the timers due now) run. */
const flush = () =>
  act(async () => {
    if (fakeTimers) await vi.advanceTimersByTimeAsync(0);
    else await new Promise<void>((r) => setTimeout(r, 0));
  });
/**
 * For tests opened with `fake: true`. It runs inside `act` so that the state updates made by the
 * countdown's ticks are drawn before the next assertion.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * Fake timers are installed before the page mounts, so that the timers it starts are under the
 * test's control. Saved accounts and flags must be in place before this call too, because the page
 * reads them as it opens.
 */
async function openLogin({ fake = false } = {}) {
  fakeTimers = fake;
  if (fake) vi.useFakeTimers();
  // `void` drops what `open` returns, so `act` sees a plain synchronous callback; `flush` then
  // lets the page's opening steps run.
  act(() => void nav.open(<LoginPage />, { name: 'LoginPage' }));
  await flush();
}

const names = () => nav.routes.map((r) => r.name);
const type = (placeholder: string, value: string) => fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
/**
 * Finds the control by its exact text, so the label must be on screen once and be the current one:
 * during the countdown the code button has to be tapped by its "请等待…秒" label.
 */
const tap = async (text: string) => {
  fireEvent.click(screen.getByText(text));
  await flush();
};
const toasts = () => toast.mock.calls.map((c) => c[0]);
/** The screen's root; `data-auto-login` tells whether it decided to sign in by itself, once it has. */
const loginPage = () => document.querySelector('.login-page');

describe('the agreement gate', () => {
  beforeEach(() => {
    AppManager.isCheckedAgreement = false;
  });

  // Ticks, unticks and ticks again to show that the button follows the box both ways. Accepting
  // must reach three places: the stored setting, the flag in memory, and the page, which swaps the
  // gate for the form without being reopened.
  it('shows only the gate and opens the agreement dialog; "同意" works only while ticked', async () => {
    await openLogin();
    expect(screen.getByText('请阅读并同意用户协议与隐私政策后继续')).toBeInTheDocument();
    expect(screen.queryByPlaceholderText('请输入手机号')).toBeNull();
    expect(names()).toEqual(['LoginPage', 'UserProtocolDialog']);
    const agree = screen.getByRole('button', { name: '同意' });
    expect(agree).toBeDisabled();
    const box = screen.getByRole('checkbox', { name: '已阅读并同意' });
    fireEvent.click(box);
    expect(agree).toBeEnabled();
    fireEvent.click(box);
    expect(agree).toBeDisabled();
    fireEvent.click(box);
    await tap('同意');
    expect(names()).toEqual(['LoginPage']);
    expect(await SpUtils.getCheckedAgreement()).toBe(true);
    expect(AppManager.isCheckedAgreement).toBe(true);
    expect(screen.getByPlaceholderText('请输入手机号')).toBeInTheDocument();
  });

  it('"不同意" keeps the gate; "查看用户须知" opens the dialog again, unticked', async () => {
    await openLogin();
    // The box is ticked before declining, so the test shows that a tick alone stores nothing and
    // is not carried over to the reopened dialog.
    fireEvent.click(screen.getByRole('checkbox'));
    await tap('不同意');
    expect(names()).toEqual(['LoginPage']);
    expect(screen.getByText('请阅读并同意用户协议与隐私政策后继续')).toBeInTheDocument();
    expect(await SpUtils.getCheckedAgreement()).toBeNull();
    await tap('查看用户须知');
    expect(names()).toEqual(['LoginPage', 'UserProtocolDialog']);
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  it('opens the agreement and the policy from the dialog', async () => {
    const agreement = vi.spyOn(AppManager, 'openUserAgreement').mockResolvedValue();
    const policy = vi.spyOn(AppManager, 'openPrivacyPolicy').mockResolvedValue();
    await openLogin();
    const dialog = screen.getByRole('dialog', { name: '用户须知' });
    const links = [...dialog.querySelectorAll('a')].map((a) => a.textContent);
    expect(links).toEqual(['《政协VelmoraApp用户协议》', '《政协VelmoraApp隐私政策》', '《政协VelmoraApp用户协议》', '《政协VelmoraApp隐私政策》']);
    // The dialog names the two documents twice. Index 0 is the first link to the agreement and
    // index 3 the second link to the policy, so one link of each kind is tried.
    fireEvent.click(dialog.querySelectorAll('a')[0]!);
    fireEvent.click(dialog.querySelectorAll('a')[3]!);
    expect(agreement).toHaveBeenCalledTimes(1);
    expect(policy).toHaveBeenCalledTimes(1);
  });
});

describe('the form', () => {
  // Columns are account, code, password, SMS mode and the expected toast. The first row leaves
  // everything empty and still expects a single toast, the one for the account, because the checks
  // stop at the first missing field.
  it.each([
    ['', '', '', true, '请输入手机号'],
    ['13800138000', '', '', true, '请输入验证码'],
    ['13800138000', '', '', false, '请输入密码'],
  ])('account %j code %j password %j (SMS mode %s): toast %s and nothing sent', async (account, code, password, smsMode, text) => {
    // Resolving to false ends the flow as refused, so even a request sent by mistake would go no
    // further than this spy.
    const login = vi.spyOn(Apis, 'loginFuture').mockResolvedValue(false);
    await openLogin();
    if (!smsMode) await tap('切换密码登陆');
    type('请输入手机号', account);
    if (smsMode) type('请输入验证码', code);
    else type('请输入密码', password);
    await tap('委员登录');
    expect(toasts()).toEqual([text]);
    expect(login).not.toHaveBeenCalled();
  });

  // The code and password fields replace each other on screen, so their texts survive only because
  // the page keeps them outside the inputs. Going there and back checks both values.
  it('switching modes keeps what was typed; the eye shows and hides the password', async () => {
    await openLogin();
    type('请输入手机号', '13800138000');
    type('请输入验证码', '123456');
    await tap('切换密码登陆');
    const pw = screen.getByPlaceholderText('请输入密码');
    expect(pw).toHaveAttribute('type', 'password');
    type('请输入密码', 'secret');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(screen.getByPlaceholderText('请输入密码')).toHaveAttribute('type', 'text');
    await tap('切换验证码登陆');
    expect(screen.getByPlaceholderText('请输入验证码')).toHaveValue('123456');
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue('13800138000');
    await tap('切换密码登陆');
    expect(screen.getByPlaceholderText('请输入密码')).toHaveValue('secret');
  });

  it('signs in by code with what was typed', async () => {
    const login = vi.spyOn(Apis, 'loginFuture').mockResolvedValue(false);
    await openLogin();
    type('请输入手机号', '13800138000');
    type('请输入验证码', '246810');
    await tap('委员登录');
    // The tap first loads the flow's module and encrypts the password, so the call arrives some
    // time after `tap` has returned.
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    const [body, , autoLogin] = login.mock.calls[0]!;
    expect(body).toMatchObject({ username: '13800138000', smsCode: '246810' });
    expect(autoLogin).toBe(false);
  });
});

describe('while signing in', () => {
  it('the button shows it is busy until the sign-in has ended', async () => {
    // The executor hands out its resolver, which keeps the sign-in open until the test calls
    // `answer`. The `!` tells TypeScript that the assignment happens later, inside the mock.
    let answer!: (ok: boolean) => void;
    vi.spyOn(Apis, 'loginFuture').mockImplementation(() => new Promise<boolean>((r) => (answer = r)));
    await openLogin();
    type('请输入手机号', '13800138000');
    type('请输入验证码', '246810');
    const button = screen.getByRole('button', { name: '委员登录' });
    // When idle the attribute is absent rather than "false", hence the check for its presence and
    // not its value.
    expect(button).not.toHaveAttribute('aria-busy');
    await tap('委员登录');
    await waitFor(() => expect(button).toHaveAttribute('aria-busy', 'true'));
    await act(async () => answer(false));
    await waitFor(() => expect(button).not.toHaveAttribute('aria-busy'));
  });
});

describe('the sign-in code', () => {
  // The refused numbers differ from a good one in one respect at a time: a second digit of 2, ten
  // digits, twelve digits, and letters. For these the request must not be made at all, not merely
  // fail.
  it.each([
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['zhangwei', false],
    ['13800138000', true],
    ['19912345678', true],
  ])('%s is %s a mainland mobile number', async (account, ok) => {
    const sms = vi.spyOn(Apis, 'postSmsCode').mockResolvedValue(true);
    await openLogin();
    type('请输入手机号', account);
    await tap('获取验证码');
    expect(sms).toHaveBeenCalledTimes(ok ? 1 : 0);
    expect(toasts()).toEqual([ok ? '发送验证码成功' : '请输入正确的手机号.']);
  });

  // Seconds passed and label: 0 shows 30, 1 shows 29, 13 shows 17, 29 shows 1, and at 30 the
  // button reads "获取验证码" again. The tap at 17 brings a toast with the remaining time and no
  // request, so the second request comes only after the full wait.
  it('counts down 30 seconds after a sent code and refuses requests meanwhile', async () => {
    const sms = vi.spyOn(Apis, 'postSmsCode').mockResolvedValue(true);
    await openLogin({ fake: true });
    type('请输入手机号', '13800138000');
    await tap('获取验证码');
    expect(screen.getByText('请等待30秒')).toBeInTheDocument();
    await advance(1000);
    expect(screen.getByText('请等待29秒')).toBeInTheDocument();
    await advance(12000);
    await tap('请等待17秒');
    expect(toasts()).toEqual(['发送验证码成功', '请等17秒再试.']);
    expect(sms).toHaveBeenCalledTimes(1);
    await advance(16000);
    expect(screen.getByText('请等待1秒')).toBeInTheDocument();
    await advance(1000);
    await tap('获取验证码');
    expect(sms).toHaveBeenCalledTimes(2);
  });

  // Two taps in a row give two requests, which shows that a failed send starts no countdown and
  // leaves no in-flight mark behind.
  it('a code that was not sent: "验证码发送失败", no countdown, and the button is free at once', async () => {
    const sms = vi.spyOn(Apis, 'postSmsCode').mockResolvedValue(false);
    await openLogin();
    type('请输入手机号', '13800138000');
    await tap('获取验证码');
    expect(toasts()).toEqual(['验证码发送失败']);
    await tap('获取验证码');
    expect(sms).toHaveBeenCalledTimes(2);
  });

  it('a second tap while the request is in flight: "请勿重复发送."', async () => {
    let answer!: (v: boolean) => void;
    // The request stays pending until `answer` is called. Meanwhile the label is unchanged, since
    // the countdown starts only after a successful send, so the second tap can find the button by
    // the same text.
    const sms = vi.spyOn(Apis, 'postSmsCode').mockReturnValue(new Promise((r) => (answer = r)));
    await openLogin();
    type('请输入手机号', '13800138000');
    await tap('获取验证码');
    await tap('获取验证码');
    expect(toasts()).toEqual(['请勿重复发送.']);
    answer(true);
    await flush();
    expect(sms).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['请勿重复发送.', '发送验证码成功']);
  });
});

describe('the saved account', () => {
  // The rows after the first each turn one condition against the automatic sign-in while the other
  // two stay favourable, so each condition is shown to be enough to stop it.
  it.each([
    ['signs in by itself', { isAutoLogin: true, isDebug: false, isCheckedAgreement: true }, true],
    ['waits after a logout', { isAutoLogin: false, isDebug: false, isCheckedAgreement: true }, false],
    ['waits in a debug build', { isAutoLogin: true, isDebug: true, isCheckedAgreement: true }, false],
    ['waits while the agreement is not accepted', { isAutoLogin: true, isDebug: false, isCheckedAgreement: false }, false],
  ])('fills the fields and %s', async (_, flags, auto) => {
    Object.assign(AppManager, flags);
    await SpUtils.saveAccount('13800138000', PASSWORD);
    const login = vi.spyOn(Apis, 'loginFuture').mockResolvedValue(false);
    await openLogin();
    // Without the agreement the gate stands in place of the form, so there are no fields to look
    // at.
    if (flags.isCheckedAgreement) {
      expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue('13800138000');
      await tap('切换密码登陆');
      expect(screen.getByPlaceholderText('请输入密码')).toHaveValue(PASSWORD);
    }
    if (auto) await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    else {
      // Waits until the page has made its decision. Without this, "not called" could pass merely
      // because the page had not got that far.
      await waitFor(() => expect(loginPage()).toHaveAttribute('data-auto-login', 'off'));
      expect(login).not.toHaveBeenCalled();
    }
    if (auto) {
      const [body, , autoLogin] = login.mock.calls[0]!;
      expect(autoLogin).toBe(true);
      // The code is empty because none was typed. The password goes along even though the page
      // starts in SMS mode, since an automatic sign-in sends it in either mode.
      expect(body).toMatchObject({ username: '13800138000', smsCode: '' });
    }
  });

  it('with a newer version offered: neither the agreement dialog nor the automatic login', async () => {
    AppManager.isCheckedAgreement = false;
    const checked = deferred();
    // This version check ends without calling the callback, as when an update is on offer.
    // Resolving `checked` lets the test wait until the check was really reached, which gives the
    // two negative assertions their meaning.
    vi.mocked(VersionCheakUtil.getVersion).mockImplementationOnce(async () => checked.resolve());
    await SpUtils.saveAccount('13800138000', PASSWORD);
    const login = vi.spyOn(Apis, 'loginFuture').mockResolvedValue(false);
    await openLogin();
    await checked.promise;
    await flush();
    expect(names()).toEqual(['LoginPage']);
    expect(login).not.toHaveBeenCalled();
  });

  // The last row keeps "zhangwei" out of the phone field because a code cannot be sent to it; in
  // password mode the same account is shown.
  it.each([
    ['by password', false, 'zhangwei', '请输入密码', 'zhangwei'],
    ['by code', true, '13800138000', '请输入验证码', '13800138000'],
    ['by code, with an account that is no mobile number', true, 'zhangwei', '请输入验证码', ''],
  ])('after signing in %s opens in that mode', async (_, smsMode, account, field, shown) => {
    // Keeps the page from signing in by itself, so that what is tested is the form as it opens.
    AppManager.isAutoLogin = false;
    await SpUtils.saveAccount(account, PASSWORD);
    await SpUtils.setLoginSmsMode(smsMode);
    await openLogin();
    await waitFor(() => expect(screen.getByPlaceholderText(field)).toBeInTheDocument());
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue(shown);
  });

  // The account is filled and `isAutoLogin` is true, so the empty password is the one thing
  // holding the sign-in back.
  it('without a saved password does not sign in by itself', async () => {
    await SpUtils.saveAccount('13800138000', '');
    const login = vi.spyOn(Apis, 'loginFuture').mockResolvedValue(false);
    await openLogin();
    await waitFor(() => expect(loginPage()).toHaveAttribute('data-auto-login', 'off'));
    expect(login).not.toHaveBeenCalled();
  });
});

describe('the other controls', () => {
  it('the filing line opens the environment dialog from the sixth tap on, at every tap', async () => {
    await openLogin();
    const filing = document.querySelector('.login-filing')!;
    // Five taps must do nothing. The two that follow are the sixth and seventh, and two calls are
    // expected because the tap count is not reset once the dialog has opened.
    for (let i = 0; i < 5; i++) fireEvent.click(filing);
    expect(openDebugDialog).not.toHaveBeenCalled();
    fireEvent.click(filing);
    fireEvent.click(filing);
    await waitFor(() => expect(openDebugDialog).toHaveBeenCalledTimes(2));
  });

  it('"忘记密码?" needs an account, then opens the reset screen', async () => {
    await openLogin();
    await tap('忘记密码?');
    expect(toasts()).toEqual(['请输入账号']);
    // An account that is no mobile number is good enough here: the reset screen asks only for a
    // non-empty one.
    type('请输入手机号', 'zhangwei');
    await tap('忘记密码?');
    await waitFor(() => expect(names()).toEqual(['LoginPage', 'ResetPasswordPage']));
    expect(screen.getByText('设置新密码')).toBeInTheDocument();
  });

  it('"联系客服" asks before calling the support line', async () => {
    await openLogin();
    await tap('联系客服');
    expect(names()).toEqual(['LoginPage', 'AskDialog']);
    const ask = screen.getByRole('alertdialog');
    expect(ask).toHaveTextContent('是否联系工作人员？');
    // The contact name comes from the configuration, so the pattern asks only that something
    // stands between the brackets.
    expect(ask).toHaveTextContent(/客服专线\(.+\):/);
    await tap('取消');
    expect(names()).toEqual(['LoginPage']);
  });

  // Columns are the configured number, the link that should be followed and the toasts expected. A
  // null link means that no dialling may happen.
  it.each([
    ['0571-86000000', 'tel:0571-86000000', []],
    ['请拨总机', null, ['异常号码，无法拨号.']],
  ])('"拨打" with the support number %j dials %s', async (phone, href, shown) => {
    // `afterEach` does not restore the configuration, so the test does it in `finally`, which also
    // runs when an assertion fails.
    const original = appConfig.supportPhone;
    appConfig.supportPhone = phone;
    const dialled: string[] = [];
    // A `function` and not an arrow, because `this` must be the anchor that was clicked. The
    // page's anchor is not attached to the document, so spying on the prototype is how the test
    // gets at it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      dialled.push(this.href);
    });
    try {
      await openLogin();
      await tap('联系客服');
      await tap('拨打');
      expect(dialled).toEqual(href ? [href] : []);
      expect(toasts()).toEqual(shown);
      expect(names()).toEqual(['LoginPage']);
    } finally {
      appConfig.supportPhone = original;
    }
  });

  it('back leaves only on a second press within 800 ms', async () => {
    await openLogin({ fake: true });
    const exit = vi.fn();
    nav.onExit = exit;
    await act(() => nav.maybePop());
    expect(exit).not.toHaveBeenCalled();
    // The second press comes 500 ms after the first, inside the 800 ms window; fake timers make
    // that gap exact.
    await advance(500);
    await act(() => nav.maybePop());
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
