import { useState, type MouseEvent } from 'react';
import { appConfig, type EnvironmentKey } from '../../config';
import { AppManager } from '../../manager/AppManager';
import { useRoute, type BuildContext, type RouteHandle } from '../../manager/Navigator';
import { rootNavigator } from '../../manager/rootNavigator';
import { Apis } from '../../net/Apis';
import { PrintUtil } from '../../utils/PrintUtil';
import { openDebugProxyDialog } from './DebugProxyDialog';
import '../../styles/dialogs.css';
import '../../styles/shell.css';

const ENVIRONMENT_KEYS = Object.keys(appConfig.environments) as EnvironmentKey[];

/**
 * Makes the environment current for the rest of the run. Moving to other
 * addresses signs the user out first and forgets the token, so that it
 * never reaches another server.
 */
export async function switchEnvironment(key: EnvironmentKey): Promise<void> {
  const env = appConfig.environments[key];
  if (env.baseUrl !== Apis.baseUrl || env.webPageBaseUrl !== Apis.webPageBaseUrl) {
    if (!AppManager.isLoginOut) await AppManager.loginOut({ byHand: true });
    if (Apis.token != null) await Apis.clearToken();
  }
  Apis.changeBaseUrl(key);
}

export interface DebugDialogProps {
  /** The dialog's own route; its context when not given. */
  route?: RouteHandle;
}

/** The environment dialog: one of the four servers for the rest of the run, or the proxy dialog. */
export function DebugDialog({ route }: DebugDialogProps) {
  const own = useRoute();
  const selfBuildContext = route ?? own;
  // "正式" whenever the dialog is created, whichever environment is in use.
  const [chosen, setChosen] = useState<EnvironmentKey>('正式');
  const hide = () => selfBuildContext?.close();
  const onMask = (e: MouseEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget) hide();
  };
  const confirm = () => {
    hide();
    // A sign-out that failed leaves the environment as it was.
    switchEnvironment(chosen).catch((e: unknown) => PrintUtil.print(Apis.errorText(e)));
  };
  const setProxy = () => {
    hide();
    openDebugProxyDialog(selfBuildContext);
  };
  return (
    <div className="dialog-layer dialog-mask" onClick={onMask}>
      <div className="debug-dialog debug-dialog-env" role="dialog" aria-modal="true" aria-label="切换环境">
        <div role="radiogroup" aria-label="服务器环境">
          {ENVIRONMENT_KEYS.map((key) => (
            <label key={key} className="debug-dialog-row">
              <span>{key}</span>
              <input type="radio" name="environment" value={key} checked={chosen === key} onChange={() => setChosen(key)} />
            </label>
          ))}
        </div>
        <div className="debug-dialog-spacer" />
        <button type="button" className="debug-dialog-button" onClick={confirm}>
          确定
        </button>
        <button type="button" className="debug-dialog-button" onClick={setProxy}>
          设置代理
        </button>
      </div>
    </div>
  );
}

/** Opens the environment dialog as a dialog route; null, and nothing opens, in builds that do not allow it. */
export function openDebugDialog(_context: BuildContext): RouteHandle | null {
  if (!appConfig.allowEnvironmentDialog) return null;
  return rootNavigator().open((route) => <DebugDialog route={route} />, { kind: 'dialog', name: 'DebugDialog' });
}
