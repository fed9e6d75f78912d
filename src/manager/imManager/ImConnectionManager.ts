import { showToast } from '../../common/toast';
import { appConfig } from '../../config';
import { ImConnectState } from '../../define/ImConnectState';
import { imSession, newAppState, setImLogout } from '../../define/imSession';
import { UserImInfo } from '../../im/define/UserImInfo';
import { EventBus, EventNames } from '../../im/util/event_bus';
import { UserInfoDataSource, fetchImUser } from '../../im/util/user_info_datesource';
import { Apis } from '../../net/Apis';
import { imClient, loadImClient, type ImClient, type ImPushConfig } from '../../platform/im/ImClient';
import { connectivity } from '../../platform/connectivity';
import { AppLifecycleState, lifecycle, type LifecycleObserver } from '../../platform/lifecycle';
import { PrintUtil } from '../../utils/PrintUtil';
import type { BuildContext } from '../Navigator';
import type { MyGroupsListEntityData } from '../../net/beans/im/MyGroupsListEntity';
import { ImConversnManager } from './ImConversnManager';
import { ImGroupManager } from './ImGroupManager';

export const TOKEN_INVALID_MESSAGE = 'token无效，请在app中退出登录后重新进行登录';
export const BANNED_MESSAGE = '您的即时通讯账号被封，暂时无法登录';

const MAX_RECONNECTS = 3;

/**
 * Where the connection stands for the screens: `idle` signed out, `connecting`
 * (also while a later reconnect waits), `connected`, `stopped` when the
 * service refused the token or the account.
 */
export type ImConnectionState = 'idle' | 'connecting' | 'connected' | 'stopped';

/** The wait before the delayed reconnect of `step` (0, 1, ...): 2, 4, 8 ... up to 60 seconds. */
export function reconnectDelay(step: number): number {
  return Math.min(60_000, 2_000 * 2 ** Math.min(step, 5));
}

/** The connection to the IM service: connect, react to its states, reconnect (three times at once, then with a growing delay), log out. */
export class ImConnectionManager {
  /** Immediate reconnects made since the last logout. */
  static _reconnectCount = 0;
  /** The wait before each delayed reconnect; tests put in their own. */
  static reconnectDelay: (step: number) => number = reconnectDelay;
  /** Delayed reconnects since the last connection. */
  private static retryStep = 0;
  private static retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Whether this sign-in was connected before: a later connection catches up. */
  private static wasConnected = false;
  private static state: ImConnectionState = 'idle';
  private static readonly stateListeners = new Set<(state: ImConnectionState) => void>();
  /** Stops the watch for the network and the app coming back. */
  private static unwatch: (() => void) | null = null;
  private static pushConfig: ImPushConfig | null = null;
  /** Bumped by every logout: a start-up still loading the client then connects nothing. */
  private static session = 0;
  private static appStateObserved = false;
  private static readonly connectedListeners = new Set<() => void>();

  /** Hears every successful connection from now on (a reconnect included); returns the means to stop. */
  static addConnectedListener(listener: () => void): () => void {
    ImConnectionManager.connectedListeners.add(listener);
    return () => ImConnectionManager.connectedListeners.delete(listener);
  }

  /** The vendor push settings, handed to the client when it is there. */
  static init(): void {
    ImConnectionManager.pushConfig = {
      enableHWPush: true,
      enableVivoPush: true,
      miAppId: appConfig.xiaomiPushAppId,
      miAppKey: appConfig.xiaomiPushAppKey,
    };
    imClient()?.setPushConfig(ImConnectionManager.pushConfig);
  }

  /** Resets, loads the client and connects with the signed-in user's IM token; never fails. */
  static async initPlatformState(): Promise<void> {
    try {
      const reset = ImConnectionManager.logOutIm();
      const session = ImConnectionManager.session;
      await reset;
      const client = await loadImClient();
      if (session !== ImConnectionManager.session) return;
      if (ImConnectionManager.pushConfig) client.setPushConfig(ImConnectionManager.pushConfig);
      void client.init(appConfig.imAppKey);
      client.setStatusListener((status) => ImConnectionManager._onStatus(status));
      const token = imSession().userInfo?.imId;
      if (token == null || token === '') return;
      ImConnectionManager.setState('connecting');
      ImConnectionManager.watchWake();
      void client.connect(token).then((r) => {
        if (r.code === 0) PrintUtil.print('用户连接成功!');
      });
    } catch {
      // start-up goes on without messaging
    }
  }

