import { f, type FieldSpec } from '../record';

/**
 * The keys of the server's flat meeting object and the JSON type of each.
 * Every meeting record takes its fields from here, in its own order.
 */
const MEETING_KEYS = {
  id: f.str,
  meetingTopic: f.str,
  meetingContent: f.str,
  meetingAddress: f.str,
  meetingDateStart: f.str,
  meetingDateEnd: f.str,
  meetingDateStartSign: f.str,
  meetingDateStopTakeOff: f.str,
  meetingState: f.str,
  meetingCategoryMainId: f.str,
  meetingCategoryName: f.str,
  meetingCategorySubId: f.str,
  meetingCategorySubName: f.str,
  meetingPublishDepartmentType: f.str,
  meetingPublishDepartmentId: f.str,
  departmentId: f.str,
  departmentName: f.str,
  meetingIsOpen: f.bool,
  meetingIsOpenCms: f.str,
  meetingIsOpenEnroll: f.str,
  meetingIsOpenAuditing: f.str,
  meetingIsShowInApp: f.str,
  meetingIsSmsToInd: f.str,
  meetingAuditingState: f.str,
  meetingAuditingUserId: f.str,
  meetingLimitCount: f.int,
  meetingFileId: f.str,
  smsMessage: f.str,
  remark: f.str,
  secretKey: f.str,
  qrCodeUrl: f.str,
  performDutiesState: f.str,
  sysAreaId: f.str,
  state: f.str,
  views: f.int,
  count: f.int,
  createUser: f.str,
  createTime: f.date,
  updateUser: f.str,
  updateTime: f.date,
  spokesMan: f.str,
  inviter: f.str,
  hasRead: f.bool,
} as const;

export type MeetingKey = keyof typeof MEETING_KEYS;

type MeetingFields<K extends MeetingKey> = { [P in K]: ReturnType<(typeof MEETING_KEYS)[P]> };

/** The field list of a meeting record: the named keys, in the given order. */
export function meetingFields<const K extends MeetingKey>(names: readonly K[]): MeetingFields<K> {
  const out: Record<string, FieldSpec<unknown>> = {};
  for (const name of names) out[name] = MEETING_KEYS[name]() as FieldSpec<unknown>;
  return out as MeetingFields<K>;
}

/** The fields of a file attached to a meeting entry or a leave request, in the server's order. */
export const meetingFileFields = () => ({
  fileName: f.str(),
  /** The id of the entry or request the file belongs to. */
  fileRelationId: f.str(),
  fileState: f.str(),
  createTime: f.date(),
  fileSource: f.str(),
  fileKey: f.str(),
  fileId: f.str(),
});
