/*
 * Shows the form for a new password and runs its two server steps: asking for an SMS code, then
 * posting the encrypted password with that code. Both buttons first check the typed fields and
 * stop at the first failure with a toast; only then do they call the posting function, which
 * guards against a repeat while its request is pending. Typed values live in state, and the
 * pending flags live in refs. A successful send starts the countdown that holds back the next
 * request, and a successful reset closes the route.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useRoute } from '../../manager/Navigator';
import { Apis } from '../../net/Apis';
import { Items } from '../../common/Items';
import { GlobalConfig } from '../../define/GlobalConfig';
import { EncryptUtil } from '../../utils/EncryptUtil';
import { PrintUtil } from '../../utils/PrintUtil';
import { RegExpUtils } from '../../utils/RegExpUtils';
import { sp } from '../../utils/ScreenAdapt';
import { useCountdown } from './useCountdown';
import '../../styles/login.css';

/**
 * The limits 6 and 12 are written here, in isValidNewPassword and in the last tip on the page, so
 * a change must touch all three.
 */
export const STRENGTH_MESSAGE = '密码必须6到12位，且同时包含大写字母、小写字母、数字及特殊字符';
/** Seconds before another code may be asked for. */
export const RESEND_SECONDS = 30;

/** 6 to 12 characters with a digit, an upper-case and a lower-case ASCII letter, and a character that is neither. */
export function isValidNewPassword(text: string): boolean {
  // Counts code points rather than UTF-16 units, so an emoji stored as a surrogate pair counts as
  // one character, not two.
  const length = Array.from(text).length;
  return length >= 6 && length <= 12 && /[0-9]/.test(text) && /[A-Z]/.test(text) && /[a-z]/.test(text) && /[^A-Za-z0-9]/.test(text);
}

export interface ResetPasswordPageProps {
  /** The login account whose password is reset. */
  account: string;
  /** The user's mobile number; when given, it is used and not asked for. */
  mobile?: string | null;
}

/**
 * Declared outside the page so that its identity stays the same between renders; a component
 * created inside would remount its input and lose focus at every keystroke.
 */
function Row({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div className="login-row reset-row">
      <img className="login-row-icon" src={`/assets/images/login/${icon}`} alt="" />
      {children}
    </div>
  );
}

