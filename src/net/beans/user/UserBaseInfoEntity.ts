import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** A user's base information. */
export const UserBaseInfoData = defineRecord('UserBaseInfoData', {
  id: f.str(),
  /** The avatar as the server gives it. */
  avatar: f.str(),
  username: f.str(),
});
export type UserBaseInfoData = RecordOf<typeof UserBaseInfoData>;

export const UserBaseInfoEntity = defineEnvelope('UserBaseInfoEntity', f.obj(UserBaseInfoData));
export type UserBaseInfoEntity = RecordOf<typeof UserBaseInfoEntity>;
