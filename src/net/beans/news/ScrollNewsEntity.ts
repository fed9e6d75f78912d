import { defineRecord, f, type RecordOf } from '../record';

/** One reply to a report; only its times turn integer microseconds into local time text. */
export const ScrollNewsDataReportsDiscuss = defineRecord('ScrollNewsDataReportsDiscuss', {
  cmsNewsId: f.str(),
  createTime: f.date(),
  cmsNewsDiscussType: f.str(),
  updateUser: f.str(),
  cmsNewsReplyId: f.str(),
  cmsNewsDiscussText: f.str(),
  createUser: f.str(),
  updateTime: f.date(),
  id: f.str(),
  state: f.str(),
  name: f.str(),
});
export type ScrollNewsDataReportsDiscuss = RecordOf<typeof ScrollNewsDataReportsDiscuss>;

/** One report of a rolling report: text, pictures (keys joined by ","), likers and replies. */
export const ScrollNewsDataReport = defineRecord('ScrollNewsDataReport', {
  cmsNewsReportImages: f.str(),
  updateTime: f.str(),
  hasAgree: f.bool(),
  avatar: f.str(),
  cmsNewsReportSource: f.str(),
  agreeList: f.strList(),
  cmsNewsId: f.str(),
  createTime: f.str(),
  agreeCount: f.int(),
  cmsNewsReportContent: f.str(),
  discusses: f.list(ScrollNewsDataReportsDiscuss),
  createUser: f.str(),
  id: f.str(),
  state: f.str(),
  username: f.str(),
});
export type ScrollNewsDataReport = RecordOf<typeof ScrollNewsDataReport>;

/** The rolling report: a news item with its reports in the server's order. */
export const ScrollNewsData = defineRecord('ScrollNewsData', {
  reports: f.list(ScrollNewsDataReport),
  cmsNewsViews: f.int(),
  cmsNewsPersonEditor: f.str(),
  cmsNewsShow: f.bool(),
  updateUser: f.str(),
  cmsNewsTitle: f.str(),
  updateTime: f.str(),
  cmsNewsSort: f.int(),
  cmsNewsPosition: f.str(),
  sysAreaId: f.str(),
  cmsNewsPushView: f.int(),
  cmsNewsPersonWriter: f.str(),
  cmsNewsId: f.str(),
  cmsNewsParty: f.bool(),
  createTime: f.str(),
  cmsNewsPersonAuditing: f.str(),
  createUser: f.str(),
  id: f.str(),
  state: f.str(),
  cmsNewsContentType: f.str(),
  cmsNewsIndexSource: f.str(),
  cmsNewsCategoryId: f.str(),
  cmsNewsImageKey: f.str(),
});
export type ScrollNewsData = RecordOf<typeof ScrollNewsData>;

/** The reply of the rolling-report request; its time is kept as text. */
export const ScrollNewsEntity = defineRecord('ScrollNewsEntity', {
  msg: f.str(),
  code: f.int(),
  data: f.obj(ScrollNewsData),
  auth: f.bool(),
  timestamp: f.str(),
});
export type ScrollNewsEntity = RecordOf<typeof ScrollNewsEntity>;
