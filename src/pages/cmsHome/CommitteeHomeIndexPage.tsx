import { SimpleTabScreen } from '../../common/SimpleScreen';
import '../../styles/shell.css';

/** The members' home tab ("委员之家"). */
export function CommitteeHomeIndexPage() {
  return <SimpleTabScreen title="委员之家" heading="委员之家" note="委员风采、学习园地和读书活动将在这里与您见面。" />;
}
