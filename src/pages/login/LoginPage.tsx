/*
 * Draws the login screen and decides what may happen on it: the agreement gate or the form, the
 * saved account, the automatic sign-in, and the requests for SMS codes. The form's values live in
 * a ref, so the sign-in flow and late callbacks read the current ones, and `rebuild` redraws the
 * page after a change. On opening, the page loads the version, then the saved account, then runs
 * the version check, whose callback may open the agreement dialog or start the sign-in. The
 * sign-in itself is `runLogin`, loaded separately, which sees the page through the `host` object.
 * Asynchronous steps look at `live` so as not to update a page that has been closed.
 */
import { createElement, useCallback, useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { useRoute, useWillPop } from '../../manager/Navigator';
import { rootNavigator } from '../../manager/rootNavigator';
import { loadOnTap, pushScreen } from '../../manager/pushScreen';
import { AppManager } from '../../manager/AppManager';
import { Apis } from '../../net/Apis';
import { logOutIm } from '../../define/imSession';
import { SpUtils } from '../../cache/SpUtils';
import { AskDialog } from '../../common/dialogs/AskDialog';
import { Items } from '../../common/Items';
import { GlobalConfig } from '../../define/GlobalConfig';
import { device } from '../../platform/device';
import { PrintUtil } from '../../utils/PrintUtil';
import { RegExpUtils } from '../../utils/RegExpUtils';
import { sp } from '../../utils/ScreenAdapt';
import { once } from '../../utils/once';
import { whenIdleAfterFrame } from '../../utils/idle';
import { VersionCheakUtil } from '../../common/VersionCheakUtil';
import { appConfig } from '../../config';
import type { LoginForm } from './LoginFlow';
import { UserProtocolDialog, type LoginPageStateHandle } from './UserProtocolDialog';
import { useCountdown } from './useCountdown';
import '../../styles/login.css';

export const LOGIN_TITLE = 'Tarvesh“互联网+政协”平台';
/** Seconds before another sign-in code may be asked for. */
export const SMS_RESEND_SECONDS = 30;
const IMAGES = '/assets/images/login/';
/** The pictures that have a (much smaller) WebP copy beside the PNG. */
const WEBP_COPIES = new Set(['header', 'logo']);

/** A login picture: the WebP copy where the browser takes it, else the PNG. */
function LoginPicture({ name, className }: { name: string; className: string }) {
  // The PNG doubles as the fallback inside `picture`. With `display: contents` the wrapper makes
  // no box of its own, so the class on the image lays it out the same way with or without a WebP
  // copy.
  const img = <img className={className} src={`${IMAGES}${name}.png`} alt="" />;
  if (!WEBP_COPIES.has(name)) return img;
  return (
    <picture style={{ display: 'contents' }}>
      <source type="image/webp" srcSet={`${IMAGES}${name}.webp`} />
      {img}
    </picture>
  );
}

// The sign-in's code (and the environment dialog's) is not needed to draw the screen: it comes once the screen is up.
const loadLoginFlow = once(() => import('./LoginFlow'));
const loadDebugDialog = once(() => import('../../common/debug/DebugDialog'));

/** A number the dialler can take: digits, with an optional leading "+" and dashes between. */
function isDialable(phone: string): boolean {
  // First and last must be digits with 1 to 18 digits or dashes between, so 3 to 20 characters
  // besides the "+". "0571-86000000" passes with 11 in the middle; "12" is too short, and "0571-"
  // fails because it ends in a dash.
  return /^\+?\d[\d-]{1,18}\d$/.test(phone);
}

/**
 * Clicking a `tel:` link hands the number to the system's dialler, and the anchor need not be in
 * the document for that. The number is put into the link as it is, so callers check it with
 * `isDialable` first.
 */
function dial(phone: string): void {
  const a = document.createElement('a');
  a.href = `tel:${phone}`;
  a.rel = 'noopener noreferrer';
  a.click();
}

/** The login screen: SMS code (default) or password, behind the agreement gate. */
export function LoginPage() {
  const route = useRoute();
  // The counter's value is not used; raising it makes React draw again after `form.current` or an
  // `AppManager` flag has changed, neither of which React watches.
  const [, setTick] = useState(0);
  const rebuild = useCallback(() => setTick((n) => n + 1), []);
  // True while the page is mounted. Code that resumes after an `await` checks it before touching
  // state or showing something.
  const live = useRef(true);
  const footerTaps = useRef(0);
  const [version, setVersion] = useState('-');
  /** Whether the screen decided to sign in by itself, once it has. */
  const [autoLogin, setAutoLogin] = useState<'on' | 'off' | null>(null);
  // A ref and not state, because the opening effect and `host` are created early and would
  // otherwise keep seeing the values of that first render. Changes replace the object instead of
  // mutating it, so a form already handed to a running sign-in keeps its values while the user
  // types on.
  const form = useRef<LoginForm>({ account: '', password: '', smsCode: '', smsMode: true });
  const [passwordHidden, setPasswordHidden] = useState(true);
  // The ref changes at once and is what `runLogin` asks through `isBusy`; `signingIn` is its copy
  // for drawing and catches up at the next render.
  const loginBusy = useRef(false);
  const [signingIn, setSigningIn] = useState(false);
  const [smsRequesting, setSmsRequesting] = useState(false);
  // Blocks a second request immediately, even when two taps come before React has redrawn;
  // `smsRequesting` only colours the button.
  const smsInFlight = useRef(false);
  const countdown = useCountdown();

  const setField = (key: 'account' | 'password' | 'smsCode', value: string) => {
    form.current = { ...form.current, [key]: value };
    rebuild();
  };

  // The page as the sign-in flow sees it. Its functions read refs, so one object stays valid
  // across renders, and the opening effect can keep using the one it captured.
  const host = useMemo(
    () => ({
      context: route,
      form: () => form.current,
      isBusy: () => loginBusy.current,
      setBusy: (b: boolean) => {
        loginBusy.current = b;
        // The flow may finish after the page has been replaced by the main view; the ref is still
        // cleared then, but the state is left alone.
        if (live.current) setSigningIn(b);
      },
    }),
    [route],
  );

  // Given to the agreement dialog so that it can redraw this page. The choice between gate and
  // form reads `AppManager.isCheckedAgreement`, and a change to that flag shows only after a
  // redraw.
  const pageState: LoginPageStateHandle = useMemo(() => ({ rebuild: () => live.current && rebuild() }), [rebuild]);

  const showAgreement = useCallback(() => {
    rootNavigator().open(createElement(UserProtocolDialog, { state: pageState }), { kind: 'dialog', name: 'UserProtocolDialog' });
  }, [pageState]);

  useEffect(() => {
    // Set here as well as initially, because the cleanup sets it to false and React may run an
    // effect again after its cleanup, as Strict Mode does in development.
    live.current = true;
    // Not awaited: the screen need not wait for the IM logout, and a failure is only logged.
    void logOutIm().catch((e: unknown) => PrintUtil.print(e));
    form.current = { ...form.current, account: '', password: '' };
    const doCheckVersion = async () => {
      // Has its own `try`, so that a failure leaves the version at "-" and the saved account is
      // still loaded.
      try {
        const info = await device.packageInfo();
        if (!live.current) return;
        setVersion(info.version);
      } catch (e) {
        PrintUtil.print(e);
      }
      try {
        // Read before the account, because the mode decides whether the account may be shown. With
        // nothing stored it is null, and the form's own mode, SMS by default, stays.
        const lastSmsMode = await SpUtils.getLoginSmsMode();
        await SpUtils.getAccount((account, password) => {
          if (!live.current) return;
          const smsMode = lastSmsMode ?? form.current.smsMode;
          // The SMS form's field takes a mobile number only; another account is kept for the password form.
          if (account && (!smsMode || RegExpUtils.isMobileNum(account))) form.current = { ...form.current, account };
          // Filled regardless of the mode. With "zhangwei" saved in SMS mode the password is
          // therefore present while the account stays empty, and the check further down then does
          // not sign in automatically.
          if (password) form.current = { ...form.current, password };
          form.current = { ...form.current, smsMode };
          rebuild();
        });
      } catch (e) {
        PrintUtil.print(Apis.errorText(e));
      }
      if (!live.current) return;
      // Everything after the version check sits in the callback. If the check does not call it, no
      // agreement dialog opens, no sign-in starts and the decision stays null.
      await VersionCheakUtil.getVersion(route, {
        callback: () => {
          if (!live.current) return;
          if (!AppManager.isCheckedAgreement) showAgreement();
          // Read afresh from the ref, since the `account` and `password` of the render that
          // started this effect were still empty.
          const { account, password } = form.current;
          // Signing in by itself needs an agreement accepted on this install.
          const auto = account !== '' && password !== '' && AppManager.isAutoLogin && !AppManager.isDebug && AppManager.isCheckedAgreement;
          // Drawn as `data-auto-login` on the root, which tells "decided not to" apart from "not
          // decided yet".
          setAutoLogin(auto ? 'on' : 'off');
          if (auto)
            void loadLoginFlow()
              .then(({ runLogin }) => runLogin(host, { autoLogin: true }))
              .catch((e: unknown) => PrintUtil.print(e));
        },
      });
    };
    void doCheckVersion().catch((e: unknown) => PrintUtil.print(e));
    // Fetches the sign-in code ahead of the first tap, once the screen is drawn and the browser is
    // idle. It is only a head start, so a failure is ignored here.
    whenIdleAfterFrame(() => void loadLoginFlow().catch(() => {}));
    return () => {
      live.current = false;
    };
    // Runs once, when the screen opens.
  }, []);

  // The answer decides whether the page may close: a first press is refused, and a second one soon
  // after is let through.
  useWillPop(
    useCallback(async () => {
      PrintUtil.print('onWillPop');
      return AppManager.doubleClickBack();
    }, []),
  );

  // Checks the account first and then the field of the current mode, so one toast is shown at a
  // time. `autoLogin` is left out and so is false, which lets the flow report its errors to the
  // user.
  const onLogin = () => {
    const { account, password, smsCode, smsMode } = form.current;
    if (account === '') return Items.showToast('请输入手机号');
    if (smsMode && smsCode === '') return Items.showToast('请输入验证码');
    if (!smsMode && password === '') return Items.showToast('请输入密码');
    // A tap during a running sign-in gets this far too, because the button is marked but not
    // disabled; `runLogin` then returns "busy" and changes nothing.
    void loadOnTap('LoginPage', loadLoginFlow).then((flow) => flow?.runLogin(host));
  };

  // Two guards for two phases: the countdown covers the time after a sent code, `smsInFlight` the
  // time while the request is on its way.
  const postSms = async () => {
    if (countdown.seconds > 0) return Items.showToast(`请等${countdown.seconds}秒再试.`);
    if (smsInFlight.current) return Items.showToast('请勿重复发送.');
    // Must be set before the `await`; a second tap could otherwise pass the guard while the first
    // request is still running.
    smsInFlight.current = true;
    setSmsRequesting(true);
    let sent = false;
    try {
      sent = await Apis.postSmsCode(form.current.account);
    } finally {
      smsInFlight.current = false;
    }
    // The page may have closed while the request ran; then no toast is shown and no countdown
    // started.
    if (!live.current) return;
    setSmsRequesting(false);
    if (sent) {
      Items.showToast('发送验证码成功');
      // Starts only after a successful send, so a failed one can be repeated at once.
      countdown.start(SMS_RESEND_SECONDS);
    } else {
      Items.showToast('验证码发送失败');
    }
  };

  // The number's form is checked before `postSms`, so a bad number gets this toast even while a
  // countdown is running.
  const onGetCode = () => {
    if (!RegExpUtils.isMobileNum(form.current.account)) return Items.showToast('请输入正确的手机号.');
    void postSms();
  };

  const onCustomPassword = () => {
    const phone = appConfig.supportPhone;
    AskDialog.showAskDialog(
      route,
      '拨打',
      () => {
        // The number comes from the configuration and may hold text; in that case the user gets a
        // message in place of a dead link.
        if (isDialable(phone)) dial(phone);
        else Items.showToast('异常号码，无法拨号.');
      },
      () => {},
      '联系客服',
      { message: `是否联系工作人员？\n客服专线(${appConfig.supportContactName}):\n${phone}` },
    );
  };

  const onForgetPassword = () => {
    const account = form.current.account;
    // Only emptiness is checked, since an account need not be a mobile number.
    if (account === '') return Items.showToast('请输入账号');
    void pushScreen(route, () => import('./ResetPasswordPage'), 'ResetPasswordPage', { account });
  };

  const onFilingTap = () => {
    footerTaps.current += 1;
    // Taps 1 to 5 are merely counted; the sixth and those after it open the dialog, as the count
    // is not reset while the page is mounted.
    if (footerTaps.current > 5) void loadOnTap('DebugDialog', loadDebugDialog).then((m) => m?.openDebugDialog(route));
  };

  // Clicks bubble up to the page's root, so a click on anything but an input, buttons included,
  // takes the focus from the field and lets the on-screen keyboard close.
  const blurOutside = (e: MouseEvent) => {
    const target = e.target as HTMLElement;
    if (target.tagName !== 'INPUT' && document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
  };

  const { account, password, smsCode, smsMode } = form.current;
  // Affects the colour alone. The button stays clickable while grey, so that a tap can explain
  // through a toast why no code is sent.
  const codeGrey = smsRequesting || countdown.seconds > 0;

  // Stands in place of the form until the agreement is accepted; from here the user can open the
  // dialog again or leave the app.
  const gate = (
    <div className="login-gate">
      <div className="login-gate-text" style={{ fontSize: sp(16) }}>
        请阅读并同意用户协议与隐私政策后继续
      </div>
      <button type="button" className="login-main-button login-gate-view" style={{ background: GlobalConfig.mainGradient, fontSize: sp(16) }} onClick={showAgreement}>
        查看用户须知
      </button>
      <button type="button" className="login-main-button login-gate-exit" style={{ background: GlobalConfig.mainGradient, fontSize: sp(16) }} onClick={() => device.exitApp()}>
        退出应用
      </button>
    </div>
  );

  // The inputs are controlled: a keystroke goes through `setField` into the ref, and the redraw
  // brings it back as `value`. Switching modes removes one input from the page, but its text stays
  // in the ref and reappears on switching back.
  const loginForm = (
    <div className="login-form">
      <div className="login-row">
        <img className="login-row-icon" src={`${IMAGES}1.png`} alt="" />
        <input
          className="login-input"
          type="text"
          autoComplete="username"
          placeholder="请输入手机号"
          aria-label="手机号"
          value={account}
          onChange={(e) => setField('account', e.target.value)}
        />
      </div>
      {smsMode ? (
        <div className="login-row">
          <img className="login-row-icon" src={`${IMAGES}3.png`} alt="" />
          <input
            className="login-input login-code-input"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder="请输入验证码"
            aria-label="验证码"
            value={smsCode}
            onChange={(e) => setField('smsCode', e.target.value)}
          />
          <button type="button" className="sms-button login-sms-button" style={{ fontSize: sp(13), background: codeGrey ? '#737373' : '#3a74c5' }} onClick={onGetCode}>
            {countdown.seconds < 1 ? '获取验证码' : `请等待${countdown.seconds}秒`}
          </button>
        </div>
      ) : (
        <div className="login-row">
          <img className="login-row-icon" src={`${IMAGES}2.png`} alt="" />
          <input
            className="login-input"
            type={passwordHidden ? 'password' : 'text'}
            autoComplete="current-password"
            placeholder="请输入密码"
            aria-label="密码"
            value={password}
            onChange={(e) => setField('password', e.target.value)}
          />
          <button type="button" className="login-eye" aria-label={passwordHidden ? '显示密码' : '隐藏密码'} onClick={() => setPasswordHidden((h) => !h)}>
            <img src={`${IMAGES}${passwordHidden ? 'eye_close.png' : 'eye.png'}`} alt="" />
          </button>
        </div>
      )}
      <div className="login-switch-row">
        <button
          type="button"
          className="touch-target login-link-button"
          style={{ fontSize: sp(16), color: '#3a74c5' }}
          onClick={() => {
            // Flips only the mode and copies the other fields, so the account, code and password
            // remain as typed.
            form.current = { ...form.current, smsMode: !form.current.smsMode };
            rebuild();
          }}
        >
          {smsMode ? '切换密码登陆' : '切换验证码登陆'}
        </button>
      </div>
      <button
        type="button"
        className={`login-main-button login-submit${signingIn ? ' is-busy' : ''}`}
        style={{ background: GlobalConfig.mainGradient, fontSize: sp(16) }}
        onClick={onLogin}
        aria-busy={signingIn || undefined}
        aria-disabled={signingIn || undefined}
      >
        {signingIn ? <span className="login-busy-ring" aria-hidden="true" /> : null}
        委员登录
      </button>
      <button type="button" className="touch-target login-link-button login-centre" style={{ fontSize: sp(16), color: '#3a74c5' }} onClick={onCustomPassword}>
        联系客服
      </button>
      <button type="button" className="touch-target login-link-button login-centre" style={{ fontSize: sp(16), color: 'rgba(0,0,0,0.87)' }} onClick={onForgetPassword}>
        忘记密码?
      </button>
    </div>
  );

  // While the automatic sign-in is undecided, null becomes undefined and React leaves the
  // attribute out.
  return (
    <div className="page login-page" onClick={blurOutside} data-auto-login={autoLogin ?? undefined}>
      <header className="login-titlebar">
        <h1 style={{ fontSize: sp(18) }}>{LOGIN_TITLE}</h1>
      </header>
      <div className="login-body">
        <LoginPicture name="header" className="login-header" />
        <div className="login-column">
          <div className="login-top">
            <LoginPicture name="logo" className="login-logo" />
            <div className="login-title" style={{ fontSize: sp(22) }}>
              {LOGIN_TITLE}
            </div>
            <div className="login-content">{AppManager.isCheckedAgreement ? loginForm : gate}</div>
          </div>
          <footer className="login-footer">
            <div className="login-footer-links" style={{ fontSize: sp(14) }}>
              <button type="button" className="touch-target login-link-button" onClick={() => void AppManager.openUserAgreement(route)}>
                《用户协议》
              </button>
              <button type="button" className="touch-target login-link-button" onClick={() => void AppManager.openPrivacyPolicy(route)}>
                《隐私政策》
              </button>
            </div>
            <div className="login-filing" style={{ fontSize: sp(14) }} onClick={onFilingTap}>
              {appConfig.filingText}
            </div>
            <div className="login-version" style={{ fontSize: sp(13) }}>
              version: {version}
            </div>
          </footer>
        </div>
      </div>
    </div>
  );
}
