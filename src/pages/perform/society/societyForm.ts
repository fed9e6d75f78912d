import { WEB_ROUTES } from '../../../define/WebRoutes';
import type { UserInfoData } from '../../../net/beans/user/UserInfoEntity';

export const CREATE_SOCIETY_CHANNEL = 'FlutterCreateSocietyClannel';
export const SUBMIT_OK = '提交成功!';
export { IDENTITY_INCOMPLETE, identityComplete, missingText } from '../../../common/form/memberForm';
/** How long the page may take to answer "callFlutter()" before "提交" works again. */
export { PAGE_ANSWER_MS } from '../../../common/webView/useFormAnswer';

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
