/*
 * Serves the home tab from the news store in the state. The three news routes refuse a request
 * without areaId, while topic and talk answer null data when nothing is stored for the area. News
 * lists are cut to a page before the records are built, so only the rows sent are converted.
 */
import { fail, ok, textTime } from '../envelope';
import { headlineRecord, newsOf, newsRecord, newsStore } from '../newsStore';
import { page } from '../pager';
import type { Route } from '../router';

/** The home tab: headlines, the news pages of a category, the home topic and talk, the friend links. */

export const homeRoutes: Route[] = [
  {
    method: 'GET',
    path: 'cms/news/getHeaderLines',
    handler: ({ query, state }) => {
      const areaId = query.get('areaId');
      if (!areaId) return fail('参数错误');
      return ok(newsOf(state, areaId, 'news').filter((n) => n.headline).map(headlineRecord));
    },
  },
  {
    method: 'GET',
    path: 'cms/news/get/list',
    handler: ({ query, state }) => {
      const areaId = query.get('areaId');
      if (!areaId) return fail('参数错误');
      const p = page(newsOf(state, areaId, 'news'), query);
      // Spreading the page first keeps its totals; only the records are replaced by their reply
      // form.
      return ok({ ...p, records: p.records.map(newsRecord) });
    },
  },
  {
    method: 'GET',
    path: 'cms/news/getNews/:type',
    handler: ({ params, query, state }) => {
      const areaId = query.get('areaId');
      if (!areaId) return fail('参数错误');
      const p = page(newsOf(state, areaId, params.type!), query);
      return ok({ ...p, records: p.records.map(newsRecord) });
    },
  },
  {
    method: 'GET',
    path: 'cms/home/topic',
    // No topic for the area is a normal reply with null data, not a failure.
    handler: ({ query, state }) => ok(newsStore(state).topics[query.get('areaId') ?? ''] ?? null),
  },
  {
    method: 'GET',
    path: 'cms/home/talk',
    handler: ({ query, state }) => ok(newsStore(state).talks[query.get('areaId') ?? ''] ?? null),
  },
  {
    method: 'GET',
    path: 'cms/topic/getList/:areaId',
    handler: ({ params, state }) => {
      const columns = newsStore(state).topicColumns;
      // An area's own columns win, then the shared '*' list, then an empty one. sysAreaId is set
      // after the spread, so shared columns also carry the area that was asked for.
      return ok((columns[params.areaId!] ?? columns['*'] ?? []).map((c) => ({ ...c, sysAreaId: params.areaId, state: '1' })));
    },
  },
  {
    // Unlike the other replies, its time is text.
    method: 'GET',
    path: 'unauthorized/cms/extra/url',
    // timestamp must follow the spread, or the envelope's own value would replace the text.
    handler: ({ state }) => ({ ...ok(newsStore(state).friendLinks), timestamp: textTime() }),
  },
];
