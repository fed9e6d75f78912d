import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** One social-conditions report. */
export const SocityData = defineRecord('SocityData', {
  /** The main category. */
  societyCategoryId: f.str(),
  societyIndexFirstReflectorId: f.str(),
  otherReflectorText: f.str(),
  feedbackTypes: f.str(),
  /** Who reflects the matter; "反映者不详" in the list when empty. */
  societyReflectorUserName: f.str(),
  societyIndexDepartmentId: f.str(),
  sysAreaId: f.str(),
  templateId: f.str(),
  societyIndexTitle: f.str(),
  /** "OTHER" makes the reflector's name required in the form. */
  societyIndexType: f.str(),
  societyCategoryName: f.str(),
  id: f.str(),
  state: f.str(),
  societyReflectorUserPosName: f.str(),
  sysAreaName: f.str(),
  /** Shown in the chip unless empty or "其他". */
  societyCategorySubName: f.str(),
  societyReflectorUserId: f.str(),
  societyIndexUserName: f.str(),
  societyIndexUserPhone: f.str(),
  useTypesText: f.str(),
  sendArea: f.str(),
  otherReflectorsStr: f.str(),
  updateTime: f.date(),
  isAppShow: f.str(),
  societyIndexDepartment: f.str(),
  societyIndexUserId: f.str(),
  useResult: f.str(),
  createTime: f.date(),
  societyCategorySubId: f.str(),
  useTypes: f.str(),
  sendAreaName: f.str(),
  createUser: f.str(),
  societyContent: f.str(),
  isSend: f.str(),
  dealResult: f.str(),
  feedbackTypesText: f.str(),
  societyIndexFileId: f.str(),
  /** Passed to the citizens' hotline. */
  sendHotLine: f.orElse(f.bool(), () => false),
});
export type SocityData = RecordOf<typeof SocityData>;

/** One page of reports. */
export const SocityListData = defineRecord('SocityListData', {
  total: f.int(),
  current: f.int(),
  pages: f.int(),
  size: f.int(),
  records: f.list(SocityData),
});
export type SocityListData = RecordOf<typeof SocityListData>;

export const SocityListResponse = defineEnvelope('SocityListResponse', f.obj(SocityListData));
export type SocityListResponse = RecordOf<typeof SocityListResponse>;
