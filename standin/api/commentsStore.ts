import { randomBytes } from 'node:crypto';
import commentsJson from '../fixtures/comments.json';
import { reactionsState } from './reactionsStore';
import { stateSlice, type StandinState } from './state';

/** Comments and replies on any content (news, micro-advice, space posts), and their JSON records. */

export interface ReplyFixture {
  id: string;
  createUser: string;
  createTime: string;
  text: string;
}

export interface CommentFixture extends ReplyFixture {
  contentId: string;
  images: string;
  likedBy: string[];
  replies: ReplyFixture[];
}

/** The comments, newest first; made with their likes on first use, so a reset starts them afresh. */
export const commentsOf = stateSlice((state): CommentFixture[] => {
  const list = structuredClone(commentsJson.comments as CommentFixture[]);
  const likes = reactionsState(state).likes;
  for (const c of list) {
    const set = likes.get(c.id) ?? new Set<string>();
    for (const userId of c.likedBy) set.add(userId);
    likes.set(c.id, set);
  }
  return list;
})

export const newId = () => randomBytes(16).toString('hex');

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

export function commentRecord(state: StandinState, c: CommentFixture, viewer: string | null) {
  const liked = reactionsState(state).likes.get(c.id) ?? new Set<string>();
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

/** How many comments a content item has. */
export function commentCount(state: StandinState, contentId: string): number {
  return commentsOf(state).filter((c) => c.contentId === contentId).length;
}
