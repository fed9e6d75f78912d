/*
 * Builds two route tables whose handlers read and change records kept in the request's state, so
 * what one call writes a later call sees. A handler takes its fields from the body, query or path,
 * leaves with fail at the first check that does not hold, and writes only after the last check, so
 * a refused call changes nothing. The contact, category and group routes work on imStore and
 * mostly reduce the caller to one main id before comparing him with members and creators. The
 * study group routes work on imGroupStore and put memberOf in front of every read or write.
 */
import { bareInt, FORBIDDEN, fail, micros, ok } from '../envelope';
import { imStore, GROUP, PRIVATE_GROUP_TYPE, type CategoryRecord, type GroupRecord, type ImStore } from '../imStore';
import { text, type RequestContext, type Route } from '../router';
import type { UserFixture } from '../state';
import { bookJson, fileJson, groupKnown, imGroupStore, isGroupMember, newBook, relationJson } from '../imGroupStore';

/**
 * The contact and group endpoints: the directory of an area, the category
 * trees, private categories, and the IM groups (one membership store with
 * the IM service, which "im/group/message" relays into).
 */

const ids = (body: unknown, key: string): string[] | null => {
  // A null body or a missing key gives undefined here, which the array test below turns into null.
  const v = (body as Record<string, unknown> | null)?.[key];
  // One bad entry rejects the whole list: ['a', ''] gives null, not ['a']. An empty array passes
  // and comes back as [], so a caller that needs at least one id must test the length itself, as
  // join and quit do.
  return Array.isArray(v) && v.every((x) => typeof x === 'string' && x !== '') ? (v as string[]) : null;
};

/**
 * The "!" only quiets the type checker, so this is for routes that have a signed-in user. A person
 * can go by several ids (idsOf), while group records are compared by the main id alone; membership
 * checks should therefore use main and not an id from the request.
 */
function caller(ctx: RequestContext): { user: UserFixture; main: string; store: ImStore } {
  const store = imStore(ctx.state);
  return { user: ctx.user!, main: store.mainIdOf(ctx.user!), store };
}

/** A person's directory entry: ids as the server writes them (integers, the main id as text). */
function contactJson(store: ImStore, id: string, tag: string): Record<string, unknown> {
  const name = store.nameOf(id);
  return { name, avatar: `avatar/${id}.png`, userId: bareInt(id), imId: id, tagIndex: tag, namePinyin: '', userMainId: id };
}

/**
 * Category records hold no area of their own: the area asked for is stamped on the node and, by
 * the recursion, on every subgroup below it. The times are fixed, so repeated calls give equal
 * answers; months in Date.UTC count from 0. The key subGroups is left out altogether when the
 * record has none. Members are not part of this answer.
 */
function categoryJson(c: CategoryRecord, areaId: string): Record<string, unknown> {
  return {
    createTime: micros(Date.UTC(2026, 0, 5, 2)),
    imSubGroupAreaId: areaId,
    imSubGroupType: c.imSubGroupType ?? 'AREA',
    ...(c.subGroups ? { subGroups: c.subGroups.map((s) => categoryJson(s, areaId)) } : {}),
    updateUser: c.createUser ?? null,
    imSubGroupName: c.imSubGroupName,
    updateTime: micros(Date.UTC(2026, 1, 1, 2)),
    createUser: c.createUser ?? null,
    pid: c.pid,
    id: c.id,
    state: '1',
    imSubGroupSort: 0,
  };
}

/**
 * Depth first, a node before its subgroups, so with a repeated id the first one in tree order
 * wins.
 */
function findCategory(list: readonly CategoryRecord[], id: string): CategoryRecord | undefined {
  for (const c of list) {
    if (c.id === id) return c;
    // Without subGroups this is undefined and the loop goes on to the next sibling.
    const sub = c.subGroups && findCategory(c.subGroups, id);
    if (sub) return sub;
  }
  return undefined;
}

function areaKnown(ctx: RequestContext, areaId: string): boolean {
  return ctx.state.areas.some((a) => a.id === areaId);
}

/**
 * Members of a request, checked: the caller may name only himself unless he
 * is in the group already; a private group takes new members from its
 * creator and its members only.
 */
function checkedMembers(ctx: RequestContext, g: GroupRecord): string[] | string {
  // The result is either the list to add or a string with the refusal text, and callers tell them
  // apart by typeof.
  const members = ids(ctx.body, 'members');
  if (!members || members.length === 0) return '参数错误';
  const { store, main, user } = caller(ctx);
  const own = ctx.state.idsOf(user);
  if (members.some((m) => !store.knows(m))) return '用户不存在';
  // Membership is tested by main id, which is why joined ids are converted to it at the end.
  const inGroup = g.members.includes(main);
  // A creator who has left his private group passes this line, but the next check still lets him
  // name only himself until he is back in.
  if (g.imGroupType === PRIVATE_GROUP_TYPE && !inGroup && g.createUser !== main) return FORBIDDEN;
  const others = members.filter((m) => !own.has(m));
  if (others.length > 0 && !inGroup) return FORBIDDEN;
  // Whichever of his ids the caller sent, the main one is stored. If he sends two of his own, main
  // appears twice in the result, and join drops the second.
  return members.map((m) => (own.has(m) ? main : m));
}

