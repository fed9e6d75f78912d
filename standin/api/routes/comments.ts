import { commentRecord, commentsOf, newId, type CommentFixture, type ReplyFixture } from '../commentsStore';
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
      const viewer = query.get('userId') || null;
      return ok(commentsOf(state).filter((c) => c.contentId === contentId).map((c) => commentRecord(state, c, viewer)));
    },
  },
  {
    method: 'POST',
    path: 'cms/discuss/reply/v2/id',
    handler: ({ body, state, user }) => {
      const contentId = text(body, 'contentId');
      const userId = text(body, 'userId');
      const replyText = text(body, 'replyText');
      const type = text(body, 'type');
      const discussId = text(body, 'discussId') ?? '';
      const image = text(body, 'image') ?? '';
      if (!contentId || !userId || (type !== 'DISCUSS' && type !== 'REPLY')) return fail('参数错误');
      if (!state.idsOf(user!).has(userId)) return fail('无权操作');
      if (replyText === undefined || replyText === '') return fail('评论内容不能为空');
      const comments = commentsOf(state);
      if (type === 'REPLY') {
        // The answered entry is a comment or one of its replies.
        const target = comments.find((c) => c.contentId === contentId && (c.id === discussId || c.replies.some((r) => r.id === discussId)));
        if (!target) return fail('评论不存在');
        const reply: ReplyFixture = { id: newId(), createUser: userId, createTime: textTime(), text: replyText };
        if (target.id !== discussId) reply.replyTo = discussId;
        target.replies.push(reply);
        return ok(reply.id);
      }
      const keys = image.split(',').filter((k) => k !== '');
      const files = uploadsState(state).files;
      if (keys.some((k) => !files.has(k))) return fail('图片不存在');
      const comment: CommentFixture = { id: newId(), contentId, createUser: userId, createTime: textTime(), text: replyText, images: keys.join(','), likedBy: [], replies: [] };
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
      const owner = index < 0 ? comments.find((c) => c.replies.some((r) => r.id === id)) : undefined;
      if (id && owner) {
        const reply = owner.replies.find((r) => r.id === id)!;
        if (!state.idsOf(user!).has(reply.createUser)) return fail('只能删除自己的评论', false);
        // A reply goes with every answer below it.
        const gone = new Set([id]);
        for (let grew = true; grew; ) {
          grew = false;
          for (const r of owner.replies) if (r.replyTo && gone.has(r.replyTo) && !gone.has(r.id)) (gone.add(r.id), (grew = true));
        }
        owner.replies = owner.replies.filter((r) => !gone.has(r.id));
        return ok(true);
      }
      if (!id || index < 0) return fail('评论不存在', false);
      if (!state.idsOf(user!).has(comments[index]!.createUser)) return fail('只能删除自己的评论', false);
      comments.splice(index, 1);
      reactionsState(state).likes.delete(id);
      return ok(true);
    },
  },
];
