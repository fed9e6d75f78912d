import { useRef, type MouseEvent } from 'react';
import { useRoute } from '../../manager/Navigator';
import { permissions, type PermissionKind } from '../../platform/permissions';
import { GlobalConfig } from '../../define/GlobalConfig';
import { showToast } from '../toast';
import { sp } from '../../utils/ScreenAdapt';
import '../../styles/dialogs.css';

export const OPEN_SETTINGS_FAILED = '打开获取权限设定失败。';

const PERMISSION_NAMES: Readonly<Record<PermissionKind, string>> = { camera: '摄像头', microphone: '麦克风', storage: '存储' };

/** Where a browser user changes the site's permission, in one line. */
export function sitePermissionHint(permission: PermissionKind): string {
  return `请在浏览器的网站设置中允许本站使用${PERMISSION_NAMES[permission]}`;
}

/**
 * Why a refused permission is needed, with a button to the settings and one
 * that closes it (a tap outside closes it too). Where no settings page can
 * be opened, the button asks for the permission again, and when that is
 * refused as well it says where the site's permission is changed.
 */
export function GetPermissionDialog({ message, openSettings, permission }: { message: string; openSettings: () => Promise<boolean>; permission?: PermissionKind }) {
  const route = useRoute();
  const busy = useRef(false);
  const hide = () => route?.close();

  const getPermission = async () => {
    if (busy.current) return;
    busy.current = true;
    let opened = false;
    try {
      opened = await openSettings();
    } catch {
      opened = false;
    }
    if (!opened && permission) {
      let granted = false;
      try {
        granted = (await permissions().request(permission)) === 'granted';
      } catch {
        granted = false;
      }
      if (!granted) showToast(sitePermissionHint(permission));
    } else if (!opened) {
      showToast(OPEN_SETTINGS_FAILED);
    }
    hide();
  };

  const onBarrier = (e: MouseEvent) => {
    if (e.target === e.currentTarget) hide();
  };

  return (
    <div className="dialog-layer dialog-mask" onClick={onBarrier} data-testid="permission-barrier">
      <div className="permission-dialog" role="dialog" aria-modal="true" aria-label="提示">
        <div className="permission-dialog-title" style={{ fontSize: sp(16) }}>
          提示
        </div>
        <div className="permission-dialog-message" style={{ fontSize: sp(16) }}>
          {message}
        </div>
        <div className="permission-dialog-row">
          <button type="button" className="permission-dialog-button permission-dialog-cancel" style={{ fontSize: sp(15) }} onClick={hide}>
            取消
          </button>
          <button
            type="button"
            className="permission-dialog-button"
            style={{ background: GlobalConfig.mainGradient, fontSize: sp(15) }}
            onClick={() => void getPermission()}
          >
            前往设置
          </button>
        </div>
      </div>
    </div>
  );
}
