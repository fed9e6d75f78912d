import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';
import { meetingFileFields } from './meetingKeys';

/** One proof file of a leave request. */
export const MeetingLeaveDetailDataFile = defineRecord('MeetingLeaveDetailDataFile', meetingFileFields());
export type MeetingLeaveDetailDataFile = RecordOf<typeof MeetingLeaveDetailDataFile>;

/** A member's leave request for a meeting, with its proof files. */
export const MeetingLeaveDetailData = defineRecord('MeetingLeaveDetailData', {
  /** The meeting's id. */
  detailId: f.str(),
  updateTime: f.date(),
  sysAreaId: f.str(),
  leaveUserId: f.str(),
  leaveReasonName: f.str(),
  leaveContent: f.str(),
  file: f.list(MeetingLeaveDetailDataFile),
  leaveType: f.str(),
  createTime: f.date(),
  leaveReasonId: f.str(),
  /** "-1" submitted, "0" rejected, "1" approved. */
  aduitState: f.str(),
  leaveUserName: f.str(),
  createUser: f.str(),
  id: f.str(),
  state: f.str(),
});
export type MeetingLeaveDetailData = RecordOf<typeof MeetingLeaveDetailData>;

export const MeetingLeaveDetailEntity = defineEnvelope('MeetingLeaveDetailEntity', f.obj(MeetingLeaveDetailData));
export type MeetingLeaveDetailEntity = RecordOf<typeof MeetingLeaveDetailEntity>;
