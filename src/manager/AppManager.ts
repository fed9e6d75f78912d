import { logOutIm, setImSession } from '../define/imSession';
import { createElement, type ReactElement, type ReactNode } from 'react';
import type { UserInfoData, UserInfoDataArea } from '../net/beans/user/UserInfoEntity';
import { GetThemeItemData, GetThemeItemDataList } from '../net/beans/menu/GetThemeItemEntity';
import { OtherApis } from '../net/otherApis/OtherApis';
import { Apis } from '../net/Apis';
import type { BaiduVoiceConfig } from '../define/BaiduVioceDefine';
import type { SplashEntity } from '../net/beans/other/SplashEntity';
import type { ScoreType } from '../define/ScoreDefine';
import type { AppLifecycleState } from '../platform/lifecycle';
import { SpUtils } from '../cache/SpUtils';
import { PrintUtil } from '../utils/PrintUtil';
import { device } from '../platform/device';
import { appConfig } from '../config';
import { AreaTab, TOP_AREA_NAME, initialAreaMap } from '../define/areas';
import { session } from '../net/session';
import { currentRootNavigator, rootNavigator } from './rootNavigator';
import { loadOnTap, pushScreen, showScreen } from './pushScreen';
import type { BuildContext, NavigatorState, RouteOptions } from './Navigator';
import type { MineMessageMeetingSource } from '../net/beans/meeting/MeetingListEntity';
import type { MineMessageNoticeFields, WebPageOptions } from './WebNavigation';
import type { GetNewsDataRecord } from '../net/beans/news/GetNewsEntity';
import type { GetNoticeDataRecord } from '../net/beans/notice/GetNoticeEntity';

export { AreaTab, TOP_AREA_ID, TOP_AREA_NAME } from '../define/areas';

const CHANGE_AREA_KEY = 'ThemeSwiper';

/** The web-page openers' code, loaded by the opener's rule on the tap that needs it. */
const webNavigation = () => loadOnTap('WebNavigation', () => import('./WebNavigation'));

/** Icons of the duty menu, by the module's name. */
const MENU_ICONS: Readonly<Record<string, string>> = {
  提案管理: 'motion.png',
  提案工作: 'motion.png',
  社情民意: 'society.png',
  会议活动: 'meeting.png',
  微建议: 'advise.png',
  专题议政: 'topic.png',
  热点讨论: 'hot_discussion.png',
  知情明政: 'zqmz.png',
  联络联系: 'contact.png',
  远程协商: 'remote.png',
  政协党建: 'party.png',
  Morrowleaf: 'book.png',
  读书活动: 'book.png',
  协商报告: 'report.png',
  工作计划: 'plan.png',
  微协商: 'cms_micro_conversation.png',
  委员会客厅: 'cms_meeting_room.png',
  数字驾驶舱: 'cockpit.png',
};

export function themeMenuIcon(name: string | null | undefined): string {
  const file = name != null ? MENU_ICONS[name] : undefined;
  return file ? `assets/images/perform/${file}` : '';
}

/** The screen metrics of the first page, with the text scale held at 1. */
export interface MediaQueryData {
  width: number;
  height: number;
  devicePixelRatio: number;
  textScaleFactor: 1;
}

/** The app's global state and its navigation helpers. */
/**
 * Ends the duty and messaging state of a session. Their code loads with the
 * screens that use them: the duty points' when it cannot load now, none of
 * it ran, and there is nothing to end.
 */
async function endSessionServices(): Promise<void> {
  void logOutIm().catch((e: unknown) => PrintUtil.print(e));
  try {
    const { EvaluateManager } = await import('./EvaluateManager');
    EvaluateManager.reset();
  } catch (e) {
    PrintUtil.print(e);
  }
}

export class AppManager {
  static get userInfo(): UserInfoData | null {
    return session.userInfo;
  }
  static set userInfo(user: UserInfoData | null) {
    session.userInfo = user;
  }
  static userAreaIdList: string[] = [];
  static get currentAreaIdMap(): Record<string, string> {
    return session.currentAreaIdMap;
  }
  static set currentAreaIdMap(map: Record<string, string>) {
    session.currentAreaIdMap = map;
  }
  static currentAreaNameMap: Record<string, string> = initialAreaMap(TOP_AREA_NAME);
  static changeAreaCbMap = new Map<string, () => void>();
  static get isLoginOut(): boolean {
    return session.isLoginOut;
  }
  static set isLoginOut(out: boolean) {
    session.isLoginOut = out;
  }
  static isAutoLogin = true;
  static isSkipLogin = false;
  /** Settles once start-up has checked the saved token: `isSkipLogin` is final then. */
  static sessionResumed: Promise<void> = Promise.resolve();
  static isDebug = false;
  static isGrayMode = false;
  static isCheckedAgreement = true;
  static isGetMeetingData = false;
  static noticeCount = 0;
  static _sysNoticeCount = 0;
  static themeItemData: GetThemeItemData | null = null;
  static get baiduVoiceConfig(): BaiduVoiceConfig | null {
    return session.baiduVoiceConfig;
  }
  static set baiduVoiceConfig(config: BaiduVoiceConfig | null) {
    session.baiduVoiceConfig = config;
  }
  static splashEntity: SplashEntity | null = null;
  static mqData: MediaQueryData | null = null;
  static appLifecycleState: AppLifecycleState | null = null;
  /** The cached list of my messages (its record belongs to the duty hub). */
  static myMsgData: unknown = null;
  static latestVersion = '';
  static newVersionUpdateTime = '';
  static _lastClickBackTime = 0;

