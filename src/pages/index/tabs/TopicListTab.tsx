import { SimpleScreenBody } from '../../../common/SimpleScreen';

/** The columns of the news area. */
export function TopicListTab() {
  return <SimpleScreenBody />;
}
