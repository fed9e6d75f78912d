import { ContactTabState } from '../../../../define/ContactTabState';
import type { UserImInfo } from '../../../../im/define/UserImInfo';
import { AzUser } from '../../define/AzUser';
import { ImMemberOperateType } from '../../define/ImMemberOperateType';

/** Where the A to Z tab takes its entries from: the area's contacts, the group's members, or nowhere. */
export function azSource(tabState: ContactTabState, kind: ImMemberOperateType | null | undefined): 'area' | 'members' | 'none' {
  if (tabState === ContactTabState.AddPrivateGroup) return 'area';
  if (tabState !== ContactTabState.GroupList) return 'none';
  switch (kind) {
    case ImMemberOperateType.CTEATE_GROUP:
    case ImMemberOperateType.ADD_MEMBER:
    case ImMemberOperateType.SEND_MSG:
      return 'area';
    case ImMemberOperateType.SUBTRACT_MEMBER:
      return 'members';
    default:
      return 'none';
  }
}

/** The group's members as entries, in their order. */
export function membersAsAzUsers(members: readonly UserImInfo[] | null | undefined): AzUser[] {
  return (members ?? []).map((m) => new AzUser(m.name ?? '', m.userId ?? ''));
}

/** Leaves out whom the operation must not offer: the user when creating or removing, the present members when adding. */
export function filterAzUsers(
  list: readonly AzUser[],
  tabState: ContactTabState,
  kind: ImMemberOperateType | null | undefined,
  existMemberList: readonly UserImInfo[] | null | undefined,
  userMainId: string | null | undefined,
): AzUser[] {
  if (tabState !== ContactTabState.GroupList) return [...list];
  if (kind === ImMemberOperateType.CTEATE_GROUP || kind === ImMemberOperateType.SUBTRACT_MEMBER) return list.filter((u) => u.userId !== userMainId);
  if (kind === ImMemberOperateType.ADD_MEMBER) {
    const present = new Set((existMemberList ?? []).map((m) => m.userId));
    return list.filter((u) => !present.has(u.userId));
  }
  return [...list];
}

/** Entries whose name holds the trimmed text; every entry for a text of spaces. */
export function searchAzUsers(list: readonly AzUser[], text: string): AzUser[] {
  const q = text.trim();
  return q === '' ? [...list] : list.filter((u) => u.name.includes(q));
}

/** Leaves out the signed-in user's own area identities. */
export function withoutOwnIdentities(list: readonly AzUser[], ownIds: readonly string[]): AzUser[] {
  const own = new Set(ownIds);
  return list.filter((u) => !own.has(u.userId));
}

