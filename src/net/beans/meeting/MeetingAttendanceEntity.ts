import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** One attendance row: one member and one way of taking part. */
export const MeetingAttendanceData = defineRecord('MeetingAttendanceData', {
  createTime: f.date(),
  isSpokes: f.str(),
  updateTime: f.date(),
  createUser: f.str(),
  meetingId: f.str(),
  id: f.str(),
  state: f.str(),
  sysAreaId: f.str(),
  userName: f.str(),
  userId: f.str(),
  /** "1": the member enrolled. */
  dataSource: f.str(),
  /** "1": signed in; any other value or none: not signed in. */
  isSign: f.str(),
  avatar: f.str(),
});
export type MeetingAttendanceData = RecordOf<typeof MeetingAttendanceData>;

export const MeetingAttendanceEntity = defineEnvelope('MeetingAttendanceEntity', f.list(MeetingAttendanceData));
export type MeetingAttendanceEntity = RecordOf<typeof MeetingAttendanceEntity>;
