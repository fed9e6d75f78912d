/*
 * Turns the member, area and news data of the server state into the replies the app reads, wrapped
 * by ok or fail. The card lookup tries the accounts first and the directory second, so both kinds
 * of member give a card with the same basic keys. The profile update is the only handler here that
 * writes, and it writes under the account of the token's user. Area constants and header
 * categories are cloned from the news store, with a default set for an area that has none.
 */
import { fail, micros, ok, textTime } from '../envelope';
import { areaConstants, areaTree, cardMobile, headerCategories, membersState, PROFILE_KEYS, profileOf } from '../membersStore';
import { imStore } from '../imStore';
import { newsStore } from '../newsStore';
import { memberSpaces } from '../spaceStore';
import type { Route } from '../router';
import { FIXTURE_CREATED, FIXTURE_UPDATED } from '../state';

/** Member cards and profiles, the area tree, an area's constants and the header categories. */

export const memberRoutes: Route[] = [
  {
    method: 'GET',
    path: 'sys/user/infoVo',
    handler: ({ query, state }) => {
      const id = query.get('id') ?? '';
      const member = id ? state.userById(id) : undefined;
      // A missing id became '' above, which skips both lookups and ends in the failure below.
      if (!member) {
        // A member of the directory without an account: the card holds the name only.
        const person = id ? imStore(state).directory.find((p) => p.id === id) : undefined;
        if (!person) return fail('用户不存在');
        return ok({ area: '', cmsSpace: [], id, avatar: '', username: person.name, userMainId: id, mobile: '', pos: '' });
      }
      const areaId = query.get('areaId');
      // An unknown or absent area falls back to the member's first one: with areas A and B and
      // areaId=C, the card shows the name, duty and userId of A. A member with no area gets empty
      // texts and his own id.
      const identity = member.areas.find((a) => a.id === areaId) ?? member.areas[0];
      const profile = profileOf(state, member, areaId);
      // Without a profile the key commissionerInformation is left out altogether, not sent as
      // null.
      return ok({
        area: identity?.sysAreaName ?? '',
        cmsSpace: memberSpaces(state, member),
        ...(profile ? { commissionerInformation: { ...profile, createTime: FIXTURE_CREATED, updateTime: FIXTURE_UPDATED } } : {}),
        id: identity?.userId ?? member.id,
        avatar: member.avatar,
        username: member.username,
        userMainId: member.userMainId,
        mobile: cardMobile(member),
        pos: identity?.duty ?? '',
      });
    },
  },
  {
    method: 'GET',
    path: 'commissioner/searchCommissionerInformation',
    handler: ({ query, state, user }) => {
      const profile = profileOf(state, user!, query.get('areaId'));
      return profile ? ok(profile) : fail('暂无委员信息');
    },
  },
  {
    method: 'PUT',
    path: 'commissioner/updateCommissionerInformation',
    handler: ({ body, state, user }) => {
      if (!body || typeof body !== 'object' || Array.isArray(body)) return fail('参数错误', false);
      const s = membersState(state);
      const p = (s.profiles[user!.account] ??= {});
      // Merges into the stored profile: keys that are not sent keep their value, and unknown keys
      // or values that are not strings are dropped without an error, so the reply is still true.
      for (const [k, v] of Object.entries(body as Record<string, unknown>)) if (PROFILE_KEYS.has(k) && typeof v === 'string') p[k] = v;
      return ok(true);
    },
  },
  { method: 'GET', path: 'sys/user/area', handler: ({ state }) => ok(areaTree(state)) },
  {
    method: 'GET',
    path: 'unauthorized/app/constants/area',
    handler: ({ query, state }) => {
      const areaId = query.get('areaId') ?? '';
      const constants = structuredClone(newsStore(state).constants[areaId]) ?? areaConstants();
      // sysAreaId is the area asked for, also on the default set. The time is divided by 1000
      // because textTime is given seconds.
      return ok(constants.map((c) => ({ ...c, sysAreaId: areaId, updateTime: textTime(FIXTURE_UPDATED / 1000) })));
    },
  },
  {
    method: 'GET',
    path: 'cms/header/category/v2',
    // The timestamp is spread in beside data, at the top level of the envelope.
    handler: ({ query, state }) => ({ ...ok(structuredClone(newsStore(state).categories[query.get('areaId') ?? '']) ?? headerCategories()), timestamp: micros() }),
  },
];