/** Sets a new password after an SMS code to the account's mobile number. */
export function ResetPasswordPage({ account, mobile }: ResetPasswordPageProps) {
  const route = useRoute();
  // Null, undefined and an empty string all mean that no number was given, and the mobile row is
  // then shown.
  const hasMobile = mobile != null && mobile !== '';
  // Holds the number whether it was given or typed, so the SMS request and the reset post use the
  // same one.
  const [mobileText, setMobileText] = useState(hasMobile ? mobile : '');
  const [passwords, setPasswords] = useState<[string, string]>(['', '']);
  const [code, setCode] = useState('');
  const { seconds, start } = useCountdown();
  // Refs change at once, without waiting for a render, so a second tap handled before the next
  // render already sees the flag.
  const smsBusy = useRef(false);
  const resetBusy = useRef(false);
  // Changing a ref draws nothing, so this counter is bumped to make the SMS button pick up its new
  // colour.
  const [, redraw] = useState(0);

  // Builds the pair from the latest state, so changing one entry keeps the other as it stands.
  const setPassword = (i: 0 | 1, v: string) => setPasswords((p) => (i === 0 ? [v, p[1]] : [p[0], v]));

  // Refuses during the countdown and while a request is pending. The flag is set before the await
  // and cleared in finally, so a rejected request does not leave it set.
  const postSms = async () => {
    if (seconds > 0) {
      Items.showToast(`请等${seconds}秒再试.`);
      return;
    }
    if (smsBusy.current) {
      Items.showToast('请勿重复发送.');
      return;
    }
    smsBusy.current = true;
    redraw((n) => n + 1);
    let sent = false;
    try {
      sent = await Apis.postResetPwSms(mobileText);
    } finally {
      smsBusy.current = false;
    }
    // If the screen was closed while the request ran, its answer shows no toast and starts no
    // countdown.
    if (route && !route.isActive()) return;
    redraw((n) => n + 1);
    if (sent) {
      Items.showToast('发送验证码成功');
      start(RESEND_SECONDS);
    } else {
      Items.showToast('验证码发送失败');
    }
  };

  // Both password entries must be present and equal before a code is sent, but their strength is
  // not tested yet: 'abcdef' typed twice gets a code and is refused only on submit.
  const onSms = () => {
    const [pw, confirm] = passwords;
    if (!RegExpUtils.isMobileNum(mobileText)) return Items.showToast('请输入正确的手机号.');
    if (pw === '') return Items.showToast('请输入密码');
    if (confirm === '') return Items.showToast('请输入确认密码');
    if (pw !== confirm) return Items.showToast('两次密码输入不一致');
    void postSms();
  };

  // The checks run before the flag is set, so a refusal leaves nothing to clear. A failure in
  // encryption or in the request is printed, leaves done false and ends in the same failure toast
  // as a refused reset; the screen stays open with its fields.
  const postResetPassword = async (password: string) => {
    if (resetBusy.current) return Items.showToast('请勿重复发送.');
    if (account === '') return Items.showToast('无效的账号信息');
    if (!isValidNewPassword(password)) return Items.showToast(STRENGTH_MESSAGE);
    resetBusy.current = true;
    let done = false;
    try {
      const encrypted = await EncryptUtil.encryptedContentRSA(password);
      done = await Apis.postResetPw(account, mobileText, encrypted, code);
    } catch (e) {
      PrintUtil.print(Apis.errorText(e));
    } finally {
      resetBusy.current = false;
    }
    if (done) {
      Items.showToast('密码修改成功.');
      route?.close();
    } else {
      Items.showToast('密码修改失败.');
    }
  };

  // Tests only that the fields are filled and the passwords match; account and strength follow in
  // postResetPassword. With several faults the user sees the first one, so a weak password without
  // a code is told about the code.
  const onSubmit = () => {
    const [pw, confirm] = passwords;
    if (pw === '') return Items.showToast('请输入新密码');
    if (confirm === '') return Items.showToast('请输入确认新密码');
    if (pw !== confirm) return Items.showToast('两次密码输入不一致');
    if (code === '') return Items.showToast('请输入验证码');
    void postResetPassword(pw);
  };

  // The SMS button is not disabled while it waits. It only turns grey, and a tap still reaches
  // onSms, which explains the refusal in a toast.
  return (
    <div className="page reset-page">
      <header className="reset-titlebar">
        <button type="button" className="reset-back" onClick={() => route?.close()}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.4 4.6 8 12l7.4 7.4" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
          <span>返回</span>
        </button>
      </header>
      <div className="page-body reset-body">
        <h2 className="reset-heading">设置新密码</h2>
        {!hasMobile && (
          <Row icon="1.png">
            <input className="login-input" type="text" inputMode="tel" autoComplete="tel" placeholder="请输入手机号" value={mobileText} onChange={(e) => setMobileText(e.target.value)} />
          </Row>
        )}
        <Row icon="2.png">
          <input className="login-input" type="password" autoComplete="new-password" placeholder="请输入新密码" value={passwords[0]} onChange={(e) => setPassword(0, e.target.value)} />
        </Row>
        <Row icon="2.png">
          <input className="login-input" type="password" autoComplete="new-password" placeholder="请确认新密码" value={passwords[1]} onChange={(e) => setPassword(1, e.target.value)} />
        </Row>
        <Row icon="3.png">
          <input className="login-input" type="text" inputMode="numeric" autoComplete="one-time-code" placeholder="请输入验证码" value={code} onChange={(e) => setCode(e.target.value)} />
          <button type="button" className="sms-button" style={{ fontSize: sp(13), background: seconds > 0 || smsBusy.current ? '#737373' : '#3a74c5' }} onClick={onSms}>
            {seconds < 1 ? '获取验证码' : `请等待${seconds}秒`}
          </button>
        </Row>
        <button type="button" className="login-main-button reset-submit" style={{ background: GlobalConfig.mainGradient, fontSize: sp(16) }} onClick={onSubmit}>
          确认
        </button>
        <div className="reset-tips" style={{ fontSize: sp(13) }}>
          <p>提示:</p>
          <p>1.您的新密码也用于电脑系统登录时的“自设密码”</p>
          <p>2.为保证账户安全，建议您定期修改密码</p>
          <p>3.新密码必须6到12位且同时包含大写字母、小写字母、数字及特殊字符</p>
        </div>
      </div>
    </div>
  );
}
