import { defineRecord, f, type RecordOf } from '../record';

/** One leave request as the meeting web page hands it over. */
export const MeetingLeaveListData = defineRecord('MeetingLeaveListData', {
  /** The meeting's id. */
  detailId: f.str(),
  updateTime: f.date(),
  sysAreaId: f.str(),
  leaveUserId: f.str(),
  leaveReasonName: f.str(),
  leaveContent: f.str(),
  /** "0" for requests made in the app. */
  leaveType: f.str(),
  createTime: f.date(),
  leaveReasonId: f.str(),
  /** "-1" submitted, "0" rejected, "1" approved. */
  aduitState: f.str(),
  /** The auditor's comment. */
  aduitContext: f.str(),
  leaveUserName: f.str(),
  createUser: f.str(),
  id: f.str(),
  state: f.str(),
  avatar: f.str(),
});
export type MeetingLeaveListData = RecordOf<typeof MeetingLeaveListData>;
