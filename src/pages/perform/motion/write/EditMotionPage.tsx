import { SimpleScreen } from '../../../../common/SimpleScreen';
import type { Motion } from '../../../../net/beans/motion/MotionListEntity';

export interface EditMotionPageProps {
  /** The proposal being edited. */
  motion: Motion;
}

/** The edit form of an own draft. */
export function EditMotionPage(_props: EditMotionPageProps) {
  return <SimpleScreen title="修改提案" />;
}
