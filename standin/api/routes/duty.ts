/*
 * Answers the messages of one of the caller's identities and the briefing value of an area. The
 * lists come from a fixture keyed by user id, while the read marks come from the state, so the
 * same fixture can look different to each user.
 */
import messagesJson from '../../fixtures/messages.json';
import { meetingRecord, noticeRecord, readBy, type MessagesFixture } from '../dutyStore';
import { fail, ok } from '../envelope';
import type { Route } from '../router';

/** My messages of the duty hub and the briefing column of an area. */

export const dutyRoutes: Route[] = [
  {
    method: 'GET',
    path: 'cms/message/mine/:userId/:areaId',
    handler: ({ params, state, user }) => {
      const identity = user!.areas.find((a) => a.userId === params.userId);
      if (!identity) return fail('参数错误');
      // An identity's id is the area's and its userId the user's there. If the areas differ, both
      // lists stay empty.
      const own = identity.id === params.areaId ? (messagesJson as MessagesFixture)[identity.userId] : undefined;
      const read = readBy(state, user!);
      return ok({
        NOTICE: (own?.NOTICE ?? []).map((n) => noticeRecord(n, identity.id, read)),
        MEETING: (own?.MEETING ?? []).map((m) => meetingRecord(m, identity.id, read)),
      });
    },
  },
  {
    method: 'GET',
    path: 'cms/zqmz/:areaId',
    handler: ({ params, state }) => {
      const known = params.areaId === 'test' || state.areas.some((a) => a.id === params.areaId);
      return known ? ok(`zqmz-${params.areaId}`) : fail('地区不存在');
    },
  },
];
