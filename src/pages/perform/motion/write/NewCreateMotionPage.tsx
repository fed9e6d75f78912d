import { SimpleScreen } from '../../../../common/SimpleScreen';
import type { UserInfoData } from '../../../../net/beans/user/UserInfoEntity';

export interface NewCreateMotionPageProps {
  /** The signed-in user. */
  userInfo: UserInfoData | null;
}

/** The create form of a proposal. */
export function NewCreateMotionPage(_props: NewCreateMotionPageProps) {
  return <SimpleScreen title="新增提案" />;
}
