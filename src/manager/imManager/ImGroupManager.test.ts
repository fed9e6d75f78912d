/*
 * Exercises the static group cache and the listener calls of ImGroupManager, with the server
 * request replaced by a spy that answers two made-up groups. The list and the listeners are static
 * and outlive a test, so the setup calls init before each one, and the user cache, which init
 * leaves alone, is emptied afterwards. Log output is diverted into an array, which lets a test see
 * a failure that the manager swallows. A test that needs groups loads them first through
 * getImGroupList or getGroupName; the lookups themselves send no request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImSession } from '../../define/imSession';
import { ImApiList } from '../../im/ImApiList';
import { UserImInfo } from '../../im/define/UserImInfo';
import { UserInfoDataSource } from '../../im/util/user_info_datesource';
import { Apis } from '../../net/Apis';
import { MyGroupsListEntityData } from '../../net/beans/im/MyGroupsListEntity';
import { setLogSink } from '../../utils/PrintUtil';
import { ImGroupManager, type IGroupListener } from './ImGroupManager';

/**
 * Builds group n with ids that differ by kind: for n = 1 the app id is g1, the IM id im1 and the
 * creator c1, so a lookup by the wrong id cannot pass by luck. Passing null for relations keeps
 * them null instead of an empty list, and a relation without an avatar gets null.
 */
const group = (n: number, relations: { id: string; name: string; avatar?: string }[] | null = []) =>
  MyGroupsListEntityData.create({ id: `g${n}`, imExtGroupId: `im${n}`, groupName: `群${n}`, createUser: `c${n}`, relations: relations?.map((r) => ({ avatar: null, ...r })) ?? null });

let lines: string[];
let fetch: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  ImGroupManager.init();
  setImSession({ userInfo: { id: 'a', userMainId: 'main-me', username: '我', imId: 't' }, myCurrentAreaId: 'x', appLifecycleState: null });
  // Group 1 has two members, the first with an avatar from the server; group 2 has null relations,
  // the case that the count and member lookups must survive.
  fetch = vi.spyOn(ImApiList, 'getImGroupList').mockResolvedValue([group(1, [{ id: 'u1', name: '甲', avatar: 'other.png' }, { id: 'u2', name: '乙' }]), group(2, null)]);
  lines = [];
  setLogSink((l) => lines.push(l));
});

afterEach(() => {
  vi.restoreAllMocks();
  setLogSink((l) => console.log(l));
  UserInfoDataSource.cachedUserMap.clear();
});

/**
 * The name is recorded before the throw, so the order array shows that a failing listener was
 * reached too.
 */
const listener = (name: string, order: string[], fail = false): IGroupListener => ({
  async onGroupDataChanged() {
    order.push(name);
    if (fail) throw new Error(`${name} broke`);
  },
});

