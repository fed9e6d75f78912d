/*
 * Shows a partner's presence as a bracketed label, starting at the unknown state until
 * `ImConnectionManager.checkOnline` answers. The question is asked on mount and again when
 * `targetId` changes. Nothing subscribes to later changes, so the label keeps the last answer.
 */
import { useEffect, useState } from 'react';
import { ImConnectState } from '../../define/ImConnectState';
import { ImConnectionManager } from '../../manager/imManager/ImConnectionManager';
import { useMounted } from '../../common/hooks';
import { argbToCss, readableOn } from '../../define/GlobalConfig';

/** The chat's background, under the title. */
const CHAT_BACKGROUND = 0xfff5f5f5;
const ONLINE_COLOUR = argbToCss(readableOn(0xff2e9d4f, CHAT_BACKGROUND));
const OTHER_COLOUR = argbToCss(readableOn(0xff999999, CHAT_BACKGROUND));

/**
 * These colours are not drawn themselves: the render only compares `color` with '#fff' to pick
 * ONLINE_COLOUR or OTHER_COLOUR. Writing white another way here would give the online label the
 * other colour.
 */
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
      // The answer may come after the widget has gone, and is then dropped.
      if (mounted.current) setState(s);
    });
  }, [targetId, mounted]);
  const look = LOOK[state];
  return (
    <span className="im-online" data-state={state} style={{ fontSize: 12, color: look.color === '#fff' ? ONLINE_COLOUR : OTHER_COLOUR, marginLeft: 4, whiteSpace: 'nowrap' }}>
      [{look.label}]
    </span>
  );
}