/** The category tree of the members ("commissioner") or of the conference's offices ("cppcc") in an area. */
function areaCategories(kind: 'commissioner' | 'cppcc'): Route {
  return {
    method: 'GET',
    path: `im/category/area/${kind}/:areaId`,
    handler: (ctx) => {
      const areaId = ctx.params.areaId!;
      if (!areaKnown(ctx, areaId)) return fail('地区不存在');
      return ok(imStore(ctx.state).categories[kind].map((c) => categoryJson(c, areaId)));
    },
  };
}

/** The group named by the body's "id". */
const bodyGroup = (ctx: RequestContext) => imStore(ctx.state).group(text(ctx.body, 'id') ?? '');

/**
 * Some literal paths also fit a parameter pattern: GET "im/group/view" fits "im/group/:userId",
 * and GET "im/category/private" fits "im/category/:categoryId". The literal ones are listed first;
 * keep that order when adding routes.
 */
export const imRoutes: Route[] = [
  areaCategories('commissioner'),
  areaCategories('cppcc'),
  {
    method: 'GET',
    path: 'im/category/private',
    handler: (ctx) => {
      const own = ctx.state.idsOf(ctx.user!);
      // A category without a creator is in nobody's private list.
      const mine = imStore(ctx.state).categories.private.filter((c) => c.createUser && own.has(c.createUser));
      return ok(mine.map((c) => categoryJson(c, '')));
    },
  },
  {
    method: 'POST',
    path: 'im/category/private',
    handler: (ctx) => {
      const name = text(ctx.body, 'imSubGroupName');
      const users = ids(ctx.body, 'users');
      const createUser = text(ctx.body, 'createUser');
      if (!name || !users || !createUser || text(ctx.body, 'imSubGroupType') !== 'PRIVATE') return fail('参数错误', false);
      // The creator is stored as sent, which may be any of the caller's ids, so later ownership
      // checks use own.has and not a comparison with the main id.
      if (!ctx.state.idsOf(ctx.user!).has(createUser)) return fail(FORBIDDEN, false);
      const store = imStore(ctx.state);
      store.categories.private.push({ id: `cat-private-${store.newUid()}`, imSubGroupName: name, pid: '0', imSubGroupType: 'PRIVATE', createUser, members: users });
      return ok(true);
    },
  },
  {
    method: 'PUT',
    path: 'im/category/private',
    handler: (ctx) => {
      const id = text(ctx.body, 'id');
      const name = text(ctx.body, 'imSubGroupName');
      const users = ids(ctx.body, 'users');
      const updateUser = text(ctx.body, 'updateUser');
      const own = ctx.state.idsOf(ctx.user!);
      if (!id || !name || !users || !updateUser) return fail('参数错误', false);
      // Two separate checks: the updateUser in the body must be the caller, and further down the
      // stored creator must be the caller too. The first alone would let a person edit a category
      // that someone else made.
      if (!own.has(updateUser)) return fail(FORBIDDEN, false);
      const c = imStore(ctx.state).categories.private.find((x) => x.id === id);
      if (!c) return fail('分组不存在', false);
      if (!c.createUser || !own.has(c.createUser)) return fail(FORBIDDEN, false);
      c.imSubGroupName = name;
      // The list replaces the old one and is not merged: members [a, b] updated with [b, c] become
      // [b, c], and an empty list clears them.
      c.members = users;
      return ok(true);
    },
  },
  {
    method: 'GET',
    path: 'im/category/:categoryId',
    handler: (ctx) => {
      const store = imStore(ctx.state);
      const all = [...store.categories.commissioner, ...store.categories.cppcc, ...store.categories.private];
      // Subgroups can be asked for directly, as the search goes below the top level. A category
      // without members gives an empty list. In the answer userId is a number only for an id made
      // of digits; for others it is null, and userMainId still holds the id as text.
      const c = findCategory(all, ctx.params.categoryId!);
      if (!c) return fail('分组不存在');
      // The server's member objects carry many keys, a password hash among them.
      const members = (c.members ?? []).map((id) => ({
        userId: /^\d+$/.test(id) ? bareInt(id) : null,
        name: store.nameOf(id),
        userMainId: id,
        imId: id,
        avatar: `avatar/${id}.png`,
        mobile: '',
        account: id.slice(0, 8),
        password: '$2a$10$standinstandinstandinstandinstandinstandinstandin',
        sort: 0,
      }));
      return ok(members);
    },
  },
  {
    method: 'GET',
    path: 'im/group/view',
    handler: (ctx) => {
      const g = imStore(ctx.state).group(ctx.query.get('groupId') ?? '');
      // Success carries no group data; the call only tells whether the group exists.
      return g ? ok(null) : fail('群组不存在');
    },
  },
  {
    method: 'POST',
    path: 'im/group/add',
    handler: (ctx) => {
      const name = text(ctx.body, 'name');
      const areaId = text(ctx.body, 'areaId');
      const members = ids(ctx.body, 'members');
      if (!name || !areaId || !members) return fail('参数错误', false);
      const { store, main, user } = caller(ctx);
      const creator = text(ctx.body, 'userId');
      // userId may be left out. If sent, it must be one of the caller's ids, but the record takes
      // his main id as creator either way.
      if (creator && !ctx.state.idsOf(user).has(creator)) return fail(FORBIDDEN, false);
      if (members.some((m) => !store.knows(m))) return fail('用户不存在', false);
      const now = micros();
      // The group gets two unrelated ids: id, and imExtGroupId, under which messages are sent. The
      // creator is put first and filtered from the rest, so for main a the members [b, a] become
      // [a, b], and an empty list makes a group of one.
      store.groups.push({
        id: store.newUid().toLowerCase().replace('-', ''),
        imExtGroupId: `im-${store.newUid().toLowerCase()}`,
        groupName: name,
        imGroupType: PRIVATE_GROUP_TYPE,
        createUser: main,
        members: [main, ...members.filter((m) => m !== main)],
        sysAreaId: areaId,
        createTime: now,
        updateTime: now,
        state: '1',
        imGroupDescription: '',
        imGroupImage: '',
      });
      return ok(true);
    },
  },
  {
    method: 'POST',
    path: 'im/group/join',
    handler: (ctx) => {
      const g = bodyGroup(ctx);
      if (!g) return fail('群组不存在', false);
      const members = checkedMembers(ctx, g);
      if (typeof members === 'string') return fail(members, false);
      // Testing before each push keeps a member from being listed twice, also when the request
      // repeats an id: [a] joined by [a, b, b] becomes [a, b].
      for (const m of members) if (!g.members.includes(m)) g.members.push(m);
      return ok(true);
    },
  },
  {
    method: 'POST',
    path: 'im/group/quit',
    handler: (ctx) => {
      const g = bodyGroup(ctx);
      if (!g) return fail('群组不存在', false);
      const members = ids(ctx.body, 'members');
      if (!members || members.length === 0) return fail('参数错误', false);
      const { main, user } = caller(ctx);
      const own = ctx.state.idsOf(user);
      const removed = members.map((m) => (own.has(m) ? main : m));
      // Anyone may take himself out; only the creator may take out others. A creator who quits
      // stays in createUser, so he can still remove members or dismiss the group.
      if (removed.some((m) => m !== main) && g.createUser !== main) return fail(FORBIDDEN, false);
      g.members = g.members.filter((m) => !removed.includes(m));
      return ok(true);
    },
  },
  {
    method: 'POST',
    path: 'im/group/dismiss',
    handler: (ctx) => {
      const store = imStore(ctx.state);
      const g = bodyGroup(ctx);
      if (!g) return fail('群组不存在', false);
      if (g.createUser !== caller(ctx).main) return fail(FORBIDDEN, false);
      // indexOf compares by identity, so group() has to hand out the very object held in groups.
      // With a copy it would give -1, and splice would then remove the last group instead.
      store.groups.splice(store.groups.indexOf(g), 1);
      return ok(true);
    },
  },
  {
    method: 'PUT',
    path: '/im/group/update',
    handler: (ctx) => {
      const g = bodyGroup(ctx);
      const name = text(ctx.body, 'name')?.trim();
      if (!g) return fail('群组不存在', false);
      // The name was trimmed above, so one made of spaces is empty here and is refused.
      if (!name) return fail('参数错误', false);
      const { main } = caller(ctx);
      if (!g.members.includes(main)) return fail(FORBIDDEN, false);
      // Any member may rename an ordinary group, but a private one only its creator, who must also
      // still be a member because of the check before.
      if (g.imGroupType === PRIVATE_GROUP_TYPE && g.createUser !== main) return fail(FORBIDDEN, false);
      g.groupName = name;
      g.updateUser = main;
      g.updateTime = micros();
      return ok(true);
    },
  },
  {
    method: 'POST',
    path: 'im/group/message',
    handler: (ctx) => {
      const context = text(ctx.body, 'context');
      const groupId = text(ctx.body, 'groupId');
      if (!context || !groupId) return fail('参数错误', false);
      const { store, main } = caller(ctx);
      const g = store.group(groupId);
      if (!g) return fail('群组不存在', false);
      if (!g.members.includes(main)) return fail(FORBIDDEN, false);
      // Both the relay record and the message use the group's imExtGroupId, not the groupId that
      // came in, and both name the caller's main id as sender.
      store.relayed.push({ groupId: g.imExtGroupId, userId: main, context });
      store.send(main, GROUP, g.imExtGroupId, 'RC:TxtMsg', { content: context });
      return ok(true);
    },
  },
  {
    method: 'GET',
    path: 'im/group/:userId',
    handler: (ctx) => {
      const { store, main } = caller(ctx);
      // The userId in the path is not read: the list is that of the caller, whichever id he asks
      // with.
      return ok(store.groupsVisibleTo(main).map((g) => store.groupJson(g, main)));
    },
  },
  {
    method: 'GET',
    path: 'im/:areaId',
    handler: (ctx) => {
      const areaId = ctx.params.areaId!;
      // The area is only checked for existence; each known area gets the same directory.
      if (!areaKnown(ctx, areaId)) return fail('地区不存在');
      const store = imStore(ctx.state);
      return ok(store.directory.map((p) => contactJson(store, p.id, '')));
    },
  },
];

