/*
 * Shows the server's create form in a web view, sends the filled form and keeps an unfinished one
 * as a local draft. Sending starts with a tap that asks the page for its form; the answer arrives
 * on the create channel, is completed with account, profile and current term, checked, and passed
 * to sendMotionForm. The app bar back asks the page for its draft instead and closes after the
 * answer is stored, and the page can fetch that draft on a third channel. The refs kind and saving
 * link a tap to the message that answers it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SpUtils } from '../../../../cache/SpUtils';
import { Items } from '../../../../common/Items';
import { useMounted } from '../../../../common/hooks';
import { useFormAnswer, useFormPage } from '../../../../common/webView/useFormAnswer';
import { FormWebView } from '../../../../common/webView/FormWebView';
import { channelsOf, parseJsonObject } from '../../../../common/webView/JavascriptChannel';
import { AppManager, AreaTab } from '../../../../manager/AppManager';
import { useRoute, useWillPop } from '../../../../manager/Navigator';
import { rootNavigator } from '../../../../manager/rootNavigator';
import { encodeFullUrl } from '../../../../net/Apis';
import { MotionApis } from '../../../../net/MotionApis';
import type { UserInfoData } from '../../../../net/beans/user/UserInfoEntity';
import { PrintUtil } from '../../../../utils/PrintUtil';
import { pt, sp } from '../../../../utils/ScreenAdapt';
import { MotionCheakType, MotionUtil } from '../MotionUtil';
import {
  ACCOUNT_FAILED,
  FORM_FAILED,
  PROFILE_FAILED,
  PROPOSAL_REQUIRED,
  TERM_FAILED,
  completeCreateForm,
  draftFor,
  encodeDraft,
  lacksProposal,
  IDENTITY_INCOMPLETE,
  identityComplete,
  missingText,
} from './motionForm';
import { savedAccount, sendMotionForm } from './sendMotion';
import '../../../../styles/motion.css';

export const CREATE_CHANNEL = 'FlutterCreateMotionClannel';
export const SAVE_CHANNEL = 'FlutterMotionSaveDataClannel';
export const GET_SAVE_CHANNEL = 'FlutterMotionCallGetSaveDataClannel';

export interface NewCreateMotionPageProps {
  /** The signed-in user. */
  userInfo: UserInfoData | null;
}

/** The page URL without the session token, for the log. */
function loggable(url: string): string {
  return PrintUtil.redactUrl(url);
}

