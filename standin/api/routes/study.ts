import { fail, ok } from '../envelope';
import { page } from '../pager';
import type { Route } from '../router';
import { appearanceRecord, categoryRecord, documentRecord, highlightRecord, lectureRecord, lecturerRecord, materialRecord, studyState } from '../studyStore';

/**
 * The lecture hall: the recommended lectures (paged, searched by `str` in the
 * title, the speaker and the place) and the recommended lecturers. The app
 * also sends its token as the query key `token`; the caller is known by the
 * token header as everywhere. Member appearance: an area's items, paged,
 * and its highlights. Study: an area's categories, book categories and new
 * books, a category's materials (paged, searched by title), the score rules
 * and the recommended documents.
 */
export const studyRoutes: Route[] = [
  {
    method: 'GET',
    path: 'cms/classroom/index/invite/list',
    handler: ({ query, state }) => {
      const lectures = studyState(state).lectures;
      const p = page(lectures, query, (l, str) => [l.cmsClassroomIndexTitle, l.teacherName, l.cmsClassroomIndexAddress].some((t) => t.includes(str)));
      return ok({ ...p, records: p.records.map(lectureRecord) });
    },
  },
  {
    method: 'GET',
    path: 'cms/classroom/teacher/invite',
    handler: ({ state }) => ok(studyState(state).lecturers.map(lecturerRecord)),
  },
  {
    method: 'GET',
    path: 'cms/commissioner/list/area',
    handler: ({ query, state }) => {
      const areaId = query.get('areaId');
      if (!areaId) return fail('参数错误');
      const p = page(studyState(state).appearances.filter((a) => a.sysAreaId === areaId), query);
      return ok({ ...p, records: p.records.map(appearanceRecord) });
    },
  },
  {
    method: 'GET',
    path: 'cms/commissioner/header/area',
    handler: ({ query, state }) => {
      const areaId = query.get('areaId');
      if (!areaId) return fail('参数错误');
      return ok(studyState(state).highlights.filter((a) => a.sysAreaId === areaId).map(highlightRecord));
    },
  },
  ...(['cms/book/categories', 'cms/book/categories/book'] as const).map(
    (path): Route => ({
      method: 'GET',
      path,
      handler: ({ query, state }) => {
        const areaId = query.get('areaId');
        if (!areaId) return fail('参数错误');
        const s = studyState(state);
        const list = path === 'cms/book/categories' ? s.categories : s.bookCategories;
        return ok(list.filter((c) => c.sysAreaId === areaId).map(categoryRecord));
      },
    }),
  ),
  {
    method: 'GET',
    path: 'cms/book/invite/new',
    handler: ({ query, state }) => {
      const areaId = query.get('areaId');
      if (!areaId) return fail('参数错误');
      return ok(studyState(state).newBooks.filter((b) => b.sysAreaId === areaId).map(materialRecord));
    },
  },
  {
    method: 'GET',
    path: 'cms/book/list',
    handler: ({ query, state }) => {
      const areaId = query.get('areaId');
      const categoryId = query.get('categoryId');
      if (!areaId || !categoryId) return fail('参数错误');
      const materials = studyState(state).materials.filter((m) => m.cmsBookCategoryId === categoryId);
      const p = page(materials, query, (m, str) => m.cmsBookTitle.includes(str));
      return ok({ ...p, records: p.records.map(materialRecord) });
    },
  },
  ...(['rule', 'induce'] as const).map(
    (kind): Route => ({
      method: 'GET',
      path: `cms/score/${kind}`,
      handler: ({ query, state }) => {
        const areaId = query.get('areaId');
        if (!areaId) return fail('参数错误');
        return ok(studyState(state).documents[kind].map((d) => documentRecord(d, areaId)));
      },
    }),
  ),
];
