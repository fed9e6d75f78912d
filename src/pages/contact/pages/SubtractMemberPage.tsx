import { SimpleScreen } from '../../../common/SimpleScreen';
import type { UserImInfo } from '../../../im/define/UserImInfo';

export interface SubtractMemberPageProps {
  memberList: UserImInfo[];
  targetId: string;
}

/** Removing members from a group. */
export function SubtractMemberPage(_props: SubtractMemberPageProps) {
  return <SimpleScreen title="移除成员" />;
}
