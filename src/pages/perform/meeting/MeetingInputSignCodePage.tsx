/*
 * Shows a form for a sign-in code and posts it, either for a given meeting or by the code alone.
 * Submitting checks for an empty code, then runs the request under a lock with a loading dialog
 * up, and finally shows the server's answer in an alert. `MeetingApiList` turns request failures
 * into a text, so success, refusal and failure all reach the user through `signReplyText`.
 */
import { useState, type FormEvent } from 'react';
import { Items } from '../../../common/Items';
import { LoadingDialog } from '../../../common/dialogs/LoadingDialog';
import { GlobalConfig } from '../../../define/GlobalConfig';
import { AppManager } from '../../../manager/AppManager';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { MEETING_SIGN_FAILED, MeetingApiList } from './MeetingApiList';
import '../../../styles/meeting.css';
import { useMounted, useOneAtATime } from '../../../common/hooks';

export const SIGN_CODE_HINT = '请输入签到口令';
export const SIGN_CODE_MAX_LENGTH = 8;

export interface MeetingInputSignCodePageProps {
  /**
   * Missing and empty mean the same: the sign-in goes by the code alone.
   */
  meetingId?: string;
}

/** The server's answer as the alert's text; an answer that is no text at all says the sign-in failed. */
export function signReplyText(reply: unknown): string {
  if (typeof reply === 'string') return reply;
  // The number 12 becomes "12" and false becomes "false", so a plain value is shown and not taken
  // for a failure.
  if (typeof reply === 'number' || typeof reply === 'boolean') return String(reply);
  return MEETING_SIGN_FAILED;
}

/** Sign-in by a typed code; without a meeting id the code alone names the meeting. */
export function MeetingInputSignCodePage({ meetingId }: MeetingInputSignCodePageProps) {
  const [code, setCode] = useState('');
  const oneAtATime = useOneAtATime();
  // The user may leave the screen while the request runs; the alert is then skipped.
  const mounted = useMounted();

  const runSendSignCode = async () => {
    // Checked before the lock and the dialog, so an empty code costs no request. Only '' counts as
    // empty: spaces are sent as typed.
    if (code === '') {
      Items.showToast(SIGN_CODE_HINT);
      return;
    }
    // A second submit during a pending request does nothing, so two quick taps send one sign-in.
    await oneAtATime(async () => {
      const dialog = new LoadingDialog();
      try {
        dialog.show();
        const userId = AppManager.userInfo?.id ?? '';
        let reply: unknown;
        if (meetingId != null && meetingId !== '') {
          PrintUtil.print(`会议id:${meetingId}`);
          reply = await MeetingApiList.sendMeetingSignCode(code, meetingId, userId);
        } else {
          PrintUtil.print('无会议id.');
          reply = await MeetingApiList.sendMeetingSignCodeForDirect(code, userId);
        }
        // Taken down before the alert goes up, so that the two do not overlap.
        dialog.hide();
        // The screen stays open after the alert: the user may correct the code.
        if (mounted.current) Items.showAlertDialogV2(null, signReplyText(reply));
      } finally {
        // Covers a throw before the hide above. On the normal path this is the second call, so
        // `hide` has to tolerate being repeated.
        dialog.hide();
      }
    });
  };

  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page. The Enter key in
    // the field arrives here too.
    e.preventDefault();
    void runSendSignCode();
  };

  // The input limits the length twice: `maxLength` stops typing, and the cut in `onChange` also
  // holds for values set in other ways.
  return (
    <div className="meeting-code-page">
      {Items.defaultAppbar('签到', { backgroundColor: '#fff' })}
      <form className="meeting-code-form" onSubmit={onSubmit} style={{ paddingTop: pt(60), gap: pt(20) }}>
        <label htmlFor="meeting-sign-code" className="meeting-sign-label" style={{ fontSize: sp(16) }}>
          签到口令
        </label>
        <div className="meeting-code-box" style={{ width: pt(250), height: pt(60), borderRadius: pt(5) }}>
          <input
            id="meeting-sign-code"
            className="meeting-code-input"
            type="text"
            inputMode="text"
            autoComplete="off"
            autoCapitalize="off"
            spellCheck={false}
            maxLength={SIGN_CODE_MAX_LENGTH}
            placeholder={SIGN_CODE_HINT}
            value={code}
            onChange={(e) => setCode(e.target.value.slice(0, SIGN_CODE_MAX_LENGTH))}
            style={{ fontSize: sp(22) }}
          />
        </div>
        <button
          type="submit"
          className="meeting-code-submit"
          style={{ width: pt(250), height: pt(44), borderRadius: pt(5), background: GlobalConfig.mainGradient, fontSize: sp(16) }}
        >
          签到
        </button>
      </form>
    </div>
  );
}
