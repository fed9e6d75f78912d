/*
 * Shows a modal that asks the user to accept the agreement and privacy policy, with links that
 * open both texts. The accept button stays disabled until the box is ticked; accepting stores the
 * consent and then runs the app's agreement check. Both buttons end in hide, which closes the
 * route and has the login screen redraw itself, but declining stores nothing.
 */
import { useRef, useState } from 'react';
import { useRoute } from '../../manager/Navigator';
import { AppManager } from '../../manager/AppManager';
import { SpUtils } from '../../cache/SpUtils';
import { GlobalConfig } from '../../define/GlobalConfig';
import { PrintUtil } from '../../utils/PrintUtil';
import { sp } from '../../utils/ScreenAdapt';
import '../../styles/login.css';

/** What the dialog needs of the login screen: a way to redraw it when the dialog closes. */
export interface LoginPageStateHandle {
  rebuild(): void;
}

export interface UserProtocolDialogProps {
  state: LoginPageStateHandle;
}

/**
 * Each name appears twice as a link, once inside the long text and once beside the checkbox.
 */
const AGREEMENT = '《政协VelmoraApp用户协议》';
const POLICY = '《政协VelmoraApp隐私政策》';
const INTRO =
  '    感谢您选择并使用政协VelmoraApp，为了更好的提供服务并且保证我们遵守适用的相关法律、法规及其他规范性文件，同时保障您的个人权益，在您使用我们的产品前，请您认真阅读';
const OUTRO =
  '的全部内容，了解个人信息的使用情况，您有权选择是否同意。\n    我们将以高度勤勉,审慎的义务对待您的信息，严格按用户协议和隐私政策的规定提供服务，并以专业的技术为您的信息安全保驾护航。';

/** The "用户须知" dialog: the user accepts the agreement and the privacy policy once per installation. */
export function UserProtocolDialog({ state }: UserProtocolDialogProps) {
  const route = useRoute();
  const [agreed, setAgreed] = useState(false);
  // A ref rather than state, so a second tap before the next render is already ignored.
  const submitting = useRef(false);

  const hide = () => {
    route?.close();
    state.rebuild();
  };

  // Saving comes first, so the check runs only once the consent is stored. An error in either step
  // is printed, and the dialog closes all the same because hide stands after the try block.
  const submit = async () => {
    if (!agreed || submitting.current) return;
    submitting.current = true;
    try {
      await SpUtils.saveCheckedAgreement();
      await AppManager.checkAgreement();
    } catch (e) {
      PrintUtil.print(e);
    } finally {
      submitting.current = false;
    }
    hide();
  };

  // Passes this dialog's route on as the context from which the text is opened.
  const openAgreement = () => void AppManager.openUserAgreement(route);
  const openPolicy = () => void AppManager.openPrivacyPolicy(route);
  const link = (text: string, onClick: () => void) => (
    <a
      className="touch-target protocol-link"
      href="#"
      role="link"
      onClick={(e) => {
        // Without this the browser would follow the "#" and change the page's address.
        e.preventDefault();
        onClick();
      }}
    >
      {text}
    </a>
  );

  // The label wraps only the words "已阅读并同意", so tapping a link beside it opens the text without
  // ticking the box.
  return (
    <div className="dialog-layer dialog-mask">
      <div className="protocol-dialog" role="dialog" aria-modal="true" aria-label="用户须知">
        <div className="protocol-title" style={{ fontSize: sp(20) }}>
          用户须知
        </div>
        <div className="protocol-text" style={GlobalConfig.descStyle(0xff333333)}>
          {INTRO}
          {link(AGREEMENT, openAgreement)}和{link(POLICY, openPolicy)}
          {OUTRO}
        </div>
        <div className="protocol-check-row">
          <span className="protocol-checkbox-touch">
            <input
              id="protocol-agree"
              className="protocol-checkbox"
              type="checkbox"
              checked={agreed}
              aria-label="已阅读并同意"
              onChange={(e) => setAgreed(e.target.checked)}
            />
            <span className="protocol-checkbox-box" aria-hidden="true" />
          </span>
          <div className="protocol-check-text" style={{ fontSize: sp(13) }}>
            <label htmlFor="protocol-agree">已阅读并同意</label>
            {link(AGREEMENT, openAgreement)}和{link(POLICY, openPolicy)}。
          </div>
        </div>
        <div className="protocol-buttons">
          <button type="button" className="protocol-button" style={{ fontSize: sp(14) }} onClick={hide}>
            不同意
          </button>
          <button type="button" className="protocol-button" style={{ fontSize: sp(14) }} disabled={!agreed} onClick={() => void submit()}>
            同意
          </button>
        </div>
      </div>
    </div>
  );
}
