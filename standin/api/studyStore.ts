import studyJson from '../fixtures/study.json';
import { ADMIN_ID, FIXTURE_CREATED, FIXTURE_UPDATED, type StandinState } from './state';

/** A lecture of the lecture hall as the stand-in keeps it. */
export interface LectureFixture {
  id: string;
  cmsClassroomIndexTitle: string;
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
  cmsCommissionerImageKey: string;
  createTime?: number;
  cmsCommissionerSort?: number;
}

interface StudyState {
  lectures: LectureFixture[];
  lecturers: LecturerFixture[];
  appearances: AppearanceFixture[];
  highlights: AppearanceFixture[];
}

const byState = new WeakMap<StandinState, StudyState>();

/** The lecture hall and study material of this state; a reset starts them afresh. */
export function studyState(state: StandinState): StudyState {
  let s = byState.get(state);
  if (!s) {
    s = structuredClone({
      lectures: studyJson.lectures as LectureFixture[],
      lecturers: studyJson.lecturers as LecturerFixture[],
      appearances: studyJson.appearances as AppearanceFixture[],
      highlights: studyJson.highlights as AppearanceFixture[],
    });
    byState.set(state, s);
  }
  return s;
}

const audit = { updateUser: ADMIN_ID, updateTime: FIXTURE_UPDATED, createTime: FIXTURE_CREATED, createUser: ADMIN_ID, state: '1' };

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

export function highlightRecord(a: AppearanceFixture) {
  return { cmsCommissionerImageKeys: a.cmsCommissionerImageKey.split(',').filter((k) => k !== ''), ...appearanceRecord(a), cmsCommissionerInvite: '1' };
}
