import { fail, FORBIDDEN, ok, type Envelope } from '../envelope';
import { page } from '../pager';
import { text, type RequestContext, type Route } from '../router';
import { adviceRecord, adviceStore, hotDetail, hotRecord, newAdvice, newHot } from '../adviceStore';
import { uploadsState } from '../uploadsStore';

/**
 * Micro-advice (list, one item, a new item) and hot discussions (list, one,
 * a new one, and the plain read of their web page). Posts are taken only for
 * an identity of the caller in the area named.
 */

/** The caller's identity in `areaId` under the user id sent. */
function ownIdentity(ctx: RequestContext, areaId: string | undefined, userId: string | undefined): boolean {
  return !!areaId && !!userId && (ctx.user?.areas.some((a) => a.id === areaId && a.userId === userId) ?? false);
}

/** Picture keys that the server knows: uploaded ones and its own photos. */
function knownKeys(ctx: RequestContext, keys: string[]): boolean {
  const files = uploadsState(ctx.state).files;
  return keys.every((k) => files.has(k) || k.startsWith('advice/photo-'));
}

const keysOf = (joined: string) => joined.split(',').filter((k) => k !== '');

interface NewPost {
  areaId: string;
  userId: string;
  title: string;
  content: string;
  images: string[];
}

/** A new item's fields, or the refusal: only for the caller's own identity in that area, with a title, a text and known photos. */
function newPost(ctx: RequestContext, maxImages: number): NewPost | Envelope {
  const b = ctx.body;
  const areaId = text(b, 'areaId');
  const userId = text(b, 'userId');
  const title = text(b, 'title') ?? '';
  const content = text(b, 'content') ?? '';
  const images = keysOf(text(b, 'images') ?? '');
  if (!ownIdentity(ctx, areaId, userId)) return fail(FORBIDDEN, false);
  if (title === '' || content === '') return fail('标题和内容不能为空', false);
  if (images.length > maxImages || !knownKeys(ctx, images)) return fail('图片不存在', false);
  return { areaId: areaId!, userId: userId!, title, content, images };
}

const refused = (p: NewPost | Envelope): p is Envelope => 'code' in p;

export const adviceRoutes: Route[] = [
  {
    method: 'GET',
    path: 'cms/advise/list/page',
    handler: (ctx) => {
      const { query, state } = ctx;
      const userId = query.get('userId') ?? '';
      const store = adviceStore(state);
      const id = query.get('id');
      if (id != null) {
        const a = store.advice.find((x) => x.id === id);
        if (!a) return fail('微建议不存在');
        if (query.get('noAddCount') === 'false') {
          a.cmsAdviseViews += 1;
          if (userId && !a.readBy.includes(userId)) a.readBy.push(userId);
        }
        return ok(adviceRecord(state, a, userId, false));
      }
      const areaId = query.get('areaId') ?? '';
      const words = (query.get('content') ?? '').trim();
      const inArea = store.advice.filter((a) => a.sysAreaId === areaId);
      const p = page(inArea, { current: query.get('current') ?? undefined, size: query.get('size') ?? undefined, str: words }, (a, s) =>
        a.cmsAdviseTitle.includes(s) || a.cmsAdviseText.includes(s),
      );
      return ok({ ...p, records: p.records.map((a) => adviceRecord(state, a, userId, true)), searchCount: true });
    },
  },
  {
    method: 'POST',
    path: 'cms/advise',
    handler: (ctx) => {
      const p = newPost(ctx, 9);
      if (refused(p)) return p;
      adviceStore(ctx.state).advice.unshift(newAdvice(p.areaId, p.userId, p.title, p.content, p.images));
      return ok(true);
    },
  },
  {
    method: 'GET',
    path: 'cms/talk/hot/list/:areaId',
    handler: ({ params, query, state }) => {
      const userId = query.get('userId') ?? '';
      const inArea = adviceStore(state).hot.filter((h) => h.sysAreaId === params.areaId);
      const p = page(inArea, query, (h, s) => h.cmsTalkHotTitle.includes(s) || h.cmsTalkHotContent.includes(s));
      return ok({ ...p, records: p.records.map((h) => hotRecord(h, userId)) });
    },
  },
  {
    method: 'GET',
    path: 'cms/talk/hot/content/v2',
    handler: ({ query, state }) => {
      const h = adviceStore(state).hot.find((x) => x.id === query.get('id'));
      if (!h) return fail('热点讨论不存在');
      const userId = query.get('userId') ?? '';
      if (query.get('noAddCount') !== 'true') h.cmsTalkHotViews += 1;
      return ok(hotDetail(state, h, userId));
    },
  },
  {
    method: 'POST',
    path: 'cms/talk/hot',
    handler: (ctx) => {
      const p = newPost(ctx, 1);
      if (refused(p)) return p;
      adviceStore(ctx.state).hot.unshift(newHot(p.areaId, p.userId, p.title, p.content, p.images.join(',')));
      return ok(true);
    },
  },
  {
    // What the discussion's web page reads for itself (plain JSON: the path holds "utils"); a read counts a view.
    method: 'GET',
    path: 'utils/page/hot/:id',
    handler: ({ params, query, state }) => {
      const h = adviceStore(state).hot.find((x) => x.id === params.id);
      if (!h) return fail('热点讨论不存在');
      const userId = query.get('userId') ?? '';
      h.cmsTalkHotViews += 1;
      if (userId && !h.readBy.includes(userId)) h.readBy.push(userId);
      return ok({ id: h.id, title: h.cmsTalkHotTitle, content: h.cmsTalkHotContent, views: h.cmsTalkHotViews, comments: h.cmsDiscussCount, shares: h.cmsShareCount });
    },
  },
];
