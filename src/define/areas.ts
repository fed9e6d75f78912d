/** The area of the top-level region, every tab's area until the user's identity is chosen. */
export const TOP_AREA_ID = 'beeb93745d1d4e6693ba52739f8cc6ec';
export const TOP_AREA_NAME = 'Ulvenmark';

/** The three tabs that each have a current area. */
export const AreaTab = { news: '资讯', contacts: '通讯录', mine: '我的' } as const;

/** One value for each of the three tabs. */
export function initialAreaMap(value: string): Record<string, string> {
  return { [AreaTab.news]: value, [AreaTab.contacts]: value, [AreaTab.mine]: value };
}
