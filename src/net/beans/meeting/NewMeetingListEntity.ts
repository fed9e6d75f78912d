/*
 * Describes a reply that carries one page of the user's meetings: the envelope holds a page
 * object, and the page holds the records. The meeting fields come from the shared key table in
 * this record's own order, with `isChecked` added after the spread so that it is written last.
 * That mark belongs to the app: it starts false whatever the server sends, and is changed on the
 * decoded record.
 */
import { defineEnvelope, defineRecord, f, type FieldSpec, type RecordOf } from '../record';
import { meetingFields } from './meetingKeys';

/** The local selection mark: never read from JSON (false after decoding), written by `toJson`. */
const selectionMark = (): FieldSpec<boolean> => ({ ...f.orElse(f.bool(), () => false), decode: () => false });

/** One meeting of a page of the user's meetings. */
export const NewMeetingListDataRecord = defineRecord('NewMeetingListDataRecord', {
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
    'sysAreaId',
    'meetingTopic',
    'meetingCategorySubName',
    'meetingIsOpen',
    'meetingFileId',
    'meetingContent',
    'id',
    'state',
    'views',
    'meetingDateStopTakeOff',
    'departmentName',
    'meetingLimitCount',
    'meetingIsOpenAuditing',
    'secretKey',
    'meetingDateEnd',
    'count',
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
    'hasRead',
  ]),
  isChecked: selectionMark(),
});
export type NewMeetingListDataRecord = RecordOf<typeof NewMeetingListDataRecord>;

/** One page of meetings. */
export const NewMeetingListData = defineRecord('NewMeetingListData', {
  total: f.int(),
  current: f.int(),
  pages: f.int(),
  size: f.int(),
  records: f.list(NewMeetingListDataRecord),
});
export type NewMeetingListData = RecordOf<typeof NewMeetingListData>;

/**
 * `data` is the page object, not the list, so a bare list throws. Both `data` and its `records`
 * can be null, and callers must check each level before reading the meetings.
 */
export const NewMeetingListEntity = defineEnvelope('NewMeetingListEntity', f.obj(NewMeetingListData));
export type NewMeetingListEntity = RecordOf<typeof NewMeetingListEntity>;
