/*
 * Tests the choice of an area from the plain functions up to the mounted screen. `chooseArea`
 * works on static fields of `AppManager` and `EvaluateManager` and on the stored area id, so the
 * tests share global state: `signIn` sets it up and the hooks put it back. The page tests replace
 * `getAreaList` with a spy before opening the screen, then read the chips, the open routes and the
 * same global fields.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppManager } from '../../manager/AppManager';
import { EvaluateManager } from '../../manager/EvaluateManager';
import { SpUtils } from '../../cache/SpUtils';
import { resetKeyValueStore } from '../../platform/keyValueStore';
import { AreaEntity } from '../../net/beans/AreaEntity';
import { EvaluateDetailEntity } from '../../net/beans/perform/EvaluateDetailEntity';
import { UserInfoData, UserInfoDataArea } from '../../net/beans/user/UserInfoEntity';
import { mountRootNavigator } from '../../test/rootNavigator';
import { AreaListPage, chipWidth, chooseArea, identityChoices, treeForArea } from './AreaListPage';
import { IndexApiList } from './IndexApiList';
import { logLines } from '../../test/log';

/**
 * Copies, because `chooseArea` writes into the maps in place and would change a mere reference
 * along with them.
 */
const initial = { ids: { ...AppManager.currentAreaIdMap }, names: { ...AppManager.currentAreaNameMap } };

/**
 * Has every optional identity value, while the next area lacks the commissioner, department and
 * duty. Switching from this one to that one shows which values survive.
 */
const A = { id: 'area-a', sysAreaName: '甲区', userId: 'user-a', timesId: 't-a', commissionerId: 'c-a', departmentId: 'd-a', departmentName: '提案委员会', duty: '委员' };
const B = { id: 'area-b', sysAreaName: '乙区', userId: 'user-b', timesId: 't-b' };
const TEST = { id: 'test', sysAreaName: '测试区', userId: 'user-t', timesId: 't-t', duty: '测试' };

/**
 * Makes the first area current. Afterwards the active user id is that area's `userId` ('user-a' by
 * default), no longer 'main'.
 */
function signIn(areas: object[] = [A, B]) {
  AppManager.userInfo = UserInfoData.fromJson({ id: 'main', username: '张伟', areas });
  AppManager.doChangeArea(UserInfoDataArea.fromJson(areas[0]));
}

/**
 * Leaves `children` out entirely when none are given, so the tree also contains nodes without that
 * list.
 */
const node = (id: string, name: string, children?: object[]) => ({ area: { sysAreaSuperior: '0', id, sysAreaActivate: '1', sysAreaName: name }, ...(children ? { children } : {}) });
/**
 * Three levels deep, with "政协公开" twice on the third (e1 and w1), and one second-level node that
 * has nothing under it.
 */
const TREE = AreaEntity.fromJson({
  code: 200,
  data: [
    node('top', 'Ulvenmark', [node('east', '东岭区', [node('e1', '政协公开'), node('e2', '青石街道')]), node('west', '西川县', [node('w1', '政协公开')]), node('north', '北港区')]),
  ],
});

beforeEach(() => {
  // Choosing for "我的" saves the area id, and a value left from an earlier test could satisfy the
  // check for it.
  localStorage.clear();
  resetKeyValueStore();
});

afterEach(() => {
  AppManager.userInfo = null;
  // Spread again, so that later writes go to a fresh map and the saved copy can be used after
  // every test.
  AppManager.currentAreaIdMap = { ...initial.ids };
  AppManager.currentAreaNameMap = { ...initial.names };
  // Callbacks added by one test would otherwise still be registered in the next.
  AppManager.changeAreaCbMap.clear();
  AppManager.myMsgData = null;
  EvaluateManager.reset();
  vi.restoreAllMocks();
});

