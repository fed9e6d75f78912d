/*
 * Holds a separate copy of the study fixtures for each `StandinState` and turns its rows into full
 * records. `studyState` clones the JSON on the first call for a state and returns that same object
 * on later calls, so a change made to its lists lasts as long as the state. The `...Record`
 * functions take one row each, add the fields that the fixtures don't carry and return a new
 * object, leaving the row as it was. They share one set of author, time and state values, which
 * rows with a time of their own partly override.
 */
import studyJson from '../fixtures/study.json';
import { ADMIN_ID, FIXTURE_CREATED, FIXTURE_UPDATED, type StandinState } from './state';

/** A lecture of the lecture hall as the stand-in keeps it. */
export interface LectureFixture {
  id: string;
  cmsClassroomIndexTitle: string;
  /**
   * Name and avatar are stored with the lecture and `lectureRecord` copies them from here, so a
   * change to the lecturer with the id in `cmsClassroomTeacherId` doesn't show in the lecture.
   */
  teacherName: string;
  teacherAvatar: string;
  cmsClassroomTeacherId: string;
  cmsClassroomIndexAddress: string;
  cmsClassroomIndexTime: string;
  cmsClassroomIndexImageKey: string;
  cmsClassroomIndexSort: number;
}

export interface LecturerFixture {
  id: string;
  teacherName: string;
  sysUserId: string;
  teacherAvatar: string;
  cmsClassroomTeacherDesc: string;
  cmsClassroomTeacherSort: number;
}

/** A member-appearance item; highlights have the same shape. */
export interface AppearanceFixture {
  id: string;
  sysAreaId: string;
  cmsCommissionerTitle: string;
  /**
   * May hold several keys joined by commas: `appearanceRecord` passes the string on whole,
   * `highlightRecord` also splits it.
   */
  cmsCommissionerImageKey: string;
  /**
   * When set, it serves as both creation and update time of the record; when left out, the shared
   * fixture times are used.
   */
  createTime?: number;
  cmsCommissionerSort?: number;
}

export interface CategoryFixture {
  id: string;
  sysAreaId: string;
  cmsBookCategoryName: string;
  cmsBookCategoryImageKey: string;
  cmsBookCategorySort: number;
}

export interface MaterialFixture {
  id: string;
  sysAreaId: string;
  cmsBookCategoryId: string;
  cmsBookTitle: string;
  cmsBookSource: string;
  cmsBookViews: number;
  createTime: number;
  cmsBookImageKey: string;
  cmsBookWriter: string;
  cmsBookSort: number;
}

/**
 * Carries no area, text or time; `documentRecord` takes the area from its caller and fills in the
 * rest.
 */
export interface DocumentFixture {
  id: string;
  cmsBookTitle: string;
}

interface StudyState {
  categories: CategoryFixture[];
  bookCategories: CategoryFixture[];
  materials: MaterialFixture[];
  newBooks: MaterialFixture[];
  documents: { rule: DocumentFixture[]; induce: DocumentFixture[] };
  lectures: LectureFixture[];
  lecturers: LecturerFixture[];
  appearances: AppearanceFixture[];
  highlights: AppearanceFixture[];
}

/**
 * Keyed weakly by the state object, so the copy can be collected together with a state that is no
 * longer used.
 */
const byState = new WeakMap<StandinState, StudyState>();

/** The lecture hall and study material of this state; a reset starts them afresh. */
export function studyState(state: StandinState): StudyState {
  let s = byState.get(state);
  if (!s) {
    // The clone keeps changes to one state's lists out of the imported JSON, which later states
    // are copied from. The casts check nothing at run time, so a fixture row that lacks a field
    // gets through here and shows up as undefined in its record.
    s = structuredClone({
      lectures: studyJson.lectures as LectureFixture[],
      lecturers: studyJson.lecturers as LecturerFixture[],
      appearances: studyJson.appearances as AppearanceFixture[],
      highlights: studyJson.highlights as AppearanceFixture[],
      categories: studyJson.categories as CategoryFixture[],
      bookCategories: studyJson.bookCategories as CategoryFixture[],
      materials: studyJson.materials as MaterialFixture[],
      newBooks: studyJson.newBooks as MaterialFixture[],
      documents: studyJson.documents as StudyState['documents'],
    });
    byState.set(state, s);
  }
  return s;
}

/**
 * Values common to the records below. The times are numbers in microseconds, and `state` is a
 * string, not a number.
 */
const audit = { updateUser: ADMIN_ID, updateTime: FIXTURE_UPDATED, createTime: FIXTURE_CREATED, createUser: ADMIN_ID, state: '1' };

/**
 * The rich text is the title wrapped in a paragraph, since the fixture has no body: a title "A"
 * gives "<p>A</p>". The times are the shared ones; `cmsClassroomIndexTime` is the lecture's own
 * and is passed on unchanged.
 */
export function lectureRecord(l: LectureFixture) {
  return {
    cmsClassroomIndexSort: l.cmsClassroomIndexSort,
    cmsClassroomIndexFileKey: '',
    cmsClassroomTeacherId: l.cmsClassroomTeacherId,
    teacherName: l.teacherName,
    cmsClassroomIndexTitle: l.cmsClassroomIndexTitle,
    cmsClassroomIndexRichText: `<p>${l.cmsClassroomIndexTitle}</p>`,
    updateUser: audit.updateUser,
    updateTime: audit.updateTime,
    cmsClassroomIndexAddress: l.cmsClassroomIndexAddress,
    cmsClassroomIndexInvite: true,
    cmsClassroomIndexTime: l.cmsClassroomIndexTime,
    createTime: audit.createTime,
    cmsClassroomIndexImageKey: l.cmsClassroomIndexImageKey,
    createUser: audit.createUser,
    id: l.id,
    state: audit.state,
    cmsClassroomIndexVideoKey: '',
    teacherAvatar: l.teacherAvatar,
  };
}