/**
 * The study groups' resources: files and shared content (searched by `str`
 * in the name, which the app always sends), book recommendations, and the
 * recommendation that the server's "图书推荐" page posts (plain JSON: its
 * path holds "utils"). Only a member of the group reads or adds.
 */
function memberOf(ctx: RequestContext, groupId: string | null | undefined): string | null {
  // The result reads the other way round from a yes or no: null means allowed, a string is the
  // refusal text. Hence the callers' "if (refused)".
  if (!groupId) return '参数错误';
  if (!groupKnown(ctx.state, groupId)) return '群组不存在';
  return isGroupMember(ctx.state, ctx.user!, groupId) ? null : FORBIDDEN;
}

/** A group's records whose name holds the query's "str", for a member of the group ("groupId"). */
function groupSearch<T extends { groupId: string }>(
  path: string,
  all: (ctx: RequestContext) => readonly T[],
  name: (record: T) => string,
  json: (record: T) => unknown,
): Route {
  return {
    method: 'GET',
    path,
    handler: (ctx) => {
      const groupId = ctx.query.get('groupId');
      const str = ctx.query.get('str');
      // Only a missing str is refused. An empty one is valid and lists all of the group's records,
      // since every string includes the empty string.
      if (str === null) return fail('参数错误');
      const refused = memberOf(ctx, groupId);
      if (refused) return fail(refused);
      // The group filter is what keeps other groups' records out, because all(ctx) returns the
      // records of every group. The name match is case-sensitive.
      return ok(all(ctx).filter((r) => r.groupId === groupId && name(r).includes(str)).map(json));
    },
  };
}

