import { SimpleScreen } from '../../../common/SimpleScreen';

/** The study categories and new books of the user's area. */
export function StudyTab() {
  return <SimpleScreen title="学习交流" />;
}
