import membersJson from '../fixtures/members.json';
import { textTime } from './envelope';
import { FIXTURE_CREATED, FIXTURE_UPDATED, stateSlice, type AreaFixture, type StandinState, type UserFixture } from './state';

/** The members' editable profiles, by account. */
export const membersState = stateSlice((): { profiles: Record<string, Record<string, string>> } => ({
  profiles: structuredClone(membersJson.profiles as Record<string, Record<string, string>>),
}));

/** The keys of a profile that a member may change. */
export const PROFILE_KEYS = new Set(Object.keys(membersJson.profiles.zhangwei));

/** The number a member's card shows: its own where the sample data gives one (empty or malformed ones too), else the sign-in number. */
export function cardMobile(user: UserFixture): string {
  const cards = membersJson.cards as Record<string, { mobile?: string }>;
  return cards[user.account]?.mobile ?? user.mobile;
}

/** The member's profile as the server gives it for an area (his first identity when he has none there). */
export function profileOf(state: StandinState, user: UserFixture, areaId: string | null): Record<string, string> | null {
  const p = membersState(state).profiles[user.account];
  if (!p) return null;
  const identity = user.areas.find((a) => a.id === areaId) ?? user.areas[0];
  return {
    ...p,
    id: identity?.commissionerId ?? '',
    sysUserId: identity?.userId ?? user.id,
    sysAreaId: identity?.id ?? '',
    sysDepartmentId: identity?.departmentId ?? '',
    state: '1',
    createTime: textTime(FIXTURE_CREATED / 1000),
    updateTime: textTime(FIXTURE_UPDATED / 1000),
  };
}


function areaNode(a: AreaFixture) {
  return { sysAreaSuperior: a.sysAreaSuperior, id: a.id, sysAreaActivate: a.sysAreaActivate, sysAreaName: a.sysAreaName };
}

/** The active areas as a tree: regions, their districts and the districts' towns. */
export function areaTree(state: StandinState) {
  const active = state.areas.filter((a) => a.sysAreaActivate === '1');
  const towns = membersJson.areaTowns as Record<string, { id: string; sysAreaName: string; sysAreaActivate: string }[]>;
  return active
    .filter((a) => a.sysAreaSuperior === '0')
    .map((top) => ({
      area: areaNode(top),
      children: active
        .filter((a) => a.sysAreaSuperior === top.id)
        .map((mid) => ({
          area: areaNode(mid),
          children: (towns[mid.id] ?? []).map((t) => ({ area: areaNode({ ...t, sysAreaSuperior: mid.id }) })),
        })),
    }));
}

export const areaConstants = () => structuredClone(membersJson.constants);
export const headerCategories = () => structuredClone(membersJson.categories);
