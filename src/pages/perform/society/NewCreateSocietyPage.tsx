/*
 * Hosts a web form whose input only the page knows: a tap on "提交" calls a page function, and the
 * data comes back later as a JSON message on a channel. The message is completed with the user's
 * data, checked and posted. A failed check or a refused post frees the button, while success
 * closes the screen. begin and take pair each answer with a tap.
 */
import { useEffect, useMemo } from 'react';
import { Items } from '../../../common/Items';
import { useMounted } from '../../../common/hooks';
import { useFormAnswer, useFormPage } from '../../../common/webView/useFormAnswer';
import { FormWebView } from '../../../common/webView/FormWebView';
import { channelsOf, parseJsonObject } from '../../../common/webView/JavascriptChannel';
import { useRoute } from '../../../manager/Navigator';
import { Apis } from '../../../net/Apis';
import { SocityApis } from '../../../net/SocityApis';
import type { UserInfoData } from '../../../net/beans/user/UserInfoEntity';
import { PrintUtil } from '../../../utils/PrintUtil';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { SocietyUtil } from './SocietyUtil';
import {
  CREATE_SOCIETY_CHANNEL,
  IDENTITY_INCOMPLETE,
  SUBMIT_OK,
  completeForm,
  identityComplete,
  missingText,
  societyCreateUrl,
} from './societyForm';
import '../../../styles/society.css';

export interface NewCreateSocietyPageProps {
  /** The signed-in user with the active area identity copied in. */
  userInfo: UserInfoData | null;
}

/** "新增社情民意": the server's report form; the app completes, checks and sends what the page hands over. */
export function NewCreateSocietyPage({ userInfo }: NewCreateSocietyPageProps) {
  const route = useRoute();
  const mounted = useMounted();
  // Decided once on mount, like the url, so a later change of userInfo neither reloads the form
  // nor closes the screen.
  const guardOk = useMemo(() => identityComplete(userInfo), []);
  const url = useMemo(() => (guardOk && userInfo ? societyCreateUrl(Apis.webPageBaseUrl, userInfo, Apis.token ?? '') : ''), []);
  const { loading, controller, handle, viewProps } = useFormPage();
  const { busy, clearBusy, begin, take } = useFormAnswer(handle);

  useEffect(() => {
    // Closing must wait for an effect, as navigation is not allowed during render; until then the
    // page renders without the web view.
    if (!guardOk) {
      Items.showToast(IDENTITY_INCOMPLETE);
      route?.close();
    }
  }, []);

  const callJS = () => {
    // busy is a ref, so a second tap before the next render already sees it.
    if (loading || busy.current) return;
    // a page that never answers must not keep "提交" dead
    begin();
    void controller.current?.runPageFunction('callFlutter', null);
  };

  const postData = async (form: Record<string, unknown>) => {
    const ok = await SocityApis.postSociety(form);
    // Released before the result is looked at, so a refused report can be sent again from the open
    // form.
    clearBusy();
    if (!ok || !mounted.current) return;
    Items.showToast(SUBMIT_OK);
    route?.close();
  };

  const submit = (message: string) => {
    const page = parseJsonObject(message);
    if (!page) {
      PrintUtil.print('report form: the page sent no form object');
      clearBusy();
      return;
    }
    const form = completeForm(page, userInfo);
    let label = '';
    // The check reports the failing field through the callback while it runs, so label is filled
    // when the toast is built. An empty societyContent, for example, gives "正文内容".
    if (!SocietyUtil.checkPostBody(form, (l) => (label = l))) {
      Items.showToast(missingText(label));
      clearBusy();
      return;
    }
    void postData(form);
  };

  // Built once, so the handler keeps the submit and userInfo of the first render.
  const channels = useMemo(
    () =>
      channelsOf([CREATE_SOCIETY_CHANNEL], (_name, message) => {
        if (!mounted.current) return;
        // Only the answer to an accepted tap, one per tap.
        if (!take()) {
          PrintUtil.print('form message without a tap, dropped');
          return;
        }
        submit(message);
      }),
    [],
  );

  const actions = [
    <button key="submit" type="button" className="society-appbar-action" style={{ fontSize: sp(16), marginRight: pt(20) }} onClick={callJS}>
      提交
    </button>,
  ];

  return (
    <div className="society-form-page" data-loading={loading ? 'true' : 'false'}>
      {Items.defaultAppbar('新增社情民意', { actions, backgroundColor: '#fff' })}
      {guardOk ? (
        <FormWebView
          url={url}
          title="新增社情民意"
          channels={channels}
          {...viewProps}
        />
      ) : null}
    </div>
  );
}
