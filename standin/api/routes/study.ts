import { ok } from '../envelope';
import { page } from '../pager';
import type { Route } from '../router';
import { lectureRecord, lecturerRecord, studyState } from '../studyStore';

/**
 * The lecture hall: the recommended lectures (paged, searched by `str` in the
 * title, the speaker and the place) and the recommended lecturers. The app
 * also sends its token as the query key `token`; the caller is known by the
 * token header as everywhere.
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
];
