import { SimpleScreen } from '../../../common/SimpleScreen';

/** The lecture hall ("委员讲堂"). */
export function LectureTab() {
  return <SimpleScreen title="委员讲堂" />;
}
