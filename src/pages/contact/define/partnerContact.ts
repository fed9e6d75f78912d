import type { CMSOpenInfo } from '../../../net/beans/CMSInfoEntity';
import { contactUrl, type ContactScheme } from '../../../platform/urlLauncher';

export const NO_PHONE = '没有该委员的电话信息';
export const NO_EMAIL = '没有该委员的电子邮箱信息';

const present = (v: string | null | undefined): string | null => (v != null && v !== '' ? v : null);

/** The number to call or text: the card's own, else the member profile's; none when neither is set. */
export function cardPhone(info: CMSOpenInfo | null): string | null {
  if (!info) return null;
  return present(info.mobile) ?? present(info.commissionerInformation?.commissionerMobile);
}

/** The profile's e-mail address, or none. */
export function cardEmail(info: CMSOpenInfo | null): string | null {
  return info ? present(info.commissionerInformation?.commissionerEmail) : null;
}

/**
 * What "拨打电话", "发送短信" or "发送邮件" opens for a member card: the
 * address, or the message that the card has no usable value (a number or an
 * address that is not one counts as none).
 */
export function contactAction(scheme: ContactScheme, info: CMSOpenInfo | null): { url: string } | { message: string } {
  const url = contactUrl(scheme, scheme === 'mailto' ? cardEmail(info) : cardPhone(info));
  if (url) return { url };
  return { message: scheme === 'mailto' ? NO_EMAIL : NO_PHONE };
}
