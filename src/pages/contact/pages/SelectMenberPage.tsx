import { SimpleScreen } from '../../../common/SimpleScreen';
import type { UserImInfo } from '../../../im/define/UserImInfo';
import { ImMemberOperateType } from '../define/ImMemberOperateType';

export interface SelectMenberPageProps {
  operateType: ImMemberOperateType;
  groupId?: string;
  groupName?: string;
  existMemberList?: UserImInfo[];
  message?: unknown;
}

const TITLES: Record<ImMemberOperateType, string> = {
  [ImMemberOperateType.CTEATE_GROUP]: '创建群组',
  [ImMemberOperateType.ADD_MEMBER]: '添加群成员',
  [ImMemberOperateType.SUBTRACT_MEMBER]: '移除成员',
  [ImMemberOperateType.SEND_MSG]: '发送消息',
  [ImMemberOperateType.ADD_MY_GROUP]: '添加分组',
};

/** The member picker of a group operation. */
export function SelectMenberPage({ operateType }: SelectMenberPageProps) {
  return <SimpleScreen title={TITLES[operateType]} />;
}