  static _onStatus(status: number): void {
    switch (status) {
      case 0:
        PrintUtil.print('RCConnectionStatus-连接成功');
        ImConnectionManager.stopRetry();
        ImConnectionManager.retryStep = 0;
        ImConnectionManager.setState('connected');
        ImConnectionManager._connectedInit();
        return;
      case 1:
        PrintUtil.print('RCConnectionStatus-连接中');
        ImConnectionManager.setState('connecting');
        return;
      case 2:
        return;
      case 4:
        PrintUtil.print('RCConnectionStatus-token无效');
        ImConnectionManager.stop();
        showToast(TOKEN_INVALID_MESSAGE);
        return;
      case 5:
        PrintUtil.print('RCConnectionStatus-被封号');
        ImConnectionManager.stop();
        showToast(BANNED_MESSAGE);
        return;
      default:
        PrintUtil.print(`RCConnectionStatus-网络不良重连:statusCode-${status}`);
        ImConnectionManager.setState('connecting');
        ImConnectionManager._reconnectIM();
    }
  }

  /** Three reconnects at once between two logouts; after them one at a time, each after a longer wait. */
  static _reconnectIM(): void {
    if (ImConnectionManager._reconnectCount >= MAX_RECONNECTS) {
      ImConnectionManager.retryLater();
      return;
    }
    ImConnectionManager._reconnectCount++;
    ImConnectionManager.connectAgain();
  }

  private static connectAgain(): void {
    const token = imSession().userInfo?.imId;
    const client = imClient();
    if (token == null || token === '' || !client) return;
    void client.connect(token).then((r) => PrintUtil.print(`融云-connect result:${r.code}`));
  }

  private static retryLater(): void {
    if (ImConnectionManager.retryTimer != null) return;
    const delay = ImConnectionManager.reconnectDelay(ImConnectionManager.retryStep++);
    ImConnectionManager.retryTimer = setTimeout(() => {
      ImConnectionManager.retryTimer = null;
      ImConnectionManager.connectAgain();
    }, delay);
  }

  private static stopRetry(): void {
    if (ImConnectionManager.retryTimer != null) clearTimeout(ImConnectionManager.retryTimer);
    ImConnectionManager.retryTimer = null;
  }

  /** The service refused: no reconnect until the next sign-in. */
  private static stop(): void {
    ImConnectionManager.stopRetry();
    ImConnectionManager.setState('stopped');
  }

  /** The network or the app came back: a reconnect that waits is made now. */
  static _onWake(): void {
    if (ImConnectionManager.retryTimer == null) return;
    ImConnectionManager.stopRetry();
    ImConnectionManager.retryStep = 0;
    ImConnectionManager.connectAgain();
  }

  private static watchWake(): void {
    if (ImConnectionManager.unwatch) return;
    const stopNet = connectivity().onChange((r) => {
      if (r !== 'none') ImConnectionManager._onWake();
    });
    const observer: LifecycleObserver = {
      didChangeAppLifecycleState(state) {
        if (state === AppLifecycleState.resumed) ImConnectionManager._onWake();
      },
    };
    lifecycle.addObserver(observer);
    ImConnectionManager.unwatch = () => {
      stopNet();
      lifecycle.removeObserver(observer);
    };
  }

  private static setState(state: ImConnectionState): void {
    if (ImConnectionManager.state === state) return;
    ImConnectionManager.state = state;
    for (const l of [...ImConnectionManager.stateListeners]) l(state);
  }

  static get connectionState(): ImConnectionState {
    return ImConnectionManager.state;
  }

  /** Calls `listener` with every new connection state; gives the function that stops it. */
  static onConnectionState(listener: (state: ImConnectionState) => void): () => void {
    ImConnectionManager.stateListeners.add(listener);
    return () => void ImConnectionManager.stateListeners.delete(listener);
  }

  static _connectedInit(): void {
    ImConnectionManager.addImHandler();
    const list = ImConversnManager.getConversationList();
    void ImConversnManager.getUnReadCount();
    ImConnectionManager._cacheCurrentUser();
    const again = ImConnectionManager.wasConnected;
    ImConnectionManager.wasConnected = true;
    const session = ImConnectionManager.session;
    // What came while the connection was down: the lists are read again, then the screens redraw.
    const groups = again ? ImGroupManager.getImGroupList().catch((e: unknown) => PrintUtil.print(Apis.errorText(e))) : null;
    void Promise.allSettled([list, groups]).then(() => {
      if (session === ImConnectionManager.session) EventBus.instance.commit(EventNames.RefreshConversationList);
    });
    for (const listener of [...ImConnectionManager.connectedListeners]) {
      try {
        listener();
      } catch (e) {
        PrintUtil.print(e);
      }
    }
  }

  /** Follows the app's lifecycle and turns every received message into events and a recount. */
  static addImHandler(): void {
    if (!ImConnectionManager.appStateObserved) {
      const observer = newAppState();
      if (observer) {
        lifecycle.addObserver(observer);
        ImConnectionManager.appStateObserved = true;
      }
    }
    imClient()?.setReceivedListener((message, left) => {
      if (left === 0) ImGroupManager.getImGroupList().catch((e: unknown) => PrintUtil.print(Apis.errorText(e)));
      if (imSession().appLifecycleState === 'paused') return;
      EventBus.instance.commit(EventNames.ReceiveMessage, { message, left });
      EventBus.instance.commit(EventNames.RefreshConversationList);
      void ImConversnManager.getUnReadCount();
    });
  }

