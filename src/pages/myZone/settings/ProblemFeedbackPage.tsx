/*
 * Shows a single text field and posts what it holds; title and hint come from the caller, so one
 * screen serves several purposes. A post puts up a spinner, hands the text to createFeedback and
 * waits for one of its callbacks: success shows a toast and closes the page, failure shows the
 * reason and keeps the text for another try.
 */
import { TextArea } from 'antd-mobile';
import { useRef, useState } from 'react';
import { Items } from '../../../common/Items';
import { AppManager } from '../../../manager/AppManager';
import { useRoute } from '../../../manager/Navigator';
import { LoadingDialog } from '../../../common/dialogs/LoadingDialog';
import { UserCenterApis } from '../../../net/UserCenterApis';
import { PrintUtil } from '../../../utils/PrintUtil';
import '../../../styles/myZone.css';
import { useMounted } from '../../../common/hooks';

export const FEEDBACK_MAX_LENGTH = 500;
export const FEEDBACK_SENT = '提交成功.';
export const FEEDBACK_FAILED = '提交失败.';

export interface ProblemFeedbackPageProps {
  title: string;
  hint: string;
}

/** One field whose text goes to the server as the user's feedback (or report). */
export function ProblemFeedbackPage({ title, hint }: ProblemFeedbackPageProps) {
  const route = useRoute();
  const [text, setText] = useState('');
  // A ref and not state, because it changes at once: a second tap before the next render already
  // sees it.
  const busy = useRef(false);
  const mounted = useMounted();


  // The text is not trimmed, so three spaces count as text and can be sent.
  const hasText = text.length > 0;

  const postFeedback = async () => {
    if (busy.current || !hasText) return;
    busy.current = true;
    const spinner = new LoadingDialog();
    spinner.show(route);
    try {
      await UserCenterApis.createFeedback(
        AppManager.userInfo?.id ?? '',
        text,
        () => {
          Items.showToast(FEEDBACK_SENT);
          // The user may have left while the post ran; then there is no page to close, but the
          // toast still appears.
          if (mounted.current) route?.close();
        },
        (message) => Items.showToast(FEEDBACK_FAILED + message),
      );
    } catch (e) {
      PrintUtil.print(e);
    } finally {
      // Runs after success, a reported failure and a thrown error alike, so the spinner cannot
      // stay up and a retry is possible.
      spinner.hide();
      busy.current = false;
    }
  };

  return (
    <div className="page">
      {Items.defaultAppbar(title, { backgroundColor: '#fff' })}
      <div className="page-body">
        <div style={{ height: 'calc(var(--u) * 10)' }} />
        <div className="feedback-field">
          <TextArea
            autoFocus
            value={text}
            onChange={setText}
            placeholder={hint}
            maxLength={FEEDBACK_MAX_LENGTH}
            showCount
            autoSize={{ minRows: 8, maxRows: 100 }}
          />
        </div>
        <button type="button" className="feedback-submit" disabled={!hasText} onClick={() => void postFeedback()}>
          提交
        </button>
      </div>
    </div>
  );
}
