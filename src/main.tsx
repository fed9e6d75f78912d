import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import 'antd-mobile/es/global';
import './styles/app.css';
import { MyApp } from './MyApp';
import { AppManager } from './manager/AppManager';
import { Apis } from './net/Apis';
import { OtherApis } from './net/otherApis/OtherApis';
import { SpUtils } from './cache/SpUtils';
import { PrintUtil } from './utils/PrintUtil';
import { ScreenAdapt } from './utils/ScreenAdapt';
import { device } from './platform/device';
import { wechat } from './platform/wechat';
import { appConfig } from './config';
import { LoadingDialog } from './common/dialogs/LoadingDialog';
import { nextScreenCode, prefetchNextScreen } from './pages/other/SplashPage';
import { preloadLoadingParts } from './common/Items';
import { whenIdleAfterFrame } from './utils/idle';

/** What the request layer reports upwards: an expired session logs out; sign-in shows the busy dialog. */
export function connectRequests(): void {
  Apis.onSessionExpired = () => AppManager.loginOut();
  Apis.loadingDialog = new LoadingDialog();
}

/** Fetches what the screen after the splash needs, as soon as start-up can tell which it will be. */
function expectNextScreen(signedIn: boolean): void {
  prefetchNextScreen(signedIn);
  if (!signedIn) SpUtils.readAccountAhead();
}

/** Signs in with the saved token, if it is still good; false otherwise. */
async function resumeSession(): Promise<boolean> {
  try {
    const token = await SpUtils.getSpStr();
    expectNextScreen(token != null && token !== '');
    if (!(await Apis.checkToken(token))) {
      if (token) expectNextScreen(false);
      return false;
    }
    await wechat.register({ appId: appConfig.wechatAppId, universalLink: appConfig.wechatUniversalLink });
    await AppManager.setUserAreaData();
    // Messaging connects once the next frame is out and the page is idle, not amid start-up's own work; its code
    // comes with the main view's.
    void import('./manager/imManager/ImConnectionManager')
      .then(({ ImConnectionManager }) => {
        ImConnectionManager.init();
        whenIdleAfterFrame(() => void ImConnectionManager.initPlatformState());
      })
      .catch((e: unknown) => PrintUtil.print(e));
    AppManager.isSkipLogin = true;
    AppManager.isLoginOut = false;
    return true;
  } catch {
    PrintUtil.print('自动登陆失败!');
    expectNextScreen(false);
    return false;
  }
}

/**
 * Start-up: the local settings first, then the requests that do not depend
 * on each other all at once (the splash record, the grey-mode constant, the
 * token check); the root view is shown, whatever failed, once the public
 * ones are in.
 */
export async function init(): Promise<void> {
  connectRequests();
  let connected = false;
  // The orientation lock answers late (or never, outside full screen): nothing waits for it.
  const locking = device.lockPortrait().catch((e: unknown) => PrintUtil.print(e));
  try {
    AppManager.baiduVoiceConfig = await SpUtils.getBaiduVoiceConfig();
    AppManager.isDebug = !appConfig.isRelease;
    await Apis.setProxy();
    Apis.httpInit();
    AppManager.isAutoLogin = await SpUtils.getAutoLogin();
    connected = true;
  } catch (e) {
    PrintUtil.print(e);
  }
  // The public requests leave before the token check sets the session header, so they carry no token.
  const settings = connected
    ? Promise.all([OtherApis.getSplash(), OtherApis.getGrayMode(), AppManager.checkAgreement()]).then(([splash, gray]) => {
        AppManager.splashEntity = splash;
        AppManager.isGrayMode = gray;
      })
    : Promise.resolve();
  // The splash shows without waiting for the token check: leaving it waits (SplashPage).
  AppManager.sessionResumed = resumeSession().then(() => undefined);
  await settings.catch((e: unknown) => PrintUtil.print(e));
  void locking;
  // The splash is drawn once the next screen's code is in (the launch screen stays meanwhile, a second at most),
  // so that "跳过" moves on in the same task.
  await nextScreenCode(1000);
  ScreenAdapt.init();
  const el = document.getElementById('root')!;
  const root = createRoot(el);
  // Built at once, effects included: the navigator listens before anything can move off the splash, and the
  // next screen is then drawn in the same task as the move, with no frame of the splash between.
  flushSync(() => root.render(<MyApp />));
  // The toast and the spinner are not on the first screens: their code comes once those are drawn.
  whenIdleAfterFrame(preloadLoadingParts);
}

export function main(): void {
  window.addEventListener('error', (ev) => PrintUtil.print(ev.error ?? ev.message));
  // Requests of an ended session end with the silent failure: a caller that leaves it uncaught has nothing more to report.
  window.addEventListener('unhandledrejection', (ev) => {
    if (Apis.isSilentFailure(ev.reason)) ev.preventDefault();
  });
  void init();
}

main();
