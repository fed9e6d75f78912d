const MOBILE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export class RegExpUtils {
  /** True when the whole text is an 11-digit mainland mobile number (1, then 3 to 9, then nine digits). */
  static isMobileNum(text: string | null | undefined): boolean {
    return text != null && MOBILE.test(text);
  }
}

const FIXED_LINE = /^0\d{2,3}-?\d{7,8}$/;

/** The dial address of a mobile or fixed-line number; null for any other text. */
export function telUrl(number: string | null | undefined): string | null {
  if (number == null) return null;
  if (!RegExpUtils.isMobileNum(number) && !FIXED_LINE.test(number)) return null;
  return `tel:${encodeURIComponent(number)}`;
}
