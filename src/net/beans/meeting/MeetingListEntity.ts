import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';
import { meetingFields } from './meetingKeys';

const MeetingListDataType = defineRecord(
  'MeetingListData',
  meetingFields([
    'count',
    'meetingPublishDepartmentType',
    'spokesMan',
    'smsMessage',
    'departmentId',
    'meetingDateStartSign',
    'meetingIsOpenCms',
    'meetingCategorySubId',
    'remark',
    'meetingPublishDepartmentId',
    'meetingIsOpenEnroll',
    'sysAreaId',
    'meetingTopic',
    'meetingCategorySubName',
    'meetingIsOpen',
    'meetingFileId',
    'meetingContent',
    'inviter',
    'id',
    'state',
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
    'meetingIsSmsToInd',
    'views',
  ]),
);

/** One meeting of a plain meeting list: the app's shared meeting record. */
export type MeetingListData = RecordOf<typeof MeetingListDataType>;

/**
 * The meeting of the user's messages, as the duty hub's `MineMessageDataMeeting`
 * holds it: every field of a listed meeting but the three that the messages
 * have not (`count`, `spokesMan`, `inviter`), `sysAreaId` being the one the
 * messages read from "SysAreaId". Its own `hasRead` is not read.
 */
export type MineMessageMeetingSource = Omit<MeetingListData, 'count' | 'spokesMan' | 'inviter'>;

export const MeetingListData = {
  ...MeetingListDataType,

  /** A listed meeting made from a meeting of the user's messages. */
  fromMineMessageData(meeting: MineMessageMeetingSource): MeetingListData {
    const copied = {} as Record<string, unknown>;
    for (const name of Object.keys(MeetingListDataType.fields)) {
      copied[name] = (meeting as unknown as Record<string, unknown>)[name] ?? null;
    }
    return { ...(copied as MeetingListData), count: -1, spokesMan: '', inviter: '' };
  },
};

export const MeetingListEntity = defineEnvelope('MeetingListEntity', f.list(MeetingListDataType));
export type MeetingListEntity = RecordOf<typeof MeetingListEntity>;