export function lecturerRecord(t: LecturerFixture) {
  return {
    cmsClassroomTeacherSort: t.cmsClassroomTeacherSort,
    cmsClassroomTeacherInvite: true,
    teacherName: t.teacherName,
    cmsClassroomTeacherDesc: t.cmsClassroomTeacherDesc,
    updateUser: audit.updateUser,
    cmsClassroomTeacherExp: '',
    updateTime: audit.updateTime,
    createTime: audit.createTime,
    cmsClassroomTeacherPro: '',
    createUser: audit.createUser,
    id: t.id,
    state: audit.state,
    sysUserId: t.sysUserId,
    teacherAvatar: t.teacherAvatar,
  };
}

/**
 * Without `createTime` the record is created at 1767225600000000 and updated at 1772352000000000;
 * with one, both fields get that value. The sort falls back to 1 only when it is missing, so a
 * sort of 0 stays 0.
 */
export function appearanceRecord(a: AppearanceFixture) {
  return {
    cmsCommissionerImageKey: a.cmsCommissionerImageKey,
    cmsCommissionerShow: true,
    cmsCommissionerSort: a.cmsCommissionerSort ?? 1,
    updateUser: audit.updateUser,
    updateTime: a.createTime ?? audit.updateTime,
    cmsCommissionerId: '',
    cmsCommissionerTitle: a.cmsCommissionerTitle,
    sysAreaId: a.sysAreaId,
    cmsCommissionerInvite: '0',
    createTime: a.createTime ?? audit.createTime,
    createUser: audit.createUser,
    cmsCommissionerPosition: '',
    id: a.id,
    state: audit.state,
    cmsCommissionerVideoKey: '',
    sysUserId: '',
  };
}

/**
 * Builds on `appearanceRecord`, and the order of the keys matters: `cmsCommissionerInvite` has to
 * follow the spread, or the '0' from there would replace the '1'. Empty parts of the key list are
 * dropped, so "a,,b" gives ["a", "b"] and an empty string gives an empty list instead of one empty
 * key.
 */
export function highlightRecord(a: AppearanceFixture) {
  return { cmsCommissionerImageKeys: a.cmsCommissionerImageKey.split(',').filter((k) => k !== ''), ...appearanceRecord(a), cmsCommissionerInvite: '1' };
}

/**
 * The category's id goes out twice, as `id` and as `cmsBookCategoryId`, the field by which
 * materials refer to their category.
 */
export function categoryRecord(c: CategoryFixture) {
  return {
    cmsBookCategorySort: c.cmsBookCategorySort,
    createTime: audit.createTime,
    cmsBookCategoryName: c.cmsBookCategoryName,
    updateUser: audit.updateUser,
    updateTime: audit.updateTime,
    createUser: audit.createUser,
    cmsBookCategoryImageKey: c.cmsBookCategoryImageKey,
    cmsBookCategoryId: c.id,
    id: c.id,
    state: audit.state,
    sysAreaId: c.sysAreaId,
  };
}

/**
 * Unlike a category, a material has its own time, used for creation and update alike; only the
 * user and state come from `audit`. Its id is repeated as `cmsBookId`.
 */
export function materialRecord(m: MaterialFixture) {
  return {
    cmsBookShow: true,
    cmsBookTagName: '',
    cmsBookFileKey: '',
    updateUser: audit.updateUser,
    cmsBookContentType: 'RICH_TEXT',
    updateTime: m.createTime,
    sysAreaId: m.sysAreaId,
    cmsBookTagId: '',
    cmsBookViews: m.cmsBookViews,
    cmsBookWriter: m.cmsBookWriter,
    cmsBookSource: m.cmsBookSource,
    createTime: m.createTime,
    cmsBookTitle: m.cmsBookTitle,
    createUser: audit.createUser,
    cmsBookCategoryId: m.cmsBookCategoryId,
    cmsBookSort: m.cmsBookSort,
    id: m.id,
    state: audit.state,
    cmsBookImageKey: m.cmsBookImageKey,
    cmsBookId: m.id,
  };
}

/**
 * `areaId` is written into the record unchecked, so the same document can be given out under any
 * area. Counts are fixed at 0 and the text is made from the title, as in `lectureRecord`.
 */
export function documentRecord(d: DocumentFixture, areaId: string) {
  return {
    cmsBookTagName: '',
    hasAgree: false,
    sysAreaId: areaId,
    discussCount: 0,
    cmsBookViews: 0,
    cmsBookWriter: '',
    cmsBookSort: 1,
    id: d.id,
    state: audit.state,
    cmsBookImageKey: '',
    cmsBookShow: true,
    hasDiscuss: false,
    cmsBookFileKey: '',
    cmsBookContentType: 'RICH_TEXT',
    updateUser: audit.updateUser,
    updateTime: audit.updateTime,
    cmsBookTagId: '',
    richText: `<p>${d.cmsBookTitle}</p>`,
    url: '',
    cmsBookSource: '市政协办公室',
    cmsBookTitle: d.cmsBookTitle,
    createTime: audit.createTime,
    agreeCount: 0,
    cmsBookCategoryId: '',
    createUser: audit.createUser,
    cmsBookId: d.id,
  };
}
