/*
 * Checks the pure rules behind the members grid and the shortened group name, without rendering
 * anything. The table of group sizes sits right at the fold limits, where one member more or less
 * changes the outcome.
 */
import { describe, expect, it } from 'vitest';
import { UserImInfo } from '../../../im/define/UserImInfo';
import { memberGrid, shownGroupName } from './groupMembers';

/**
 * Names are numbered from 1, so with 15 members the first name is also the start of those numbered
 * 10 to 15; the search test relies on that.
 */
const members = (n: number) => Array.from({ length: n }, (_, i) => new UserImInfo({ userId: `u${i + 1}`, name: `委员${i + 1}` }));

describe('the members grid', () => {
  it.each([
    // who, members, tiles folded, remove tile, toggle
    ['member', 13, 13, false, false],
    ['member', 14, 14, false, false],
    ['member', 15, 14, false, true],
    ['creator', 13, 13, true, false],
    ['creator', 14, 13, true, true],
    ['creator', 15, 13, true, true],
    ['creator', 1, 1, false, false],
  ] as const)('%s of a group of %i: %i member tiles, remove tile %s, toggle %s', (who, n, tiles, remove, toggle) => {
    // A creator's grid folds at 13 and a member's at 14: with 14 people the creator sees 13 tiles
    // and a toggle, the member all 14 and none.
    const grid = memberGrid(members(n), { amCreator: who === 'creator', folded: true, search: '' });
    expect(grid.shown).toHaveLength(tiles);
    expect(grid.removeTile).toBe(remove);
    expect(grid.toggle).toBe(toggle);
    // Unfolding shows everyone but must keep the toggle, or the grid could not be folded again.
    const open = memberGrid(members(n), { amCreator: who === 'creator', folded: false, search: '' });
    expect(open.shown).toHaveLength(n);
    expect(open.toggle).toBe(toggle);
  });

  it('matches the trimmed search text as a case-sensitive substring; no match leaves no toggle', () => {
    const list = [...members(15), new UserImInfo({ userId: 'a', name: 'Alice Chen' })];
    expect(memberGrid(list, { amCreator: false, folded: true, search: '  委员1 ' }).shown.map((m) => m.name)).toEqual(['委员1', '委员10', '委员11', '委员12', '委员13', '委员14', '委员15']);
    expect(memberGrid(list, { amCreator: false, folded: true, search: 'alice' }).shown).toEqual([]);
    // The remove tile depends on the size of the group and not on the matches, so it stays with no
    // hits.
    const none = memberGrid(list, { amCreator: true, folded: true, search: '无此人' });
    expect([none.shown.length, none.toggle, none.removeTile]).toEqual([0, false, true]);
  });
});

// Fifteen characters stay whole, while sixteen are cut to fourteen, not fifteen.
describe('the shown group name', () => {
  it.each([
    ['十五个字的群组名称一二三四五六', '十五个字的群组名称一二三四五六'],
    ['十六个字的群组名称一二三四五六七', '十六个字的群组名称一二三四五'],
    ['短名', '短名'],
  ])('%s → %s', (name, shown) => {
    expect(shownGroupName(name)).toBe(shown);
  });
});