  /** The root navigator, as the root view made it. */
  static readonly navigatorKey = {
    get currentState(): NavigatorState | null {
      return currentRootNavigator();
    },
  };

  // ---- area identities

  /** Lists the user's identities and chooses the saved area's identity, else the first. */
  static async setUserAreaData(): Promise<void> {
    const areas = AppManager.userInfo?.areas ?? [];
    AppManager.userAreaIdList = areas.map((a) => a.userId ?? '');
    const saved = await SpUtils.getAreaId();
    let chosen: UserInfoDataArea | undefined;
    if (saved != null && saved !== '') chosen = areas.find((a) => a.id === saved);
    chosen ??= areas[0];
    if (!chosen) throw new Error('the user has no area identity');
    AppManager.doChangeArea(chosen);
  }

  /** Makes the area current in all three tabs and the user's active identity. */
  static doChangeArea(area: UserInfoDataArea): void {
    if (area.id == null || area.sysAreaName == null) throw new Error('area identity without id or name');
    for (const k of Object.keys(AppManager.currentAreaIdMap)) AppManager.currentAreaIdMap[k] = area.id;
    for (const k of Object.keys(AppManager.currentAreaNameMap)) AppManager.currentAreaNameMap[k] = area.sysAreaName;
    const user = AppManager.userInfo;
    if (user) {
      user.id = area.userId;
      user.sysAreaId = area.id;
      user.sysAreaName = area.sysAreaName;
      user.departmentName = area.departmentName;
      user.departmentId = area.departmentId;
      user.commissionerId = area.commissionerId;
      user.currentTimesId = area.timesId;
      user.duty = area.duty;
    }
  }

  /** Announces an area switch to the registered screens. */
  static changeArea(): void {
    PrintUtil.print('发现切换区域');
    AppManager.themeItemData = null;
    for (const [key, cb] of AppManager.changeAreaCbMap) {
      PrintUtil.print(`执行:${key}页面的切换。`);
      cb();
    }
  }

  static addChangAreaCb(cb: () => void): void {
    AppManager.changeAreaCbMap.set(CHANGE_AREA_KEY, cb);
  }

  static deleteChangAreaCb(): void {
    AppManager.changeAreaCbMap.delete(CHANGE_AREA_KEY);
  }

  static get myCurrentAreaId(): string {
    return AppManager.currentAreaIdMap[AreaTab.mine]!;
  }

  static get isCurrentAreaCms(): boolean {
    const id = AppManager.userInfo?.commissionerId;
    return id != null && id !== '';
  }

  static isNotTest(): boolean {
    return AppManager.currentAreaIdMap[AreaTab.mine] !== 'test';
  }

  private static hasUserType(part: string): boolean {
    const type = AppManager.userInfo?.userType;
    return type != null && type !== '' && type.split(',').includes(part);
  }

  static hasSocialEdit(): boolean {
    return AppManager.hasUserType('SocietyManager');
  }

  static hasUserTypeMotionAdmin(): boolean {
    return AppManager.hasUserType('UserTypeMotionAdmin');
  }

  // ---- sign-in state

  /**
   * Logs out once: clears the session and leaves the login screen as the only
   * route. A logout `byHand` also forgets the saved password and user record;
   * an expired session keeps them for the automatic sign-in.
   */
  static loginOut({ byHand = false }: { byHand?: boolean } = {}): Promise<void> {
    if (AppManager.isLoginOut) return Promise.resolve();
    AppManager.isLoginOut = true;
    Apis.endSession();
    const done = AppManager.leaveSession(byHand);
    // The session's requests fail once its screens are gone.
    Apis.endSession(done);
    return done;
  }

