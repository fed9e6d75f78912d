/*
 * Describes the signed-in user, the identities held in different areas and the envelope around
 * them. Fields marked local stay null on reading even when the reply has a key of that name, and
 * they are not written; code that chooses an identity has to set them. `userMainId` is read from
 * its own key, or from `id` when that is missing or null.
 */
import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** One identity of the user in one area. */
export const UserInfoDataArea = defineRecord(
  'UserInfoDataArea',
  {
    sysAreaSuperior: f.str(),
    id: f.str(),
    sysAreaActivate: f.str(),
    sysAreaName: f.str(),
    userId: f.str(),
    timesId: f.str(),
    commissionerId: f.str(),
    departmentId: f.str(),
    departmentName: f.str(),
    duty: f.str(),
  },
  {
    toJsonOrder: [
      'sysAreaSuperior',
      'id',
      'sysAreaActivate',
      'sysAreaName',
      'userId',
      'timesId',
      'commissionerId',
      'departmentName',
      'departmentId',
      'duty',
    ],
  },
);
export type UserInfoDataArea = RecordOf<typeof UserInfoDataArea>;

/**
 * The signed-in user. The local fields hold the active area identity and are
 * filled only when an identity is chosen.
 */
export const UserInfoData = defineRecord(
  'UserInfoData',
  {
    permissions: f.strList(),
    roles: f.strList(),
    areas: f.list(UserInfoDataArea),
    id: f.str(),
    avatar: f.str(),
    username: f.str(),
    token: f.str(),
    imId: f.str(),
    oldUserId: f.str(),
    mobile: f.str(),
    commissionerId: f.str({ local: true }),
    currentTimesId: f.str({ local: true }),
    sysAreaId: f.str({ local: true }),
    sysAreaName: f.str({ local: true }),
    departmentId: f.str({ local: true }),
    departmentName: f.str({ local: true }),
    userMainId: f.str({ fallbackKeys: ['id'], noWrite: true }),
    duty: f.str({ local: true }),
    userType: f.str(),
  },
  {
    toJsonOrder: ['permissions', 'roles', 'areas', 'id', 'avatar', 'username', 'token', 'imId', 'oldUserId', 'mobile', 'userType'],
  },
);
/**
 * Writing and reading back loses data: a user with id 'u-1' and `userMainId` 'main' comes back
 * with 'u-1' as `userMainId` and null local fields, so an identity must be chosen again.
 */
export type UserInfoData = RecordOf<typeof UserInfoData>;

/** The reply of "sys/user/info". */
export const UserInfoEntity = defineEnvelope('UserInfoEntity', f.obj(UserInfoData));
export type UserInfoEntity = RecordOf<typeof UserInfoEntity>;
