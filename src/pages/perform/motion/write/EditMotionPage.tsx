/*
 * Shows the server's edit form in a web view and sends what the user filled in. A tap on an app
 * bar button does not send by itself: it records the wanted state and asks the page for its form
 * through "callFlutter". The page answers on the channel, and that message is completed with
 * account, profile and state, checked, and handed to sendMotionForm. The channel handlers are
 * built once, so what they share with later renders goes through refs.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Items } from '../../../../common/Items';
import { useMounted } from '../../../../common/hooks';
import { useFormAnswer, useFormPage } from '../../../../common/webView/useFormAnswer';
import { FormWebView } from '../../../../common/webView/FormWebView';
import { channelsOf, parseJsonObject } from '../../../../common/webView/JavascriptChannel';
import { AppManager, AreaTab } from '../../../../manager/AppManager';
import { useRoute } from '../../../../manager/Navigator';
import { MotionApis } from '../../../../net/MotionApis';
import type { Motion } from '../../../../net/beans/motion/MotionListEntity';
import { PrintUtil } from '../../../../utils/PrintUtil';
import { sp } from '../../../../utils/ScreenAdapt';
import { MotionCheakType, MotionUtil } from '../MotionUtil';
import { ACCOUNT_FAILED, FORM_FAILED, PROFILE_FAILED, completeEditForm, missingText } from './motionForm';
import { savedAccount, sendMotionForm } from './sendMotion';
import '../../../../styles/motion.css';

export const EDIT_CHANNEL = 'FlutterClannel';

export interface EditMotionPageProps {
  /** The proposal being edited. */
  motion: Motion;
}

/** "修改提案": the server's edit form of an own draft, sent for first review or back to the drafts. */
export function EditMotionPage({ motion }: EditMotionPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  const [submitted, setSubmitted] = useState(false);
  // A ref and not state, because the channel handler keeps the doPut of the first render and would
  // not see a later state value.
  const state = useRef<'FIRST_TRIAL' | 'DRAFTS' | null>(null);
  const { loading, controller, handle, viewProps } = useFormPage();
  const { busy, setBusy, clearBusy, begin, take } = useFormAnswer(handle);
  const url = useMemo(() => MotionApis.parseMotionEditUrl(motion.id ?? ''), []);

  useEffect(() => {
    PrintUtil.print(`_url:${PrintUtil.redactUrl(url)}`);
  }, []);

  // The toast needs a mounted screen, but the busy mark is cleared in either case so that the
  // buttons accept taps again.
  const fail = (text: string) => {
    if (mounted.current) Items.showToast(text);
    clearBusy();
  };

  const callJS = (tapped: 'FIRST_TRIAL' | 'DRAFTS') => {
    // One request at a time: a tap during loading or while an answer or a send is pending is
    // dropped, so it cannot change the state chosen by the tap before it.
    if (loading || busy.current) return;
    state.current = tapped;
    begin();
    void controller.current?.runPageFunction('callFlutter', null);
  };

  const doPut = async (message: string) => {
    const page = parseJsonObject(message);
    // Read before the first await, so the whole run works with the state of the tap it answers.
    const chosen = state.current;
    if (!page || !chosen) return fail(FORM_FAILED);
    const { account, password } = await savedAccount();
    const areaId = AppManager.currentAreaIdMap[AreaTab.mine] ?? '';
    const userId = AppManager.userInfo?.id ?? '';
    const profile = (await MotionApis.getCMSInfoV2(areaId, userId))?.data;
    // The profile is checked before the account, so when both are missing the user is told about
    // the profile. The create page checks them the other way round.
    if (!profile) return fail(PROFILE_FAILED);
    if (account == null || account === '') return fail(ACCOUNT_FAILED);
    const form = completeEditForm(page, { account, password, profile, userId, state: chosen });
    // The kind selects the rules of checkPostBody. It follows the state in the completed form:
    // FIRST_TRIAL is checked as a first review, anything else as a draft.
    const kind = form.motionState === 'FIRST_TRIAL' ? MotionCheakType.editFirstTrial : MotionCheakType.editDrafts;
    let label = '';
    // checkPostBody reports the failing field through the callback, which fills label before
    // missingText builds the toast from it.
    if (!MotionUtil.checkPostBody(form, kind, areaId, (l) => (label = l))) return fail(missingText(label));
    return sendMotionForm({ route, mounted, controller, setBusy, clearBusy, setSubmitted }, form, MotionApis.putEditMotion, () => {});
  };

  const channels = useMemo(
    () =>
      channelsOf([EDIT_CHANNEL], (_name, message) => {
        // Only the answer to an accepted tap, one per tap.
        if (!mounted.current || !take()) return;
        // doPut reports expected failures itself; this catches what is thrown, such as a rejected
        // request. Without clearBusy here the buttons would stay blocked.
        void doPut(message).catch((e: unknown) => {
          PrintUtil.print(e);
          clearBusy();
        });
      }),
    [],
  );

  // Once submitted is set the buttons are gone, so the same form cannot be sent again from this
  // screen.
  const actions = submitted
    ? []
    : [
        <button key="drafts" type="button" className="motion-appbar-action" style={{ fontSize: sp(14) }} onClick={() => callJS('DRAFTS')}>
          存至草稿箱
        </button>,
        <button key="submit" type="button" className="motion-appbar-action" style={{ fontSize: sp(14) }} onClick={() => callJS('FIRST_TRIAL')}>
          提交
        </button>,
      ];

  return (
    <div className="motion-page motion-form-page" data-loading={loading ? 'true' : 'false'}>
      {Items.defaultAppbar('修改提案', { actions, backgroundColor: '#fff' })}
      <FormWebView
        url={url}
        title="修改提案"
        channels={channels}
        {...viewProps}
      />
    </div>
  );
}
