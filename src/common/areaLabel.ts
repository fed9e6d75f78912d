import { TOP_AREA_NAME } from '../manager/AppManager';

/**
 * The label of an area selector: "自治区" for the top region; size 14 when the
 * stored name has exactly four characters, else 18.
 */
export function areaLabel(name: string): { text: string; size: number } {
  const size = [...name].length === 4 ? 14 : 18;
  return { text: name === TOP_AREA_NAME ? '自治区' : name, size };
}
