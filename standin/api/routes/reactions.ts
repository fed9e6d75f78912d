/*
 * Keeps members' reactions to content in one shared reactions state and reads them back. Likes are
 * sets of user ids under each content id, while favourites and read marks are kept by the account
 * behind the token. Shares are appended to a log with the time they arrived. The writing routes
 * validate the whole body before they change anything.
 */
import { fail, ok } from '../envelope';
import { page } from '../pager';
import { favouriteRecord, reactionsState } from '../reactionsStore';
import { text, textList, type Route } from '../router';

/** Likes, the favourites list, read marks and share reports. */

export const reactionRoutes: Route[] = [
  {
    method: 'POST',
    path: 'cms/agree/',
    handler: ({ body, state }) => {
      const contentId = text(body, 'contentId');
      const userId = text(body, 'userId');
      if (!contentId || !userId) return fail('参数错误');
      const likes = reactionsState(state).likes;
      // One route both likes and unlikes: the first call for a user adds him, the second takes him
      // out. The reply does not say which happened; the GET route below does.
      const set = likes.get(contentId) ?? new Set<string>();
      if (set.has(userId)) set.delete(userId);
      else set.add(userId);
      // Needed for the first like of a content, whose set was just created and is not in the map
      // yet.
      likes.set(contentId, set);
      return ok({ contentId, userId });
    },
  },
  {
    method: 'GET',
    path: 'cms/agree/:contentId/:userId',
    handler: ({ params, state }) => {
      // Content that was never liked reads as 0 likes and false, and reading it stores nothing.
      const set = reactionsState(state).likes.get(params.contentId!) ?? new Set<string>();
      return ok({ agreeCount: set.size, hasAgree: set.has(params.userId!) });
    },
  },
  {
    method: 'GET',
    path: 'cms/collect/:userId',
    handler: ({ query, state, user }) => {
      // Looked up by account, so the list does not change with the id given in the path.
      const list = (reactionsState(state).favourites[user!.account] ?? []).map((f) => favouriteRecord(f, user!));
      return ok(page(list, query, (r, str) => r.cmsCollectTitle.includes(str)));
    },
  },
  {
    method: 'DELETE',
    path: 'cms/collect/mul/delete',
    handler: ({ body, state, user }) => {
      const ids = textList(body, 'subjectId');
      if (!ids || !text(body, 'mainId')) return fail('参数错误', false);
      const s = reactionsState(state);
      // Ids that are not among the favourites are ignored, and the answer is still true.
      s.favourites[user!.account] = (s.favourites[user!.account] ?? []).filter((f) => !ids.includes(f.cmsContentId));
      return ok(true);
    },
  },
  {
    method: 'POST',
    path: 'cms/message/mul/read',
    handler: ({ body, state, user }) => {
      const ids = textList(body, 'subjectId');
      if (!ids || !text(body, 'mainId')) return fail('参数错误', false);
      const read = reactionsState(state).read;
      const set = read.get(user!.account) ?? new Set<string>();
      // The marks are a set, so reporting the same id again changes nothing.
      for (const id of ids) set.add(id);
      read.set(user!.account, set);
      return ok(true);
    },
  },
  {
    method: 'POST',
    path: 'cms/share',
    handler: ({ body, state }) => {
      const share = {
        cmsContentId: text(body, 'cmsContentId') ?? '',
        userId: text(body, 'userId') ?? '',
        cmsShareTarget: text(body, 'cmsShareTarget') ?? '',
        url: text(body, 'url') ?? '',
      };
      if (!share.cmsContentId || !share.userId || !/^https?:\/\//.test(share.url)) return fail('参数错误', false);
      if (share.cmsShareTarget !== '分享到微信' && share.cmsShareTarget !== '分享到微信朋友圈') return fail('参数错误', false);
      reactionsState(state).shares.push({ ...share, at: Date.now() });
      return ok(true);
    },
  },
];
