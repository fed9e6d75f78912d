/*
 * Shows a card with the app's QR code, the version details held by AppManager, and buttons to
 * download, share or close. The version text is read at render time with no subscription, so a
 * check that finishes later does not by itself update an open card. Both the share button and the
 * close button work on the route that holds the card.
 */
import { CloseOutline } from 'antd-mobile-icons';
import { BackButton, Items, assetUrl, openHttpLink } from '../../common/Items';
import { AppManager } from '../../manager/AppManager';
import { useRoute } from '../../manager/Navigator';
import { WxUtil } from '../../common/WxUtil';
import { pt } from '../../utils/ScreenAdapt';
import '../../styles/myZone.css';

export const DOWNLOAD_FAILED = '发生异常,无法下载';

/** Opens the app's download page in the system browser; the toast when it cannot be opened. */
export function downloadFile(url: string = WxUtil.appDownloadUrl): void {
  // `openHttpLink` reports a refused address by a falsy result, which is the only case that brings
  // up the toast. An ftp address, for example, ends here.
  if (!openHttpLink(url)) Items.showToast(DOWNLOAD_FAILED);
}

/** "分享二维码": the card that invites others to install the app. */
export function QRCodePage() {
  // The close handler uses `?.` because the hook's result may be null; a tap then does nothing.
  const route = useRoute();
  return (
    <div className="qr-card">
      <div className="qr-card-header">
        <img src={assetUrl('assets/images/qr_bg.png')} alt="" />
        <div className="qr-card-bar">
          <div className="appbar-leading">
            <BackButton color="#fff" />
          </div>
          <div className="appbar-title">{Items.pageTitleV2('分享二维码', { color: '#fff' })}</div>
          <div className="qr-card-actions">
            <span style={{ filter: 'invert(1)' }}>{WxUtil.shareButtonV2(route)}</span>
            <button type="button" className="qr-card-close" aria-label="关闭" onClick={() => route?.close()}>
              <CloseOutline fontSize={pt(24)} />
            </button>
          </div>
        </div>
      </div>
      <p className="qr-card-name">VelmoraAPP</p>
      <img className="qr-card-code" src={assetUrl('assets/images/qrcode.png')} alt="Velmora下载二维码" />
      <div className="qr-card-info">
        <div data-testid="qr-version">版本：{AppManager.latestVersion}</div>
        <div data-testid="qr-update-time">更新时间：{AppManager.newVersionUpdateTime}</div>
      </div>
      <button type="button" className="qr-card-download" onClick={() => downloadFile()}>
        立即下载
      </button>
      <div className="qr-card-footer">技术支持: Grenwick</div>
    </div>
  );
}
