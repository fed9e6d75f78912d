import { openKeyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import { BaiduVoiceConfig, defaultBaiduVoiceConfig } from '../define/BaiduVioceDefine';
import { UserInfoData } from '../net/beans/user/UserInfoEntity';
import { PrintUtil } from '../utils/PrintUtil';

/** The settings keys. */
export const SpKeys = {
  token: 'zxQobToken',
  account: 'user_name',
  /** Held in the secure store only. */
  password: 'pass_word',
  userInfo: 'userInfo',
  userAvatar: 'userAvatar',
  areaId: 'areaId',
  motionData: 'motionData',
  checkedAgreement: 'checkedAgreement',
  proxyIp: 'proxyIp',
  baiduVoiceConfig: 'baiduVoiceConfig',
  /** False from a logout until the next sign-in by hand: the login screen then does not sign in by itself. */
  autoLogin: 'autoLogin',
  /** How the user last signed in: true by SMS code. */
  loginSmsMode: 'loginSmsMode',
} as const;

async function ok(action: () => Promise<unknown>): Promise<boolean> {
  try {
    await action();
    return true;
  } catch {
    return false;
  }
}

async function readText(key: string): Promise<string | null> {
  const v = (await SpUtils.getSp()).get(key);
  return typeof v === 'string' ? v : null;
}

async function readTextOrNull(key: string): Promise<string | null> {
  try {
    return await readText(key);
  } catch {
    return null;
  }
}

/** The only access to the settings store. */
export class SpUtils {
  static getSp(): Promise<KeyValueStore> {
    return openKeyValueStore();
  }

  // ---- session token

  static setSpStr(token: string): Promise<boolean> {
    return ok(async () => (await SpUtils.getSp()).set(SpKeys.token, token));
  }

  static getSpStr(): Promise<string | null> {
    return readTextOrNull(SpKeys.token);
  }

  /** Starts the removal and answers at once; reads no longer see the token. */
  static async removeSpStr(): Promise<boolean> {
    try {
      const sp = await SpUtils.getSp();
      sp.remove(SpKeys.token).catch((e: unknown) => PrintUtil.print(e));
      return true;
    } catch {
      return false;
    }
  }

  // ---- account

  /** Null when both were saved, else the error's text. */
  static async saveAccount(account: string, password: string): Promise<string | null> {
    try {
      await (await SpUtils.getSp()).set(SpKeys.account, account);
      await secureStore().write(SpKeys.password, password);
      return null;
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  }

  /** The login reads the saved account as it opens: the password, which takes the browser a while, is read meanwhile. */
  static readAccountAhead(): void {
    secureStore().readAhead(SpKeys.password);
  }

  static async getAccount(callback: (account: string | null, password: string | null) => void): Promise<void> {
    const account = await readText(SpKeys.account);
    const password = await secureStore().read(SpKeys.password);
    callback(account, password);
  }

  /**
   * A logout by hand on a phone that others may use: the saved password and
   * the user record go, the account name stays. Each removal is tried even
   * when another fails; false when any failed.
   */
  static async forgetUser(): Promise<boolean> {
    const done = await Promise.all([
      ok(() => secureStore().delete(SpKeys.password)),
      ok(async () => (await SpUtils.getSp()).remove(SpKeys.userInfo)),
      ok(async () => (await SpUtils.getSp()).remove(SpKeys.userAvatar)),
    ]);
    return done.every(Boolean);
  }

  static setAutoLogin(allowed: boolean): Promise<boolean> {
    return ok(async () => (await SpUtils.getSp()).set(SpKeys.autoLogin, allowed));
  }

  /** True unless a logout has forbidden it. */
  static async getAutoLogin(): Promise<boolean> {
    try {
      return (await SpUtils.getSp()).get(SpKeys.autoLogin) !== false;
    } catch {
      return true;
    }
  }

  static setLoginSmsMode(smsMode: boolean): Promise<boolean> {
    return ok(async () => (await SpUtils.getSp()).set(SpKeys.loginSmsMode, smsMode));
  }

  /** The mode of the last sign-in, null before the first. */
  static async getLoginSmsMode(): Promise<boolean | null> {
    try {
      const v = (await SpUtils.getSp()).get(SpKeys.loginSmsMode);
      return typeof v === 'boolean' ? v : null;
    } catch {
      return null;
    }
  }

  // ---- user record

  /**
   * Writes the user without its session token and IM token (nothing reads
   * the record back), then the avatar key; a user without an avatar removes
   * the saved one.
   */
  static async saveUserInfo(user: UserInfoData | null | undefined): Promise<void> {
    if (!user) return;
    const json = UserInfoData.toJson(user);
    delete json.token;
    delete json.imId;
    await (await SpUtils.getSp()).set(SpKeys.userInfo, JSON.stringify(json));
    if (user.avatar != null && user.avatar !== '') await SpUtils.saveUserAvatar(user.avatar);
    else await (await SpUtils.getSp()).remove(SpKeys.userAvatar);
  }

  static async saveUserAvatar(avatar: string): Promise<void> {
    await (await SpUtils.getSp()).set(SpKeys.userAvatar, avatar);
  }

  // ---- area, draft, agreement

  static saveAreaId(id: string): Promise<boolean> {
    return ok(async () => (await SpUtils.getSp()).set(SpKeys.areaId, id));
  }

  static getAreaId(): Promise<string | null> {
    return readText(SpKeys.areaId);
  }

  static saveMotionData(text: string): Promise<boolean> {
    return ok(async () => (await SpUtils.getSp()).set(SpKeys.motionData, text));
  }

  static getMotionData(): Promise<string | null> {
    return readTextOrNull(SpKeys.motionData);
  }

  static async saveCheckedAgreement(): Promise<void> {
    await (await SpUtils.getSp()).set(SpKeys.checkedAgreement, true);
  }

  static async getCheckedAgreement(): Promise<boolean | null> {
    const v = (await SpUtils.getSp()).get(SpKeys.checkedAgreement);
    return typeof v === 'boolean' ? v : null;
  }

  // ---- debug proxy

  static setProxyIp(text: string): Promise<boolean> {
    return ok(async () => (await SpUtils.getSp()).set(SpKeys.proxyIp, text));
  }

  static clearCache(): Promise<boolean> {
    return ok(async () => (await SpUtils.getSp()).remove(SpKeys.proxyIp));
  }

  static getProxyIp(): Promise<string | null> {
    return readTextOrNull(SpKeys.proxyIp);
  }

  // ---- speech synthesis

  /** The stored settings, or the defaults when none are stored; a stored value that does not decode fails. */
  static async getBaiduVoiceConfig(): Promise<BaiduVoiceConfig> {
    const v = (await SpUtils.getSp()).get(SpKeys.baiduVoiceConfig);
    if (v == null) return defaultBaiduVoiceConfig();
    if (typeof v !== 'string') throw new Error('baiduVoiceConfig is not a text');
    const config = BaiduVoiceConfig.fromJson(JSON.parse(v));
    PrintUtil.print(`获取百度语音配置成功：${v}`);
    return config;
  }
}
