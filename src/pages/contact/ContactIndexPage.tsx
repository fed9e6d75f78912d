import { SimpleTabScreen } from '../../common/SimpleScreen';
import '../../styles/shell.css';

/** The messages tab ("消息"): recent conversations and the contacts. */
export function ContactIndexPage() {
  return <SimpleTabScreen title="消息" heading="暂无消息" note="与委员和工作人员的会话将在这里显示。" />;
}
