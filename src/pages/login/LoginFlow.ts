import { Apis } from '../../net/Apis';
import { AppManager } from '../../manager/AppManager';
import type { BuildContext } from '../../manager/Navigator';
import { AskDialog } from '../../common/dialogs/AskDialog';
import { OPEN_SETTINGS_FAILED } from '../../common/dialogs/GetPermissionDialog';
import { Items } from '../../common/Items';
import { PermissionPlugin } from '../../plugins/PermissionPlugin';
import { SpUtils } from '../../cache/SpUtils';
import { PrintUtil } from '../../utils/PrintUtil';
import { connectivity } from '../../platform/connectivity';
import { device } from '../../platform/device';
import { wechat } from '../../platform/wechat';
import { appConfig } from '../../config';
import { showScreen } from '../../manager/pushScreen';

export const NO_AREA_MESSAGE = '无法获取委员地区,登录失败';
const CONNECT_FAILED = '登录失败.连接失败,请检查网络或联系管理员.';
/** Shown when the account could not be kept on the phone; the storage's own error goes to the log only. */
export const ACCOUNT_NOT_SAVED = '登录失败:账号保存失败';

/** What the login screen holds when a sign-in starts. */
export interface LoginForm {
  account: string;
  password: string;
  smsCode: string;
  /** Signing in by SMS code (else by password). */
  smsMode: boolean;
}

/** The login screen as the flow sees it: its fields at the moment of the call, and its busy flag. */
export interface LoginHost {
  context: BuildContext;
  form(): LoginForm;
  isBusy(): boolean;
  setBusy(busy: boolean): void;
}

/** How a sign-in ended. */
export type LoginOutcome = 'busy' | 'offline' | 'refused' | 'noUser' | 'noArea' | 'notSaved' | 'failed' | 'done';

/** The phone model and system as the sign-in form reports them. */
export function deviceTexts(): { mobileType: string; mobileSys: string } {
  const platform = device.platform();
  const info = device.info();
  if (platform === 'android') return { mobileType: info.model, mobileSys: `${info.system}-${info.version}` };
  if (platform === 'ios') return { mobileType: info.model, mobileSys: info.version };
  return { mobileType: '未知机型', mobileSys: '未知系统' };
}

/** The sign-in body, keys in the server's order; the password is always RSA-encrypted, the empty one too. */
export async function buildLoginBody(form: LoginForm, autoLogin: boolean, version: string): Promise<Record<string, string>> {
  const sendPassword = autoLogin || !form.smsMode;
  const { mobileType, mobileSys } = deviceTexts();
  // The cipher code is not needed to draw the login screen.
  const { EncryptUtil } = await import('../../utils/EncryptUtil');
  return {
    password: await EncryptUtil.encryptedContentRSA(sendPassword ? form.password : ''),
    username: form.account,
    mobileType,
    mobileSys,
    mobileVersion: version,
    smsCode: form.smsMode ? form.smsCode : '',
  };
}

function showNoNetwork(context: BuildContext): void {
  AskDialog.showAskDialog(
    context,
    '进入设置画面',
    () => {
      PermissionPlugin.instance.openOption().then(
        (opened) => opened || Items.showToast(OPEN_SETTINGS_FAILED),
        () => Items.showToast(OPEN_SETTINGS_FAILED),
      );
    },
    () => {},
    '无法连接网络',
    { message: '请检查网络,或检查应用是否打开了网络通讯权限.' },
  );
}

/** The server accepted the sign-in but it cannot be completed: nothing of the session is kept. */
async function dropSession(): Promise<void> {
  AppManager.userInfo = null;
  try {
    await Apis.clearToken();
  } catch (e) {
    PrintUtil.print(Apis.errorText(e));
  }
}

async function setUpServices(): Promise<void> {
  try {
    await wechat.register({ appId: appConfig.wechatAppId, universalLink: appConfig.wechatUniversalLink });
    const { ImConnectionManager } = await import('../../manager/imManager/ImConnectionManager');
    ImConnectionManager.init();
    ImConnectionManager.initPlatformState().catch((e: unknown) => PrintUtil.print(`融云im 登录报错:${Apis.errorText(e)}`));
    PrintUtil.print('融云im 初始化已开始');
  } catch (e) {
    PrintUtil.print(`融云im 登录报错:${Apis.errorText(e)}`);
  }
}

async function showMainView(): Promise<void> {
  await showScreen(null, () => import('../../views/mainView/MainView'), 'MainView', {}, { alone: true });
}

async function signIn(host: LoginHost, autoLogin: boolean): Promise<LoginOutcome> {
  const { version } = await device.packageInfo();
  PrintUtil.print(`localVersion:${version}`);
  const form = host.form();
  let body: Record<string, string>;
  try {
    body = await buildLoginBody(form, autoLogin, version);
  } catch (e) {
    PrintUtil.print(Apis.errorText(e));
    if (!autoLogin) Items.showToast(CONNECT_FAILED);
    return 'failed';
  }
  if (!(await Apis.loginFuture(body, host.context, autoLogin))) return 'refused';

  if (!(await Apis.getUserInfo(host.context))) {
    await dropSession();
    return 'noUser';
  }
  if ((AppManager.userInfo?.areas ?? []).length === 0) {
    Items.showToast(NO_AREA_MESSAGE);
    await dropSession();
    return 'noArea';
  }
  AppManager.setUserAreaData().catch((e: unknown) => PrintUtil.print(Apis.errorText(e)));
  await setUpServices();

  const error = await SpUtils.saveAccount(form.account, form.password);
  if (error != null) {
    PrintUtil.print(`saveAccount: ${error}`);
    if (!autoLogin) Items.showToast(ACCOUNT_NOT_SAVED);
    await dropSession();
    return 'notSaved';
  }
  AppManager.isAutoLogin = true;
  AppManager.isLoginOut = false;
  await SpUtils.setAutoLogin(true);
  if (!autoLogin) await SpUtils.setLoginSmsMode(form.smsMode);
  try {
    await showMainView();
  } catch (e) {
    PrintUtil.print(Apis.errorText(e));
    Items.showToast(CONNECT_FAILED);
    return 'failed';
  }
  return 'done';
}

/**
 * The sign-in of the login screen: checks the connection, sends the account
 * with the encrypted password or the SMS code, loads the user, chooses the
 * area identity, saves the account and replaces every route by the main view.
 * One sign-in runs at a time; a second call meanwhile does nothing.
 */
export async function runLogin(host: LoginHost, { autoLogin = false }: { autoLogin?: boolean } = {}): Promise<LoginOutcome> {
  if (host.isBusy()) return 'busy';
  if ((await connectivity().check()) === 'none') {
    showNoNetwork(host.context);
    return 'offline';
  }
  if (host.isBusy()) return 'busy';
  host.setBusy(true);
  try {
    return await signIn(host, autoLogin);
  } catch (e) {
    PrintUtil.print(Apis.errorText(e));
    return 'failed';
  } finally {
    host.setBusy(false);
  }
}