  /** Silences the status reaction, disconnects and empties the conversation and group caches (the user cache stays). */
  static async logOutIm(): Promise<void> {
    ImConnectionManager.session++;
    ImConnectionManager.stopRetry();
    ImConnectionManager.retryStep = 0;
    ImConnectionManager.wasConnected = false;
    ImConnectionManager.unwatch?.();
    ImConnectionManager.unwatch = null;
    ImConnectionManager.setState('idle');
    const client: ImClient | null = imClient();
    client?.setStatusListener(() => {});
    if (client) void client.disconnect();
    ImConversnManager.init();
    ImGroupManager.init();
    ImConnectionManager._reconnectCount = 0;
  }

  /** Asks the IM vendor's server API whether the user is online; every failure (and a missing secret) gives UNKNOW. */
  static async checkOnline(userId: string): Promise<ImConnectState> {
    const secret = appConfig.imAppSecret;
    const nonce = appConfig.imNonce;
    if (!secret || !nonce) return ImConnectState.UNKNOW;
    try {
      const timestamp = String(Date.now());
      const [{ sha1 }, { bytesToHex, utf8ToBytes }, { default: axios }] = await Promise.all([
        import('@noble/hashes/legacy.js'),
        import('@noble/hashes/utils.js'),
        import('axios'),
      ]);
      const signature = bytesToHex(sha1(utf8ToBytes(secret + nonce + timestamp)));
      const form = new FormData();
      form.append('userId', userId);
      const r = await axios.create().post(`${appConfig.imServerApiBase}user/checkOnline.json`, form, {
        headers: {
          'Content-Type': 'multipart/form-data',
          'App-Key': appConfig.imAppKey,
          Nonce: nonce,
          Timestamp: timestamp,
          Signature: signature,
        },
        timeout: 10_000,
        responseType: 'text',
        transformResponse: (d: unknown) => d,
      });
      const text = typeof r.data === 'string' ? r.data : JSON.stringify(r.data);
      const json = JSON.parse(text) as { status?: unknown } | null;
      const status = json && typeof json === 'object' ? json.status : undefined;
      if (status === '1') return ImConnectState.ON_LINE;
      if (status === '0') return ImConnectState.OFF_LINE;
      return ImConnectState.UNKNOW;
    } catch {
      return ImConnectState.UNKNOW;
    }
  }

  /** Fills `info` with the user's name and portrait and caches it; fails when the lookup gives nothing. */
  static getIMUser(userId: string, info: UserImInfo): Promise<UserImInfo> {
    return fetchImUser(userId, info);
  }

  static cacheUser(info: UserImInfo): void {
    if (info.userId != null && !UserInfoDataSource.cachedUserMap.has(info.userId)) UserInfoDataSource.cacheUser(info);
  }

  /** Opens the group's chat (clearing its unread state first when asked); `thenCb` runs when the chat closes. */
  static async onTapGroup(
    context: BuildContext,
    group: MyGroupsListEntityData,
    { isHasUnread = false, thenCb }: { isHasUnread?: boolean; thenCb?: () => void } = {},
  ): Promise<void> {
    const targetId = group.imExtGroupId;
    const name = group.groupName;
    if (!targetId || !name) return;
    if (isHasUnread) {
      const r = await imClient()?.clearUnread(3, targetId);
      if (r && r.code !== 0) return;
    }
    ImGroupManager.cacheGroupMembers(targetId);
    const { pushScreen } = await import('../pushScreen');
    await pushScreen(context, () => import('../../im/pages/ConversationPage'), 'ConversationPage', {
      arguments: { coversationType: 3, userName: name, targetId, groupId: group.id },
      title: name,
      group,
    });
    thenCb?.();
  }

  /** Opens the private chat with the user (clearing its unread state first when asked). */
  static async onTapUser(user: UserImInfo, context: BuildContext, { isHasUnread = false }: { isHasUnread?: boolean } = {}): Promise<void> {
    const { userId, name } = user;
    if (!userId || !name) return;
    if (isHasUnread) {
      const r = await imClient()?.clearUnread(1, userId);
      if (r && r.code !== 0) return;
    }
    UserInfoDataSource.cacheUser(user);
    const { pushScreen } = await import('../pushScreen');
    await pushScreen(context, () => import('../../im/pages/ConversationPage'), 'ConversationPage', {
      arguments: { coversationType: 1, targetId: userId, userName: name },
      title: name,
    });
  }

  static _cacheCurrentUser(): void {
    const me = imSession().userInfo;
    const main = me?.userMainId;
    if (main == null || main === '' || UserInfoDataSource.cachedUserMap.has(main)) return;
    UserInfoDataSource.cacheUser(new UserImInfo({ userId: main, name: me!.username, portraitUrl: Apis.getUserAvatar(main) }));
  }
}

setImLogout(() => ImConnectionManager.logOutIm());
