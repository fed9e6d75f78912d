import { FORBIDDEN, fail, ok } from '../envelope';
import type { Route } from '../router';
import { findMeeting, leaveJson, meetingStore, takesPartUnder, timeState } from '../meetingStore';

/**
 * What the server's meeting web page ("#/meeting" of app/index2.html) reads
 * for itself: the meeting, and the caller's sign-in and leave state. Its path
 * holds "utils", so the reply is plain JSON that the page script can read.
 * The sign-in code is never part of it.
 */

export const meetingPageRoutes: Route[] = [
  {
    method: 'GET',
    path: 'utils/page/meeting/:id',
    handler: (ctx) => {
      const userId = ctx.query.get('userId');
      if (!userId) return fail('参数错误');
      const store = meetingStore(ctx.state);
      const m = findMeeting(ctx.state, ctx.params.id);
      if (!m) return fail('会议不存在');
      if (!takesPartUnder(m, ctx.state.idsOf(ctx.user!))) return fail(FORBIDDEN);
      const rows = m.rows.filter((r) => r.userId === userId);
      const leaves = store.leaves.filter((l) => l.detailId === m.fixture.id);
      const mine = leaves.filter((l) => l.leaveUserId === userId).sort((a, b) => b.createTime - a.createTime)[0];
      const x = m.fixture;
      return ok({
        meeting: {
          id: x.id,
          meetingTopic: x.meetingTopic,
          meetingAddress: x.meetingAddress,
          meetingContent: x.meetingContent,
          meetingDateStartSign: m.signAt,
          meetingDateStart: m.startAt,
          meetingDateEnd: m.endAt,
          createUser: x.createUser,
          timeState: timeState(m),
        },
        /** "1" signed in, "0" not yet, null: not on the meeting's list. */
        isSign: rows.length === 0 ? null : rows.some((r) => r.isSign === '1') ? '1' : '0',
        leave: mine ? leaveJson(mine) : null,
        leaves: leaves.map((l) => leaveJson(l)),
      });
    },
  },
];