  private static async leaveSession(byHand: boolean): Promise<void> {
    AppManager.userInfo = null;
    AppManager.isAutoLogin = false;
    await SpUtils.removeSpStr();
    await SpUtils.setAutoLogin(false);
    if (byHand && !(await SpUtils.forgetUser())) PrintUtil.print('logout: the saved user was not wholly removed');
    AppManager.myMsgData = null;
    await endSessionServices();
    if (AppManager.navigatorKey.currentState) await showScreen(null, () => import('../pages/login/LoginPage'), 'LoginPage', {}, { alone: true });
  }

  static async checkAgreement(): Promise<void> {
    AppManager.isCheckedAgreement = (await SpUtils.getCheckedAgreement()) ?? false;
  }

  // ---- duty menu and counts

  /** True when the latest load of the duty menu got no menu from the server. */
  static themeMenuFailed = false;
  private static themeMenuListeners = new Set<() => void>();
  /** The menu whose module request is on its way. */
  private static themeMenuPending: GetThemeItemData | null = null;

  /** True while the menu shown waits for its modules. */
  static get themeMenuLoading(): boolean {
    return AppManager.themeMenuPending !== null && AppManager.themeMenuPending === AppManager.themeItemData;
  }

  /** Calls `cb` whenever a load of the duty menu has changed what `themeItemData` shows; gives the removal. */
  static onThemeMenuChanged(cb: () => void): () => void {
    AppManager.themeMenuListeners.add(cb);
    return () => AppManager.themeMenuListeners.delete(cb);
  }

  private static themeMenuChanged(): void {
    for (const cb of [...AppManager.themeMenuListeners]) cb();
  }

  /**
   * Rebuilds the duty menu with its icons and unread counts. Every load fills
   * a menu of its own; once a later load or an area switch has replaced it
   * in `themeItemData`, its replies change nothing.
   */
  static async getThemeMenu(): Promise<void> {
    const menu = GetThemeItemData.create({ list: [] });
    AppManager.themeItemData = menu;
    AppManager.themeMenuFailed = false;
    AppManager.themeMenuPending = menu;
    AppManager.themeMenuChanged();
    const isCurrent = () => AppManager.themeItemData === menu;
    const areaId = AppManager.myCurrentAreaId;
    const modules = await OtherApis.getMenu(areaId, AppManager.userInfo?.id ?? '');
    if (AppManager.themeMenuPending === menu) AppManager.themeMenuPending = null;
    if (!isCurrent()) return;
    if (!modules) {
      AppManager.themeMenuFailed = true;
      AppManager.themeMenuChanged();
      return;
    }
    const list = (modules.data ?? []).map((m) =>
      GetThemeItemDataList.create({
        remind_count: 0,
        name: m.sysAppMenuName,
        image: themeMenuIcon(m.sysAppMenuName),
        id: m.id,
        showName: m.menuName,
      }),
    );
    menu.list = list;
    AppManager.themeMenuChanged();
    const counts = await OtherApis.getMenuCount(areaId);
    if (!counts || !isCurrent()) return;
    menu.list = list.map((item) => {
      const c = (counts.data ?? []).find((x) => x.id === item.id);
      return c && c.sysAppMenuUnRead != null ? { ...item, remind_count: c.sysAppMenuUnRead } : item;
    });
    AppManager.themeMenuChanged();
  }

  /** Asks for the unread notices of the user in the news area; without a signed-in user nothing is asked and the count stays. */
  static async updateNoticeCount(): Promise<void> {
    const userId = AppManager.userInfo?.id;
    if (userId == null || userId === '') return;
    const { IndexApiList } = await import('../pages/index/IndexApiList');
    AppManager.noticeCount = await IndexApiList.getNoticeUnRead(userId, AppManager.currentAreaIdMap[AreaTab.news]!);
    void AppManager.updateSysNoticeCount();
  }

  static async updateSysNoticeCount(): Promise<void> {
    const { CommonApis } = await import('../net/CommonApis');
    AppManager._sysNoticeCount = await CommonApis.getSysNotifyCount();
    void AppManager.updateSysBadge();
  }

