import type { SocityData } from '../../../net/beans/socity/SocityListEntity';
import { DateTimeUtil } from '../../../utils/DateTimeUtil';

export const LIST_FAILED = '获取社情民意信息列表失败.';
export const UNKNOWN_REFLECTOR = '反映者不详';
export const HOTLINE = '市民热线';
export const HOTLINE_COLOURS = { background: 0x194caf50, text: 0xff4caf50 } as const;

/** The quick buttons and the main category each one narrows to ("" for all). */
export const QUICK_BUTTONS = [
  { label: '全部', category: '' },
  { label: '经济', category: '经济类' },
  { label: '生态', category: '生态文明类' },
  { label: '社会', category: '社会类' },
] as const;

/** The list's filter: term and main category, empty for no restriction. */
export type SocietyFilterMap = Record<string, string>;

export function emptySocietyFilter(): SocietyFilterMap {
  return { timesId: '', type: '' };
}

/** The category chip: the sub-category, or the main category when that is empty or "其他". */
export function chipText(r: Pick<SocityData, 'societyCategorySubName' | 'societyCategoryName'>): string {
  const sub = r.societyCategorySubName ?? '';
  return sub === '' || sub === '其他' ? (r.societyCategoryName ?? '') : sub;
}

/** Background and text colour of a category chip. */
export function chipColours(text: string): { background: number; text: number } {
  switch (text) {
    case '其他':
      return { background: 0xffebebeb, text: 0xff777777 };
    case '社会管理':
      return { background: 0xffffebeb, text: 0xfff52323 };
    case '社会保障':
      return { background: 0xffffeed6, text: 0xfff59e23 };
    default:
      return { background: 0xffebf5ff, text: 0xff4a90e2 };
  }
}

export function reflectorName(r: Pick<SocityData, 'societyReflectorUserName'>): string {
  const name = r.societyReflectorUserName ?? '';
  return name === '' ? UNKNOWN_REFLECTOR : name;
}

/** A date as "yyyy-MM-dd"; a text that is no date shows as it came. */
export function listDate(text: string | null | undefined): string {
  if (text == null || text === '') return '';
  try {
    return DateTimeUtil.dateFormat(text, 'yyyy-MM-dd');
  } catch {
    return text;
  }
}
