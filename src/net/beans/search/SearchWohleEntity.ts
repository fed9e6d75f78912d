/*
 * Builds the decoders for a search reply from compact key tables. `fields` turns a table into
 * field specs with the help of `fieldOf`, `hitRecord` makes a record of them, and SearchWohleData
 * gathers the hit records into one list per kind inside the envelope. All of this runs while the
 * module loads, so a nested record has to be declared above the record that lists it. Types are
 * strict: one value of the wrong type in one hit fails the entire reply, which makes the kind
 * marks in the tables part of the contract with the server.
 */
import { defineEnvelope, defineRecord, f, type FieldSpec, type RecordOf, type RecordType } from '../record';

/**
 * The whole-search reply, every hit record generated from its key table: a
 * key is a text unless its table marks it ":int", ":bool", ":date" or
 * ":strs" (a text list); nested records are added by name.
 */

type Kind = 'str' | 'int' | 'bool' | 'date' | 'strs';

/**
 * Chooses the decoder for a table mark. A key without a mark arrives as 'str' and takes the
 * default branch, as does a mark outside the listed kinds.
 */
function fieldOf(kind: Kind): FieldSpec<unknown> {
  switch (kind) {
    case 'int':
      return f.int();
    case 'bool':
      return f.bool();
    case 'date':
      return f.date();
    // Clearing `nested` matters for output: a nested field is left out of the JSON while unset,
    // but this key has to stay.
    case 'strs':
      // A text list is written like a plain field: null when unset.
      return { ...f.strList(), nested: false };
    default:
      return f.str();
  }
}

/**
 * Key order in the table becomes the order of the record's fields. The loop runs over the table
 * alone, so a nested field must also be named there, or its spec is never used. For example, "id
 * hasRead:bool files" with a spec for `files` gives text, boolean and that spec, in this order.
 */
function fields(table: string, nested: Record<string, FieldSpec<unknown>> = {}): Record<string, FieldSpec<unknown>> {
  const out: Record<string, FieldSpec<unknown>> = {};
  // Trimming first keeps a leading or trailing line break from yielding an empty key; the split
  // then accepts any run of spaces and line breaks.
  for (const entry of table.trim().split(/\s+/)) {
    const [key, kind = 'str'] = entry.split(':') as [string, Kind?];
    // A nested spec wins over the mark, so nested keys are written in the tables without one.
    out[key] = nested[key] ?? fieldOf(kind);
  }
  return out;
}

type Hit = Record<string, unknown>;
/**
 * The keys exist only inside a string, so the compiler cannot derive field types from them. The
 * cast therefore exposes each value as `unknown`, and callers must narrow it, as `hitText` does.
 */
const hitRecord = (name: string, table: string, nested?: Record<string, FieldSpec<unknown>>) => defineRecord(name, fields(table, nested)) as unknown as RecordType<Hit>;

/**
 * Shared by the report and notice-meeting file records; a change here alters both.
 */
const FILE_KEYS = 'fileName fileRelationId fileState fileSource fileKey fileId';

export const SearchWohleDataReportFile = hitRecord('SearchWohleDataReportFile', FILE_KEYS);
export const SearchWohleDataNoticeMeetingFile = hitRecord('SearchWohleDataNoticeMeetingFile', FILE_KEYS);

/**
 * The later hasAgree replaces the spec from the table but keeps its second place in the key order.
 * It turns a missing or null flag into false, whereas hasDiscuss stays null when unset. The cast
 * names three fields so that callers can read them typed; the others remain `unknown`.
 */
export const SearchWohleDataNews = defineRecord('SearchWohleDataNews', {
  ...fields(`cmsNewsPersonEditor hasAgree:bool cmsNewsSort:int sysAreaId cmsNewsImageUrl discussCount:int cmsNewsId cmsNewsParty:bool
    cmsNewsContentUrl id state text cmsNewsCategoryId cmsNewsImageKey cmsNewsViews:int cmsNewsCategory:strs hasDiscuss:bool
    cmsNewsTitle updateUser updateTime:date cmsNewsPushView:int cmsNewsPersonWriter createTime:date agreeCount:int
    cmsNewsPersonAuditing createUser cmsNewsContentType cmsNewsIndexSource`),
  hasAgree: f.orElse(f.bool(), () => false),
}) as unknown as RecordType<Hit & { cmsNewsTitle: string | null; createTime: string | null; id: string | null }>;

