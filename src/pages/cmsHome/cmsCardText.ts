import type { CMSOpenInfo } from '../../net/beans/CMSInfoEntity';

const present = (v: string | null | undefined): v is string => v != null && v.length > 0;

/** The card's name: the profile's name, else the account name, else "匿名". */
export function cardName(info: CMSOpenInfo): string {
  const profile = info.commissionerInformation?.commissionerName;
  if (present(profile)) return profile;
  return present(info.username) ? info.username : '匿名';
}

/** The card's mobile number, else "未知号码". */
export function cardMobile(info: CMSOpenInfo): string {
  return present(info.mobile) ? info.mobile : '未知号码';
}

/** The card's department: the position, else the profile's department duty, else "暂无部门". */
export function cardDept(info: CMSOpenInfo): string {
  if (present(info.pos)) return info.pos;
  const duty = info.commissionerInformation?.sysDepartmentDuty;
  return present(duty) ? duty : '暂无部门';
}

/** The card's committee, or null. */
export function cardPanel(info: CMSOpenInfo): string | null {
  const name = info.commissionerInformation?.commissionerCommitteeName;
  return present(name) ? name : null;
}

/** The member's IM id: the main id when there is one, else the id. */
export function cardImId(info: CMSOpenInfo): string {
  return present(info.userMainId) ? info.userMainId : (info.id ?? '');
}
