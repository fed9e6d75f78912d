// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { screenGroups } from './firstScreens';

const set = (...ids: string[]) => new Set(ids);

describe('the first screens’ chunks', () => {
  // L, M: each screen's own modules (L2 shared with a later screen); S: what a screen shares with the parts
  // that every path loads; B: what both paths load.
  const loads = { login: set('L', 'L2', 'SL', 'B'), 'main view': set('M', 'M2', 'SM', 'B') };
  const facades = { login: set('L'), 'main view': set('M') };
  const startParts = set('SL', 'SM', 'P');
  const groups = screenGroups(loads, facades, startParts);
  const members = (ids: string[]) =>
    Object.fromEntries(groups.map((g) => [g.name, ids.filter((id) => g.test(id))]));

  it('gives each path two files beyond the entry, and what both load one more', () => {
    expect(members(['L', 'L2', 'SL', 'B', 'M', 'M2', 'SM', 'P'])).toEqual({
      MainView: ['M', 'M2'],
      MainViewParts: ['SM'],
      LoginPage: ['L'],
      LoginPageParts: ['L2', 'SL'],
      FirstScreens: ['B'],
    });
  });

  it('puts every module that a path loads into exactly one group, and no other', () => {
    for (const id of ['L', 'L2', 'SL', 'B', 'M', 'M2', 'SM']) expect(groups.filter((g) => g.test(id))).toHaveLength(1);
    expect(groups.filter((g) => g.test('P') || g.test('elsewhere'))).toEqual([]);
  });

  it('makes no empty group', () => {
    const names = screenGroups({ login: set('L'), 'main view': set('M') }, { login: set('L'), 'main view': set('M') }, set()).map((g) => g.name);
    expect(names).toEqual(['LoginPage', 'MainView']);
  });
});