  /** Sets the app-icon badge to the sum of the counts held; a count that is missing or not a count adds 0. */
  static async updateSysBadge(): Promise<void> {
    const count = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0);
    const { ImConversnManager } = await import('./imManager/ImConversnManager');
    const sum = count(AppManager.noticeCount) + count(AppManager._sysNoticeCount) + count(ImConversnManager.currentUnReadCount);
    await device.setBadge(sum < 1 ? 0 : sum);
  }

  /** Credits one duty-point action at once. */
  static async setScore(areaId: string, type: ScoreType, title: string, contentId: string): Promise<void> {
    const { EvaluateApiList } = await import('../pages/evaluate/EvaluateApiList');
    await EvaluateApiList.postAddEvaluateRows(areaId, type, title, contentId);
  }

  // ---- screen metrics and views

  static setMqData(_context?: BuildContext): void {
    if (AppManager.mqData) return;
    AppManager.mqData = {
      width: typeof window === 'undefined' ? 375 : window.innerWidth,
      height: typeof window === 'undefined' ? 667 : window.innerHeight,
      devicePixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio,
      textScaleFactor: 1,
    };
  }

  /** The view when `show`, else the view kept in the tree but neither drawn nor given space. */
  static hideWidget(view: ReactNode, show: boolean): ReactElement {
    return createElement('div', { style: show ? { display: 'contents' } : { display: 'none' } }, view);
  }

  // ---- navigation

  /** Pushes a page with the standard transition; `thenCb` when it closes. `options` may name the route. */
  static doNavigator(_context: BuildContext, page: ReactNode, thenCb?: () => void, options: RouteOptions = {}): Promise<void> {
    return rootNavigator()
      .push(page, options)
      .then(() => thenCb?.());
  }

  /** Pushes a page; the callback gets the value the page closed with. */
  static doNavigatorWithExitCallback<T = unknown>(
    _context: BuildContext,
    page: ReactNode,
    callback: (value: T | undefined) => void,
    options: RouteOptions = {},
  ): Promise<void> {
    return rootNavigator()
      .push<T>(page, options)
      .then((v) => callback(v));
  }

  /** Pushes a page that slides in from the top. */
  static doNavPageWithTtoBAnime(_context: BuildContext, page: ReactNode, thenCb?: () => void, options: RouteOptions = {}): Promise<void> {
    return rootNavigator()
      .push(page, { ...options, transition: 'ttob' })
      .then(() => thenCb?.());
  }

  /**
   * Opens the server's web page of a content type for a content id in the
   * in-app web page; resolves as soon as it is pushed, with false when no
   * page could open (a type without a route, or nobody signed in).
   */
  static async doNavWebPage(context: BuildContext, type: string, id: string, title: string, options: WebPageOptions = {}): Promise<boolean> {
    const web = await webNavigation();
    return web ? web.doNavWebPage(context, type, id, title, options) : false;
  }

  /** Opens a news item by its content type. */
  static async openNewsPage(context: BuildContext, news: GetNewsDataRecord): Promise<void> {
    const web = await webNavigation();
    if (web) await web.openNewsPage(context, news);
  }

  /** Opens a notice, or the meeting page of a meeting's notice. */
  static async openNoticePage(context: BuildContext, notice: GetNoticeDataRecord, callbacks: { refreshCb?: () => void; thenCb?: () => void } = {}): Promise<void> {
    const web = await webNavigation();
    if (web) await web.openNoticePage(context, notice, callbacks);
  }

  /** Opens a notice or a meeting of my messages. */
  static async openMineMessagePage(
    context: BuildContext,
    noticeItem: MineMessageNoticeFields | null | undefined,
    meetingItem: MineMessageMeetingSource | null | undefined,
    refreshCb: () => void,
  ): Promise<void> {
    const web = await webNavigation();
    if (web) await web.openMineMessagePage(context, noticeItem, meetingItem, refreshCb);
  }

  /** Opens a member's card. */
  static async openCmsInfoPage(context: BuildContext, userId: string, thenCb?: () => void): Promise<void> {
    await pushScreen(context, () => import('../pages/cmsHome/CmsInfoPage'), 'CmsInfoPage', { userId }, { onClosed: () => thenCb?.() });
  }

  /** Opens the schedule web page of the user. */
  static async openMySchedulePage(context: BuildContext, title: string): Promise<void> {
    const web = await webNavigation();
    if (web) await web.openMySchedulePage(context, title);
  }

  /** Opens the user agreement of the production web host in the in-app web page. */
  static async openUserAgreement(context: BuildContext): Promise<void> {
    await AppManager.openAppPage(context, '《用户协议》', 'readmeagain.html');
  }

  /** Opens the privacy policy of the production web host in the in-app web page. */
  static async openPrivacyPolicy(context: BuildContext): Promise<void> {
    await AppManager.openAppPage(context, '《隐私政策》', 'readme.html');
  }

  private static async openAppPage(context: BuildContext, title: string, file: string): Promise<void> {
    const host = appConfig.productionWebHost.replace(/\/+$/, '');
    await pushScreen(context, () => import('../common/webView/LinkPage'), 'LinkPage', { title, url: `${host}/app/${file}` });
  }

  /** The back test of the main view and the login screen: true on a second press within 800 ms. */
  static async doubleClickBack(): Promise<boolean> {
    const now = Date.now();
    if (now - AppManager._lastClickBackTime <= 800) return true;
    AppManager._lastClickBackTime = now;
    return false;
  }
}

setImSession(AppManager);