export const studyGroupRoutes: Route[] = [
  groupSearch('im/file/list', (ctx) => imGroupStore(ctx.state).files, (f) => f.imFileName, fileJson),
  groupSearch('im/relation/list', (ctx) => imGroupStore(ctx.state).relations, (r) => r.imRelationContentName, relationJson),
  {
    method: 'GET',
    path: 'cms/induction/book/relation',
    handler: (ctx) => {
      const relation = ctx.query.get('relation');
      const refused = memberOf(ctx, relation);
      if (refused) return fail(refused);
      // Here the group id travels under the name relation, both in the query and in the book
      // record.
      const books = imGroupStore(ctx.state).books.filter((b) => b.relation === relation);
      return ok(books.map((b) => bookJson(ctx.state, b)));
    },
  },
  {
    method: 'POST',
    path: 'utils/page/im/book',
    handler: (ctx) => {
      const relation = text(ctx.body, 'relation');
      const title = text(ctx.body, 'cmsInductionBookTitle')?.trim();
      const summary = text(ctx.body, 'cmsInductionBookSummary') ?? '';
      const reason = text(ctx.body, 'cmsInductionBookReason')?.trim() ?? '';
      // The title is checked before membership, so an empty form gets this message whoever sends
      // it.
      if (!title) return fail('请填写书名', false);
      const refused = memberOf(ctx, relation);
      if (refused) return fail(refused, false);
      // relation can be asserted non-null because memberOf has already refused a missing or empty
      // one.
      const book = newBook(ctx.state, {
        relation: relation!,
        cmsInductionBookTitle: title,
        cmsInductionBookSummary: summary,
        cmsInductionBookReason: reason,
        createUser: ctx.user!.id,
      });
      return ok(bookJson(ctx.state, book));
    },
  },
];
