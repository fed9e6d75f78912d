import spaceJson from '../fixtures/space.json';
import type { StandinState, UserFixture } from './state';
import { commonState } from './routes/common';
import { spaceDiscuss } from './routes/comments';

/** One post of the members' space as the stand-in keeps it. */
export interface SpacePost {
  id: string;
  sysAreaId: string;
  createUser: string;
  /** Microseconds, as the server writes them. */
  createTime: number;
  updateTime: number;
  updateUser?: string;
  cmsSpaceText: string;
  cmsSpaceImages: string;
  likedBy: string[];
}

const byState = new WeakMap<StandinState, SpacePost[]>();

/** The posts, newest first; a reset (a new state) starts them afresh with their likes. */
export function spacePosts(state: StandinState): SpacePost[] {
  let list = byState.get(state);
  if (!list) {
    list = structuredClone(spaceJson.posts as SpacePost[]).sort((a, b) => b.createTime - a.createTime);
    const likes = commonState(state).likes;
    for (const p of list) {
      // A like toggled before the posts were first read stays.
      likes.set(p.id, new Set([...p.likedBy, ...(likes.get(p.id) ?? [])]));
    }
    byState.set(state, list);
  }
  return list;
}

/** The post as the feeds get it, seen by `viewer` (a user id). */
export function spacePostRecord(state: StandinState, p: SpacePost, viewer: string | null) {
  const author = state.userById(p.createUser);
  const liked = [...(commonState(state).likes.get(p.id) ?? new Set<string>())];
  const discuss = spaceDiscuss(state, p.id);
  return {
    hasDiscuss: discuss.length > 0,
    cmsSpaceAgreeHas: viewer !== null && liked.includes(viewer),
    updateUser: p.updateUser ?? p.createUser,
    updateTime: p.updateTime,
    hasAgree: viewer !== null && liked.includes(viewer),
    agree: liked.map((userId) => ({ contentId: p.id, name: state.userById(userId)?.username ?? '', avatar: state.userById(userId)?.avatar ?? '', userId })),
    avatar: author?.avatar ?? '',
    sysAreaId: p.sysAreaId,
    cmsSpaceText: p.cmsSpaceText,
    cmsSpaceImages: p.cmsSpaceImages,
    discussCount: discuss.length,
    createTime: p.createTime,
    agreeCount: liked.length,
    name: author?.username ?? '',
    createUser: p.createUser,
    id: p.id,
    state: '1',
    cmsSpaceShow: true,
    discuss,
  };
}

/** The posts of a member under any of his identities, newest first, as the member card previews them. */
export function memberSpaces(state: StandinState, member: UserFixture) {
  const ids = state.idsOf(member);
  return spacePosts(state)
    .filter((p) => ids.has(p.createUser))
    .map((p) => ({
      createTime: p.createTime,
      cmsSpaceAgreeHas: false,
      updateUser: p.updateUser ?? p.createUser,
      updateTime: p.updateTime,
      createUser: p.createUser,
      id: p.id,
      state: '1',
      sysAreaId: p.sysAreaId,
      cmsSpaceText: p.cmsSpaceText,
      cmsSpaceShow: true,
      cmsSpaceImages: p.cmsSpaceImages,
    }));
}