/**
 * Only the two dates are marked; keys that look like flags, such as isSend and isAppShow, are read
 * as text.
 */
export const SearchWohleDataSociety = hitRecord(
  'SearchWohleDataSociety',
  `societyCategoryId societyIndexFirstReflectorId feedbackTypes otherReflectorText sendDeptName timesCategoryId societyReflectorUserName
  societyIndexDepartmentId sysAreaId templateId societyIndexTitle auditState societyIndexType societyCategoryName sendDeptId
  societyReflectorUserPos id state societyReflectorUserPosName sysAreaName societyCategorySubName auditDate societyReflectorUserId
  societyIndexUserName societyIndexUserPhone sendArea useTypesText otherReflectorsStr updateUser isAppShow updateTime:date
  societyIndexDepartment societyIndexUserId useResult auditUserId auditUserName useResultText createTime:date societyCategorySubId
  useTypes sendAreaName createUser isSend societyContent isSendMsg dealResult feedbackTypesText societyIndexFileId`,
);

/**
 * Apart from the two dates everything is text, including motionNumber and similarity, so a JSON
 * number in those fails decoding.
 */
export const SearchWohleDataMotion = hitRecord(
  'SearchWohleDataMotion',
  `motionConstructionId motionContactAddress contactAdress motionSession jointlyName contactTel motionContent pipelineNumber password
  motionAuditRecheckTrial motionCoOrgName motionAgreeRefer motionType motionOrgName id state motionState motionReasonSlice
  collectiveUnitsId processInstanceId jointlyId motionOrgId contactId contactName motionContactMobile mainProposalId mainProposal
  motionCategorySubId motionCoOrgId motionCategorySubName motionContactName motionAuditFixedTrial motionBatch sysAreaId content
  filingPipelineNumber committeeNumber motionPublication similarity commissionerLicense motionTopicId cppccTradCategory
  motionAuditFirstTrial motionContentText motionTopicName cppccTimesCategoryId motionContactEmail updateUser updateTime:date
  motionNumber collectiveUnitsName motionCategoryId motionConstructionName commissionerDuty cppccTradCategoryId createTime:date
  motionSimilarity motionMeeting createUser motionReason motionCategoryName username`,
);

export const SearchWohleDataBook = hitRecord(
  'SearchWohleDataBook',
  `cmsBookShow:bool cmsBookTagName cmsBookFileKey cmsBookContentType updateUser updateTime:date cmsBookTagId sysAreaId cmsBookViews:int
  cmsBookSource cmsBookWriter cmsBookTitle createTime:date cmsBookCategoryId cmsBookSort:int createUser id state cmsBookImageKey cmsBookId`,
);

/**
 * `files` sits in the table for its position and in the nested map for its decoder; both entries
 * are needed.
 */
export const SearchWohleDataReport = hitRecord(
  'SearchWohleDataReport',
  `appState meetingDetailId updateUser updateTime:date sysAreaId meetingReportContent createTime:date files meetingReportTitle
  createUser id state orderWz fileType`,
  { files: f.list(SearchWohleDataReportFile) as FieldSpec<unknown> },
);

/**
 * Similar names differ in type here: meetingIsOpen is a boolean, but meetingIsOpenEnroll and
 * meetingIsOpenCms are text.
 */
