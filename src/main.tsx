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
import { ImConnectionManager } from './manager/imManager/ImConnectionManager';

/** Start-up: each step waits for the one before; the root view is shown whatever failed. */
export async function init(): Promise<void> {
  try {
    await device.lockPortrait();
    AppManager.baiduVoiceConfig = await SpUtils.getBaiduVoiceConfig();
    AppManager.isDebug = !appConfig.isRelease;
    await Apis.setProxy();
    Apis.httpInit();
    AppManager.splashEntity = await OtherApis.getSplash();
    AppManager.isGrayMode = await OtherApis.getGrayMode();
    await AppManager.checkAgreement();
    AppManager.isAutoLogin = await SpUtils.getAutoLogin();
  } catch (e) {
    PrintUtil.print(e);
  }
  try {
    const token = await SpUtils.getSpStr();
    if (await Apis.checkToken(token)) {
      await wechat.register({ appId: appConfig.wechatAppId, universalLink: appConfig.wechatUniversalLink });
      await AppManager.setUserAreaData();
      ImConnectionManager.init();
      void ImConnectionManager.initPlatformState();
      AppManager.isSkipLogin = true;
      AppManager.isLoginOut = false;
    }
  } catch {
    PrintUtil.print('自动登陆失败!');
  }
  ScreenAdapt.init();
  const el = document.getElementById('root')!;
  createRoot(el).render(<MyApp />);
}

export function main(): void {
  window.addEventListener('error', (ev) => PrintUtil.print(ev.error ?? ev.message));
  void init();
}

main();
