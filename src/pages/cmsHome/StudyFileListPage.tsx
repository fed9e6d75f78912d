import { SimpleScreen } from '../../common/SimpleScreen';

/** The scoring-rule documents. */
export function StudyFileListPage() {
  return <SimpleScreen title="计分规则" />;
}
