/*
 * Checks the rules that decide whom the A to Z tab lists. A table pairs each tab mode and
 * operation with the expected source and the ids that remain after filtering. Further cases cover
 * leaving out own identities, searching by name, and tagging by initial.
 */
import { describe, expect, it } from 'vitest';
import { ContactTabState } from '../../../../define/ContactTabState';
import { UserImInfo } from '../../../../im/define/UserImInfo';
import { tagAzList } from '../../../../utils/azTagging';
import { AzUser } from '../../define/AzUser';
import { ImMemberOperateType as K } from '../../define/ImMemberOperateType';
import { azSource, filterAzUsers, searchAzUsers, withoutOwnIdentities } from './azTabRules';

const ME = 'main';
/**
 * Builds a new list on each call, so no case can affect another through shared users.
 */
const area = () => [new AzUser('张伟', ME), new AzUser('孙丽', '1'), new AzUser('周强', '2'), new AzUser('吴敏', '3')];
const present = [new UserImInfo({ userId: '1', name: '孙丽' }), new UserImInfo({ userId: ME, name: '张伟' })];
const ids = (list: AzUser[]) => list.map((u) => u.userId);

describe('whom the A to Z tab lists', () => {
  // The user and id 1 are already present. Adding members drops both, leaving 2 and 3; creating a
  // group drops only the user. The last row shows that the operation has no effect in MemberList
  // mode.
  it.each([
    [ContactTabState.GroupList, K.CTEATE_GROUP, 'area', ['1', '2', '3']],
    [ContactTabState.GroupList, K.ADD_MEMBER, 'area', ['2', '3']],
    [ContactTabState.GroupList, K.SUBTRACT_MEMBER, 'members', ['1', '2', '3']],
    [ContactTabState.GroupList, K.SEND_MSG, 'area', [ME, '1', '2', '3']],
    [ContactTabState.GroupList, K.ADD_MY_GROUP, 'none', [ME, '1', '2', '3']],
    [ContactTabState.GroupList, undefined, 'none', [ME, '1', '2', '3']],
    [ContactTabState.AddPrivateGroup, undefined, 'area', [ME, '1', '2', '3']],
    [ContactTabState.MemberList, K.CTEATE_GROUP, 'none', [ME, '1', '2', '3']],
  ] as const)('%s with %s: from %s, keeping %j', (mode, kind, source, kept) => {
    expect(azSource(mode, kind)).toBe(source);
    expect(ids(filterAzUsers(area(), mode, kind, present, ME))).toEqual(kept);
  });

  it('leaves out every own area identity when shown', () => {
    expect(ids(withoutOwnIdentities([new AzUser('甲', 'a1'), new AzUser('乙', 'x'), new AzUser('丙', 'a2')], ['a1', 'a2']))).toEqual(['x']);
  });

  it('searches the names by the trimmed text; spaces only keep everyone', () => {
    const list = [new AzUser('王丽', '1'), new AzUser('丽华', '2'), new AzUser('周强', '3')];
    // Trimming leaves 丽, which matches at the end of 王丽 and at the start of 丽华.
    expect(ids(searchAzUsers(list, ' 丽 '))).toEqual(['1', '2']);
    expect(ids(searchAzUsers(list, '   '))).toEqual(['1', '2', '3']);
    // Latin spelling does not match a Chinese name.
    expect(searchAzUsers(list, 'li')).toEqual([]);
  });

  it('tags Latin initials in capitals and digits under "#" after "Z"', async () => {
    // The digit name is given first but expected last. All four tags differ, so each user opens a
    // section and shows its tag.
    const tagged = await tagAzList([new AzUser('1号联络员', 'd'), new AzUser('alice', 'a'), new AzUser('周强', 'z'), new AzUser('Bob', 'b')]);
    expect(tagged.map((u) => [u.tagIndex, u.userId, u.isShowTag])).toEqual([
      ['A', 'a', true],
      ['B', 'b', true],
      ['Z', 'z', true],
      ['#', 'd', true],
    ]);
  });
});
