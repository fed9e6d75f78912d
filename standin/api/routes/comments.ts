import { randomBytes } from 'node:crypto';
import commentsJson from '../../fixtures/comments.json';
import { fail, ok, textTime } from '../envelope';
import { text, type Route } from '../router';
import type { StandinState } from '../state';
import { commonState } from './common';

/**
 * Comments and replies on any content (news, micro-advice, space posts):
 * the list with like counts, posting with pictures, replying, and deleting
 * by the author only. Likes of comments share the like store of "cms/agree/".
 */

interface ReplyFixture {
  id: string;
  createUser: string;
  createTime: string;
  text: string;
}

interface CommentFixture extends ReplyFixture {
  contentId: string;
  images: string;
  likedBy: string[];
  replies: ReplyFixture[];
}

const byState = new WeakMap<StandinState, CommentFixture[]>();

/** This module's comments, newest first; a reset (a new state) starts them afresh with their likes. */
function commentsOf(state: StandinState): CommentFixture[] {
  let list = byState.get(state);
  if (!list) {
    list = structuredClone(commentsJson.comments as CommentFixture[]);
    const likes = commonState(state).likes;
    for (const c of list) {
      const set = likes.get(c.id) ?? new Set<string>();
      for (const userId of c.likedBy) set.add(userId);
      likes.set(c.id, set);
    }
    byState.set(state, list);
  }
  return list;
}

/** How many comments a content item has. */
export function commentCount(state: StandinState, contentId: string): number {
  return commentsOf(state).filter((c) => c.contentId === contentId).length;
}

const newId = () => randomBytes(16).toString('hex');

function nameOf(state: StandinState, userId: string): string {
  return state.userById(userId)?.username ?? '';
}

function replyRecord(state: StandinState, r: ReplyFixture, comment: CommentFixture) {
  return {
    cmsNewsId: comment.contentId,
    createTime: r.createTime,
    cmsNewsDiscussType: 'REPLY',
    name: nameOf(state, r.createUser),
    updateUser: r.createUser,
    cmsNewsReplyId: comment.id,
    cmsNewsDiscussText: r.text,
    updateTime: r.createTime,
    createUser: r.createUser,
    id: r.id,
    state: '1',
    avatar: '',
  };
}

function commentRecord(state: StandinState, c: CommentFixture, viewer: string | null) {
  const liked = commonState(state).likes.get(c.id) ?? new Set<string>();
  return {
    cmsNewsDiscussType: 'DISCUSS',
    updateUser: c.createUser,
    cmsNewsDiscussText: c.text,
    updateTime: c.createTime,
    avatar: '',
    cmsNewsId: c.contentId,
    agreeHas: viewer !== null && liked.has(viewer),
    createTime: c.createTime,
    agreeCount: liked.size,
    name: nameOf(state, c.createUser),
    cmsNewsReplyId: '',
    // The server leaves the list out for a comment without replies.
    ...(c.replies.length > 0 ? { cmsReplies: c.replies.map((r) => replyRecord(state, r, c)) } : {}),
    createUser: c.createUser,
    id: c.id,
    state: '1',
    cmsNewsImage: c.images,
  };
}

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
        const target = comments.find((c) => c.id === discussId && c.contentId === contentId);
        if (!target) return fail('评论不存在');
        const reply = { id: newId(), createUser: userId, createTime: textTime(), text: replyText };
        target.replies.push(reply);
        return ok(reply.id);
      }
      const keys = image.split(',').filter((k) => k !== '');
      const files = commonState(state).files;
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
      if (!id || index < 0) return fail('评论不存在', false);
      if (!state.idsOf(user!).has(comments[index]!.createUser)) return fail('只能删除自己的评论', false);
      comments.splice(index, 1);
      commonState(state).likes.delete(id);
      return ok(true);
    },
  },
];
