/*
 * Serves the reading of news content and the adding of reports to a rolling item, all on the state
 * passed to each handler. A handler checks its parameters first, then, for rolling reports,
 * whether the identity named belongs to the caller, and then looks up the item. Stored rows leave
 * through the record functions of the stores. The POST route writes to the per-item lists that the
 * report reading shows, so a new report appears in the next GET.
 */
import { fail, FORBIDDEN, ok, textTime } from '../envelope';
import { newsRecord, newsStore } from '../newsStore';
import { text, type Route } from '../router';
import { imageNewsRecord, newsById, reportsOf, scrollNewsRecord } from '../scrollNewsStore';
import { uploadsState } from '../uploadsStore';
import { randomBytes } from 'node:crypto';

/**
 * The content of the native news pages: a rolling report with its reports
 * (only the news item's creator adds one), image news and topic news.
 * Likes and replies of reports go through "cms/agree/" and the comment routes.
 */

export const newsRoutes: Route[] = [
  {
    method: 'GET',
    path: 'cms/news/content/report/v2',
    handler: ({ query, state, user }) => {
      const id = query.get('id');
      const userId = query.get('userId');
      if (!id || !userId) return fail('参数错误');
      // A member can have several ids, so the id is looked for in his whole set. It decides whose
      // likes the record shows.
      if (!state.idsOf(user!).has(userId)) return fail(FORBIDDEN);
      const n = newsById(state, id);
      // An unknown item and an item of another type both give success with null data; the POST
      // route below answers the same case with a failure.
      if (!n || n.cmsNewsContentType !== '滚动报道') return ok(null);
      return ok(scrollNewsRecord(state, n, userId), { auth: true, timestamp: textTime() });
    },
  },
  {
    method: 'POST',
    path: 'cms/news/report/content',
    handler: ({ body, state, user }) => {
      const newsId = text(body, 'cmsNewsId');
      const content = text(body, 'cmsNewsReportContent');
      const images = text(body, 'cmsNewsReportImages') ?? '';
      const source = text(body, 'cmsNewsReportSource');
      const createUser = text(body, 'createUser');
      // The pictures are missing from this check because a report may have none. The false is the
      // data of the reply, beside the message.
      if (!newsId || !content || !source || !createUser) return fail('参数错误', false);
      const own = state.idsOf(user!);
      if (!own.has(createUser)) return fail(FORBIDDEN, false);
      const n = newsById(state, newsId);
      if (!n || n.cmsNewsContentType !== '滚动报道') return fail('资讯不存在', false);
      // Two separate rules: createUser must be an id of the caller, and so must the item's
      // creator. The two ids need not be equal.
      if (!own.has(n.createUser ?? '')) return fail(FORBIDDEN, false);
      // Splitting an empty string gives one empty key, which would fail the upload check. With the
      // filter, no pictures gives no keys, and "a.png,,b.png" gives two.
      const keys = images.split(',').filter((k) => k !== '');
      const files = uploadsState(state).files;
      if (keys.some((k) => !files.has(k))) return fail('图片不存在', false);
      const reports = reportsOf(state);
      // The list is created with the item's first report. Adding at the front keeps the newest
      // report first.
      (reports[newsId] ??= []).unshift({
        id: randomBytes(16).toString('hex'),
        createUser,
        source,
        content,
        images: keys.join(','),
        createTime: textTime(),
        likedBy: [],
      });
      return ok(true);
    },
  },
  {
    method: 'GET',
    path: 'cms/news/content/image/:id',
    handler: ({ params, state }) => {
      const pictures = newsStore(state).imageNews[params.id!];
      // An empty list is truthy, so an item without pictures passes and gives [].
      if (!pictures) return fail('资讯不存在');
      return ok(pictures.map((p) => imageNewsRecord(p, params.id!)));
    },
  },
  {
    method: 'GET',
    path: 'cms/news/content/topic/:id',
    handler: ({ params, state }) => {
      const ids = newsStore(state).topicItems[params.id!];
      if (!ids) return fail('资讯不存在');
      // An id whose item is not found adds nothing to the list, and the others keep their order.
      return ok(ids.flatMap((id) => {
        const n = newsById(state, id);
        if (!n) return [];
        const { isTop: _t, ...item } = newsRecord(n);
        return [item];
      }));
    },
  },
];
