/*
 * Describes the reply that carries a user's notices and meetings, nested from the envelope through
 * `data` to two lists and their items. Decoding starts at the outermost record and passes down
 * through `f.obj` and `f.list`. The four envelope fields are spelled out here, with `msg` and
 * `code` beside `data` and `timestamp`. The order of declaration matters, because records are
 * written back in that order.
 */
import { defineRecord, f, type RecordOf } from './record';
import { meetingFields } from './meeting/meetingKeys';

/** One meeting addressed to the user, read or unread. */
export const MineMessageDataMeeting = defineRecord('MineMessageDataMeeting', {
  ...meetingFields([
    'meetingPublishDepartmentType',
    'smsMessage',
    'departmentId',
    'meetingDateStartSign',
    'meetingIsOpenCms',
    'meetingCategorySubId',
    'remark',
    'meetingPublishDepartmentId',
    'meetingIsOpenEnroll',
    'meetingTopic',
    'meetingCategorySubName',
    'meetingIsOpen',
    'meetingFileId',
    'meetingContent',
    'hasRead',
    'id',
    'state',
    'views',
    'meetingDateStopTakeOff',
    'departmentName',
    'meetingLimitCount',
    'meetingIsOpenAuditing',
    'secretKey',
    'meetingDateEnd',
    'updateUser',
    'meetingIsShowInApp',
    'updateTime',
    'meetingCategoryName',
    'meetingAuditingState',
    'meetingAddress',
    'meetingDateStart',
    'createTime',
    'meetingAuditingUserId',
    'qrCodeUrl',
    'createUser',
    'meetingCategoryMainId',
    'performDutiesState',
    'meetingState',
  ]),
  // The messages spell this key with a capital S.
  sysAreaId: f.str({ key: 'SysAreaId' }),
  ...meetingFields(['meetingIsSmsToInd']),
});
/**
 * `SysAreaId` exists only in the JSON; code reads `sysAreaId`. The field sits between two
 * `meetingFields` calls because a spread keeps insertion order, so it is written just before
 * `meetingIsSmsToInd`.
 */
export type MineMessageDataMeeting = RecordOf<typeof MineMessageDataMeeting>;

/** One notice addressed to the user, read or unread. */
export const MineMessageDataNotice = defineRecord('MineMessageDataNotice', {
  cmsNoticeTitle: f.str(),
  endDate: f.str(),
  cmsNoticePublish: f.str(),
  cmsNoticeShow: f.bool(),
  updateTime: f.date(),
  cmsNoticeSort: f.int(),
  sysAreaId: f.str(),
  cmsNoticeCallbackType: f.str(),
  /** "NOTICE" (a notice) or "PUBLIC" (an announcement). */
  cmsNoticeType: f.str(),
  cmsNoticeCallback: f.bool(),
  createTime: f.date(),
  cmsNoticeFileVideo: f.str(),
  cmsNoticeSms: f.bool(),
  cmsNoticeOpen: f.bool(),
  hasRead: f.bool(),
  cmsNoticeFileExist: f.bool(),
  cmsNoticeFileKey: f.str(),
  cmsNoticeTop: f.bool(),
  id: f.str(),
  state: f.str(),
  startDate: f.str(),
  createUser: f.str(),
});
/**
 * `startDate` and `endDate` are plain texts, while `createTime` and `updateTime` go through
 * `f.date`, which also takes a number of microseconds.
 */
export type MineMessageDataNotice = RecordOf<typeof MineMessageDataNotice>;

/** The user's notices and meetings, each list in the server's order. */
export const MineMessageData = defineRecord('MineMessageData', {
  NOTICE: f.list(MineMessageDataNotice),
  MEETING: f.list(MineMessageDataMeeting),
});
/**
 * A list missing from the JSON is held as null, not as an empty list, so check it before looping.
 */
export type MineMessageData = RecordOf<typeof MineMessageData>;

/** The reply of "cms/message/mine/{userId}/{areaId}". */
export const MineMessageEntity = defineRecord('MineMessageEntity', {
  msg: f.str(),
  code: f.int(),
  data: f.obj(MineMessageData),
  timestamp: f.date(),
});
export type MineMessageEntity = RecordOf<typeof MineMessageEntity>;
