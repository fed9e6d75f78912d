import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';
import { UserBaseInfoEntity } from '../user/UserBaseInfoEntity';

/** One member of an IM group. */
export const MyGroupsListEntityDataRelation = defineRecord('MyGroupsListEntityDataRelation', {
  name: f.str(),
  /** As the server gives it; the app builds avatars from the id. */
  avatar: f.str(),
  id: f.str(),
});
export type MyGroupsListEntityDataRelation = RecordOf<typeof MyGroupsListEntityDataRelation>;

/** One IM group: `id` on the app server, `imExtGroupId` in the IM service. */
export const MyGroupsListEntityData = defineRecord(
  'MyGroupsListEntityData',
  {
    groupName: f.str(),
    createTime: f.date(),
    imExtGroupId: f.str(),
    updateUser: f.str(),
    updateTime: f.date(),
    createUser: f.str(),
    id: f.str(),
    state: f.str(),
    sysAreaId: f.str(),
    relations: f.list(MyGroupsListEntityDataRelation),
    hasJoined: f.bool(),
    imGroupType: f.str(),
    imGroupImage: f.str(),
    imGroupDescription: f.str(),
    /** The creator's base information, filled by the group list request. */
    createUserInfo: f.obj(UserBaseInfoEntity, { local: true }),
  },
  {
    toJsonOrder: ['groupName', 'createTime', 'imExtGroupId', 'updateUser', 'updateTime', 'createUser', 'id', 'state', 'sysAreaId', 'relations', 'imGroupDescription', 'imGroupImage', 'imGroupType', 'hasJoined'],
    afterDecode(rec) {
      rec.imGroupDescription ??= '';
      rec.createUserInfo = UserBaseInfoEntity.create();
    },
  },
);
export type MyGroupsListEntityData = RecordOf<typeof MyGroupsListEntityData>;

export const MyGroupsListEntity = defineEnvelope('MyGroupsListEntity', f.list(MyGroupsListEntityData));
export type MyGroupsListEntity = RecordOf<typeof MyGroupsListEntity>;
