/*
 * Describes recommended lecturers and their reply, which holds the list directly under `data`.
 */
import { defineEnvelope, defineRecord, f, type RecordOf } from '../../record';

/** One recommended lecturer. */
export const Lecturer = defineRecord('Lecturer', {
  cmsClassroomTeacherSort: f.int(),
  cmsClassroomTeacherInvite: f.bool(),
  teacherName: f.str(),
  cmsClassroomTeacherDesc: f.str(),
  updateUser: f.str(),
  cmsClassroomTeacherExp: f.str(),
  updateTime: f.date(),
  createTime: f.date(),
  cmsClassroomTeacherPro: f.str(),
  createUser: f.str(),
  id: f.str(),
  state: f.str(),
  /** The lecturer's user id: avatar and member card. */
  sysUserId: f.str(),
  teacherAvatar: f.str(),
});
/**
 * `id` identifies this record and `sysUserId` the user behind it, so the two must not be swapped
 * when opening a member card.
 */
export type Lecturer = RecordOf<typeof Lecturer>;

export const LecturerListResponse = defineEnvelope('LecturerListResponse', f.list(Lecturer));
export type LecturerListResponse = RecordOf<typeof LecturerListResponse>;
