/*
 * Describes the member's profile as one flat record in which each field is of the text kind, even
 * times, flags and category bounds. Since that kind refuses a number, as the user-info tests show
 * for an `id` of 7, a numeric `createTime` would fail the read here, where a record with a date
 * field converts it.
 */
import { defineRecord, f, type RecordOf } from '../record';

/**
 * Called once per field, so no field descriptor is shared through a constant; a field that needs
 * an option has to call `f.str` itself.
 */
const text = () => f.str();

/**
 * The signed-in member's own public profile. The profile editor looks its
 * form keys up in `toJson`; its date-times are plain text.
 */
export const CmsUserPublicVo = defineRecord('CmsUserPublicVo', {
  id: text(),
  createTime: text(),
  updateTime: text(),
  state: text(),
  sysUserId: text(),
  commissionerLicense: text(),
  commissionerMobile: text(),
  commissionerGender: text(),
  commissionerNation: text(),
  commissionerName: text(),
  commissionerEverName: text(),
  commissionerBirthday: text(),
  sysDepartmentId: text(),
  sysDepartmentDuty: text(),
  commissionerDuty: text(),
  cppccTradCategoryId: text(),
  cppccTradCategoryName: text(),
  cppccTimesCategoryId: text(),
  cppccTimesCategoryName: text(),
  cppccTimesCategoryStart: text(),
  cppccTimesCategoryEnd: text(),
  commissionerCommittee: text(),
  commissionerCommitteeName: text(),
  commissionerIsStanding: text(),
  sysDepartmentInducement: text(),
  commissionerParty: text(),
  commissionerNativeLocation: text(),
  commissionerBornLocation: text(),
  commissionerEducation: text(),
  commissionerHealth: text(),
  commissionerOfficePhone: text(),
  commissionerAddressLocation: text(),
  commissionerAddressDetail: text(),
  commissionerEmail: text(),
  commissionerPostCode: text(),
  commissionerSocietyHonour: text(),
  commissionerSocietyContribute: text(),
  commissionerAuditingState: text(),
  commissionerPersonProfile: text(),
  ossid: text(),
  vacancy: text(),
  openPerformDuties: text(),
  commissionerUserType: text(),
  sysAreaId: text(),
  /** The member's identity card number. */
  perNo: text(),
});
export type CmsUserPublicVo = RecordOf<typeof CmsUserPublicVo>;
