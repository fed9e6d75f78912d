/*
 * Answers the app's notice requests and the notice page from one notice store. Whether a notice is
 * read is kept on the notice itself, in readBy: the list, the unread list and the count look at it
 * for the asking id, while read-all and opening the page mark it. Receipts lie in a separate list
 * of the store, which the callback route appends to and the page filters by notice and member.
 * Handlers check their input before they touch the store and report a refusal through fail.
 */
import { FORBIDDEN, fail, ok, textTime } from '../envelope';
import { page } from '../pager';
import { text, type RequestContext, type Route } from '../router';
import {
  identitiesOf,
  markRead,
  noticeById,
  noticeRecord,
  noticesFor,
  noticeStore,
  readersOf,
  receives,
  type ReceiptKind,
} from '../noticeStore';

/**
 * The notice list, the unread notices and their count, read-all, receipts,
 * and the notice web page's own reading of its notice.
 */

/** The caller's own identity named by `key` (the core has checked it is his). */
function ownIdentity(ctx: RequestContext, value: string | undefined): string | null {
  // A missing value and a foreign id both give null. The caller has to look at the original value
  // to tell them apart.
  if (!value) return null;
  return ctx.state.idsOf(ctx.user!).has(value) ? value : null;
}

export const noticeRoutes: Route[] = [
  {
    method: 'GET',
    path: 'cms/notice/list/v2',
    handler: ({ query, state }) => {
      const areaId = query.get('areaId');
      const userId = query.get('userId');
      if (!areaId || !userId) return fail('参数错误');
      const list = noticesFor(state, areaId, userId);
      // Searching is left to the pager, which gets the title test as a callback. Records are then
      // built for the notices of the returned page, not for the whole list.
      const p = page(list, query, (n, str) => n.cmsNoticeTitle.includes(str));
      return ok({ ...p, records: p.records.map((n) => noticeRecord(n, userId)) });
    },
  },
  {
    method: 'GET',
    path: 'cms/notice/getUserUnRead',
    handler: ({ query, state }) => {
      const areaId = query.get('areaId');
      const userId = query.get('userId');
      if (!areaId || !userId) return fail('参数错误');
      // The same filter as in the count route below. Change both together, or the number shown and
      // the list will disagree.
      return ok(noticesFor(state, areaId, userId).filter((n) => !n.readBy.includes(userId)).map((n) => noticeRecord(n, userId)));
    },
  },
  {
    method: 'GET',
    path: 'cms/notice/un/read/count',
    handler: ({ query, state }) => {
      const areaId = query.get('areaId');
      const userId = query.get('userId');
      if (!areaId || !userId) return fail('参数错误');
      return ok(noticesFor(state, areaId, userId).filter((n) => !n.readBy.includes(userId)).length);
    },
  },
  {
    method: 'POST',
    path: 'cms/notice/read/all',
    handler: ({ body, state }) => {
      const areaId = text(body, 'areaId');
      const userId = text(body, 'userId');
      // The auth flag is added after the spread, here and in the success reply, so both forms of
      // the answer carry it.
      if (!areaId || !userId) return { ...fail('参数错误'), auth: true };
      // The filter does the marking as well as the counting: markRead runs on every notice and its
      // result tells whether it was newly marked. With 12 notices of which 5 are read, 7 are
      // counted; a second call counts 0 and gives the other message.
      const marked = noticesFor(state, areaId, userId).filter((n) => markRead(n, userId)).length;
      return { ...ok(marked > 0 ? `已将${marked}条通知标记为已读` : '暂无未读通知'), auth: true };
    },
  },
  {
    method: 'POST',
    path: 'cms/notice/callback',
    handler: (ctx) => {
      const { body, state } = ctx;
      const content = text(body, 'cmsNoticeCallbackContent');
      const noticeId = text(body, 'cmsNoticeId');
      const kind = text(body, 'cmsNoticeCallbackType');
      const sysUserId = text(body, 'sysUserId');
      const userId = ownIdentity(ctx, sysUserId);
      // A foreign id is refused here, before the general check. A missing one also has no userId
      // but falls through to the parameter error.
      if (sysUserId && !userId) return fail(FORBIDDEN, false);
      // Both ids in the body must be the same one. Content is compared with undefined, so an empty
      // string is not treated as a missing parameter and is left to the content check below.
      if (!userId || text(body, 'createUser') !== userId || !noticeId || content === undefined || (kind !== 'ITEM' && kind !== 'TEXT')) {
        return fail('参数错误', false);
      }
      const n = noticeById(state, noticeId);
      // An unknown notice and one the member does not receive get the same answer.
      if (!n || !receives(state, n.sysAreaId, userId)) return fail('通知不存在', false);
      if (!n.cmsNoticeCallback) return fail('该通知无需回执', false);
      // A choice must equal one of the notice's categories exactly: with 参加, 不参加 and 请假, the
      // answer 随便 is refused. A text just has to be non-empty.
      if (kind === 'ITEM' ? !n.categories.includes(content) : content === '') return fail('回执内容有误', false);
      // Receipts are appended and do not replace earlier ones, so a member's answers stay in the
      // order sent.
      noticeStore(state).receipts.push({ noticeId, userId, type: kind as ReceiptKind, content, createTime: textTime() });
      return ok(true);
    },
  },
  {
    // The notice web page reads its notice; reading it marks it read. Its path holds "utils", so the reply is plain.
    method: 'GET',
    path: 'utils/page/notice/:id',
    handler: (ctx) => {
      const userId = ctx.query.get('userId');
      if (!userId) return fail('参数错误');
      const n = noticeById(ctx.state, ctx.params.id!);
      if (!n || !receives(ctx.state, n.sysAreaId, userId)) return fail('通知不存在');
      // Must come before the reply is built: the readers are collected there, and the member is to
      // be among them on his first visit.
      markRead(n, userId);
      return ok({
        notice: {
          id: n.id,
          cmsNoticeTitle: n.cmsNoticeTitle,
          cmsNoticeType: n.cmsNoticeType,
          cmsNoticePublish: n.cmsNoticePublish,
          createTime: n.createTime,
          content: n.content,
          cmsNoticeCallback: n.cmsNoticeCallback,
          cmsNoticeCallbackType: n.cmsNoticeCallbackType,
          categories: n.categories.map((c) => ({ cmsNoticeCallbackCategory: c })),
        },
        receipts: noticeStore(ctx.state)
          .receipts.filter((r) => r.noticeId === n.id && r.userId === userId)
          .map((r) => ({ cmsNoticeCallbackType: r.type, cmsNoticeCallbackContent: r.content, createTime: r.createTime })),
        noticeViews: readersOf(ctx.state, n),
        cmsNoticeInviteCount: identitiesOf(ctx.state, n.sysAreaId).length,
        files: n.files ?? [],
        groupId: n.imGroupId ?? null,
      });
    },
  },
];