describe('the group cache', () => {
  it('loads the list of the signed-in main id and calls back', async () => {
    const cb = vi.fn();
    await ImGroupManager.getImGroupList({ cb });
    // The request takes userMainId, not the session's id 'a'.
    expect(fetch).toHaveBeenCalledWith('main-me');
    expect(ImGroupManager.imGroupList.map((g) => g.id)).toEqual(['g1', 'g2']);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('fails and keeps the old list when the request gives nothing or nobody is signed in', async () => {
    await ImGroupManager.getImGroupList();
    // An empty answer throws before the list is assigned, and the missing user further down throws
    // before a request is made. Both leave the two groups loaded above in place and skip the
    // callback.
    fetch.mockResolvedValue(null);
    const cb = vi.fn();
    await expect(ImGroupManager.getImGroupList({ cb })).rejects.toThrow();
    setImSession({ userInfo: null, myCurrentAreaId: 'x', appLifecycleState: null });
    await expect(ImGroupManager.getImGroupList({ cb })).rejects.toThrow();
    expect(ImGroupManager.imGroupList).toHaveLength(2);
    expect(cb).not.toHaveBeenCalled();
  });

  it('fetches for a name only while the list is empty', async () => {
    expect(await ImGroupManager.getGroupName('im1')).toBe('群1');
    // By now the first name lookup has filled the list, so an unknown id gives an empty string
    // without a second request.
    expect(await ImGroupManager.getGroupName('nope')).toBe('');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('answers lookups by either id, and "not found" for unknown groups', async () => {
    await ImGroupManager.getImGroupList();
    expect(ImGroupManager.getGroupForId('g2')?.imExtGroupId).toBe('im2');
    expect(ImGroupManager.getGroupForExtGroupId('im1')?.id).toBe('g1');
    expect(ImGroupManager.getGroupCreater('im1')).toBe('c1');
    // The last entry passes im1, which is an IM id, to the lookup by app id: the two kinds of id
    // are not interchangeable, so it finds nothing.
    expect([ImGroupManager.getGroupMemberCount('zz'), ImGroupManager.getGroupMembers('zz'), ImGroupManager.getGroupCreater('zz'), ImGroupManager.getGroupForId('im1')]).toEqual([0, null, null, null]);
    // A known group without relations gives an empty member list, whereas the unknown zz above
    // gives null. Callers can tell the two apart by the members but not by the count, which is 0
    // in both.
    expect([ImGroupManager.getGroupMemberCount('im2'), ImGroupManager.getGroupMembers('im2')]).toEqual([0, []]);
  });

  it('gives members with avatars built from their ids, whatever avatar the server sent', async () => {
    await ImGroupManager.getImGroupList();
    expect(ImGroupManager.getGroupMemberCount('im1')).toBe(2);
    expect(ImGroupManager.getGroupMembers('im1')!.map((m) => [m.userId, m.name, m.portraitUrl, m.memberCount])).toEqual([
      ['u1', '甲', `${Apis.baseUrl}unauthorized/avatar?userId=u1`, -1],
      ['u2', '乙', `${Apis.baseUrl}unauthorized/avatar?userId=u2`, -1],
    ]);
  });

  it('caches the members, leaving a cached member as he was', async () => {
    await ImGroupManager.getImGroupList();
    const known = new UserImInfo({ userId: 'u1', name: '甲（旧名）' });
    UserInfoDataSource.cacheUser(known);
    ImGroupManager.cacheGroupMembers('im1');
    // Compares by identity: cacheGroupMembers skips an id that is in the map already, so u1 keeps
    // the old object and name while u2 is added.
    expect(UserInfoDataSource.cachedUserMap.get('u1')).toBe(known);
    expect(UserInfoDataSource.cachedUserMap.get('u2')?.name).toBe('乙');
  });
});

describe('group listeners', () => {
  it('are told one after the other in registration order, twice when registered twice', async () => {
    const order: string[] = [];
    const a = listener('a', order);
    ImGroupManager.addListener(a);
    ImGroupManager.addListener(listener('b', order));
    ImGroupManager.addListener(a);
    // Listeners are kept in a plain array without a check for duplicates, and each call is awaited
    // before the next starts, which makes the order exact.
    await ImGroupManager.updateGroupObsever();
    expect(order).toEqual(['a', 'b', 'a']);
  });

  it('a failing listener is logged and the others are still told', async () => {
    const order: string[] = [];
    ImGroupManager.addListener(listener('a', order, true));
    ImGroupManager.addListener(listener('b', order));
    await ImGroupManager.updateGroupObsever();
    expect(order).toEqual(['a', 'b']);
    expect(lines.join('\n')).toContain('a broke');
  });

  it('after init the earlier listeners are no longer told', async () => {
    const order: string[] = [];
    ImGroupManager.addListener(listener('a', order));
    ImGroupManager.init();
    await ImGroupManager.updateGroupObsever();
    expect(order).toEqual([]);
  });

  it('refreshGroupData with a failing request keeps the list, still tells the listeners and completes', async () => {
    // Fills the list with two groups while the request still works, so that the length check at
    // the end shows the old list was kept.
    await ImGroupManager.getImGroupList();
    fetch.mockRejectedValue(new Error('HTTP 500'));
    const order: string[] = [];
    ImGroupManager.addListener(listener('a', order));
    await expect(ImGroupManager.refreshGroupData()).resolves.toBeUndefined();
    // After a failed request refreshGroupData starts the listeners without awaiting them, so its
    // own promise says nothing about when they finish; hence the polling here.
    await vi.waitFor(() => expect(order).toEqual(['a']));
    expect(ImGroupManager.imGroupList).toHaveLength(2);
    expect(lines.join('\n')).toContain('ImGroupManager.refreshGroupData-error: ');
  });
});
