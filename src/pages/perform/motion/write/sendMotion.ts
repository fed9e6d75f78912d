import type { RefObject } from 'react';
import { SpUtils } from '../../../../cache/SpUtils';
import { Items } from '../../../../common/Items';
import { AskDialog } from '../../../../common/dialogs/AskDialog';
import { CLEAN_CACHE, type WebViewController } from '../../../../common/webView/JavascriptChannel';
import type { BuildContext } from '../../../../manager/Navigator';
import { MotionApis } from '../../../../net/MotionApis';
import { PrintUtil } from '../../../../utils/PrintUtil';
import { needsCountCheck, refusedText, type MotionForm } from './motionForm';

/** The saved account (null when there is none) and password ('' when there is none) of the signed-in member. */
export async function savedAccount(): Promise<{ account: string | null; password: string }> {
  let account: string | null = null;
  let password: string | null = null;
  try {
    await SpUtils.getAccount((a, p) => {
      account = a;
      password = p;
    });
  } catch (e) {
    PrintUtil.print(e);
  }
  return { account, password: password || '' };
}

/** What a proposal form screen lends to the send step. */
export interface MotionSendScreen {
  route: BuildContext;
  mounted: RefObject<boolean>;
  controller: RefObject<WebViewController | null>;
  setBusy(): void;
  clearBusy(): void;
  /** The form went through: the screen drops its send buttons. */
  setSubmitted(done: boolean): void;
}

/**
 * Sends a checked proposal form with `send`, asking the count check first
 * where it applies. On success the page forgets its cached form and the
 * server's answer is shown; `onClosed` runs when that is dismissed. A text
 * with "失败" is shown as it is.
 */
export async function sendMotionForm(
  screen: MotionSendScreen,
  form: MotionForm,
  send: (form: MotionForm) => Promise<string>,
  onClosed: () => void,
): Promise<void> {
  const deliver = async () => {
    const text = await send(form);
    screen.clearBusy();
    if (!screen.mounted.current) return;
    if (text.includes('失败')) {
      Items.showToast(text);
      return;
    }
    screen.setSubmitted(true);
    void screen.controller.current?.runPageFunction('removeToken', CLEAN_CACHE);
    Items.showAlertDialog(screen.route, text, onClosed);
  };
  if (!needsCountCheck(form)) return deliver();
  const judge = await MotionApis.motionCommitJudge();
  screen.clearBusy();
  if (!judge || !screen.mounted.current) return;
  AskDialog.showAskDialog(
    screen.route,
    '确认',
    () => {
      if (judge.commitJudge === true) {
        screen.setBusy();
        void deliver();
      } else Items.showToast(refusedText(judge.dataStr ?? ''));
    },
    () => {},
    '提示',
    { message: judge.dataStr ?? '' },
  );
}
