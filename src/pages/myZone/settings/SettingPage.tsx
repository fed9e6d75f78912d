/*
 * Lists the settings and runs the one that is tapped. The labels from settingEntries double as
 * keys of the action table, so a new entry needs a change in both places. Actions that must fetch
 * something first wait for it, check that the screen is still there and then open the next one,
 * with a guard against repeated taps. The cache and logout actions ask first, and the version
 * check keeps a spinner up while it runs.
 */
import { useEffect, useState } from 'react';
import { Items, assetUrl } from '../../../common/Items';
import { AskDialog } from '../../../common/dialogs/AskDialog';
import { SpUtils } from '../../../cache/SpUtils';
import { requireWebRoute } from '../../../define/WebRoutes';
import { AppManager, AreaTab } from '../../../manager/AppManager';
import { WebManager } from '../../../manager/WebManager';
import { useRoute } from '../../../manager/Navigator';
import { LoadingDialog } from '../../../common/dialogs/LoadingDialog';
import { Apis } from '../../../net/Apis';
import { device } from '../../../platform/device';
import { PermissionPlugin } from '../../../plugins/PermissionPlugin';
import { PrintUtil } from '../../../utils/PrintUtil';
import { VersionCheakUtil } from '../../../common/VersionCheakUtil';
import { StudyMaterialApis } from '../../learningMaterials/StudyMaterialApis';
import '../../../styles/myZone.css';
import { pushScreen, showScreen } from '../../../manager/pushScreen';
import { useMounted, useOneAtATime } from '../../../common/hooks';

/** A page cannot open the system's notification settings: where the browser manages them instead. */
export const NOTIFICATION_SETTINGS_HINT = '请在浏览器的网站设置中管理本站的通知';
export const CACHE_CLEARED = '缓存清理成功';
export const CLEAR_CACHE_QUESTION = '您确定要清理缓存吗？';
export const LOGOUT_QUESTION = '您确定要退出登录吗？';
export const FEEDBACK_HINT = '在这里输入您遇到的问题...';

/**
 * The plain label serves as list entry and action key; only the displayed text gets the version
 * added, so the key stays the same when the version arrives.
 */
const CHECK_VERSION = '检测新版本';

/** The entries of the list, decided once as the screen opens. */
export function settingEntries(isNotTest: boolean): string[] {
  const entries = ['修改密码', CHECK_VERSION, '清理缓存', '操作指南', '通知推送管理', '问题反馈', '用户协议', '隐私政策', '安全退出'];
  // Index 1 puts the entry directly after 修改密码, which makes ten entries instead of nine.
  if (isNotTest) entries.splice(1, 0, 'APP活跃度');
  return entries;
}

/** The text of the version entry: a full-width parenthesis opens it, an ASCII one closes it. */
export function versionEntryText(versionName: string): string {
  // "1.0.0" gives 检测新版本（当前版本:1.0.0). An empty name, as before the version is known, leaves nothing
  // after the colon.
  return `${CHECK_VERSION}（当前版本:${versionName})`;
}

/** The app-activity page of the area of "我的"; it carries no token. */
export function activityPageUrl(): string {
  const q = (v: string | null | undefined) => encodeURIComponent(v ?? '');
  return `${Apis.webPageBaseUrl}${requireWebRoute('APP活跃度')}?areaId=${q(AppManager.currentAreaIdMap[AreaTab.mine])}&userName=${q(AppManager.userInfo?.username)}`;
}

/** Loads a screen and pushes it; resolves once it is pushed (a load that fails is logged). */
/** Clears what the app keeps in memory and, on iOS, the web views' cookies; false when the cookies could not be cleared. */
export async function clearCaches(platform = device.platform()): Promise<boolean> {
  if (platform !== 'ios') return true;
  try {
    // The returned value is ignored: the clearing counts as done unless the call throws.
    await WebManager.cleanAllCacheForIos();
    return true;
  } catch (e) {
    PrintUtil.print(e);
    return false;
  }
}

