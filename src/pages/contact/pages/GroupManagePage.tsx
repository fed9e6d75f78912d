import { SimpleScreen } from '../../../common/SimpleScreen';
import type { ConversationPageState } from '../../../im/pages/ConversationPage';

export interface GroupManagePageProps {
  /** The IM group id of the chat. */
  targetId: string;
  /** The chat that opened the settings. */
  conversationPageState: ConversationPageState;
}

/** The settings of a group chat. */
export function GroupManagePage(_props: GroupManagePageProps) {
  return <SimpleScreen title="群组聊天设置" />;
}
