/*
 * Describes one page of lectures and the reply around it, so a lecture is reached through `data`
 * and then `records`.
 */
import { defineEnvelope, defineRecord, f, type RecordOf } from '../../record';

/** One lecture of the lecture hall. */
export const ClassroomDataRecord = defineRecord('ClassroomDataRecord', {
  cmsClassroomIndexSort: f.int(),
  cmsClassroomIndexFileKey: f.str(),
  cmsClassroomTeacherId: f.str(),
  teacherName: f.str(),
  cmsClassroomIndexTitle: f.str(),
  cmsClassroomIndexRichText: f.str(),
  updateUser: f.str(),
  updateTime: f.date(),
  cmsClassroomIndexAddress: f.str(),
  cmsClassroomIndexInvite: f.bool(),
  /** A date-time text of when it takes place. */
  cmsClassroomIndexTime: f.str(),
  createTime: f.date(),
  cmsClassroomIndexImageKey: f.str(),
  createUser: f.str(),
  id: f.str(),
  state: f.str(),
  cmsClassroomIndexVideoKey: f.str(),
  teacherAvatar: f.str(),
});
/**
 * `cmsClassroomIndexTime` is a plain text field, so a number there fails, whereas `createTime` and
 * `updateTime` also accept microseconds.
 */
export type ClassroomDataRecord = RecordOf<typeof ClassroomDataRecord>;

/** One page of lectures. */
export const ClassroomData = defineRecord('ClassroomData', {
  total: f.int(),
  current: f.int(),
  pages: f.int(),
  size: f.int(),
  records: f.list(ClassroomDataRecord),
});
/**
 * `records` is null when the page lacks the key; an empty page sent as [] gives an empty list.
 */
export type ClassroomData = RecordOf<typeof ClassroomData>;

export const ClassroomEntity = defineEnvelope('ClassroomEntity', f.obj(ClassroomData));
export type ClassroomEntity = RecordOf<typeof ClassroomEntity>;
