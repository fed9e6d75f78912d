/** Which list a member or category tab of the contacts screens serves. */
export enum ContactTabState {
  MemberList = 'MemberList',
  GroupList = 'GroupList',
  AddPrivateGroup = 'AddPrivateGroup',
}
