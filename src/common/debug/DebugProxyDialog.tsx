/*
 * Lets the user type an HTTP proxy address and keeps it in SpUtils, where it takes effect after a
 * restart. Opening puts the dialog on the root navigator as a route, and the component closes
 * itself through that route's handle. Confirming trims the entry and then takes one of three
 * paths: empty clears the stored proxy, a malformed text is refused with the dialog left open, and
 * a valid one is stored.
 */
import { useState, type MouseEvent } from 'react';
import { SpUtils } from '../../cache/SpUtils';
import { useRoute, type BuildContext, type RouteHandle } from '../../manager/Navigator';
import { rootNavigator } from '../../manager/rootNavigator';
import { Items } from '../Items';
import '../../styles/dialogs.css';
import '../../styles/shell.css';

export const PROXY_SAVED_TEXT = '重启App后才可生效';
export const PROXY_FORM_TEXT = '代理格式不正确,应为 地址:端口';
export const PROXY_EXAMPLE = '192.168.1.100:8888';

/**
 * One label of a host name: 1 to 63 letters, digits or hyphens, with no hyphen at either end. The
 * optional group lets a single character such as "a" pass.
 */
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** True for "host:port": a host name, an IPv4 address or a bracketed IPv6 address, and a port from 1 to 65535. */
export function isProxyAddress(text: string): boolean {
  // The first group is greedy, so the split falls at the last colon: "[::1]:8080" gives host
  // "[::1]" and port "8080".
  const m = /^(.+):(\d{1,5})$/.exec(text);
  if (!m) return false;
  const host = m[1]!;
  const port = Number(m[2]);
  if (port < 1 || port > 65535) return false;
  if (host.startsWith('[')) return /^\[[0-9A-Fa-f:.]*:[0-9A-Fa-f:.]*\]$/.test(host);
  if (/^[\d.]+$/.test(host)) {
    const parts = host.split('.');
    return parts.length === 4 && parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255);
  }
  // Splitting "host..x" yields an empty label, which LABEL refuses, so doubled, leading and
  // trailing dots are all rejected.
  return host.length <= 253 && host.split('.').every((label) => LABEL.test(label));
}

export interface DebugProxyDialogProps {
  route?: RouteHandle;
}

/** The proxy dialog: stores the HTTP proxy used from the next start on, or clears it. */
export function DebugProxyDialog({ route }: DebugProxyDialogProps) {
  const own = useRoute();
  const selfBuildContext = route ?? own;
  const [entry, setEntry] = useState('');
  const hide = () => selfBuildContext?.close();
  const onMask = (e: MouseEvent<HTMLDivElement>) => {
    // Clicks inside the dialog bubble up to the mask as well; only one on the mask itself has
    // equal target and currentTarget.
    if (e.target === e.currentTarget) hide();
  };
  const confirm = async () => {
    const text = entry.trim();
    if (text === '') {
      // An empty entry means no proxy at the next start.
      hide();
      await SpUtils.clearCache();
      Items.showToast(PROXY_SAVED_TEXT);
      return;
    }
    // Checked before hide(), so a refused entry stays in the field and can be corrected.
    if (!isProxyAddress(text)) {
      Items.showToast(PROXY_FORM_TEXT);
      return;
    }
    hide();
    await SpUtils.setProxyIp(text);
    // Shown after the write has finished; if setProxyIp rejects, this line is not reached and no
    // success is announced.
    Items.showToast(PROXY_SAVED_TEXT);
  };
  const clear = async () => {
    hide();
    await SpUtils.clearCache();
  };
  return (
    <div className="dialog-layer dialog-mask" onClick={onMask}>
      <div className="debug-dialog debug-dialog-proxy" role="dialog" aria-modal="true" aria-label="设置代理">
        <div>设置代理ip以及端口</div>
        <div className="debug-dialog-example">{`例:${PROXY_EXAMPLE}`}</div>
        <input
          className="debug-dialog-input"
          type="text"
          inputMode="url"
          autoComplete="off"
          spellCheck={false}
          placeholder="输入代理地址"
          aria-label="代理地址"
          value={entry}
          onChange={(e) => setEntry(e.target.value)}
        />
        <div className="debug-dialog-spacer" />
        <button type="button" className="debug-dialog-button" onClick={() => void confirm()}>
          确定
        </button>
        <button type="button" className="debug-dialog-button" onClick={() => void clear()}>
          清除代理
        </button>
      </div>
    </div>
  );
}

/** Opens the proxy dialog as a dialog route. */
export function openDebugProxyDialog(_context: BuildContext): RouteHandle {
  return rootNavigator().open((route) => <DebugProxyDialog route={route} />, { kind: 'dialog', name: 'DebugProxyDialog' });
}
