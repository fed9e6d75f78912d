import { reactionsState } from './reactionsStore';
import { ADMIN_ID, type StandinState, type UserFixture } from './state';

/** The notices and meetings of "my messages", read marks included, and their JSON records. */

export interface NoticeFixture {
  id: string;
  cmsNoticeTitle: string;
  cmsNoticeType: string;
  hasRead: boolean;
  createTime: number | string;
}

export interface MeetingFixture {
  id: string;
  meetingTopic: string;
  hasRead: boolean;
  createTime: number | string;
  meetingAddress: string;
  meetingDateStart: string;
  meetingDateEnd: string;
}

export type MessagesFixture = Record<string, { NOTICE: NoticeFixture[]; MEETING: MeetingFixture[] }>;

export function readBy(state: StandinState, user: UserFixture): Set<string> {
  return reactionsState(state).read.get(user.account) ?? new Set();
}

export function noticeRecord(n: NoticeFixture, areaId: string, read: Set<string>) {
  return {
    cmsNoticeTitle: n.cmsNoticeTitle,
    endDate: null,
    cmsNoticePublish: '政协办公厅',
    cmsNoticeShow: true,
    updateTime: n.createTime,
    cmsNoticeSort: 0,
    sysAreaId: areaId,
    cmsNoticeCallbackType: null,
    cmsNoticeType: n.cmsNoticeType,
    cmsNoticeCallback: false,
    createTime: n.createTime,
    cmsNoticeFileVideo: null,
    cmsNoticeSms: false,
    cmsNoticeOpen: true,
    hasRead: n.hasRead || read.has(n.id),
    cmsNoticeFileExist: false,
    cmsNoticeFileKey: null,
    cmsNoticeTop: false,
    id: n.id,
    state: '1',
    startDate: null,
    createUser: ADMIN_ID,
  };
}

export function meetingRecord(m: MeetingFixture, areaId: string, read: Set<string>) {
  return {
    meetingPublishDepartmentType: '1',
    smsMessage: null,
    departmentId: null,
    meetingDateStartSign: m.meetingDateStart,
    meetingIsOpenCms: '1',
    meetingCategorySubId: null,
    remark: null,
    meetingPublishDepartmentId: null,
    meetingIsOpenEnroll: '0',
    meetingTopic: m.meetingTopic,
    meetingCategorySubName: null,
    meetingIsOpen: true,
    meetingFileId: null,
    meetingContent: null,
    hasRead: m.hasRead || read.has(m.id),
    id: m.id,
    state: '1',
    views: 0,
    meetingDateStopTakeOff: m.meetingDateStart,
    departmentName: '政协办公厅',
    meetingLimitCount: 0,
    meetingIsOpenAuditing: '0',
    secretKey: null,
    meetingDateEnd: m.meetingDateEnd,
    updateUser: ADMIN_ID,
    meetingIsShowInApp: '1',
    updateTime: m.createTime,
    meetingCategoryName: '专题会议',
    meetingAuditingState: null,
    meetingAddress: m.meetingAddress,
    meetingDateStart: m.meetingDateStart,
    createTime: m.createTime,
    meetingAuditingUserId: null,
    qrCodeUrl: null,
    createUser: ADMIN_ID,
    meetingCategoryMainId: null,
    performDutiesState: null,
    meetingState: '1',
    SysAreaId: areaId,
    meetingIsSmsToInd: '0',
  };
}
