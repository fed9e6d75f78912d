/*
 * Describes a paged reply of proposals in three layers: the envelope holds a page, and the page
 * holds the proposals. Decoding runs through all layers at once, so one field of the wrong type in
 * one proposal fails the entire reply. Absent fields become null, except `couldDel`, which falls
 * back to false.
 */
import { defineEnvelope, defineRecord, f, type RecordOf } from '../record';

/** One proposal of a list. */
export const Motion = defineRecord('Motion', {
  motionContactAddress: f.str(),
  motionConstructionId: f.str(),
  contactAdress: f.str(),
  motionSession: f.str(),
  motionContactName: f.str(),
  motionCategorySubName: f.str(),
  motionBatch: f.str(),
  jointlyName: f.str(),
  sysAreaId: f.str(),
  contactTel: f.str(),
  pipelineNumber: f.str(),
  motionPublication: f.str(),
  /** "1" collective, "2" individual, "3" joint. */
  motionType: f.str(),
  /** "1": every member may open it; otherwise only its proposer. */
  motionAgreeRefer: f.str(),
  commissionerLicense: f.str(),
  id: f.str(),
  state: f.str(),
  motionTopicId: f.str(),
  cppccTradCategory: f.str(),
  motionState: f.str(),
  processInstanceId: f.str(),
  motionAuditFirstTrial: f.str(),
  collectiveUnitsId: f.str(),
  jointlyId: f.str(),
  motionTopicName: f.str(),
  motionContactEmail: f.str(),
  cppccTimesCategoryId: f.str(),
  contactId: f.str(),
  contactName: f.str(),
  motionContactMobile: f.str(),
  updateTime: f.date(),
  motionNumber: f.str(),
  mainProposalId: f.str(),
  collectiveUnitsName: f.str(),
  motionCategoryId: f.str(),
  motionConstructionName: f.str(),
  commissionerDuty: f.str(),
  createTime: f.date(),
  cppccTradCategoryId: f.str(),
  motionCategorySubId: f.str(),
  motionSimilarity: f.str(),
  /** "TYPE_D" plenary, "TYPE_B" between meetings. */
  motionMeeting: f.str(),
  createUser: f.str(),
  motionReason: f.str(),
  motionCategoryName: f.str(),
  motionOrgName: f.str(),
  motionCoOrgId: f.str(),
  /** The server allows deleting it. */
  couldDel: f.orElse(f.bool(), () => false),
  commissionerSysUserId: f.str(),
});
/**
 * Derived from the table above, whose order is also the key order that `toJson` writes; moving a
 * field there changes the written JSON.
 */
export type Motion = RecordOf<typeof Motion>;

/** One page of proposals. */
export const MotionListData = defineRecord('MotionListData', {
  total: f.int(),
  current: f.int(),
  pages: f.int(),
  size: f.int(),
  records: f.list(Motion),
});
/**
 * `records` is null, not empty, when the page comes without that key.
 */
export type MotionListData = RecordOf<typeof MotionListData>;

/** The reply of both proposal lists. */
export const MotionListResponse = defineEnvelope('MotionListResponse', f.obj(MotionListData));
/**
 * Both `data` and `data.records` can be null, so check each before going through the proposals.
 */
export type MotionListResponse = RecordOf<typeof MotionListResponse>;
