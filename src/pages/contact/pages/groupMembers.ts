import type { UserImInfo } from '../../../im/define/UserImInfo';

/** How many members a folded grid shows: the creator's grid also holds the remove tile. */
export function foldLimit(amCreator: boolean): number {
  return amCreator ? 13 : 14;
}

export interface MemberGrid {
  /** The member tiles, in the group's order. */
  shown: UserImInfo[];
  /** Every member matching the search. */
  matches: UserImInfo[];
  /** The remove tile: only the creator, and only when someone else is in the group. */
  removeTile: boolean;
  /** "查看全部成员" / "收起": only when more members match than the fold limit. */
  toggle: boolean;
}

/** The tiles of the members grid for a search text (trimmed, case-sensitive substring) and fold state. */
export function memberGrid(members: readonly UserImInfo[], { amCreator, folded, search }: { amCreator: boolean; folded: boolean; search: string }): MemberGrid {
  const text = search.trim();
  const matches = members.filter((m) => (m.name ?? '').includes(text));
  const limit = foldLimit(amCreator);
  const over = matches.length > limit;
  return {
    matches,
    shown: folded && over ? matches.slice(0, limit) : matches,
    removeTile: amCreator && members.length > 1,
    toggle: over,
  };
}

/** The group name as the settings show it: whole up to 15 characters, else its first 14. */
export function shownGroupName(name: string): string {
  const chars = [...name];
  return chars.length <= 15 ? name : chars.slice(0, 14).join('');
}