export const SearchWohleDataMeeting = hitRecord(
  'SearchWohleDataMeeting',
  `meetingPublishDepartmentType spokesMan smsMessage departmentId meetingDateStartSign meetingIsOpenCms meetingCategorySubId remark
  meetingIsOpenEnroll meetingPublishDepartmentId sysAreaId meetingCategorySubName meetingIsOpen:bool meetingTopic meetingFileId
  hasRead:bool meetingContent inviter id state views:int meetingDateStopTakeOff departmentName meetingIsOpenAuditing
  meetingLimitCount:int secretKey meetingDateEnd count:int meetingIsShowInApp updateUser updateTime:date meetingCategoryName
  meetingAuditingState meetingAddress meetingDateStart createTime:date meetingAuditingUserId qrCodeUrl createUser
  meetingCategoryMainId meetingState performDutiesState meetingIsSmsToInd`,
);

export const SearchWohleDataNoticeCategory = hitRecord(
  'SearchWohleDataNoticeCategory',
  'cmsNoticeCallbackCategory createTime:date cmsNoticeId updateUser createUser updateTime:date id state',
);

/**
 * `views` is text here, unlike the integer in SearchWohleDataMeeting, and `categories` is a list
 * of texts, unlike the list of records under the same key in a notice.
 */
export const SearchWohleDataNoticeMeeting = hitRecord(
  'SearchWohleDataNoticeMeeting',
  `motionStateName meetingDateEnd imageKey meetingDateStartSign meetingDepartmentName noticeType title type newsType cmsNewsAudit
  cmsNewsId meetingDateStart createTime:date extra files createUser categories:strs id meetingState cmsNewsEditor cmsNewsWriter
  views meetingDateStopTakeOff`,
  { files: f.list(SearchWohleDataNoticeMeetingFile) as FieldSpec<unknown> },
);

export const SearchWohleDataNoticeCmsnoticeviewvo = hitRecord('SearchWohleDataNoticeCmsnoticeviewvo', 'name avatar');

/**
 * cmsNoticeCallback and cmsNoticeCallbackOpen are booleans, while isCallback is text and rejects a
 * boolean. The three nested keys are missing from the written JSON while they are null.
 */
export const SearchWohleDataNotice = hitRecord(
  'SearchWohleDataNotice',
  `endDate cmsNoticeInviteCount:int cmsNoticeSort:int cmsNoticePublishSimpleName sysAreaId cmsMeetingId cmsNoticeOpen:bool hasRead:bool
  cmsNoticeFileExist:bool categories id state meeting cmsNoticeContent cmsNoticeTitle cmsNoticePublish updateUser cmsNoticeShow:bool
  updateTime:date cmsNoticeCallbackType cmsNoticeType cmsNoticeCallback:bool createTime:date cmsNoticeViewVOS cmsNoticeFileVideo
  cmsNoticeSms:bool cmsNoticeCallbackOpen:bool createUser cmsNoticeFileKey cmsNoticeTop:bool isCallback startDate`,
  {
    categories: f.list(SearchWohleDataNoticeCategory) as FieldSpec<unknown>,
    meeting: f.obj(SearchWohleDataNoticeMeeting) as FieldSpec<unknown>,
    cmsNoticeViewVOS: f.list(SearchWohleDataNoticeCmsnoticeviewvo) as FieldSpec<unknown>,
  },
);

/** The groups of hits, by kind. */
export const SearchWohleData = defineRecord('SearchWohleData', {
  news: f.list(SearchWohleDataNews),
  society: f.list(SearchWohleDataSociety),
  motion: f.list(SearchWohleDataMotion),
  book: f.list(SearchWohleDataBook),
  report: f.list(SearchWohleDataReport),
  meeting: f.list(SearchWohleDataMeeting),
  notice: f.list(SearchWohleDataNotice),
});
export type SearchWohleData = RecordOf<typeof SearchWohleData>;

/** The reply of the whole search. */
export const SearchWohleEntity = defineEnvelope('SearchWohleEntity', f.obj(SearchWohleData));
export type SearchWohleEntity = RecordOf<typeof SearchWohleEntity>;

/** A hit's text field, "" when unset. */
export function hitText(hit: Hit, key: string): string {
  // Nothing is converted: an integer, boolean or list also gives "", so a meeting hit with `views`
  // 3 yields "" for that key.
  const v = hit[key];
  return typeof v === 'string' ? v : '';
}
