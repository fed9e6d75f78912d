import type { UserInfoData } from '../../net/beans/user/UserInfoEntity';

/** What the server's member forms (proposals, social conditions) say and ask of the member. */
export const IDENTITY_INCOMPLETE = '委员信息异常,请联系管理员添加届次,机关部门信息。';
export const missingText = (label: string) => `提交失败：请正确输入[${label}]`;

/** The member's identity is whole: id, area and its name, current term, department. */
export function identityComplete(u: UserInfoData | null | undefined): boolean {
  return !!u && [u.id, u.sysAreaId, u.sysAreaName, u.currentTimesId, u.departmentName].every((v) => v != null && v !== '');
}
