/*
 * Describes the reply that carries one meeting's details. The record gives only key names;
 * `meetingFields` looks up the JSON type of each and builds the fields in the listed order, which
 * is also the order `toJson` writes. Moving a name therefore changes the output, and a name
 * unknown to the shared key table does not compile.
 */
import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';
import { meetingFields } from './meetingKeys';

/** One meeting's details; `secretKey` is its sign-in code, which the server sends to the organiser only. */
export const MeetingDetailsData = defineRecord(
  'MeetingDetailsData',
  meetingFields([
    'meetingPublishDepartmentType',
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
export type MeetingDetailsData = RecordOf<typeof MeetingDetailsData>;

/**
 * `data` is a single object here; without it the field is null and `toJson` writes no "data" key.
 */
export const MeetingDetailsEntity = defineEnvelope('MeetingDetailsEntity', f.obj(MeetingDetailsData));
export type MeetingDetailsEntity = RecordOf<typeof MeetingDetailsEntity>;
