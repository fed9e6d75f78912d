import { SimpleScreen } from '../../common/SimpleScreen';

/** The topic columns of the news area. */
export function TopicListPage() {
  return <SimpleScreen title="专栏" />;
}
