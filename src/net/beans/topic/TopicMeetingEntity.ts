/*
 * Describes the meeting object that a topic content carries under `noticeMeeting`. It repeats the
 * content's field names, but its own `noticeMeeting` is text and not another record, so the
 * nesting ends here and the two definitions need no circular import.
 */
import { defineRecord, f, type RecordOf } from '../record';

/** The meeting a notice belongs to; every field is text, `files` and `categories` included. */
export const TopicMeetingEntity = defineRecord('TopicMeetingEntity', {
  noticeMeeting: f.str(),
  motionStateName: f.str(),
  meetingDateEnd: f.str(),
  imageKey: f.str(),
  meetingDateStartSign: f.str(),
  noticeType: f.str(),
  meetingDepartmentName: f.str(),
  title: f.str(),
  type: f.str(),
  newsType: f.str(),
  cmsNewsAudit: f.str(),
  cmsNewsId: f.str(),
  meetingDateStart: f.str(),
  createTime: f.date(),
  extra: f.str(),
  files: f.str(),
  createUser: f.str(),
  id: f.str(),
  meetingState: f.str(),
  categories: f.str(),
  cmsNewsEditor: f.str(),
  views: f.str(),
  cmsNewsWriter: f.str(),
  meetingDateStopTakeOff: f.str(),
});
export type TopicMeetingEntity = RecordOf<typeof TopicMeetingEntity>;
