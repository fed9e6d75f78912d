import { UserImInfo } from '../../../im/define/UserImInfo';

/** The group operation contacts are picked for. */
export enum ImMemberOperateType {
  CTEATE_GROUP = 'CTEATE_GROUP',
  ADD_MEMBER = 'ADD_MEMBER',
  SUBTRACT_MEMBER = 'SUBTRACT_MEMBER',
  SEND_MSG = 'SEND_MSG',
  ADD_MY_GROUP = 'ADD_MY_GROUP',
}

/** The title of the selection strip for each operation. */
export function selectionTitle(kind: ImMemberOperateType | null | undefined): string {
  switch (kind) {
    case ImMemberOperateType.CTEATE_GROUP:
      return '已添加的成员';
    case ImMemberOperateType.ADD_MEMBER:
      return '新添加的成员';
    case ImMemberOperateType.SUBTRACT_MEMBER:
      return '将移除的成员';
    case ImMemberOperateType.SEND_MSG:
      return '将发送消息的成员';
    default:
      return '';
  }
}

/** The user ids of the selection, in the order they were picked. */
export function selectedIds(selection: readonly UserImInfo[]): string[] {
  return selection.map((u) => u.userId ?? '');
}

/** Takes every entry of `userId` out of the selection, in place. */
export function unselect(selection: UserImInfo[], userId: string | null): void {
  for (let i = selection.length - 1; i >= 0; i--) if (selection[i]!.userId === userId) selection.splice(i, 1);
}
