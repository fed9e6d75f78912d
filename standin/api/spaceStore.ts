import spaceJson from '../fixtures/space.json';
import { spaceDiscuss } from './commentsStore';
import { reactionsState } from './reactionsStore';
import { stateSlice, type StandinState, type UserFixture } from './state';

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

/** The posts, newest first, made with their likes on first use, so a reset starts them afresh. */
export const spacePosts = stateSlice((state): SpacePost[] => {
  const list = structuredClone(spaceJson.posts as SpacePost[]).sort((a, b) => b.createTime - a.createTime);
  const likes = reactionsState(state).likes;
  // A like toggled before the posts were first read stays.
  for (const p of list) likes.set(p.id, new Set([...p.likedBy, ...(likes.get(p.id) ?? [])]));
  return list;
});

/** The post as the feeds get it, seen by `viewer` (a user id). */
export function spacePostRecord(state: StandinState, p: SpacePost, viewer: string | null) {
  const author = state.userById(p.createUser);
  const liked = [...(reactionsState(state).likes.get(p.id) ?? new Set<string>())];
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
