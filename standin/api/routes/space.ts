/*
 * Reads and changes the posts kept for the request's state, and lets a request through only when
 * the user id it names is an identity of the token's user. Lists are paged in the order of the
 * store, which is why new posts go in at the front. Deleting a post also clears the comments and
 * likes that other stores keep under its id.
 */
import { randomBytes } from 'node:crypto';
import { fail, FORBIDDEN, micros, ok } from '../envelope';
import { page } from '../pager';
import { text, type Route } from '../router';
import { spacePostRecord, spacePosts } from '../spaceStore';
import { dropComments } from '../commentsStore';
import { reactionsState } from '../reactionsStore';
import { uploadsState } from '../uploadsStore';
import type { StandinState, UserFixture } from '../state';

/**
 * The members' space: the area feed, one member's posts, one post, and
 * posting, editing and deleting by the author. Likes go through "cms/agree/",
 * comments through "cms/discuss".
 */

const newId = () => randomBytes(16).toString('hex');

/** Picture keys of a post: uploaded files, or keys the post already holds. */
function knownKeys(state: StandinState, images: string, had = ''): boolean {
  const files = uploadsState(state).files;
  const old = new Set(had.split(','));
  // Empty entries pass, so ",space/visit2.jpg" is checked as one key. An empty string passes too,
  // which allows posts without pictures. A single unknown key refuses the whole list.
  return images
    .split(',')
    .map((k) => k.trim())
    .every((k) => k === '' || files.has(k) || old.has(k));
}

/**
 * A member may have several identities, one for each area, and any of them counts as the caller. A
 * missing or empty id is never accepted.
 */
const acts = (state: StandinState, user: UserFixture, id: string | undefined | null) => !!id && state.idsOf(user).has(id);

export const spaceRoutes: Route[] = [
  {
    method: 'GET',
    path: 'cms/space/list/v2',
    handler: ({ query, state, user }) => {
      const userId = query.get('userId');
      const areaId = query.get('areaId');
      if (!areaId) return fail('参数错误');
      if (!acts(state, user!, userId)) return fail(FORBIDDEN);
      // Nothing sorts here: newest first holds only as long as the store itself is kept in that
      // order.
      const posts = spacePosts(state).filter((p) => p.sysAreaId === areaId);
      const p = page(posts, query);
      return ok({ ...p, records: p.records.map((r) => spacePostRecord(state, r, userId)), searchCount: true, orders: [] });
    },
  },
  {
    method: 'GET',
    path: 'cms/space/list/user/v2',
    handler: ({ query, state, user }) => {
      const userId = query.get('userId');
      const owner = query.get('owner');
      if (!owner) return fail('参数错误');
      if (!acts(state, user!, userId)) return fail(FORBIDDEN);
      const member = state.userById(owner);
      // Widens the owner to all identities of that member. An id that belongs to no known user
      // still works and matches posts under that id alone.
      const ids = member ? state.idsOf(member) : new Set([owner]);
      // userId says who is reading and goes into the records below; owner alone decides whose
      // posts are listed.
      const p = page(spacePosts(state).filter((x) => ids.has(x.createUser)), query);
      return ok({ ...p, records: p.records.map((r) => spacePostRecord(state, r, userId)), searchCount: true, orders: [] });
    },
  },
  {
    method: 'GET',
    path: 'cms/space/id',
    handler: ({ query, state, user }) => {
      const userId = query.get('userId');
      if (!acts(state, user!, userId)) return fail(FORBIDDEN);
      const post = spacePosts(state).find((p) => p.id === query.get('id'));
      return post ? ok(spacePostRecord(state, post, userId)) : fail('委员说不存在');
    },
  },
  {
    method: 'POST',
    path: 'cms/space/',
    handler: ({ body, state, user }) => {
      const areaId = text(body, 'areaId');
      const content = text(body, 'content');
      const images = text(body, 'images');
      const userId = text(body, 'userId');
      // Empty text and empty pictures are allowed at this point, only missing fields are not; the
      // check for a post with neither comes below.
      if (!areaId || content === undefined || images === undefined) return fail('参数错误');
      if (!acts(state, user!, userId)) return fail(FORBIDDEN);
      if (content.trim() === '' && images.trim() === '') return fail('内容不能为空');
      if (!knownKeys(state, images)) return fail('图片不存在');
      const now = micros();
      // Goes in at the front to keep the newest first. The text is stored untrimmed, and both
      // times get the same value.
      spacePosts(state).unshift({ id: newId(), sysAreaId: areaId, createUser: userId!, createTime: now, updateTime: now, cmsSpaceText: content, cmsSpaceImages: images, likedBy: [] });
      return ok(true);
    },
  },
  {
    method: 'PUT',
    path: 'cms/space',
    handler: ({ body, state, user }) => {
      const id = text(body, 'id');
      const cmsSpaceText = text(body, 'cmsSpaceText');
      const cmsSpaceImages = text(body, 'cmsSpaceImages');
      const updateUser = text(body, 'updateUser');
      const post = spacePosts(state).find((p) => p.id === id);
      if (!post || cmsSpaceText === undefined || cmsSpaceImages === undefined) return fail('参数错误');
      // Two separate conditions: the request must name the caller as editor, and the post's author
      // must be the caller as well. Since each accepts any identity, a member can edit under
      // another of his own.
      if (!acts(state, user!, updateUser) || !acts(state, user!, post.createUser)) return fail(FORBIDDEN);
      // Has to run before the assignment below, because it accepts the keys in the post's current
      // picture list, which that assignment replaces.
      if (!knownKeys(state, cmsSpaceImages, post.cmsSpaceImages)) return fail('图片不存在');
      // Changes the stored post in place. createTime and the position in the list stay, so an
      // edited post does not move up.
      Object.assign(post, { cmsSpaceText, cmsSpaceImages, updateUser, updateTime: micros() });
      return ok(true);
    },
  },
  {
    method: 'DELETE',
    path: 'cms/space',
    handler: ({ query, state, user }) => {
      const posts = spacePosts(state);
      // The position is needed, not just the post, because splice below removes it from the
      // store's own array.
      const index = posts.findIndex((p) => p.id === query.get('id'));
      if (index < 0) return fail('委员说不存在');
      if (!acts(state, user!, posts[index]!.createUser)) return fail(FORBIDDEN);
      const [gone] = posts.splice(index, 1);
      // Comments and likes are kept apart from the post under its id, so without these two steps
      // they would outlive it.
      dropComments(state, gone!.id);
      reactionsState(state).likes.delete(gone!.id);
      return ok(true);
    },
  },
];
