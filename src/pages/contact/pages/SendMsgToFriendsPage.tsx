/*
 * Offers three sources for forwarding a message and opens the matching picker on top of itself.
 * Each tap passes the message on and then waits for the opened screen to finish, after which this
 * page closes as well, so the user returns to where forwarding began. The groups row and the
 * recent row lead to the same screen.
 */
import type { ReactNode } from 'react';
import { ClockCircleOutline, RightOutline, TeamOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { Items } from '../../../common/Items';
import { useRoute } from '../../../manager/Navigator';
import { pushScreen, screenOpened } from '../../../manager/pushScreen';
import type { ImMessage } from '../../../platform/im/ImClient';
import { pt, sp } from '../../../utils/ScreenAdapt';
import { ImMemberOperateType } from '../define/ImMemberOperateType';

export const FORWARD_TITLE = '转发消息';

export interface SendMsgToFriendsPageProps {
  /** The message to forward. */
  message: ImMessage;
}

/** Where a forwarded message goes: the directory, the groups or the recent conversations. */
export function SendMsgToFriendsPage({ message }: SendMsgToFriendsPageProps) {
  const route = useRoute();

  /** Whatever the chosen screen closes with, this page closes too. */
  const then = async (opened: Promise<unknown>) => {
    // The result is tested with `screenOpened`, not for success: going back without sending also
    // closes this page.
    if (screenOpened(await opened)) route?.close();
  };
  // The picker's module is imported on the tap, not with this page. `SEND_MSG` is what makes that
  // shared picker send the message instead of changing a group.
  const fromDirectory = () =>
    void then(pushScreen(route, () => import('./SelectMenberPage'), 'SelectMenberPage', { operateType: ImMemberOperateType.SEND_MSG, message }));
  const fromRecent = () => void then(pushScreen(route, () => import('./SendMsgToGroupPage'), 'SendMsgToGroupPage', { message }));

  // `source` serves as the key and as part of the caption: `群组` gives `从群组选择`, which is also the
  // button's accessible name.
  const row = (source: string, icon: ReactNode, onTap: () => void) => (
    <button
      key={source}
      type="button"
      className="forward-source"
      onClick={onTap}
      style={{ width: '100%', display: 'flex', alignItems: 'center', padding: `${pt(20)}px ${pt(15)}px`, background: '#fff', border: 'none', borderBottom: '0.3px solid #CCCCCC', fontSize: sp(18), color: '#333' }}
    >
      {icon}
      <span style={{ marginLeft: pt(15), flex: 1, textAlign: 'left' }}>{`从${source}选择`}</span>
      <RightOutline fontSize={pt(15)} color="#999" aria-hidden />
    </button>
  );

  return (
    <div className="page" style={{ background: '#fff' }}>
      {Items.defaultAppbar(FORWARD_TITLE, { backgroundColor: '#fff' })}
      <div className="page-body">
        {row('通讯录', <UnorderedListOutline fontSize={pt(25)} color="#2196F3" aria-hidden />, fromDirectory)}
        {row('群组', <TeamOutline fontSize={pt(25)} color="#FFC107" aria-hidden />, fromRecent)}
        {row('最近联系', <ClockCircleOutline fontSize={pt(25)} color="#FF5722" aria-hidden />, fromRecent)}
      </div>
    </div>
  );
}
