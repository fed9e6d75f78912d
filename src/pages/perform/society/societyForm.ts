import { WEB_ROUTES } from '../../../define/WebRoutes';
import type { UserInfoData } from '../../../net/beans/user/UserInfoEntity';

export const IDENTITY_INCOMPLETE = '委员信息异常,请联系管理员添加届次,机关部门信息。';
export const CREATE_SOCIETY_CHANNEL = 'FlutterCreateSocietyClannel';
export const SUBMIT_OK = '提交成功!';
export const missingText = (label: string) => `提交失败：请正确输入[${label}]`;
/** How long the page may take to answer "callFlutter()" before "提交" works again. */
export { PAGE_ANSWER_MS } from '../../../common/webView/useFormAnswer';

const filled = (v: string | null | undefined): v is string => v != null && v !== '';

/** The member has the identity the form needs: user, area, area name, term and department. */
export function identityComplete(u: UserInfoData | null | undefined): boolean {
  return !!u && [u.id, u.sysAreaId, u.sysAreaName, u.currentTimesId, u.departmentName].every(filled);
}

/** The form page's address: the member's identity and the session token, each value encoded on its own. */
export function societyCreateUrl(webPageBaseUrl: string, u: UserInfoData, token: string): string {
  const pairs: [string, string | null | undefined][] = [
    ['ZX_USER_IXXD', u.id],
    ['userName', u.username],
    ['sysAreaId', u.sysAreaId],
    ['sysAreaName', u.sysAreaName],
    ['timesCategoryId', u.currentTimesId],
    ['societyIndexDepartment', u.departmentName],
    ['societyIndexDepartmentId', u.departmentId],
    ['BR_OBZJIPW', token],
  ];
  const query = pairs.map(([k, v]) => `${k}=${encodeURIComponent(v ?? '')}`).join('&');
  return `${webPageBaseUrl}${WEB_ROUTES.get('新增社情民意')}?${query}`;
}

/** The page's form with the two values the app owns: the member's mobile and duty. */
export function completeForm(page: Record<string, unknown>, u: UserInfoData | null | undefined): Record<string, unknown> {
  return { ...page, societyIndexUserPhone: u?.mobile ?? null, societyReflectorUserPosName: u?.duty ?? null };
}
