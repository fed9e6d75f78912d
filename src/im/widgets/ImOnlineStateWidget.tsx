import { useEffect, useState } from 'react';
import { ImConnectState } from '../../define/ImConnectState';
import { ImConnectionManager } from '../../manager/imManager/ImConnectionManager';
import { useMounted } from '../../common/hooks';

const LOOK: Record<ImConnectState, { label: string; color: string }> = {
  [ImConnectState.ON_LINE]: { label: '在线', color: '#fff' },
  [ImConnectState.OFF_LINE]: { label: '离线', color: '#DDDDDD' },
  [ImConnectState.UNKNOW]: { label: '未知状态', color: '#DDDDDD' },
};

/** The partner's presence in a private chat's title, asked once per screen. */
export function ImOnlineStateWidget({ targetId }: { targetId: string }) {
  const [state, setState] = useState(ImConnectState.UNKNOW);
  const mounted = useMounted();
  useEffect(() => {
    void ImConnectionManager.checkOnline(targetId).then((s) => {
      if (mounted.current) setState(s);
    });
  }, [targetId, mounted]);
  const look = LOOK[state];
  return (
    <span className="im-online" data-state={state} style={{ fontSize: 12, color: look.color === '#fff' ? '#1E7B3A' : '#6B6B6B', marginLeft: 4, whiteSpace: 'nowrap' }}>
      [{look.label}]
    </span>
  );
}
