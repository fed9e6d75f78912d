/*
 * Answers the topic and talk requests from the topic store of the current state. The read handlers
 * select by the ids in the path or query and wrap the result with `ok`, while the organiser post
 * is the one request that changes the store, by appending to `posts`. Refusals are returned
 * through `fail`, not thrown. Lookups by an area or category without data give an empty result
 * instead of an error.
 */
import { FORBIDDEN, fail, ok } from '../envelope';
import { page } from '../pager';
import type { Route } from '../router';
import { text } from '../router';
import { briefingRecord, columnsOf, talkRecord, topicStore, topicsOf } from '../topicStore';

/** Thematic topics and their columns, talk topics, organiser posts and meeting briefings. */

export const topicRoutes: Route[] = [
  {
    method: 'GET',
    path: 'cms/topic/getList/:areaId',
    handler: ({ params, state }) => ok(topicsOf(topicStore(state), params.areaId!)),
  },
  {
    method: 'GET',
    path: 'cms/topic/getContents/:categoryId/:userId',
    handler: ({ params, query, state }) => {
      const all = topicStore(state).contents[params.categoryId!] ?? [];
      // The caller chooses the page but not the size: a `size` in the query is ignored.
      return ok(page(all, { current: query.get('current') ?? undefined, size: '15' }));
    },
  },
  {
    method: 'GET',
    path: 'cms/talk/topic/list/:areaId/:userId',
    handler: ({ params, query, state }) => {
      // Without a search text this is '', which every title includes, so the whole area is listed.
      const str = (query.get('str') ?? '').trim();
      const talks = topicStore(state).talks.filter((t) => t.sysAreaId === params.areaId && t.cmsTalkTopicTitle.includes(str));
      return ok(talks.map((t) => talkRecord(t, params.userId!)));
    },
  },
  {
    method: 'POST',
    path: 'cms/talk/topic/notice',
    handler: ({ body, state }) => {
      // Absent fields become empty strings, so the checks below need no null tests and a stored
      // post has all four keys.
      const post = {
        cmsTalkNoticeFileKey: text(body, 'cmsTalkNoticeFileKey') ?? '',
        cmsTalkNoticeText: text(body, 'cmsTalkNoticeText') ?? '',
        createUser: text(body, 'createUser') ?? '',
        cmsTalkId: text(body, 'cmsTalkId') ?? '',
      };
      const store = topicStore(state);
      const talk = store.talks.find((t) => t.id === post.cmsTalkId);
      if (!talk) return fail('议题不存在');
      // The core has checked that createUser is the caller.
      if (talk.organiser !== post.createUser) return fail(FORBIDDEN);
      // Either text or a file is enough. Blank text counts as none here, but the text is stored
      // untrimmed.
      if (post.cmsTalkNoticeText.trim() === '' && post.cmsTalkNoticeFileKey === '') return fail('内容不能为空');
      store.posts.push(post);
      return ok(true);
    },
  },
  {
    method: 'GET',
    path: 'cms/talk/topic/report',
    handler: ({ query, state }) => {
      const areaId = query.get('areaId');
      // `userId` must be present but does not affect which briefings are returned.
      if (!areaId || !query.get('userId')) return fail('参数错误');
      return ok((topicStore(state).briefings[areaId] ?? []).map((b) => briefingRecord(b, areaId)));
    },
  },
  {
    // What the topic web pages read for themselves: the page's title, its columns, the first contents of its first column and the organised talk.
    method: 'GET',
    path: 'utils/page/topic/:id',
    handler: ({ params, query, state }) => {
      const areaId = query.get('areaId') ?? '';
      const store = topicStore(state);
      const columns = columnsOf(store, params.id!, areaId);
      // Columns without contents are skipped, so the preview comes from the first column that has
      // some. Contents are keyed by text, hence the String around the id.
      const first = columns.find((c) => (store.contents[String(c.id)] ?? []).length > 0);
      const talk = store.talks.find((t) => t.id === params.id);
      // Topics are kept in several lists, so they are flattened to search them all by id. If a
      // talk has the id too, its title, time and views win.
      const topic = Object.values(store.topics).flat().find((t) => t.id === params.id);
      const head = talk
        ? { title: talk.cmsTalkTopicTitle, createTime: talk.createTime, views: talk.cmsTalkTopicViews }
        : { title: topic?.cmsTopicTitle ?? null, createTime: topic?.createTime ?? null, views: topic?.cmsTopicViews ?? null };
      // At most three contents are sent. An id that matches neither a talk nor a topic still gets
      // a reply, with null head fields and the id itself as `talkId`.
      return ok({ ...head, columns, contents: first ? store.contents[String(first.id)]!.slice(0, 3) : [], talkId: talk?.id ?? params.id });
    },
  },
];
