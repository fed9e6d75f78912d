/*
 * Handlers work on the live comment array that commentsOf gives for the current state, so changes
 * made in place are what the next list request reads. Posting finishes its checks before it
 * writes, then either appends a reply to its target or puts a new comment in front. Pictures have
 * to be in the upload store beforehand. Deleting also removes the comment's likes, which are kept
 * under the comment's id.
 */
import { commentRecord, commentsOf, newId, type CommentFixture } from '../commentsStore';
import { fail, ok, textTime } from '../envelope';
import { reactionsState } from '../reactionsStore';
import { text, type Route } from '../router';
import { uploadsState } from '../uploadsStore';

/**
 * Comments and replies on any content (news, micro-advice, space posts):
 * the list with like counts, posting with pictures, replying, and deleting
 * by the author only. Likes of comments share the like store of "cms/agree/".
 */

export const commentRoutes: Route[] = [
  {
    method: 'GET',
    path: 'cms/discuss/all/v2',
    handler: ({ query, state }) => {
      const contentId = query.get('contentId');
      if (!contentId) return fail('参数错误');
      // An absent and an empty userId both become null, so commentRecord gets one form of "no
      // viewer".
      const viewer = query.get('userId') || null;
      return ok(commentsOf(state).filter((c) => c.contentId === contentId).map((c) => commentRecord(state, c, viewer)));
    },
  },
  {
    method: 'POST',
    path: 'cms/discuss/reply/v2/id',
    handler: ({ body, state }) => {
      const contentId = text(body, 'contentId');
      const userId = text(body, 'userId');
      const replyText = text(body, 'replyText');
      const type = text(body, 'type');
      const discussId = text(body, 'discussId') ?? '';
      const image = text(body, 'image') ?? '';
      if (!contentId || !userId || (type !== 'DISCUSS' && type !== 'REPLY')) return fail('参数错误');
      if (replyText === undefined || replyText === '') return fail('评论内容不能为空');
      const comments = commentsOf(state);
      if (type === 'REPLY') {
        // Matching the content as well as the id keeps a reply from landing under a comment of
        // another item.
        const target = comments.find((c) => c.id === discussId && c.contentId === contentId);
        if (!target) return fail('评论不存在');
        const reply = { id: newId(), createUser: userId, createTime: textTime(), text: replyText };
        target.replies.push(reply);
        return ok(reply.id);
      }
      // Pictures arrive as one comma-separated text. Empty pieces are dropped, so '' gives no keys
      // and 'a,,b' gives a and b.
      const keys = image.split(',').filter((k) => k !== '');
      const files = uploadsState(state).files;
      if (keys.some((k) => !files.has(k))) return fail('图片不存在');
      const comment: CommentFixture = { id: newId(), contentId, createUser: userId, createTime: textTime(), text: replyText, images: keys.join(','), likedBy: [], replies: [] };
      // The list route keeps array order, so adding at the front shows the newest comment first.
      comments.unshift(comment);
      return ok(comment.id);
    },
  },
  {
    method: 'DELETE',
    path: 'cms/discuss/',
    handler: ({ query, state, user }) => {
      const id = query.get('id');
      const comments = commentsOf(state);
      const index = comments.findIndex((c) => c.id === id);
      if (!id || index < 0) return fail('评论不存在', false);
      // A user has a separate userId in each area, so the author is looked up in the caller's set
      // of ids rather than compared with one.
      if (!state.idsOf(user!).has(comments[index]!.createUser)) return fail('只能删除自己的评论', false);
      comments.splice(index, 1);
      reactionsState(state).likes.delete(id);
      return ok(true);
    },
  },
];
