import { useRef, type MouseEvent } from 'react';
import { useRoute } from '../../manager/Navigator';
import { GlobalConfig } from '../../define/GlobalConfig';
import { showToast } from '../toast';
import { sp } from '../../utils/ScreenAdapt';
import '../../styles/dialogs.css';

export const OPEN_SETTINGS_FAILED = '打开获取权限设定失败。';

/** Why a refused permission is needed, with a button to the app's system settings. A tap outside closes it. */
export function GetPermissionDialog({ message, openSettings }: { message: string; openSettings: () => Promise<boolean> }) {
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
    if (!opened) showToast(OPEN_SETTINGS_FAILED);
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