/** "新增提案": the server's create form, completed, checked and sent by the app; a local draft when left by its back button. */
export function NewCreateMotionPage({ userInfo }: NewCreateMotionPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  // Decided once on mount. When it is false the web view is not rendered and the effect below
  // closes the route.
  const guardOk = useMemo(() => identityComplete(userInfo), []);
  const [submitted, setSubmitted] = useState(false);
  const kind = useRef(MotionCheakType.addDrafts);
  // True between the app bar back and the page's draft message; a draft that arrives at another
  // time is ignored.
  const saving = useRef(false);
  const { loading, controller, handle, viewProps } = useFormPage();
  const { busy, setBusy, clearBusy, begin, take } = useFormAnswer(handle);

  // The values are encoded already; only what lies outside the URL syntax is escaped here.
  const url = useMemo(() => {
    const built = MotionApis.parseMotionCreateUrl(AppManager.currentAreaIdMap[AreaTab.mine] ?? '', AppManager.userInfo?.id ?? '');
    // Falls back to the URL as built when encodeFullUrl gives null or undefined.
    return encodeFullUrl(built) ?? built;
  }, []);

  useEffect(() => {
    if (!guardOk) {
      Items.showToast(IDENTITY_INCOMPLETE);
      route?.close();
      return;
    }
    PrintUtil.print(`_url:${loggable(url)}`);
  }, []);

  const fail = (text: string) => {
    if (mounted.current) Items.showToast(text);
    clearBusy();
  };

  const callJS = (tapped: MotionCheakType) => {
    if (loading || busy.current) return;
    // Set before the page is asked, because submit reads it when the answer comes. The busy check
    // above keeps a second tap from changing it in between.
    kind.current = tapped;
    begin();
    void controller.current?.runPageFunction('callFlutter', null);
  };

  const submit = async (message: string) => {
    const page = parseJsonObject(message);
    if (!page) return fail(FORM_FAILED);
    const { account, password } = await savedAccount();
    // The account is checked before the profile and the terms are requested, so a missing account
    // ends the run without those two calls.
    if (account == null || account === '') return fail(ACCOUNT_FAILED);
    const areaId = AppManager.currentAreaIdMap[AreaTab.mine] ?? '';
    const userId = AppManager.userInfo?.id ?? '';
    const profile = (await MotionApis.getCMSInfoV2(areaId, userId))?.data;
    if (!profile) return fail(PROFILE_FAILED);
    const terms = await MotionApis.getMotionTimesListV2(areaId);
    // The first term marked "on" counts as the current one: with t0 "off" and t1 "on" the form
    // gets t1. An empty or failed list gives undefined and ends in the toast below.
    const term = terms?.data?.find((t) => t.isCur === 'on');
    if (!term) return fail(TERM_FAILED);
    const form = completeCreateForm(page, { account, password, profile, term, userId, areaId, kind: kind.current });
    let label = '';
    if (!MotionUtil.checkPostBody(form, kind.current, areaId, (l) => (label = l))) return fail(missingText(label));
    // A separate step after checkPostBody, because whether the proposal list is required depends
    // on the member's profile and not on the kind of form.
    if (lacksProposal(form, profile.isMustProposals)) return fail(PROPOSAL_REQUIRED);
    // The last argument clears the stored draft, so that a proposal already sent is not offered
    // again as an unfinished one. The edit page passes an empty function there.
    return sendMotionForm({ route, mounted, controller, setBusy, clearBusy, setSubmitted }, form, MotionApis.createMotionV2, () => void SpUtils.saveMotionData(''));
  };

  // The channel handlers keep the value of the first render, so drafts are stored and looked up
  // for the user who was signed in when the screen opened. submit reads the id anew.
  const userId = AppManager.userInfo?.id ?? '';

  const channels = useMemo(
    () =>
      channelsOf([CREATE_CHANNEL, SAVE_CHANNEL, GET_SAVE_CHANNEL], (name, message) => {
        // Holds for the three channels: a message that arrives after the screen is gone has no
        // effect.
        if (!mounted.current) return;
        switch (name) {
          case CREATE_CHANNEL:
            // Only the answer to an accepted tap, one per tap.
            if (!take()) {
              PrintUtil.print('form message without a tap, dropped');
              return;
            }
            // Covers what submit throws, such as a rejected request; the expected failures go
            // through fail and have cleared the busy mark already.
            void submit(message).catch((e: unknown) => {
              PrintUtil.print(e);
              clearBusy();
            });
            return;
          case SAVE_CHANNEL:
            if (!saving.current) return;
            // Reset before the save starts, so a second message for the same tap on back neither
            // stores nor closes again.
            saving.current = false;
            void SpUtils.saveMotionData(encodeDraft(userId, message)).then(() => {
              // The user may have left while the draft was being written. If the route is still on
              // top, the navigator pops it; if another route covers it, maybePop would act on that
              // one, so this route is closed directly.
              if (!route?.isActive()) return;
              if (route.isCurrent()) void rootNavigator().maybePop();
              else route.close();
            });
            return;
          case GET_SAVE_CHANNEL:
            void SpUtils.getMotionData().then((stored) => {
              // draftFor gives null for a draft of another user, and the page then gets no call.
              // The mounted check is repeated because the read is asynchronous.
              const text = draftFor(userId, stored);
              if (text != null && mounted.current) void controller.current?.runPageFunction('setFlutterSaveData', text);
            });
            return;
        }
      }),
    [],
  );

  // The system back closes at once, without asking the page for a draft.
  useWillPop(
    useCallback(() => {
      // Makes a draft answer that is still on its way count as unasked; returning true lets the
      // pop go ahead.
      saving.current = false;
      return true;
    }, []),
  );

  // Does not close the screen itself. The save channel does that once the page has answered and
  // the draft is stored, and it needs the flag set first.
  const getSaveData = () => {
    saving.current = true;
    void controller.current?.runPageFunction('saveDataToFlutter', null);
  };

  const back = (
    <button type="button" className="appbar-back" aria-label="返回" onClick={getSaveData}>
      <svg viewBox="0 0 24 24" width={pt(24)} height={pt(24)} aria-hidden="true">
        <path d="M15.4 4.6 8 12l7.4 7.4" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
  const actions = submitted
    ? []
    : [
        <button key="drafts" type="button" className="motion-appbar-action" style={{ fontSize: sp(14) }} onClick={() => callJS(MotionCheakType.addDrafts)}>
          草稿箱
        </button>,
        <button key="submit" type="button" className="motion-appbar-action" style={{ fontSize: sp(14) }} onClick={() => callJS(MotionCheakType.addFirstTrial)}>
          提交
        </button>,
      ];

  return (
    <div className="motion-page motion-form-page" data-loading={loading ? 'true' : 'false'}>
      {Items.defaultAppbar('新增提案', { leading: back, actions, backgroundColor: '#fff' })}
      {guardOk ? (
        <FormWebView
          url={url}
          title="新增提案"
          channels={channels}
          {...viewProps}
        />
      ) : null}
    </div>
  );
}