describe('chooseArea', () => {
  it('for "我的" moves all three tabs, switches the identity, saves the area and drops the old caches', async () => {
    signIn();
    // These fields get values that differ from their reset state; otherwise the checks after the
    // switch would prove nothing.
    EvaluateManager.evaluateDetailEntity = EvaluateDetailEntity.create({ code: 200 });
    EvaluateManager.userGroup = '第一组';
    EvaluateManager.userRank = '2';
    EvaluateManager.userTotalScore = 18.5;
    AppManager.myMsgData = { cached: true };
    // `chooseArea` does not assign this field itself, so the null expected below has to come from
    // one of the calls it makes.
    AppManager.themeItemData = { list: [] } as never;
    const cb = vi.fn();
    AppManager.addChangAreaCb(cb);
    chooseArea('我的', identityChoices(AppManager.userInfo!.areas!)[1]!);
    expect(AppManager.currentAreaIdMap).toEqual({ 资讯: 'area-b', 通讯录: 'area-b', 我的: 'area-b' });
    expect(Object.values(AppManager.currentAreaNameMap)).toEqual(['乙区', '乙区', '乙区']);
    expect(AppManager.userInfo).toMatchObject({ id: 'user-b', sysAreaId: 'area-b', sysAreaName: '乙区', currentTimesId: 't-b' });
    const { evaluateDetailEntity, userGroup, userRank, userTotalScore } = EvaluateManager;
    expect({ evaluateDetailEntity, userGroup, userRank, userTotalScore }).toEqual({ evaluateDetailEntity: null, userGroup: '履职', userRank: '', userTotalScore: 0 });
    expect(AppManager.myMsgData).toBeNull();
    expect(AppManager.themeItemData).toBeNull();
    expect(cb).toHaveBeenCalledTimes(1);
    // `chooseArea` starts the save without awaiting it, so the stored id has to be polled for.
    await waitFor(async () => expect(await SpUtils.getAreaId()).toBe('area-b'));
    expect(logLines.some((l) => l.endsWith('currentTimesId切换:t-b'))).toBe(true);
  });

  it('keeps the previous value of every value the identity lacks', () => {
    signIn();
    chooseArea('我的', identityChoices(AppManager.userInfo!.areas!)[1]!);
    // The second identity has none of these four, so the user keeps 'c-a', 'd-a' and the rest
    // although the user id is now 'user-b'.
    expect(AppManager.userInfo).toMatchObject({ commissionerId: 'c-a', departmentId: 'd-a', departmentName: '提案委员会', duty: '委员' });
    // The log line sits under the same condition as the assignment, so a kept value is not
    // announced as switched.
    expect(logLines.some((l) => l.includes('duty切换'))).toBe(false);
  });

  it('runs every step again for the area that is current already', () => {
    signIn();
    AppManager.myMsgData = { cached: true };
    const cb = vi.fn();
    AppManager.addChangAreaCb(cb);
    // Index 0 is the current area. `chooseArea` does not compare old and new, so the cached
    // messages go and the callback runs even here.
    chooseArea('我的', identityChoices(AppManager.userInfo!.areas!)[0]!);
    expect(AppManager.myMsgData).toBeNull();
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it.each(['资讯', '通讯录'])('for "%s" changes only that tab, and still announces the switch', (key) => {
    signIn();
    AppManager.myMsgData = { cached: true };
    const cb = vi.fn();
    AppManager.addChangAreaCb(cb);
    // Outside "我的" only the tab's own id and name are written before the announcement; user,
    // caches and the other tabs stay as they are.
    chooseArea(key, { id: 'east', name: '东岭区' });
    expect(AppManager.currentAreaIdMap[key]).toBe('east');
    expect(AppManager.currentAreaIdMap['我的']).toBe('area-a');
    expect(AppManager.userInfo!.id).toBe('user-a');
    expect(AppManager.myMsgData).toEqual({ cached: true });
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe('the choices', () => {
  it.each([
    ['青石街道', 80],
    ['东岭区', 80],
    ['Ulvs', 80],
    ['政协公开区', 130],
    ['Ulvenmark', 130],
  ])('the chip of %j is %i wide', (name, width) => {
    // Characters are counted, whatever the script: "青石街道" has 4 and gets 80, "政协公开区" has 5 and
    // gets 130.
    expect(chipWidth(name)).toBe(width);
  });

  it('offers one identity per area: the first', () => {
    // The second entry repeats the id 'area-a' and is skipped, so three areas give two choices,
    // and 'user-a' wins over 'other'.
    const areas = [A, { ...A, userId: 'other', duty: '常委' }, B].map((a) => UserInfoDataArea.fromJson(a));
    const choices = identityChoices(areas);
    expect(choices.map((c) => [c.id, c.identity!.userId])).toEqual([['area-a', 'user-a'], ['area-b', 'user-b']]);
  });

  it('in the test area offers only the last "政协公开" node, with nothing under it', () => {
    // Each match overwrites the one before, so w1 under "西川县" replaces e1 under "东岭区".
    const t = treeForArea(TREE, false);
    expect(t.data!.map((n) => [n.area!.id, n.area!.sysAreaName, n.children])).toEqual([['w1', '政协公开', []]]);
    // `toBe` demands the very same object: outside the test area the tree is not copied.
    expect(treeForArea(TREE, true)).toBe(TREE);
    // "北港区" sits on the second level and there is no third, so nothing matches and the full tree
    // comes back instead of an empty one.
    const without = AreaEntity.fromJson({ code: 200, data: [node('top', 'Ulvenmark', [node('north', '北港区')])] });
    expect(treeForArea(without, false)).toBe(without);
  });
});

describe('AreaListPage', () => {
  function open(tabKey: string) {
    const nav = mountRootNavigator();
    act(() => void nav.open(<AreaListPage tabKey={tabKey} />, { name: 'AreaListPage' }));
    return nav;
  }

  it('for "资讯" shows the tree by levels, grey above white, and closes after a choice', async () => {
    signIn();
    // Must be in place before the page opens, since the effect asks for the tree on mounting.
    vi.spyOn(IndexApiList, 'getAreaList').mockResolvedValue(TREE);
    const nav = open('资讯');
    expect(screen.getByRole('heading', { name: '选择区域' })).toBeInTheDocument();
    // The current area is drawn only once the tree is set, so finding it also means the chips are
    // there.
    expect(await screen.findByTestId('area-current')).toHaveTextContent('甲区');
    const chips = [...document.querySelectorAll('.area-chip')].map((c) => [c.textContent, c.classList.contains('area-chip-grey') ? 'grey' : 'white']);
    // Document order: the first-level chips come first, then each second-level chip directly
    // followed by its own leaves.
    expect(chips).toEqual([
      ['Ulvenmark', 'grey'],
      ['东岭区', 'grey'],
      ['政协公开', 'white'],
      ['青石街道', 'white'],
      ['西川县', 'grey'],
      ['政协公开', 'white'],
      ['北港区', 'grey'],
    ]);
    // This name occurs once in the tree; "政协公开" would match two buttons and make the query throw.
    fireEvent.click(screen.getByRole('button', { name: '青石街道' }));
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
    expect(AppManager.currentAreaNameMap['资讯']).toBe('青石街道');
  });

  it('for "我的" offers the identities without asking the server', async () => {
    signIn([A, B, { ...B, userId: 'dup' }]);
    // Spied on without a replacement, because the identities come from `userInfo` and the method
    // should not be called.
    const tree = vi.spyOn(IndexApiList, 'getAreaList');
    open('我的');
    const wrap = document.querySelector('.area-wrap') as HTMLElement;
    // Searching inside the wrap keeps the back button out of the list. The repeated 'area-b' adds
    // no third chip.
    expect(within(wrap).getAllByRole('button').map((b) => b.textContent)).toEqual(['甲区', '乙区']);
    expect(tree).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '乙区' }));
    expect(AppManager.userInfo!.id).toBe('user-b');
  });

  it('stays empty when the tree cannot be had, and the back button changes nothing', async () => {
    signIn();
    vi.spyOn(IndexApiList, 'getAreaList').mockResolvedValue(null);
    const nav = open('通讯录');
    // Waits for the request first; before it, the screen would be empty for any answer.
    await waitFor(() => expect(IndexApiList.getAreaList).toHaveBeenCalled());
    expect(screen.queryByTestId('area-current')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['home']));
    expect(AppManager.currentAreaIdMap['通讯录']).toBe('area-a');
  });

  it('drops a tree that comes after the screen closed', async () => {
    signIn();
    let answer!: (t: AreaEntity | null) => void;
    // Keeps the resolver, so the test decides when the answer arrives, here after the route has
    // closed.
    vi.spyOn(IndexApiList, 'getAreaList').mockImplementation(() => new Promise((r) => (answer = r)));
    const nav = open('资讯');
    act(() => nav.current!.close());
    // The async `act` lets the page's `then` callback run before the check; the page ignores the
    // tree because it is no longer mounted.
    await act(async () => answer(TREE));
    expect(document.querySelector('.area-chip')).toBeNull();
  });

  it('in the test area shows only the public node', async () => {
    signIn([TEST]);
    vi.spyOn(IndexApiList, 'getAreaList').mockResolvedValue(TREE);
    open('资讯');
    await screen.findByTestId('area-current');
    // The reduced tree has a single first-level area with empty children, hence one chip.
    expect([...document.querySelectorAll('.area-chip')].map((c) => c.textContent)).toEqual(['政协公开']);
  });
});
