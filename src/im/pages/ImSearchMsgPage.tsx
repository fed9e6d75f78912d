import { SimpleScreen } from '../../common/SimpleScreen';

export interface ImSearchMsgPageProps {
  arguments: { coversationType: number; targetId: string };
}

/** Searching a conversation's history. */
export function ImSearchMsgPage(_props: ImSearchMsgPageProps) {
  return <SimpleScreen title="搜索会话历史消息" />;
}
