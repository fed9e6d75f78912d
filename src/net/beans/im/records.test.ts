/*
 * Checks that contact and group replies decode into records, that wrong types throw, and that
 * records are written back with a fixed set of keys. Replies pass through `fromJson`, and category
 * records go on through `ImGroupInfo.formGroup1Data` to become the contact tree. The expected
 * times are eight hours ahead of UTC, so the tests need a UTC+8 local zone.
 */
import { describe, expect, it } from 'vitest';
import { ImGroupInfo } from '../../../pages/contact/define/ImGropInfo';
import { AzUser } from '../../../pages/contact/define/AzUser';
import { CommissionerGroup1Entity } from './CommissionerGroup1Entity';
import { MyGroupsListEntity, MyGroupsListEntityData } from './MyGroupsListEntity';

describe('contact and group records', () => {
  it('decodes a category tree three levels deep, in server order, and the envelope time as local text', () => {
    const e = CommissionerGroup1Entity.fromJson({
      code: 200,
      msg: '成功',
      timestamp: 0,
      data: [{ id: 'a', imSubGroupName: '甲', subGroups: [{ id: 'b', subGroups: [{ id: 'c' }, { id: 'd' }] }, { id: 'e' }] }, { id: 'f' }],
    });
    expect(e.timestamp).toBe('1970-01-01T08:00:00.000');
    expect(e.data![0]!.subGroups![0]!.subGroups!.map((g) => g.id)).toEqual(['c', 'd']);
    expect(e.data![1]!.subGroups).toBeNull();
    const tree = ImGroupInfo.formGroup1Data(e.data![0]!);
    // `e` has no `subGroups`, yet its node gets an empty `children` array, so code walking the
    // tree needs no null check there.
    expect([tree.id, tree.name, tree.children.map((c) => [c.id, c.children.map((g) => g.id)])]).toEqual(['a', '甲', [['b', ['c', 'd']], ['e', []]]]);
    expect(Object.keys(CommissionerGroup1Entity.toJson(e).data as object[])).toHaveLength(2);
    // The second category `f` came without `subGroups`; the null is dropped on writing, not
    // written as null.
    expect('subGroups' in (CommissionerGroup1Entity.toJson(e).data as Record<string, unknown>[])[1]!).toBe(false);
  });

  it('fails the whole list on a wrong type, such as a code sent as text', () => {
    expect(() => MyGroupsListEntity.fromJson({ code: '200', data: [] })).toThrow();
    // The wrong type sits inside one group, and the whole call still throws.
    expect(() => MyGroupsListEntity.fromJson({ code: 200, data: [{ hasJoined: 'yes' }] })).toThrow();
  });

  it('writes a group in its fixed key order without the creator information', () => {
    const g = MyGroupsListEntityData.fromJson({ hasJoined: true, groupName: '群', id: '1', imExtGroupId: 'im1', createTime: 1709253000000000, relations: [{ id: 'u', name: '甲' }] });
    // 1709253000000000 microseconds are 00:30 UTC on 1 March 2024, hence 08:30 at UTC+8.
    expect(g.createTime).toBe('2024-03-01T08:30:00.000');
    // The JSON holds no creator information, yet decoding yields a non-null value, unlike
    // `create()`.
    expect(g.createUserInfo).not.toBeNull();
    expect(Object.keys(MyGroupsListEntityData.toJson(g))).toEqual([
      'groupName', 'createTime', 'imExtGroupId', 'updateUser', 'updateTime', 'createUser', 'id', 'state', 'sysAreaId', 'relations', 'imGroupDescription', 'imGroupImage', 'imGroupType', 'hasJoined',
    ]);
  });

  it('an empty group has every field null, the description and creator information too', () => {
    const g = MyGroupsListEntityData.create();
    expect([g.imGroupDescription, g.createUserInfo, g.relations, g.hasJoined]).toEqual([null, null, null, null]);
  });

  it('an A to Z entry trims its name and starts without a header', () => {
    const u = new AzUser('  李娜 ', '7');
    expect([u.name, u.userId, u.tagIndex, u.isShowTag]).toEqual(['李娜', '7', null, false]);
  });
});
