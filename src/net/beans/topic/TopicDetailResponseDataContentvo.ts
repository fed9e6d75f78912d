import { defineRecord, f, type RecordOf } from '../record';
import { TopicMeetingEntity } from './TopicMeetingEntity';

/** An attachment of a topic content. */
export const TopicContentvosContentvoFile = defineRecord('TopicContentvosContentvoFile', {
  fileName: f.str(),
  fileRelationId: f.str(),
  fileState: f.str(),
  fileSource: f.str(),
  fileKey: f.str(),
  fileId: f.str(),
});
export type TopicContentvosContentvoFile = RecordOf<typeof TopicContentvosContentvoFile>;

/** The content itself: one shape for news, notices, meetings, speeches and the rest. */
export const TopicContentvosContentvo = defineRecord('TopicContentvosContentvo', {
  motionStateName: f.str(),
  meetingDateEnd: f.str(),
  imageKey: f.str(),
  meetingDateStartSign: f.str(),
  meetingDepartmentName: f.str(),
  noticeType: { ...f.str(), nested: true },
  title: f.str(),
  type: { ...f.str(), nested: true },
  newsType: { ...f.str(), nested: true },
  cmsNewsAudit: f.str(),
  cmsNewsId: f.str(),
  meetingDateStart: f.str(),
  createTime: f.date(),
  /** A link, opened for a kind the list channel does not handle. */
  extra: f.str(),
  files: f.list(TopicContentvosContentvoFile),
  categories: { ...f.strList(), nested: false },
  id: f.str(),
  meetingState: f.str(),
  cmsNewsEditor: f.str(),
  cmsNewsWriter: f.str(),
  views: f.str(),
  meetingDateStopTakeOff: f.str(),
  createUser: f.str(),
  noticeMeeting: f.obj(TopicMeetingEntity),
});
export type TopicContentvosContentvo = RecordOf<typeof TopicContentvosContentvo>;

/** One content of a column: the column's link to a content of some kind. */
export const TopicDetailResponseDataContentvo = defineRecord('TopicDetailResponseDataContentvo', {
  cmsTopicId: f.str(),
  cmsContentId: f.str(),
  createTime: f.date(),
  updateUser: f.str(),
  createUser: f.str(),
  updateTime: f.date(),
  id: f.str(),
  state: { ...f.str(), nested: true },
  /** "资讯", "通知公告", "会议", ...: how the item looks and what a tap opens. */
  cmsContentType: { ...f.str(), nested: true },
  contentVO: f.obj(TopicContentvosContentvo),
});
export type TopicDetailResponseDataContentvo = RecordOf<typeof TopicDetailResponseDataContentvo>;
