/** The group operation for which contacts are picked. */
export enum ImMemberOperateType {
  CTEATE_GROUP = 'CTEATE_GROUP',
  ADD_MEMBER = 'ADD_MEMBER',
  SUBTRACT_MEMBER = 'SUBTRACT_MEMBER',
  SEND_MSG = 'SEND_MSG',
  ADD_MY_GROUP = 'ADD_MY_GROUP',
}
