import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** One notice: the record every screen that opens a notice is given. */
export const GetNoticeDataRecord = defineRecord('GetNoticeDataRecord', {
  endDate: f.str(),
  cmsNoticeSort: f.int(),
  sysAreaId: f.str(),
  /** The meeting of the notice: opening it opens the meeting's page. */
  cmsMeetingId: f.str(),
  cmsNoticeOpen: f.bool(),
  hasRead: f.bool(),
  cmsNoticeFileExist: f.bool(),
  id: f.str(),
  state: f.str(),
  cmsNoticeTitle: f.str(),
  cmsNoticePublish: f.str(),
  updateUser: f.str(),
  updateTime: f.date(),
  cmsNoticeShow: f.bool(),
  cmsNoticeCallbackType: f.str(),
  /** "通知" or "公告" give a tag of that text. */
  cmsNoticeType: f.str(),
  /** The notice asks for a receipt. */
  cmsNoticeCallback: f.bool(),
  createTime: f.date(),
  cmsNoticeFileVideo: f.str(),
  cmsNoticeSms: f.bool(),
  createUser: f.str(),
  cmsNoticeCallbackOpen: f.bool(),
  cmsNoticeFileKey: f.str(),
  cmsNoticeTop: f.bool(),
  startDate: f.str(),
});
export type GetNoticeDataRecord = RecordOf<typeof GetNoticeDataRecord>;

/** One page of notices. */
export const GetNoticeData = defineRecord('GetNoticeData', {
  total: f.int(),
  current: f.int(),
  pages: f.int(),
  size: f.int(),
  records: f.list(GetNoticeDataRecord),
});
export type GetNoticeData = RecordOf<typeof GetNoticeData>;

/** The reply of the paged notice list. */
export const GetNoticeEntity = defineEnvelope('GetNoticeEntity', f.obj(GetNoticeData));
export type GetNoticeEntity = RecordOf<typeof GetNoticeEntity>;

/** The reply of the user's unread notices. */
export const GetNoticeUnReadEntity = defineEnvelope('GetNoticeUnReadEntity', f.list(GetNoticeDataRecord));
export type GetNoticeUnReadEntity = RecordOf<typeof GetNoticeUnReadEntity>;

/** The reply of the unread-notice count. */
export const NoticeUnReadCountEntity = defineEnvelope('NoticeUnReadCountEntity', f.int());
export type NoticeUnReadCountEntity = RecordOf<typeof NoticeUnReadCountEntity>;

/** The reply of marking every notice read; `data` is the server's answer for the user. */
export const NoticeAllReadEntity = defineEnvelope('NoticeAllReadEntity', f.str(), { auth: f.bool() });
export type NoticeAllReadEntity = RecordOf<typeof NoticeAllReadEntity>;
