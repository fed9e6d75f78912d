/*
 * Records duty points and answers terms, score categories and a group ranking. Points are appended
 * to the evaluation state, the one thing written here; the other routes only read. The two member
 * routes accept a userId only if it is one of the caller's own identities, and refuse before
 * building any data.
 */
import { randomBytes } from 'node:crypto';
import { fail, ok } from '../envelope';
import { categories, evaluateState, groupOf, rankingRows, termRecord, termsOf } from '../evaluateStore';
import type { Route } from '../router';
import type { UserFixture } from '../state';

/** Duty points, the terms of an area, and a member's scores and group ranking. */

/** The area identity of the user named by `userId`, within the caller's own identities. */
function identityOf(user: UserFixture, userId: string | null) {
  return user.areas.find((a) => a.userId === userId);
}

export const evaluateRoutes: Route[] = [
  {
    method: 'POST',
    path: 'evaluate/app/rows/add',
    handler: ({ body, state }) => {
      // A missing, array or scalar body becomes an empty object, so it ends in the same refusal as
      // a body without userId.
      const b = (body && typeof body === 'object' && !Array.isArray(body) ? body : {}) as Record<string, unknown>;
      // A value that is not text is stored as null: a rule of 5 becomes null, not "5".
      const nullableText = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : null);
      const userId = nullableText('userId');
      if (!userId) return fail('参数错误');
      const row = { userId, areaId: nullableText('areaId'), rule: nullableText('rule'), description: nullableText('description'), id: nullableText('id'), at: Date.now() };
      evaluateState(state).points.push(row);
      return ok(randomBytes(16).toString('hex'));
    },
  },
  {
    method: 'GET',
    path: 'evaluate/times/area',
    handler: ({ query }) => {
      const areaId = query.get('areaId');
      if (!areaId) return fail('参数错误');
      // auth stands beside the envelope's fields, not inside data.
      return { ...ok(termsOf(areaId).map((t) => termRecord(t, areaId))), auth: true };
    },
  },
  {
    method: 'GET',
    path: 'evaluate/score/times/userVO',
    handler: ({ query, user }) => {
      const identity = identityOf(user!, query.get('userId'));
      // timesId must be present, but the categories do not depend on it.
      if (!identity || !query.get('timesId')) return fail('参数错误');
      return { ...ok(categories()), auth: true };
    },
  },
  {
    method: 'GET',
    path: 'evaluate/group/times/newUser',
    handler: ({ query, user }) => {
      const identity = identityOf(user!, query.get('userId'));
      const group = groupOf(query.get('timesId') ?? '');
      if (!identity || !group) return fail('参数错误');
      return { ...ok(rankingRows(group, user!)), auth: true };
    },
  },
];
