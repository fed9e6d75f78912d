import { ActionSheet } from 'antd-mobile';
import type { ReactElement } from 'react';
import { appConfig } from '../config';
import { Items } from './Items';
import type { ScoreType } from '../define/ScoreDefine';
import { AppManager, AreaTab } from '../manager/AppManager';
import { useRoute, type BuildContext } from '../manager/Navigator';
import { rootNavigator } from '../manager/rootNavigator';
import { Apis } from '../net/Apis';
import { wechat, type WechatScene, type WechatWebPage } from '../platform/wechat';
import { PrintUtil } from '../utils/PrintUtil';
import { pt } from '../utils/ScreenAdapt';
import '../styles/dialogs.css';

export const NOT_INSTALLED = '未检测到安装微信';
export const SHARE_OPEN_FAILED = '微信分享打开失败。';
export const LINK_COPIED = '链接已复制,请粘贴到微信分享';
export const SHARE_APP_TITLE = '分享Velmora';
export const SHARE_APP_ID = 'shareApp';
const THUMBNAIL = 'assets/images/logo.png';

/** The text the share report gives as its target. */
export function shareTargetOf(scene: WechatScene): string {
  return scene === 'timeline' ? '分享到微信朋友圈' : '分享到微信';
}

function ShareIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <circle cx="18" cy="5" r="3" />
      <circle cx="6" cy="12" r="3" />
      <circle cx="18" cy="19" r="3" />
      <path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" />
    </svg>
  );
}

/** The scene chooser: any line closes it first; lines 1 and 2 pick a scene. */
function ShareChooser({ onLine }: { onLine: (index: number) => void }) {
  const route = useRoute();
  const tap = (index: number) => {
    route?.close();
    onLine(index);
  };
  return (
    <div className="dialog-layer" data-testid="share-chooser">
      <ActionSheet
        visible
        extra={
          <div role="button" tabIndex={-1} onClick={() => tap(0)} style={{ color: '#6e6e6e' }}>
            选择分享方式
          </div>
        }
        actions={[
          { key: 1, text: '微信好友' },
          { key: 2, text: '微信朋友圈' },
        ]}
        cancelText="取消"
        closeOnMaskClick={false}
        onAction={(action) => tap(Number(action.key))}
        onClose={() => route?.close()}
      />
    </div>
  );
}

/** Sharing links to WeChat, and the share report with its duty point. */
export class WxUtil {
  /** A share is running; further shares are ignored meanwhile. */
  static isDoing = false;

  /** The app's download page on the production web host. */
  static get appDownloadUrl(): string {
    return `${appConfig.productionWebHost}/app/index.html#/`;
  }

  /** The share button of content pages; a share is reported. */
  static shareButton(scoreType: ScoreType | null, contentId: string, context: BuildContext, title: string, url: string): ReactElement {
    return (
      <button
        type="button"
        className="appbar-action"
        aria-label="分享"
        onClick={() => WxUtil.showShareType(scoreType, contentId, context, true, title, url)}
        style={{ background: 'none', border: 0, padding: pt(8), lineHeight: 0 }}
      >
        <ShareIcon size={pt(24)} color="#000" />
      </button>
    );
  }

  /** The share button of the app download card; nothing is reported. */
  static shareButtonV2(context: BuildContext): ReactElement {
    return (
      <button
        type="button"
        aria-label="分享"
        onClick={() => WxUtil.showShareType(null, SHARE_APP_ID, context, false, SHARE_APP_TITLE, WxUtil.appDownloadUrl)}
        style={{ background: 'none', border: 0, padding: 0, lineHeight: 0 }}
      >
        <ShareIcon size={pt(24)} color="#333" />
      </button>
    );
  }

  /** Opens the chooser "选择分享方式" with "微信好友" and "微信朋友圈". */
  static showShareType(scoreType: ScoreType | null, contentId: string, _context: BuildContext, isReport: boolean, title: string, url: string): void {
    const onLine = (index: number) => {
      if (index === 1) void WxUtil.share(scoreType, contentId, isReport, 'session', title, url);
      else if (index === 2) void WxUtil.share(scoreType, contentId, isReport, 'timeline', title, url);
    };
    rootNavigator().open(<ShareChooser onLine={onLine} />, { kind: 'dialog', name: 'ShareChooser' });
  }

  /**
   * Shares the link to the scene. The share is reported (and its point
   * requested) only when the message was handed over and `isReport` is on.
   */
  static async share(scoreType: ScoreType | null, contentId: string, isReport: boolean, scene: WechatScene, title: string, url: string): Promise<void> {
    const message: WechatWebPage = { scene, webpageUrl: url, title, description: url, thumbnail: THUMBNAIL, compressThumbnail: true };
    if (WxUtil.isDoing) return;
    WxUtil.isDoing = true;
    try {
      let handedOver = false;
      try {
        if (await wechat.isInstalled()) {
          const result = await wechat.shareWebPage(message);
          handedOver = result === 'shared';
          if (result === 'copied') Items.showToast(LINK_COPIED);
        } else {
          Items.showToast(NOT_INSTALLED);
        }
      } catch (e) {
        PrintUtil.print(e);
        Items.showToast(SHARE_OPEN_FAILED);
        return;
      }
      if (isReport && handedOver) await WxUtil._doPostShareData(contentId, shareTargetOf(scene), url, scoreType, title);
    } finally {
      WxUtil.isDoing = false;
    }
  }

  /** Reports a share; on success requests its duty point (not awaited). True when the server accepted it. */
  static async _doPostShareData(contentId: string, target: string, url: string, scoreType: ScoreType | null, title: string): Promise<boolean> {
    const userId = AppManager.userInfo?.id;
    if (userId == null || userId === '') return false;
    const body = { cmsContentId: contentId, userId, cmsShareTarget: target, url };
    try {
      PrintUtil.print(`入参:${PrintUtil.redactUrl(JSON.stringify(body))}`);
      const json = Apis.decodeObject(await Apis.post('cms/share', body));
      if (json.code !== 200) return false;
      if (scoreType) {
        AppManager.setScore(AppManager.currentAreaIdMap[AreaTab.mine] ?? '', scoreType, title, contentId).catch((e: unknown) => PrintUtil.print(e));
      }
      return true;
    } catch (e) {
      Apis.onFailure(e);
      return false;
    }
  }
}
