import { SimpleScreen } from '../../../common/SimpleScreen';

/** The reading group's chat ("学习交流讨论群"). */
export function StudyGroupPage() {
  return <SimpleScreen title="学习交流讨论群" body="消息功能即将上线。" />;
}
