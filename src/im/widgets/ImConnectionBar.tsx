import { useEffect, useState } from 'react';
import { ImConnectionManager, type ImConnectionState } from '../../manager/imManager/ImConnectionManager';
import { connectivity } from '../../platform/connectivity';
import '../../styles/imConnectionBar.css';

export const NETWORK_UNAVAILABLE_TEXT = '网络不可用';
export const CONNECTING_TEXT = '连接中…';

/** What the bar says: the browser's network first, then the IM connection; nothing once connected. */
export function connectionBarText(online: boolean, state: ImConnectionState): string | null {
  if (!online) return NETWORK_UNAVAILABLE_TEXT;
  return state === 'connecting' ? CONNECTING_TEXT : null;
}

function useConnectionBarText(): string | null {
  const [online, setOnline] = useState(true);
  const [state, setState] = useState<ImConnectionState>(() => ImConnectionManager.connectionState);
  useEffect(() => {
    let live = true;
    const net = connectivity();
    const stopNet = net.onChange((r) => setOnline(r !== 'none'));
    const stopIm = ImConnectionManager.onConnectionState(setState);
    setState(ImConnectionManager.connectionState);
    void net.check().then(
      (r) => live && setOnline(r !== 'none'),
      () => {},
    );
    return () => {
      live = false;
      stopNet();
      stopIm();
    };
  }, []);
  return connectionBarText(online, state);
}

/** A thin bar under the app bar of the messaging screens while the connection is down. */
export function ImConnectionBar() {
  const text = useConnectionBarText();
  return (
    <div className="im-connection-bar" role="status" data-testid="im-connection-bar">
      {text}
    </div>
  );
}