/** "其他": password, app activity, update check, cache, guide, notifications, feedback, policies and logout. */
export function SettingPage() {
  const route = useRoute();
  // The initializer runs on the first render only, so the list stays fixed while this screen is
  // open, even if the area changes.
  const [entries] = useState(() => settingEntries(AppManager.isNotTest()));
  const [versionName, setVersionName] = useState('');
  const passwordBusy = useOneAtATime();
  const guideBusy = useOneAtATime();
  const mounted = useMounted();

  // The version is read once. Until it arrives, or if reading it fails, the row shows an empty
  // version and remains usable.
  useEffect(() => {
    device.packageInfo().then(
      (info) => {
        if (mounted.current) setVersionName(info.version);
      },
      (e: unknown) => PrintUtil.print(e),
    );
  }, []);

  const resetPassword = () =>
    passwordBusy(async () => {
      let account: string | null = null;
      // The account comes through a callback, so it is collected in a variable and tested only
      // after the read has been awaited.
      await SpUtils.getAccount((a) => (account = a));
      // Without a saved account the reset screen has nothing to work on, and nothing opens. The
      // mounted check keeps a late answer from pushing a screen after the user has left.
      if (account == null || account === '' || !mounted.current) return;
      const mobile = AppManager.userInfo?.mobile;
      await showScreen(route, () => import('../../login/ResetPasswordPage'), 'ResetPasswordPage', { account, mobile });
    });

  const getStudyCategory = () =>
    guideBusy(async () => {
      const categoryId = await StudyMaterialApis.getHelp();
      // Null and the empty string both mean that there is no guide to show, and the tap then ends
      // silently.
      if (categoryId == null || categoryId === '' || !mounted.current) return;
      await showScreen(route, () => import('../../cmsHome/StudyColumnListPage'), 'StudyColumnListPage', { categoryId, title: '操作指南' });
    });

  const showCleanCacheDialog = () => {
    AskDialog.showAskDialog(
      route,
      '确定',
      () => {
        void clearCaches().then((cleared) => {
          // The dialog's callback does not wait for the clearing; the toast follows only once it
          // has reported success.
          if (cleared) Items.showToast(CACHE_CLEARED);
        });
      },
      () => {},
      '提示',
      { message: CLEAR_CACHE_QUESTION },
    );
  };

  const showLogoutDialog = () => {
    // The logout starts only from the confirm callback; the cancel callback is empty, so refusing
    // changes nothing.
    AskDialog.showAskDialog(route, '确定', () => void AppManager.loginOut({ byHand: true }), () => {}, '提示', { message: LOGOUT_QUESTION });
  };

  /** The version check, with the busy spinner until the server has answered. */
  const checkVersion = async () => {
    const spinner = new LoadingDialog();
    spinner.show(route);
    try {
      await VersionCheakUtil.getVersion(route, { isShowTips: true });
    } finally {
      // In a finally block, so the spinner is removed even when the check throws.
      spinner.hide();
    }
  };

  const noticeManager = () => {
    void PermissionPlugin.instance.openOption().then(
      (opened) => {
        // An answer of "not opened" and a failed call lead to the same hint, so in both cases the
        // user learns where to go.
        if (!opened) Items.showToast(NOTIFICATION_SETTINGS_HINT);
      },
      (e: unknown) => {
        PrintUtil.print(e);
        Items.showToast(NOTIFICATION_SETTINGS_HINT);
      },
    );
  };

  // The record is keyed by plain strings, so the compiler does not notice a missing label; its row
  // would appear but do nothing when tapped.
  const actions: Readonly<Record<string, () => void>> = {
    修改密码: () => void resetPassword(),
    // The address is built at the tap, so it carries the area and user name of that moment and not
    // those of the last render.
    APP活跃度: () => void pushScreen(route, () => import('../../../common/webView/LinkPage'), 'LinkPage', { title: 'APP活跃度', url: activityPageUrl() }),
    [CHECK_VERSION]: () => void checkVersion(),
    清理缓存: showCleanCacheDialog,
    操作指南: () => void getStudyCategory(),
    通知推送管理: noticeManager,
    问题反馈: () => void pushScreen(route, () => import('./ProblemFeedbackPage'), 'ProblemFeedbackPage', { title: '问题反馈', hint: FEEDBACK_HINT }),
    用户协议: () => void AppManager.openUserAgreement(route),
    隐私政策: () => void AppManager.openPrivacyPolicy(route),
    安全退出: showLogoutDialog,
  };

  return (
    <div className="page">
      {Items.defaultAppbar('其他', { backgroundColor: '#fff' })}
      <div className="page-body" data-testid="setting-list">
        {entries.map((entry) => (
          <button key={entry} type="button" className="setting-row" onClick={actions[entry]}>
            <span className="setting-row-label">{entry === CHECK_VERSION ? versionEntryText(versionName) : entry}</span>
            <img className="my-enter" src={assetUrl('assets/images/common/enter.png')} alt="" />
          </button>
        ))}
      </div>
    </div>
  );
}
