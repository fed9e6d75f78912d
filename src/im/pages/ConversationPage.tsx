import { SimpleScreen } from '../../common/SimpleScreen';

export interface ConversationPageProps {
  /** The screen's arguments: "coversationType" (1 for a private chat), "targetId" and "userName". */
  arguments: { coversationType: number; targetId: string; userName: string };
  title: string;
}

/** The chat with one user or group. */
export function ConversationPage({ title }: ConversationPageProps) {
  return <SimpleScreen title={title} body="消息功能即将上线。" />;
}
