import { SimpleScreen } from '../../../common/SimpleScreen';
import type { ImMessage } from '../../../platform/im/ImClient';

export interface SendMsgToFriendsPageProps {
  /** The message to forward. */
  message: ImMessage;
}

/** Forwarding one message to several conversations. */
export function SendMsgToFriendsPage(_props: SendMsgToFriendsPageProps) {
  return <SimpleScreen title="转发消息" />;
}
